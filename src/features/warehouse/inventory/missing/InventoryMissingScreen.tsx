// The products missing from the count. Below 1100 px an app bar, the search and sort row and the
// cards; from 1100 px a sidebar (total, loaded share, refresh) beside a grid of the same cards. A
// tapped card closes the screen with the product's code for the stock-taking screen to scan.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShelvesIcon from '@mui/icons-material/Shelves';
import SortByAlphaRounded from '@mui/icons-material/SortByAlphaRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { decodeHtmlEntities } from '../../../../core/text/htmlEntities';
import { argbToCss, tintTextShade, withOpacity } from '../../../../core/theme';
import { textField, type JsonMap } from '../lists/entryFields';
import {
  LazyList,
  MONO,
  rowsOf,
  Thumbnail,
  CenteredMessage,
  CodeTag,
  IconDisc,
  clampLinesSx,
  panelSx,
  useElementWidth,
  useListState,
} from '../lists/listViews';
import {
  DesktopSplit,
  MeasuredListPage,
  ListSearch,
  MainHeading,
  MobileHeader,
  ScreenTitle,
  TotalCard,
} from '../lists/screenKit';
import { InventoryMissingState, type InventoryMissingPorts } from './inventoryMissingState';
import { LEVEL_COLORS, MISSING_SORTS, stockLevelOf, stockOf, type MissingSortMode } from './missingEntry';
import { Argb, Hex } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';

/**
 * Upper limit of a grid tile's width in px. missingGridColumns adds a column rather than let a
 * tile grow past it.
 */
const TILE_MAX_WIDTH = 460;
/**
 * Height in px of a grid row, where it is fixed. The mobile list uses it only as the estimate for
 * a row.
 */
const TILE_HEIGHT = 140;
/**
 * Space in px between tiles, both across and down. The column count, the tile width formula and
 * the list's row gap all use it, so they stay in step only while they share this constant.
 */
const GRID_GAP = 12;

/**
 * Keyed by the sort mode type, so a mode added there does not compile until it has an icon here.
 */
const SORT_ICONS: Record<MissingSortMode, ReactNode> = {
  polchely: <ShelvesIcon fontSize="small" />,
  name: <SortByAlphaRounded fontSize="small" />,
  sku: <LocalOfferOutlined fontSize="small" />,
  stock: <WarehouseOutlined fontSize="small" />,
};

/**
 * The ports are partial: whatever is left out is for the state class to supply.
 */
export interface InventoryMissingScreenProps {
  /** Replaces the backend call (tests). */
  ports?: Partial<InventoryMissingPorts>;
}

/**
 * Owns the screen's one state object and picks the layout from the measured page. Both layouts get
 * the same object, so crossing the breakpoint swaps the views but keeps the loaded entries, the
 * search text and the sort. The loading and display values are also put on the root element as
 * data attributes, which lets tests read them.
 */
export function InventoryMissingScreen({ ports }: InventoryMissingScreenProps) {
  const shop = useShopClient();
  // Created here and not inside a layout, since a layout is unmounted when the width crosses the
  // breakpoint and would take the state with it.
  const state = useListState(() => new InventoryMissingState(shop, ports));
  return (
    <MeasuredListPage
      testId="inventory-missing-screen"
      attrs={{ 'data-loading': String(state.loading), 'data-display': state.display }}
    >
      {({ dark, desktop, width }) =>
        desktop ? (
          <DesktopLayout state={state} dark={dark} width={width} />
        ) : (
          <MobileLayout state={state} dark={dark} />
        )
      }
    </MeasuredListPage>
  );
}

/**
 * What the layouts and their parts share. They read the state's fields while rendering and
 * subscribe to nothing themselves, so they are up to date only because the screen component
 * renders again and passes them on.
 */
type Props = { state: InventoryMissingState; dark: boolean };

/**
 * The red count pill. With a suffix it reads "120 db", without one just "120".
 */
