// The product label tool: find one product of the shop by a scan (wedge scanner or camera) or a
// typed SKU, name or code, choose the copies and print its labels. The view draws the state
// (productLabelPrinterState.ts), which searches and prints through the backend client.
import { useShopClient } from '../../../../data/shopApi';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX, VestroBrand, useIsDark } from '../../../../core/theme';
import { frostedSurface } from '../../../../core/ui/FrostedCard';
import { ImagePreviewWidget } from '../../../../core/ui/ImagePreviewWidget';
import { productLabelNetworkSlot } from '../printJobs';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { PrinterRole } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { showProductLabelCameraSheet } from './productLabelCameraSheet';
import { backendProductLabelApi, ProductLabelPrinterState } from './productLabelPrinterState';
import { productImageOf, productNameOf, productSkuOf, type ProductRecord } from './productLabelRecord';
import { useScreenState } from '../../../../core/useScreenState';
import { Hex } from '../../../../core/theme/palette';

/**
 * Used for SKUs, here and in the example chip. The screen test compares this string literally, so
 * a change here needs one there.
 */
const MONO = 'Courier, "Courier New", monospace';

/**
 * Colours the icons by theme. The gradient buttons don't follow it: their two colours are the same
 * in light and dark.
 */
function accent(dark: boolean): string {
  return dark ? Hex.accentIndigo240 : Hex.accentViolet;
}

/** At most `lines` lines, the rest cut with an ellipsis. */
function lineClamp(lines: number) {
  // The line limit takes effect only together with the -webkit-box display and the vertical
  // orientation, and overflow hides the lines beyond it; dropping one of them breaks the cut. The
  // const assertion keeps the literal types that sx expects.
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** The state of this mount; a state ended by an earlier unmount is replaced. */
function useProductLabelState(): ProductLabelPrinterState {
  // The state knows nothing of React: the client, the camera sheet and the translations are handed
  // to it as functions and objects gathered from the hooks here.
  const navigator = useNavigator();
  const { i18n } = useTranslation();
  const client = useShopClient();
  // A factory, not a finished object, so that useScreenState can build a fresh state when the
  // earlier one has ended. The values it closes over are those of the render in which it gets
  // called.
  const make = () =>
    new ProductLabelPrinterState({
      api: backendProductLabelApi(client),
      // The sheet is opened through the navigator, which makes it a route above this screen. That
      // is what turns isCurrent false and keeps scanner keys out while the camera is open.
      showCameraSheet: (controller) => showProductLabelCameraSheet(navigator, controller),
      // Looks the text up at the moment of the call, so a message created later uses the language
      // set by then.
      t: (key, args) => i18n.t(key, args ?? {}),
    });
  return useScreenState(make);
}

/**
 * Holds the one state object and passes it down to the parts, which read its fields directly while
 * rendering. The object stays the same when its fields change, so the parts are up to date because
 * this component redraws them; wrapping one in memo would leave it showing old values.
 */
export function ProductLabelPrinterScreen() {
  const state = useProductLabelState();
  const route = useRoute();
  const dark = useIsDark();
  const page = useRef<HTMLDivElement>(null);
  // Without a route around it the screen counts as being on top, so keys and focus still work.
  const isCurrent = route?.isCurrent ?? true;
  // The listeners below live longer than one render. Through this ref they see the latest value
  // without being subscribed again each time a sheet opens or closes.
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);

  // The screen-wide key listener: scanner keys reach it while the screen is on top.
  useEffect(() => {
    // The unsubscribe function that subscribe returns becomes the effect's cleanup, so the
    // listener goes away on unmount or when the state is replaced. The handler answers false for
    // every event, including those it passed to the state.
    return platform().keyboard.subscribe((event) => {
      if (current.current) state._handleHardwareBarcodeScan(event);
      return false;
    });
  }, [state]);

  // Translates the browser's visibility into the two lifecycle names the state understands: a
  // hidden page is 'paused', anything else is 'resumed'.
  useEffect(() => {
    const onVisibility = () =>
      state.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);

  // The key listener holds the focus from the first frame on, so the scanner never types into the field.
  useEffect(() => {
    // The state has no access to the page element, so it gets this function to call when the focus
    // should return to the page. It does nothing while another route is on top, so the screen
    // can't pull the focus out of an open sheet.
    state.requestKeyFocus = () => {
      // The outer box can take the focus because of its tabIndex of -1, which also keeps it out of
      // the Tab order. preventScroll stops the browser from moving the page as it receives the
      // focus.
      if (current.current) page.current?.focus({ preventScroll: true });
    };
    // The first request waits one frame, and the function is looked up when the frame runs. If the
    // screen unmounts before that, the cleanup cancels the frame.
    const frame = requestAnimationFrame(() => state.requestKeyFocus());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // The sharing mode decides which printer is ready; the chip follows its changes.
  useValueListenable(BlePrinterSharingService.stateRevision);
  // The printer's readiness is read during rendering, so once the bindings are set up a redraw is
  // needed for the chip to show the result. If the setup fails, the error is dropped and the chip
  // stays as it was drawn.
  useEffect(() => {
    void VevorPrinter.initSharingBindings()
      .then(() => state.setState())
      .catch(() => {});
  }, [state]);

  // Busy is a flag beside the view, not one of its values. The data-view attribute and Body check
  // the flag first, while Header and SearchBar go by the view alone.
  const view = state.view;
  return (
    <Box
      ref={page}
      tabIndex={-1}
      data-testid="product-label-printer-screen"
      data-view={state._isBusy ? 'busy' : view}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        outline: 'none',
        color: 'text.primary',
        ...VestroBrand.backgroundGradient(dark ? 'dark' : 'light'),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Header state={state} dark={dark} />
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 2, minHeight: '100%', display: 'flex' }}>
          <Body state={state} dark={dark} />
        </Box>
      </Box>
      <SearchBar state={state} dark={dark} />
    </Box>
  );
}

/**
 * The child is just an icon, so the label is the button's only accessible name and must not be
 * empty. The frosted look is spread last, which means its properties win over the size settings
 * where the two overlap.
 */
function RoundButton({
  label,
  onClick,
  dark,
  children,
  testId,
}: {
  label: string;
  onClick: () => void;
  dark: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX, flexShrink: 0, ...frostedSurface(dark) }}
    >
      {children}
    </IconButton>
  );
}

