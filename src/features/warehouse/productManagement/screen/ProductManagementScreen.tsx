// The warehouse product card: find one product by a scan or a search, read its identifiers, edit
// its stock, shelves and measures, print its labels and, in Dovrashop, receive it against a
// shipment. One column at every width. The views draw the card's state, which holds the loading,
// saving, search, shipments, labels and the editors' rules.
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
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { useValueListenable } from '../../../../core/notifier';
import { VestroBrand, useIsDark } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { BlePrinterSharingService, VevorPrinter } from '../../../devices/printing';
import { ProductManagementScreenState, type ProductCardPorts } from '../ProductManagementScreenState';
import { CardViewProvider, cardSurface, cardSection, tint, tone, useCardView } from './cardViewKit';
import { DimensionsSection, StockLocationSection } from './EditorViews';
import { PrintSection, ShipmentDropdown, ShipmentProductsList } from './LabelShipmentViews';
import { HeroProductCard, HistorySection, SearchResults } from './ProductViews';
import { Hex, Argb } from '../../../../core/theme/palette';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/** Builds the card's state for one opening of the card (tests give a stand-in). */
export type ProductCardFactory = (
  initialCode: string | null,
  ports: Partial<ProductCardPorts>,
) => ProductManagementScreenState;

/**
 * The default for the createCard prop. Passing another factory swaps the whole state object while
 * the views stay the same, since they reach the state only through the context.
 */
export const createProductCard: ProductCardFactory = (initialCode, ports) =>
  new ProductManagementScreenState(initialCode, ports);

/**
 * initialCode, createCard and ports are read when the card's state is built, so changing them on a
 * mounted screen has no effect; a parent that needs another code must remount the screen.
 * relatedOrders is different: it is passed down on every render and can change at any time.
 */
export interface ProductManagementScreenProps {
  /** A code to load as soon as the card shows. */
  initialCode?: string | null;
  /** The open orders of a code (the embedded packing view), keyed by the code; warehouse mode only. */
  relatedOrders?: (code: string) => ReactNode;
  /** Builds the card's state; the real one by default. */
  createCard?: ProductCardFactory;
  /** Replaces the card's outside calls (tests). */
  ports?: Partial<ProductCardPorts>;
}

