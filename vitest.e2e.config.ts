import './scripts/node20-polyfills.mjs';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser files run side by side, each with its own server (free port, fresh data folder) and its
// own Chromium. A file keeps about three cores busy (server, browser, renderer), so the pool takes
// a third of the machine, at most six; VESTROLAN_E2E_WORKERS sets it (1: one file after another).
function e2eWorkers(env: Record<string, string | undefined> = process.env): number {
  const raw = env.VESTROLAN_E2E_WORKERS?.trim();
  if (raw) {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`VESTROLAN_E2E_WORKERS: "${raw}" is not a whole number ≥ 1`);
    return n;
  }
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)));
}

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    setupFiles: ['src/test/quietConsole.ts'],
    // Generous limits: files share the machine, and timing is never what a test checks.
    testTimeout: 90_000,
    hookTimeout: 180_000,
    maxWorkers: e2eWorkers(),
  },
});
