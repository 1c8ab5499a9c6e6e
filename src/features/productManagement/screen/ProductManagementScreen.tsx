// The warehouse product card: find one product by a scan or a search, read its identifiers, edit
// its stock, shelves and measures, print its labels and, in Dovrashop, receive it against a
// shipment. One column at every width. The views draw the card's controller (loading, saving,
// shipments) and the screen state (search, labels, shipment views, editors' rules).
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { brightnessOf, ThemeService, VestroBrand } from '../../../core/theme';
import { CircleButton } from '../../../core/widgets/CircleButton';
import { BlePrinterSharingService } from '../../printing/sharing/sharingService';
import { VevorPrinter } from '../../printing/vevorPrinter';
import type { ProductCardController, ProductCardControllerFactory } from './cardController';
import { ProductCardScreenState, type CardScreenPorts } from './cardScreenState';
import {
  AMBER,
  CardViewProvider,
  cardSurface,
  RED,
  SectionLabel,
  tint,
  tone,
  useCardView,
} from './cardViewKit';
import { DimensionsSection, StockLocationSection } from './EditorViews';
import { PrintSection, ShipmentDropdown, ShipmentProductsList } from './LabelShipmentViews';
import { HeroProductCard, HistorySection, SearchResults } from './ProductViews';

/**
 * Only `relatedOrders` is read on each render. `initialCode`, `createController` and `ports` are
 * used when a card is built, so changing them on a mounted screen does not rebuild the card or
 * load another code.
 */
export interface ProductManagementScreenProps {
  /** A code to load as soon as the card shows. */
  initialCode?: string | null;
  /** Builds the card's controller. */
  createController: ProductCardControllerFactory;
  /** The open orders of a code (the embedded packing view), keyed by the code; warehouse mode only. */
  relatedOrders?: (code: string) => ReactNode;
  /** Replaces the screen's outside calls (tests). */
  ports?: Partial<CardScreenPorts>;
}

/**
 * The controller `c` and the screen state `s` built over it. They are made and disposed as a pair,
 * and neither may be carried over into another card.
 */
interface Card {
  c: ProductCardController;
  s: ProductCardScreenState;
}

/**
 * Owns the card for one mount: builds it, starts it, disposes it and re-renders the caller when
 * either half changes. Everything below the provider draws from the two objects returned here, so
 * the views hold no copy of the product or the search text.
 */
