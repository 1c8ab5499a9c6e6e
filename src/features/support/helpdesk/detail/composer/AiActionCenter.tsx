// The ticket page's action centre: the reply to the customer (analysis badges, editor with
// toolbar or live preview, templates, regeneration, send) and, on its second tab, the notes.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, type NavigatorState } from '../../../../../core/navigation';
import { HelpdeskCategory } from '../../helpdeskCategory';
import { FirebaseEmailService } from '../../firebaseEmailService';
import { MailView } from '../../mailView/MailView';
import { DETAIL_SIGNALS, detailPalette, type HelpdeskDetailState } from '../helpdeskDetailState';
import { TemplateMenus } from '../templates/SablonDropdown';
import { clearDraft, generateDraft, getLivePreviewHtml, sendReply, type ConfirmSend } from './composerOps';
import { BusyButton, mix } from './BusyButton';
import { ControlledTextArea } from './ControlledTextArea';
import { NoteComposer } from './NoteComposer';
import { WysiwygToolbar } from './WysiwygToolbar';
import { fillUnderWhiteHex, tintTextHex } from '../../../../../core/theme/color';
import { Hex } from '../../../../../core/theme/palette';

const PREMIUM_SHADOW = '0 10px 20px rgba(0,0,0,0.05)';
/** The preview's element styles: links as the mail shows them, images within the sheet. */
const PREVIEW_CSS = [
  'a { color: #2563EB; text-decoration: underline; }',
  'img { max-width: 100%; height: auto; }',
].join('\n');

/**
 * The translator handed down to the helpers; its keys are relative to the composer's own section
 * of the texts.
 */
type T = (key: string, args?: Record<string, unknown>) => string;

function useComposerText(): T {
  const { t } = useTranslation();
  // Adds the section prefix, so "send" looks up "helpdeskComposer.send". The returned function is
  // new on each render, so an effect or memo that lists it as a dependency would run every time.
  return (key, args) => t(`helpdeskComposer.${key}`, args ?? {});
}

/** Redraws with every change of the page's state. */
function useDetailState(s: HelpdeskDetailState): void {
  // The state object is changed in place and keeps its identity, so it can't serve as the snapshot
  // itself: React would see no difference. The revision is what tells it that something changed.
  useSyncExternalStore(
    (cb) => s.subscribe(cb),
    () => s.revision,
  );
}

/** The confirmation before a reply goes out: true only for "Küldés Most". */
export function confirmSendDialog(navigator: NavigatorState, dark: boolean, t: T): ConfirmSend {
  // Returns the asking function without opening anything; sendReply receives it and decides when
  // to ask. Palette and recipient are read at that moment, so the dialog names the customer of the
  // ticket as it then is.
  return async (s) => {
    const p = detailPalette(dark);
    const { customerName, customerEmail } = s._ticket;
    // Both buttons answer through close: false for cancel, true for send. The customer's name and
    // address are repeated in the dialog so the colleague can check the recipient before
    // confirming.
    const yes = await navigator.showDialog<boolean>(
      (close) => (
        <Box sx={{ bgcolor: p.card, borderRadius: '20px' }} data-testid="send-confirm">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, pb: 1 }}>
            <Box sx={{ bgcolor: mix(DETAIL_SIGNALS.teal, 15), borderRadius: '10px', p: 1, display: 'flex' }}>
              <SendRounded sx={{ fontSize: 20, color: DETAIL_SIGNALS.teal }} />
            </Box>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: p.text }}>
              {t('confirm.title')}
            </Typography>
          </Box>
          <DialogContent>
            <Typography sx={{ fontSize: 13, color: p.text }}>{t('confirm.question')}</Typography>
            <Box
              sx={{
                mt: 1.25,
                bgcolor: p.backdrop,
                border: `1px solid ${p.hairline}`,
                borderRadius: '12px',
                p: 1.5,
              }}
            >
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: p.text }}>
                {t('confirm.recipient', { name: customerName, email: customerEmail })}
              </Typography>
            </Box>
          </DialogContent>
          <DialogActions>
            <Button sx={{ color: p.secondary }} onClick={() => close(false)} data-testid="send-cancel">
              {t('confirm.cancel')}
            </Button>
            <Button
              variant="contained"
              startIcon={<SendRounded sx={{ fontSize: 14 }} />}
              sx={{ bgcolor: Hex.fillTeal600, color: Hex.white, borderRadius: '10px' }}
              onClick={() => close(true)}
              data-testid="send-now"
            >
              {t('confirm.send')}
            </Button>
          </DialogActions>
        </Box>
      ),
      { name: 'HelpdeskSendConfirm', label: t('confirm.title') },
    );
    // Compares strictly with true, so a dialog that ends without an answer counts as a refusal and
    // not as consent.
    return yes === true;
  };
}

