// The pieces of a print station's screen: the header, the progress card, the mode row, the search
// field, the empty list card, the running print jobs and the camera button.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChangeHistoryRounded from '@mui/icons-material/ChangeHistoryRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import Print from '@mui/icons-material/Print';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import RemoveRedEyeRounded from '@mui/icons-material/RemoveRedEyeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import { argbToCss, touchAreaBeyond, withOpacity } from '../../../../../core/theme';
import { CircleButton } from '../../../../../core/ui/CircleButton';
import type { LineProgress } from '../labelMarks';
import { STATION_ACCENT, STATION_GRADIENT } from './stationDialogs';
import { STATUS_COLORS, statusText } from './StationItemCard';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * Text colours of the fulfilled-orders chip, one for each theme. Its fill and border come from
 * STATUS_COLORS.finished instead.
 */
const DEEP_GREEN = { light: Argb.accentTeal760, dark: Argb.accentTeal250 };
/**
 * Built once when the module loads and shared by the chosen mode segment and the camera button. It
 * does not depend on the theme, so both look the same in light and dark.
 */
const GRADIENT = `linear-gradient(135deg, ${argbToCss(STATION_GRADIENT.from)}, ${argbToCss(STATION_GRADIENT.to)})`;

/** The whole shipment's state by its progress (printed ÷ total, not capped). */
export function shipmentProgress(progress: number): LineProgress {
  // The lack of a cap matters: 12 printed of 10 gives 1.2, which still counts as finished. Exactly
  // 0 fails both tests and is untouched, while 1 of 500 is already partly.
  if (progress >= 1) return 'finished';
  return progress > 0 ? 'partly' : 'untouched';
}

/** The percent a chip shows: 0..100, no decimals. */
export function percentText(progress: number): string {
  // Clamps first and rounds after, so 1.2 shows "100%". Rounding can run ahead of the state: 0.996
  // also shows "100%" while shipmentProgress still says partly, so never derive the state from
  // this text.
  return `${Math.round(Math.min(Math.max(progress, 0), 1) * 100)}%`;
}

/**
 * The hairline for cards, the search field and switched-off toggles, white-based in dark and
 * black-based in light so that it shows on either surface.
 */
function neutralBorder(dark: boolean): string {
  return dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)';
}

/**
 * Slightly see-through on purpose of the alpha value: 0.86 in dark and 0.9 in light let a little
 * of the screen's background through.
 */
function cardSurface(dark: boolean): string {
  return dark ? 'rgba(26,20,36,0.86)' : 'rgba(255,255,255,0.9)';
}

/**
 * CircleButton with the station's grey outline. All props are spread on, so label, testId and
 * onClick reach it unchanged; the outline is fixed here for both header buttons.
 */
function RoundButton(props: { label: string; testId: string; onClick: () => void; children: ReactNode }) {
  return <CircleButton {...props} sx={{ border: '1px solid rgba(128,128,128,0.35)' }} />;
}

export function StationHeader({
  title,
  lineCount,
  printerButton,
  onBack,
  onRefresh,
}: {
  title: string;
  /**
   * At zero the subtitle is left out altogether, so the header never announces an empty count. The
   * number goes to the translation as count.
   */
  lineCount: number;
  /**
   * A slot between the title and the refresh button. The header knows nothing about printers; a
   * station that passes nothing simply gets no gap filler there.
   */
  printerButton?: ReactNode;
  onBack: () => void;
  onRefresh: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1, pb: 1 }}>
      <RoundButton label={t('widgets.navigation.back')} testId="station-back" onClick={onBack}>
        <ArrowBackRounded fontSize="small" />
      </RoundButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap data-testid="station-title" sx={{ fontSize: 18, fontWeight: 800 }}>
          {title}
        </Typography>
        {lineCount > 0 && (
          <Typography data-testid="station-subtitle" sx={{ fontSize: 12, opacity: 0.7 }}>
            {t('received_product_print.subtitle_items', { count: lineCount })}
          </Typography>
        )}
      </Box>
      {printerButton}
      <RoundButton
        label="Frissítés"
        testId="station-refresh"
        onClick={() => {
          // Fires before onRefresh so that the tap is felt at once, however long the reload takes.
          platform().haptics.lightImpact();
          onRefresh();
        }}
      >
        <RefreshRounded fontSize="small" />
      </RoundButton>
    </Box>
  );
}

