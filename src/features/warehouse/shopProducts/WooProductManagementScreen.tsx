// The webshop product tool: find products of the current shop by text, SKU or EAN (typed, or
// read by the camera) and list them as product cards to rename and see variation stock. The
// view draws the search state (wooProductSearchState.ts); the list builds its cards lazily.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { VestroBrand } from '../../../core/theme';
import { CircleButton, ClearCircleButton } from '../../../core/ui/CircleButton';
import { useIsDark } from '../../../core/ui/sheetParts';
import { ProductEditCard } from './ProductEditCard';
import type { ProductCardPorts } from './productEditCardState';
import { tone, WOO_AMBER, WOO_ORANGE, WOO_PURPLE, WOO_RED } from './wooColors';
import { WooProductSearchState, type WooProduct, type WooSearchPorts } from './wooProductSearchState';
import { useScreenState } from '../../../core/useScreenState';
import { Argb, Hex } from '../../../core/theme/palette';
import { useShopClient } from '../../../data/shopApi';

/** A card's first height before it is measured. */
const CARD_ESTIMATE_PX = 96;
/**
 * Applied as bottom padding inside each measured row, not as a margin, so that the measured height
 * already includes the gap.
 */
const CARD_GAP_PX = 10;
/** The search bar and the cards keep to this width on a wide screen. */
const LIST_MAX_WIDTH_PX = 760;

/**
 * Both props are optional and partial: calls that are left out keep their normal implementation,
 * so the app can render the screen without props.
 */
export interface WooProductManagementScreenProps {
  /** Replaces the backend calls (tests). */
  ports?: Partial<WooSearchPorts>;
  /**
   * Passed down untouched through the body and the list to each product card; the search state
   * never sees it.
   */
  cardPorts?: Partial<ProductCardPorts>;
}

/**
 * Connects the search state to the shop client, the translations and the navigator. The state
 * object itself knows none of these hooks and receives plain functions instead.
 */
function useSearchState(ports: Partial<WooSearchPorts> | undefined): WooProductSearchState {
  const navigator = useNavigator();
  const { i18n } = useTranslation();
  const shop = useShopClient();
  // A factory, not a finished object, so that useScreenState decides when the state is created.
  // Building it directly here would make a new one, with an empty search, on each render.
  const make = () =>
    new WooProductSearchState(shop, {
      // Translates when called, through the i18n object, so texts made later by the state follow
      // the language active at that time.
      t: (k, a) => i18n.t(k, a ?? {}),
      // Opens the camera page and hands back the pending result of that route, which the state
      // then uses as the scanned code. The ports spread below comes last, so a test's own function
      // wins over this one.
      scan: () => navigator.pushRoute('scanner'),
      ...ports,
    });
  return useScreenState(make);
}

/**
 * Lays out the screen as a column of header, search bar and body, with the scan button placed over
 * it. All of them draw from the one search state, so an action in the search bar or the scan
 * button shows up in the subtitle and the body without further wiring.
 */
export function WooProductManagementScreen({ ports, cardPorts }: WooProductManagementScreenProps = {}) {
  const s = useSearchState(ports);
  const dark = useIsDark();
  const brightness = dark ? 'dark' : 'light';
  return (
    <Box
      data-testid="woo-product-screen"
      data-view={s.view}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <Header s={s} />
        <SearchBar s={s} dark={dark} />
        <Body s={s} dark={dark} cardPorts={cardPorts} />
      </Box>
      <ScanButton s={s} dark={dark} />
    </Box>
  );
}

/**
 * The subtitle is taken ready-made from the search state; after a search with four hits, for
 * example, it shows the result count for 4.
 */