/**
 * The data attribute carries the raw signal colour, while the text uses a tint chosen for the
 * theme. The tests compare the raw value, so it has to stay independent of dark mode.
 */
function Badge({ label, color, dark }: { label: string; color: string; dark: boolean }) {
  return (
    <Box
      component="span"
      data-testid="composer-badge"
      data-color={color}
      sx={{
        fontSize: 10,
        fontWeight: 700,
        color: tintTextHex(color, dark),
        bgcolor: mix(color, 15),
        border: `1px solid ${mix(color, 30)}`,
        borderRadius: '6px',
        px: 0.75,
        py: '2px',
        minHeight: 16,
      }}
    >
      {label}
    </Box>
  );
}

/** The analysis badges: category, sentiment, urgency (a present but empty value still gives one). */
export function analysisBadges(s: HelpdeskDetailState): { label: string; color: string }[] {
  // The order of the pushes is the order on screen: category, sentiment, urgency. For a ticket
  // with "Panasz / Negatív" and "Sürgős" but no usable category the result is a red and an amber
  // badge.
  const t = s._ticket;
  const out: { label: string; color: string }[] = [];
  // Normalising takes the intent along with the category; an empty result means there is nothing
  // to show, so here, unlike below, empty gives no badge.
  const category = HelpdeskCategory.normalize(t.category, t.intent);
  if (category !== '') out.push({ label: category, color: DETAIL_SIGNALS.blue });
  // Tests for null and not for truthiness, so an empty string still gets its badge. The colour
  // depends on a substring: "Panasz / Negatív" is red, "Semleges" is teal.
  if (t.sentiment !== null)
    out.push({
      label: t.sentiment,
      color: t.sentiment.includes('Panasz') ? DETAIL_SIGNALS.red : DETAIL_SIGNALS.teal,
    });
  // Unlike the sentiment, the urgency must equal "Sürgős" exactly to be amber; "Normál" or an
  // empty value is grey.
  if (t.urgency !== null)
    out.push({ label: t.urgency, color: t.urgency === 'Sürgős' ? DETAIL_SIGNALS.amber : Hex.textGrey400 });
  return out;
}

/**
 * One half of a two-way switch, used for both the reply/note tabs and the editor/preview modes. It
 * holds no state: the caller says which half is selected and changes the page's state in onTap.
 * The selection is also exposed as aria-pressed, which assistive technology reads and the tests
 * check.
 */
