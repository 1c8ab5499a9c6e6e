// One received shipment in the list: number, supplier, status, product count and arrival, label
// progress, order and location chips. A tap or the leading swipe action opens its print station;
// the trailing swipe action marks it processed.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo, useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { lookText, touchAreaBeyond, useIsDark } from '../../../../core/theme';
import { VestroSnackbar } from '../../../../core/snackbar';
import { copyToClipboard } from '../../../../core/ui/copyToClipboard';
import { useLongPress } from '../../../../core/ui/useLongPress';
import { OpenableCard, overOpenButtonSx } from '../../../../core/ui/OpenableCard';
import { SwipeRow } from '../../../../core/ui/SwipeRow';
import {
  cardChips,
  formatRelativeDate,
  isArrivedToday,
  isCancelledStatus,
  isProgressComplete,
  isShipmentCompleted,
  type CardChip,
} from './cardRules';
import { LIST_BLUE, LIST_GREEN, LIST_GREY, LIST_ORANGE, LIST_VIOLET, supplierColor } from './listColors';
import { tapCardSupplier } from './listActions';
import { chipIcon, colorText, css, tint } from './listParts';
import type { ReceivedProductsScreenState } from '../list';
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { StatusChip, showStatusPicker } from './statusViews';

/**
 * The parts of the card read this state directly while drawing and keep no copy of it, so what
 * they show is as fresh as the last redraw.
 */
type S = ReceivedProductsScreenState;

/** Puts a trimmed text on the clipboard and says so; a blank text does nothing. */
export function copyTextToClipboard(text: string | null | undefined, label: string): void {
  const trimmed = (text ?? '').trim();
  // Returning here also skips the haptic and the snackbar, so a blank text gives no message about
  // a copy.
  if (trimmed === '') return;
  // Started without waiting, so the haptic and the message follow in the same click handler.
  void copyToClipboard(trimmed);
  platform().haptics.lightImpact();
  VestroSnackbar.info(`${label} másolva: ${trimmed}`);
}

/**
 * Draws one of three things: nothing, a loading bar without a value, or the count with icon,
 * percentage and bar. The count text names the bar for screen readers through `labelId`.
 */
