// The packing screen's own dialogs: confirm (two answers, coloured by the weight of the question),
// information (a text and one button) and choice (count one piece of a line or all of them).
// None closes on a tap outside it; Back closes each without an answer.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LooksOneRounded from '@mui/icons-material/LooksOneRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { DialogOptions, NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { argbToCss, withOpacity } from '../../../../../core/theme';
import type {
  ChoiceDialogRequest,
  ConfirmDialogRequest,
  DialogAccent,
  InfoDialogRequest,
} from '../../engine/ports';
import {
  ACCENTS,
  accentTextColor,
  DialogHeader,
  glassDialogOptions,
  GradientButton,
  NeutralButton,
  useDarkLook,
} from '../../../../../core/ui/glassDialogParts';
import { GlassCard } from '../../../../../core/ui/glassDialog';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Typed by DialogAccent, so a new accent does not compile until it has an icon here. Danger and
 * warning share one icon and differ by colour alone.
 */
const ACCENT_ICON: Record<DialogAccent, ReactNode> = {
  danger: <WarningAmberRounded />,
  info: <InfoOutlined />,
  warning: <WarningAmberRounded />,
  success: <CheckCircleRounded />,
  violet: <LayersRounded />,
};

/**
 * Keyed by plain strings, so the compiler does not catch an unknown name; ConfirmDialog falls back
 * to the check icon for one.
 */
const CONFIRM_ICON: Record<string, ReactNode> = {
  check: <CheckRounded fontSize="small" />,
  delete_sweep: <DeleteSweepRounded fontSize="small" />,
  inventory: <Inventory2Rounded fontSize="small" />,
  delete: <DeleteOutlineRounded fontSize="small" />,
  print: <PrintRounded fontSize="small" />,
};

/** How the screen's dialogs open: over a 45 % black barrier that a tap does not close; Back does. */
export function screenDialogOptions(
  name: string,
  barrierLabel: string,
  label?: string,
): DialogOptions & { name: string } {
  // barrierLabel names the backdrop and label the dialog itself. The three dialogs below pass
  // their caption for the first and their title for the second.
  return glassDialogOptions(name, { barrierColor: 'rgba(0,0,0,0.45)', barrierLabel, label });
}

/**
 * Shared by the three cards, so they keep the same distance from the screen's edges.
 */
const SCREEN_CARD_INSET = { x: 28, y: 24 };

/**
 * Line breaks in the text are kept, and a word too long for the card is broken instead of widening
 * it. With scroll set, minHeight 0 matters: a flex item does not normally shrink below its
 * content, so without it a long text could push the button out of the card.
 */
