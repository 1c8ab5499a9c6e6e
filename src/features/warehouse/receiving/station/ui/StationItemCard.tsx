// One barcode line of a print station: its label progress at a glance (status strip, printed of
// quantity), image, name, barcode and own id, the units waiting orders take (dot: single-SKU
// orders, triangle: multi-SKU orders), and the swipe that prints the line (again).
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChangeHistoryRounded from '@mui/icons-material/ChangeHistoryRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  touchAreaBeyond,
  withOpacity,
} from '../../../../../core/theme';
import type { ShippableStatus } from '../../../../../data/shopApi/api/shippableAndLabelSearch';
import { useDarkLook } from '../../../../../core/ui/glassDialogParts';
import { SwipeRow } from '../../../../../core/ui/SwipeRow';
import type { LineProgress } from '../labelMarks';
import type { ReceivedProductPrintItem } from '../printItem';
import { STATION_ACCENT } from './stationDialogs';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * The values are packed ARGB numbers, not CSS strings, so they pass through `argbToCss` or
 * `statusText` before they reach a style. Typing the table as a Record over `LineProgress` makes
 * the compiler reject a state without a colour.
 */
export const STATUS_COLORS: Record<LineProgress, number> = {
  finished: Argb.success,
  partly: Argb.brandViolet,
  untouched: Argb.warning,
};

/**
 * The shape tells the two order kinds apart without relying on colour. The string values also end
 * up in the badge's test id, such as `badge-circle`, so changing one changes that id.
 */
export enum BadgeShape {
  circle = 'circle',
  triangle = 'triangle',
}

/**
 * The finished flag wins over the count: a line with `isFinished` set is 'finished' even at 0
 * printed labels. Otherwise one printed label is enough for 'partly', so an unfinished line at 3
 * of 10 is 'partly' and one at 0 of 10 is 'untouched'. The card takes its colours, strike-through
 * and footer from this one answer.
 */
export function lineProgress(line: ReceivedProductPrintItem): LineProgress {
  if (line.isFinished) return 'finished';
  return line.printedQuantity >= 1 ? 'partly' : 'untouched';
}

/** Text and icons drawn in a status colour: lighter on the dark look, darker on the light one. */
export function statusText(color: number, dark: boolean): string {
  return argbToCss(dark ? lightenForDark(color) : darkenForLight(color));
}

/** The card's identity key: it keeps its swipe state across redraws. */
export function itemCardKey(line: ReceivedProductPrintItem, index: number): string {
  // The index keeps two lines with the same barcode apart. `StationList` passes the position in
  // the full `_items` list, not in the visible rows, so barcode 5990001 at position 2 stays
  // `received_item_5990001_2` when the rows shown around it change.
  return `received_item_${line.barcode}_${index}`;
}

/**
 * Its fixed width of 72 px, border included through `border-box`, lines it up with the product
 * image above it. The dot is filled with the raw status colour, while the triangle icon inherits
 * the adjusted text colour. It draws whatever `qty` it gets, so the caller leaves out zero counts.
 */
function ShippableBadge({ color, qty, shape }: { color: number; qty: number; shape: BadgeShape }) {
  const { t } = useTranslation();
  const dark = useDarkLook();
  return (
    <Box
      data-testid={`badge-${shape}`}
      sx={{
        width: 72,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        py: '2px',
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: 800,
        color: statusText(color, dark),
        background: argbToCss(withOpacity(color, 0.1)),
        border: `1px solid ${argbToCss(withOpacity(color, 0.45))}`,
      }}
    >
      {shape === BadgeShape.circle ? (
        <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', background: argbToCss(color) }} />
      ) : (
        <ChangeHistoryRounded aria-hidden sx={{ fontSize: 11 }} />
      )}
      <span>{t('received_product_print.pcs', { qty: String(qty) })}</span>
    </Box>
  );
}

/**
 * Ends in one of three looks: the picture, a placeholder when there is no address, or a
 * broken-image mark after a failed load. The two fallbacks have separate test ids, so a missing
 * picture can be told from a failing one.
 */