function Header({ s }: { s: WooProductSearchState }) {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <CircleButton
        label={t('widgets.navigation.back')}
        testId="woo-back"
        onClick={() => {
          platform().haptics.lightImpact();
          // The route can be absent when the screen is rendered outside the navigator; the button
          // then gives its haptic tick and closes nothing.
          route?.close();
        }}
        sx={{ bgcolor: 'action.hover' }}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
      </CircleButton>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}>
          {t('tools.woo.product_management')}
        </Typography>
        <Typography data-testid="woo-subtitle" noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {s.subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The field is controlled by the search state, so text set by a scan appears in it as well. The
 * bar may be 32 px wider than the list because it carries its own side padding of 16 px on each
 * side at MUI's default spacing: 792 minus 32 leaves the 760 px of the cards.
 */
function SearchBar({ s, dark }: { s: WooProductSearchState; dark: boolean }) {
  const { t } = useTranslation();
  const purple = tone(WOO_PURPLE, dark);
  return (
    <Box sx={{ px: 2, pb: 0.75, width: '100%', maxWidth: LIST_MAX_WIDTH_PX + 32, mx: 'auto' }}>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          // Taking focus from the field closes the on-screen keyboard, so the results are not
          // covered. The type check is needed because activeElement may be null or an element
          // without blur.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // Passes the text as typed, since trimming and the blank check are not done here. The
          // promise is not awaited; progress and failures reach the screen through the view value.
          void s.performSearch(s._text);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          minHeight: 48,
          borderRadius: 3,
          bgcolor: dark ? 'rgba(255,255,255,0.07)' : 'rgba(255,255,255,0.95)',
          border: `1px solid ${tone(WOO_PURPLE, dark, 0.45)}`,
          '&:focus-within': { borderColor: purple, boxShadow: `0 0 0 3px ${tone(WOO_PURPLE, dark, 0.18)}` },
        }}
      >
        <SearchRounded sx={{ color: purple }} />
        <InputBase
          fullWidth
          value={s._text}
          // The hint holds a search word, so a hardware scan into the field also searches.
          placeholder={t('tools.woo.search_hint')}
          onChange={(e) => s.setText(e.target.value)}
          inputProps={{
            'data-testid': 'woo-search-input',
            'aria-label': t('tools.woo.search_label'),
            enterKeyHint: 'search',
            type: 'search',
            autoComplete: 'off',
          }}
          sx={{ fontSize: 15, '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
        {s._text !== '' && (
          <ClearCircleButton
            label={t('tools.woo.clear_search')}
            testId="woo-search-clear"
            onClick={() => s.clear()}
            dark={dark}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Picks one display for the current view. The message, idle and progress displays share the same
 * centred frame, while the result list brings its own scroll area, so exactly one of them fills
 * the space under the search bar.
 */
function Body({
  s,
  dark,
  cardPorts,
}: {
  s: WooProductSearchState;
  dark: boolean;
  cardPorts?: Partial<ProductCardPorts>;
}) {
  const { t } = useTranslation();
  switch (s.view) {
    case 'searching':
      return (
        <Centered testId="woo-searching">
          <CircularProgress sx={{ color: tone(WOO_PURPLE, dark) }} />
        </Centered>
      );
    // The message may hold raw server text. It is rendered as a React text child, so
    // "<h1>Fatal</h1>" appears as those characters, and long unbroken strings wrap inside the box.
    case 'error':
      return (
        <Centered testId="woo-error">
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 2,
              maxWidth: 480,
              width: '100%',
              textAlign: 'left',
              borderRadius: 3,
              bgcolor: tone(WOO_RED, dark, 0.1),
              borderLeft: `4px solid ${tone(WOO_RED, dark)}`,
            }}
          >
            <ErrorOutlineRounded sx={{ color: tone(WOO_RED, dark) }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, color: tone(WOO_RED, dark) }}>
                {t('tools.woo.error_title')}
              </Typography>
              <Typography data-testid="woo-error-message" sx={{ fontSize: 14, wordBreak: 'break-word' }}>
                {s._errorMessage}
              </Typography>
            </Box>
          </Box>
        </Centered>
      );
    // Shown before the first search and again after clearing; it explains what the field can be
    // used for.
    case 'idle':
      return (
        <Centered testId="woo-idle">
          <Box
            sx={{
              p: 3,
              maxWidth: 420,
              borderRadius: 4,
              bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.8)',
              border: `1px solid ${tone(WOO_PURPLE, dark, 0.25)}`,
            }}
          >
            <Box sx={{ position: 'relative', width: 64, height: 64, mx: 'auto', mb: 1.5 }}>
              <Inventory2Outlined sx={{ fontSize: 64, color: tone(WOO_PURPLE, dark) }} />
              <Box
                sx={{
                  position: 'absolute',
                  right: -6,
                  bottom: -6,
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  color: Hex.white,
                  bgcolor: tone(WOO_PURPLE, dark),
                }}
              >
                <SearchRounded sx={{ fontSize: 18 }} />
              </Box>
            </Box>
            <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('tools.woo.idle_title')}</Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
              {t('tools.woo.idle_desc')}
            </Typography>
          </Box>
        </Centered>
      );
    // Kept apart from the error view: here the search itself succeeded and simply returned no
    // products.
    case 'noResults':
      return (
        <Centered testId="woo-no-results">
          <SearchOffRounded sx={{ fontSize: 56, color: tone(WOO_AMBER, dark) }} />
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('tools.woo.no_results')}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {t('tools.woo.no_results_desc')}
          </Typography>
        </Centered>
      );
    // Handles the view that shows results, and would also catch a view name added later without a
    // case of its own.
    default:
      return <ResultList results={s._results} dark={dark} cardPorts={cardPorts} />;
  }
}

