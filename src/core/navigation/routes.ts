// The screens the navigator opens by name. Screens open each other through these names
// (`navigator.pushRoute('labelInventory')`), never by importing each other; the app supplies the
// table that builds each screen, loading its code on demand.
import type { ReactNode } from 'react';

/** A type the table carries for the compiler; never read at run time. */
const type = <T>() => undefined as unknown as T;

/**
 * Every screen of the app, once: its page name (the screen component's name: the page's
 * data-route-name, which the barcode input finds screens by, and the name the dashboard remembers
 * in "dashboard_last_route"), its parameters and the result it closes with (none when absent).
 * A new screen adds a line here and its loader in the app's route table.
 */
export const ROUTES = {
  login: { pageName: 'LoginScreen', params: type<{ addingAccount: boolean }>() },
  dashboard: { pageName: 'DashboardScreen' },
  /** The camera scanner page; closes with the code read. */
  scanner: { pageName: 'ScannerScreen', result: type<string>() },
  ringBleConnect: { pageName: 'RingBleConnectScreen' },
  requestLog: { pageName: 'ApiRequestsLogScreen' },
  productStatusAdmin: { pageName: 'ProductStatusAdminScreen' },
  labelInventory: { pageName: 'LabelInventoryScreen' },
  /** The packing screen of one view: `mode` or `statusSlug` pick the status, `initialSearch` a search view. */
  packing: {
    pageName: 'CsomagolasScreen',
    params: type<{ mode: number; statusSlug?: string | null; initialSearch?: string | null }>(),
  },
} as const;

export type RouteName = keyof typeof ROUTES;
type Definition<K extends RouteName> = (typeof ROUTES)[K];
export type RouteParams<K extends RouteName> = Definition<K> extends { params: infer P } ? P : void;
export type RouteResult<K extends RouteName> = Definition<K> extends { result: infer R } ? R : void;
/** The arguments after the name: none for a route without parameters. */
export type RouteArgs<K extends RouteName> = [RouteParams<K>] extends [void] ? [] : [params: RouteParams<K>];

/** Builds each route's screen; supplied by the app. */
export type RouteTable = { readonly [K in RouteName]: (params: RouteParams<K>) => ReactNode };

/** The route whose page name this is, if any. */
export function routeOfPageName(pageName: string): RouteName | null {
  for (const name of Object.keys(ROUTES) as RouteName[]) if (ROUTES[name].pageName === pageName) return name;
  return null;
}