/**
 * The title is fixed, while the subtitle and the clear button follow the view. Back closes the
 * route; clear stays on the screen and resets the state, and is left out when the view is idle.
 */
function Header({ state, dark }: { state: ProductLabelPrinterState; dark: boolean }) {
  const { t } = useTranslation();
  const route = useRoute();
  const view = state.view;
  // The results subtitle carries the number of hits, so three products give "3 találat" in
  // Hungarian. The zero merely covers the nullable type, as this view goes with a list.
  const subtitle =
    view === 'selected'
      ? t('tools.labels.subtitle_selected')
      : view === 'results'
        ? t('tools.labels.subtitle_results', { count: state._results?.length ?? 0 })
        : t('tools.labels.subtitle_idle');
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, pt: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}>
      <Box sx={{ maxWidth: 640, mx: 'auto', px: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <RoundButton
            label={t('widgets.navigation.back')}
            dark={dark}
            onClick={() => {
              platform().haptics.lightImpact();
              // Outside a route there is nothing to close, and the tap has no effect beyond the
              // vibration.
              route?.close();
            }}
          >
            <ArrowBackIosNewRounded fontSize="small" />
          </RoundButton>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 800, lineHeight: 1.2 }}>
              {t('tools.warehouse.free_label_print')}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap data-testid="product-label-subtitle">
              {subtitle}
            </Typography>
          </Box>
          {view !== 'idle' && (
            <RoundButton label={t('tools.labels.clear')} dark={dark} onClick={() => state.clear()}>
              <CloseRounded />
            </RoundButton>
          )}
        </Box>
        <PrinterChip dark={dark} />
      </Box>
    </Box>
  );
}

