// The sync and overview tab: the control panel, the four stat cards, the comparison table with its
// three lists and the live log console. Everything it shows lives in the screen state.
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SearchIcon from '@mui/icons-material/Search';
import StopIcon from '@mui/icons-material/Stop';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SyncIcon from '@mui/icons-material/Sync';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import TerminalIcon from '@mui/icons-material/Terminal';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  _syncExistingOffers,
  _syncSingleOffer,
  _uploadNewProductsToAllegro,
  _uploadSingleProduct,
} from '../compare/bulkRuns';
import type {
  AllegroOfferDiffItem,
  AllegroComparisonResult,
  WooProductForAllegro,
} from '../model/offerModels';
import { calculateTargetPrice } from '../prices';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';
import { CARD_BG, StatCard } from './look';
import {
  _runComparison,
  _runSingleBarcodeTest,
  clearLog,
  comparisonOf,
  copyAllLines,
  copyErrorLines,
  copyLine,
  isErrorLine,
  logTone,
  requestStop,
  type LogTone,
} from './syncActions';
import { Hex } from '../../../../core/theme/palette';
import { formatDecimal } from '../../../../core/format/huNumber';
import { FilterChip } from '../../../../core/ui/FilterChip';

/**
 * The colours carry meaning across the tab: amber marks offers to update, orange new products and
 * status changes, green what already matches, light blue a stock difference. Those passed to a
 * filter chip must be six-digit hex, because the chip appends an alpha pair.
 */
export const AMBER = Hex.accentAmber510;
export const ORANGE = Hex.accentOrange440;
export const GREEN = Hex.accentTeal;
export const RED = Hex.accentRed410;
export const LIGHT_BLUE = Hex.accentSky400;
const MUTED = 'rgba(255,255,255,0.6)';

/**
 * The `Record` type makes the compiler demand a colour for each `LogTone`, so a new tone cannot be
 * left without one.
 */
const LOG_COLORS: Record<LogTone, string> = {
  error: RED,
  success: GREEN,
  warning: AMBER,
  plain: 'rgba(255,255,255,0.7)',
};

/**
 * 0 stands for no limit. The panel tests for `> 0`, both for the menu entry and for the compare
 * button's label.
 */
const LIMITS = [100, 500, 1000, 5000, 0];
/** Heights of the comparison list and the log when the tab stacks them on a narrow screen. */
const NARROW_TABLE_PX = 440;
const NARROW_LOG_PX = 320;
/**
 * Each count is also the end of a translation key, such as `workers_50`, so a new entry here needs
 * a text of its own.
 */
const WORKERS = [10, 20, 35, 50];

/** Redraws the view at every change of the screen state. */
export function useStateRevision(s: AllegroSyncScreenState): void {
  // The state object is mutated in place and keeps its identity, so the revision number serves as
  // the snapshot: React redraws when that number has changed. A field written without moving the
  // revision stays invisible until some other change redraws the tab. `subscribe` has to return
  // the function that ends the subscription.
  useSyncExternalStore(
    (cb) => s.subscribe(cb),
    () => s.revision,
  );
}

function two(n: number): string {
  // Pads to two digits: 7 becomes "07", while 12 stays as it is.
  return String(n).padStart(2, '0');
}

