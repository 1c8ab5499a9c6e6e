// The unreceived products check: a shipment's expected goods against the stock, on two tabs
// (waiting, differences). A tapped row closes the screen with its code. The view draws the state
// (unreceivedProductsState.ts); rows look their product up only once they come into view.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { OpenableCard } from '../../../../core/ui/OpenableCard';
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  MIN_TOUCH_PX,
  touchAreaBeyond,
  VestroBrand,
  useIsDark,
} from '../../../../core/theme';
import { DynamicTranslatedText } from '../../../devices/language';
import { productImageOf, productNameOf } from '../../../devices/printing';
import { useShopClient } from '../../../../data/shopApi';
import {
  searchKeyOf,
  unreceivedPortsOf,
  UnreceivedProductsState,
  type UnreceivedPorts,
} from './unreceivedProductsState';
import type { UnreceivedCheckRow } from './unreceivedRows';
import { useScreenState } from '../../../../core/useScreenState';
import { Argb, Hex } from '../../../../core/theme/palette';

const MONO = 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace';
/**
 * First guess of a row's height in px. The list replaces it with the measured height once a row is
 * mounted, so it shapes the scroll length of rows not yet seen. Ten unmeasured rows give 10 × 112
 * + 32 (LIST_END_PX) = 1152 px.
 */
const ROW_HEIGHT = 112;
const LIST_END_PX = 32;
/** How far the copy button's touch area reaches above and below its 14 px line. */
const SKU_TOUCH_REACH_PX = 6;

/**
 * Lightens the colour on a dark theme and darkens it on a light one, so one Argb constant serves
 * both. Callers pass the raw palette value; passing an already adjusted one would shift it twice.
 */
function tone(argb: number, dark: boolean): string {
  return argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));
}

/** An image address a thumbnail may load: http(s) only. */
function safeImage(src: string): string {
  return /^https?:\/\//i.test(src) ? src : '';
}

/**
 * Builds the state from three layers of ports: the translator, the shop client's calls, then the
 * caller's overrides. Later spreads win, so `ports` must stay last for a test to replace a backend
 * call. A key given there as an explicit undefined also overwrites the one below it.
 */
function useUnreceivedState(shipmentId: number | null, ports?: Partial<UnreceivedPorts>) {
  const { i18n } = useTranslation();
  const client = useShopClient();
  const make = () =>
    new UnreceivedProductsState(shipmentId, {
      // Asks i18n at the moment of the call, so a message made after a language switch comes out
      // in the new language.
      t: (k, a) => i18n.t(k, a ?? {}),
      ...unreceivedPortsOf(client),
      ...ports,
    });
  // init starts the first load. The state already reports loading before that, so the first
  // drawing shows the spinner and not the "nothing here" text.
  return useScreenState(make, (s) => s.init());
}

export interface UnreceivedProductsScreenProps {
  /** The shipment chosen where the check was opened; none when no shipment is chosen. */
  shipmentId: number | null;
  /** Replaces the backend calls (tests). */
  ports?: Partial<UnreceivedPorts>;
}

/**
 * Both tabs read one state object, so changing tabs starts no new load of the lists. The two
 * ProductList branches have the same type, the same place and no key, so React keeps one instance
 * and hands it the other tab's rows.
 */