/** Takes the focus away from the focused field, which commits an edited one. */
function blurFocusedField(): void {
  // Without a DOM there is no document, so the check yields null instead of throwing. The
  // instanceof test below also drops a null activeElement and elements that are not HTML elements.
  // An edited field commits through its own blur event, so calling blur() is enough here.
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Owns the life of the card's state: builds it on the first render, starts it after mount,
 * disposes it on unmount and redraws the screen whenever its revision changes. The returned object
 * keeps its identity between redraws, so callers must read its fields anew on each render.
 */
function useCard({
  initialCode,
  createCard = createProductCard,
  ports,
}: ProductManagementScreenProps): ProductManagementScreenState {
  const navigator = useNavigator();
  const { i18n } = useTranslation();
  // Kept as a function because a card may be built twice in one mount: by useState below and again
  // by the effect when the first card has already been disposed. The ports spread comes last, so
  // an entry given by the parent replaces the default with the same key.
  const make = (): ProductManagementScreenState =>
    createCard(initialCode ?? null, {
      // Calls i18n.t at the time of each message instead of keeping a translator from the first
      // render, so texts made later follow a language switched in the meantime.
      t: (key, args) => i18n.t(key, args ?? {}),
      // The scan handler takes the focus off a field before it loads the scanned code.
      blurFocusedField,
      scanWithCamera: () => navigator.pushRoute('scanner'),
      openUnreceived: (shipmentId) => navigator.pushRoute('unreceivedProducts', { shipmentId }),
      ...ports,
    });
  // Passes the function itself, not its result. React then calls it for the first render only;
  // make() here would build and throw away a card on every redraw.
  const [card, setCard] = useState(make);
  // Starts the card after the first commit and ends it in the cleanup. The card is the only
  // dependency, so replacing it disposes the old one, if it was started here, and starts the new
  // one.
  useEffect(() => {
    // A card ended by an earlier unmount (StrictMode runs effects twice) starts anew.
    if (!card.mounted) {
      // Setting a new card runs this effect again, and that second run reaches initState. No
      // cleanup is returned, as the dead card has already been disposed. A fresh card must report
      // mounted as true before initState, otherwise this branch would replace cards endlessly.
      setCard(make());
      return;
    }
    card.initState();
    return () => card.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one card per mount
  }, [card]);
  // The card is changed in place, so React cannot notice a change by comparing the object. The
  // revision is the compared snapshot: a change that notifies subscribers but leaves the revision
  // as it was does not redraw the screen.
  useSyncExternalStore(
    (cb) => card.subscribe(cb),
    () => card.revision,
  );
  return card;
}

/** The warehouse product card (the route's page). */
export function ProductManagementScreen(props: ProductManagementScreenProps) {
  const c = useCard(props);
  const dark = useIsDark();
  // The print way follows the printers' sharing mode and connections.
  useValueListenable(BlePrinterSharingService.stateRevision);
  // Runs once for each card. When the bindings are ready, setState asks the card for a redraw so
  // that the print section is drawn with them. A failure is swallowed on purpose of keeping the
  // card usable: it stays as drawn, without an error message.
  useEffect(() => {
    void VevorPrinter.initSharingBindings()
      .then(() => c.setState())
      .catch(() => {});
  }, [c]);
  const dovrashop = c.isDovrashop;
  // The context value is a new object on each render, which makes every view using useCardView
  // redraw along with this screen. Memoizing it on c and dark would freeze those views, because c
  // stays the same object while its fields change. The column clips its overflow, so only the body
  // scrolls and the header, shipment choice and search bar stay in place.
  return (
    <CardViewProvider value={{ c, dark }}>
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
          bgcolor: dark ? Hex.surfaceGrey960 : Hex.surfaceGrey50,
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

/**
 * Back closes the route, while the red button only drops the loaded product and leaves the screen
 * open. That button exists only while a product is loaded.
 */
function Header() {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // May be missing when the screen is not shown as a route; the optional call below then makes the
  // back button do nothing.
  const route = useRoute();
  // Without a colour the button gets a neutral grey for the current theme. With one, the same
  // colour gives both a faint 0.18 background and a readable icon tone, so the amber and red
  // buttons keep matching shades in light and dark.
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
        onClick={() => void c.openUnreceived()}
        sx={circle(Argb.accentAmber520)}
      >
        <FactCheckOutlined fontSize="small" />
      </CircleButton>
      {c._productData !== null && (
        <CircleButton
          label={t('tools.warehouse.close_product')}
          testId="card-close"
          onClick={() => {
            // The haptic tick comes first, so the tap is felt before the product is cleared.
            platform().haptics.lightImpact();
            c.clearProduct();
          }}
          sx={circle(Argb.danger)}
        >
          <CloseRounded fontSize="small" />
        </CircleButton>
      )}
    </Box>
  );
}

/**
 * Lies outside the scrolling box, so it stays visible above long lists. The field keeps no text of
 * its own: each keystroke goes to the card and comes back as the value.
 */
function StickySearchBar() {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // The input is controlled by this text, so onSearchChanged has to store the new text and trigger
  // a redraw; otherwise React would put the old text back and typing would seem dead. The clear
  // button depends on the same value and disappears when it is empty.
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
          onChange={(e) => c.onSearchChanged(e.target.value)}
          onKeyDown={(e) => {
            // No text is passed, because every keystroke has already reached the card through
            // onSearchChanged.
            if (e.key === 'Enter') void c.onSearchSubmitted();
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
            onClick={() => void c.onSearchCleared()}
          >
            <ClearRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <ButtonBase
        aria-label={t('tools.warehouse.camera_scan')}
        data-testid="card-camera"
        onClick={() => void c.searchWithCamera()}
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
 * The only scrolling part of the column; minHeight 0 lets it shrink below its content so that it
 * scrolls instead of stretching the page. Dragging a finger over it also blurs the focused field,
 * so scrolling away from an edited field commits it. Both ways go through c.ports, so a replaced
 * blurFocusedField is respected.
 */
function ScrollingBody({ relatedOrders }: { relatedOrders?: (code: string) => ReactNode }) {
  const { c } = useCardView();
  return (
    <Box
      data-testid="card-body"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Passes the distance still left below the visible part. With 2400px of content, 1500px
        // scrolled and 700px visible, it is 200; at the bottom it is about 0, though fractional
        // scroll positions can leave it slightly off, so it should not be compared with exactly 0.
        c.onBodyScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
      onTouchMove={() => c.ports.blurFocusedField()}
      onClick={(e) => {
        // closest starts at the tapped element and walks up, so a tap on the icon inside a button
        // still counts as that button and leaves the focus alone. Plain text or empty space finds
        // no match and blurs. A new kind of field must match CONTROLS, or tapping it would take
        // away the focus it has just received.
        if (!(e.target instanceof Element) || e.target.closest(CONTROLS) === null) c.ports.blurFocusedField();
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

/**
 * Shared frame of the loading and the empty state; testId tells them apart.
 */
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
 * Shows exactly one state, and the order of the checks decides which one wins when several hold:
 * search hits, loading, error, product, then the empty hint or the shipment's list.
 */
function Body({ relatedOrders }: { relatedOrders?: (code: string) => ReactNode }) {
  const { c, dark } = useCardView();
  const { t } = useTranslation();
  // Compared with null, not by length: an empty list is a finished search and shows its heading
  // with a count of 0. Hits cover a product that is still loaded, so the card must set them back
  // to null before the product can show again.
  if (c._searchResults !== null) return <SearchResults hits={c._searchResults} />;
  if (c._isLoading)
    return (
      <Centered testId="card-loading">
        <CircularProgress />
      </Centered>
    );
  // Comes before the product check, so an error hides a product that is still held. An empty
  // string means no error; line breaks in the message are kept by pre-line.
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
          color: tone(Argb.danger, dark),
        }}
      >
        <WarningAmberRounded />
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>
          {c._errorMessage}
        </Typography>
      </Box>
    );
  // From here on there are no hits, no loading and no error, and ProductView may rely on the
  // product being present.
  if (c._productData !== null) return <ProductView relatedOrders={relatedOrders} />;
  // With nothing loaded, the hint to scan appears only while no shipment is chosen; a chosen
  // shipment shows its product list instead.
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

function ProductView({ relatedOrders }: { relatedOrders?: (code: string) => ReactNode }) {
  const { c } = useCardView();
  const { t } = useTranslation();
  // The assertion holds because Body renders this view only after checking _productData for null.
  // Rendering it from elsewhere needs the same check.
  const product = c._productData!;
  // Decides the lower part of the page: the stock history belongs to Dovrashop, the related orders
  // to warehouse mode, and the shelf history shows in both.
  const dovrashop = c.isDovrashop;
  // Also used as the key around the related orders, so another code remounts that view and nothing
  // it remembers from the previous product carries over. With an empty code relatedOrders is not
  // called and the text for no open orders stands in its place.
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
              <SectionLabel {...cardSection()} text={t('tools.warehouse.section_related_orders')} />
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