function Segment({
  selected,
  fill,
  secondary,
  icon,
  label,
  onTap,
  testId,
  grow,
  radius,
  pad,
  fontSize,
}: {
  selected: boolean;
  /**
   * Background while selected; otherwise the segment is transparent. White text is drawn on it, so
   * it needs enough contrast with white.
   */
  fill: string;
  /**
   * Text and icon colour while the segment isn't selected.
   */
  secondary: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * True for the tabs, which share the full width equally and have a 6 px gap between icon and
   * label; false for the mode switch, which stays as wide as its content with a 4 px gap.
   */
  grow: boolean;
  radius: number;
  /**
   * A complete CSS padding value such as "8px 0", passed through as it is.
   */
  pad: string;
  fontSize: number;
}) {
  const color = selected ? Hex.white : secondary;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: grow ? 1 : undefined,
        minHeight: 24,
        borderRadius: `${radius}px`,
        p: pad,
        gap: grow ? '6px' : '4px',
        bgcolor: selected ? fill : 'transparent',
        transition: 'background-color 150ms',
        color,
        fontSize,
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Shows the reply as the customer's mail. The HTML is built from the page's state on each render,
 * and the card has no subscription of its own, so it follows changes only because its parent
 * redraws.
 */
export function LivePreviewCard({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  const t = useComposerText();
  const p = detailPalette(dark);
  // Two surfaces lie inside each other. The outer card follows the theme; the sheet is white in
  // both, and its light colour scheme keeps browser-drawn parts from turning dark on it. Taps on
  // links are handed to openAttachment instead of navigating this page, and its promise is
  // deliberately not awaited.
  return (
    <Box
      data-testid="live-preview"
      sx={{
        minHeight: 180,
        p: 2,
        bgcolor: dark ? Hex.surfaceGrey930 : Hex.white,
        borderRadius: '12px',
        border: `1.2px solid ${mix(p.accent, 35)}`,
        boxShadow: `0 4px 10px rgba(0,0,0,${dark ? 0.3 : 0.05})`,
      }}
    >
      <Box
        sx={{
          bgcolor: mix(p.accent, dark ? 15 : 8),
          borderRadius: '8px',
          px: 1.25,
          py: 0.75,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
        }}
      >
        <VisibilityRounded sx={{ fontSize: 13, color: p.accent }} />
        <Typography noWrap sx={{ fontSize: 11, fontWeight: 700, color: p.accent }}>
          {t('previewHeader', { name: s._ticket.customerName, email: s._ticket.customerEmail })}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          bgcolor: Hex.white,
          borderRadius: '10px',
          border: '1px solid rgba(0,0,0,0.1)',
          boxShadow: '0 2px 6px rgba(0,0,0,0.05)',
          p: 2,
          colorScheme: 'light',
        }}
        data-testid="preview-sheet"
      >
        <MailView
          testId="mail-html-view"
          html={getLivePreviewHtml(s)}
          css={PREVIEW_CSS}
          fontSize={13.5}
          lineHeight={1.5}
          color={Hex.accentBlue850}
          loadImagesLabel={t('loadImages')}
          onOpenLink={(href) => void FirebaseEmailService.openAttachment(href)}
        />
      </Box>
    </Box>
  );
}

export interface AiActionCenterProps {
  s: HelpdeskDetailState;
  dark: boolean;
  /** The wide layout's column-split selector. */
  splitSelector?: ReactNode;
}

/**
 * Subscribes to the page's state once, for itself and for the reply tab below, which has no
 * general subscription. Actions go the other way: a tap changes the state through setState or an
 * operation, the revision moves on, and the whole card is drawn again.
 */