export function UnreceivedProductsScreen({ shipmentId, ports }: UnreceivedProductsScreenProps) {
  const state = useUnreceivedState(shipmentId, ports);
  const { t } = useTranslation();
  // Without a route, the back button and a tapped row close nothing. Back closes without a value,
  // which the opener takes as "no code chosen".
  const route = useRoute();
  const dark = useIsDark();
  // Position of the chosen tab: 0 is waiting, 1 is differences. The Tab elements carry no value of
  // their own, so MUI numbers them by order; reordering them means changing the `tab === 0` test
  // below too.
  const [tab, setTab] = useState(0);
  // The root has a fixed height and hides its overflow, and the box around the list may shrink
  // (minHeight 0), so the list scrolls inside itself. If the list could grow with its content, the
  // virtualizer would see a scroll box as tall as all the rows and mount every one of them.
  return (
    <Box
      data-testid="unreceived-products-screen"
      data-loading={state._isLoading ? 'true' : 'false'}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: dark ? Hex.surfaceGrey960 : Hex.surfaceGrey50,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 0.5,
        }}
      >
        <IconButton
          aria-label={t('widgets.navigation.back')}
          onClick={() => route?.close()}
          sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX }}
        >
          <ArrowBackIosNewRounded fontSize="small" />
        </IconButton>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flexGrow: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}
        >
          {t('team.unreceived_products.management_diffs')}
        </Typography>
        <IconButton
          aria-label={t('team.unreceived_products.refresh')}
          data-testid="unreceived-refresh"
          disabled={state._isLoading}
          onClick={() => state.refresh()}
          sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX }}
        >
          {state._isLoading ? <CircularProgress size={18} /> : <RefreshRounded />}
        </IconButton>
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ position: 'relative', flexShrink: 0 }}
      >
        <Tab data-testid="unreceived-tab-waiting" label={t('team.unreceived_products.waiting')} />
        <Tab data-testid="unreceived-tab-difference" label={t('team.unreceived_products.difference')} />
      </Tabs>
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? (
          <ProductList
            state={state}
            rows={state._waitingRows}
            emptyText={t('team.unreceived_products.no_waiting')}
            dark={dark}
            testId="unreceived-waiting"
          />
        ) : (
          <ProductList
            state={state}
            rows={state._diffRows}
            emptyText={t('team.unreceived_products.no_diffs')}
            dark={dark}
            testId="unreceived-diffs"
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Fills the room left under the tabs; its flexGrow works because the parent is a flex column.
 */
function Centered({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flexGrow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows one of four views, tested in this order: loading, error, empty, rows. The order matters
 * because the state keeps its old rows during a reload and after a failed one, so the row count
 * alone can't tell which view is due.
 */
function ProductList({
  state,
  rows,
  emptyText,
  dark,
  testId,
}: {
  state: UnreceivedProductsState;
  rows: readonly UnreceivedCheckRow[];
  emptyText: string;
  dark: boolean;
  /**
   * Stands on the scroll box as it is; the other views add "-loading", "-error" or "-empty", as in
   * "unreceived-waiting-empty".
   */
  testId: string;
}) {
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Called ahead of the early returns because React needs the same hooks in the same order on
  // every render, also while the spinner is drawn.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, since the ref is null in the loading, error and empty views and is filled once
    // the scroll box is mounted.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // Room below the last row, so that it scrolls clear of the screen's bottom edge.
    paddingEnd: LIST_END_PX,
    overscan: 4,
  });
  // Comes before the empty test: the lists are still empty during the first load, and the screen
  // would otherwise claim there is nothing to receive.
  if (state._isLoading) {
    return (
      <Centered testId={`${testId}-loading`}>
        <CircularProgress />
      </Centered>
    );
  }
  // Comes before the rows, so that a failed reload isn't hidden behind the old lists. The message
  // holds a line break, hence pre-line. Retry calls _fetchData directly, which starts a load
  // without the "already loading" check that refresh makes.
  if (state._error !== null) {
    return (
      <Centered testId={`${testId}-error`}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: tone(Argb.danger, dark) }} />
        <Typography data-testid="unreceived-error-text" sx={{ whiteSpace: 'pre-line', maxWidth: 480 }}>
          {state._error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void state._fetchData()}>
          {t('team.unreceived_products.retry')}
        </Button>
      </Centered>
    );
  }
  if (rows.length === 0) {
    return (
      <Centered testId={`${testId}-empty`}>
        <CheckCircleOutlineRounded sx={{ fontSize: 48, color: tone(Argb.success, dark) }} />
        <Typography>{emptyText}</Typography>
      </Centered>
    );
  }
  // The inner box takes the full computed height, and each mounted row is shifted to its own
  // start. measureElement reads data-index to know which row it measures, so that attribute must
  // stay. The gap between rows is padding inside the measured box; as a margin it would be missing
  // from the height and rows would overlap. Overscan also mounts up to four rows beyond each edge,
  // and these ask for their product too.
  return (
    <Box ref={scrollRef} data-testid={testId} sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), maxWidth: 720, mx: 'auto' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <ProductRow state={state} row={rows[item.index]!} dark={dark} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Text and border share one adjusted colour, and an icon without a colour of its own inherits it.
 */
