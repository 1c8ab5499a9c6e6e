// The packing screen's state for the components under the screen: the engine, and a re-render
// on every change of it.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { CsomagolasScreenState } from '../engine/CsomagolasScreenState';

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

/** The screen's engine; the component re-renders whenever its state changes. */
export function usePackingEngine(): CsomagolasScreenState {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('usePackingEngine needs a PackingEngineProvider above it');
  useSyncExternalStore(
    (cb) => engine.subscribe(cb),
    () => engine.revision,
  );
  return engine;
}
