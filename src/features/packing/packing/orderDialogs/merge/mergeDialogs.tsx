// The small dialogs of the merge: the progress card that nothing closes (the flow closes it
// itself, also when the order card has left the screen), the confirmation and the error card.
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { argbToCss, VestroBrand, withOpacity } from '../../../../../core/theme';
import { GradientButton, NeutralButton, useDarkLook } from '../../../../../core/ui/glassDialogParts';
import { GlassCard } from '../../../../../core/ui/glassDialog';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * An ARGB number, not a CSS colour, so it has to pass through argbToCss before it reaches a style.
 * The chip and the confirm button share it to look like parts of one action.
 */
export const MERGE_BLUE = Argb.info;
export const MERGE_GREEN = Argb.success;

/** A card of at most 340 px over the decorative backdrop: an icon in a circle, the title, the rest. */
function SmallCard({
  accent,
  icon,
  title,
  testId,
  children,
}: {
  /**
   * One ARGB value colours the card, the icon at full strength and the circle behind it at 16 %
   * opacity, so a dialog picks its whole mood with this number.
   */
  accent: number;
  icon: ReactNode;
  title: string;
  /**
   * Set on the outer card, so a search within it finds the title and the buttons as well.
   */
  testId: string;
  children: ReactNode;
}) {
  const dark = useDarkLook();
  return (
    <GlassCard accent={accent} maxWidth={340} inset={{ x: 24, y: 24 }} testId={testId}>
      {VestroBrand.compactDevoviBackground(dark ? 'dark' : 'light')}
      <Box sx={{ position: 'relative', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: argbToCss(accent),
            background: argbToCss(withOpacity(accent, 0.16)),
          }}
        >
          {icon}
        </Box>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 18, fontWeight: 800 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </GlassCard>
  );
}

/**
 * The text serves twice, as the visible line and as the accessible name. Without it only the
 * spinner shows, and the name falls back to the search label. The card paints its own dark
 * background because its dialog is opened as bare.
 */
function Progress({ text }: { text?: string }) {
  const { t } = useTranslation();
  return (
    <Box
      role="progressbar"
      aria-label={text ?? t('order_merge.searching')}
      data-testid="merge-progress"
      sx={{
        m: 3,
        p: 3,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        background: 'rgba(26,26,46,0.9)',
        color: Hex.white,
      }}
    >
      <CircularProgress color="inherit" />
      {text && <Typography sx={{ fontWeight: 700 }}>{text}</Typography>}
    </Box>
  );
}

/**
 * Shows a progress card over a dimmed screen that neither a tap, Back nor Escape closes; the
 * returned function closes it (once; later calls do nothing).
 */
export function showMergeProgress(navigator: NavigatorState, text?: string): () => void {
  // The promise is dropped on purpose: this dialog gives no answer and is closed through the
  // returned function. Both dismissal options are off because the card must stay as long as the
  // request runs.
  void navigator.showDialog<void>(() => <Progress text={text} />, {
    name: 'MergeProgressDialog',
    barrierDismissible: false,
    closesOnBack: false,
    bare: true,
    label: text,
  });
  // Has to be read right after showDialog, while the new card is still the top route. After any
  // await another route could be on top, and its key would be remembered instead.
  const key = navigator.top()!.key;
  // Removing by key closes this very card even when something else has opened above it, and leaves
  // other routes alone once the card is gone.
  return () => navigator.remove(key);
}

/**
 * The sentence comes from one translation whose b and red tags are mapped to elements, so
 * translators can move the bold parts freely. With sourceId 902 and targetId 900 it says that the
 * lines of #902 go over to #900.
 */
function ConfirmMerge({
  sourceId,
  targetId,
  onAnswer,
}: {
  sourceId: number;
  targetId: number;
  /**
   * Receives the dialog's own close function, so the boolean passed here becomes the result of
   * showDialog and the dialog closes with it.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <SmallCard
      accent={Argb.warning}
      icon={<WarningAmberRounded fontSize="large" />}
      title={t('order_merge.confirm_title')}
      testId="merge-confirm-dialog"
    >
      <Typography
        data-testid="merge-confirm-text"
        sx={{ textAlign: 'center', fontSize: 14, lineHeight: 1.5 }}
      >
        <Trans
          i18nKey="order_merge.confirm_text"
          values={{ source: sourceId, target: targetId }}
          components={{
            b: <strong />,
            red: <Box component="strong" sx={{ color: argbToCss(Argb.danger) }} />,
          }}
        />
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <NeutralButton
          grow={2}
          label={t('csomagolas_card.cancel')}
          onClick={() => onAnswer(false)}
          testId="merge-confirm-cancel"
        />
        <GradientButton
          grow={3}
          from={MERGE_BLUE}
          to={Argb.accentSky650}
          icon={<CallMergeRounded fontSize="small" />}
          label={t('order_merge.confirm_button')}
          haptic="light"
          onClick={() => onAnswer(true)}
          testId="merge-confirm-yes"
        />
      </Box>
    </SmallCard>
  );
}

/** Asks before the merge; true only for the merge button (a tap outside or Back is a no). */
export async function showMergeConfirmDialog(
  navigator: NavigatorState,
  sourceId: number,
  targetId: number,
): Promise<boolean> {
  // Unlike the progress card, this dialog leaves the dismissal options at their defaults, so a tap
  // outside and Back can close it.
  const answer = await navigator.showDialog<boolean>(
    (close) => <ConfirmMerge sourceId={sourceId} targetId={targetId} onAnswer={close} />,
    { name: 'MergeConfirmDialog', bare: true, label: tr('order_merge.confirm_title') },
  );
  // A dismissal brings no true value, so the strict comparison turns it into false. The caller can
  // then treat anything but the merge button as a refusal.
  return answer === true;
}

/**
 * The text is rendered as a plain string child, so React escapes markup in it: a "<h1>" from a
 * server answer appears as written. Its line breaks are kept, and a long unbroken string wraps
 * anywhere instead of pushing the card wider.
 */
function MergeError({ text, onClose }: { text: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <SmallCard
      accent={Argb.danger}
      icon={<ErrorOutlineRounded fontSize="large" />}
      title={t('order_merge.error_title')}
      testId="merge-error-dialog"
    >
      <Typography
        data-testid="merge-error-text"
        sx={{ textAlign: 'center', fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      <GradientButton
        from={Argb.danger}
        to={Argb.accentRed610}
        label={t('order_merge.ok')}
        onClick={onClose}
        testId="merge-error-ok"
      />
    </SmallCard>
  );
}

/** The merge's failure text as the backend client gave it; a tap outside closes it too. */
export async function showMergeErrorDialog(navigator: NavigatorState, text: string): Promise<void> {
  // Resolves when the dialog is closed, by OK or otherwise. The merge button relies on this to
  // hold back the reload until the packer has dismissed the message.
  await navigator.showDialog<void>((close) => <MergeError text={text} onClose={() => close()} />, {
    name: 'MergeErrorDialog',
    bare: true,
    label: tr('order_merge.error_title'),
  });
}