function TotalBadge({ total, suffix }: { total: number; suffix?: string }) {
  // A total of zero shows no pill, so neither the empty screen nor the time before a first total
  // carries a "0".
  if (total <= 0) return null;
  return (
    <Box
      data-testid="missing-total-badge"
      sx={{
        px: 1,
        py: 0.125,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 800,
        color: Hex.white,
        bgcolor: argbToCss(Argb.fillDanger),
        whiteSpace: 'nowrap',
      }}
    >
      {suffix ? `${total} ${suffix}` : total}
    </Box>
  );
}

/**
 * Title block for both layouts. Mobile passes the total and gets the badge beside the title;
 * desktop leaves it out, because its main heading has a badge of its own. The check is against
 * undefined, so a total of 0 still reaches TotalBadge, which decides to show nothing.
 */
function Title({ total }: { total?: number }) {
  const { t } = useTranslation();
  return (
    <ScreenTitle
      caption={t('inventory_missing.caption')}
      title={t('inventory_missing.title')}
      badge={total !== undefined && <TotalBadge total={total} />}
    />
  );
}

/**
 * The search field and the sort menu. The text and the sort mode live in the state object, so they
 * outlast this component; only the menu's anchor is local, so a layout change closes an open menu
 * and loses nothing else.
 */
function SearchAndSort({ state, withLabel }: { state: InventoryMissingState; withLabel: boolean }) {
  const { t } = useTranslation();
  // The element the menu hangs from, which is also the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The assertion holds as long as MISSING_SORTS has an entry for each mode. A mode without one
  // would throw below when the desktop label is read.
  const current = MISSING_SORTS.find((s) => s.mode === state._sortMode)!;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <ListSearch
          value={state._searchText}
          onChange={(text) => state.setSearchText(text)}
          hint={t('inventory_missing.search_hint')}
          testId="missing-search"
        />
      </Box>
      <Tooltip title={t('inventory_missing.sort_tooltip')}>
        <Button
          data-testid="missing-sort"
          aria-label={t('inventory_missing.sort_tooltip')}
          variant="outlined"
          onClick={(e) => setAnchor(e.currentTarget)}
          startIcon={<SortRounded />}
          endIcon={<KeyboardArrowDownRounded />}
          sx={{ flexShrink: 0, minWidth: 0, textTransform: 'none' }}
        >
          {withLabel ? t(current.labelKey) : null}
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {MISSING_SORTS.map((s) => {
          const selected = s.mode === state._sortMode;
          // Undefined leaves the unselected items in the theme's own text colour.
          const color = selected ? argbToCss(Argb.accentBlue500) : undefined;
          return (
            <MenuItem
              key={s.mode}
              data-testid={`missing-sort-${s.mode}`}
              selected={selected}
              onClick={() => {
                // The menu closes on any choice, also when the current mode is picked again.
                setAnchor(null);
                state.setSortMode(s.mode);
              }}
              sx={{ color, fontWeight: selected ? 700 : 400, gap: 1 }}
            >
              <ListItemIcon sx={{ color }}>{SORT_ICONS[s.mode]}</ListItemIcon>
              <Box sx={{ flexGrow: 1 }}>{t(s.labelKey)}</Box>
              {selected && <CheckRounded fontSize="small" />}
            </MenuItem>
          );
        })}
      </Menu>
    </Box>
  );
}

/**
 * Header, search row and a single column of cards. The search row is dropped only when there is
 * nothing at all to search; with a query that finds nothing it stays, so the query can be changed
 * or cleared. Scrolling reports the remaining distance to the state, which decides whether to load
 * the next page, and the list also gets a refresh callback of its own beside the header's button.
 */
