// The reply and forward sheet of the thread screen: one compose view, configured by its opener.
// A reply answers the newest message (its sending flag lives on the screen, so it outlives the
// sheet); a forward sends the oldest one on to a typed address.
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import { useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import { argbToCss, withOpacity } from '../../../../core/theme';
import type { MirrorMessage } from '../firebaseEmailService';
import type { EmailDetailState } from './emailDetailState';
import { sendForward } from './emailDetailState';
import { forwardSubject, replySubject } from './emailMessage';
import { Argb, Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * Each pair is start and end colour of the sheet's gradient, in that order; swapping the two flips
 * the header tile and the action button together.
 */
const VIOLET: [number, number] = [Argb.accentIndigo, Argb.accentBlue500];
const GREEN: [number, number] = [Argb.success, Argb.accentTeal760];

/**
 * The view keeps no state of its own. The opener holds the typed texts and the sending flag and
 * passes them back on each render, so a change handler that stores nothing leaves its field
 * frozen.
 */
export interface ComposeSheetProps {
  isDark: boolean;
  title: string;
  subject: string;
  /** Fixed recipient shown read-only; without it an address field. */
  recipient?: string;
  /**
   * Ignored as soon as recipient is anything but undefined. An empty string counts as a fixed
   * recipient too and shows a read-only row with no address. With neither of the two, the sheet
   * has no address row at all.
   */
  to?: { value: string; onChange: (v: string) => void; hint: string };
  body: { value: string; onChange: (v: string) => void };
  hint: string;
  gradientColors: [number, number];
  /**
   * Tints the shadow under the action button, which is dropped while sending.
   */
  accentColor: number;
  /**
   * Drawn twice, in the header tile and in the button; while sending, a spinner takes its place in
   * the button only.
   */
  icon: ComponentType<{ sx?: object }>;
  actionLabel: string;
  sendingLabel: string;
  /**
   * Blocks the action button and changes its look and label. The text fields and the close button
   * stay usable during a send, so openers must expect the sheet to be gone when their call
   * returns.
   */
  isSending: boolean;
  /**
   * Called without arguments and without any check of the texts; validation belongs to the opener.
   */
  onSend: () => void;
  onClose: () => void;
  t: TFunction;
}

/**
 * At 135 degrees the first colour sits at the top left and the second at the bottom right.
 */
const gradient = ([a, b]: [number, number]) => `linear-gradient(135deg, ${argbToCss(a)}, ${argbToCss(b)})`;

export function ComposeSheet(p: ComposeSheetProps) {
  const Icon = p.icon;
  // Passed to both inputs as well as to the outer box, because InputBase sets its own text colour
  // from the MUI theme and would not inherit this one.
  const ink = p.isDark ? Hex.white : Hex.accentBlue870;
  return (
    <Box
      data-testid="compose-sheet"
      sx={{
        color: ink,
        bgcolor: p.isDark ? 'rgba(26,18,48,0.92)' : 'rgba(255,255,255,0.94)',
        backdropFilter: 'blur(18px)',
        borderRadius: '24px 24px 0 0',
        px: 2.5,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <SheetDragHandle color="rgba(128,128,128,0.4)" mt={0} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            background: gradient(p.gradientColors),
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{p.title}</Typography>
          <Typography noWrap data-testid="compose-subject" sx={{ fontSize: 12.5, opacity: 0.6 }}>
            {p.subject}
          </Typography>
        </Box>
        <ButtonBase
          aria-label={p.t('inbox.compose.close')}
          onClick={p.onClose}
          sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'rgba(128,128,128,0.12)' }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
      {p.recipient !== undefined ? (
        <Box
          data-testid="compose-recipient"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: argbToCss(withOpacity(Argb.success, 0.12)),
            minWidth: 0,
          }}
        >
          <AlternateEmailRounded sx={{ fontSize: 18, color: Hex.success }} />
          <Typography sx={{ fontSize: 13, opacity: 0.7 }}>{p.t('inbox.compose.recipient')}</Typography>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
            {p.recipient}
          </Typography>
        </Box>
      ) : (
        p.to && (
          <ComposeField dark={p.isDark} icon={<AlternateEmailRounded sx={{ fontSize: 18, opacity: 0.6 }} />}>
            <InputBase
              fullWidth
              value={p.to.value}
              onChange={(e) => p.to!.onChange(e.target.value)}
              placeholder={p.to.hint}
              inputProps={{ 'aria-label': p.to.hint, inputMode: 'email', type: 'email' }}
              sx={{ color: ink, fontSize: 14 }}
            />
          </ComposeField>
        )
      )}
      <ComposeField dark={p.isDark}>
        <InputBase
          fullWidth
          multiline
          autoFocus
          minRows={3}
          maxRows={5}
          value={p.body.value}
          onChange={(e) => p.body.onChange(e.target.value)}
          placeholder={p.hint}
          inputProps={{ 'aria-label': p.hint }}
          sx={{ color: ink, fontSize: 14 }}
        />
      </ComposeField>
      <ButtonBase
        data-testid="compose-action"
        aria-busy={p.isSending}
        onClick={() => {
          // The button is marked busy but not disabled, so it still receives taps during a send.
          // This check is what drops them.
          if (!p.isSending) p.onSend();
        }}
        sx={{
          height: 50,
          borderRadius: '14px',
          background: gradient(p.gradientColors),
          color: Hex.white,
          gap: 1,
          fontWeight: 700,
          fontSize: 15,
          boxShadow: p.isSending ? 'none' : `0 8px 20px ${argbToCss(withOpacity(p.accentColor, 0.35))}`,
        }}
      >
        {p.isSending ? (
          <CircularProgress size={18} sx={{ color: Hex.white }} />
        ) : (
          <Icon sx={{ fontSize: 20 }} />
        )}
        {p.isSending ? p.sendingLabel : p.actionLabel}
      </ButtonBase>
    </Box>
  );
}

/** An input row: a rounded box without a border, an optional leading icon and the field. */
function ComposeField({ dark, icon, children }: { dark: boolean; icon?: ReactNode; children: ReactNode }) {
  // Aligning to the top keeps the icon beside the first line if the field grows taller. The fill
  // is a faint white or black overlay, so the sheet's own background shows through.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
      }}
    >
      {icon && <Box sx={{ pt: 0.25 }}>{icon}</Box>}
      {children}
    </Box>
  );
}

