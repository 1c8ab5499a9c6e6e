// Writes firestore.rules and storage.rules at the repository root from the app's cloud policy.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_POLICY, rulesFiles } from '../src/shared/cloudPolicy';

const root = join(import.meta.dirname, '..');
for (const [name, text] of Object.entries(rulesFiles(APP_POLICY))) {
  writeFileSync(join(root, name), text);
  console.log(`wrote ${name}`);
}
