// The lint rules of the layers, on one import per case: what each folder may and may not reach.
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from src/test is the repository root. It is the linter's working directory and the
 * base of the file paths in both tables, so moving this test to another depth means changing the
 * '../..' here.
 */
const ROOT = path.resolve(__dirname, '../..');

let eslint: ESLint;
// One linter instance serves the cases of both tables; it is built once, before the first of them
// runs.
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The layer messages that the import in a file at `file` gets. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`; no such file has to exist, and the path
  // decides which part of the lint configuration applies. That is why the tables can use made-up
  // names like x.ts, and why the folder and the ending (.test.ts, .testkit.ts) matter in each row.
  // The added `export {};` makes a module even of a snippet that holds nothing but a dynamic
  // import. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: path.join(ROOT, file) });
  // Two rules are read because ESLint's no-restricted-imports looks at static imports and `export
  // ... from`, while a dynamic `import()` can be caught through a syntax selector of
  // no-restricted-syntax. Messages of other rules are dropped, so a snippet may leave its import
  // unused. A parse error carries no rule id and is dropped as well, so snippets have to be valid
  // TypeScript for an empty list to mean anything.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('layer rules', () => {
  // Each row holds the pretended file, its one import and a fragment of the expected message. The
  // relative path must be right for the folder: from src/features/warehouse/receiving/station/ui,
  // '../../../../devices/printing/vevorPrinter' climbs to src/features and lands inside another
  // feature, past its index.ts. The rows vary the form too, with plain, type-only, re-exporting
  // and dynamic imports, because a rule may catch one form and miss another. When a message in the
  // lint configuration is reworded, its fragment here has to follow.
  it.each([
    ['src/platform/x.ts', "import '../core/runtime';", 'src/platform imports no core'],
    [
      'src/platform/camera/x.ts',
      "import { ValueNotifier } from '../../core/notifier';",
      'src/platform imports no core',
    ],
    [
      'src/platform/cloud/engine/x.ts',
      "import type { A } from '../../../features/a';",
      'src/platform imports no core',
    ],
    ['src/platform/camera/x.ts', "export * from '../../app/routes';", 'src/platform imports no core'],
    [
      'src/platform/camera/x.ts',
      "const m = () => import('../../core/i18n');",
      'src/platform imports no core',
    ],
    [
      'src/core/theme/x.ts',
      "import { AuthService } from '../../features/auth/authService';",
      'src/core imports no',
    ],
    ['src/core/x.ts', "import '../main';", 'src/core imports no'],
    [
      'src/core/session/x.ts',
      "import { PackagingOrder } from '../../data/orders/packagingOrder';",
      'src/core imports no',
    ],
    ['src/platform/x.ts', "import type { A } from '../data/shopApi/shopRoles';", 'src/platform imports no'],
    [
      'src/data/orders/x.ts',
      "import { FirebasePackingService } from '../../features/packing/firebasePackingService';",
      'src/data imports no features',
    ],
    [
      'src/data/x.ts',
      "import type { A } from '../features/staff/tasks/taskStore';",
      'src/data imports no features',
    ],
    [
      'src/data/shopApi/api/x.ts',
      "const p = () => import('../../../features/printing/vevorPrinter');",
      'src/data imports no features',
    ],
    ['src/data/staff/x.ts', "export * from '../../app/routes';", 'src/data imports no features'],
    [
      'src/data/orders/x.ts',
      "import { createServer } from '../../../server/app';",
      'App code does not import',
    ],
    [
      'src/features/auth/login/x.tsx',
      "import { routes } from '../../../app/routes';",
      'src/features imports no app',
    ],
    [
      'src/features/a/x.ts',
      "import { createServer } from '../../../server/app';",
      'App code does not import',
    ],
    [
      'src/features/packing/packing/x.ts',
      "import { FirebaseEmailService } from '../../support/helpdesk/firebaseEmailService';",
      'through its index.ts',
    ],
    [
      'src/features/warehouse/receiving/station/ui/x.tsx',
      "import { VevorPrinter } from '../../../../devices/printing/vevorPrinter';",
      'through its index.ts',
    ],
    [
      'src/features/warehouse/receiving/x.ts',
      "import type { Row } from '../productManagement/shipmentRows';",
      'through its index.ts',
    ],
    [
      'src/features/reports/feeds/uploader/x.ts',
      "export { a } from '../../../devices/language/languageService';",
      'through its index.ts',
    ],
    [
      'src/features/devices/printing/engine/x.ts',
      "const m = () => import('../../../packing/packing/screen/CsomagolasScreen');",
      'through its index.ts',
    ],
    ['src/shared/x.ts', "import { platform } from '../core/runtime';", 'src/shared imports nothing'],
    ['src/shared/sub/x.ts', "import { a } from '../../platform/cloud/types';", 'src/shared imports nothing'],
    [
      'server/x.ts',
      "import { ApiService } from '../src/features/backend/apiService';",
      'The server imports from src',
    ],
    [
      'server/cloud/x.ts',
      "import { realClock } from '../../src/platform/clock';",
      'The server imports from src',
    ],
    [
      'server/shops/x.ts',
      "import { platform } from '../../src/core/runtime';",
      'The server imports from src',
    ],
    [
      'src/features/packing/packing/x.ts',
      "import { ApiService } from '../../../data/shopApi/apiService';",
      'through src/data/shopApi/index.ts',
    ],
    [
      'src/features/reports/feeds/x.ts',
      "import { get } from '../../../data/shopApi/wire/apiLogger';",
      'through src/data/shopApi/index.ts',
    ],
    [
      'src/app/dashboard/x.tsx',
      "const c = () => import('../../data/shopApi/client');",
      'through src/data/shopApi/index.ts',
    ],
    [
      'src/app/x.ts',
      "export { isPdaShop } from '../data/shopApi/shopRoles';",
      'through src/data/shopApi/index.ts',
    ],
    [
      'src/features/backend/api/x.ts',
      "import { currentShop } from '../../../core/session/currentShop';",
      'only src/app and the client',
    ],
    [
      'src/data/orders/x.ts',
      "import { currentShop } from '../../core/session/currentShop';",
      'only src/app and the client',
    ],
    [
      'src/data/shopApi/api/x.ts',
      "import { currentShop } from '../../../core/session/currentShop';",
      'only src/app and the client',
    ],
    [
      'src/core/theme/x.ts',
      "import { currentShop } from '../session/currentShop';",
      'only src/app and the client',
    ],
    [
      'src/features/staff/chat/x.ts',
      "const s = () => import('../../../core/session/currentShop');",
      'only src/app and the client',
    ],
  ])('%s: %s is refused', async (file, code, message) => {
    const errors = await layerErrors(file, code);
    // Exactly one message: none means the import slipped through, and two mean that overlapping
    // patterns or both rules reported the same import.
    expect(errors).toHaveLength(1);
    // The fragment ties the refusal to the intended rule; an import refused for some other reason
    // fails here.
    expect(errors[0]).toContain(message);
  });

  // These rows guard against rules that are too broad, and many are near twins of refused ones.
  // '../../support/helpdesk' passes where '../../support/helpdesk/firebaseEmailService' does not,
  // and the server may take src/platform/clock/types but not src/platform/clock. In the first row
  // '../core/values' resolves to src/platform/cloud/core/values, which is still inside platform,
  // so a pattern matching the bare word core would wrongly refuse it. Rows ending in .test.ts or
  // .testkit.ts show that test code may cross borders closed to app code.
  it.each([
    ['src/platform/cloud/engine/x.ts', "import { a } from '../core/values';"], // platform's own folder named like a layer
    ['src/platform/camera/x.ts', "import { a } from '../../shared/translationProtocol';"],
    ['src/core/session/x.ts', "import { ValueNotifier } from '../../platform/notifier';"],
    ['src/features/a/x.ts', "import { b } from '../b/y';"],
    ['src/features/a/x.ts', "import { PackagingOrder } from '../../data/orders/packagingOrder';"],
    ['src/features/packing/packing/x.ts', "import { FirebaseEmailService } from '../../support/helpdesk';"],
    ['src/features/packing/packing/screen/x.ts', "import { a } from '../../../devices/printing/index';"],
    ['src/features/warehouse/receiving/x.ts', "import type { Row } from '../productManagement';"],
    ['src/features/devices/printing/engine/x.ts', "const m = () => import('../../../packing/packing/lazy');"],
    ['src/features/packing/packing/screen/list/x.ts', "import { a } from '../../engine/types';"], // its own feature
    [
      'src/features/packing/packing/x.ts',
      "import { a } from '../../../data/packing/firebasePackingService';",
    ],
    [
      'src/features/packing/packing/x.test.ts',
      "import { a } from '../../support/helpdesk/mailView/MailView';",
    ],
    ['src/features/support/x.testkit.ts', "import { a } from '../../support/helpdesk/firebaseEmailService';"],
    ['src/data/orders/x.ts', "import { isPdaShop } from '../shopApi/shopRoles';"],
    ['src/data/x.ts', "import type { DocumentData } from '../platform/cloud/types';"],
    ['src/data/orders/x.test.ts', "import { AuthService } from '../../features/auth/authService';"],
    ['src/app/x.tsx', "const s = () => import('../features/dashboard/DashboardScreen');"],
    ['src/shared/sub/x.ts', "import { a } from '../a';"],
    ['server/cloud/x.ts', "import type { WireDoc } from '../../src/platform/cloud/protocol';"],
    ['server/x.ts', "import { createCloudClient } from '../src/platform/cloud';"],
    ['server/x.ts', "import type { AppConfig } from '../src/platform/appConfig';"],
    ['server/cloud/x.ts', "import type { Clock } from '../../src/platform/clock/types';"],
    ['server/cloud/x.ts', "import type { FunctionsErrorCode } from '../../src/platform/functions/types';"],
    ['server/x.ts', "import { a } from '../src/shared/cloudPolicy';"],
    ['src/features/a/x.test.ts', "import { createServer } from '../../../server/app';"],
    ['src/core/x.testkit.ts', "import { AuthService } from '../features/staff/a/authService';"],
    ['server/x.test.ts', "import { ApiService } from '../src/features/backend/apiService';"],
    ['src/features/a/x.ts', "import { useShopClient } from '../../data/shopApi';"],
    ['src/features/a/b/x.ts', "import { useShopClient } from '../../../data/shopApi/index';"],
    ['src/features/a/x.test.ts', "import { ShopClient } from '../../data/shopApi/client';"],
    ['src/data/orders/x.ts', "import { isPdaShop } from '../shopApi/shopRoles';"],
    ['src/app/shell/x.tsx', "import { currentShop } from '../../core/session/currentShop';"],
    ['src/data/shopApi/wire/session.ts', "import { currentShop } from '../../../core/session/currentShop';"],
    ['src/features/a/x.testkit.ts', "import { currentShop } from '../../core/session/currentShop';"],
  ])('%s: %s is allowed', async (file, code) => {
    // Comparing with an empty list, not just its length, makes a failing case print the message
    // that refused the import.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
