// The two questions between a scan and the printer: before a large print (print, mark done
// without printing, or cancel), and the observer mode's look at a line before anything prints.
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintDisabledRounded from '@mui/icons-material/PrintDisabledRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RemoveRedEyeRounded from '@mui/icons-material/RemoveRedEyeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../../core/theme';
import {
  DialogHeader,
  glassDialogOptions,
  GradientButton,
  NeutralButton,
  useDarkLook,
} from '../../../../../core/ui/glassDialogParts';
import { GlassCard } from '../../../../../core/ui/glassDialog';
import { bulkPlain, type LabelSplit, type LineProgress, type ObserverFigures } from '../labelMarks';
import type { ReceivedProductPrintItem } from '../printItem';
import { Argb } from '../../../../../core/theme/palette';

/**
 * A packed ARGB number, not a CSS string, so it has to pass through argbToCss before it reaches an
 * sx style. The station frame parts import it too, which means a change here also recolours the
 * running-jobs pill and the camera button's shadow.
 */
export const STATION_ACCENT = Argb.brandOrange;
export const STATION_GRADIENT = { from: Argb.accentOrange310, to: Argb.brandOrange };

/**
 * The Record over LineProgress makes the compiler ask for a text and a colour for each progress
 * state, so a new state does not build until it has an entry here.
 */
const OBSERVER_LOOK: Record<LineProgress, { text: string; color: number }> = {
  finished: { text: 'Ki van nyomtatva', color: Argb.success },
  partly: { text: 'Részben nyomtatva', color: Argb.warning },
  untouched: { text: 'Nincs még nyomtatva', color: Argb.info },
};

/**
 * Shifts a colour towards the theme's opposite so that text stands out: lighter on a dark surface,
 * darker on a light one. It returns CSS, so the result cannot be fed back into withOpacity, which
 * works on the number.
 */
function ownColor(color: number, dark: boolean): string {
  return argbToCss(dark ? lightenForDark(color) : darkenForLight(color));
}

/**
 * Derives all three chip colours from one ARGB number: text through ownColor, fill at 20% opacity
 * in dark and 12% in light, and a border at 40% in both.
 */
