// The app's one navigator: a stack of pages with modal sheets and dialogs above them. Screens
// are pushed by route name (or as elements) and a push completes with the result the route was
// closed with. Back and Escape ask the top route to close: a non-dismissible one stays, and a
// screen's back guard may refuse or ask first.
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../platform/notifier';
import { ROUTES, type RouteArgs, type RouteName, type RouteResult, type RouteTable } from './routes';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** A tap outside closes it, and Back and Escape unless closesOnBack says otherwise (default true). */
  dismissible?: boolean;
  /** Back and Escape close it (default: as dismissible). */
  closesOnBack?: boolean;
  /** May take the whole height (else at most ~90 %). */
  fullHeight?: boolean;
  /** Backdrop colour; transparent when 'transparent'. */
  backdrop?: 'dim' | 'transparent';
  /** Accessible name of the sheet (else the label of its panel, or its first heading). */
  label?: string;
}

export interface DialogOptions {
  /** A tap outside closes it, and Back and Escape unless closesOnBack says otherwise (default true). */
  barrierDismissible?: boolean;
  /** Back and Escape close it (default: as barrierDismissible). */
  closesOnBack?: boolean;
  fullScreen?: boolean;
  /** The route draws its own card: the dialog's frame is transparent, unbounded and unpadded. */
  bare?: boolean;
  /** CSS colour of the barrier (else the toolkit's dimming). */
  barrierColor?: string;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  /** Accessible name of the dialog (its title). */
  label?: string;
}

export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  /** Name of the screen (its component's name unless given), for code that asks which screen encloses a field. */
  readonly name: string;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: SheetOptions & DialogOptions;
  /** Completes the push; called once. */
  readonly finish: (result: unknown) => void;
  /** What had the focus as the route opened: it gets the focus back when the route closes. */
  readonly opener: Element | null;
}

/**
 * Asked before Back, Escape or a tap outside closes a route: true lets it close, false keeps it;
 * a promise keeps it for now and closes it when it answers true (a confirm dialog).
 */
export type BackGuard = () => boolean | Promise<boolean>;

/** How the user asked a route to close. */
export type CloseRequest = 'back' | 'barrier';

let nextKey = 1;

const focusedNow = (): Element | null => (typeof document === 'undefined' ? null : document.activeElement);

/**
 * A page's name: the given one, else its component's displayName, else its function's name.
 * The build minifies function names, so a page pushed as an element in the app gives its name.
 */
function nameOf(screen: ReactNode, given?: string): string {
  if (given) return given;
  const type = (screen as { type?: unknown } | null)?.type;
  if (typeof type === 'function')
    return (type as { displayName?: string; name: string }).displayName ?? type.name;
  return 'route';
}

export class NavigatorState {
  /** The routes, bottom first. */
  readonly routes = new ValueNotifier<readonly RouteEntry[]>([]);
  private readonly guards = new Map<number, BackGuard>();
  /** Routes whose guard is still answering. */
  private readonly asking = new Set<number>();

  /**
   * A navigator drawn inside one of this navigator's pages (the wide dashboard's main area):
   * while that page is the top route, Back closes the nested routes first.
   */
  readonly nested = new ValueNotifier<{ host: number; navigator: NavigatorState } | null>(null);

  /** `table` builds the screens of pushRoute (the app's lazy routes). */
  constructor(private readonly table: RouteTable | null = null) {}

  /** A new navigator over the same route table, to be drawn inside one of this one's pages. */
  createNested(): NavigatorState {
    return new NavigatorState(this.table);
  }

  /** Attaches a navigator drawn inside the page `hostKey`; returns the detaching. */
  attachNested(hostKey: number, navigator: NavigatorState): () => void {
    const attached = { host: hostKey, navigator };
    this.nested.value = attached;
    return () => {
      if (this.nested.value === attached) this.nested.value = null;
    };
  }