function MobileLayout({ state, dark }: Props) {
  const { t } = useTranslation();
  // Read once per render, so the row count and the index in renderRow refer to the same array.
  const shown = state.shownEntries;
  return (
    <>
      <MobileHeader
        dark={dark}
        backTestId="missing-back"
        title={<Title total={state._total} />}
        refreshLabel={t('inventory_missing.refresh')}
        refreshTestId="missing-refresh"
        onRefresh={() => void state.refresh()}
      />
      {state.display !== 'empty' && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <SearchAndSort state={state} withLabel={false} />
        </Box>
      )}
      <Body state={state} dark={dark}>
        <LazyList
          testId="missing-list"
          label={t('inventory_missing.title')}
          count={shown.length}
          estimateSize={TILE_HEIGHT}
          gap={10}
          loading={state.loading}
          onRemaining={(px) => state.onScroll(px)}
          refresh={() => state.refresh()}
          renderRow={(i) => <MissingCard state={state} entry={shown[i]!} dark={dark} />}
        />
      </Body>
    </>
  );
}

/** The empty or the filtered-empty state, else the list or grid. */
function Body({ state, dark, children }: Props & { children: ReactNode }) {
  const { t } = useTranslation();
  // The route may be absent, hence the optional call on close: without one the button does
  // nothing.
  const route = useRoute();
  // Nothing is missing at all, so the view offers the way back. It closes without a value, unlike
  // a tapped card, and the opener has no code to scan.
  if (state.display === 'empty') {
    return (
      <CenteredMessage testId="missing-empty">
        <IconDisc background={argbToCss(withOpacity(Argb.success, 0.16))}>
          <CheckRounded
            sx={{ fontSize: 40, color: argbToCss(dark ? Argb.accentTeal400 : Argb.accentTeal760) }}
          />
        </IconDisc>
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('inventory_missing.empty_title')}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{t('inventory_missing.empty_subtitle')}</Typography>
        <Button
          data-testid="missing-back-to-inventory"
          variant="contained"
          startIcon={<ArrowBackRounded />}
          onClick={() => route?.close()}
        >
          {t('inventory_missing.back_to_inventory')}
        </Button>
      </CenteredMessage>
    );
  }
  // Entries are held but the search hides them all. There is no button here, as the search row
  // above is still in place to clear the query.
  if (state.display === 'filteredEmpty') {
    return (
      <CenteredMessage testId="missing-filtered-empty">
        <SearchOffRounded sx={{ fontSize: 44, color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 800 }}>{t('inventory_missing.no_search_results')}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {t('inventory_missing.try_different_search')}
        </Typography>
      </CenteredMessage>
    );
  }
  // The list is mounted only in this case. In the two states above the passed children are never
  // rendered, so no list is there to report scrolling and ask for pages.
  return <>{children}</>;
}

/**
 * A shelf place as a tinted pill. One colour gives both parts: the background is that colour at
 * 12% opacity, the text a shade of it.
 */
function ShelfChip({ text, color, testId }: { text: string; color: number; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.125,
        borderRadius: 1.5,
        fontFamily: MONO,
        fontSize: 12,
        fontWeight: 700,
        // The shade follows the theme's palette mode, so the chip needs no dark prop, unlike the
        // card around it.
        color: (theme) => argbToCss(tintTextShade(color, theme.palette.mode === 'dark')),
        bgcolor: argbToCss(withOpacity(color, 0.12)),
      }}
    >
      <PlaceOutlined sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

/**
 * One product, used by both layouts. It fills the width and height of its container, so its size
 * is set by the list row or the grid cell. The chip row appears when at least one shelf place is
 * known, and with it the chevron; a product without a shelf starts directly with its image and
 * name. The name has its HTML entities decoded and is then rendered as plain text, so markup in it
 * shows as characters.
 */