function useCard({ initialCode, createController, ports }: ProductManagementScreenProps): Card {
  const navigator = useNavigator();
  const { i18n } = useTranslation();
  // Used for the first card and for a replacement after an unmount. It runs while rendering, so it
  // only constructs; the loading waits for `initState` in the effect.
  const make = (): Card => {
    // Goes through `i18n.t` at each call rather than capturing a translated text, so a message
    // made after a language change comes out in the new language.
    const t = (key: string, args?: Record<string, unknown>) => i18n.t(key, args ?? {});
    const c = createController({ initialCode: initialCode ?? null, t });
    // `ports` is spread last, so a given entry replaces the navigation call of the same name while
    // the rest keep their defaults.
    const s = new ProductCardScreenState(c, {
      t,
      // Pushes the scanner route and hands its promise on, so the screen state can wait for what
      // the route returns.
      scanWithCamera: () => navigator.pushRoute('scanner'),
      openUnreceived: (shipmentId) => navigator.pushRoute('unreceivedProducts', { shipmentId }),
      ...ports,
    });
    return { c, s };
  };
  // `make` is passed, not called: React runs it for the first render only. `useState(make())`
  // would construct a fresh controller on every render and throw it away.
  const [card, setCard] = useState(make);
  useEffect(() => {
    // A card ended by an earlier unmount (StrictMode runs effects twice) starts anew.
    if (!card.c.mounted || card.s._isDisposed) {
      // The new card changes the dependency, so this effect runs again and starts it. No cleanup
      // is returned, since this card was already disposed. A fresh controller must report
      // `mounted` as true before `initState`; otherwise each pass would build yet another card
      // without end.
      setCard(make());
      return;
    }
    // Runs after the first commit and once per card, because the effect depends on the card alone.
    card.c.initState();
    return () => {
      // The screen state goes first because it was built over the controller; in the other order
      // it would be left for a moment working on a disposed one.
      card.s.dispose();
      card.c.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one card per mount
  }, [card]);
  // The card's fields are mutated in place, so React cannot see a change by comparing objects. The
  // snapshot is therefore a string of both revisions: a step in either, say from `4:7` to `4:8`,
  // differs by value and re-renders, while an unchanged pair compares equal although the string is
  // built anew.
  useSyncExternalStore(
    (cb) => {
      // Both halves notify the same callback, since a change may touch only one of them.
      const a = card.c.subscribe(cb);
      const b = card.s.subscribe(cb);
      // Both subscriptions must end together. The subscribe function is new on each render, so
      // React calls this after re-renders too, not just at unmount, and a missed one would pile up
      // listeners.
      return () => {
        a();
        b();
      };
    },
    () => `${card.c.revision}:${card.s.revision}`,
  );
  return card;
}

/** The card over the controller that `createController` builds. */
export function ProductCardScreen(props: ProductManagementScreenProps) {
  const { c, s } = useCard(props);
  // Subscribing to the theme here redraws the whole card on a switch; the views below take `dark`
  // from the provider instead of working it out themselves.
  const dark = brightnessOf(useValueListenable(ThemeService.currentTheme)) === 'dark';
  // The print way follows the printers' sharing mode and connections.
  useValueListenable(BlePrinterSharingService.stateRevision);
  // Binding is asynchronous and the first render does not wait for it. The empty `setState`
  // changes no data; it redraws the card once the binding is done. A failure is swallowed, so the
  // card stays usable without it.
  useEffect(() => {
    void VevorPrinter.initSharingBindings()
      .then(() => s.setState())
      .catch(() => {});
  }, [s]);
  // Read on each render instead of being stored, because the controller works the mode out afresh.
  const dovrashop = c.isDovrashopMode;
  return (
    <CardViewProvider value={{ c, s, dark }}>
      <Box
        data-testid="product-management-screen"
        data-layout="single-column"
        data-mode={dovrashop ? 'dovrashop' : 'warehouse'}
        sx={{
          position: 'relative',
          height: 'var(--vestro-page-height, 100dvh)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          color: 'text.primary',
          bgcolor: dark ? '#101014' : '#F6F6F8',
        }}
      >
        {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
        <Header />
        {dovrashop && <ShipmentDropdown />}
        <StickySearchBar />
        <ScrollingBody relatedOrders={props.relatedOrders} />
      </Box>
    </CardViewProvider>
  );
}

/** The screen bound to one controller factory: what the route builds. */
export function productManagementScreenWith(
  createController: ProductCardControllerFactory,
): ComponentType<Omit<ProductManagementScreenProps, 'createController'>> {
  // The component is created inside the factory, so each call yields a new component type. Call it
  // once per controller factory, outside rendering: a new type on each render would make React
  // unmount the screen and lose the open card.
  function ProductManagementScreen(props: Omit<ProductManagementScreenProps, 'createController'>) {
    return <ProductCardScreen {...props} createController={createController} />;
  }
  return ProductManagementScreen;
}

/**
 * The back button closes the route, while the close button only puts away the product and is shown
 * only while one is loaded.
 */
function Header() {
  const { c, s, dark } = useCardView();
  const { t } = useTranslation();
  const route = useRoute();
  // Without a colour the button gets a neutral grey fitted to the theme; with one, both its
  // background and its icon are derived from that colour.
  const circle = (argb?: number) => ({
    bgcolor:
      argb === undefined ? (dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)') : tint(argb, dark, 0.18),
    color: argb === undefined ? 'text.primary' : tone(argb, dark),
  });
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        pb: 1,
      }}
    >
      <CircleButton
        label={t('widgets.navigation.back')}
        testId="card-back"
        onClick={() => route?.close()}
        sx={circle()}
      >
        <ArrowBackIosNewRounded fontSize="small" />
      </CircleButton>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.2 }}>
          {t('warehouse.title')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.65 }}>
          {t('warehouse.subtitle')}
        </Typography>
      </Box>
      <CircleButton
        label={t('tools.warehouse.unreceived_products')}
        testId="card-unreceived"
        onClick={() => void s.openUnreceived()}
        sx={circle(AMBER)}
      >
        <FactCheckOutlined fontSize="small" />
      </CircleButton>
      {c._productData !== null && (
        <CircleButton
          label={t('tools.warehouse.close_product')}
          testId="card-close"
          onClick={() => s.closeProduct()}
          sx={circle(RED)}
        >
          <CloseRounded fontSize="small" />
        </CircleButton>
      )}
    </Box>
  );
}

