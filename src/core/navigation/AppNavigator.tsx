// Renders the navigator's routes: every page stays mounted (the ones below are hidden, so they
// keep their state), sheets and dialogs stand above the pages. A route whose code is still
// loading shows a progress circle; one whose code failed to load says so and offers a retry.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Component,
  createContext,
  Suspense,
  use,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { deferredModule, loadDeferredModulesSoon } from '../deferredModule';
import { useValueListenable } from '../notifier';
import type { BackGuard, NavigatorState, RouteEntry } from './navigator';

/** The frames of sheets and dialogs (MUI's modal machinery): no page needs them to show. */
export const modalFrames = deferredModule(() => import('./ModalFrames'));

/** A sheet's or dialog's frame: at once where loaded, else after its code (in a Suspense above). */
function ModalFrame(props: {
  entry: RouteEntry;
  onClose: (reason: 'back' | 'barrier') => void;
  children: ReactNode;
}) {
  // use() on every render: a render that suspended calls it again when the frames arrive.
  const frames = use(modalFrames.load());
  const Frame = props.entry.kind === 'sheet' ? frames.SheetModalFrame : frames.DialogFrame;
  return <Frame {...props} />;
}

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

/** The guards the views of each route set, in the order they were set. */
const viewGuards = new WeakMap<NavigatorState, Map<number, BackGuard[]>>();

/** The guards asked newest first; the first that keeps the route (or asks first) decides. */
function askInTurn(guards: readonly BackGuard[]): boolean | Promise<boolean> {
  const from = (start: number): boolean | Promise<boolean> => {
    for (let i = start; i >= 0; i--) {
      const answer = guards[i]();
      if (answer === false) return false;
      if (answer !== true) return answer.then((ok) => (ok ? from(i - 1) : false));
    }
    return true;
  };
  return from(guards.length - 1);
}

/**
 * Adds a view's guard to its route: a screen and a host drawn around it (a tab host) may both
 * guard one route, and each must let it close. Returns the removal.
 */
function addViewGuard(navigator: NavigatorState, key: number, guard: BackGuard): () => void {
  let routes = viewGuards.get(navigator);
  if (!routes) viewGuards.set(navigator, (routes = new Map()));
  const byRoute = routes;
  byRoute.set(key, [...(byRoute.get(key) ?? []), guard]);
  const asked: BackGuard = () => askInTurn(byRoute.get(key) ?? []);
  navigator.setBackGuard(key, asked);
  return () => {
    const left = (byRoute.get(key) ?? []).filter((g) => g !== guard);
    if (left.length > 0) byRoute.set(key, left);
    else {
      byRoute.delete(key);
      navigator.setBackGuard(key, null);
    }
  };
}

/**
 * Guards the route this view is shown in against Back, Escape and a tap outside: the guard
 * answers true to let it close, false to keep it, or a promise (a confirm dialog). Null: no guard.
 * The latest guard given is the one asked. Several views of one route may each guard it.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  const key = route?.key;
  useEffect(() => {
    if (!navigator || key === undefined || !active) return;
    return addViewGuard(navigator, key, () => latest.current?.() ?? true);
  }, [navigator, key, active]);
}

function RouteLoading() {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="route-loading"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '50vh', p: 3 }}
    >
      <CircularProgress aria-label={t('app.loading')} />
    </Box>
  );
}

/** The failure view of a route: loaded once the first page has shown, or when a route fails. */
const routeLoadFailure = deferredModule(() => import('./RouteLoadFailure'));

interface FailureProps {
  onRetry: () => void;
  onClose?: () => void;
}

function DeferredRouteLoadFailure(props: FailureProps) {
  const { RouteLoadFailure } = use(routeLoadFailure.load());
  return <RouteLoadFailure {...props} />;
}

/** Where the failure view's own code cannot be loaded either: its message and Retry, plainly. */
class PlainFailureBoundary extends Component<FailureProps & { children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return <PlainRouteLoadFailure onRetry={this.props.onRetry} onClose={this.props.onClose} />;
  }
}

function PlainRouteLoadFailure({ onRetry, onClose }: FailureProps) {
  const { t } = useTranslation();
  const button = { minHeight: 48, px: 2, fontWeight: 500 };
  return (
    <Box role="alert" data-testid="route-load-failed" sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ mb: 2 }}>{t('navigation.load_failed')}</Typography>
      <ButtonBase onClick={onRetry} sx={button}>
        {t('navigation.retry')}
      </ButtonBase>
      {onClose && (
        <ButtonBase onClick={onClose} sx={button}>
          {t('navigation.back')}
        </ButtonBase>
      )}
    </Box>
  );
}

function RouteLoadFailure(props: FailureProps) {
  return (
    <PlainFailureBoundary {...props}>
      <Suspense fallback={<RouteLoading />}>
        <DeferredRouteLoadFailure {...props} />
      </Suspense>
    </PlainFailureBoundary>
  );
}

const RouteAttemptContext = createContext(0);

/**
 * How many times the user retried the route after a failure: a screen loaded on demand loads its
 * code again when this grows (never by itself, so an offline screen does not retry in a loop).
 */
export function useRouteAttempt(): number {
  return useContext(RouteAttemptContext);
}