function MissingCard({ state, entry, dark }: Props & { entry: JsonMap }) {
  const { t } = useTranslation();
  const route = useRoute();
  const stock = stockOf(entry);
  // The level decides the colour, the icon and the data-level attribute: critical gets the error
  // icon, the other two levels share the warning icon.
  const level = stockLevelOf(stock);
  const color = argbToCss(dark ? LEVEL_COLORS[level].dark : LEVEL_COLORS[level].light);
  // A missing field reads as an empty string, so the checks below against '' cover absent and
  // empty shelf places alike.
  const shelf1 = textField(entry, 'polchely');
  const shelf2 = textField(entry, 'polchely_2');
  const sku = textField(entry, 'sku');
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid="missing-card"
      data-level={level}
      onClick={() => {
        // The state chooses the code: the barcode, or the SKU when the entry has no barcode. Null
        // means the product has nothing to scan, as with an empty barcode, and the screen then
        // stays open. Any other value closes the route and becomes its result.
        const code = state.pick(entry);
        if (code !== null) route?.close(code);
      }}
      sx={{
        ...panelSx(dark),
        width: '100%',
        height: '100%',
        borderRadius: 3,
        p: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1,
      }}
    >
      {(shelf1 !== '' || shelf2 !== '') && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          {shelf1 !== '' && <ShelfChip text={shelf1} color={Argb.info} testId="missing-shelf-1" />}
          {shelf2 !== '' && <ShelfChip text={shelf2} color={Argb.brandViolet} testId="missing-shelf-2" />}
          <Box sx={{ flexGrow: 1 }} />
          <ChevronRightRounded sx={{ color: 'text.secondary' }} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.25, minHeight: 0 }}>
        <Thumbnail src={textField(entry, 'image')} size={64} dark={dark} />
        <Box sx={{ minWidth: 0, flexGrow: 1, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography
            data-testid="missing-name"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              ...clampLinesSx(2),
            }}
          >
            {decodeHtmlEntities(textField(entry, 'name'))}
          </Typography>
          {sku !== '' && (
            <CodeTag text={sku} dark={dark} testId="missing-sku" sx={{ alignSelf: 'flex-start' }} />
          )}
          <Box
            data-testid="missing-stock"
            data-color={color}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 'auto', color }}
          >
            {level === 'critical' ? (
              <ErrorRounded sx={{ fontSize: 16 }} />
            ) : (
              <WarningAmberRounded sx={{ fontSize: 16 }} />
            )}
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5 }}>
              {t('inventory_missing.stock_label').toUpperCase()}
            </Typography>
            <Typography
              component="span"
              data-testid="missing-stock-figure"
              sx={{ fontFamily: MONO, fontWeight: 800 }}
            >
              {`${stock} ${t('inventory_missing.pcs_short')}`}
            </Typography>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** Tiles at most 460 px wide, 12 px apart. */
export function missingGridColumns(width: number): number {
  // n columns have n - 1 gaps, so adding one gap to the width lets each tile count as 460 + 12 =
  // 472 px. Rounding up keeps tiles within the limit: at 1000 px, 1012 / 472 = 2.14 gives 3
  // columns of (1000 - 24) / 3 ≈ 325 px, where 2 columns would be 494 px wide. The lower bound of
  // 1 covers a zero or negative width, which would otherwise give no column and leave the rows
  // nothing to be split by.
  return Math.max(1, Math.ceil((width + GRID_GAP) / (TILE_MAX_WIDTH + GRID_GAP)));
}

/**
 * Sidebar beside the heading, the search row and the grid. The loaded card appears only when there
 * is more than one page, as the share would say nothing otherwise; loadedShare is a fraction,
 * multiplied by 100 for the progress bar. The grid's list gets no refresh callback, so the sidebar
 * button is the way to start over here.
 */
