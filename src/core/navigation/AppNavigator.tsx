// Renders the navigator's routes: every page stays mounted (the ones below are hidden, so they
// keep their state), sheets and dialogs stand above the pages.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useValueListenable } from '../notifier';
import type { NavigatorState, RouteEntry } from './navigator';

export interface RouteHandle {
  readonly key: number;
  readonly name: string;
  /** The route is the top one. */
  readonly isCurrent: boolean;
  /** The route is still on the navigator (read after an await before touching state). */
  isActive(): boolean;
  close(result?: unknown): void;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator needs an AppNavigator above it');
  return n;
}

/** The route this view is shown in, or null outside the navigator (component tests). */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** A function telling whether the view is still mounted, for checks after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => () => mounted.current, []);
}

function RouteView({
  navigator,
  entry,
  isCurrent,
  visible,
}: {
  navigator: NavigatorState;
  entry: RouteEntry;
  isCurrent: boolean;
  visible: boolean;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({
      key: entry.key,
      name: entry.name,
      isCurrent,
      isActive: () => navigator.contains(entry.key),
      close: (result?: unknown) => navigator.remove(entry.key, result),
    }),
    [navigator, entry, isCurrent],
  );
  const content = entry.render(handle.close);
  const body = <RouteContext.Provider value={handle}>{content}</RouteContext.Provider>;
  if (entry.kind === 'page') {
    return (
      <div
        data-route-name={entry.name}
        data-route-key={entry.key}
        style={{ display: visible ? 'contents' : 'none' }}
        aria-hidden={!visible}
      >
        {body}
      </div>
    );
  }
  const dismissible =
    entry.kind === 'sheet' ? entry.options.dismissible !== false : entry.options.barrierDismissible !== false;
  const onClose = () => {
    if (dismissible) handle.close(undefined);
  };
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        data-route-name={entry.name}
        slotProps={{
          paper: {
            sx: {
              maxHeight: entry.options.fullHeight ? '100%' : '90%',
              background: 'transparent',
              boxShadow: 'none',
            },
          },
          backdrop:
            entry.options.backdrop === 'transparent' ? { sx: { background: 'transparent' } } : undefined,
        }}
      >
        {body}
      </Drawer>
    );
  }
  return (
    <Dialog open onClose={onClose} fullScreen={entry.options.fullScreen} data-route-name={entry.name}>
      {body}
    </Dialog>
  );
}

/**
 * The navigator view. `home` becomes the first page when the navigator is empty; `wrap` is put
 * around all routes (the scanner input bar of Zebra terminals).
 */
export function AppNavigator({
  navigator,
  home,
  wrap,
}: {
  navigator: NavigatorState;
  home: ReactNode;
  wrap?: (child: ReactNode) => ReactNode;
}) {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (navigator.routes.value.length === 0) void navigator.push(home);
  }
  const routes = useValueListenable(navigator.routes);
  const topPageIndex = routes.reduce((found, r, i) => (r.kind === 'page' ? i : found), -1);
  const views = routes.map((entry, i) => (
    <RouteView
      key={entry.key}
      navigator={navigator}
      entry={entry}
      isCurrent={i === routes.length - 1}
      visible={entry.kind !== 'page' || i === topPageIndex}
    />
  ));
  return (
    <NavigatorContext.Provider value={navigator}>
      {wrap ? wrap(<>{views}</>) : views}
    </NavigatorContext.Provider>
  );
}
