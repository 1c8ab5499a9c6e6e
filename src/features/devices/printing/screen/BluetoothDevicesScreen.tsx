// The one place where the app's Bluetooth devices are connected: the label printers and the ring
// scanner as two tab pages under a sliding switch, swiped or tapped between. Only the page on
// screen exists (both while one slides over the other), so coming back to a page builds it
// afresh. A label handed over goes to the printer page, which prints it once a printer is ready
// and then closes this whole screen.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { platform } from '../../../../core/runtime';
import {
  BRAND_VIOLET,
  fillUnderWhite,
  touchAreaBeyond,
  VestroBrand,
  useIsDark,
} from '../../../../core/theme';
import type { TimerId } from '../../../../platform/clock';
import type { LabelConfig } from '../types';
import { cssColor } from './colors';
import { PageHeader } from './pageHeader';
import { Argb, Hex } from '../../../../core/theme/palette';

/** The tabs in page order. */
export enum BtTab {
  printer = 0,
  scanner = 1,
}

/** What the printer page is built with. */
export interface PrinterTabConfig {
  labelConfig: LabelConfig | null;
  autoPrint: boolean;
}

export interface BluetoothDevicesScreenProps {
  /** A label for the printer page to print. */
  labelConfig?: LabelConfig | null;
  /** The printer page prints the label as soon as a printer is ready, then closes this screen. */
  autoPrint?: boolean;
  /** Builds the printer page: the printer screen in its embedded form. */
  printer: (config: PrinterTabConfig) => ReactNode;
  /** Builds the ring scanner page in its embedded form. */
  scanner: () => ReactNode;
}

/** The page slide after a tap on the switch or the release of a swipe. */
export const PAGE_SLIDE_MS = 320;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** How far a finger moves before the pager or the page's own scrolling takes the gesture. */
const DRAG_SLOP_PX = 10;
/** A release past this share of the width, or faster than the fling speed, turns the page. */
const TURN_SHARE = 0.25;
const FLING_PX_PER_MS = 0.5;
/** Past the first or the last page the page follows the finger at this share (the bounce). */
const EDGE_RESISTANCE = 0.35;
/** Gestures that start on these stay theirs: sliders and text fields drag sideways themselves. */
const OWN_DRAG = 'input, textarea, select, [role="slider"], .MuiSlider-root, [data-no-swipe]';

const PAGES = [BtTab.printer, BtTab.scanner] as const;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startAt: number;
  /** Pending until the finger has moved clearly sideways. */
  active: boolean;
  dx: number;
}