function DesktopLayout({ state, dark, width }: Props & { width: number }) {
  const { t } = useTranslation();
  // Measures the main area itself, since the column count depends on the room left beside the
  // sidebar and not on the page width.
  const [mainRef, mainWidth] = useElementWidth<HTMLDivElement>();
  // Before the first measurement mainWidth is 0, so the width is worked out from the page instead,
  // using a figure one above the sidebar's 240 px. The 32 px come off in both cases, which is why
  // the fallback is in brackets. An unmeasured page of 1280 px gives 1280 - 241 - 32 = 1007 px and
  // so 3 columns.
  const columns = missingGridColumns((mainWidth || width - 241) - 32);
  // The list scrolls whole rows, so its count is that of rows and not of products: 7 entries in 3
  // columns make rows of 3, 3 and 1. Each cell has a fixed share of the width and does not grow,
  // so a lone card in the last row keeps the width of a column. The same column count must be used
  // for the split and for the cell width.
  const rows = rowsOf(state.shownEntries, columns);
  return (
    <DesktopSplit
      dark={dark}
      testId="missing"
      sidebarWidth={240}
      title={<Title />}
      mainRef={mainRef}
      sidebar={
        <>
          <TotalCard
            surface={{ bgcolor: argbToCss(withOpacity(Argb.danger, 0.14)) }}
            color={argbToCss(Argb.danger)}
            icon={<WarningAmberRounded sx={{ fontSize: 18 }} />}
            label={t('inventory_missing.total_label')}
            labelWeight={800}
            testId="missing-total"
            total={state._total}
            totalSize={34}
            caption={t('inventory_missing.products_below_stock')}
          />
          {state.lastPage > 1 && (
            <Box data-testid="missing-loaded" sx={{ ...panelSx(dark), borderRadius: 3, p: 1.5 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, opacity: 0.7 }}>
                {t('inventory_missing.loaded_label').toUpperCase()}
              </Typography>
              <Typography data-testid="missing-loaded-count" sx={{ fontWeight: 800, fontSize: 18 }}>
                {`${state.entries.length} / ${state._total}`}
              </Typography>
              <LinearProgress
                aria-label={`${t('inventory_missing.loaded_label')}: ${state.entries.length} / ${state._total}`}
                data-testid="missing-loaded-bar"
                variant="determinate"
                value={state.loadedShare * 100}
                sx={{ mt: 1, borderRadius: 99 }}
              />
            </Box>
          )}
          <Button
            data-testid="missing-sidebar-refresh"
            variant="outlined"
            startIcon={<RefreshRounded />}
            onClick={() => void state.refresh()}
          >
            {t('inventory_missing.refresh')}
          </Button>
          <Box sx={{ flexGrow: 1 }} />
          <Box sx={{ ...panelSx(dark), borderRadius: 2, p: 1.25, display: 'flex', gap: 1 }}>
            <InfoOutlined sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {t('inventory_missing.tap_to_scan_hint')}
            </Typography>
          </Box>
        </>
      }
    >
      <MainHeading
        subtitle={t('inventory_missing.subtitle')}
        title={t('inventory_missing.header_title')}
        alignItems="center"
      >
        <TotalBadge total={state._total} suffix={t('inventory_missing.pcs_short')} />
      </MainHeading>
      {state.display !== 'empty' && <SearchAndSort state={state} withLabel />}
      <Body state={state} dark={dark}>
        <LazyList
          testId="missing-grid"
          label={t('inventory_missing.title')}
          count={rows.length}
          estimateSize={TILE_HEIGHT}
          gap={GRID_GAP}
          padding={0}
          loading={state.loading}
          onRemaining={(px) => state.onScroll(px)}
          renderRow={(i) => (
            <Box sx={{ display: 'flex', gap: `${GRID_GAP}px`, height: TILE_HEIGHT }}>
              {rows[i]!.map((entry, k) => (
                <Box
                  key={k}
                  sx={{
                    flex: `0 0 calc((100% - ${(columns - 1) * GRID_GAP}px) / ${columns})`,
                    minWidth: 0,
                  }}
                >
                  <MissingCard state={state} entry={entry} dark={dark} />
                </Box>
              ))}
            </Box>
          )}
        />
      </Body>
    </DesktopSplit>
  );
}
