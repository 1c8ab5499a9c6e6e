// `npm run test:emulators`: the suites on the Firebase emulators, when this machine has them; one
// line saying what is missing otherwise (nothing of them then runs, and nothing counts as passed).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { locateFirestoreEmulator } from './emulators/locate';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const found = locateFirestoreEmulator();
if ('missing' in found) {
  console.log(`skipped: no Firestore emulator (needs ${found.missing})`);
  process.exit(0);
}
const run = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'vitest.emulators.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_JAR: found.jar,
      NODE_OPTIONS: '--import=./scripts/node20-polyfills.mjs',
    },
  },
);
process.exit(run.status ?? 1);