export function AiActionCenter({ s, dark, splitSelector }: AiActionCenterProps) {
  // Must run before the state is read below, and on every render, as hooks may not be conditional.
  useDetailState(s);
  const t = useComposerText();
  const navigator = useNavigator();
  const p = detailPalette(dark);
  // Tab 1 is the notes; any other value shows the reply.
  const noteTab = s._composerTab === 1;
  // Read anew on each render instead of being kept, so the note count, badges and reasoning follow
  // when the state gets a changed ticket.
  const ticket = s._ticket;
  // The assignment happens inside setState so that the change is announced to the subscribers;
  // setting the field alone would leave the old tab on screen.
  const setTab = (tab: number) => s.setState(() => (s._composerTab = tab));
  const setPreview = (on: boolean) => s.setState(() => (s._showPreview = on));
  // Shared by the refresh icon in the title row and the button beside the instruction. While a
  // draft is being generated the icon is replaced by the progress circle and the button is
  // disabled, so neither can start a second run.
  const regenerate = () => void generateDraft(s);

  // Only the selected tab is mounted. Whatever must survive a switch, such as the draft, the note
  // text or the preview mode, therefore has to live in the page's state and not in a component.
  // The border turns amber on the note tab, which sets an internal note apart from a reply to the
  // customer.
  return (
    <Box
      data-testid="ai-action-center"
      sx={{
        bgcolor: p.card,
        borderRadius: '16px',
        p: 2,
        boxShadow: PREMIUM_SHADOW,
        border: `1px solid ${noteTab ? mix(DETAIL_SIGNALS.amber, 50) : mix(p.accent, 30)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box
        sx={{
          bgcolor: p.backdrop,
          border: `1px solid ${p.hairline}`,
          borderRadius: '12px',
          p: '3px',
          mb: 1.75,
          display: 'flex',
        }}
      >
        <Segment
          testId="tab-reply"
          grow
          selected={!noteTab}
          fill={p.accent}
          secondary={p.secondary}
          icon={<MailOutlineRounded sx={{ fontSize: 14 }} />}
          label={t('tabReply')}
          onTap={() => setTab(0)}
          radius={9}
          pad="8px 0"
          fontSize={12}
        />
        <Segment
          testId="tab-note"
          grow
          selected={noteTab}
          fill={fillUnderWhiteHex(Hex.accentOrange)}
          secondary={p.secondary}
          icon={<LockRounded sx={{ fontSize: 13 }} />}
          label={t('tabNote', { count: ticket.internalNotes.length })}
          onTap={() => setTab(1)}
          radius={9}
          pad="8px 0"
          fontSize={12}
        />
      </Box>
      {noteTab ? (
        <NoteComposer s={s} dark={dark} />
      ) : (
        <ReplyTab
          s={s}
          dark={dark}
          t={t}
          navigator={navigator}
          setPreview={setPreview}
          regenerate={regenerate}
        >
          {splitSelector}
        </ReplyTab>
      )}
    </Box>
  );
}

/**
 * Draws the reply side from top to bottom: title, analysis, mode switch, templates, editor or
 * preview, instruction and send. It keeps nothing itself; translator, navigator and the two
 * callbacks come from the parent, and the rest is read from the state.
 */
function ReplyTab({
  s,
  dark,
  t,
  navigator,
  setPreview,
  regenerate,
  children: splitSelector,
}: {
  s: HelpdeskDetailState;
  dark: boolean;
  t: T;
  navigator: NavigatorState;
  setPreview: (on: boolean) => void;
  regenerate: () => void;
  /**
   * The column-split selector, placed in the mode row before the clear button. In the narrow
   * layout it is undefined and React draws nothing.
   */
  children?: ReactNode;
}) {
  const p = detailPalette(dark);
  const ticket = s._ticket;
  // Folds null into an empty string, so the single test below hides the reasoning box for both.
  const reasoning = ticket.aiReasoning ?? '';
  // Toolbar and editor are mounted together and give way to the preview, so no formatting button
  // can act while the editor isn't there. The badges may use their index as key because they hold
  // no state. The send button passes a newly made confirmation to sendReply, so the question
  // appears in the current theme and language; _isSending then turns the button busy until the
  // operation ends.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ bgcolor: mix(p.accent, 15), borderRadius: '10px', p: '6px', display: 'flex' }}>
          <AutoAwesomeRounded sx={{ fontSize: 18, color: p.accent }} />
        </Box>
        <Typography sx={{ ml: 1.25, fontSize: 14, fontWeight: 700, color: p.text, flex: 1 }}>
          {t('title')}
        </Typography>
        {s._isGeneratingDraft ? (
          <CircularProgress size={18} thickness={4} sx={{ color: p.accent }} data-testid="draft-progress" />
        ) : (
          <Tooltip title={t('regenerateTooltip')}>
            <IconButton aria-label={t('regenerateTooltip')} onClick={regenerate} data-testid="draft-refresh">
              <RefreshRounded sx={{ fontSize: 16, color: p.accent }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {analysisBadges(s).map((b, i) => (
          <Badge key={i} label={b.label} color={b.color} dark={dark} />
        ))}
      </Box>
      {reasoning !== '' ? (
        <Box
          data-testid="ai-reasoning"
          sx={{ mt: 1, bgcolor: mix(p.accent, 8), borderRadius: '10px', p: 1.25, display: 'flex', gap: 1 }}
        >
          <LightbulbRounded sx={{ fontSize: 14, color: p.accent }} />
          <Typography sx={{ fontSize: 11, fontStyle: 'italic', color: p.text }}>{reasoning}</Typography>
        </Box>
      ) : null}
      <Box sx={{ mt: 1.75, display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            bgcolor: p.backdrop,
            border: `1px solid ${p.hairline}`,
            borderRadius: '10px',
            p: '2px',
            display: 'flex',
          }}
        >
          <Segment
            testId="mode-editor"
            grow={false}
            selected={!s._showPreview}
            fill={p.accent}
            secondary={p.secondary}
            icon={<EditRounded sx={{ fontSize: 12 }} />}
            label={t('modeEditor')}
            onTap={() => setPreview(false)}
            radius={8}
            pad="5px 10px"
            fontSize={11}
          />
          <Segment
            testId="mode-preview"
            grow={false}
            selected={s._showPreview}
            fill={p.accent}
            secondary={p.secondary}
            icon={<VisibilityRounded sx={{ fontSize: 12 }} />}
            label={t('modePreview')}
            onTap={() => setPreview(true)}
            radius={8}
            pad="5px 10px"
            fontSize={11}
          />
        </Box>
        <Box sx={{ flex: 1 }} />
        {splitSelector}
        <Tooltip title={t('clearTooltip')}>
          <IconButton
            aria-label={t('clearTooltip')}
            data-testid="draft-clear"
            onClick={() => clearDraft(s)}
            sx={{ ml: 0.75, minWidth: 26, minHeight: 26, p: 0 }}
          >
            <DeleteOutlineRounded sx={{ fontSize: 14, color: p.secondary }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '5px' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 600, color: p.secondary, flex: 1 }}>
          {t('quickTemplates')}
        </Typography>
        <TemplateMenus s={s} dark={dark} />
      </Box>
      <Box sx={{ mt: 1 }}>
        {s._showPreview ? (
          <LivePreviewCard s={s} dark={dark} />
        ) : (
          <>
            <WysiwygToolbar s={s} dark={dark} />
            <Box sx={{ mt: 1 }}>
              <ControlledTextArea
                ctrl={s._draftCtrl}
                testId="draft-editor"
                minRows={8}
                maxRows={18}
                placeholder={t('editorHint')}
                fontSize={12.5}
                lineHeight={1.5}
                palette={p}
                border={p.hairline}
                focusBorder={p.accent}
              />
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <InstructionField s={s} dark={dark} placeholder={t('instructionHint')} />
        </Box>
        <Button
          variant="outlined"
          data-testid="draft-regenerate"
          disabled={s._isGeneratingDraft}
          onClick={regenerate}
          startIcon={<AutoAwesomeRounded sx={{ fontSize: 13 }} />}
          sx={{
            color: tintTextHex(p.accent, dark),
            borderColor: mix(p.accent, 30),
            borderRadius: '10px',
            px: 1.5,
            py: 1,
            fontSize: 11,
            fontWeight: 700,
            textTransform: 'none',
          }}
        >
          {t('regenerate')}
        </Button>
      </Box>
      <BusyButton
        testId="reply-send"
        busy={s._isSending}
        onTap={() => void sendReply(s, confirmSendDialog(navigator, dark, t))}
        icon={<SendRounded sx={{ fontSize: 16 }} />}
        label={t('send')}
        busyLabel={t('sending')}
        color={DETAIL_SIGNALS.teal}
        padY={14}
        marginTop={1.75}
        elevated
      />
    </>
  );
}

/**
 * A single-line input bound to the instruction controller. It subscribes by itself, so a keystroke
 * can redraw this field without depending on the page's revision.
 */
function InstructionField({
  s,
  dark,
  placeholder,
}: {
  s: HelpdeskDetailState;
  dark: boolean;
  placeholder: string;
}) {
  const p = detailPalette(dark);
  const ctrl = s._customInstructionCtrl;
  // The listener registration has to return its own removal function, which React calls on
  // unmount. As the subscribe function is created here, it is also removed and added again on each
  // render.
  const value = useSyncExternalStore(
    (cb) => ctrl.addListener(cb),
    () => ctrl.text,
  );
  // A controlled input: typing writes to the controller, whose notification brings the new text
  // back as the value. Without that notification React would restore the old text. Spaces are kept
  // as typed, so " légy rövid " stays unchanged in the field. The placeholder doubles as the
  // accessible name because the field has no visible label.
  return (
    <Box
      component="input"
      data-testid="draft-instruction"
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      onChange={(e: React.ChangeEvent<HTMLInputElement>) => (ctrl.text = e.currentTarget.value)}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        fontFamily: 'inherit',
        fontSize: 11,
        color: p.text,
        bgcolor: p.backdrop,
        px: '10px',
        py: '8px',
        borderRadius: '10px',
        border: `1px solid ${p.hairline}`,
        outline: 'none',
        '&::placeholder': { color: p.secondary, opacity: 0.6 },
      }}
    />
  );
}