/** Catches a screen that failed, for example when its code could not be loaded (offline). */
class RouteBoundary extends Component<
  { children: ReactNode; onClose?: () => void },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed:', error, info.componentStack);
  }
  override render() {
    const { failed, attempt } = this.state;
    if (failed)
      return (
        <RouteLoadFailure
          onRetry={() => this.setState({ failed: false, attempt: attempt + 1 })}
          onClose={this.props.onClose}
        />
      );
    return (
      <RouteAttemptContext.Provider value={attempt}>
        <Suspense key={attempt} fallback={<RouteLoading />}>
          {this.props.children}
        </Suspense>
      </RouteAttemptContext.Provider>
    );
  }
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

/** Tells once that the content beside it has rendered (it sits in the same Suspense boundary). */
function ShownSignal({ onShown }: { onShown: () => void }) {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    onShown();
  }, [onShown]);
  return null;
}

function RouteView({
  navigator,
  entry,
  isCurrent,
  visible,
  landmark,
  onShown,
}: {
  navigator: NavigatorState;
  entry: RouteEntry;
  isCurrent: boolean;
  visible: boolean;
  landmark: boolean;
  onShown?: () => void;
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
  const rendered = entry.render(handle.close);
  const content = onShown ? (
    <>
      {rendered}
      <ShownSignal onShown={onShown} />
    </>
  ) : (
    rendered
  );
  const first = navigator.routes.value[0] === entry;
  const body = (
    <RouteContext.Provider value={handle}>
      <RouteBoundary onClose={first ? undefined : () => handle.close(undefined)}>{content}</RouteBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === 'page') {
    const Page = landmark ? 'main' : 'div';
    return (
      <Page
        data-route-name={entry.name}
        data-route-key={entry.key}
        style={{ display: visible ? 'contents' : 'none' }}
        aria-hidden={!visible}
      >
        {body}
      </Page>
    );
  }
  return (
    <Suspense fallback={null}>
      <ModalFrame entry={entry} onClose={(reason) => navigator.requestClose(entry.key, reason)}>
        {body}
      </ModalFrame>
    </Suspense>
  );
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Shown: in the document, not inside a hidden page or an aria-hidden layer. */
function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  for (let e: Element | null = el; e; e = e.parentElement)
    if (e.getAttribute('aria-hidden') === 'true' || getComputedStyle(e).display === 'none') return false;
  return true;
}

/** Focuses `el` where it is still shown; false where it is gone or hidden. */
function focusIfShown(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || el === document.body || !shown(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** The page's main heading, else its first control, takes the focus. */
function focusPageStart(page: Element | null): void {
  if (!page) return;
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(shown);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
  [...page.querySelectorAll<HTMLElement>(FOCUSABLE)].find(shown)?.focus({ preventScroll: true });
}

/**
 * When a page closes and uncovers the one below it, the focus it took goes back to what opened
 * it (a dashboard tile), else to the uncovered page's heading or first control. Sheets and
 * dialogs give it back themselves (the modal's own restore), and a page that replaced another
 * keeps wherever the focus is.
 */
function useFocusReturn(routes: readonly RouteEntry[]): void {
  const before = useRef(routes);
  useLayoutEffect(() => {
    const prev = before.current;
    before.current = routes;
    const top = routes[routes.length - 1];
    const wasTop = [...prev].reverse().find((r) => r.kind === 'page');
    if (!top || top.kind !== 'page' || top === wasTop) return;
    const at = prev.indexOf(top);
    if (at < 0) return;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!lost) return;
    const closed = prev.slice(at + 1).find((r) => r.kind === 'page');
    if (focusIfShown(closed?.opener ?? null)) return;
    focusPageStart(document.querySelector(`[data-route-key="${top.key}"]`));
  }, [routes]);
}

/**
 * The navigator view. `home` becomes the first page when the navigator is empty (else the caller
 * pushed the first route); `wrap` is put around all routes (the scanner input bar of Zebra
 * terminals); `onFirstShown` is told when the first page has shown (its code loaded). With
 * `landmark`, each page is the document's `<main>` (the app's own navigator; nested ones sit in it).
 */
export function AppNavigator({
  navigator,
  home,
  wrap,
  landmark = false,
  onFirstShown,
}: {
  navigator: NavigatorState;
  home?: ReactNode;
  wrap?: (child: ReactNode) => ReactNode;
  landmark?: boolean;
  onFirstShown?: () => void;
}) {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (navigator.routes.value.length === 0 && home !== undefined) void navigator.push(home);
  }
  const routes = useValueListenable(navigator.routes);
  useFocusReturn(routes);
  const firstShown = useCallback(() => {
    // What no page needs (sheet frames, the snackbar card) loads once the first has shown.
    loadDeferredModulesSoon();
    onFirstShown?.();
  }, [onFirstShown]);
  const topPageIndex = routes.reduce((found, r, i) => (r.kind === 'page' ? i : found), -1);
  const views = routes.map((entry, i) => (
    <RouteView
      key={entry.key}
      navigator={navigator}
      entry={entry}
      isCurrent={i === routes.length - 1}
      visible={entry.kind !== 'page' || i === topPageIndex}
      landmark={landmark}
      onShown={i === 0 ? firstShown : undefined}
    />
  ));
  return (
    <NavigatorContext.Provider value={navigator}>
      {wrap ? wrap(<>{views}</>) : views}
    </NavigatorContext.Provider>
  );
}
