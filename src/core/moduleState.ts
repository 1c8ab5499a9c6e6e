// What modules keep in memory for the run (caches, session lists). A fresh start of the app has
// none of it; tests start each world fresh through restartModuleState (src/test/appTestEnv.ts).
const resets = new Set<() => void>();

/** Registers how a module forgets its in-memory state. */
export function forgetOnRestart(reset: () => void): void {
  resets.add(reset);
}

/** Every loaded module forgets its in-memory state, as after a restart of the app. */
export function restartModuleState(): void {
  for (const reset of resets) reset();
}
