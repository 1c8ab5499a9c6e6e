// The bar above the product list: the text search, the stock filter, the status chips with their
// counts, the two order toggles, tick-all and, while products are ticked, the bulk controls.
import CheckRounded from '@mui/icons-material/CheckRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SearchField } from '../../../../core/ui/SearchField';
import type {
  StatusFilter,
  StockFilter,
  UncategorizedProductsState as S,
} from '../UncategorizedProductsState';
import { intOf, type ProductMap } from '../types';
import { CategoryPathSelect } from './CategoryPathSelect';
import type { SlotProps } from './dialogProps';
import { Hex } from '../../../../core/theme/palette';
import { MIN_TOUCH_PX } from '../../../../core/theme/touchTarget';
import { accentChipLook, FilterChip } from '../../../../core/ui/FilterChip';

/**
 * Also used outside the chips: `ready` colours the text with the number of ticks and `missing`
 * fills a highlighted order toggle. A change there shows in those places too.
 */
export const BAR_COLORS = {
  all: Hex.accentBlue,
  mismatch: Hex.accentViolet360,
  missing: Hex.accentAmber,
  ready: Hex.accentGreen640,
  notInExcel: Hex.accentViolet360,
  selected: Hex.accentCyan550,
} as const;

/**
 * What one chip needs to be drawn. The key is more than a name: a tap writes it into the status
 * filter, and it also serves as the React key and as the end of the test id, so it has to be
 * unique within the row.
 */
export interface StatusChipSpec {
  key: StatusFilter;
  label: string;
  color: string;
  icon?: ReactNode;
  count: number;
}

/** The status chips shown for the base list, with their counts, in the bar's order. */
export function statusChips(s: S): StatusChipSpec[] {
  // Counted before the status, stock and text filters, so the numbers stay the same while the user
  // narrows the list. The bar picks its base list by the same rule; the two must agree, or chips
  // could be counted over another list than the one the bar works with.
  const base: readonly ProductMap[] = s._scanListMode ? s._scanMismatches : s._products;
  let mismatch = 0;
  let missing = 0;
  let ready = 0;
  let notInExcel = 0;
  // One pass fills all four counters, and a product may raise several. One that is chosen but
  // absent from the workbook counts as ready and as not in the workbook. Missing and ready exclude
  // each other, since the first needs no choice and the second needs one.
  for (const p of base) {
    const id = intOf(p['id']);
    const list = s._selectedCategoryIdsByProduct.get(id);
    const primary = s._selectedCategoryByProduct.get(id);
    // Either source is enough: a list with at least one id, or a primary category. An empty list,
    // as may remain after removals, and a null primary both count as no choice.
    const chosen = (list !== undefined && list.length > 0) || (primary !== undefined && primary !== null);
    const inWorkbook = s._excelCategoryByProduct.has(id);
    // The state decides what a mismatch is, independently of the two flags above, so this counter
    // can rise together with any of the other three.
    if (s._isProductCategoryMismatch(p)) mismatch++;
    if (inWorkbook && !chosen) missing++;
    if (chosen) ready++;
    if (!inWorkbook) notInExcel++;
  }
  const icon = (I: typeof CheckRounded) => <I sx={{ fontSize: 16 }} />;
  // The array's order is the order on screen. "Mind" is marked as shown whatever its count; the
  // others need a count above 0, and "Nincs Excelben" needs a loaded workbook as well, because
  // without one every product would fall under it.
  const all: (StatusChipSpec & { shown: boolean })[] = [
    { key: 'all', label: 'Mind', color: BAR_COLORS.all, count: base.length, shown: true },
    {
      key: 'mismatch',
      label: 'Eltérő kategória',
      color: BAR_COLORS.mismatch,
      icon: icon(SwapHorizRounded),
      count: mismatch,
      shown: mismatch > 0,
    },
    {
      key: 'missing_in_woo',
      label: 'Hiányzó kategória',
      color: BAR_COLORS.missing,
      icon: icon(WarningAmberRounded),
      count: missing,
      shown: missing > 0,
    },
    {
      key: 'ready',
      label: 'Mentésre kész',
      color: BAR_COLORS.ready,
      icon: icon(VerifiedRounded),
      count: ready,
      shown: ready > 0,
    },
    {
      key: 'not_in_excel',
      label: 'Nincs Excelben',
      color: BAR_COLORS.notInExcel,
      icon: icon(HelpOutlineRounded),
      count: notInExcel,
      shown: s._excelData !== null && notInExcel > 0,
    },
    {
      key: 'selected',
      label: 'Kijelöltek',
      color: BAR_COLORS.selected,
      icon: icon(CheckRounded),
      count: s._selectedProductIds.size,
      shown: s._selectedProductIds.size > 0,
    },
  ];
  // Drops the hidden chips and takes the helper flag off the rest, so the result matches the
  // declared type. A dropped chip does not reset the status filter: if its filter is active, it
  // stays active.
  return all.filter((c) => c.shown).map(({ shown: _shown, ...chip }) => chip);
}