/** Where the labels go now: the QR printer over Bluetooth, else the network slot. */
function PrinterChip({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The QR role is the one that matters for product labels. Ready gives the Bluetooth text with
  // the printer's name and a green dot; otherwise the chip names the network slot, for example
  // PRN5, with an amber dot.
  const ready = VevorPrinter.isReadyForRole(PrinterRole.qrCode);
  const text = ready
    ? t('tools.labels.printer_bluetooth', { name: qrPrinterName() })
    : t('tools.labels.printer_network', { slot: productLabelNetworkSlot() });
  return (
    <ButtonBase
      aria-label={`${t('tools.labels.printer_settings')}: ${text}`}
      data-testid="product-label-printer-chip"
      data-ready={ready ? 'true' : 'false'}
      onClick={() => {
        platform().haptics.lightImpact();
        // Opens the printer page by its route name. The returned promise is deliberately left
        // alone, since nothing here depends on how that page ends.
        void navigator.pushRoute('vevorPrinter');
      }}
      sx={{
        mt: 1,
        minHeight: MIN_TOUCH_PX,
        maxWidth: '100%',
        px: 1.5,
        gap: 1,
        borderRadius: 3,
        justifyContent: 'flex-start',
        ...frostedSurface(dark),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: ready ? Hex.surfaceGreen550 : Hex.surfaceAmber,
        }}
      />
      <PrintRounded fontSize="small" sx={{ color: accent(dark) }} />
      <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
        {text}
      </Typography>
      <ChevronRightRounded fontSize="small" sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Takes the first name available: the physical device serving the role, then the device saved for
 * the role, then whichever device is active, and at last an empty string. A saved device ends the
 * search, so the active device's name is used only when none is saved. Since ?? passes over just
 * null and undefined, an empty physical name would be kept.
 */
function qrPrinterName(): string {
  const role = PrinterRole.qrCode;
  return (
    VevorPrinter._physicalDeviceNameForRole(role) ??
    (VevorPrinter.hasSavedDeviceForRole(role)
      ? VevorPrinter.savedDeviceNameForRole(role)
      : (VevorPrinter.activeDeviceName ?? ''))
  );
}

/**
 * Picks exactly one view, and the order of the checks is the rule: busy hides everything else, a
 * selected product comes before a result list, and idle is what remains.
 */
function Body({ state, dark }: { state: ProductLabelPrinterState; dark: boolean }) {
  const { t } = useTranslation();
  if (state._isBusy) {
    return (
      <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label={t('tools.labels.busy')} data-testid="product-label-busy" />
      </Box>
    );
  }
  const selected = state._selectedProduct;
  if (selected !== null) return <SelectedView state={state} product={selected} dark={dark} />;
  // The test is against null, not against the length: an empty array here would draw the list with
  // a count of 0. The state avoids that by going back to idle when a search finds nothing.
  const results = state._results;
  if (results !== null) return <ResultsView state={state} results={results} dark={dark} />;
  return <IdleView dark={dark} />;
}

/**
 * A plain span that shows what can be searched for; tapping it does nothing. The fixed-width font
 * is for the SKU example.
 */
function ExampleChip({ children, mono = false }: { children: ReactNode; mono?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: 5,
        fontSize: 13,
        fontWeight: 600,
        fontFamily: mono ? MONO : undefined,
        bgcolor: 'action.hover',
        border: 1,
        borderColor: 'divider',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Needs no state, since its content depends on the theme and language alone. It fills the space
 * because its parent in the screen is a flex box at least as high as the scroll area, and so its
 * content sits in the middle. The small printer badge is placed absolutely, 6 px beyond the corner
 * of the large icon's box, and therefore takes no room in the layout.
 */
function IdleView({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="product-label-idle"
      sx={{
        flexGrow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        py: 4,
      }}
    >
      <Box sx={{ position: 'relative', mb: 1 }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: 6,
            display: 'grid',
            placeItems: 'center',
            ...frostedSurface(dark),
          }}
        >
          <QrCode2Rounded sx={{ fontSize: 60, color: accent(dark) }} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            width: 34,
            height: 34,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
            bgcolor: Hex.surfaceViolet,
            border: 3,
            borderColor: dark ? Hex.lineViolet950 : Hex.lineGrey60,
          }}
        >
          <PrintRounded sx={{ fontSize: 16 }} />
        </Box>
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {t('tools.labels.idle_title')}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ maxWidth: 360 }}>
        {t('tools.labels.idle_desc')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1 }}>
        <ExampleChip mono>SKU-1234</ExampleChip>
        <ExampleChip>{t('tools.labels.example_name')}</ExampleChip>
        <ExampleChip>{t('tools.labels.example_qr')}</ExampleChip>
      </Box>
    </Box>
  );
}

/** A caption in capitals, followed by a thin line to the row's end. */
function Caption({ children }: { children: ReactNode }) {
  // The capitals come from the style, so the text in the page stays as translated and the tests
  // can find "Találatok (3)" as written. The line's height has to be the string '1px': sx reads a
  // number up to 1 as a fraction, and 1 would mean 100%.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, mb: 1 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, textTransform: 'uppercase' }}
        color="text.secondary"
      >
        {children}
      </Typography>
      <Box aria-hidden sx={{ flexGrow: 1, height: '1px', bgcolor: 'divider' }} />
    </Box>
  );
}

/**
 * The minimum width and height keep the chip's shape when the SKU is very short. Callers pass the
 * substitute text themselves, so nothing is replaced here.
 */