interface Opening {
  navigator: NavigatorState;
  state: EmailDetailState;
  /**
   * Supplies the subject and address shown in the reply sheet, but sendReply is given only the
   * text and picks its message itself. The caller must therefore pass the message the state will
   * answer, or the sheet shows one recipient and the reply goes to another. For a forward, this is
   * the very message that is sent on.
   */
  target: MirrorMessage;
  isDark: boolean;
  t: TFunction;
}

function ReplySheet({ o, close, isOpen }: { o: Opening; close: () => void; isOpen: () => boolean }) {
  const [text, setText] = useState('');
  // The snapshot is a plain boolean, so the sheet redraws only when the flag really flips. A sheet
  // reopened while an earlier reply is still under way reads true on its first render and starts
  // out busy.
  const sending = useSyncExternalStore(
    (cb) => o.state.subscribe(cb),
    () => o.state.isSending,
  );
  const send = () => {
    // Blank text is ignored without a message. Otherwise the text is handed over untrimmed, since
    // sendReply trims it.
    if (text.trim() === '') return;
    // The callback runs once the reply has gone out, and a failed send leaves the sheet open with
    // its text. The user may have dismissed the sheet in the meantime, hence the isOpen check
    // before closing. The returned promise is dropped because the state reports the outcome
    // itself.
    void o.state.sendReply(text, () => {
      if (isOpen()) close();
    });
  };
  return (
    <ComposeSheet
      isDark={o.isDark}
      title={o.t('inbox.compose.reply_title')}
      subject={replySubject(o.target)}
      recipient={typeof o.target.from_email === 'string' ? o.target.from_email : ''}
      body={{ value: text, onChange: setText }}
      hint={o.t('inbox.compose.reply_hint')}
      gradientColors={VIOLET}
      accentColor={Argb.accentBlue500}
      icon={SendRounded}
      actionLabel={o.t('inbox.compose.send')}
      sendingLabel={o.t('inbox.compose.sending')}
      isSending={sending}
      onSend={send}
      onClose={close}
      t={o.t}
    />
  );
}