function MarkChip({ color, text, testId }: { color: number; text: string; testId: string }) {
  const dark = useDarkLook();
  return (
    <Box
      data-testid={testId}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 700,
        color: ownColor(color, dark),
        background: argbToCss(withOpacity(color, dark ? 0.2 : 0.12)),
        border: `1px solid ${argbToCss(withOpacity(color, 0.4))}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The dot and triangle chips stay even at zero; the plain one depends on the caller's showPlain.
 * With dots 3, triangles 0, plain 2 and showPlain true it reads "● 3 db pontos", "▲ 0 db
 * háromszöges" and "2 db sima".
 */
function MarkChips({ split, showPlain }: { split: LabelSplit; showPlain: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, justifyContent: 'center' }}>
      <MarkChip color={Argb.success} text={`● ${split.dots} db pontos`} testId="mark-chip-dots" />
      <MarkChip
        color={Argb.warning}
        text={`▲ ${split.triangles} db háromszöges`}
        testId="mark-chip-triangles"
      />
      {showPlain && (
        <MarkChip color={Argb.accentSlate450} text={`${split.plain} db sima`} testId="mark-chip-plain" />
      )}
    </Box>
  );
}

/**
 * Builds the colour pair DialogHeader takes as its accent. The darker half comes from
 * darkenForLight in both themes, unlike ownColor, which looks at the theme.
 */
const accentOf = (color: number) => ({ color, darker: darkenForLight(color) });

/** The two answers side by side, 2 to 3: false on the left, a print (true) on the right. */
function AnswerButtons({
  no,
  yes,
  onAnswer,
}: {
  /**
   * Setting quiet drops the selection haptic from the left button. The observer dialog uses it,
   * since its left button merely closes; the bulk dialog leaves it out because its left answer has
   * an effect.
   */
  no: { icon: ReactNode; label: string; testId: string; quiet?: boolean };
  yes: { label: string; testId: string };
  /**
   * Narrower than the dialogs' own onAnswer: these buttons can give true or false, while undefined
   * comes from the header's close mark.
   */
  onAnswer: (answer: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <NeutralButton
        grow={2}
        icon={no.icon}
        label={no.label}
        testId={no.testId}
        haptic={no.quiet ? undefined : 'selection'}
        onClick={() => onAnswer(false)}
      />
      <GradientButton
        grow={3}
        from={STATION_GRADIENT.from}
        to={STATION_GRADIENT.to}
        icon={<PrintRounded fontSize="small" />}
        label={yes.label}
        testId={yes.testId}
        haptic="light"
        onClick={() => onAnswer(true)}
      />
    </Box>
  );
}

/**
 * Stateless: each way out calls onAnswer once with its value, and closing is left to the function
 * passed in, the navigator's close.
 */
function BulkPrintDialog({
  line,
  labels,
  split,
  onAnswer,
}: {
  line: ReceivedProductPrintItem;
  labels: number;
  split: LabelSplit;
  onAnswer: (answer: boolean | undefined) => void;
}) {
  // Worked out from this print's label count and its two marks, then spread over split.plain for
  // the chips. The plain chip shows if some labels are plain and at least one is marked; with
  // plain 5 and no marks it is left out, because the big number already says 5.
  const plain = bulkPlain(labels, split.dots, split.triangles);
  const dark = useDarkLook();
  return (
    <GlassCard
      accent={STATION_ACCENT}
      maxWidth={380}
      inset={{ x: 24, y: 80 }}
      radius={22}
      testId="bulk-print-dialog"
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <DialogHeader
          accent={accentOf(STATION_ACCENT)}
          icon={<PrintRounded />}
          caption="NAGY MENNYISÉG"
          title="Kinyomtatod a címkéket?"
          closeLabel="Bezárás"
          onClose={() => {
            platform().haptics.selectionClick();
            // Must stay undefined and not false, because false is the "Ne nyomtasson" answer,
            // which closes the line as done.
            onAnswer(undefined);
          }}
        />
        <Typography
          data-testid="bulk-print-name"
          sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {line.productName}
        </Typography>
        <Box data-testid="bulk-print-count" sx={{ textAlign: 'center' }}>
          <Box component="span" sx={{ fontSize: 40, fontWeight: 900, color: ownColor(STATION_ACCENT, dark) }}>
            {labels}
          </Box>
          <Box component="span" sx={{ fontSize: 16, fontWeight: 700, ml: 0.75 }}>
            db
          </Box>
        </Box>
        <MarkChips
          split={{ ...split, plain }}
          showPlain={plain > 0 && (split.dots > 0 || split.triangles > 0)}
        />
        <Typography sx={{ fontSize: 13, textAlign: 'center', opacity: 0.85 }}>
          Nyomtatás nélkül is ugyanúgy lezárja és készre jelöli a tételt.
        </Typography>
        <AnswerButtons
          no={{
            icon: <PrintDisabledRounded fontSize="small" />,
            label: 'Ne nyomtasson',
            testId: 'bulk-print-skip',
          }}
          yes={{ label: 'Igen, nyomtatás', testId: 'bulk-print-confirm' }}
          onAnswer={onAnswer}
        />
      </Box>
    </GlassCard>
  );
}

/**
 * Shows the line as it stands and changes nothing itself. The count is printed as stored, without
 * a cap, so 7 printed of 5 would read "7 / 5 db".
 */
function ObserverDialog({
  line,
  figures,
  onAnswer,
}: {
  line: ReceivedProductPrintItem;
  /**
   * Carries the progress state, the dot, triangle and plain counts, and labelsToPrint. The whole
   * object is handed to MarkChips as its split, so it has to keep the fields of LabelSplit.
   */
  figures: ObserverFigures;
  onAnswer: (answer: boolean | undefined) => void;
}) {
  const dark = useDarkLook();
  // One lookup sets the card's accent, the header's status text and the colour of the count, so
  // the three cannot disagree.
  const look = OBSERVER_LOOK[figures.progress];
  // Null and the empty string both count as having no own_id, and then the separator goes as well.
  // An ownId of 123 adds " · own_id: 123" after the barcode.
  const ownId = line.ownId !== null && line.ownId !== '' ? ` · own_id: ${line.ownId}` : '';
  return (
    <GlassCard
      accent={look.color}
      maxWidth={380}
      inset={{ x: 24, y: 80 }}
      radius={22}
      testId="observer-dialog"
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.75, overflowY: 'auto' }}>
        <DialogHeader
          accent={accentOf(look.color)}
          icon={<RemoveRedEyeRounded />}
          caption="MEGFIGYELŐ MÓD"
          title={<span data-testid="observer-status">{look.text}</span>}
          closeLabel="Bezárás"
          onClose={() => {
            platform().haptics.selectionClick();
            onAnswer(undefined);
          }}
        />
        <Typography sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {line.productName}
        </Typography>
        <Typography
          data-testid="observer-codes"
          sx={{ fontFamily: 'Courier, monospace', fontSize: 13, overflowWrap: 'anywhere' }}
        >
          {`Vonalkód: ${line.barcode}${ownId}`}
        </Typography>
        <Typography
          data-testid="observer-count"
          sx={{ fontSize: 22, fontWeight: 900, textAlign: 'center', color: ownColor(look.color, dark) }}
        >
          {`${line.printedQuantity} / ${line.quantity} db`}
        </Typography>
        <MarkChips split={figures} showPlain={figures.plain > 0} />
        <AnswerButtons
          no={{
            icon: <CloseRounded fontSize="small" />,
            label: 'Rendben',
            testId: 'observer-ok',
            quiet: true,
          }}
          yes={{ label: `Nyomtatás (${figures.labelsToPrint} db)`, testId: 'observer-print' }}
          onAnswer={onAnswer}
        />
      </Box>
    </GlassCard>
  );
}

/** True prints, false marks the line done without printing, undefined cancels (close mark, Back). */
export function showBulkPrintConfirmDialog(
  navigator: NavigatorState,
  line: ReceivedProductPrintItem,
  labels: number,
  split: LabelSplit,
): Promise<boolean | undefined> {
  // The navigator's close function is the dialog's onAnswer, so the pressed value becomes the
  // promise's result. Callers need to tell false from undefined: a plain falsy test would treat a
  // cancel like "mark done without printing".
  return navigator.showDialog<boolean>(
    (close) => <BulkPrintDialog line={line} labels={labels} split={split} onAnswer={close} />,
    glassDialogOptions('BulkPrintConfirmDialog', {
      barrierColor: 'rgba(0,0,0,0.55)',
      barrierLabel: 'bulk-print-confirm',
      label: 'Kinyomtatod a címkéket?',
    }),
  );
}

/** True prints; false ("Rendben") and undefined (close mark, Back) do nothing. */
export function showObserverInfoDialog(
  navigator: NavigatorState,
  line: ReceivedProductPrintItem,
  figures: ObserverFigures,
): Promise<boolean | undefined> {
  // Since false and undefined mean the same here, a caller only has to check for true before it
  // prints.
  return navigator.showDialog<boolean>(
    (close) => <ObserverDialog line={line} figures={figures} onAnswer={close} />,
    glassDialogOptions('ObserverInfoDialog', {
      barrierColor: 'rgba(0,0,0,0.55)',
      barrierLabel: 'observer-info',
      label: 'Megfigyelő mód',
    }),
  );
}
