// The printer screen's state for the sections under the screen, and a re-render on every change.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PrinterScreenState } from './printerScreenState';

const ScreenContext = createContext<PrinterScreenState | null>(null);

export function PrinterScreenProvider({
  state,
  children,
}: {
  state: PrinterScreenState;
  children: ReactNode;
}) {
  return <ScreenContext.Provider value={state}>{children}</ScreenContext.Provider>;
}

/** The screen's state; the component re-renders whenever it changes. */
export function usePrinterScreen(): PrinterScreenState {
  const state = useContext(ScreenContext);
  if (!state) throw new Error('usePrinterScreen needs a PrinterScreenProvider above it');
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
  return state;
}
