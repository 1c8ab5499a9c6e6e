// The screen of a print station, drawn from its state: header, progress card, mode row, search,
// the camera panel, the lines of the current view (built as they scroll into view), the running
// print jobs and the camera button. It owns the station (made, started once, disposed), answers
// the station's dialogs, scrolls for it and hands it the screen's keys. The goods-receiving and
// the parcel station differ by `variant`.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { VestroBrand } from '../../../../../core/theme';
import { PackingAndArrivedTabScope } from '../../../../../core/navigation/tabScope';
import { useIsDark } from '../../../../../core/ui/sheetParts';
import type { PrintStationState, StationDeps, StationUi } from '../printStationState';
import type { StationCameraBinding, StationCameraSlot } from './stationCamera';
import { showBulkPrintConfirmDialog, showObserverInfoDialog } from './stationDialogs';
import { itemCardKey, StationItemCard } from './StationItemCard';
import {
  FulfilledOrdersChip,
  HeroProgressCard,
  ItemSearchBar,
  ModeToggleRow,
  ProcessingPill,
  ScanButton,
  StationEmptyState,
  StationHeader,
  WaitingOrderChips,
} from './stationFrameParts';
import { StationBtPrinterButton, StationPrinterChip } from './stationPrinter';
import { Hex } from '../../../../../core/theme/palette';

/** What one station's screen shows beyond the common frame. */
export interface StationFrameVariant {
  /** The search field (the goods-receiving station). */
  search: boolean;
  /** The observer toggle. */
  observer: boolean;
  /** The header's Bluetooth printer button. */
  btButton: boolean;
  /** The card's order chips: the waiting single- and multi-SKU orders, or the fulfilled orders. */
  orderChips: 'waiting' | 'fulfilled';
  /** The cards' own-id chip. */
  ownId: boolean;
}

export const RECEIVING_FRAME: StationFrameVariant = {
  search: true,
  observer: true,
  btButton: true,
  orderChips: 'waiting',
  ownId: true,
};

const CARD_ESTIMATE_PX = 150;
const CARD_GAP_PX = 10;

export interface StationScreenFrameProps {
  /** Makes the station with the screen's dialogs and scrolling; called once per mount. */
  createStation: (deps: Required<Pick<StationDeps, 'ui'>>) => PrintStationState;
  /** The header's title. */
  title: string;
  variant: StationFrameVariant;
  /** The camera scanner; without it there is no camera button. */
  camera?: StationCameraSlot;
}

interface OwnedStation {
  station: PrintStationState;
  camera: StationCameraBinding | null;
}

/** The screen's link to what only the view has: its scrolling area and the camera. */
interface ViewLinks {
  scroll: HTMLElement | null;
  listTop: number;
  camera: StationCameraBinding | null;
}

