// The build's grouping of what the first screens bring beside the entry.
import { describe, expect, it } from 'vitest';
import { firstScreensChunk } from '../vite.config';

/**
 * The screen paths below start with this root, because the group is built from the root alone and
 * has to find both screens in the graph by id.
 */
const root = '/app';
const login = '/app/src/app/login/LoginScreen.tsx';
const dashboard = '/app/src/app/dashboard/screen/DashboardScreen.tsx';

/**
 * Stands in for the bundler's module graph: each id maps to its static imports, and an unknown id
 * gives null, which the missing-screen test relies on.
 */
function graphOf(edges: Record<string, string[]>) {
  return { getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id]! } : null) };
}

describe('the first screens’ chunk', () => {
  // icon-grid is reached only through menu.ts, so imports are followed in depth. react is imported
  // by the login too, but stays out because main.tsx reaches it, and login stays out although the
  // dashboard imports it.
  it('takes what the login and the dashboard import, not the entry’s modules nor the screens themselves', () => {
    const graph = graphOf({
      '/app/src/main.tsx': ['/app/react', '/app/src/app/routes.tsx'],
      '/app/react': [],
      '/app/src/app/routes.tsx': ['/app/react'],
      [login]: ['/app/react', '/app/icon-close'],
      [dashboard]: ['/app/icon-close', '/app/menu.ts', login],
      '/app/icon-close': ['/app/react'],
      '/app/menu.ts': ['/app/icon-grid'],
      '/app/icon-grid': [],
      '/app/lazy-only.ts': ['/app/icon-print'],
      '/app/icon-print': [],
    });
    const group = firstScreensChunk(root);
    const named = Object.fromEntries(
      [
        '/app/src/main.tsx',
        '/app/react',
        login,
        dashboard,
        '/app/icon-close',
        '/app/menu.ts',
        '/app/icon-grid',
        '/app/lazy-only.ts',
        '/app/icon-print',
      ].map((id) => [id.replace('/app/', ''), group.name(id, graph)]),
    );
    expect(named).toEqual({
      'src/main.tsx': null,
      react: null,
      'src/app/login/LoginScreen.tsx': null,
      'src/app/dashboard/screen/DashboardScreen.tsx': null,
      'icon-close': 'first-screens',
      'menu.ts': 'first-screens',
      'icon-grid': 'first-screens',
      'lazy-only.ts': null,
      'icon-print': null,
    });
  });

  // The id asked about is unrelated to the screens; the missing login and dashboard alone must
  // cause the error.
  it('fails the build when a first screen is not in the graph', () => {
    const group = firstScreensChunk(root);
    expect(() => group.name('/app/x', graphOf({ '/app/src/main.tsx': [] }))).toThrow(
      /Not in the module graph/,
    );
  });
});
