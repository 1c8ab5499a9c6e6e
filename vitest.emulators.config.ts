import './scripts/node20-polyfills.mjs';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Budapest';

// The suites that run on the Firebase emulators (`npm run test:emulators`). Each file starts the
// emulators it needs on free ports, so files run side by side.
export default defineConfig({
  test: {
    name: 'emulators',
    environment: 'node',
    include: [
      'src/**/*.emulator.ts',
      'server/**/*.emulator.ts',
      'functions/src/**/*.emulator.ts',
      'tests/**/*.emulator.ts',
    ],
    setupFiles: ['src/test/quietConsole.ts'],
    // Generous limits: the emulators share the machine, and timing is never what a test checks.
    testTimeout: 60_000,
    hookTimeout: 180_000,
    maxWorkers: 3,
  },
});
