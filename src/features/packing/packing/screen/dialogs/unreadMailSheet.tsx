// The customer's unread mail, opened from the mail mark of an order card: each message to read
// (its HTML through the sanitising mail view, remote images only on request, links opened
// outside) and one button that marks them all read.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, type NavigatorState } from '../../../../../core/navigation';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { AppColors, argbToCss } from '../../../../../core/theme';
import type { PackingMail, UnreadEmail } from '../../engine/ports';
import { FirebaseEmailService, MailView } from '../../../../support/helpdesk';
import { localDateTimeText, SheetPanel, useDarkLook } from '../../../../../core/ui/glassDialogParts';
import { Hex } from '../../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';

/** Millisecond time stamps of the inbox mirror, and cloud time stamps, as "yyyy.MM.dd HH:mm". */
function millisOf(value: unknown): number | null {
  // NaN and infinite numbers are refused here and end up shown as their text.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Date) return value.getTime();
  if (value && typeof value === 'object') {
    const v = value as { toMillis?: () => number; seconds?: unknown };
    // `toMillis` is asked before `seconds`, so a time stamp offering both keeps its fraction of a
    // second. With `seconds` alone, 90 becomes 90000.
    if (typeof v.toMillis === 'function') return v.toMillis();
    if (typeof v.seconds === 'number') return v.seconds * 1000;
  }
  // Texts land here too, even those made of digits: they are not parsed as numbers.
  return null;
}

/** The date line of a message: a time stamp in local time, any other value as its text; null without one. */
export function mailDateText(value: unknown): string | null {
  // This must come before `millisOf`, which also answers null for a missing value; the next step
  // would then show the word "undefined" or "null" as the date.
  if (value === undefined || value === null) return null;
  const ms = millisOf(value);
  // A date that cannot be read as a time is still shown to the packer, for example "tegnap
  // délután" word for word.
  if (ms === null) return String(value);
  return localDateTimeText(ms);
}

/**
 * Mail fields may hold something other than a text. Turning that into '' lets callers trim it or
 * fall back with `||` without checking the type.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The mail's element styles: pictures and tables kept within the panel. */
const MAIL_CSS = ['img { max-width: 100%; height: auto; }', 'table { max-width: 100%; }'].join('\n');

/**
 * Draws one body and holds no state: the flag for shown images comes from the entry, because this
 * component is unmounted whenever the entry is folded.
 */
function MailBody({
  mail,
  imagesShown,
  onShowImages,
}: {
  mail: UnreadEmail;
  imagesShown: boolean;
  onShowImages: () => void;
}) {
  const { t } = useTranslation();
  const dark = useDarkLook();
  const html = text(mail.body_html);
  // Shared by both kinds of body, so they get the same border and spacing; each adds its own
  // background.
  const frame = {
    borderRadius: '12px',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'}`,
    p: 1.5,
    overflowX: 'auto',
    overflowWrap: 'anywhere',
  } as const;
  // Trimming serves the decision only; the view below receives the HTML untrimmed. A body of
  // blanks and line breaks counts as no HTML.
  if (html.trim() === '') {
    // The plain text is not trimmed: only an empty one gives the "no body" text, and `pre-wrap`
    // keeps its line breaks.
    const plain = text(mail.body);
    return (
      <Box
        data-testid="mail-body-plain"
        sx={{
          ...frame,
          whiteSpace: 'pre-wrap',
          color: argbToCss(AppColors.textPrimary),
          background: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.03)',
        }}
      >
        {plain !== '' ? plain : t('csomagolas_card.no_body')}
      </Box>
    );
  }
  // The HTML is drawn black on white in the light colour scheme whatever look the app has; only
  // the border follows the dark look. A tapped link is passed to the mail service, and its result
  // is not waited for.
  return (
    <MailView
      testId="mail-body-html"
      html={html}
      css={MAIL_CSS}
      fontSize={14}
      lineHeight={1.5}
      color={Hex.black}
      showImages={imagesShown}
      onShowImages={onShowImages}
      loadImagesLabel={t('packing_screen.dialogs.show_images')}
      loadImagesSx={{ minHeight: 48 }}
      onOpenLink={(href) => void FirebaseEmailService.openAttachment(href)}
      frameSx={{ ...frame, background: Hex.white, colorScheme: 'light' }}
    />
  );
}

/**
 * Each entry folds by itself, so several can be open at once. Folding removes the body from the
 * page, while both state values stay here in the entry.
 */