/** A rounded chip tinted from one colour: its text colour, fill and border given. */
function TintChip({
  testId,
  color,
  fill,
  border,
  children,
}: {
  testId: string;
  /**
   * Here color, fill and border are finished CSS strings, unlike OrderChip's color below, which is
   * an ARGB number. Passing a raw number would not give a valid style.
   */
  color: string;
  fill: string;
  border: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color,
        background: fill,
        border: `1px solid ${border}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Turns one ARGB status colour into the three CSS values TintChip needs. statusText adapts the
 * text colour to the theme, the fill is 20% or 12% opaque, and the border is 40% in both themes.
 */
function OrderChip({
  color,
  icon,
  text,
  testId,
  dark,
}: {
  color: number;
  icon: ReactNode;
  text: string;
  testId: string;
  dark: boolean;
}) {
  return (
    <TintChip
      testId={testId}
      color={statusText(color, dark)}
      fill={argbToCss(withOpacity(color, dark ? 0.2 : 0.12))}
      border={argbToCss(withOpacity(color, 0.4))}
    >
      {icon}
      <span>{text}</span>
    </TintChip>
  );
}

/** The order chips of the goods-receiving card: waiting single-SKU and multi-SKU orders. */
export function WaitingOrderChips({ single, multi, dark }: { single: number; multi: number; dark: boolean }) {
  // Each chip depends on its own count, so with single 3 and multi 0 only "3 egy tételes" appears.
  // With both at zero the fragment is empty and adds no element to the card's chip row.
  return (
    <>
      {single > 0 && (
        <OrderChip
          color={STATUS_COLORS.finished}
          icon={<FiberManualRecordRounded sx={{ fontSize: 10 }} />}
          text={`${single} egy tételes`}
          testId="station-single-orders"
          dark={dark}
        />
      )}
      {multi > 0 && (
        <OrderChip
          color={STATUS_COLORS.untouched}
          icon={<ChangeHistoryRounded sx={{ fontSize: 12 }} />}
          text={`${multi} több tételes`}
          testId="station-multi-orders"
          dark={dark}
        />
      )}
    </>
  );
}

/** The parcel card's chip: the orders the unlabelled units complete. */
export function FulfilledOrdersChip({ count, dark }: { count: number; dark: boolean }) {
  // The hook has to stay above the early return: React needs the same hooks on each render, and
  // count can move between zero and a positive number while the chip is mounted.
  const { t } = useTranslation();
  if (count <= 0) return null;
  return (
    <TintChip
      testId="station-fulfilled-orders"
      color={argbToCss(dark ? DEEP_GREEN.dark : DEEP_GREEN.light)}
      fill={argbToCss(withOpacity(STATUS_COLORS.finished, dark ? 0.22 : 0.1))}
      border={argbToCss(withOpacity(STATUS_COLORS.finished, 0.4))}
    >
      <CheckCircleRounded sx={{ fontSize: 14 }} />
      <span>{t('received_product_print.fulfilled_orders_count', { qty: count })}</span>
    </TintChip>
  );
}

/**
 * Lays out figures worked out elsewhere and keeps no state. The large numbers show printed and
 * total as they come, while the percent chip and the bar are capped, so 12 of 10 shows 12 beside
 * "100%" and a full bar.
 */
export function HeroProgressCard({
  printed,
  total,
  progress,
  chips,
  printerChip,
  dark,
}: {
  printed: number;
  total: number;
  /**
   * Passed in rather than computed from printed and total, so the caller has to keep the three in
   * step and deal with a total of zero before dividing.
   */
  progress: number;
  /**
   * A ready node, which lets one card serve stations with different order chips. It takes the free
   * width and wraps, so printerChip keeps its place on the right.
   */
  chips: ReactNode;
  printerChip: ReactNode;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // Taken from the uncapped progress. It colours the percent chip and is written to data-progress;
  // the bar below stays in the finished colour in every state and clamps its value because a
  // determinate LinearProgress works from 0 to 100.
  const state = shipmentProgress(progress);
  const color = STATUS_COLORS[state];
  return (
    <Box
      data-testid="station-progress-card"
      sx={{
        mx: 1.5,
        p: 2,
        borderRadius: '18px',
        background: cardSurface(dark),
        border: `1px solid ${neutralBorder(dark)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          data-testid="station-printed"
          component="span"
          sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1 }}
        >
          {printed}
        </Typography>
        <Typography
          data-testid="station-total"
          component="span"
          sx={{ flex: 1, fontSize: 14, fontWeight: 700, opacity: 0.75 }}
        >
          {t('received_product_print.progress_of_total', { total })}
        </Typography>
        <Box
          data-testid="station-percent"
          data-progress={state}
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            fontSize: 14,
            fontWeight: 900,
            color: statusText(color, dark),
            background: argbToCss(withOpacity(color, dark ? 0.22 : 0.14)),
          }}
        >
          {percentText(progress)}
        </Box>
      </Box>
      <LinearProgress
        aria-label={`${printed} ${t('received_product_print.progress_of_total', { total })}`}
        data-testid="station-progress-bar"
        variant="determinate"
        value={Math.min(Math.max(progress, 0), 1) * 100}
        sx={{
          height: 8,
          borderRadius: 4,
          background: argbToCss(withOpacity(STATUS_COLORS.finished, 0.15)),
          '& .MuiLinearProgress-bar': { background: argbToCss(STATUS_COLORS.finished), borderRadius: 4 },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{chips}</Box>
        {printerChip}
      </Box>
    </Box>
  );
}