/** "yyyy.MM.dd HH:mm" in local time. */
export function formatStamp(d: Date): string {
  // `getMonth()` counts from 0, hence the + 1. The fifth of January 2026 at 7:03 gives "2026.01.05
  // 07:03".
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Spread into the `sx` of the tab's input fields and selects; it reaches the inner MUI elements by
 * class name because text, outline and icon are styled separately.
 */
const darkField = {
  '& .MuiInputBase-root': { color: Hex.white, bgcolor: Hex.surfaceBlue910 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.12)' },
  '& .MuiSvgIcon-root': { color: MUTED },
};

/**
 * The parts below receive the same `s` object each time and are redrawn because this parent is
 * redrawn. Wrapping one of them in `memo` would freeze it, since its prop never looks changed.
 */
export function SyncTab({ s }: { s: AllegroSyncScreenState }) {
  // The one subscription for the whole tab; the child components read `s` directly and do not
  // subscribe themselves.
  useStateRevision(s);
  return (
    // Wide: the table and the log side by side fill the tab's height. Narrow: everything stacks,
    // the two lists get a height of their own and the tab scrolls.
    <Stack
      spacing={1.5}
      sx={{ height: { md: '100%' }, minHeight: { md: 0 }, flexShrink: 0, p: 1.5 }}
      data-testid="allegro-sync-tab"
    >
      <ControlPanel s={s} />
      <StatRow s={s} />
      <Stack
        direction={{ xs: 'column', md: 'row' }}
        spacing={1.5}
        sx={{ flex: { md: 1 }, minHeight: { md: 0 } }}
      >
        <Box
          sx={{ flex: { md: 6 }, height: { xs: NARROW_TABLE_PX, md: 'auto' }, minWidth: 0, display: 'flex' }}
        >
          <ComparisonTableCard s={s} />
        </Box>
        <Box
          sx={{ flex: { md: 4 }, height: { xs: NARROW_LOG_PX, md: 'auto' }, minWidth: 0, display: 'flex' }}
        >
          <LogConsoleCard s={s} />
        </Box>
      </Stack>
    </Stack>
  );
}

/**
 * Reads everything from `s` at each draw and keeps no state of its own. Runs are started with
 * `void`, so their promises are not awaited here; their progress comes back through the state's
 * fields and the redraws.
 */
function ControlPanel({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  // Before a comparison there is no result, so both counts below become 0, and that alone keeps
  // the bulk buttons disabled.
  const result = comparisonOf(s);
  // Either activity locks the compare button, the two selectors, the bulk buttons and the barcode
  // button. The stop button depends on `_isSyncing` only, so it does not appear during a
  // comparison.
  const busy = s._isComparing || s._isSyncing;
  const differing = result?.differing.length ?? 0;
  const missing = result?.missingOnAllegro.length ?? 0;
  // The limit is part of the compare button's text: 1000 is shown as a maximum, 0 as the text for
  // all products.
  const limit =
    s._compareLimit > 0
      ? t('allegroSyncRuns.panel.compare_limit_max', { n: s._compareLimit })
      : t('allegroSyncRuns.run.limit_all');
  // The status row appears when there is a status text or a running sync, and the time of the last
  // sync is shown only inside it. The progress bar clamps `_syncProgress` to 0 through 1 before
  // scaling it, so 0.25 gives 25 and 1.2 gives 100.
  return (
    <Card sx={{ p: 1.5, bgcolor: CARD_BG, color: Hex.white }}>
      <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void _runComparison(s)}
          startIcon={s._isComparing ? <CircularProgress size={14} color="inherit" /> : <CompareArrowsIcon />}
          sx={{ bgcolor: Hex.fillOrange520 }}
        >
          {s._isComparing
            ? t('allegroSyncRuns.panel.comparing')
            : t('allegroSyncRuns.panel.compare', { limit })}
        </Button>
        <TextField
          select
          size="small"
          label={t('allegroSyncRuns.panel.limit_label')}
          disabled={busy}
          value={s._compareLimit}
          onChange={(e) => {
            const v = Number(e.target.value);
            // The empty string needs its own test, because `Number('')` is 0 and would be stored
            // as "no limit". Text that is not a number ends here as well, and the old limit stays.
            if (e.target.value === '' || !Number.isFinite(v)) return;
            // Going through `setState` triggers the redraw that the controlled select needs to
            // show the new choice.
            s.setState(() => (s._compareLimit = v));
          }}
          sx={{ minWidth: 200, ...darkField }}
        >
          {LIMITS.map((n) => (
            <MenuItem key={n} value={n}>
              {n > 0 ? t('allegroSyncRuns.panel.limit_option', { n }) : t('allegroSyncRuns.panel.limit_all')}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label={t('allegroSyncRuns.panel.workers_label')}
          disabled={busy}
          value={s._workerCount}
          onChange={(e) => {
            const v = Number(e.target.value);
            // Same guard as for the limit: an empty value would otherwise turn into a worker count
            // of 0.
            if (e.target.value === '' || !Number.isFinite(v)) return;
            s.setState(() => (s._workerCount = v));
          }}
          sx={{ minWidth: 200, ...darkField }}
        >
          {WORKERS.map((n) => (
            <MenuItem key={n} value={n}>
              {t(`allegroSyncRuns.panel.workers_${n}`)}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          disabled={busy || differing === 0}
          onClick={() => void _syncExistingOffers(s)}
          sx={{ bgcolor: AMBER, color: Hex.textGrey940 }}
        >
          {t('allegroSyncRuns.panel.bulk_update', { n: differing })}
        </Button>
        <Button
          variant="contained"
          disabled={busy || missing === 0}
          onClick={() => void _uploadNewProductsToAllegro(s)}
          sx={{ bgcolor: ORANGE }}
        >
          {t('allegroSyncRuns.panel.bulk_upload', { n: missing })}
        </Button>
        {s._isSyncing && (
          <Button variant="outlined" color="error" startIcon={<StopIcon />} onClick={() => requestStop(s)}>
            {t('allegroSyncRuns.panel.stop')}
          </Button>
        )}
      </Stack>
      <Stack direction="row" spacing={1} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap', mt: 1.5 }}>
        <QrCodeScannerIcon sx={{ color: MUTED }} />
        <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
          {t('allegroSyncRuns.panel.barcode_label')}
        </Typography>
        <TextField
          size="small"
          placeholder={t('allegroSyncRuns.panel.barcode_hint')}
          defaultValue={s._barcodeTestController.text}
          onChange={(e) => (s._barcodeTestController.text = e.target.value)}
          onKeyDown={(e) => {
            // The field is uncontrolled: each keystroke writes the text straight into the
            // controller without a redraw, so by the time Enter arrives the controller holds what
            // was typed.
            if (e.key === 'Enter') void _runSingleBarcodeTest(s);
          }}
          slotProps={{
            htmlInput: {
              'aria-label': t('allegroSyncRuns.panel.barcode_label'),
              style: { fontFamily: 'monospace' },
            },
          }}
          sx={{ width: { xs: '100%', sm: 280 }, ...darkField }}
        />
        <Button variant="outlined" disabled={busy} onClick={() => void _runSingleBarcodeTest(s)}>
          {t('allegroSyncRuns.panel.barcode_test')}
        </Button>
        <Typography
          variant="caption"
          sx={{
            color: MUTED,
            minWidth: 0,
            flex: { xs: '1 1 100%', md: 1 },
            whiteSpace: { md: 'nowrap' },
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {t('allegroSyncRuns.panel.barcode_note')}
        </Typography>
      </Stack>
      {(s._syncStatus !== '' || s._isSyncing) && (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
          <Typography variant="body2" data-testid="sync-status" sx={{ flex: 1, minWidth: 0 }}>
            {s._syncStatus}
          </Typography>
          {s._config.lastSyncAt && (
            <Typography variant="caption" sx={{ color: MUTED }}>
              {t('allegroSyncRuns.panel.last_sync', { time: formatStamp(s._config.lastSyncAt) })}
            </Typography>
          )}
        </Stack>
      )}
      {s._isSyncing && (
        <LinearProgress
          variant="determinate"
          value={Math.max(0, Math.min(1, s._syncProgress)) * 100}
          sx={{ mt: 1, height: 6, borderRadius: 3 }}
        />
      )}
    </Card>
  );
}

/**
 * Takes all four numbers from the last comparison, so the cards change when the result in the
 * state does, not while the user filters or searches the table.
 */
function StatRow({ s }: { s: AllegroSyncScreenState }) {
  const { t, i18n } = useTranslation();
  const r = comparisonOf(s);
  // Keeps "not compared yet" apart from "none found": undefined is shown as the dash text, a real
  // 0 as the number 0.
  const value = (n: number | undefined) =>
    t('allegroSyncRuns.stats.pieces', { n: n === undefined ? t('allegroSyncRuns.stats.none') : n });
  // The subtitles have no dash form, so the in-sync count falls back to 0. The markup is written
  // with one decimal in the current language, so 10 appears as "10,0" in Hungarian. The grid has
  // two columns on narrow screens and four from `md` up.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' },
        gap: 1.5,
      }}
    >
      <StatCard
        accent={Hex.accentBlue}
        icon={<StorefrontIcon />}
        title={t('allegroSyncRuns.stats.woo_title')}
        value={value(r?.wooProductCount)}
        subtitle={t('allegroSyncRuns.stats.woo_sub')}
      />
      <StatCard
        accent={GREEN}
        icon={<InventoryIcon />}
        title={t('allegroSyncRuns.stats.offers_title')}
        value={value(r?.allegroOfferCount)}
        subtitle={t('allegroSyncRuns.stats.offers_sub', { n: r?.inSync.length ?? 0 })}
      />
      <StatCard
        accent={AMBER}
        icon={<SyncProblemIcon />}
        title={t('allegroSyncRuns.stats.update_title')}
        value={value(r?.differing.length)}
        subtitle={t('allegroSyncRuns.stats.update_sub', {
          markup: formatDecimal(s._config.priceMarkupPercent, 1, i18n.language),
          currency: s._config.primaryCurrency,
        })}
      />
      <StatCard
        accent={ORANGE}
        icon={<AddBusinessIcon />}
        title={t('allegroSyncRuns.stats.new_title')}
        value={value(r?.missingOnAllegro.length)}
        subtitle={t('allegroSyncRuns.stats.new_sub')}
      />
    </Box>
  );
}

/** A preview filter as a kit chip: the filter's colour on a tint when selected. */
function PreviewFilterChip({
  s,
  color,
  value,
  label,
}: {
  s: AllegroSyncScreenState;
  /**
   * Must have the form "#rrggbb". The selected background appends "26" as an alpha pair, which is
   * 38 of 255, or about 15 percent; an `rgba()` string would become an invalid colour.
   */
  color: string;
  /**
   * The list's number as stored in `_previewFilter`: 0 differing, 1 missing on Allegro, 2 in sync.
   * It has to agree with the cases in `previewRows`.
   */
  value: number;
  label: string;
}) {
  // The unselected chip keeps a transparent border of the same width, so selecting it does not
  // change its size or shift its neighbours.
  return (
    <FilterChip
      selected={s._previewFilter === value}
      onClick={() => s.setState(() => (s._previewFilter = value))}
      look={(selected) => ({
        chip: {
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          font: 'inherit',
          fontSize: 13,
          fontWeight: 600,
          bgcolor: selected ? `${color}26` : 'rgba(255,255,255,0.06)',
          border: selected ? `1px solid ${color}` : '1px solid transparent',
          color: selected ? color : MUTED,
        },
      })}
      label={label}
    />
  );
}

/**
 * Holds the filter chips and the search field above the list. Both controls only write to the
 * state; the rows are worked out again from it in `PreviewList` at the redraw. The chip counts are
 * those of the full lists and do not shrink with the search.
 */
function ComparisonTableCard({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  const r = comparisonOf(s);
  return (
    <Card
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: CARD_BG,
        color: Hex.white,
      }}
    >
      <Stack direction="row" spacing={1} useFlexGap sx={{ p: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
        <PreviewFilterChip
          s={s}
          color={AMBER}
          value={0}
          label={t('allegroSyncRuns.table.chip_differing', { n: r?.differing.length ?? 0 })}
        />
        <PreviewFilterChip
          s={s}
          color={ORANGE}
          value={1}
          label={t('allegroSyncRuns.table.chip_missing', { n: r?.missingOnAllegro.length ?? 0 })}
        />
        <PreviewFilterChip
          s={s}
          color={GREEN}
          value={2}
          label={t('allegroSyncRuns.table.chip_in_sync', { n: r?.inSync.length ?? 0 })}
        />
        <Box sx={{ flex: 1 }} />
        <TextField
          size="small"
          placeholder={t('allegroSyncRuns.table.search_hint')}
          value={s._searchController.text}
          onChange={(e) =>
            s.setState(() => {
              // The raw text feeds the controlled field. If the trimmed text were put back
              // instead, a space typed at the end would vanish at once and a second word could not
              // be started.
              s._searchController.text = e.target.value;
              // The search uses the trimmed text, so "  " becomes an empty query, which filters
              // nothing. Setting both in one `setState` keeps field and rows in step.
              s._searchQuery = e.target.value.trim();
            })
          }
          slotProps={{
            htmlInput: { 'aria-label': t('allegroSyncRuns.table.search_hint') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={{ width: { xs: '100%', sm: 260 }, ...darkField }}
        />
      </Stack>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.08)' }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {r ? <PreviewList s={s} result={r} /> : <Centered>{t('allegroSyncRuns.table.no_result')}</Centered>}
      </Box>
    </Card>
  );
}

/**
 * Shared placeholder for a missing result, an empty list and an empty log.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, textAlign: 'center' }}>
      <Typography variant="body2" sx={{ color: MUTED }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * `kind` tells the renderer which row component to use and lets TypeScript narrow the rest.
 * `differing` exists on offers only, because it decides whether the row gets a sync button.
 */
type PreviewRow =
  | { kind: 'offer'; item: AllegroOfferDiffItem; differing: boolean }
  | { kind: 'product'; product: WooProductForAllegro };

/** The rows of the chosen list that hold the search text. */
export function previewRows(result: AllegroComparisonResult, filter: number, query: string): PreviewRow[] {
  // Query and fields are both lowercased, so "o-2" finds "O-2". The query is not trimmed here: the
  // caller passes `_searchQuery`, which the search field has already trimmed.
  const q = query.toLowerCase();
  const has = (v: string) => v.toLowerCase().includes(q);
  // Missing products have no offer yet, so there is no offer id to search in this list.
  if (filter === 1) {
    return result.missingOnAllegro
      .filter((p) => !q || has(p.name) || has(p.sku) || has(p.ean))
      .map((product) => ({ kind: 'product', product }));
  }
  // Any filter other than 0 and 1 ends up at the in-sync list, so a fourth list would need its own
  // case before this line.
  const list = filter === 0 ? result.differing : result.inSync;
  // `differing` comes from the chosen list, not from the item's own flags. The filter keeps the
  // order of the comparison result.
  return list
    .filter(
      (i) =>
        !q || has(i.wooProduct.name) || has(i.wooProduct.sku) || has(i.wooProduct.ean) || has(i.offer.id),
    )
    .map((item) => ({ kind: 'offer', item, differing: filter === 0 }));
}

function PreviewList({ s, result }: { s: AllegroSyncScreenState; result: AllegroComparisonResult }) {
  const { t } = useTranslation();
  // Worked out at each draw from the result, the filter and the query, so there is no cached list
  // that could fall behind the state.
  const rows = previewRows(result, s._previewFilter, s._searchQuery);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Has to stay above the early return for an empty list: React requires the same hooks in the
  // same order at each draw, and the list may go from empty to filled and back.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, because the scroll element does not exist yet during the first draw and is
    // missing while the list is empty.
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels for rows not yet drawn; `measureElement` replaces it with the real
    // height once a row is mounted.
    estimateSize: () => 64,
    overscan: 8,
  });
  // The new-products message also appears when the list has items but the search excludes them
  // all.
  if (rows.length === 0) {
    return (
      <Centered>
        {s._previewFilter === 1 ? t('allegroSyncRuns.table.no_new') : t('allegroSyncRuns.table.no_match')}
      </Centered>
    );
  }
  // The inner box takes the full height of all rows, so the scrollbar matches the whole list
  // although only the rows near the view exist. Each row is placed absolutely and moved to its
  // start offset.
  return (
    <Box ref={scrollRef} data-testid="preview-list" sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // `v.index` points into the filtered rows, not into the comparison result. The same
          // index goes into `data-index`, which `measureElement` reads to know whose height it is
          // measuring, so the attribute must stay.
          const row = rows[v.index];
          return (
            <Box
              key={v.key}
              data-index={v.index}
              data-testid="preview-row"
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
                borderBottom: '1px solid rgba(255,255,255,0.06)',
              }}
            >
              {row.kind === 'offer' ? (
                <OfferRow s={s} item={row.item} differing={row.differing} />
              ) : (
                <ProductRow s={s} product={row.product} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function weightPart(t: (k: string, a?: Record<string, unknown>) => string, weight: number): string {
  // A weight of 0 or less gives an empty string, so the meta line simply ends earlier. 1.5 becomes
  // "1.50", with a dot in every language because `toFixed` does not localise.
  return weight > 0 ? t('allegroSyncRuns.table.weight', { kg: weight.toFixed(2) }) : '';
}

function OfferRow({
  s,
  item,
  differing,
}: {
  s: AllegroSyncScreenState;
  item: AllegroOfferDiffItem;
  /**
   * True for rows of the differing list; it controls the sync button only. The colours below come
   * from the item's own flags.
   */
  differing: boolean;
}) {
  const { t } = useTranslation();
  const p = item.wooProduct;
  const currency = s._config.primaryCurrency;
  // Prices are rounded for display only, so an amber price may show the same whole number on both
  // sides, as with 99.6 and 100. The colours follow the comparison's flags instead of comparing
  // again. The status target is derived from the stock: below 1 it reads ENDED, otherwise ACTIVE.
  // The button passes the whole item on, so the run works from the compared values.
  return (
    <Stack direction="row" spacing={1.5} sx={{ px: 1.5, py: 1, alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
          {p.name}
        </Typography>
        <Typography variant="caption" noWrap sx={{ display: 'block', color: MUTED }}>
          {t('allegroSyncRuns.table.offer_meta', {
            id: item.offer.id,
            sku: p.sku,
            stock: p.isOwnStock
              ? t('allegroSyncRuns.table.own_stock')
              : t('allegroSyncRuns.table.external_stock'),
            weight: weightPart(t, p.weight),
          })}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography variant="caption" sx={{ display: 'block', color: item.priceDiffers ? AMBER : GREEN }}>
          {t('allegroSyncRuns.table.price', {
            from: Math.round(item.offer.price),
            to: Math.round(item.targetPrice),
            currency,
          })}
        </Typography>
        <Typography
          variant="caption"
          sx={{ display: 'block', color: item.stockDiffers ? LIGHT_BLUE : MUTED }}
        >
          {t('allegroSyncRuns.table.stock', { from: item.offer.available, to: item.targetStock })}
        </Typography>
        {item.statusDiffers && (
          <Typography variant="caption" sx={{ display: 'block', color: ORANGE }}>
            {t('allegroSyncRuns.table.status', {
              from: item.offer.status,
              to: item.targetStock < 1 ? 'ENDED' : 'ACTIVE',
            })}
          </Typography>
        )}
      </Box>
      {differing && (
        <Button
          size="small"
          variant="outlined"
          startIcon={<SyncIcon />}
          disabled={s._isSyncing}
          onClick={() => void _syncSingleOffer(s, item)}
        >
          {t('allegroSyncRuns.table.sync_one')}
        </Button>
      )}
    </Stack>
  );
}

/**
 * Unlike an offer row, there is no "from" and "to" here, since nothing is on Allegro yet: the row
 * shows the shop price and the price to be asked.
 */
function ProductRow({ s, product: p }: { s: AllegroSyncScreenState; product: WooProductForAllegro }) {
  const { t } = useTranslation();
  // The Allegro price is calculated from the current config at each draw and is not taken from the
  // comparison, so it follows a change of the pricing settings at the next redraw. The upload
  // button is blocked while a sync runs, but not during a comparison.
  return (
    <Stack direction="row" spacing={1.5} sx={{ px: 1.5, py: 1, alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
          {p.name}
        </Typography>
        <Typography variant="caption" noWrap sx={{ display: 'block', color: MUTED }}>
          {t('allegroSyncRuns.table.product_meta', {
            sku: p.sku,
            ean: p.ean,
            qty: p.stockQuantity,
            stock: p.isOwnStock
              ? t('allegroSyncRuns.table.own_warehouse')
              : t('allegroSyncRuns.table.external_warehouse'),
            weight: weightPart(t, p.weight),
          })}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography variant="caption" sx={{ display: 'block', color: ORANGE }}>
          {t('allegroSyncRuns.table.allegro_price', {
            price: Math.round(calculateTargetPrice(s._config, p.price)),
            currency: s._config.primaryCurrency,
          })}
        </Typography>
        <Typography variant="caption" sx={{ display: 'block', color: MUTED }}>
          {t('allegroSyncRuns.table.woo_price', { price: s._hufFormat.format(p.price) })}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="outlined"
        startIcon={<RocketLaunchIcon />}
        disabled={s._isSyncing}
        onClick={() => void _uploadSingleProduct(s, p)}
      >
        {t('allegroSyncRuns.table.upload_one')}
      </Button>
    </Stack>
  );
}

/**
 * Draws the state's log lines through a virtual list and follows new lines to the end on request.
 * The header buttons act on the whole log, not just on the lines in view.
 */
function LogConsoleCard({ s }: { s: AllegroSyncScreenState }) {
  const { t } = useTranslation();
  const logs = s._logs;
  // Counted over all lines at each redraw with the same `isErrorLine` test that gives a line its
  // copy button, so the number on the button and the marked lines agree.
  const errorCount = logs.filter(isErrorLine).length;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Called even when the log is empty and the placeholder is drawn, because a hook must not be
  // conditional.
  const virtualizer = useVirtualizer({
    count: logs.length,
    getScrollElement: () => scrollRef.current,
    // Roughly one line of the small monospace text. Long lines wrap and become taller, so each
    // mounted line is measured as well.
    estimateSize: () => 18,
    overscan: 12,
  });
  // Works as a signal: the effect below runs when this value has changed, so asking for another
  // jump requires a new value, not the same one again.
  const request = s._logScrollRequest;
  // After a new line is drawn, the console jumps to its end.
  useEffect(() => {
    // 0 means that no jump has been requested yet. The length test matters after clearing, when
    // the last index would be -1.
    if (request === 0 || logs.length === 0) return;
    // The effect runs after the draw that contains the new line, so the virtualizer already counts
    // it. Redraws for other reasons leave the request unchanged and do not pull a reader who has
    // scrolled up back to the end.
    virtualizer.scrollToIndex(logs.length - 1, { align: 'end' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the state's scroll requests only
  }, [request]);
  // Copying everything is disabled for an empty log, and the error button disappears completely at
  // zero errors. The scrolling box stays mounted in both cases, so its ref is set before the first
  // line arrives.
  return (
    <Card
      data-testid="log-console"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: Hex.surfaceBlue920,
        color: Hex.white,
      }}
    >
      <Stack direction="row" spacing={1} useFlexGap sx={{ p: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
        <TerminalIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{t('allegroSyncRuns.log.title')}</Typography>
        {errorCount > 0 && (
          <Button
            size="small"
            color="error"
            startIcon={<ErrorOutlineIcon />}
            onClick={() => void copyErrorLines(s)}
          >
            {t('allegroSyncRuns.log.copy_errors', { n: errorCount })}
          </Button>
        )}
        <Button
          size="small"
          startIcon={<ContentCopyIcon />}
          disabled={logs.length === 0}
          onClick={() => void copyAllLines(s)}
        >
          {t('allegroSyncRuns.log.copy_all')}
        </Button>
        <Button size="small" startIcon={<CleaningServicesIcon />} onClick={() => clearLog(s)}>
          {t('allegroSyncRuns.log.clear')}
        </Button>
      </Stack>
      <Box
        ref={scrollRef}
        data-testid="log-lines"
        // The log scrolls on its own: reachable by keyboard, named after its title.
        tabIndex={0}
        role="region"
        aria-label={t('allegroSyncRuns.log.title')}
        sx={{
          flex: 1,
          minHeight: 120,
          overflowY: 'auto',
          bgcolor: Hex.surfaceSlate960,
          p: 1,
          userSelect: 'text',
        }}
      >
        {logs.length === 0 ? (
          <Centered>{t('allegroSyncRuns.log.empty')}</Centered>
        ) : (
          <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((v) => {
              // The index is the line's position in the full log, since nothing is filtered here,
              // and it is repeated in `data-index` for the height measurement.
              const line = logs[v.index];
              // Colour and copy button are decided apart, by `logTone` and `isErrorLine`: a line
              // with both "✅" and "⚠️" can be green and still offer its copy button. `pre-wrap`
              // keeps line breaks and spaces inside an entry, which is another reason why heights
              // vary.
              return (
                <Stack
                  key={v.key}
                  data-index={v.index}
                  data-testid="log-line"
                  ref={virtualizer.measureElement}
                  direction="row"
                  spacing={0.5}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${v.start}px)`,
                    alignItems: 'flex-start',
                  }}
                >
                  <Box
                    sx={{
                      flex: 1,
                      fontFamily: 'monospace',
                      fontSize: 11.5,
                      lineHeight: 1.4,
                      whiteSpace: 'pre-wrap',
                      wordBreak: 'break-word',
                      color: LOG_COLORS[logTone(line)],
                    }}
                  >
                    {line}
                  </Box>
                  {isErrorLine(line) && (
                    <Tooltip title={t('allegroSyncRuns.log.copy_line')}>
                      <IconButton
                        size="small"
                        aria-label={t('allegroSyncRuns.log.copy_line')}
                        onClick={() => void copyLine(line)}
                        sx={{ p: 0.25, color: MUTED }}
                      >
                        <ContentCopyIcon sx={{ fontSize: 12 }} />
                      </IconButton>
                    </Tooltip>
                  )}
                </Stack>
              );
            })}
          </Box>
        )}
      </Box>
    </Card>
  );
}
