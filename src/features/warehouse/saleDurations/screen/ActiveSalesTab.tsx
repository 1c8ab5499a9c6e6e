// The active-sales tab: the three figures, the search and sort row, the age, stock and category
// chips, the selection bar and the product cards (only those near the view are in the page).
import { PageVirtualList } from '../../../../core/ui/PageVirtualList';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { SearchField } from '../../../../core/ui/SearchField';
import type { SaleProductItem } from '../model/saleProductItem';
import { SaleProductCard } from './card/SaleProductCard';
import { ON_GREY_PAGE, SALE_ACCENTS } from './saleLook';
import { ALL_CATEGORIES, SALE_SORT_KEYS, type SaleAgeFilter } from './saleProductsView';
import type { SaleProductsOmnibusState } from './saleScreenState';
import { ink } from '../../../../core/theme/ink';

/**
 * Draws the tab from one state object: the components read its fields and getters while rendering
 * and call its methods on clicks, so the filters, the selection and the busy marks live there. The
 * only state held here is the anchor of the sort menu. KpiTile and FilterChip know nothing of that
 * object and take plain props from the rows that build them. ActiveSalesTab reads the filtered
 * list once per render and gives the same array to the selection bar and the card list, so both
 * speak of the same products.
 */
const K = 'saleOmnibus';

/**
 * The test id is a stem: `sale-kpi-over` also yields `sale-kpi-over-value` and
 * `sale-kpi-over-caption`, which the tests read. The accent is used as it is for the border and
 * the tint, but goes through `ink` with the page's grey wherever it colours the icon or the title.
 */