function ProductImage({ src }: { src: string | null }) {
  // Turned on by the img's `onError`; the next render then takes the fallback branch and the img
  // element goes away.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and both fallbacks, so a failed load does not change the card's height,
  // which the list measures to place its rows.
  const box = {
    width: 72,
    height: 72,
    borderRadius: '12px',
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
  };
  // Null and the empty string both count as having no picture, so no img is created for them.
  // `failed` can be true only after an img was rendered, which is why it alone picks the broken
  // look.
  if (src === null || src === '' || failed) {
    return (
      <Box
        data-testid={failed ? 'item-image-broken' : 'item-image-placeholder'}
        sx={{ ...box, background: 'rgba(128,128,128,0.12)' }}
      >
        {failed ? <BrokenImageRounded sx={{ opacity: 0.5 }} /> : <ImageRounded sx={{ opacity: 0.5 }} />}
      </Box>
    );
  }
  // The inline style sets the drawn size to 72 px and overrides the 144 attributes; `cover` crops
  // a picture that is not square instead of stretching it. The empty `alt` keeps it silent for
  // screen readers, as the product name stands beside it.
  return (
    <Box sx={box}>
      <img
        data-testid="item-image"
        src={src}
        alt=""
        width={144}
        height={144}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
        style={{ width: 72, height: 72, objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Whether the chip can be tapped depends solely on `onTap`: without it the button is disabled and
 * gets no enlarged touch area. The disabled style repeats the normal text colour, so a read-only
 * chip such as the barcode looks the same as it would enabled.
 */
function CodeChip({
  icon,
  text,
  accent,
  onTap,
  testId,
}: {
  icon: ReactNode;
  text: string;
  accent: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const dark = useDarkLook();
  // One base colour feeds both text and background, so the two stay in the same hue; `accent` also
  // makes the background slightly stronger, 0.14 instead of 0.1.
  const color = accent ? STATION_ACCENT : Argb.accentSlate450;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontFamily: 'Courier, monospace',
        fontSize: 12,
        fontWeight: 700,
        color: statusText(color, dark),
        background: argbToCss(withOpacity(color, accent ? 0.14 : 0.1)),
        '&.Mui-disabled': { color: statusText(color, dark) },
        // A tappable chip takes touches over the card's 48 px around its line.
        ...(onTap === undefined ? {} : touchAreaBeyond(0, 15)),
      }}
    >
      {icon}
      <span style={{ overflowWrap: 'anywhere' }}>{text}</span>
    </ButtonBase>
  );
}

export interface StationItemCardProps {
  line: ReceivedProductPrintItem;
  /** The line's position in the station's list, handed back with a swipe. */
  index: number;
  /**
   * Looked up by barcode in the station's map, so it is undefined when the map has no entry; the
   * card then shows no order badges.
   */
  shippable: ShippableStatus | undefined;
  /** The swipe's print (a finished line prints again); resolves when the action has ended. */
  onSwipePrint: (line: ReceivedProductPrintItem, index: number) => Promise<void>;
  /** Shows the own id chip (the parcel station's lines have none). */
  showOwnId?: boolean;
}

/**
 * Keeps no state of its own: progress, colours and counts are derived from the props on each
 * render, so a changed line shows as soon as the parent redraws. `lineProgress` is asked once and
 * its answer drives the strip, background, done badge and footer, which therefore cannot disagree.
 */
export function StationItemCard({
  line,
  index,
  shippable,
  onSwipePrint,
  showOwnId = true,
}: StationItemCardProps) {
  const { t } = useTranslation();
  const dark = useDarkLook();
  const progress = lineProgress(line);
  const done = progress === 'finished';
  const color = STATUS_COLORS[progress];
  const text = statusText(color, dark);
  // An absent status counts as 0, and a badge needs at least 1. With 5 single-SKU and 0 multi-SKU
  // units, only the circle badge appears.
  const single = shippable?.singleSkuQuantity ?? 0;
  const multi = shippable?.multiSkuQuantity ?? 0;
  // A quantity of 0 gives 100 instead of dividing by zero. Otherwise the share is rounded to a
  // whole number: 3 of 8 is 37.5 and shows as 38%. The figure is drawn only while the line is
  // unfinished; a finished one shows the labelled mark instead.
  const percent = line.quantity > 0 ? Math.round((line.printedQuantity / line.quantity) * 100) : 100;
  // Shared by the full swipe and the revealed button, so both start the same action. The promise
  // is dropped on purpose with `void`: the card does not wait for the print and shows its outcome
  // only through new props.
  const print = () => void onSwipePrint(line, index);
  // The haptic comes before the write, so the tap is felt at once whatever the clipboard does. The
  // success message waits for the write to resolve; a rejected write ends in the empty catch and
  // shows no message.
  const copyOwnId = () => {
    // The fallback satisfies the nullable type; the chip calling this is rendered only for an own
    // id that is neither null nor empty.
    const ownId = line.ownId ?? '';
    platform().haptics.selectionClick();
    void platform()
      .clipboard.writeText(ownId)
      .then(() => VestroSnackbar.success(`own_id másolva: ${ownId}`))
      .catch(() => {});
  };
  // The inner card's left padding adds the strip's 3 px to the usual 12 px, so the content clears
  // the absolutely placed strip. `overflow: hidden` clips that strip to the rounded corners, so
  // widening it means changing the padding too.
  return (
    <SwipeRow
      leadingShare={0.3}
      fullSwipeShare={0.35}
      onFullSwipe={print}
      ariaLabel={line.productName}
      leading={{
        label: t('received_product_print.print_action'),
        icon: <PrintRounded />,
        color: STATION_ACCENT,
        onPress: print,
        testId: 'item-print-action',
      }}
    >
      <Box
        data-testid="station-item-card"
        data-progress={progress}
        data-strip={argbToCss(color)}
        sx={{
          position: 'relative',
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          pl: 'calc(12px + 3px)',
          borderRadius: '14px',
          overflow: 'hidden',
          background: done
            ? argbToCss(withOpacity(color, dark ? 0.16 : 0.08))
            : dark
              ? Hex.surfaceViolet910
              : Hex.white,
          border: `1px solid ${done ? argbToCss(withOpacity(color, 0.5)) : 'rgba(128,128,128,0.18)'}`,
        }}
      >
        <Box
          aria-hidden
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: argbToCss(color) }}
        />
        <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
          <Box sx={{ position: 'relative', mb: '3px' }}>
            <ProductImage src={line.productImage} />
            {done && (
              <Box
                data-testid="item-done-badge"
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  background: argbToCss(color),
                  border: `2px solid ${dark ? Hex.accentViolet910 : Hex.white}`,
                  color: Hex.white,
                }}
              >
                <CheckRounded sx={{ fontSize: 14 }} />
              </Box>
            )}
          </Box>
          {single >= 1 && <ShippableBadge color={Argb.success} qty={single} shape={BadgeShape.circle} />}
          {multi >= 1 && <ShippableBadge color={Argb.warning} qty={multi} shape={BadgeShape.triangle} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography
            data-testid="item-name"
            sx={{
              fontSize: 14,
              fontWeight: 700,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textDecoration: done ? 'line-through' : 'none',
              opacity: done ? 0.6 : 1,
            }}
          >
            {line.productName}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            <CodeChip
              icon={<QrCode2Rounded sx={{ fontSize: 13 }} />}
              text={line.barcode}
              accent={false}
              testId="item-barcode"
            />
            {showOwnId && line.ownId !== null && line.ownId !== '' && (
              <CodeChip
                icon={<LocalOfferRounded sx={{ fontSize: 13 }} />}
                text={line.ownId}
                accent
                onTap={copyOwnId}
                testId="item-own-id"
              />
            )}
          </Box>
          <Box
            data-testid="item-progress"
            sx={{
              mt: 'auto',
              display: 'flex',
              alignItems: 'baseline',
              gap: 0.75,
              px: 1,
              py: 0.5,
              borderRadius: '10px',
              color: text,
              background: argbToCss(withOpacity(color, dark ? 0.18 : 0.1)),
            }}
          >
            <Box component="span" sx={{ fontSize: 20, fontWeight: 900 }}>
              {line.printedQuantity}
            </Box>
            <Box component="span" sx={{ fontSize: 12, fontWeight: 700, flex: 1 }}>
              {t(
                done
                  ? 'received_product_print.printed_total_short_done'
                  : 'received_product_print.printed_total_short_pending',
                { total: line.quantity },
              )}
            </Box>
            {done ? (
              <Box
                component="span"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.25,
                  fontSize: 12,
                  fontWeight: 800,
                }}
              >
                <CheckCircleRounded sx={{ fontSize: 14 }} />
                {t('received_product_print.labelled')}
              </Box>
            ) : (
              <Box component="span" data-testid="item-percent" sx={{ fontSize: 12, fontWeight: 800 }}>
                {`${percent}%`}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </SwipeRow>
  );
}
