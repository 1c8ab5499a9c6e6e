// The packing screen's state for the components under the screen: the engine, with either a
// re-render on every change of it, or on a change of the slice a component shows.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { CsomagolasScreenState } from '../engine/CsomagolasScreenState';
import { sameData } from './sameData';
import { computeVisibleOrders } from '../engine/listPass';

const EngineContext = createContext<CsomagolasScreenState | null>(null);

export function PackingEngineProvider({
  engine,
  children,
}: {
  engine: CsomagolasScreenState;
  children: ReactNode;
}) {
  return <EngineContext.Provider value={engine}>{children}</EngineContext.Provider>;
}

/** The screen's engine, for its operations and for `usePackingSlice`; no re-render of its own. */
export function usePackingEngineOnly(): CsomagolasScreenState {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('usePackingEngine needs a PackingEngineProvider above it');
  return engine;
}

/** The screen's engine; the component re-renders whenever its state changes. */
export function usePackingEngine(): CsomagolasScreenState {
  const engine = usePackingEngineOnly();
  useSyncExternalStore(
    (cb) => engine.subscribe(cb),
    () => engine.revision,
  );
  return engine;
}

interface Held<T> {
  revision: number;
  select: (engine: CsomagolasScreenState) => T;
  value: T;
}

/**
 * What `select` reads of the engine. The component re-renders when that changes (compared as
 * plain data, `same`), not on every change of the screen; the value stays the same object while
 * it is equal. `select` returns texts, numbers, flags and plain objects and arrays of them: an
 * order or item object is the same object after a change in place.
 */
export function usePackingSlice<T>(
  select: (engine: CsomagolasScreenState) => T,
  same: (a: T, b: T) => boolean = sameData,
): T {
  const engine = usePackingEngineOnly();
  const held = useRef<Held<T> | null>(null);
  const subscribe = useCallback((cb: () => void) => engine.subscribe(cb), [engine]);
  const snapshot = () => {
    const last = held.current;
    if (last !== null && last.revision === engine.revision && last.select === select) return last.value;
    const next = select(engine);
    const value = last !== null && same(last.value, next) ? last.value : next;
    held.current = { revision: engine.revision, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * A selector of a view worked out from the loaded and listed orders, computed again only when
 * they or the list pass's key change (its inputs: the order data's version, the view, filters,
 * search and sort); for views that read nothing beyond them.
 */
export function listView<T>(
  compute: (engine: CsomagolasScreenState) => T,
): (engine: CsomagolasScreenState) => T {
  const held = new WeakMap<CsomagolasScreenState, { orders: unknown; key: string; value: T }>();
  return (engine) => {
    computeVisibleOrders(engine);
    const key = engine._isLoading ? null : engine._visibleOrdersCacheKey;
    const last = held.get(engine);
    if (key !== null && last?.key === key && last.orders === engine._orders) return last.value;
    const value = compute(engine);
    if (key !== null) held.set(engine, { orders: engine._orders, key, value });
    return value;
  };
}