function Badge({ argb, dark, icon, text }: { argb: number; dark: boolean; icon: ReactNode; text: string }) {
  const color = tone(argb, dark);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color,
        border: `1px solid ${color}`,
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Shows the SKU at once and swaps in the product's name and picture when the lookup finds a hit.
 */
function ProductRow({
  state,
  row,
  dark,
}: {
  state: UnreceivedProductsState;
  row: UnreceivedCheckRow;
  dark: boolean;
}) {
  const { t } = useTranslation();
  const route = useRoute();
  // The SKU, or the own id when the SKU is empty: sku '' with ownId "OWN-1" gives "OWN-1".
  const key = searchKeyOf(row);
  // Runs after drawing, and again when this place in the list gets a row with another key.
  // Scrolling away and back asks again, but the state looks a key up once. A reload replaces the
  // rows with the spinner, so they mount anew and ask again, which gives keys without a hit
  // another try.
  useEffect(() => state.ensureSearched(key), [state, key]);
  const search = state.searchStateOf(key);
  // The first hit alone supplies the name and the picture.
  const hit = search.status === 'found' ? search.hits[0] : undefined;
  const image = hit ? safeImage(productImageOf(hit)) : '';
  const title = hit ? productNameOf(hit, row.sku) : row.sku;
  const onWay = t('team.unreceived_products.on_way', { val: row.coming });
  const stock = t('team.unreceived_products.stock', { val: row.stock });
  // The thumbnail shows the picture if its address is accepted, else a spinner while the lookup
  // runs, else the box icon. The EAN line is left out when the own id equals the SKU, which the
  // copy button already shows.
  return (
    <OpenableCard
      data-testid={`unreceived-row-${row.sku}`}
      data-sku={row.sku}
      label={title}
      onOpen={() => {
        // The code handed back prefers the own id, unlike the lookup key: SKU-1 with OWN-1 is
        // looked up as SKU-1 but returned as OWN-1. With neither, codeForTap raises an error
        // snackbar and gives null, and the screen stays open.
        const code = state.codeForTap(row);
        if (code !== null) route?.close(code);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.25,
        borderRadius: 3,
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.9)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}`,
      }}
    >
      <Box
        sx={{
          width: 54,
          height: 54,
          flexShrink: 0,
          borderRadius: 2,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)',
        }}
      >
        {image !== '' ? (
          <Box component="img" src={image} alt="" sx={{ width: 54, height: 54, objectFit: 'cover' }} />
        ) : search.status === 'searching' ? (
          <CircularProgress size={16} data-testid="unreceived-row-searching" />
        ) : (
          <Inventory2Outlined data-testid="unreceived-row-box" sx={{ color: 'text.secondary' }} />
        )}
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <DynamicTranslatedText
          text={title}
          maxLines={2}
          overflow="ellipsis"
          sx={{ fontWeight: 700, fontSize: 14 }}
          data-testid="unreceived-row-title"
        />
        {row.sku !== '' && (
          <ButtonBase
            data-testid="unreceived-row-sku"
            aria-label={row.sku}
            onClick={(e) => {
              // The button lies inside the card; if the click bubbled up, copying could also count
              // as opening the row and close the screen.
              e.stopPropagation();
              // Not awaited: copySku deals with a refusing clipboard itself, so no rejection is
              // left unhandled here.
              void state.copySku(row.sku);
            }}
            sx={{
              display: 'inline-flex',
              gap: 0.5,
              mt: 0.25,
              px: 0.75,
              borderRadius: 1,
              fontFamily: MONO,
              fontSize: 12,
              // Drawn one text line high; takes touches over a small fingertip's height.
              ...touchAreaBeyond(0, SKU_TOUCH_REACH_PX),
            }}
          >
            {row.sku}
            <ContentCopyRounded sx={{ fontSize: 12 }} />
          </ButtonBase>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {onWay} • {stock}
        </Typography>
        <Typography
          sx={{ fontSize: 12, color: 'text.secondary', display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <PlaceOutlined sx={{ fontSize: 14 }} />
          {row.polchely}
        </Typography>
        {row.ownId !== '' && row.ownId !== row.sku && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>EAN: {row.ownId}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-end', flexShrink: 0 }}>
        <Badge
          argb={Argb.success}
          dark={dark}
          icon={<LocalShippingOutlined sx={{ fontSize: 14 }} />}
          text={onWay}
        />
        <Badge
          argb={Argb.danger}
          dark={dark}
          icon={<Inventory2Outlined sx={{ fontSize: 14 }} />}
          text={stock}
        />
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </OpenableCard>
  );
}
