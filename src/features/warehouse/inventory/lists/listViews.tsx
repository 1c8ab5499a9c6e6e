// The view pieces the stock lists share: a screen state per mount, the measured width, the page
// frame, round header buttons, thumbnails and the lazily built scrolling list that pages near its end.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { platform } from '../../../../core/runtime';
import type { ScreenState } from '../../../../core/screenState';
import { argbToCss, VestroBrand } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { usePullToRefresh } from '../../../../core/ui/usePullToRefresh';
import { safeImageUrl } from './entryFields';
import { useScreenState } from '../../../../core/useScreenState';
import { Argb, Hex } from '../../../../core/theme/palette';

/** The stock lists' desktop layout starts at this width (px). */
export const DESKTOP_MIN_WIDTH = 1100;

export const MONO = '"Courier New", Courier, ui-monospace, monospace';

interface Lifecycle extends ScreenState {
  init(): void;
  dispose(): void;
}

/** One state per mount, started and ended with the view; the view re-renders on each change. */
export function useListState<S extends Lifecycle>(make: () => S): S {
  return useScreenState(make, (s) => s.init());
}

/** The width of the element, followed while it (or the window) changes. */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  return [ref, width];
}

/** The page: its plain colour, the brand's colour spots, the content above them. */
export function PageFrame({
  dark,
  testId,
  frameRef,
  children,
  attrs,
}: {
  dark: boolean;
  testId: string;
  frameRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  attrs?: Record<string, string>;
}) {
  return (
    <Box
      ref={frameRef}
      data-testid={testId}
      {...attrs}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: argbToCss(dark ? Argb.surfacePageDark : Argb.surfacePage),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A round header button that gives a light haptic before its action. */
export function RoundButton({
  label,
  testId,
  onClick,
  dark,
  children,
}: {
  label: string;
  testId: string;
  onClick: () => void;
  dark: boolean;
  children: ReactNode;
}) {
  return (
    <CircleButton
      label={label}
      testId={testId}
      onClick={() => {
        platform().haptics.lightImpact();
        onClick();
      }}
      sx={{
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.9)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)'}`,
      }}
    >
      {children}
    </CircleButton>
  );
}

/** A product picture scaled to fit its box; the photo icon when it has none or it fails to load. */
export function Thumbnail({
  src,
  size,
  dark,
}: {
  src: string | null | undefined;
  size: number;
  dark: boolean;
}) {
  const url = safeImageUrl(src ?? '');
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)',
      }}
    >
      {url !== '' && failed !== url ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          data-testid="thumbnail-image"
          onError={() => setFailed(url)}
          sx={{ width: size, height: size, objectFit: 'contain' }}
        />
      ) : (
        <ImageOutlined
          data-testid="thumbnail-placeholder"
          sx={{ color: 'text.disabled', fontSize: size * 0.45 }}
        />
      )}
    </Box>
  );
}

export function Spinner({ testId = 'list-spinner' }: { testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={22} />
    </Box>
  );
}

/**
 * A scrolling list built as its rows come into view: `count` rows of `renderRow`, then the
 * spinner row while `loading`. Every scroll reports how far (px) the end is; `refresh` adds
 * pull to refresh (the list always scrolls, so a short list can be pulled too). With `label`, the
 * list is a named region the keyboard can reach (for rows that take no focus of their own).
 */
export function LazyList({
  count,
  estimateSize,
  gap = 0,
  renderRow,
  loading,
  onRemaining,
  refresh,
  testId,
  label,
  padding = 12,
  scrollRef: givenRef,
}: {
  count: number;
  estimateSize: number;
  gap?: number;
  renderRow: (index: number) => ReactNode;
  loading: boolean;
  onRemaining: (px: number) => void;
  refresh?: () => Promise<void>;
  testId: string;
  label?: string;
  padding?: number;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = givenRef ?? ownRef;
  const total = count + (loading ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize + gap,
    overscan: 4,
  });
  const pull = usePullToRefresh(scrollRef, refresh ?? (() => Promise.resolve()));
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      {...(label === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
      onScroll={(e) => {
        const el = e.currentTarget;
        onRemaining(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
      {...(refresh ? pull.handlers : {})}
      sx={{
        flexGrow: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        px: `${padding}px`,
      }}
    >
      {refresh && (pull.pulled > 0 || pull.refreshing) && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', height: pull.refreshing ? 40 : pull.pulled / 2 }}
        >
          <CircularProgress size={20} data-testid={`${testId}-pull`} />
        </Box>
      )}
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), minHeight: 'calc(100% + 1px)' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${gap}px` }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < count ? renderRow(item.index) : <Spinner />}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Items in rows of `columns`: for the grids built on the lazy list. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** The card and panel surface of the stock lists. */
export function panelSx(dark: boolean) {
  return {
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.92)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}`,
  };
}

/** A text cut after `lines` lines with an ellipsis. */
export function clampLinesSx(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** A code (SKU) in monospace on a faint tag; `sx` places it. */
export function CodeTag({
  text,
  dark,
  testId,
  sx,
}: {
  text: string;
  dark: boolean;
  testId: string;
  sx: Record<string, string | number>;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        ...sx,
        px: 0.75,
        borderRadius: 1,
        fontFamily: MONO,
        fontSize: 12,
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
      }}
    >
      {text}
    </Box>
  );
}

/** A message in the middle of the list's place (empty states). */
export function CenteredMessage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flexGrow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.25,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** An icon on a round disc (the empty states' badge). */
export function IconDisc({ background, children }: { background: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: background,
      }}
    >
      {children}
    </Box>
  );
}

/** The surface of a bottom sheet (the frame itself is transparent). */
export function SheetSurface({
  testId,
  dark,
  children,
}: {
  testId: string;
  dark: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        bgcolor: dark ? Hex.surfaceSlate890 : Hex.white,
        color: 'text.primary',
        overflowY: 'auto',
        maxWidth: 720,
        width: '100%',
        mx: 'auto',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      {children}
    </Box>
  );
}