/** A status filter's chip: pressing the selected one shows every status again. */
export function StatusFilterChip({ s, chip, isDark }: { s: S; chip: StatusChipSpec; isDark: boolean }) {
  // Read at render time and used by the tap below, which therefore acts on what the user saw
  // pressed.
  const selected = s._statusFilter === chip.key;
  return (
    <FilterChip
      testId={`status-chip-${chip.key}`}
      selected={selected}
      onClick={() =>
        s.setState(() => {
          // With "ready" active, tapping "ready" gives "all" and tapping "mismatch" gives
          // "mismatch". For the "Mind" chip both branches give "all", so at least one status
          // choice is always in force after a tap.
          s._statusFilter = selected ? 'all' : chip.key;
        })
      }
      look={accentChipLook(chip.color, isDark)}
      icon={chip.icon}
      label={<span>{chip.label}</span>}
      count={chip.count}
      countTestId="status-chip-count"
    />
  );
}

/**
 * A button whose label names the order now in force, not the one a tap would bring. It holds no
 * state: the caller passes the label and the highlight and does the flipping.
 */
function OrderToggle({
  label,
  icon,
  highlighted,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  highlighted: boolean;
  onClick(): void;
}) {
  return (
    <Button
      size="small"
      variant={highlighted ? 'contained' : 'outlined'}
      startIcon={icon}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        whiteSpace: 'nowrap',
        // Filled while on, a thumb's first target on a phone: as high as a fingertip there.
        minHeight: { xs: MIN_TOUCH_PX, sm: 36 },
        py: 0.5,
        px: 1.5,
        fontSize: 13,
        fontWeight: 700,
        borderRadius: 2,
        textTransform: 'none',
        boxShadow: 'none',
        ...(highlighted ? { bgcolor: BAR_COLORS.missing, color: Hex.textAmber950 } : {}),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Chooses a target category and starts the move of the ticked products. The select and the search
 * dialog write the same field, so the later choice wins. The target is kept in the state and not
 * in this component, so it does not vanish merely because the controls are taken off the screen
 * when no product is ticked.
 */
function BulkControls({ s, isDark }: { s: S; isDark: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto', minWidth: 0 }}>
      <CategoryPathSelect
        state={s}
        value={s._bulkCategoryId}
        placeholder={s._isLoadingCategories ? 'Betöltés...' : 'Kategória fa...'}
        label="Tömeges kategória"
        isDark={isDark}
        maxWidth={240}
        testId="bulk-category-select"
        onSelect={(id) =>
          s.setState(() => {
            s._bulkCategoryId = id;
          })
        }
      />
      <Tooltip title="Keresés az összes kategória között...">
        <IconButton
          aria-label="Keresés az összes kategória között..."
          onClick={() =>
            void s._openCategorySearchPicker((c) =>
              s.setState(() => {
                // Runs when the search hands a category over, which may be well after the tap; the
                // id goes through intOf so that the field holds a number, like the ids from the
                // select.
                s._bulkCategoryId = intOf(c['id']);
              }),
            )
          }
        >
          <ManageSearchRounded />
        </IconButton>
      </Tooltip>
      <Button
        variant="contained"
        data-testid="bulk-assign"
        disabled={s._bulkCategoryId === null || s._isBulkAssigning}
        onClick={() => void s._bulkAssignCategory()}
        sx={{ flexShrink: 0, minWidth: 110 }}
      >
        {s._isBulkAssigning ? (
          <CircularProgress size={16} color="inherit" aria-label="Áthelyezés folyamatban" />
        ) : (
          'Áthelyezés'
        )}
      </Button>
    </Box>
  );
}

/**
 * Draws everything from the state and keeps nothing of its own; each handler changes fields inside
 * setState, which brings the next render. The search and the stock filter stay visible with an
 * empty base list, so the user can still alter them, while chips, order toggles and ticks need at
 * least one product.
 */
export function FilterAndBulkBar({ state: s, isDark }: SlotProps) {
  const base = s._scanListMode ? s._scanMismatches : s._products;
  const ticked = s._selectedProductIds.size;
  // The filtered list is read only when there is something to filter, and once per render: the box
  // and its tap handler below share this one result.
  const filtered = base.length > 0 ? s._filteredProducts : [];
  // Compares counts, not ids: 3 ticks and 3 filtered products show as ticked even if they are
  // different products. The first condition keeps the box empty when both counts are 0.
  const allTicked = ticked > 0 && ticked === filtered.length;
  return (
    <Box
      data-testid="filter-and-bulk-bar"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SearchField
            value={s._searchText}
            placeholder="Keresés név vagy SKU szerint..."
            label="Keresés név vagy SKU szerint"
            showClear={s._searchText !== ''}
            testId="product-search"
            onChange={(t) =>
              s.setState(() => {
                s._searchText = t;
                // The field shows the raw text and the filter uses the trimmed one. Showing the
                // trimmed text would remove the space after a first word before the second could
                // be typed.
                s._searchQuery = t.trim();
              })
            }
            onClear={() =>
              s.setState(() => {
                // Both fields are emptied together; clearing only the text would leave the list
                // filtered by a query that is no longer visible.
                s._searchText = '';
                s._searchQuery = '';
              })
            }
          />
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={s._stockFilter}
          aria-label="Készlet szűrő"
          onChange={(_, v: StockFilter | null) => {
            // An exclusive group reports null when the pressed button is tapped again. One stock
            // filter must stay chosen, so that tap is dropped.
            if (v === null) return;
            s.setState(() => {
              s._stockFilter = v;
            });
          }}
        >
          <ToggleButton value="all">Mind</ToggleButton>
          <ToggleButton value="instock">Raktáron</ToggleButton>
          <ToggleButton value="outofstock">Nincs</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {base.length > 0 && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {statusChips(s).map((chip) => (
              <StatusFilterChip key={chip.key} s={s} chip={chip} isDark={isDark} />
            ))}
            <Box sx={{ width: '1px', alignSelf: 'stretch', flexShrink: 0, bgcolor: 'divider', mx: 0.5 }} />
            <OrderToggle
              label={s._sortByProblem ? 'Problémások elöl' : 'Alap sorrend'}
              icon={<SortRounded />}
              highlighted={s._sortByProblem}
              onClick={() =>
                s.setState(() => {
                  // Unlike the date order below, this flip starts no load.
                  s._sortByProblem = !s._sortByProblem;
                })
              }
            />
            <OrderToggle
              label={s._sortOrder === 'desc' ? 'Legújabb elöl' : 'Legrégebbi elöl'}
              icon={<ScheduleRounded />}
              highlighted={false}
              onClick={() => {
                // Flipped before the load is started, so the new order is already in the state
                // when the load begins.
                s.setState(() => {
                  s._sortOrder = s._sortOrder === 'desc' ? 'asc' : 'desc';
                });
                // Starts over at page 1, since a reversed date order puts other products on every
                // page. The promise is not awaited; the handler ends at once.
                void s._loadProducts(1);
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Checkbox
              checked={allTicked}
              slotProps={{ input: { 'aria-label': 'Mind kijelölése' } }}
              onChange={(e) =>
                s.setState(() => {
                  // Ticking adds the filtered products to the ticks already there: with 1 ticked
                  // and 2 and 3 filtered, the set becomes 1, 2, 3. Unticking empties the whole
                  // set, including products the filter hides at the moment. Ids pass through intOf
                  // because the set holds numbers.
                  if (e.target.checked) for (const p of filtered) s._selectedProductIds.add(intOf(p['id']));
                  else s._selectedProductIds.clear();
                })
              }
              sx={{ p: 0.5 }}
            />
            {ticked === 0 ? (
              <Typography variant="body2">Mind kijelölése ezen az oldalon</Typography>
            ) : (
              <Typography
                variant="body2"
                data-testid="ticked-count"
                sx={{ fontWeight: 700, color: BAR_COLORS.ready }}
              >
                {`${ticked} termék kijelölve`}
              </Typography>
            )}
            {ticked > 0 && <BulkControls s={s} isDark={isDark} />}
          </Box>
        </>
      )}
    </Box>
  );
}
