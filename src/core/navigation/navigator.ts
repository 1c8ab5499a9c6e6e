// The app's one navigator: a stack of pages with modal sheets and dialogs above them. Screens
// are pushed as elements and a push completes with the result the route was closed with.
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../platform/notifier';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** Swipe down, tap outside and Escape close it (default true). */
  dismissible?: boolean;
  /** May take the whole height (else at most ~90 %). */
  fullHeight?: boolean;
  /** Backdrop colour; transparent when 'transparent'. */
  backdrop?: 'dim' | 'transparent';
}

export interface DialogOptions {
  /** A tap outside or Escape closes it (default true). */
  barrierDismissible?: boolean;
  fullScreen?: boolean;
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
}

let nextKey = 1;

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

  private add<T>(
    kind: RouteKind,
    render: RouteEntry['render'],
    name: string,
    options: RouteEntry['options'],
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const entry: RouteEntry = {
        key: nextKey++,
        kind,
        name,
        render,
        options,
        finish: (result) => {
          if (done) return;
          done = true;
          resolve(result as T | undefined);
        },
      };
      this.routes.value = [...this.routes.value, entry];
    });
  }

  /** Pushes a page; completes with its result when it is popped. */
  push<T = unknown>(screen: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
    return this.add<T>('page', () => screen, nameOf(screen, options.name), {});
  }

  /** Replaces the top page with a new one. */
  pushReplacement<T = unknown>(screen: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
    const top = this.topPage();
    const pushed = this.push<T>(screen, options);
    if (top) this.remove(top.key, undefined);
    return pushed;
  }

  /** Pushes a page and removes every route below it for which keep() is false (default: all). */
  pushAndRemoveUntil<T = unknown>(
    screen: ReactNode,
    keep: (route: RouteEntry) => boolean = () => false,
    options: { name?: string } = {},
  ): Promise<T | undefined> {
    const removed = this.routes.value.filter((r) => !keep(r));
    const pushed = this.push<T>(screen, options);
    const removedKeys = new Set(removed.map((r) => r.key));
    this.routes.value = this.routes.value.filter((r) => !removedKeys.has(r.key));
    for (const r of removed) r.finish(undefined);
    return pushed;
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
    entry.finish(result);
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
