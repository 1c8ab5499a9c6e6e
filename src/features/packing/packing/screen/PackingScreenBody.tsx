// The packing screen's body: the loading page, the embedded list alone, or the full screen: the
// action bar, banners and filter rows over the view's list, with the undo banner over them.
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackGuard } from '../../../../core/navigation';
import { VestroBrand, useIsDark } from '../../../../core/theme';
import { VIEW_COMPLETED, VIEW_PICKED } from '../engine/viewNames';
import { usePackingEngineOnly, usePackingSlice } from './engineContext';
import { CourierFilterRow } from './header/CourierFilterRow';
import { OrderCardList } from './list/OrderCardList';
import type { PackingSession } from './session';
import { ActionBar } from './shell/ActionBar';
import { FailedUpdatesBanner, MissingLabelsBanner, OfflineBanner } from './shell/Banners';
import { DateRow } from './shell/DateRow';
import { LoadingPage } from './shell/LoadingPage';
import { refocusScannerOnTap, ScannerInput } from './shell/ScannerInput';
import { screenBackground } from './shell/screenFrame';
import { ObserverModeButton, QuickSortButton } from './shell/QuickToggles';
import { UndoBanner } from './shell/UndoBanner';
import { ProductsList } from './sheets/ProductsList';
import { Hex } from '../../../../core/theme/palette';
import { _closeSearch } from '../engine/search';
import { _keepCurrentViewValid } from '../engine/views';

/**
 * Chooses between four results in a fixed order: a small spinner or the loading page while
 * loading, then the bare list when embedded, and otherwise the full screen. All hooks stand above
 * these returns, because React needs them to run in the same order on every render; the back guard
 * therefore works on the loading page as well.
 */
export function PackingScreenBody({ session }: { session: PackingSession }) {
  const engine = usePackingEngineOnly();
  const dark = useIsDark();
  // A refused Back closes an open menu, else the search, and stays on the screen.
  useBackGuard(() => {
    // Popup and search state are read at the moment Back is pressed, so neither has to be part of
    // `frame`. One Back undoes one thing: with a menu open over an open search, the first closes
    // the menu, the second the search, and the third leaves.
    const closePopup = session.closePopup.current;
    if (closePopup) {
      closePopup();
      return false;
    }
    if (!engine._isSearchOpen) return true;
    _closeSearch(engine);
    return false;
  });
  // The frame of the screen; each part below follows the state it shows.
  const frame = usePackingSlice((e) => {
    // While loading, the slice carries only what the spinner or loading page needs, and the view
    // is left as it is.
    if (e._isLoading) return { loading: true, embedded: e.widget.embedded, view: e._currentView };
    // Must run before `_currentView` is read below, so that the frame already holds the corrected
    // view if the current one was no longer valid.
    _keepCurrentViewValid(e);
    return {
      loading: false,
      embedded: e.widget.embedded,
      view: e._currentView,
      productView: e._isProductView,
      zebra: e._isZebraDevice,
    };
  });

  if (frame.loading) {
    if (frame.embedded)
      return (
        <Box data-testid="packing-loading" sx={LOADING_SX}>
          <CircularProgress size={20} aria-label={frame.view} />
        </Box>
      );
    return <LoadingPage dark={dark} />;
  }
  if (frame.embedded) return <OrderCardList session={session} />;

  // The date row belongs to just these two views, which show the orders of one chosen day.
  const dayView = frame.view === VIEW_COMPLETED || frame.view === VIEW_PICKED;
  return (
    <Box data-testid="packing-screen" sx={screenSx(dark)}>
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box onClick={(e) => refocusScannerOnTap(session, e.target)} sx={COLUMN_SX}>
        <ActionBar session={session} dark={dark} />
        <OfflineBanner />
        <FailedUpdatesBanner dark={dark} />
        {dayView && <DateRow dark={dark} />}
        <CourierFilterRow
          quickToggles={
            <>
              <ObserverModeButton dark={dark} />
              <QuickSortButton dark={dark} />
            </>
          }
        />
        <MissingLabelsBanner dark={dark} />
        <Box data-testid="packing-list-area" sx={LIST_AREA_SX}>
          {frame.productView ? <ProductsList session={session} /> : <OrderCardList session={session} />}
        </Box>
        {frame.zebra && <ScannerInput session={session} />}
      </Box>
      <ScrollToTop session={session} />
      <PrintQueueNotice />
      <UndoBanner dark={dark} />
    </Box>
  );
}

const LOADING_SX = { display: 'flex', justifyContent: 'center', py: 3 } as const;
const COLUMN_SX = { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' } as const;
/**
 * A flex child does not shrink below its content by default; `minHeight: 0` lets a long list stay
 * within the height left over by the bars and banners.
 */
const LIST_AREA_SX = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  pb: 'env(safe-area-inset-bottom)',
} as const;
/**
 * Being positioned, this box is what the absolutely placed button and queue notice are measured
 * from, and its hidden overflow keeps the page itself from scrolling.
 */
const SCREEN_SX = {
  position: 'relative',
  // A host around the screen (the tab bar's) may give it less than the whole window.
  height: 'var(--vestro-page-height, 100dvh)',
  overflow: 'hidden',
} as const;
const screenSx = (dark: boolean) => ({ ...SCREEN_SX, bgcolor: screenBackground(dark) });

/**
 * Follows a single flag of the engine, so it can come and go without the whole screen rendering
 * again.
 */
function ScrollToTop({ session }: { session: PackingSession }) {
  const shown = usePackingSlice((e) => e._showScrollToTop);
  const { t } = useTranslation();
  if (!shown) return null;
  return (
    <Fab
      size="medium"
      aria-label={t('packing_screen.shell.scroll_to_top')}
      onClick={() => session.list.jumpTo(0)}
      sx={{ position: 'absolute', right: 16, bottom: 96, zIndex: 4 }}
    >
      <KeyboardArrowUpIcon />
    </Fab>
  );
}

/** How many labels wait in the printer's queue, while any do. */
function PrintQueueNotice() {
  const engine = usePackingEngineOnly();
  const { t } = useTranslation();
  const printer = engine.ports.printer;
  const [count, setCount] = useState(printer.queueCount);
  useEffect(() => {
    // Reads the count once more on subscribing, since it may have changed between the first render
    // and this effect; without that the notice would show the old number until the next change.
    // The returned function ends the subscription on unmount or when the printer changes.
    setCount(printer.queueCount);
    return printer.onQueueCountChange(() => setCount(printer.queueCount));
  }, [printer]);
  if (count <= 0) return null;
  return (
    <Box
      role="status"
      data-testid="print-queue-notice"
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 96,
        zIndex: 4,
        px: 2,
        py: 0.75,
        borderRadius: 4,
        bgcolor: 'rgba(0,0,0,0.75)',
        color: Hex.white,
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
        {t('packing_screen.shell.print_queue', { count: String(count) })}
      </Typography>
    </Box>
  );
}