function SkuChip({ sku }: { sku: string }) {
  return (
    <Box
      component="span"
      data-testid="product-label-sku"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        minHeight: 22,
        minWidth: 24,
        borderRadius: 1.5,
        fontFamily: MONO,
        fontSize: 13,
        fontWeight: 700,
        bgcolor: 'action.hover',
        border: 1,
        borderColor: 'divider',
        verticalAlign: 'middle',
      }}
    >
      {sku}
    </Box>
  );
}

/**
 * An empty address means the product has no image. The placeholder then takes a square of the same
 * width, so the text beside it starts at the same place in each card.
 */
function ProductImage({ src, size }: { src: string; size: number }) {
  if (src === '') {
    return (
      <Box
        data-testid="product-label-no-image"
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'action.hover',
        }}
      >
        <ImageNotSupportedOutlined sx={{ fontSize: size * 0.45, color: 'text.secondary' }} />
      </Box>
    );
  }
  // The wrapper fixes the width and rounds the corners by cutting off what sticks out; it sets no
  // height. Not shrinking matters in the result cards, where a long name would otherwise squeeze
  // the picture.
  return (
    <Box sx={{ width: size, flexShrink: 0, borderRadius: 2, overflow: 'hidden' }}>
      <ImagePreviewWidget src={src} width={size} />
    </Box>
  );
}

/**
 * Draws one card for each product in the order the search gave them. A tap hands the whole record
 * to the state, which then switches the view to the selected product.
 */
function ResultsView({
  state,
  results,
  dark,
}: {
  state: ProductLabelPrinterState;
  results: readonly ProductRecord[];
  dark: boolean;
}) {
  const { t } = useTranslation();
  // The substitutes are translated once for the list instead of once per card. A product without a
  // name shows as "Névtelen termék" in Hungarian.
  const noName = t('tools.warehouse.invalid_name');
  const noSku = t('tools.warehouse.no_sku');
  return (
    <Box data-testid="product-label-results" sx={{ width: '100%' }}>
      <Caption>{t('tools.labels.results_caption', { count: results.length })}</Caption>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {results.map((product, i) => {
          // The same name serves as the visible text and as the button's label, because the
          // visible one may be cut after two lines. The picture stands beside the button, not in
          // it, so tapping the picture doesn't select the product. Rows are keyed by position, so
          // a new list reuses them in order.
          const name = productNameOf(product, noName);
          return (
            // Cards off screen are laid out only when scrolled to.
            <Box component="li" key={i} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' }}>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 4,
                  ...frostedSurface(dark),
                }}
              >
                <ProductImage src={productImageOf(product)} size={56} />
                <ButtonBase
                  data-testid="product-label-result"
                  aria-label={name}
                  onClick={() => state.selectProduct(product)}
                  sx={{
                    flexGrow: 1,
                    minWidth: 0,
                    minHeight: MIN_TOUCH_PX,
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    gap: 1,
                    borderRadius: 2,
                  }}
                >
                  <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, mb: 0.5, ...lineClamp(2) }}>{name}</Typography>
                    <SkuChip sku={productSkuOf(product, noSku)} />
                  </Box>
                  <ChevronRightRounded sx={{ color: 'text.secondary' }} />
                </ButtonBase>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Shows the chosen product with the copies and the print button. The product comes as a property
 * that Body has already checked for null, but _printLabel takes no arguments: what gets printed is
 * the state's own selection and count. The two agree because Body passes on that very selection.
 */
function SelectedView({
  state,
  product,
  dark,
}: {
  state: ProductLabelPrinterState;
  product: ProductRecord;
  dark: boolean;
}) {
  // The name may take three lines here, against two in the list, as there is a single product to
  // show. The count in the print button is the one the picker changes, so the two can't differ.
  const { t } = useTranslation();
  return (
    <Box data-testid="product-label-selected" sx={{ width: '100%' }}>
      <Caption>{t('tools.labels.section_product')}</Caption>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 4,
          textAlign: 'center',
          ...frostedSurface(dark),
        }}
      >
        <ProductImage src={productImageOf(product)} size={130} />
        <Typography data-testid="product-label-name" sx={{ fontWeight: 800, fontSize: 17, ...lineClamp(3) }}>
          {productNameOf(product, t('tools.warehouse.invalid_name'))}
        </Typography>
        <SkuChip sku={productSkuOf(product, t('tools.warehouse.no_sku'))} />
      </Box>
      <Caption>{t('tools.labels.section_copies')}</Caption>
      <CopiesPicker state={state} dark={dark} />
      <Button
        fullWidth
        size="large"
        variant="contained"
        startIcon={<PrintRounded />}
        onClick={() => void state._printLabel()}
        sx={{
          mt: 1.5,
          minHeight: 56,
          borderRadius: 4,
          fontWeight: 800,
          textTransform: 'none',
          fontSize: 16,
          background: `linear-gradient(135deg, #8B5CF6, ${Hex.accentViolet})`,
        }}
      >
        {t('tools.labels.print_labels_count', { qty: state._copies })}
      </Button>
    </Box>
  );
}

