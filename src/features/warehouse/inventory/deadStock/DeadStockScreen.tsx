// "Elfekvő készlet": products in stock that have not sold for a chosen period, with the totals, a
// search, supplier pills, a sort sheet and a detail sheet per product, from which the SKU is copied,
// the product card opened or a stock-taking started. The backend selects, sorts and pages; the
// screen draws the state (deadStockState.ts).
import AccessTimeFilledRounded from '@mui/icons-material/AccessTimeFilledRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../../core/format/huNumber';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, ink, tintTextShade, touchAreaSx, withOpacity, useIsDark } from '../../../../core/theme';
import type { DeadStockProduct } from '../../../../data/warehouse';
import {
  LazyList,
  PageFrame,
  rowsOf,
  Thumbnail,
  CenteredMessage,
  SheetSurface,
  clampLinesSx,
  panelSx,
  useElementWidth,
  useListState,
} from '../lists/listViews';
import { ListSearch } from '../lists/screenKit';
import {
  DEAD_STOCK_GRID_MIN_WIDTH,
  DEAD_STOCK_PERIODS,
  DEAD_STOCK_SORTS,
  formatGrouped,
  lastSaleText,
  NEVER_SOLD,
  shelfPlaceText,
  type DeadStockSortIcon,
} from './deadStockChoices';
import { DeadStockState, type DeadStockPorts } from './deadStockState';
import { Argb, Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';
import { useShopClient } from '../../../../data/shopApi';

/**
 * Used for the column gap inside a row in both layouts, but as the gap between rows only in the
 * grid; the single-column list passes 10 there instead.
 */
const GRID_GAP = 12;
/**
 * Width divided by height of one grid tile. It fixes the tile height in two-column mode only.
 */
const TILE_ASPECT = 2.8;

/**
 * The choices module names icons by plain strings and this table turns each into an element.
 * Because it is a Record over the whole DeadStockSortIcon union, adding a name there without an
 * entry here fails type checking instead of leaving a sort row without its icon.
 */
const SORT_ICONS: Record<DeadStockSortIcon, ReactNode> = {
  moneyFilled: <MonetizationOnRounded fontSize="small" />,
  moneyOutlined: <MonetizationOnOutlined fontSize="small" />,
  boxFilled: <Inventory2Rounded fontSize="small" />,
  boxOutlined: <Inventory2Outlined fontSize="small" />,
  clockFilled: <AccessTimeFilledRounded fontSize="small" />,
  clockOutlined: <AccessTimeRounded fontSize="small" />,
  grid: <GridViewRounded fontSize="small" />,
  text: <TextFieldsRounded fontSize="small" />,
};

export interface DeadStockScreenProps {
  /** Replaces the backend call (tests). */
  ports?: Partial<DeadStockPorts>;
}

/**
 * Owns the single DeadStockState of the screen and hands it down as a prop. The parts below read
 * its fields while they render and hold no subscription to it themselves, so they show new values
 * when this component renders again.
 */
export function DeadStockScreen({ ports }: DeadStockScreenProps) {
  const shop = useShopClient();
  // The hook receives a factory rather than a ready instance, so no DeadStockState is built by the
  // mere act of rendering this line.
  const state = useListState(() => new DeadStockState(shop, ports));
  const dark = useIsDark();
  // The route may be absent, hence the optional call on the back button: without a route the tap
  // does nothing.
  const route = useRoute();
  // Fetched here and passed on because openSortSheet and openDetailSheet are plain functions run
  // from click handlers, where React hooks may not be called.
  const nav = useNavigator();
  // The header, period selector, totals, search and supplier pills keep their place above, while
  // ProductArea takes the remaining height and scrolls by itself. The search field is controlled:
  // it shows state._fieldText, so typed text appears only once onSearchChanged has stored it.
  return (
    <PageFrame
      dark={dark}
      testId="dead-stock-screen"
      attrs={{ 'data-loading': String(state.loading), 'data-loading-more': String(state.loadingMore) }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        }}
      >
        <IconButton aria-label="Vissza" data-testid="dead-stock-back" onClick={() => route?.close()}>
          <ArrowBackRounded />
        </IconButton>
        <HourglassBottomRounded sx={{ color: argbToCss(Argb.accentAmber) }} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
            Elfekvő készlet
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            Valós készleten lévő, nem fogyó termékek
          </Typography>
        </Box>
        <Tooltip title="Frissítés">
          <IconButton aria-label="Frissítés" data-testid="dead-stock-refresh" onClick={() => state.refresh()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 1.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <PeriodSelector state={state} dark={dark} />
        <Totals state={state} dark={dark} />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <ListSearch
              value={state._fieldText}
              onChange={(text) => state.onSearchChanged(text)}
              onClear={() => state.clearSearch()}
              hint="Keresés (név, SKU, polchely)..."
              testId="dead-stock-search"
            />
          </Box>
          <Button
            data-testid="dead-stock-sort"
            variant="outlined"
            startIcon={<SortRounded />}
            onClick={() => void openSortSheet(nav, state, dark)}
            sx={{ flexShrink: 0, textTransform: 'none' }}
          >
            Rendezés
          </Button>
        </Box>
        <SupplierPills state={state} />
      </Box>
      <ProductArea state={state} dark={dark} nav={nav} />
    </PageFrame>
  );
}

type Props = { state: DeadStockState; dark: boolean };

/**
 * Draws the periods as equal-width toggle buttons. A tap reports the key to the state and nothing
 * is kept locally, so the highlight moves when state._period changes. Tapping the period already
 * selected is reported too; this component does not filter it out.
 */
function PeriodSelector({ state, dark }: Props) {
  return (
    <Box
      data-testid="dead-stock-periods"
      sx={{ ...panelSx(dark), display: 'flex', p: 0.5, borderRadius: 3, gap: 0.5 }}
    >
      {DEAD_STOCK_PERIODS.map((p) => {
        // The keys in DEAD_STOCK_PERIODS are distinct, so at most one button is pressed. A _period
        // that matches none of them would leave all of them unpressed.
        const selected = p.key === state._period;
        return (
          <ButtonBase
            key={p.key}
            data-testid={`dead-stock-period-${p.key}`}
            aria-pressed={selected}
            onClick={() => state.onPeriodChanged(p.key)}
            sx={{
              flex: '1 1 0',
              flexDirection: 'column',
              py: 0.75,
              borderRadius: 2.5,
              transition: 'background-color 200ms, color 200ms',
              bgcolor: selected ? argbToCss(Argb.surfaceViolet) : 'transparent',
              color: selected ? Hex.white : 'text.primary',
            }}
          >
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{p.label}</Typography>
            <Typography sx={{ fontSize: 11, opacity: 0.75 }}>{p.description}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A total's type size: smaller the longer its text, so it fits its third of a phone's width. */
function fitFontPx(text: string): string {
  // Up to 7 characters keep 20 px, then each further one takes off 1.3 px down to a floor of 11. A
  // text of 12 characters gets 20 - 5 * 1.3 = 13.5, and from 14 characters on the floor applies,
  // since 20 - 9.1 is 10.9. Spaces and separators count as characters.
  const px = text.length <= 7 ? 20 : Math.max(11, 20 - (text.length - 7) * 1.3);
  // Dividing by 3.6 turns the pixels into a share of the viewport width, so the computed size is
  // exact at 360 px: 13.5 becomes 3.75vw. A narrower screen shrinks the text, though not below 11
  // px, and a wider one enlarges it up to 20 px, where even the smallest step arrives at about 655
  // px.
  return `clamp(11px, calc(${px / 3.6}vw), 20px)`;
}

/**
 * Shows three equal cards from the state's summary. The value text is built first and its length
 * then sets its type size through fitFontPx, so a longer unit or number format also makes the
 * figure smaller.
 */
function Totals({ state, dark }: Props) {
  // Without a summary the cards keep their place and show "..." for the number. The test is on the
  // object, not on its figures, so a real total of 0 is printed as 0.
  const s = state._summary;
  // Each tuple holds label, value, caption, icon and ARGB colour, in the order the map below takes
  // them apart. The label doubles as the React key, so two cards must not share one.
  const cards: [string, string, string, ReactNode, number][] = [
    [
      'Elfekvő SKU',
      s ? formatGrouped(s.totalSkus) : '...',
      'különböző termék',
      <Inventory2Outlined key="i" fontSize="small" />,
      Argb.accentViolet,
    ],
    [
      'Darabszám',
      `${s ? formatGrouped(s.totalItems) : '...'} db`,
      'fizikai raktárban',
      <GridViewRounded key="g" fontSize="small" />,
      Argb.accentBlue,
    ],
    [
      'Lekötött tőke',
      s ? formatMoney(s.totalValue) : '...',
      'készletérték',
      <MonetizationOnRounded key="m" fontSize="small" />,
      Argb.accentAmber,
    ],
  ];
  // minWidth 0 lets a card shrink below the width of its unwrapped text. Without it a long amount
  // would push the three cards out of their equal thirds instead of being cut with an ellipsis.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {cards.map(([label, value, caption, icon, color]) => (
        <Box
          key={label}
          data-testid="dead-stock-total"
          sx={{ ...panelSx(dark), flex: '1 1 0', minWidth: 0, borderRadius: 3, p: 1.25 }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: argbToCss(tintTextShade(color, dark)),
            }}
          >
            {icon}
            <Typography noWrap sx={{ fontSize: 11, fontWeight: 700 }}>
              {label}
            </Typography>
          </Box>
          <Typography
            data-testid="dead-stock-total-value"
            noWrap
            sx={{ fontSize: fitFontPx(value), fontWeight: 800 }}
          >
            {value}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
            {caption}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The minimum height of 30 px is tied to the scrolling row in SupplierPills: a 48 px touch area
 * reaches (48 - 30) / 2 = 9 px past the pill above and below, which is that row's vertical
 * padding. Change one and the other has to follow.
 */
function Pill({
  label,
  selected,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId: string;
}) {
  // Both states draw a 1 px border, so selecting a pill recolours the edge without changing the
  // border's share of its size.
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        minHeight: 30,
        ...touchAreaSx,
        px: 1.5,
        py: 0.5,
        borderRadius: 99,
        fontSize: 13,
        whiteSpace: 'nowrap',
        fontWeight: selected ? 700 : 500,
        color: selected ? Hex.white : 'text.primary',
        bgcolor: selected ? argbToCss(Argb.surfaceViolet) : 'transparent',
        border: `1px solid ${selected ? argbToCss(Argb.accentViolet) : 'rgba(128,128,128,0.35)'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Offers one pill per supplier plus one for all of them. The supplier pills follow the iteration
 * order of state._suppliers; nothing is sorted here. The figure on the first pill is state._total,
 * not a sum of the supplier counts.
 */
function SupplierPills({ state }: { state: DeadStockState }) {
  // With no suppliers the whole row is dropped, including the pill for all, so no empty strip is
  // left under the search.
  if (state._suppliers.size === 0) return null;
  // A null selection means no supplier filter, which is why the first pill both tests for null and
  // sends null. The negative margin takes back 12 of the 18 px of padding, so a row of 30 px pills
  // occupies 36 px of the column.
  return (
    // Room for each pill's 48 px touch area: a scrolling row clips what lies outside it.
    <Box
      data-testid="dead-stock-suppliers"
      sx={{ display: 'flex', gap: '6px', overflowX: 'auto', py: '9px', my: '-6px' }}
    >
      <Pill
        testId="dead-stock-supplier-all"
        label={`Összes (${state._total})`}
        selected={state._selectedSupplier === null}
        onClick={() => state.onSupplierChanged(null)}
      />
      {[...state._suppliers].map(([name, count]) => (
        <Pill
          key={name}
          testId="dead-stock-supplier"
          label={`${name} (${count})`}
          selected={state._selectedSupplier === name}
          onClick={() => state.onSupplierChanged(name)}
        />
      ))}
    </Box>
  );
}

/**
 * Measures its own width, derives the layout from it, and then picks one of three bodies: spinner,
 * empty message or list. Paging runs through here as well: the list reports how many pixels remain
 * and state.onScroll receives that number.
 */
function ProductArea({ state, dark, nav }: Props & { nav: NavigatorState }) {
  // The ref sits on the outer box that wraps all three bodies, so the same element stays measured
  // while the spinner gives way to the list.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The width compared is that of this area, not of the window, so anything that narrows the area
  // can turn the grid back into a list. Exactly 950 already counts as grid.
  const grid = width >= DEAD_STOCK_GRID_MIN_WIDTH;
  const products = state.products;
  const columns = grid ? 2 : 1;
  // The list counts and renders rows, not products: five products in two columns make three rows,
  // the last with one card. Crossing the width limit regroups the same products.
  const rows = rowsOf(products, columns);
  // In the grid this is the real row height: at a width of 950 it is (950 - 24 - 12) / 2 = 457,
  // and 457 / 2.8 rounds to 163. In the single column, 150 is merely the estimate given to the
  // list, because those rows get no fixed height and grow with their card.
  const tileHeight = grid ? Math.round((width - 24 - GRID_GAP) / 2 / TILE_ASPECT) : 150;
  let body: ReactNode;
  // Loading is tested before emptiness. The other way round, a load that starts with no products
  // would claim that nothing matches. Fetching a further page uses the separate loadingMore flag,
  // so the rows already shown stay in place.
  if (state.loading) {
    body = (
      <Box data-testid="dead-stock-loading" sx={{ flexGrow: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (products.length === 0) {
    body = (
      <CenteredMessage testId="dead-stock-empty">
        <CheckCircleRounded sx={{ fontSize: 48, color: argbToCss(Argb.accentTeal) }} />
        <Typography sx={{ fontWeight: 800 }}>Nincs ilyen elfekvő készlet!</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          A megadott szűrési feltételekkel minden termék fogyott.
        </Typography>
      </CenteredMessage>
    );
  } else {
    // Each cell has a fixed basis and neither grows nor shrinks: in two columns it is (100% -
    // 12px) / 2, in one column the full width. A single card in the last grid row therefore keeps
    // its half width.
    body = (
      <LazyList
        testId="dead-stock-list"
        label="Elfekvő készlet"
        count={rows.length}
        estimateSize={tileHeight}
        gap={grid ? GRID_GAP : 10}
        loading={state.loadingMore}
        onRemaining={(px) => state.onScroll(px)}
        renderRow={(i) => (
          <Box
            data-testid="dead-stock-row"
            data-columns={columns}
            sx={{ display: 'flex', gap: `${GRID_GAP}px`, ...(grid ? { height: tileHeight } : {}) }}
          >
            {rows[i]!.map((p, k) => (
              <Box
                key={k}
                sx={{ flex: `0 0 calc((100% - ${(columns - 1) * GRID_GAP}px) / ${columns})`, minWidth: 0 }}
              >
                <ProductCard product={p} dark={dark} onOpen={() => void openDetailSheet(nav, state, p)} />
              </Box>
            ))}
          </Box>
        )}
      />
    );
  }
  // minHeight 0 allows this flex child to become smaller than its content. Without it the area
  // would grow with the list and the list would have nothing to scroll within.
  return (
    <Box
      ref={ref}
      data-testid="dead-stock-area"
      data-layout={grid ? 'grid' : 'list'}
      sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}
    >
      {body}
    </Box>
  );
}

function LastSale({ product, dark, bold }: { product: DeadStockProduct; dark: boolean; bold: boolean }) {
  const days = product.daysSinceLastSale;
  // A missing sale time alone decides the red colouring. The shade differs by theme so that it
  // stays distinct on a dark and on a light panel.
  const never = product.lastSoldAt === null;
  return (
    <Typography
      component="span"
      data-testid="dead-stock-last-sale"
      noWrap
      sx={{
        fontSize: 12,
        ...(never
          ? { color: argbToCss(dark ? Argb.accentRed300 : Argb.tintTextRed410), fontWeight: bold ? 700 : 600 }
          : {}),
      }}
    >
      {never ? NEVER_SOLD : lastSaleText(product.lastSoldWall, days)}
    </Typography>
  );
}

/**
 * The whole card is one button that opens the detail sheet. Shelf place and supplier are left out
 * when null or empty, so no bare icon or gap remains. The stock is printed without digit grouping,
 * unlike the totals above: 1234 reads "1234 db raktáron".
 */
function ProductCard({
  product,
  dark,
  onOpen,
}: {
  product: DeadStockProduct;
  dark: boolean;
  onOpen: () => void;
}) {
  // Rendered as a div because the card contains block elements, which HTML does not allow inside a
  // button element. ButtonBase still provides focus and the Enter and Space keys. The full height
  // fills the fixed tile in the grid.
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid="dead-stock-card"
      onClick={onOpen}
      sx={{
        ...panelSx(dark),
        width: '100%',
        height: '100%',
        borderRadius: 3,
        p: 1.25,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.25,
        textAlign: 'left',
      }}
    >
      <Thumbnail src={product.image} size={72} dark={dark} />
      <Box sx={{ minWidth: 0, flexGrow: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          data-testid="dead-stock-name"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            ...clampLinesSx(2),
          }}
        >
          {product.name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center' }}>
          <Box
            component="span"
            data-testid="dead-stock-sku"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontFamily: 'monospace',
              minHeight: 16,
              bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)',
            }}
          >
            {product.sku}
          </Box>
          {(product.polchely ?? '') !== '' && (
            <Box
              component="span"
              data-testid="dead-stock-shelf"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, fontSize: 12 }}
            >
              <GridViewRounded sx={{ fontSize: 14 }} />
              {product.polchely}
            </Box>
          )}
          {(product.supplier ?? '') !== '' && (
            <Typography
              component="span"
              data-testid="dead-stock-supplier-text"
              sx={{ fontSize: 11, color: 'text.secondary' }}
            >
              {product.supplier}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            data-testid="dead-stock-stock"
            sx={{ fontSize: 13 }}
          >{`${product.stock} db raktáron`}</Typography>
          <Typography data-testid="dead-stock-value" sx={{ fontSize: 13, fontWeight: 700 }}>
            {formatMoney(product.tiedUpValue)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
          <AccessTimeRounded sx={{ fontSize: 14, flexShrink: 0 }} />
          {product.lastSoldAt === null ? (
            <LastSale product={product} dark={dark} bold={false} />
          ) : (
            <Typography component="span" noWrap sx={{ fontSize: 12 }} data-testid="dead-stock-last-sale">
              {`Utolsó eladás: ${lastSaleText(product.lastSoldWall, product.daysSinceLastSale)}`}
            </Typography>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The choice does not travel back as the sheet's result: a row calls the state directly and close
 * gets no value, so the caller can ignore the returned promise. The dark flag is the one from the
 * moment of opening, as this is a function and not a component that reads the theme.
 */
function openSortSheet(nav: NavigatorState, state: DeadStockState, dark: boolean): Promise<unknown> {
  platform().haptics.lightImpact();
  return nav.showModalBottomSheet<string>(
    (close) => (
      <SheetSurface testId="dead-stock-sort-sheet" dark={dark}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
          <SortRounded />
          <Typography sx={{ flexGrow: 1, fontWeight: 800 }}>Rendezés kiválasztása</Typography>
          <IconButton aria-label="Bezárás" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Box>
        {DEAD_STOCK_SORTS.map((s) => {
          // Compared when the sheet is drawn, so the check mark shows the sort in force in the
          // state at that time.
          const selected = s.key === state._sortKey;
          // Set on the button and inherited by both icon and label. Undefined leaves the colour
          // out, so unselected rows keep the default.
          const color = selected ? argbToCss(Argb.accentPink410) : undefined;
          return (
            <ButtonBase
              key={s.key}
              data-testid={`dead-stock-sort-${s.key}`}
              aria-pressed={selected}
              onClick={() => {
                // The sheet is told to close before the sort changes, so the reordering happens on
                // the screen behind it. Choosing the current sort again is passed on as well.
                close();
                state.onSortChanged(s.key);
              }}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1,
                color,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {SORT_ICONS[s.icon]}
              <Box component="span" sx={{ flexGrow: 1, textAlign: 'left', fontSize: 14 }}>
                {s.label}
              </Box>
              {selected && <CheckRounded fontSize="small" />}
            </ButtonBase>
          );
        })}
      </SheetSurface>
    ),
    { name: 'DeadStockSortSheet' },
  );
}

/**
 * The product is captured on opening. If the list reloads or is sorted again meanwhile, the sheet
 * goes on showing the object it was given.
 */
function openDetailSheet(nav: NavigatorState, state: DeadStockState, p: DeadStockProduct): Promise<unknown> {
  platform().haptics.mediumImpact();
  return nav.showModalBottomSheet(
    (close) => <DetailSheet product={p} state={state} nav={nav} close={() => close()} />,
    { name: 'DeadStockDetailSheet', fullHeight: true },
  );
}

/**
 * Shows one product and offers three actions. Each of them closes the sheet first and then acts
 * through the state or the navigator, both of which come from the screen and so outlive the sheet.
 */
function DetailSheet({
  product: p,
  state,
  nav,
  close,
}: {
  product: DeadStockProduct;
  state: DeadStockState;
  nav: NavigatorState;
  close: () => void;
}) {
  // Read here instead of being passed in, so a theme change while the sheet is open reaches it.
  const dark = useIsDark();
  // The result is dropped, but the call still subscribes the sheet to react-i18next, which by
  // default renders it again when the language changes.
  useTranslation();
  // Decides weight and text of the last row. When a sale time exists, lastSaleText still falls
  // back to the never-sold text if the wall time or the day count is null; 0 days is not null and
  // prints "(0 napja)".
  const never = p.lastSoldAt === null;
  // Label, value and extra styles per row. The styles are spread last, so they win over the row's
  // defaults, and an empty object leaves those alone. Labels serve as React keys and must stay
  // distinct. A line is drawn before each row but the first, giving four lines for five rows.
  const rows: [string, ReactNode, object][] = [
    ['Raktári készlet:', `${p.stock} db`, { fontWeight: 700, color: ink(argbToCss(Argb.accentBlue)) }],
    ['Egységár:', formatMoney(p.price), {}],
    [
      'Lekötött készletérték:',
      formatMoney(p.tiedUpValue),
      { fontWeight: 700, color: ink(argbToCss(Argb.accentAmber)) },
    ],
    ['Polchely:', shelfPlaceText(p), {}],
    [
      'Utolsó eladás:',
      never ? NEVER_SOLD : lastSaleText(p.lastSoldWall, p.daysSinceLastSale),
      { color: ink(argbToCss(Argb.accentRed410)), fontWeight: never ? 700 : 400 },
    ],
  ];
  return (
    <SheetSurface testId="dead-stock-detail" dark={dark}>
      <Box sx={{ px: 2 }}>
        <SheetDragHandle color="text.disabled" mt={1} mb={1} />
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Thumbnail src={p.image} size={80} dark={dark} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              data-testid="dead-stock-detail-name"
              sx={{
                fontWeight: 800,
                ...clampLinesSx(2),
              }}
            >
              {p.name}
            </Typography>
            <Typography sx={{ fontSize: 13 }}>
              {'SKU: '}
              <Box
                component="span"
                data-testid="dead-stock-detail-sku"
                sx={{ userSelect: 'text', fontFamily: 'monospace' }}
              >
                {p.sku}
              </Box>
            </Typography>
            {(p.supplier ?? '') !== '' && (
              <Typography
                data-testid="dead-stock-detail-supplier"
                sx={{ fontSize: 13, color: 'text.secondary' }}
              >
                {`Beszállító: ${p.supplier}`}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ ...panelSx(dark), borderRadius: 3, mt: 1.5, px: 1.5 }}>
          {rows.map(([label, value, emphasis], i) => (
            <Fragment key={label}>
              {i > 0 && (
                <Box sx={{ height: '1px', bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)' }} />
              )}
              <Box
                data-testid="dead-stock-detail-row"
                sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 1 }}
              >
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
                <Typography
                  data-testid="dead-stock-detail-value"
                  sx={{ fontSize: 14, textAlign: 'right', ...emphasis }}
                >
                  {value}
                </Typography>
              </Box>
            </Fragment>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            data-testid="dead-stock-copy-sku"
            variant="outlined"
            startIcon={<ContentCopyRounded />}
            sx={{ flex: '1 1 0' }}
            onClick={() => {
              close();
              // Copying goes through the screen's state rather than the sheet, so it can finish
              // after the sheet has gone. Nothing here waits for it.
              void state.copySku(p.sku);
            }}
          >
            SKU másolása
          </Button>
          <Button
            data-testid="dead-stock-open-card"
            variant="contained"
            startIcon={<Inventory2Outlined />}
            sx={{ flex: '1 1 0', bgcolor: argbToCss(Argb.surfaceViolet) }}
            onClick={() => {
              // Closing comes before the push so that the product page is not stacked on top of a
              // sheet that is still open.
              close();
              // The SKU is the only thing handed to the product page, as its initial code; the
              // product object itself is not passed.
              void nav.pushRoute('productManagement', { initialCode: p.sku });
            }}
          >
            Terméklap
          </Button>
        </Box>
        <Button
          data-testid="dead-stock-start-inventory"
          fullWidth
          startIcon={<QrCodeScannerRounded />}
          sx={{ mt: 1, color: argbToCss(withOpacity(Argb.accentViolet, 1)) }}
          onClick={() => {
            close();
            // Pushed without parameters, so the stock-taking page is not told which product the
            // user came from.
            void nav.pushRoute('inventory');
          }}
        >
          Leltározás azonnal
        </Button>
      </Box>
    </SheetSurface>
  );
}