function Message({ text, scroll = false }: { text: string; scroll?: boolean }) {
  return (
    <Typography
      data-testid="dialog-message"
      sx={{
        fontSize: 14,
        lineHeight: 1.5,
        opacity: 0.85,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        ...(scroll ? { overflowY: 'auto', minHeight: 0, flex: '1 1 auto' } : {}),
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The close mark counts as a refusal, the same false as the cancel button. Back does not pass
 * through onAnswer at all, which is why the caller can get undefined as a third result. Only the
 * confirm button asks for a haptic, and with a grow of 2 against 1 it takes the larger share of
 * the row.
 */
function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmDialogRequest;
  onAnswer: (confirmed: boolean) => void;
}) {
  const { t } = useTranslation();
  // One accent gives the frame, the header and the confirm button's gradient their colours, so the
  // weight of the question shows in all three.
  const accent = ACCENTS[request.accent];
  return (
    <GlassCard accent={accent.color} maxWidth={340} inset={SCREEN_CARD_INSET} testId="devovi-confirm-dialog">
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DialogHeader
          accent={accent}
          icon={ACCENT_ICON[request.accent]}
          caption={request.caption}
          title={request.title}
          onClose={() => onAnswer(false)}
          closeLabel={t('csomagolas_card.close')}
        />
        <Message text={request.message} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <NeutralButton
            label={request.cancelLabel}
            onClick={() => onAnswer(false)}
            testId="dialog-cancel"
            grow={1}
          />
          <GradientButton
            from={accent.color}
            to={accent.darker}
            icon={CONFIRM_ICON[request.confirmIcon] ?? CONFIRM_ICON.check}
            label={request.confirmLabel}
            testId="dialog-confirm"
            grow={2}
            haptic="light"
            onClick={() => onAnswer(true)}
          />
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * Has nothing to answer: the close mark and the button call the same onClose, and the caller
 * learns only that the dialog is gone.
 */
function InfoDialog({ request, onClose }: { request: InfoDialogRequest; onClose: () => void }) {
  const { t } = useTranslation();
  // The information dialog always wears the amber look.
  const accent = ACCENTS.warning;
  // The height limit is set on the card and again on the column inside it, so the column itself
  // has a bound to shrink its children against. The button row has flexShrink 0, so it is the
  // message that gives way and scrolls, and the button stays in view however long the text is.
  return (
    <GlassCard
      accent={accent.color}
      maxWidth={360}
      inset={SCREEN_CARD_INSET}
      maxHeight="70vh"
      testId="devovi-info-dialog"
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 0, maxHeight: '70vh' }}>
        <DialogHeader
          accent={accent}
          icon={ACCENT_ICON.warning}
          caption={request.caption}
          title={request.title}
          onClose={onClose}
          closeLabel={t('csomagolas_card.close')}
        />
        <Message text={request.message} scroll />
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          <GradientButton
            from={accent.color}
            to={accent.darker}
            label={request.closeLabel}
            onClick={onClose}
            testId="dialog-close"
          />
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * This dialog has one fixed look, so its request is not asked for an accent.
 */
const CHOICE = ACCENTS.violet;

/**
 * Tells three outcomes apart: true for all pieces, false for one, undefined for no decision. The
 * message is trimmed before it is shown because Message keeps line breaks, so blank lines around
 * the text would otherwise take up room in the card.
 */
function ChoiceDialog({
  request,
  onAnswer,
}: {
  request: ChoiceDialogRequest;
  onAnswer: (all: boolean | undefined) => void;
}) {
  const { t } = useTranslation();
  // Needed for the two colours that depend on the look: the tint behind the item, 16 % in dark and
  // 8 % in light, and the text colour of its name. The quantity tile is white on the gradient in
  // both.
  const dark = useDarkLook();
  return (
    <GlassCard accent={CHOICE.color} maxWidth={360} inset={SCREEN_CARD_INSET} testId="devovi-choice-dialog">
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DialogHeader
          accent={CHOICE}
          icon={<LayersRounded />}
          caption={request.caption}
          title={request.title}
          onClose={() => {
            // The close mark gives its own selection haptic here, unlike in the confirm dialog,
            // where onClose only answers.
            platform().haptics.selectionClick();
            // Not false, since false means "count one piece": closing the dialog must not count
            // anything.
            onAnswer(undefined);
          }}
          closeLabel={t('csomagolas_card.close')}
        />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '14px',
            background: argbToCss(withOpacity(CHOICE.color, dark ? 0.16 : 0.08)),
          }}
        >
          <Box
            data-testid="choice-quantity"
            sx={{
              width: 64,
              height: 64,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: Hex.white,
              background: `linear-gradient(135deg, ${argbToCss(CHOICE.color)}, ${argbToCss(CHOICE.darker)})`,
            }}
          >
            <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1 }}>{request.quantity}</Typography>
            <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.1em' }}>DB</Typography>
          </Box>
          <Typography
            data-testid="choice-item-name"
            sx={{
              fontWeight: 700,
              fontSize: 15,
              color: accentTextColor(CHOICE, dark),
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {request.itemName}
          </Typography>
        </Box>
        <Message text={request.message.trim()} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <GradientButton
            from={CHOICE.color}
            to={CHOICE.darker}
            icon={<DoneAllRounded fontSize="small" />}
            label={request.allLabel}
            testId="choice-all"
            haptic="light"
            onClick={() => onAnswer(true)}
          />
          <NeutralButton
            icon={<LooksOneRounded fontSize="small" />}
            label={request.oneLabel}
            testId="choice-one"
            onClick={() => onAnswer(false)}
          />
        </Box>
      </Box>
    </GlassCard>
  );
}

/** True when confirmed; false for cancel or the close mark; undefined when Back closed it. */
export async function showDevoviConfirmDialog(
  navigator: NavigatorState,
  request: ConfirmDialogRequest,
): Promise<boolean | undefined> {
  // close is handed over directly, so the boolean from the button becomes the result. A caller
  // that acts only on true treats cancel, the close mark and Back alike.
  return navigator.showDialog<boolean>(
    (close) => <ConfirmDialog request={request} onAnswer={close} />,
    screenDialogOptions('DevoviConfirmDialog', request.caption, request.title),
  );
}

/** Completes when the dialog closes (its button, its close mark or Back). */
export async function showDevoviInfoDialog(
  navigator: NavigatorState,
  request: InfoDialogRequest,
): Promise<void> {
  // The wrapper calls close without a value, so nothing that a button passes to its handler can
  // become a result.
  await navigator.showDialog<void>(
    (close) => <InfoDialog request={request} onClose={() => close()} />,
    screenDialogOptions('DevoviInfoDialog', request.caption, request.title),
  );
}

/** True for all pieces, false for one; undefined for the close mark or Back. */
export async function showDevoviChoiceDialog(
  navigator: NavigatorState,
  request: ChoiceDialogRequest,
): Promise<boolean | undefined> {
  // False and undefined are both falsy but mean different things here, so a caller has to compare
  // with false, or check for undefined first, before it counts a single piece.
  return navigator.showDialog<boolean>(
    (close) => <ChoiceDialog request={request} onAnswer={close} />,
    screenDialogOptions('DevoviChoiceDialog', request.caption, request.title),
  );
}