function useOwnedStation(
  create: StationScreenFrameProps['createStation'],
  cameraSlot: StationCameraSlot | undefined,
  links: RefObject<ViewLinks>,
): OwnedStation {
  const navigator = useNavigator();
  const make = (): OwnedStation => {
    const ui: StationUi = {
      showBulkPrintDialog: (line, labels, split) =>
        showBulkPrintConfirmDialog(navigator, line, labels, split),
      showObserverDialog: (line, figures) => showObserverInfoDialog(navigator, line, figures),
      scrollTo: (offset) => {
        const el = links.current.scroll;
        if (!el || typeof el.scrollTo !== 'function') return;
        const max = Math.max(el.scrollHeight - el.clientHeight, 0);
        el.scrollTo({ top: Math.min(Math.max(links.current.listTop + offset, 0), max), behavior: 'smooth' });
      },
      onScanAccepted: () => links.current.camera?.onScanAccepted(),
    };
    const station = create({ ui });
    return { station, camera: cameraSlot ? cameraSlot(station) : null };
  };
  const [owned, setOwned] = useState(make);
  useEffect(() => {
    if (owned.station._isDisposed) {
      setOwned(make());
      return;
    }
    links.current.camera = owned.camera;
    owned.camera?.attach?.();
    owned.station.initState();
    return () => {
      owned.camera?.dispose();
      owned.station.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one start per station
  }, [owned]);
  useSyncExternalStore(
    (cb) => owned.station.subscribe(cb),
    () => owned.station.revision,
  );
  useSyncExternalStore(
    (cb) => owned.camera?.subscribe(cb) ?? (() => {}),
    () => owned.camera?.isOpen() ?? false,
  );
  return owned;
}

/**
 * The screen-wide key listener: while the route is on top and the tab shown, keys go to the
 * scanner. The station and its camera hear of every change of the tab.
 */
function useStationKeys(
  station: PrintStationState,
  searchFocused: RefObject<boolean>,
  camera: RefObject<StationCameraBinding | null>,
): void {
  const route = useRoute();
  const tabActive = PackingAndArrivedTabScope.isTabActive();
  const current = useRef(route?.isCurrent ?? true);
  current.current = route?.isCurrent ?? true;
  const seen = useRef(tabActive);
  useEffect(() => {
    station.setTabActive(tabActive);
    if (seen.current === tabActive) return;
    seen.current = tabActive;
    camera.current?.onTabActiveChanged?.(tabActive);
  }, [station, tabActive, camera]);
  useEffect(
    () =>
      platform().keyboard.subscribe((event) => {
        if (current.current) {
          station._handleHardwareBarcodeScan(event, { searchFocused: searchFocused.current });
        }
        return false;
      }),
    [station, searchFocused],
  );
}

function StationList({
  station,
  variant,
  scrollEl,
  links,
}: {
  station: PrintStationState;
  variant: StationFrameVariant;
  scrollEl: HTMLElement;
  links: RefObject<ViewLinks>;
}) {
  const dark = useIsDark();
  const listRef = useRef<HTMLDivElement | null>(null);
  const visible = station.visibleItems;
  const items = station._items;
  // The list starts below the header and the controls of the same scrolling area.
  const listTop = listRef.current?.offsetTop ?? 0;
  useEffect(() => {
    links.current.listTop = listRef.current?.offsetTop ?? 0;
  });
  const virtualizer = useVirtualizer({
    count: visible.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: CARD_GAP_PX,
    overscan: 4,
    scrollMargin: listTop,
    getItemKey: (k) => itemCardKey(visible[k], items.indexOf(visible[k])),
  });
  if (station._isLoading) {
    return (
      <Box data-testid="station-loading" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (visible.length === 0) return <StationEmptyState showPrinted={station._showPrinted} dark={dark} />;
  return (
    <Box
      ref={listRef}
      data-testid="station-list"
      sx={{ position: 'relative', mx: 1.5, mt: 0.5, mb: '110px', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const line = visible[row.index];
        const index = items.indexOf(line);
        return (
          <Box
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            <StationItemCard
              line={line}
              index={index}
              shippable={station._shippableByBarcode.get(line.barcode)}
              showOwnId={variant.ownId}
              onSwipePrint={(l, i) => station._handlePrintAction(l, i, { isSwipeReprint: true })}
            />
          </Box>
        );
      })}
    </Box>
  );
}

export function StationScreenFrame({ createStation, title, variant, camera }: StationScreenFrameProps) {
  const links = useRef<ViewLinks>({ scroll: null, listTop: 0, camera: null });
  const { station, camera: cam } = useOwnedStation(createStation, camera, links);
  const navigator = useNavigator();
  const route = useRoute();
  const dark = useIsDark();
  // The list's virtualizer needs the scrolling area from its first frame on.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const searchFocused = useRef(false);
  const cameraRef = useRef(cam);
  cameraRef.current = cam;
  useStationKeys(station, searchFocused, cameraRef);
  const cameraOpen = cam?.isOpen() ?? false;
  const progress = station.progress;

  let chips: ReactNode;
  if (variant.orderChips === 'waiting') {
    chips = (
      <WaitingOrderChips
        single={station._singleSkuOrdersCount}
        multi={station._multiSkuOrdersCount}
        dark={dark}
      />
    );
  } else {
    chips = <FulfilledOrdersChip count={station._fulfilledOrdersCount} dark={dark} />;
  }

  return (
    <Box
      data-testid="station-screen"
      data-loading={station._isLoading ? 'true' : 'false'}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: dark ? Hex.surfacePageDark : Hex.surfacePage,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        ref={(el: HTMLDivElement | null) => {
          links.current.scroll = el;
          setScrollEl(el);
        }}
        data-testid="station-scroll"
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <StationHeader
          title={title}
          lineCount={station._items.length}
          printerButton={
            variant.btButton ? <StationBtPrinterButton navigator={navigator} station={station} /> : null
          }
          onBack={() => route?.close()}
          onRefresh={() => void station._fetchPrintDetails()}
        />
        <HeroProgressCard
          printed={station.printedUnits}
          total={station.totalUnits}
          progress={progress}
          chips={chips}
          printerChip={<StationPrinterChip station={station} navigator={navigator} />}
          dark={dark}
        />
        <ModeToggleRow
          printAll={station._printAllRemaining}
          onPrintAll={(all) => station.setPrintAllRemaining(all)}
          observer={
            variant.observer
              ? { on: station._observerMode, onToggle: () => station.toggleObserverMode() }
              : undefined
          }
          showPrinted={station._showPrinted}
          onShowPrinted={() => station.toggleShowPrinted()}
          dark={dark}
        />
        {variant.search && (
          <ItemSearchBar
            value={station._searchQuery}
            onChange={(text) => station.setSearchQuery(text)}
            inputRef={searchRef}
            onFocusChange={(focused) => (searchFocused.current = focused)}
            dark={dark}
          />
        )}
        {cam !== null && cameraOpen && (
          // The panel brings its own margins.
          <Box data-testid="station-camera-slot" sx={{ position: 'sticky', top: 0, zIndex: 2 }}>
            {cam.renderPanel(progress)}
          </Box>
        )}
        <Box sx={{ height: 4 }} />
        {scrollEl !== null && (
          <StationList station={station} variant={variant} scrollEl={scrollEl} links={links} />
        )}
      </Box>
      {station._printingJobs.length > 0 && <ProcessingPill jobs={station._printingJobs} dark={dark} />}
      {cam !== null && <ScanButton hidden={cameraOpen} onTap={() => cam.open()} />}
    </Box>
  );
}