/**
 * Grows to fill the space left under the search bar. The 100 px at the bottom keep the content
 * above the scan button, which reaches 24 + 56 = 80 px up from the safe area.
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
        gap: 1,
        p: 3,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 100px)',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The key a card keeps its own state by across rebuilds. */
function cardKey(p: WooProduct, index: number): string {
  // A product with id 14 gets "product_14" wherever it stands in the list, so an open or
  // half-edited card stays with its product. Without a usable id the position is the key, and
  // state then belongs to the place in the list, not to the product. The different prefix keeps
  // the two kinds from colliding.
  return typeof p.id === 'number' || typeof p.id === 'string' ? `product_${p.id}` : `product_at_${index}`;
}

/**
 * Renders the rows near the visible part, plus four on either side, so a long result does not
 * mount every card at once. A row that scrolls beyond that margin is unmounted.
 */
function ResultList({
  results,
  dark,
  cardPorts,
}: {
  results: WooProduct[];
  dark: boolean;
  cardPorts?: Partial<ProductCardPorts>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    // Read through a function because the ref is still null during the first render and is filled
    // when the element mounts.
    getScrollElement: () => scrollRef.current,
    // 96 + 10 = 106 px per row until it is measured, so ten unmeasured rows reserve 1060 px. The
    // real heights replace this and the total is corrected, for example when a card opens.
    estimateSize: () => CARD_ESTIMATE_PX + CARD_GAP_PX,
    // With the default index keys, a new result list would reuse heights measured for other
    // products. The same key serves as the React key below, which keeps card state and height
    // together.
    getItemKey: (i) => cardKey(results[i]!, i),
    overscan: 4,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="woo-results"
      sx={{ flexGrow: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto', px: 2, pt: '6px' }}
    >
      <Box
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: LIST_MAX_WIDTH_PX,
          mx: 'auto',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          // Rows are absolutely placed and moved to their offset with a transform, inside a box as
          // tall as the whole list, so the scrollbar reflects all results. The data-index
          // attribute must stay on the measured element: measureElement reads it to know which row
          // a height belongs to.
          const product = results[item.index]!;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP_PX}px` }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ProductEditCard product={product} dark={dark} ports={cardPorts} />
            </Box>
          );
        })}
      </Box>
      {/* The last card clears the scan button. */}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 100px)' }} />
    </Box>
  );
}

/**
 * Positioned against the screen's root box, not the scrolling list, so it stays in its corner
 * while results move beneath it. The safe-area offsets keep it clear of rounded corners and system
 * bars, and the bottom spacing in the list and the centred views depends on its size and offset.
 */
function ScanButton({ s, dark }: { s: WooProductSearchState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <ButtonBase
      aria-label={t('tools.woo.scan')}
      data-testid="woo-scan"
      onClick={() => void s.scanBarcode()}
      sx={{
        position: 'absolute',
        right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        width: 56,
        height: 56,
        borderRadius: '18px',
        color: Hex.white,
        background: `linear-gradient(135deg, ${tone(Argb.accentOrange410, dark)}, ${tone(WOO_ORANGE, dark)})`,
        boxShadow: `0 6px 18px ${tone(WOO_ORANGE, dark, 0.4)}`,
        zIndex: 2,
      }}
    >
      <QrCodeScannerRounded />
    </ButtonBase>
  );
}