function MailEntry({ mail, initiallyOpen }: { mail: UnreadEmail; initiallyOpen: boolean }) {
  const { t } = useTranslation();
  // `initiallyOpen` counts at mount only; a later change of the prop neither opens nor folds the
  // entry.
  const [open, setOpen] = useState(initiallyOpen);
  // Asked for once per message: stays while the entry is folded and opened again.
  const [imagesShown, setImagesShown] = useState(false);
  // Gives each entry its own id, so that the header button's `aria-controls` names the body
  // belonging to it.
  const bodyId = useId();
  // The fallbacks use `||` because `text` returns '' for a missing value, which `??` would keep.
  const subject = text(mail.subject) || t('csomagolas_card.no_subject');
  const sender = text(mail.from_name) || text(mail.from_email) || t('csomagolas_card.unknown_sender');
  // Null leaves the date line out altogether.
  const date = mailDateText(mail.date);
  const secondary = argbToCss(AppColors.textSecondary);
  return (
    <Box data-testid="mail-entry">
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        aria-controls={bodyId}
        sx={{ width: '100%', minHeight: 56, px: 2, py: 1, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{subject}</Typography>
          <Typography sx={{ fontSize: 13, color: secondary, overflowWrap: 'anywhere' }}>{sender}</Typography>
          {date !== null && (
            <Typography data-testid="mail-date" sx={{ fontSize: 12, color: secondary }}>
              {date}
            </Typography>
          )}
        </Box>
        <ExpandMoreRounded
          sx={{
            color: secondary,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms',
          }}
        />
      </ButtonBase>
      {open && (
        <Box id={bodyId} sx={{ px: 2, pb: 2 }}>
          <MailBody mail={mail} imagesShown={imagesShown} onShowImages={() => setImagesShown(true)} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The sheet over one customer's unread messages (newest first). Its button marks them read one
 * after the other and closes the sheet when all were stored; a failure is reported and leaves
 * the sheet open, the failed messages still unread.
 */
export function EmailDetailBottomSheet({
  emails,
  mail,
  onClose,
}: {
  emails: readonly UnreadEmail[];
  mail: PackingMail;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // A function and not a flag, so that `markAll` can ask after its awaits whether the sheet is
  // still there.
  const mounted = useMounted();
  // Disables the mark button during a run, so a second tap cannot start another one beside it. The
  // close button stays usable.
  const [busy, setBusy] = useState(false);
  // An empty list also gets the singular title, while an entry starts unfolded only when there is
  // exactly one message.
  const title =
    emails.length <= 1
      ? t('csomagolas_card.incoming_email')
      : t('csomagolas_card.incoming_emails_multi', { count: String(emails.length) });

  // Runs to the end of the list whatever fails, then either reports or closes. With three messages
  // of which the second fails, the first and third are marked, the error says 1 of 3, and the
  // sheet stays open.
  const markAll = async () => {
    setBusy(true);
    let failed = 0;
    for (const message of emails) {
      // A message without a usable id cannot be marked. It is skipped without counting as failed,
      // though it still counts in the total of the error text.
      if (typeof message.id !== 'string' || message.id === '') continue;
      try {
        // Awaited inside the loop, so one mark is finished before the next begins and they are
        // made in list order.
        await mail.markEmailAsRead(message.id);
      } catch (e) {
        // Catching here and not around the loop lets the remaining messages have their turn.
        failed++;
        console.warn('[UnreadMail] marking as read failed:', e);
      }
    }
    if (mounted()) setBusy(false);
    // This does not ask `mounted()`: a failure is reported even when the packer has closed the
    // sheet in the meantime.
    if (failed > 0) {
      VestroSnackbar.error(t('packing_screen.dialogs.mark_read_failed'), {
        message: t('packing_screen.dialogs.mark_read_failed_desc', {
          failed: String(failed),
          total: String(emails.length),
        }),
      });
      // Leaving without `onClose` lets the packer press the button again. The list is not
      // shortened, so a second run also marks the messages that succeeded the first time.
      return;
    }
    // Closed by the packer meanwhile: the marks were still stored, and nothing is left to close.
    if (mounted()) onClose();
  };

  // Entries are keyed by message id, so fold state and shown images stay with their message; one
  // without an id gets its position instead, such as `mail-2` for the third.
  return (
    <SheetPanel testId="unread-mail-sheet">
      <SheetDragHandle color="rgba(128,128,128,0.4)" mt={1} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <MailOutlineRounded sx={{ color: argbToCss(AppColors.primaryOrange) }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          {title}
        </Typography>
        <IconButton
          aria-label={t('csomagolas_card.close')}
          onClick={onClose}
          sx={{ color: argbToCss(AppColors.textSecondary) }}
          data-testid="unread-mail-close"
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
        {emails.map((m, i) => (
          <Box key={typeof m.id === 'string' && m.id !== '' ? m.id : `mail-${i}`}>
            {i > 0 && <Divider />}
            <MailEntry mail={m} initiallyOpen={emails.length === 1} />
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void markAll()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <DoneAllRounded />}
          data-testid="unread-mail-mark-read"
          sx={{
            minHeight: 48,
            color: Hex.white,
            background: Hex.success,
            '&:hover': { background: Hex.surfaceTeal760 },
          }}
        >
          {t('csomagolas_card.mark_as_read')}
        </Button>
      </Box>
    </SheetPanel>
  );
}

/** Opens the sheet over the customer's unread messages; completes when it is closed. */
export async function showUnreadMailSheet(
  navigator: NavigatorState,
  emails: readonly UnreadEmail[],
  mail: PackingMail,
): Promise<void> {
  // The list is captured when the sheet opens, so the caller's choice of messages is what stays on
  // show. Both the close button and a successful run end the sheet through the `close` given here.
  await navigator.showModalBottomSheet<void>(
    (close) => <EmailDetailBottomSheet emails={emails} mail={mail} onClose={() => close()} />,
    { name: 'EmailDetailBottomSheet' },
  );
}
