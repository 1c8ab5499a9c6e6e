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
import { usePackingEngine } from './engineContext';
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

export function PackingScreenBody({ session }: { session: PackingSession }) {
  const engine = usePackingEngine();
  const dark = useIsDark();
  // A refused Back closes an open menu, else the search, and stays on the screen.
  useBackGuard(() => {
    const closePopup = session.closePopup.current;
    if (closePopup) {
      closePopup();
      return false;
    }
    if (!engine._isSearchOpen) return true;
    engine._closeSearch();
    return false;
  });

  if (engine._isLoading) {
    if (engine.widget.embedded)
      return (
        <Box data-testid="packing-loading" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={20} aria-label={engine._currentView} />
        </Box>
      );
    return <LoadingPage dark={dark} />;
  }
  engine._keepCurrentViewValid();
  const shown = engine.computeVisibleOrders();
  if (engine.widget.embedded) return <OrderCardList session={session} />;

  const dayView = engine._currentView === VIEW_COMPLETED || engine._currentView === VIEW_PICKED;
  return (
    <Box
      data-testid="packing-screen"
      sx={{
        position: 'relative',
        // A host around the screen (the tab bar's) may give it less than the whole window.
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        bgcolor: screenBackground(dark),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        onClick={(e) => refocusScannerOnTap(session, e.target)}
        sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <ActionBar session={session} shown={shown} dark={dark} />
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
        <MissingLabelsBanner shown={shown} dark={dark} />
        <Box
          data-testid="packing-list-area"
          sx={{ flex: 1, minHeight: 0, position: 'relative', pb: 'env(safe-area-inset-bottom)' }}
        >
          {engine._isProductView ? <ProductsList session={session} /> : <OrderCardList session={session} />}
        </Box>
        {engine._isZebraDevice && <ScannerInput session={session} />}
      </Box>
      <ScrollToTop session={session} />
      <PrintQueueNotice />
      <UndoBanner dark={dark} />
    </Box>
  );
}

function ScrollToTop({ session }: { session: PackingSession }) {
  const engine = usePackingEngine();
  const { t } = useTranslation();
  if (!engine._showScrollToTop) return null;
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
  const engine = usePackingEngine();
  const { t } = useTranslation();
  const printer = engine.ports.printer;
  const [count, setCount] = useState(printer.queueCount);
  useEffect(() => {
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
        color: Hex.white_fff,
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
        {t('packing_screen.shell.print_queue', { count: String(count) })}
      </Typography>
    </Box>
  );
}