  /**
   * Moves the routes above the first page of `other` (a nested navigator going away) on top of
   * this one, in their order; their pushes complete when they close here.
   */
  adoptRoutes(other: NavigatorState): void {
    const moved = other.routes.value.slice(1);
    if (moved.length === 0) return;
    for (const r of moved) {
      other.guards.delete(r.key);
      other.asking.delete(r.key);
    }
    other.routes.value = other.routes.value.slice(0, 1);
    this.routes.value = [...this.routes.value, ...moved];
  }

  /** The attached nested navigator when its host page is the top route. */
  private nestedOnTop(): NavigatorState | null {
    const n = this.nested.value;
    return n && this.top()?.key === n.host ? n.navigator : null;
  }

  /** Routes that Back can close, the attached nested navigator's included. */
  backDepth(): number {
    return Math.max(0, this.routes.value.length - 1) + (this.nested.value?.navigator.backDepth() ?? 0);
  }

  /** Back would close something: a route above the first page, here or in the nested navigator. */
  canGoBack(): boolean {
    return this.canPop() || (this.nestedOnTop()?.canGoBack() ?? false);
  }

  /** Calls `listener` whenever `backDepth` may have changed. */
  onBackDepthChange(listener: () => void): () => void {
    let offInner = () => {};
    const follow = () => {
      offInner();
      offInner = this.nested.value?.navigator.onBackDepthChange(listener) ?? (() => {});
    };
    follow();
    const offRoutes = this.routes.addListener(listener);
    const offNested = this.nested.addListener(() => {
      follow();
      listener();
    });
    return () => {
      offRoutes();
      offNested();
      offInner();
    };
  }

  private screenOf<K extends RouteName>(name: K, args: RouteArgs<K>): [ReactNode, { name: string }] {
    if (!this.table) throw new Error(`No route table: cannot open the route "${name}"`);
    const build = this.table[name] as (params: unknown) => ReactNode;
    return [build(args[0]), { name: ROUTES[name].pageName }];
  }