/**
 * The limits live in the state: it says whether a step down or up is allowed, and the buttons just
 * turn off accordingly. With the range of 1 to 50, minus is off at 1 and plus at 50.
 */
function CopiesPicker({ state, dark }: { state: ProductLabelPrinterState; dark: boolean }) {
  const { t } = useTranslation();
  // A function called during rendering, not a component. A component defined here would be a new
  // type on each render, so React would remount both buttons after every tap and the focus would
  // be lost. The colours for hover and disabled are set because the library's own would replace
  // the violet; a disabled button is the same violet, faded.
  const stepButton = (delta: 1 | -1, enabled: boolean, label: string, icon: ReactNode) => (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={() => state.changeCopies(delta)}
      sx={{
        width: 52,
        height: 52,
        borderRadius: 3,
        color: Hex.white,
        bgcolor: Hex.surfaceViolet,
        '&:hover': { bgcolor: Hex.surfaceViolet },
        '&.Mui-disabled': { color: Hex.white, bgcolor: Hex.surfaceViolet, opacity: 0.35 },
      }}
    >
      {icon}
    </IconButton>
  );
  // The number is a polite live region, so screen readers announce the new count after a tap.
  // Digits of equal width keep it from shifting when it goes from, say, 11 to 12.
  return (
    <Box sx={{ p: 1.5, borderRadius: 4, ...frostedSurface(dark) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <LayersOutlined sx={{ color: accent(dark) }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{t('tools.labels.copies_question')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {t('tools.labels.copies_max')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        {stepButton(-1, state.canDecreaseCopies, t('tools.labels.copies_fewer'), <RemoveRounded />)}
        <Typography
          data-testid="product-label-copies"
          aria-live="polite"
          sx={{ fontSize: 36, fontWeight: 800, lineHeight: 1.2, fontVariantNumeric: 'tabular-nums' }}
        >
          {state._copies}
        </Typography>
        {stepButton(1, state.canIncreaseCopies, t('tools.labels.copies_more'), <AddRounded />)}
      </Box>
    </Box>
  );
}

/**
 * Stands outside Body, so it stays in place and usable while a search is running. The field shows
 * the state's text rather than its own, which is how a scan or the clear button can fill or empty
 * it.
 */
function SearchBar({ state, dark }: { state: ProductLabelPrinterState; dark: boolean }) {
  const { t } = useTranslation();
  // The hint is also the field's accessible name, so that name changes with the view. The field's
  // 16 px text matters too, as Safari on iOS zooms the page when a field with smaller text takes
  // the focus.
  const hint = state.view === 'idle' ? t('tools.labels.search_hint') : t('tools.labels.search_hint_other');
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
        px: 2,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      }}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          // Enter, or the search key of a phone keyboard, searches right away instead of waiting
          // for the typing pause. The camera button is in the same form but doesn't submit it,
          // because the library gives its buttons the type "button".
          state.onSearchSubmitted();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1.5,
          pr: 0.75,
          py: 0.75,
          borderRadius: 4,
          backdropFilter: 'blur(12px)',
          ...frostedSurface(dark),
        }}
      >
        <SearchRounded sx={{ color: 'text.secondary' }} />
        <InputBase
          value={state._searchText}
          onChange={(e) => state.onSearchChanged(e.target.value)}
          placeholder={hint}
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
          sx={{ flexGrow: 1, minHeight: MIN_TOUCH_PX, fontSize: 16 }}
        />
        <IconButton
          aria-label={t('tools.labels.camera_open')}
          onClick={() => state._openMobileCameraScanner()}
          sx={{
            width: MIN_TOUCH_PX,
            height: MIN_TOUCH_PX,
            borderRadius: 3,
            color: Hex.white,
            background: `linear-gradient(135deg, #8B5CF6, ${Hex.accentViolet})`,
          }}
        >
          <QrCodeScannerRounded />
        </IconButton>
      </Box>
    </Box>
  );
}

// The navigator names pages after their component; keep the name through minification.
ProductLabelPrinterScreen.displayName = 'ProductLabelPrinterScreen';