function StickySearchBar() {
  const { c, s, dark } = useCardView();
  const { t } = useTranslation();
  // The field is controlled by the controller's text, not by local state. A typed character stays
  // visible only if `onSearchTyped` writes it there and a revision change redraws the bar. This
  // also lets a scan or a clear change the field from outside.
  const text = c._searchController.text;
  const hint = t('warehouse.search_barcode');
  return (
    <Box sx={{ position: 'relative', display: 'flex', gap: 1, px: 1.5, pb: 1 }}>
      <Box
        sx={{
          ...cardSurface(dark),
          flexGrow: 1,
          minWidth: 0,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1.25,
          pr: 0.5,
        }}
      >
        <SearchRounded sx={{ opacity: 0.6 }} />
        <InputBase
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(e) => s.onSearchTyped(e.target.value)}
          onKeyDown={(e) => {
            // The promise is dropped on purpose: a key handler has nothing to wait for, and the
            // outcome reaches the views through the card's state.
            if (e.key === 'Enter') void s.onSearchSubmitted();
          }}
          inputProps={{
            'data-testid': 'card-search',
            'aria-label': hint,
            enterKeyHint: 'search',
            autoComplete: 'off',
            spellCheck: false,
          }}
          sx={{ fontSize: 15 }}
        />
        {text !== '' && (
          <IconButton
            size="small"
            aria-label={t('tools.warehouse.clear_search')}
            data-testid="card-search-clear"
            onClick={() => void s.onSearchCleared()}
          >
            <ClearRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <ButtonBase
        aria-label={t('tools.warehouse.camera_scan')}
        data-testid="card-camera"
        onClick={() => void s.searchWithCamera()}
        sx={{ ...cardSurface(dark), width: 48, height: 48, flexShrink: 0 }}
      >
        <QrCodeScannerRounded />
      </ButtonBase>
    </Box>
  );
}

/** Controls a tap on the body leaves alone; a tap elsewhere takes the focus away (committing an edit). */
const CONTROLS =
  'input, textarea, select, button, [role="button"], [role="switch"], a, label, [data-field-box="focusable"]';

/**
 * The one scrolling area of the screen; the header and search bar sit outside it and stay in
 * place. `minHeight: 0` lets this flex child shrink below its content, without which it would grow
 * instead of scrolling.
 */
function ScrollingBody({ relatedOrders }: { relatedOrders?: (code: string) => ReactNode }) {
  const { s } = useCardView();
  return (
    <Box
      data-testid="card-body"
      onScroll={(e) => {
        // Passes on the pixels left below the visible part: with a scroll height of 2000, a scroll
        // top of 1200 and a client height of 600, that is 200. It reaches about 0 at the bottom.
        const el = e.currentTarget;
        s.onBodyScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
      onTouchMove={() => s.ports.blurFocused()}
      onClick={(e) => {
        // `closest` also looks at the ancestors, so a tap on the icon inside a button counts as a
        // tap on the button and keeps the focus. The test is for `Element` because an SVG icon is
        // not an `HTMLElement`.
        if (!(e.target instanceof Element) || e.target.closest(CONTROLS) === null) s.ports.blurFocused();
      }}
      sx={{
        position: 'relative',
        flexGrow: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <Box sx={{ px: 1.5, pb: '24px' }}>
        <Body relatedOrders={relatedOrders} />
      </Box>
    </Box>
  );
}

function Centered({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 8,
        px: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Picks exactly one view, and the order of the checks is the priority. Search hits win over
 * everything, even a running load. The spinner then covers an old error or product, and an error
 * covers a product that is still set. The shipment's rows appear only when none of these applies
 * and a shipment is chosen.
 */
function Body({ relatedOrders }: { relatedOrders?: (code: string) => ReactNode }) {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  if (c._searchResults !== null) return <SearchResults hits={c._searchResults} />;
  if (c._isLoading)
    return (
      <Centered testId="card-loading">
        <CircularProgress />
      </Centered>
    );
  if (c._errorMessage !== '')
    return (
      <Box
        data-testid="card-error"
        role="alert"
        sx={{
          ...cardSurface(dark),
          mt: 2,
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          color: tone(RED, dark),
        }}
      >
        <WarningAmberRounded />
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>
          {c._errorMessage}
        </Typography>
      </Box>
    );
  if (c._productData !== null) return <ProductView relatedOrders={relatedOrders} />;
  // Compared with null rather than tested for truth, so a shipment id of 0 would still count as
  // chosen.
  if (c._selectedShipmentId === null)
    return (
      <Centered testId="card-empty">
        <QrCodeScannerRounded sx={{ fontSize: 64, opacity: 0.35 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('tools.warehouse.scan_product')}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.65 }}>
          {t('tools.warehouse.camera_search_hint')}
        </Typography>
      </Centered>
    );
  return <ShipmentProductsList />;
}

/**
 * The two modes differ at the end of the card: Dovrashop adds the stock history, warehouse mode
 * the related orders. The shelf history shows in both.
 */
function ProductView({ relatedOrders }: { relatedOrders?: (code: string) => ReactNode }) {
  const { c } = useCardView();
  const { t } = useTranslation();
  // The assertion holds because `Body` renders this view only after checking that a product is
  // set. Rendering it from elsewhere needs the same check.
  const product = c._productData!;
  const dovrashop = c.isDovrashopMode;
  // The code comes from the barcode editor, not from the product. It also keys the related orders,
  // so a new code remounts them and no state of the previous code's orders remains; an empty code
  // shows the "no open orders" text without calling `relatedOrders`.
  const code = c._barcodeController.text;
  return (
    <Box data-testid="product-view">
      <HeroProductCard product={product} />
      <StockLocationSection />
      <DimensionsSection />
      <PrintSection />
      {dovrashop && (
        <HistorySection
          section="stock"
          entries={product.show_stock_histories}
          expanded={c._stockHistoryExpanded}
          titleKey="tools.warehouse.section_stock_history_count"
        />
      )}
      <HistorySection
        section="shelf"
        entries={product.show_polchely_histories}
        expanded={c._shelfHistoryExpanded}
        titleKey="tools.warehouse.section_shelf_history_count"
      />
      {!dovrashop && (
        <Box data-testid="related-orders">
          {code !== '' ? (
            <>
              <SectionLabel title={t('tools.warehouse.section_related_orders')} />
              <Box key={code}>{relatedOrders?.(code)}</Box>
            </>
          ) : (
            <Typography sx={{ textAlign: 'center', py: 3, opacity: 0.65 }}>
              {t('tools.warehouse.no_open_orders')}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
