// The active tab of the packing and arrived-products host, for the screens inside it: the
// scanning screens of the arrived-products tab take scanner input only while their tab is shown.
import { createContext, useContext, type ReactNode } from 'react';

/** The tab of the arrived products. */
export const ARRIVED_TAB = 1;

/** The active tab's index; null outside a tab host. */
const TabIndexContext = createContext<number | null>(null);

/**
 * True outside a tab host and while the arrived-products tab is the active one; false while the
 * packing tab is. A hook: the caller renders again whenever the active tab changes.
 */
function useIsTabActive(): boolean {
  const index = useContext(TabIndexContext);
  return index === null || index === ARRIVED_TAB;
}

function Scope({ index, children }: { index: number; children: ReactNode }) {
  return <TabIndexContext.Provider value={index}>{children}</TabIndexContext.Provider>;
}

/** Wraps a tab host with its active index; `isTabActive()` reads it (a hook, call it in render). */
export const PackingAndArrivedTabScope = Object.assign(Scope, { isTabActive: useIsTabActive });