function KpiTile({
  testId,
  accent,
  icon,
  title,
  value,
  caption,
}: {
  testId: string;
  accent: string;
  icon: ReactNode;
  title: string;
  value: string;
  caption: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${alpha(accent, 0.35)}`,
        bgcolor: alpha(accent, 0.06),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ink(accent, ON_GREY_PAGE) }}>
        {icon}
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: ink(accent, ON_GREY_PAGE) }}>
          {title}
        </Typography>
      </Box>
      <Typography data-testid={`${testId}-value`} sx={{ fontSize: 22, fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography data-testid={`${testId}-caption`} sx={{ fontSize: 11, color: 'text.secondary' }}>
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * The tiles are not meant to add up, because products under 20 days have no tile. Ages 35, 30, 29
 * and 19 give 4 in all, 2 over and 1 near. The first caption switches to the skipped count as soon
 * as one product was skipped.
 */
function KpiRow({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  const c = s.counts;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <KpiTile
        testId="sale-kpi-real"
        accent={SALE_ACCENTS.sky}
        icon={<LocalOfferRounded fontSize="small" />}
        title={t(`${K}.kpi.realTitle`)}
        value={t(`${K}.kpi.value`, { count: c.all })}
        caption={
          s._skippedCount >= 1
            ? t(`${K}.kpi.skippedCaption`, { count: s._skippedCount })
            : t(`${K}.kpi.realCaption`)
        }
      />
      <KpiTile
        testId="sale-kpi-over"
        accent={SALE_ACCENTS.red}
        icon={<WarningAmberRounded fontSize="small" />}
        title={t(`${K}.kpi.overTitle`)}
        value={t(`${K}.kpi.value`, { count: c.over30 })}
        caption={t(`${K}.kpi.overCaption`)}
      />
      <KpiTile
        testId="sale-kpi-near"
        accent={SALE_ACCENTS.amber}
        icon={<ScheduleRounded fontSize="small" />}
        title={t(`${K}.kpi.nearTitle`)}
        value={t(`${K}.kpi.value`, { count: c.near30 })}
        caption={t(`${K}.kpi.nearCaption`)}
      />
    </Box>
  );
}

/**
 * Both the menu items and their texts are built from SALE_SORT_KEYS, so a new key there also needs
 * a text under `saleOmnibus.sort`.
 */
function SortMenu({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  // Holds the clicked button, which places the menu and also serves as its open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = t(`${K}.sort.button`);
  return (
    <>
      <Tooltip title={label}>
        <Button
          data-testid="sale-sort"
          startIcon={<SortRounded />}
          sx={{ textTransform: 'none', flex: '0 0 auto' }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          {label}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SALE_SORT_KEYS.map((key) => (
          <MenuItem
            key={key}
            data-testid={`sale-sort-${key}`}
            onClick={() => {
              // A click on an item does not trigger the menu's `onClose`, so without this line the
              // menu would stay open after a choice.
              setAnchor(null);
              s._setSortKey(key);
            }}
          >
            {t(`${K}.sort.${key}`)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The search field both tabs share; the sort button only where asked. */
export function SaleSearchRow({ s, withSort }: { s: SaleProductsOmnibusState; withSort: boolean }) {
  // The field shows the text as typed, while the clear button follows `_searchQuery`, a separate
  // value of the state. Clearing takes the same `_setSearch` path as typing, with an empty string.
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchField
          value={s._searchText}
          onChange={(text) => s._setSearch(text)}
          placeholder={t(`${K}.search.hint`)}
          label={t(`${K}.search.label`)}
          showClear={s._searchQuery !== ''}
          onClear={() => s._setSearch('')}
          testId="sale-search"
          clearTestId="sale-search-clear"
        />
      </Box>
      {withSort && <SortMenu s={s} />}
    </Box>
  );
}

/**
 * Keeps no state: whether a click selects, toggles or does nothing new is up to the caller's
 * `onClick`. The pressed state is also exposed as `aria-pressed`, so it does not depend on colour
 * alone.
 */
function FilterChip({
  testId,
  label,
  accent,
  selected,
  onClick,
}: {
  testId: string;
  label: string;
  accent: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The chip may not shrink (`0 0 auto`), so a row with too many chips scrolls sideways instead of
  // squeezing their labels.
  return (
    <Chip
      data-testid={testId}
      aria-pressed={selected}
      label={label}
      onClick={onClick}
      variant="outlined"
      sx={{
        flex: '0 0 auto',
        fontWeight: selected ? 800 : 500,
        borderColor: selected ? accent : 'divider',
        color: selected ? ink(accent, ON_GREY_PAGE) : 'text.primary',
        bgcolor: selected ? alpha(accent, 0.12) : 'transparent',
      }}
    />
  );
}

/**
 * The array order is the order on screen. Each `filter` value also forms the chip's test id and
 * its translation key. The compiler does not notice a SaleAgeFilter value left out here; it would
 * simply have no chip.
 */
const AGE_CHIPS: readonly { filter: SaleAgeFilter; accent: string }[] = [
  { filter: 'all', accent: SALE_ACCENTS.sky },
  { filter: 'over30', accent: SALE_ACCENTS.red },
  { filter: 'near30', accent: SALE_ACCENTS.amber },
  { filter: 'under20', accent: SALE_ACCENTS.green },
];

/**
 * The age chips exclude one another, since each compares itself with the single `_ageFilter`. The
 * stock chip at the end is a separate toggle that combines with whichever age is chosen.
 */
function AgeChips({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  const c = s.counts;
  // Typed as a full Record, so a new SaleAgeFilter value fails to compile until it gets a count.
  // The edges are at 20 and 30 days: age 30 counts as `over30`, 29 as `near30` and 19 as
  // `under20`.
  const count: Record<SaleAgeFilter, number> = {
    all: c.all,
    over30: c.over30,
    near30: c.near30,
    under20: c.under20,
  };
  return (
    <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
      {AGE_CHIPS.map(({ filter, accent }) => (
        <FilterChip
          key={filter}
          testId={`sale-age-${filter}`}
          label={t(`${K}.chips.${filter}`, { count: count[filter] })}
          accent={accent}
          selected={s._ageFilter === filter}
          onClick={() => s._setAgeFilter(filter)}
        />
      ))}
      <FilterChip
        testId="sale-in-stock"
        label={t(`${K}.chips.inStock`)}
        accent={SALE_ACCENTS.indigo}
        selected={s._inStockOnly}
        onClick={() => s._toggleInStockOnly()}
      />
    </Box>
  );
}

/**
 * The names serve as React keys, which must be unique, so a category shared by several products
 * has to appear once in the list. ALL_CATEGORIES is the filter value that stands for no choice,
 * and the first chip sets it.
 */
function CategoryChips({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  const names = s._allCategories;
  // Two products that are both in `Ruha` give one name, and the row is left out.
  if (names.length < 2) return null;
  return (
    <Box data-testid="sale-categories" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
      <FilterChip
        testId="sale-category-all"
        label={t(`${K}.chips.allCategories`)}
        accent={SALE_ACCENTS.violet}
        selected={s._categoryFilter === ALL_CATEGORIES}
        onClick={() => s._setCategoryFilter(ALL_CATEGORIES)}
      />
      {names.map((name) => (
        <FilterChip
          key={name}
          testId={`sale-category-${name}`}
          label={name}
          accent={SALE_ACCENTS.violet}
          selected={s._categoryFilter === name}
          onClick={() => s._setCategoryFilter(name)}
        />
      ))}
    </Box>
  );
}

/**
 * Each of the three buttons has its own condition, so the bar can be empty. The first figure comes
 * from the state's counts and the second from the list passed in, so they can differ: for ages 35,
 * 30, 29 and 19 without a filter they are 2 and 4. The restore button is disabled while a batch
 * runs, which keeps a second one from being started here.
 */
function SelectionBar({
  s,
  filtered,
}: {
  s: SaleProductsOmnibusState;
  filtered: readonly SaleProductItem[];
}) {
  const { t } = useTranslation();
  const over = s.counts.over30;
  const selected = s.selectedProducts;
  // Decides whether the second button offers to clear or to select. With products 1 and 4 selected
  // it says clear when just those two are shown, and select when four are shown. `every` is true
  // for an empty list, but that result is not used, because the button needs at least one product.
  const allSelected = filtered.every((p) => s._selectedIds.has(p.id));
  return (
    <Box data-testid="sale-selection-bar" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {over > 0 && (
        <Button
          size="small"
          variant="outlined"
          data-testid="sale-select-over30"
          sx={{ textTransform: 'none', color: ink(SALE_ACCENTS.red), borderColor: alpha(SALE_ACCENTS.red, 0.5) }}
          onClick={() => s._selectOver30()}
        >
          {t(`${K}.selection.selectOver30`, { count: over })}
        </Button>
      )}
      {filtered.length > 0 && (
        <Button
          size="small"
          variant="outlined"
          data-testid="sale-select-filtered"
          sx={{ textTransform: 'none' }}
          onClick={() => s._toggleSelectFiltered()}
        >
          {allSelected
            ? t(`${K}.selection.clear`)
            : t(`${K}.selection.selectFiltered`, { count: filtered.length })}
        </Button>
      )}
      {selected.length > 0 && (
        <Button
          size="small"
          variant="contained"
          data-testid="sale-restore-selected"
          disabled={s._batchRunning}
          startIcon={<ArrowUpwardRounded />}
          sx={{
            textTransform: 'none',
            bgcolor: SALE_ACCENTS.rose,
            '&:hover': { bgcolor: SALE_ACCENTS.rose },
          }}
          onClick={() => void s._confirmAndRestoreBatch(s.selectedProducts)}
        >
          {t(`${K}.selection.restoreSelected`, { count: selected.length })}
        </Button>
      )}
    </Box>
  );
}

const CARD_ESTIMATE = 240;

/** The cards, drawn only near the view: the frame's scroll moves them. */
function ProductList({
  s,
  products,
  dark,
  scrollRef,
}: {
  s: SaleProductsOmnibusState;
  products: readonly SaleProductItem[];
  dark: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Selection, busy, expanded and loading marks are not part of the product; they are looked up by
  // id as each card is drawn. They can change while the products stay the same, and `revision`
  // gives the list a value from the state beside the items. The handlers marked `void` are not
  // awaited and nothing here catches their failures, so the state methods have to deal with them.
  return (
    <PageVirtualList
      items={products}
      keyOf={(p) => p.id}
      scrollRef={scrollRef}
      estimate={CARD_ESTIMATE}
      gap={1.25}
      revision={s.revision}
      testId="sale-list"
      renderItem={(p) => (
        <SaleProductCard
          product={p}
          shopUrl={s._shopUrl}
          dark={dark}
          selected={s._selectedIds.has(p.id)}
          busy={s._busyIds.has(p.id)}
          expanded={s._expandedIds.has(p.id)}
          loadingVariations={s._loadingVariationIds.has(p.id)}
          onToggleSelect={() => s._toggleSelected(p.id)}
          onToggleExpand={() => void s._toggleExpandVariations(p)}
          onPickStart={() => void s._pickManualSaleStartDate(p)}
          onRestore={() => void s._confirmAndRestoreSingle(p)}
          onOpenAdmin={(url) => s._openAdminUrl(url)}
        />
      )}
    />
  );
}

function EmptyState({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  // Looks at the whole product list, not the filtered one, to tell an empty shop from filters that
  // hide everything. With no products and 5 skipped, the skipped note appears; with one product
  // hidden by a filter and 2 skipped, it does not.
  const none = s._products.length === 0;
  return (
    <Box data-testid="sale-empty" sx={{ textAlign: 'center', py: 5, color: 'text.secondary' }}>
      <LocalOfferOutlined sx={{ fontSize: 48 }} />
      <Typography data-testid="sale-empty-text">{t(`${K}.empty.${none ? 'none' : 'filtered'}`)}</Typography>
      {none && s._skippedCount > 0 && (
        <Typography data-testid="sale-empty-skipped" sx={{ fontSize: 12, mt: 0.5 }}>
          {t(`${K}.empty.skipped`, { count: s._skippedCount })}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The scrolling element belongs to the caller; its ref is only passed through to the card list,
 * which has to follow that scroll.
 */
export function ActiveSalesTab({
  s,
  dark,
  scrollRef,
}: {
  s: SaleProductsOmnibusState;
  dark: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const filtered = s._filteredSaleProducts;
  // During a scan the list is drawn even when it is empty, so the message that nothing is on sale
  // cannot appear before the results are in.
  const showList = filtered.length > 0 || s._isScanning;
  return (
    <Box data-testid="sale-active-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <KpiRow s={s} />
      <SaleSearchRow s={s} withSort />
      <AgeChips s={s} />
      <CategoryChips s={s} />
      <SelectionBar s={s} filtered={filtered} />
      {showList ? (
        <ProductList s={s} products={filtered} dark={dark} scrollRef={scrollRef} />
      ) : (
        <EmptyState s={s} />
      )}
    </Box>
  );
}