function ForwardSheet({ o, close, isOpen }: { o: Opening; close: () => void; isOpen: () => boolean }) {
  const [to, setTo] = useState('');
  const [note, setNote] = useState('');
  // Unlike the reply's flag, this one belongs to the sheet: a forward sheet opened again starts
  // idle and with empty fields.
  const [sending, setSending] = useState(false);
  const send = async () => {
    // The same loose rule as in sendForward: after trimming, an @ anywhere is enough, so "a@"
    // passes and "anna.example.hu" does not. Checking here gives the user a message before the
    // button turns busy.
    if (!to.trim().includes('@')) {
      VestroSnackbar.error(o.t('inbox.compose.invalid_address'));
      return;
    }
    setSending(true);
    // A failed send comes back as an object with an error text instead of a rejection, so the
    // lines below still run and release the button.
    const result = await sendForward(o.target, to, note);
    if (result === 'sent') {
      if (isOpen()) close();
      // Depends on the screen, not the sheet: someone who closed the sheet during the send still
      // learns that the forward went out.
      if (o.state.mounted) VestroSnackbar.success(o.t('inbox.compose.forward_sent'));
    } else if (result !== 'invalid_address' && isOpen()) {
      // With 'sent' and 'invalid_address' ruled out, only the object form of the result is left,
      // which is what lets TypeScript accept result.error.
      VestroSnackbar.error(o.t('inbox.compose.failed', { error: result.error }));
    }
    // Also reached after a success, because isOpen turns false only in a later promise callback
    // and not inside close() itself.
    if (isOpen()) setSending(false);
  };
  return (
    <ComposeSheet
      isDark={o.isDark}
      title={o.t('inbox.compose.forward_title')}
      subject={forwardSubject(o.target)}
      to={{ value: to, onChange: setTo, hint: o.t('inbox.compose.recipient_hint') }}
      body={{ value: note, onChange: setNote }}
      hint={o.t('inbox.compose.forward_hint')}
      gradientColors={GREEN}
      accentColor={Argb.success}
      icon={ArrowForwardRounded}
      actionLabel={o.t('inbox.compose.forward_action')}
      sendingLabel={o.t('inbox.compose.forwarding')}
      isSending={sending}
      onSend={() => void send()}
      onClose={close}
      t={o.t}
    />
  );
}

function open(o: Opening, Sheet: typeof ReplySheet): Promise<unknown> {
  // A plain variable read through a function, not React state: a send that resumes after its await
  // sees the current value instead of the one from the render it started in.
  let isOpen = true;
  // Wrapping close drops its arguments. The sheet's close button uses the handler directly as
  // onClick, and the click event would otherwise be passed on to the navigator.
  const closed = o.navigator.showModalBottomSheet(
    (close) => <Sheet o={o} close={() => close()} isOpen={() => isOpen} />,
    { fullHeight: true, backdrop: 'transparent', name: 'ComposeBottomSheet' },
  );
  // Clears the flag however the sheet's promise settles, and hands the caller a promise that
  // settles the same way, after the flag has changed.
  return closed.finally(() => (isOpen = false));
}

/** Opens the reply sheet for the newest message. */
export const showReplySheet = (o: Opening) => open(o, ReplySheet);
/** Opens the forward sheet for the oldest message. */
export const showForwardSheet = (o: Opening) => open(o, ForwardSheet);