/**
 * A controlled button: it reports the tap and waits for the parent to pass a new value of on. The
 * border grows from 1 to 2 px when on, and that width is handed to touchAreaBeyond as well. The 40
 * px height plus 4 px above and below gives a 48 px touch area.
 */
function Toggle({
  on,
  color,
  icon,
  text,
  testId,
  onTap,
  dark,
}: {
  on: boolean;
  color: number;
  icon: ReactNode;
  text: string;
  testId: string;
  onTap: () => void;
  dark: boolean;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={on}
      onClick={() => {
        // Runs before onTap, and on each tap, whichever way the toggle is about to go.
        platform().haptics.selectionClick();
        onTap();
      }}
      sx={{
        gap: 0.5,
        px: 1.25,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        fontSize: 13,
        fontWeight: 700,
        color: on ? statusText(color, dark) : 'inherit',
        background: on ? argbToCss(withOpacity(color, dark ? 0.22 : 0.12)) : cardSurface(dark),
        border: on ? `2px solid ${argbToCss(withOpacity(color, 0.7))}` : `1px solid ${neutralBorder(dark)}`,
        ...touchAreaBeyond(0, 4, on ? 2 : 1),
      }}
    >
      {icon}
      <span>{text}</span>
    </ButtonBase>
  );
}

/**
 * Holds two kinds of control: a two-way choice between one label and all of them, and independent
 * on/off toggles. All values live in the parent, and the row changes nothing by itself.
 */