  /** Opens a screen by route name as a page; completes with its result when it closes. */
  pushRoute<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    return this.push<RouteResult<K>>(...this.screenOf(name, args));
  }

  /** Replaces the top page with the screen of a route. */
  replaceRoute<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    return this.pushReplacement<RouteResult<K>>(...this.screenOf(name, args));
  }

  /** Opens the screen of a route as the only route: every other one closes with nothing. */
  resetToRoute<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    const [screen, options] = this.screenOf(name, args);
    return this.pushAndRemoveUntil<RouteResult<K>>(screen, () => false, options);
  }

  /** Adds a route and, in the same change, closes the routes of `replacing`. */
  private add<T>(
    kind: RouteKind,
    render: RouteEntry['render'],
    name: string,
    options: RouteEntry['options'],
    replacing: readonly RouteEntry[] = [],
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const entry: RouteEntry = {
        key: nextKey++,
        kind,
        name,
        render,
        options,
        opener: focusedNow(),
        finish: (result) => {
          if (done) return;
          done = true;
          resolve(result as T | undefined);
        },
      };
      const gone = new Set(replacing.map((r) => r.key));
      this.routes.value = [...this.routes.value.filter((r) => !gone.has(r.key)), entry];
      for (const r of replacing) this.finished(r, undefined);
    });
  }

  private finished(entry: RouteEntry, result: unknown): void {
    this.guards.delete(entry.key);
    this.asking.delete(entry.key);
    entry.finish(result);
  }

  /** Pushes a page; completes with its result when it is popped. */
  push<T = unknown>(screen: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
    return this.add<T>('page', () => screen, nameOf(screen, options.name), {});
  }

  /** Replaces the top page with a new one. */
  pushReplacement<T = unknown>(screen: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
    const top = this.topPage();
    return this.add<T>('page', () => screen, nameOf(screen, options.name), {}, top ? [top] : []);
  }

  /** Pushes a page and removes every route below it for which keep() is false (default: all). */
  pushAndRemoveUntil<T = unknown>(
    screen: ReactNode,
    keep: (route: RouteEntry) => boolean = () => false,
    options: { name?: string } = {},
  ): Promise<T | undefined> {
    const removed = this.routes.value.filter((r) => !keep(r));
    return this.add<T>('page', () => screen, nameOf(screen, options.name), {}, removed);
  }

  showModalBottomSheet<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: SheetOptions & { name?: string } = {},
  ): Promise<T | undefined> {
    return this.add<T>('sheet', build as RouteEntry['render'], options.name ?? 'sheet', options);
  }

  showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions & { name?: string } = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', build as RouteEntry['render'], options.name ?? 'dialog', options);
  }

  /** Closes the top route with a result. Returns false when only the first page is left. */
  pop(result?: unknown): boolean {
    const routes = this.routes.value;
    if (routes.length <= 1) return false;
    this.remove(routes[routes.length - 1].key, result);
    return true;
  }

  /** Pops routes until keep() is true for the top one. */
  popUntil(keep: (route: RouteEntry) => boolean): void {
    while (this.routes.value.length > 1 && !keep(this.routes.value[this.routes.value.length - 1])) this.pop();
  }

  canPop(): boolean {
    return this.routes.value.length > 1;
  }

  /** Closes one route wherever it stands. */
  remove(key: number, result?: unknown): void {
    const entry = this.routes.value.find((r) => r.key === key);
    if (!entry) return;
    this.routes.value = this.routes.value.filter((r) => r.key !== key);
    this.finished(entry, result);
  }

  /** Sets the route's back guard (null removes it); returns the removal. */
  setBackGuard(key: number, guard: BackGuard | null): () => void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /**
   * The user's Back or Escape: closes the top route unless it is the first page, it does not
   * close on Back, or its guard keeps it (the nested navigator's top route first, when its host
   * page is on top). True when it closed.
   */
  back(): boolean {
    const inner = this.nestedOnTop();
    if (inner?.canGoBack()) return inner.back();
    const top = this.top();
    if (!top || this.routes.value.length <= 1) return false;
    return this.requestClose(top.key, 'back');
  }

  /** A user's request to close a route (Back, Escape, a tap outside); true when it closed. */
  requestClose(key: number, via: CloseRequest): boolean {
    const entry = this.routes.value.find((r) => r.key === key);
    if (!entry || this.routes.value[0] === entry || this.asking.has(key)) return false;
    if (entry.kind !== 'page') {
      const dismissible =
        entry.kind === 'sheet'
          ? entry.options.dismissible !== false
          : entry.options.barrierDismissible !== false;
      if (!(via === 'barrier' ? dismissible : (entry.options.closesOnBack ?? dismissible))) return false;
    }
    const guard = this.guards.get(key);
    let answer: boolean | Promise<boolean>;
    try {
      answer = guard ? guard() : true;
    } catch (e) {
      // A broken guard keeps its route: the screen's own controls still close it.
      console.error('Back guard failed:', e);
      answer = false;
    }
    if (answer === true) {
      this.remove(key, undefined);
      return true;
    }
    if (answer !== false) {
      this.asking.add(key);
      answer.then(
        (ok) => {
          if (!this.asking.delete(key)) return;
          if (ok) this.remove(key, undefined);
        },
        (e: unknown) => {
          this.asking.delete(key);
          console.error('Back guard failed:', e);
        },
      );
    }
    return false;
  }

  contains(key: number): boolean {
    return this.routes.value.some((r) => r.key === key);
  }

  /** The top route. */
  top(): RouteEntry | undefined {
    return this.routes.value[this.routes.value.length - 1];
  }

  topPage(): RouteEntry | undefined {
    return [...this.routes.value].reverse().find((r) => r.kind === 'page');
  }

  /** Names of the pages, bottom first. */
  pageNames(): string[] {
    return this.routes.value.filter((r) => r.kind === 'page').map((r) => r.name);
  }
}

/** Holds the one navigator of the app, like a global key. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
