import './scripts/node20-polyfills.mjs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The shops and their staff keep Hungarian time: day boundaries, clock changes and shown times are
// tested in it.
process.env.TZ = 'Europe/Budapest';

export default defineConfig({
  plugins: [react()],
  test: {
    // Generous limits: the suite runs in parallel and timing is never what a test checks.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
            'tests/**/*.test.ts',
            'functions/src/**/*.test.ts',
          ],
          setupFiles: [
            'src/test/quietConsole.ts',
            'src/test/translationSections.ts',
            'src/test/staffOfCurrentShop.ts',
            'src/test/deferredModules.ts',
          ],
          benchmark: { include: [] },
        },
      },
      {
        // Benchmarks run here only, as native ES modules (TypeScript through tsx) rather than through
        // Vite's module runner, whose export getters would be part of every cross-module call.
        extends: true,
        test: {
          name: 'node-bench',
          environment: 'node',
          include: [],
          // The devices a benchmark drives are staff of the shops they work on, as in the tests.
          setupFiles: ['src/test/staffOfCurrentShop.ts', 'src/test/deferredModules.ts'],
          benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
          execArgv: ['--import', 'tsx', '--import', './bench/nodeHooks.mjs'],
          experimental: { viteModuleRunner: false, nodeLoader: false },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            'src/test/quietConsole.ts',
            'src/test/translationSections.ts',
            'src/test/staffOfCurrentShop.ts',
            'src/test/setupDom.ts',
          ],
        },
      },
    ],
  },
});