export function ModeToggleRow({
  printAll,
  onPrintAll,
  observer,
  showPrinted,
  onShowPrinted,
  dark,
}: {
  /**
   * False lights the one-piece segment and true the "all" segment, so exactly one of the two is
   * lit.
   */
  printAll: boolean;
  onPrintAll: (all: boolean) => void;
  /** The observer toggle, where the station has the mode. */
  observer?: { on: boolean; onToggle: () => void };
  showPrinted: boolean;
  /**
   * Takes no argument, unlike onPrintAll, which is told the chosen value. The parent has to flip
   * showPrinted on its own.
   */
  onShowPrinted: () => void;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // A plain function called in the JSX, not a component. A component declared in here would be a
  // new type on each render, and React would remount both buttons, losing focus and the ripple.
  // Its height of 34 px plus 7 px above and below makes the 48 px touch area.
  const segment = (all: boolean, text: string, testId: string) => {
    // One comparison serves both segments: with printAll false, the segment made with all = false
    // is chosen and the other is not.
    const chosen = printAll === all;
    return (
      <ButtonBase
        data-testid={testId}
        aria-pressed={chosen}
        onClick={() => {
          platform().haptics.selectionClick();
          // Also called when the segment is already chosen, with the value that is already set, so
          // the parent's handler must cope with a repeat.
          onPrintAll(all);
        }}
        sx={{
          flex: 1,
          height: 34,
          borderRadius: '10px',
          fontSize: 13,
          fontWeight: 800,
          color: chosen ? Hex.white : 'inherit',
          background: chosen ? GRADIENT : 'transparent',
          // The touch area reaches over the segments' frame, up to the row's 48 px.
          ...touchAreaBeyond(0, 7),
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, mx: 1.5, mt: 1.25 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          p: '3px',
          borderRadius: '12px',
          background: cardSurface(dark),
          border: `1px solid ${neutralBorder(dark)}`,
        }}
      >
        {segment(false, t('received_product_print.pcs', { qty: '1' }), 'station-mode-one')}
        {segment(true, t('received_product_print.all'), 'station-mode-all')}
      </Box>
      {observer && (
        <Toggle
          on={observer.on}
          color={Argb.info}
          icon={
            observer.on ? <RemoveRedEyeRounded fontSize="small" /> : <VisibilityOutlined fontSize="small" />
          }
          text="Megfigyelő"
          testId="station-observer"
          onTap={observer.onToggle}
          dark={dark}
        />
      )}
      <Toggle
        on={showPrinted}
        color={STATUS_COLORS.finished}
        icon={
          showPrinted ? <VisibilityOutlined fontSize="small" /> : <VisibilityOffOutlined fontSize="small" />
        }
        text={t(showPrinted ? 'received_product_print.show_printed' : 'received_product_print.show_pending')}
        testId="station-view"
        onTap={onShowPrinted}
        dark={dark}
      />
    </Box>
  );
}

/**
 * The text lives in the parent, and each keystroke goes out through onChange. The clear button is
 * there only while value is not empty, so it disappears as a result of its own tap.
 */
export function ItemSearchBar({
  value,
  onChange,
  inputRef,
  onFocusChange,
  dark,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Created by the parent, which can then reach the input as well; here it is used for dropping
   * focus after a clear.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Reports focus and blur alike. Clearing a focused field therefore ends with
   * onFocusChange(false), without a separate call.
   */
  onFocusChange: (focused: boolean) => void;
  dark: boolean;
}) {
  // Used as the placeholder and as the aria-label, because the placeholder vanishes once text is
  // typed and the field still needs a name for screen readers.
  const hint = 'Keresés: own_id, vonalkód vagy terméknév...';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1.25,
        px: 1.25,
        height: 40,
        borderRadius: '12px',
        background: cardSurface(dark),
        border: `1px solid ${neutralBorder(dark)}`,
      }}
    >
      <SearchRounded sx={{ fontSize: 20, opacity: 0.6 }} />
      <InputBase
        fullWidth
        value={value}
        inputRef={inputRef}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        inputProps={{ 'data-testid': 'station-search', 'aria-label': hint, enterKeyHint: 'search' }}
        sx={{ fontSize: 14 }}
      />
      {value !== '' && (
        <ButtonBase
          aria-label="Keresés törlése"
          data-testid="station-search-clear"
          onClick={() => {
            platform().haptics.selectionClick();
            onChange('');
            // Lets go of the field if it still has focus, which also puts away an on-screen
            // keyboard. The optional call covers a ref that is not attached.
            inputRef.current?.blur();
          }}
          sx={{ p: 0.5, borderRadius: '50%' }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * One flag picks colour, icon, texts and data-view together. An empty printed view gets the
 * finished colour and a printer icon is kept for the pending one's counterpart, so the two cases
 * must be changed as pairs.
 */
export function StationEmptyState({ showPrinted, dark }: { showPrinted: boolean; dark: boolean }) {
  const { t } = useTranslation();
  const color = showPrinted ? STATUS_COLORS.finished : STATUS_COLORS.untouched;
  // Only the middle of the translation key: with showPrinted true the title is looked up as
  // received_product_print.empty_printed_title and the hint with _hint. Searching the code for the
  // full key finds nothing, so rename these with care.
  const key = showPrinted ? 'empty_printed' : 'empty_pending';
  return (
    <Box
      data-testid="station-empty"
      data-view={showPrinted ? 'printed' : 'pending'}
      sx={{
        mx: 1.5,
        mt: 2,
        p: 3,
        borderRadius: '18px',
        textAlign: 'center',
        background: cardSurface(dark),
        border: `1px solid ${neutralBorder(dark)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: statusText(color, dark),
          background: argbToCss(withOpacity(color, dark ? 0.22 : 0.14)),
        }}
      >
        {showPrinted ? <CheckCircleOutlineRounded sx={{ fontSize: 40 }} /> : <Print sx={{ fontSize: 40 }} />}
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>
        {t(`received_product_print.${key}_title`)}
      </Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.75 }}>{t(`received_product_print.${key}_hint`)}</Typography>
    </Box>
  );
}

/**
 * Draws one spinner row for each job. The row key joins index and text, so two jobs with the same
 * text still get different keys. An empty list would leave a bare frame, so the caller decides
 * when to mount it. It is placed absolutely, 90 px above the safe area; the camera button ends at
 * 16 + 56 = 72 px, which leaves 18 px between them.
 */
export function ProcessingPill({ jobs, dark }: { jobs: readonly string[]; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="station-processing"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 90px)',
        p: 1.25,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        background: dark ? 'rgba(26,20,36,0.95)' : 'rgba(255,255,255,0.97)',
        border: `1px solid ${argbToCss(withOpacity(STATION_ACCENT, 0.4))}`,
        boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
      }}
    >
      {jobs.map((job, i) => (
        <Box
          key={`${i}_${job}`}
          data-testid="station-processing-row"
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <CircularProgress
            size={16}
            thickness={5}
            sx={{ color: argbToCss(STATION_ACCENT), flexShrink: 0 }}
          />
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t('received_product_print.printing_in_progress', { msg: job })}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Stays mounted while hidden so that the 300 ms slide can run both ways. At -120px its 56 px
 * height lies wholly below the container's bottom edge. Being out of sight does not take it out of
 * the tab order, hence tabIndex -1 and aria-hidden. Like the pill, it needs a positioned ancestor.
 */
export function ScanButton({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="station-scan-button"
      data-hidden={hidden}
      aria-label="Kamera"
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : 0}
      onClick={() => {
        // A light impact, as on the header's refresh, where the toggles and segments use the
        // selection click.
        platform().haptics.lightImpact();
        onTap();
      }}
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: hidden ? '-120px' : 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        transition: 'bottom 300ms ease-in-out',
        width: 56,
        height: 56,
        borderRadius: '50%',
        color: Hex.white,
        background: GRADIENT,
        boxShadow: `0 6px 18px ${argbToCss(withOpacity(STATION_ACCENT, 0.45))}`,
      }}
    >
      <CameraAltRounded />
    </ButtonBase>
  );
}