function ProgressBlock({ state, row }: { state: S; row: ReceivedProduct }) {
  const dark = useIsDark();
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // every draw.
  const labelId = useId();
  const p = state._progressById.get(row.id);
  // Stored progress is looked at before the loading set, so a shipment that loads again keeps
  // showing its known figures instead of falling back to the loading line.
  if (!p) {
    if (!state._progressLoadingIds.has(row.id)) return null;
    // The bar gets no value, which makes it indeterminate. The empty box at the end of the line
    // holds the place of the percentage.
    return (
      <Box data-testid={`card-progress-loading-${row.id}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 0.75 }}>
          <Typography id={labelId} sx={{ flex: 1, fontSize: 12, opacity: 0.7 }}>
            Címkézés betöltése…
          </Typography>
          <Box sx={{ width: 36, height: 16 }} />
        </Box>
        <LinearProgress
          aria-labelledby={labelId}
          sx={{
            height: 5.5,
            borderRadius: 3,
            bgcolor: css(LIST_VIOLET, 0.12),
            '& .MuiLinearProgress-bar': { bgcolor: css(LIST_VIOLET, 0.35) },
          }}
        />
      </Box>
    );
  }
  // A shipment of 0 units would pass the next test as 0 >= 0 and be drawn as complete, so it
  // leaves here.
  if (p.totalQty < 1) return null;
  // More labels than units still count as complete: 4 printed of 3 is done, not an error.
  const complete = p.printedQty >= p.totalQty;
  // From here on the total is at least 1, so a complete shipment is a started one too. The bold
  // text below relies on that and asks only for `started`.
  const started = p.printedQty >= 1;
  // Complete is asked first because it includes started: 3 of 3 is green, 1 of 3 violet, 0 of 3
  // grey. The bar itself has no grey and stays violet until it is complete.
  const colour = complete ? LIST_GREEN : started ? LIST_VIOLET : LIST_GREY;
  // Text and icon take the shade adapted to the theme; the pale backgrounds are mixed from the
  // plain colour.
  const shown = tint(colour, dark);
  // The same order of cases as for the colour, so icon and colour cannot disagree.
  const icon = complete ? (
    <CheckCircleRounded sx={{ fontSize: 16 }} />
  ) : started ? (
    <QrCode2Rounded sx={{ fontSize: 16 }} />
  ) : (
    <ScheduleRounded sx={{ fontSize: 16 }} />
  );
  // Read once, so the button's text, the comparison and the status that is sent are the same name.
  const doneName = state._completedStatusName;
  // Letter case is ignored, so 'KÉSZ' is not offered 'Kész'. A missing status becomes an empty
  // text and the offer stays.
  const offerDone = complete && (row.status ?? '').toLowerCase() !== doneName.toLowerCase();
  return (
    <Box
      data-testid={`card-progress-${row.id}`}
      data-progress-state={complete ? 'complete' : started ? 'started' : 'unstarted'}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75, color: shown }}>
        {icon}
        <Typography
          id={labelId}
          data-testid={`card-progress-count-${row.id}`}
          sx={{
            flex: 1,
            fontSize: 13,
            fontWeight: started ? 800 : 500,
            color: 'inherit',
            opacity: started ? 1 : 0.7,
          }}
        >
          {`${p.printedQty} / ${p.totalQty} db kész`}
        </Typography>
        {offerDone && (
          <ButtonBase
            data-testid={`card-progress-complete-${row.id}`}
            onClick={(e) => {
              // Without this the click would bubble to the card and open the print station as
              // well.
              e.stopPropagation();
              platform().haptics.mediumImpact();
              // The result is not awaited here; the card shows the new status when the state's
              // next revision redraws it.
              void state._changeStatus(row, doneName);
            }}
            sx={{
              gap: 0.5,
              minHeight: 24,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              fontSize: 11,
              fontWeight: 800,
              color: tint(LIST_GREEN, dark),
              bgcolor: css(LIST_GREEN, 0.14),
              border: `1px solid ${css(LIST_GREEN, 0.4)}`,
            }}
          >
            <DoneAllRounded sx={{ fontSize: 14 }} />
            {doneName}
          </ButtonBase>
        )}
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 800,
            bgcolor: css(colour, 0.14),
            color: shown,
          }}
        >
          {`${p.percent}%`}
        </Box>
      </Box>
      <LinearProgress
        aria-labelledby={labelId}
        variant="determinate"
        value={p.ratio * 100}
        sx={{
          height: 5.5,
          borderRadius: 3,
          bgcolor: css(complete ? LIST_GREEN : LIST_VIOLET, 0.14),
          '& .MuiLinearProgress-bar': { bgcolor: css(complete ? LIST_GREEN : LIST_VIOLET) },
        }}
      />
    </Box>
  );
}

/**
 * One look in two forms: a plain box, or a button when the chip carries something to copy. Both
 * have the same test id and data attributes, so order and text can be read without knowing the
 * form.
 */
function Chip({ chip }: { chip: CardChip }) {
  const dark = useIsDark();
  // Badges use the normal font; the other chips are set in a fixed-width one.
  const isBadge = chip.kind === 'badge';
  // The dot and the triangle get sizes of their own, 8.5 and 11.5, and the other icons 11.
  const iconSize = chip.icon === 'dot' ? 8.5 : chip.icon === 'triangle' ? 11.5 : 11;
  // Built once and placed in whichever of the two forms is returned below.
  const body = (
    <>
      {chipIcon(chip.icon, iconSize)}
      <Box
        component="span"
        sx={{ fontFamily: isBadge ? undefined : '"Courier", monospace', whiteSpace: 'nowrap' }}
      >
        {chip.text}
      </Box>
    </>
  );
  // The background is stronger in the dark theme, 0.18 against 0.1.
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 0.875,
    py: 0.25,
    borderRadius: '8px',
    fontSize: 11,
    fontWeight: 700,
    color: tint(chip.color, dark),
    bgcolor: css(chip.color, dark ? 0.18 : 0.1),
  };
  // A copy chip is a little taller (a 24 px target), so that its touch area fits within the
  // card's padding.
  const copySx = { ...sx, py: '4px', minHeight: 24, ...touchAreaBeyond(0, 12) };
  if (chip.copy) {
    // Taken out here, where `copy` is known to be present, so the click handler needs no check of
    // its own.
    const { text, label } = chip.copy;
    return (
      <ButtonBase
        data-testid="card-chip"
        data-icon={chip.icon}
        data-color={colorText(chip.color)}
        onClick={(e) => {
          // A copy must not open the print station, so the click ends at the chip.
          e.stopPropagation();
          // The label becomes the start of the message: 'Csomagszám' with 'GLS-77' reads
          // "Csomagszám másolva: GLS-77".
          copyTextToClipboard(text, label);
        }}
        sx={copySx}
      >
        {body}
      </ButtonBase>
    );
  }
  return (
    <Box data-testid="card-chip" data-icon={chip.icon} data-color={colorText(chip.color)} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * The top line of the card: number with copy icon, supplier chip, status chip. The number and
 * supplier texts get ids built from `labelId`, and the card's open button takes its name from
 * them, so these ids and `labelledBy` in the card have to change together.
 */
function CardHeader({
  state,
  row,
  supplierArgb,
  labelId,
}: {
  state: S;
  row: ReceivedProduct;
  /**
   * Worked out by the card and passed down, so the strip and the supplier chip share one colour.
   */
  supplierArgb: number;
  /** The prefix of the ids of the texts that name the card. */
  labelId: string;
}) {
  const dark = useIsDark();
  const navigator = useNavigator();
  // Copied as it is and drawn with a '#' in front: the card shows '#R-9' while the clipboard gets
  // 'R-9'.
  const orderText = String(row.orderId);
  // A ref and not state: the click that follows the press must read the new value at once, and
  // nothing on screen depends on it.
  const longPressed = useRef(false);
  const press = useLongPress(() => {
    // The press fires while the finger is still down. The flag tells the click that comes on
    // release that its work is already done.
    longPressed.current = true;
    copyTextToClipboard(orderText, 'Rendelésszám');
  });
  // A missing supplier becomes an empty text, for which no chip is drawn and the card is named by
  // its number alone.
  const supplier = row.supplier ?? '';
  // Compared exactly, letter case included. It drives the pressed look and also what a tap does.
  const selected = supplier === state._selectedSupplier;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        {...press}
        onClick={(e) => {
          // A plain tap is left to bubble, so the number opens the station like the rest of the
          // card.
          if (!longPressed.current) return;
          // Cleared as it is used, so the next plain tap on the number opens the card again.
          longPressed.current = false;
          e.stopPropagation();
        }}
        // A long press copies the number: it lies over the card's open button.
        sx={{ display: 'flex', alignItems: 'center', gap: 0.25, flexShrink: 0, ...overOpenButtonSx }}
      >
        <Typography
          id={`${labelId}-number`}
          data-testid={`card-number-${row.id}`}
          noWrap
          sx={{ maxWidth: 145, fontSize: 16, fontWeight: 800 }}
        >
          {`#${orderText}`}
        </Typography>
        <ButtonBase
          aria-label="Rendelésszám másolása"
          data-testid={`card-copy-number-${row.id}`}
          onClick={(e) => {
            // The icon sits inside the number's box, so stopping here keeps the click from that
            // box and from the card.
            e.stopPropagation();
            copyTextToClipboard(orderText, 'Rendelésszám');
          }}
          // 24 px across, drawn in the 21 px it had: its touch area reaches the supplier chip,
          // 12.5 px to its right, and no further.
          sx={{
            p: '5.5px',
            m: '-1.5px',
            mr: '4.5px',
            borderRadius: '50%',
            opacity: 0.6,
            ...touchAreaBeyond(12.5, 12.5),
          }}
        >
          <ContentCopyRounded sx={{ fontSize: 13 }} />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {supplier !== '' && (
          <ButtonBase
            data-testid={`card-supplier-${row.id}`}
            aria-pressed={selected}
            onClick={(e) => {
              e.stopPropagation();
              // Passes on whether the chip was drawn as selected: a selected one clears the
              // filter, another one sets it to this supplier.
              tapCardSupplier(state, supplier, selected);
            }}
            sx={{
              minWidth: 48,
              maxWidth: '100%',
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              ...touchAreaBeyond(0, 12, 1),
              bgcolor: css(supplierArgb, selected ? 0.28 : 0.12),
              border: selected ? `1px solid ${css(supplierArgb)}` : '1px solid transparent',
              color: dark ? lookText(css(supplierArgb), true) : tint(supplierArgb, dark),
            }}
          >
            <Typography
              id={`${labelId}-supplier`}
              noWrap
              component="span"
              sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}
            >
              {supplier}
            </Typography>
          </ButtonBase>
        )}
      </Box>
      <StatusChip state={state} row={row} onOpen={() => void showStatusPicker(navigator, state, row)} />
    </Box>
  );
}

/**
 * The product count with a line and the arrival date beside it. A cancelled shipment keeps its
 * number, struck through and paler. The date text is worked out against the platform clock at each
 * draw, so "Tegnap" can change only when the card is redrawn.
 */
function CardCount({ row }: { row: ReceivedProduct }) {
  const { t } = useTranslation();
  const cancelled = isCancelledStatus(row.status);
  // Null and an empty text are treated alike: the date and its icon are left out.
  const created = row.createdAt ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography
          data-testid={`card-count-${row.id}`}
          data-cancelled={cancelled ? 'true' : undefined}
          sx={{
            fontSize: 24,
            fontWeight: 900,
            lineHeight: 1,
            textDecoration: cancelled ? 'line-through' : 'none',
            opacity: cancelled ? 0.5 : 1,
          }}
        >
          {row.arrivedProductsCount}
        </Typography>
        <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{t('received_products.products_short')}</Typography>
      </Box>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
      {created !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, opacity: 0.75 }}>
          <ScheduleRounded sx={{ fontSize: 14 }} />
          <Typography data-testid={`card-date-${row.id}`} sx={{ fontSize: 12 }}>
            {formatRelativeDate(created, platform().clock.now())}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

export interface ShipmentCardProps {
  /**
   * `memo` compares this by identity, so a change inside the object reaches the card only together
   * with a new `revision`.
   */
  state: S;
  row: ReceivedProduct;
  /** Opens the shipment's print station. */
  onOpenPrint: (row: ReceivedProduct) => void;
  /** The state's revision this card was drawn at (lets a memoised card redraw). */
  revision: number;
}

/**
 * Works out everything that depends on row, state and clock afresh at each draw, then nests the
 * card in a swipe row. The tap and the leading action both call `onOpenPrint` with the same row,
 * and the trailing action exists only while the shipment is not completed.
 */
function ShipmentCardView({ state, row, onOpenPrint }: ShipmentCardProps) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // A supplier without a colour, or with one that cannot be read, comes out grey, so the strip has
  // a colour in those cases too.
  const supplierArgb = supplierColor(row.supplier, state._supplierColors);
  const doneName = state._completedStatusName;
  // Asks with the whole list of options, unlike the button in the progress block, which compares
  // with the one completed name.
  const completed = isShipmentCompleted(row.status, state._statusOptions);
  const today = isArrivedToday(row.createdAt, platform().clock.now());
  // The progress may be undefined. The chips then rest on the row alone, such as '120 rendelés'
  // from its extra data in place of live counts.
  const chips = cardChips(row, state._progressById.get(row.id));
  // Unique to this card, so the ids made from it do not collide with those of other cards in the
  // list. The supplier's id is named in `labelledBy` only when there is a supplier, as the header
  // draws no such element otherwise.
  const labelId = useId();
  return (
    <SwipeRow
      ariaLabel={`#${row.orderId}`}
      leadingShare={0.3}
      trailingShare={0.32}
      leading={{
        label: t('received_products.print_action'),
        icon: <PrintRounded />,
        color: LIST_ORANGE,
        onPress: () => onOpenPrint(row),
        testId: `card-print-action-${row.id}`,
      }}
      trailing={
        completed
          ? undefined
          : {
              label: doneName,
              icon: <CheckRounded />,
              color: LIST_GREEN,
              // Sends the same change with the same medium tap as the button in the progress
              // block, but does not ask whether the labels are printed.
              onPress: () => {
                platform().haptics.mediumImpact();
                void state._changeStatus(row, doneName);
              },
              testId: `card-complete-action-${row.id}`,
            }
      }
    >
      <OpenableCard
        data-testid={`shipment-card-${row.id}`}
        data-today={today ? 'true' : undefined}
        data-complete={isProgressComplete(state._progressById.get(row.id)) ? 'true' : undefined}
        onOpen={() => onOpenPrint(row)}
        labelledBy={
          (row.supplier ?? '') === '' ? `${labelId}-number` : `${labelId}-number ${labelId}-supplier`
        }
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          width: '100%',
          textAlign: 'left',
          overflow: 'hidden',
          borderRadius: '14px',
          bgcolor: today ? (dark ? 'rgba(55,138,221,0.16)' : 'rgba(55,138,221,0.08)') : 'background.paper',
          border: `1px solid ${today ? css(LIST_BLUE, 0.6) : dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)'}`,
        }}
      >
        <Box
          data-testid={`card-strip-${row.id}`}
          data-color={colorText(supplierArgb)}
          sx={{ width: 4, flexShrink: 0, bgcolor: css(supplierArgb) }}
        />
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <CardHeader state={state} row={row} supplierArgb={supplierArgb} labelId={labelId} />
          <CardCount row={row} />
          <ProgressBlock state={state} row={row} />
          {chips.length > 0 && (
            <Box data-testid={`card-chips-${row.id}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
              {chips.map((chip, i) => (
                <Chip key={`${chip.icon}-${i}`} chip={chip} />
              ))}
            </Box>
          )}
        </Box>
      </OpenableCard>
    </SwipeRow>
  );
}

/** A card; redrawn when its row or the state's revision changes. */
export const ShipmentCard = memo(ShipmentCardView);
