// Where the screen table's code comes from. The build moves every function of screens.tsx that
// imports code into one module of its own, which this module loads on first need (vite.config.ts,
// screenCodePlugin): the first download holds a line per screen rather than each screen's list of
// chunks to preload. Elsewhere (development, tests) each function runs where it is written.

/** Fetches the module of the screens' loaders, so opening a screen waits for its own code only. */
export function preloadScreenCode(): Promise<unknown> {
  return Promise.resolve();
}
