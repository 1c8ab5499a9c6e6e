// A route table for component tests: the given screens, else a placeholder per route.
import type { ReactNode } from 'react';
import { useRoute } from './AppNavigator';
import { ROUTES, type RouteName, type RouteTable } from './routes';

/** Each route renders its override, else a placeholder with the test id "route-<name>". */
export function testRouteTable(overrides: Partial<RouteTable> = {}): RouteTable {
  const table: Partial<Record<RouteName, (params: never) => ReactNode>> = {};
  for (const name of Object.keys(ROUTES) as RouteName[]) {
    table[name] =
      (overrides[name] as ((params: never) => ReactNode) | undefined) ??
      (() => <div data-testid={`route-${name}`}>{ROUTES[name].pageName}</div>);
  }
  return table as RouteTable;
}

/** The camera page of component tests: its button closes it with the answer's code (none: left without one). */
export function fakeScannerRoute(answer: { code: string | undefined }): RouteTable['scanner'] {
  function FakeScanner() {
    const route = useRoute();
    return (
      <button data-testid="fake-scanner" onClick={() => route?.close(answer.code)}>
        scan
      </button>
    );
  }
  return () => <FakeScanner />;
}