export function BluetoothDevicesScreen({
  labelConfig = null,
  autoPrint = false,
  printer,
  scanner,
}: BluetoothDevicesScreenProps) {
  const dark = useIsDark();
  const [currentTab, setCurrentTab] = useState(BtTab.printer);
  /** The page the pager rests on or slides to. */
  const [page, setPage] = useState<number>(BtTab.printer);
  /** The pages that exist now: the one shown, and the other while it slides. */
  const [shown, setShown] = useState<readonly number[]>([BtTab.printer]);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const justDragged = useRef(false);
  const settleTimer = useRef<TimerId | null>(null);
  const viewport = useRef<HTMLDivElement | null>(null);

  const cancelSettle = () => {
    if (settleTimer.current !== null) platform().clock.clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(() => cancelSettle, []);

  /** Slides to `target`; once there only that page is left. */
  const slideTo = (target: number) => {
    cancelSettle();
    setPage(target);
    setDragDx(null);
    setShown((now) => (now.includes(target) ? now : [...now, target]));
    settleTimer.current = platform().clock.setTimeout(() => {
      settleTimer.current = null;
      setShown([target]);
    }, PAGE_SLIDE_MS);
  };

  const selectTab = (tab: BtTab) => {
    if (tab === currentTab) return;
    platform().haptics.selectionClick();
    setCurrentTab(tab);
    slideTo(tab);
  };

  const width = () => viewport.current?.clientWidth || window.innerWidth;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || e.button !== 0 || drag.current) return;
    if (e.target instanceof Element && e.target.closest(OWN_DRAG)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startAt: platform().clock.now(),
      active: false,
      dx: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical scroll of the page: not ours.
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      d.active = true;
      cancelSettle();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const neighbour = page + (dx < 0 ? 1 : -1);
    const inRange = neighbour >= 0 && neighbour < PAGES.length;
    d.dx = inRange ? dx : dx * EDGE_RESISTANCE;
    if (inRange) setShown((now) => (now.includes(neighbour) ? now : [...now, neighbour]));
    setDragDx(d.dx);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    justDragged.current = true;
    const speed = Math.abs(d.dx) / Math.max(1, platform().clock.now() - d.startAt);
    const neighbour = page + (d.dx < 0 ? 1 : -1);
    const turns =
      !cancelled &&
      neighbour >= 0 &&
      neighbour < PAGES.length &&
      (Math.abs(d.dx) > width() * TURN_SHARE || speed > FLING_PX_PER_MS);
    const target = turns ? neighbour : page;
    if (target !== currentTab) setCurrentTab(PAGES[target]);
    slideTo(target);
  };

  const dragging = dragDx !== null;
  const offset = `calc(${-page * 50}% + ${dragDx ?? 0}px)`;

  return (
    <Box
      data-testid="bluetooth-devices-screen"
      data-tab={BtTab[currentTab]}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        color: dark ? Hex.white : Hex.textStrong,
        ...VestroBrand.backgroundGradient(dark ? 'dark' : 'light'),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <PageHeader
          title="Bluetooth eszközök"
          subtitle="Nyomtató és gyűrűs szkenner csatlakoztatása"
          backTestId="bt-back"
        />
        <SegmentedControl current={currentTab} dark={dark} onSelect={selectTab} />
        <Box
          ref={viewport}
          data-testid="bt-pages"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endDrag(e, false)}
          onPointerCancel={(e) => endDrag(e, true)}
          onClickCapture={(e) => {
            // The release of a swipe is no tap on what lies under the finger.
            if (!justDragged.current) return;
            justDragged.current = false;
            e.stopPropagation();
            e.preventDefault();
          }}
          sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        >
          <Box
            data-testid="bt-track"
            data-page={page}
            sx={{
              display: 'flex',
              width: '200%',
              height: '100%',
              transform: `translateX(${offset})`,
              transition: dragging ? 'none' : `transform ${PAGE_SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
              willChange: 'transform',
            }}
          >
            {PAGES.map((tab) => (
              <Box
                key={tab}
                data-testid={`bt-page-${BtTab[tab]}`}
                aria-hidden={tab !== page}
                sx={{
                  width: '50%',
                  height: '100%',
                  overflowY: 'auto',
                  '--vestro-page-height': '100%',
                }}
              >
                {shown.includes(tab) && (
                  <Suspense fallback={<PageLoading />}>
                    {tab === BtTab.printer ? printer({ labelConfig, autoPrint }) : scanner()}
                  </Suspense>
                )}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function PageLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '50%' }}>
      <CircularProgress />
    </Box>
  );
}

const SWITCH_HEIGHT = 46;

function SegmentedControl({
  current,
  dark,
  onSelect,
}: {
  current: BtTab;
  dark: boolean;
  onSelect: (tab: BtTab) => void;
}) {
  return (
    <Box sx={{ px: 2, pb: 1.5, maxWidth: 760, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box
        role="tablist"
        aria-label="Bluetooth eszközök"
        sx={{
          position: 'relative',
          display: 'flex',
          height: SWITCH_HEIGHT,
          borderRadius: SWITCH_HEIGHT / 2,
          p: '4px',
          boxSizing: 'border-box',
          background: dark ? 'rgba(255,255,255,0.07)' : 'rgba(255,255,255,0.75)',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
          backdropFilter: 'blur(12px)',
        }}
      >
        <Box
          aria-hidden
          data-testid="bt-switch-highlight"
          sx={{
            position: 'absolute',
            top: 4,
            bottom: 4,
            left: 4,
            width: 'calc(50% - 4px)',
            borderRadius: (SWITCH_HEIGHT - 8) / 2,
            background: `linear-gradient(135deg, ${cssColor(fillUnderWhite(BRAND_VIOLET))}, ${cssColor(fillUnderWhite(Argb.accentBlue300))})`,
            boxShadow: `0 4px 14px ${cssColor(BRAND_VIOLET, 0.35)}`,
            transform: current === BtTab.scanner ? 'translateX(100%)' : 'none',
            transition: `transform 280ms ${EASE_OUT_CUBIC}`,
          }}
        />
        <SegmentLabel
          text="Címkenyomtató"
          selected={current === BtTab.printer}
          dark={dark}
          onTap={() => onSelect(BtTab.printer)}
        />
        <SegmentLabel
          text="Gyűrűs szkenner"
          selected={current === BtTab.scanner}
          dark={dark}
          onTap={() => onSelect(BtTab.scanner)}
        />
      </Box>
    </Box>
  );
}

function SegmentLabel({
  text,
  selected,
  dark,
  onTap,
}: {
  text: string;
  selected: boolean;
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        zIndex: 1,
        borderRadius: (SWITCH_HEIGHT - 8) / 2,
        fontSize: 14,
        fontWeight: selected ? 800 : 600,
        color: selected ? Hex.white : dark ? 'rgba(255,255,255,0.6)' : 'rgba(26,26,46,0.6)',
        transition: 'color 200ms ease, font-weight 200ms ease',
        // The labels sit 36 px high in the 46 px bar: the touch area reaches to 48.
        ...touchAreaBeyond(0, 6),
      }}
    >
      {text}
    </ButtonBase>
  );
}
