import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers: src/platform → src/core → src/data → src/features → src/app (with src/main.tsx); a file imports
// its own layer and those below it. src/shared holds what the app and the local server share and
// imports nothing else from src. The server (server/) reaches into src only for src/shared, the
// cloud under src/platform/cloud, the clock, functions and auth types, and the app config types.
// No app code imports the server. Tests, test kits, src/test, tests/ and bench/ import anything.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx', 'src/test/**'];

/** Folders nest at most this deep below a layer's folder. */
const MAX_NESTING = 6;

/** A relative specifier that climbs exactly `levels` folders, then names what follows. */
const up = (levels) => `^(?:\\.\\./){${levels}}`;

/**
 * The import rules of one folder's files, one config per nesting depth, since a relative import
 * climbs as many folders as the file is deep. `forbidden(toSrc, toRoot, extra)` gives the
 * restricted specifiers of a file as [regex, message], where `toSrc` and `toRoot` climb to src/
 * and to the repository root and `extra` counts the folders between `folder` and the file. Static
 * imports and re-exports go to no-restricted-imports, import() calls to no-restricted-syntax.
 */
function layer(folder, forbidden) {
  const segments = folder.split('/').length;
  return Array.from({ length: MAX_NESTING + 1 }, (_, extra) => {
    const depth = segments + extra;
    return restricted(
      [`${folder}/${'*/'.repeat(extra)}*.{ts,tsx}`],
      forbidden(up(depth - 1), up(depth), extra),
    );
  });
}

/** The config refusing `rules` ([regex, message]) in `files`, tests left out. */
function restricted(files, rules) {
  return {
    files,
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: rules.map(([regex, message]) => ({ regex, message })) }],
      'no-restricted-syntax': [
        'error',
        ...rules.map(([regex, message]) => ({
          // The selector syntax allows no "/" inside a regular expression.
          selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\x2F')}/]`,
          message,
        })),
      ],
    },
  };
}

const noServer = (toRoot) => [`${toRoot}server(/|$)`, 'App code does not import the local server.'];
const SERVER_MAY_IMPORT = [
  'shared(/|$)',
  'platform/cloud(/|$)',
  'platform/appConfig$',
  'platform/(clock|functions|auth)/types$',
];

/**
 * A feature is src/features/<area>/<feature>/. Another feature is reached only through its entry:
 * index.ts, or lazy.ts for what is loaded on demand. For a file `extra` folders below
 * src/features, climbing extra - 1 folders lands in its area, extra in src/features.
 */
const FEATURE_ENTRY = '(?!(?:index|lazy)(?:\\.tsx?)?$)';
const ENTRY_MESSAGE = 'Import another feature through its index.ts (import() through its lazy.ts).';
const throughEntry = (extra) => [
  [`${up(extra - 1)}[^/.]+/${FEATURE_ENTRY}`, ENTRY_MESSAGE],
  [`${up(extra)}[^/.]+/[^/.]+/${FEATURE_ENTRY}`, ENTRY_MESSAGE],
];

/**
 * The shop client is one closed module: features and the app reach src/data/shopApi only through
 * its index.ts. The signed-in shop is read from the client or session handed in; only the app
 * (which builds the client at each sign-in) and the client's session module read the process's
 * current shop.
 */
const SHOP_API_INSIDE_MESSAGE = 'Import the shop client through src/data/shopApi/index.ts, not its modules.';
const shopApiInside = (toSrc) => [`${toSrc}data/shopApi/(?!index(\\.tsx?)?$)`, SHOP_API_INSIDE_MESSAGE];
const CURRENT_SHOP = [
  '(^|/)session/currentShop(\\.tsx?)?$',
  "Read the shop from the client or session handed in; only src/app and the client's session module import core/session/currentShop.",
];
/** The one module below the app that reads the current shop. */
const SESSION_MODULE = 'src/data/shopApi/wire/session.ts';

function dataRules(toSrc, toRoot) {
  return [
    [`${toSrc}(features|app|main)(/|\\.tsx?$|$)`, 'src/data imports no features or app.'],
    noServer(toRoot),
    CURRENT_SHOP,
  ];
}

const LAYERS = [
  [
    'src/platform',
    (toSrc, toRoot) => [
      [
        `${toSrc}(core|data|features|app|main)(/|\\.tsx?$|$)`,
        'src/platform imports no core, data, features or app.',
      ],
      noServer(toRoot),
    ],
  ],
  [
    'src/core',
    (toSrc, toRoot) => [
      [`${toSrc}(data|features|app|main)(/|\\.tsx?$|$)`, 'src/core imports no data, features or app.'],
      noServer(toRoot),
      CURRENT_SHOP,
    ],
  ],
  ['src/data', dataRules],
  [
    'src/features',
    (toSrc, toRoot, extra) => [
      [`${toSrc}(app|main)(/|\\.tsx?$|$)`, 'src/features imports no app.'],
      noServer(toRoot),
      ...(extra >= 2 ? throughEntry(extra) : []),
      shopApiInside(toSrc),
      CURRENT_SHOP,
    ],
  ],
  ['src/app', (toSrc, toRoot) => [noServer(toRoot), shopApiInside(toSrc)]],
  ['src/shared', (toSrc) => [[toSrc, 'src/shared imports nothing else from src.']]],
  [
    'server',
    (_toSrc, toRoot) => [
      [
        `${toRoot}src/(?!${SERVER_MAY_IMPORT.join('|')})`,
        'The server imports from src only src/shared, src/platform/cloud, the clock, functions and auth types, and the app config types.',
      ],
    ],
  ],
];

/**
 * Files that still reach past the shop client's index.ts, or still read the current shop, from
 * before those rules; each list only shrinks (a file that no longer does leaves it).
 */
const SHOP_API_INSIDE_KNOWN = [
  'src/app/dashboard/menu/orderTiles.ts',
  'src/app/dashboard/screen/cards/LiveApiRequestsCardBody.tsx',
  'src/app/dashboard/state/shopTests.ts',
  'src/app/dashboard/tabs/PackingAndArrivedTabsScreen.tsx',
  'src/app/diagnostics/ApiRequestsLogScreen.tsx',
  'src/app/diagnostics/index.ts',
  'src/app/diagnostics/requestLogController.ts',
  'src/app/shell/signedInClient.tsx',
  'src/app/startup.ts',
  'src/features/devices/printing/labelTools/shelfLabelPrinterState.ts',
  'src/features/devices/printing/labelTools/shelfLocation.ts',
  'src/features/devices/printing/printJobs.ts',
  'src/features/devices/sound/ttsService.ts',
  'src/features/finance/invoices/foreign/ForeignInvoicedOrdersState.ts',
  'src/features/finance/invoices/foreign/foreignInvoiceWorkbook.ts',
  'src/features/finance/invoices/foreign/foreignInvoicedOrder.ts',
  'src/features/finance/invoices/foreign/foreignInvoicedOrdersService.ts',
  'src/features/finance/invoices/matcher/barionMatcherService.ts',
  'src/features/finance/invoices/missing/invoiceCheckerCore.ts',
  'src/features/finance/invoices/missing/invoiceSearch.ts',
  'src/features/finance/invoices/missing/views/missingInvoicesSections.tsx',
  'src/features/finance/invoices/missing/views/missingInvoicesState.ts',
  'src/features/finance/invoices/missing/views/orderNotes.ts',
  'src/features/finance/settlements/model/settlementOrderItem.ts',
  'src/features/finance/settlements/screen/logic/settlementFormat.ts',
  'src/features/finance/settlements/screen/settlementScreenState.ts',
  'src/features/finance/settlements/sync/matching.bench.ts',
  'src/features/finance/settlements/sync/settlementSync.ts',
  'src/features/finance/settlements/sync/settlementWeightHelper.ts',
  'src/features/packing/packing/engine/completionRules.ts',
  'src/features/packing/packing/engine/lifecycle.ts',
  'src/features/packing/packing/engine/listPass.ts',
  'src/features/packing/packing/engine/loading.ts',
  'src/features/packing/packing/engine/productsList.ts',
  'src/features/packing/packing/engine/settings.ts',
  'src/features/packing/packing/engine/statusChanges.ts',
  'src/features/packing/packing/orderDialogs/merge/MergeOrderButton.tsx',
  'src/features/packing/packing/screen/sheets/ProductsList.tsx',
  'src/features/packing/warehouseStats/packagingStats/packagingStatsState.ts',
  'src/features/reports/feeds/shopRequest.ts',
  'src/features/reports/marketplace/compare/offerComparison.ts',
  'src/features/reports/marketplace/orders/orderImport.ts',
  'src/features/reports/marketplace/orders/orderRetrieval.ts',
  'src/features/reports/pepita/uncollected/pepitaUncollectedOrderItem.ts',
  'src/features/reports/shopReports/bestsellers/bestsellerRows.tsx',
  'src/features/staff/chat/hub/chatsListState.ts',
  'src/features/staff/chat/newChat/newChatState.ts',
  'src/features/staff/chat/profile/chatProfileState.ts',
  'src/features/staff/chat/store/chatMembership.ts',
  'src/features/staff/chat/store/chatWrites.ts',
  'src/features/staff/chat/store/ownMember.ts',
  'src/features/staff/chat/stories/tab/storiesTabState.ts',
  'src/features/staff/fortuneCookie/fortuneCookieState.ts',
  'src/features/staff/leaderboard/leaderboardState.ts',
  'src/features/staff/notifications/pushService.ts',
  'src/features/staff/profile/ProfileTab.tsx',
  'src/features/staff/rewards/screen/rewardShopState.ts',
  'src/features/staff/tasks/DashboardDailyTodoCard.tsx',
  'src/features/staff/tasks/screen/tasksScreenState.ts',
  'src/features/staff/tasks/taskService.ts',
  'src/features/staff/tasks/todoCardHeight.ts',
  'src/features/support/helpdesk/detail/helpdeskDetailState.ts',
  'src/features/support/helpdesk/woo/helpdeskWooService.ts',
  'src/features/support/orderIssues/list/orderIssuesState.ts',
  'src/features/support/returns/parcels/lookup.bench.ts',
  'src/features/warehouse/arrivedParcels/ArrivedProductsScreen.tsx',
  'src/features/warehouse/arrivedParcels/parcelOwnIds.ts',
  'src/features/warehouse/arrivedParcels/station/parcelStrategy.ts',
  'src/features/warehouse/norvella/service/materialSave.ts',
  'src/features/warehouse/productManagement/ProductManagementScreenState.ts',
  'src/features/warehouse/productManagement/productCardBackends.ts',
  'src/features/warehouse/productManagement/productCardEditors.ts',
  'src/features/warehouse/productManagement/productCardPorts.ts',
  'src/features/warehouse/receiving/screen/ReceivedProductsScreen.tsx',
  'src/features/warehouse/receiving/station/labelMarks.ts',
  'src/features/warehouse/receiving/station/printStationState.ts',
  'src/features/warehouse/receiving/station/receivingStrategy.ts',
  'src/features/warehouse/receiving/station/ui/StationItemCard.tsx',
  'src/features/warehouse/receiving/station/ui/stationPrinter.tsx',
  'src/features/warehouse/receiving/unreceived/openFromHub.tsx',
  'src/features/warehouse/receiving/unreceived/unreceivedSource.ts',
  'src/features/warehouse/saleDurations/model/saleProductItem.ts',
  'src/features/warehouse/saleDurations/model/saleShop.ts',
  'src/features/warehouse/saleDurations/report/saleWorkbook.ts',
  'src/features/warehouse/saleDurations/restore/restoreProduct.ts',
  'src/features/warehouse/saleDurations/screen/saleScreenState.ts',
  'src/features/warehouse/saleDurations/service/saleHttp.ts',
  'src/features/warehouse/shopProducts/wooProductSearchState.ts',
  'src/features/warehouse/supplierOrders/list/SupplierOrdersScreen.tsx',
];
const CURRENT_SHOP_KNOWN = [
  'src/data/auth/authService.ts',
  'src/data/auth/shopMembership.ts',
  'src/data/packing/cloud/shopDocuments.ts',
  'src/data/packing/cloud/shopSettings.ts',
  'src/data/packing/cloud/syncSignals.ts',
  'src/data/shopApi/shopRoles.ts',
  'src/data/shopApi/wire/httpClientHolder.ts',
  'src/data/shopApi/wire/requestLog/requestLogQuery.ts',
  'src/features/finance/invoiceWeight/engine/invoiceRun.bench.ts',
  'src/features/packing/packing/orderDialogs/hiddenStatuses/hiddenStatusesStore.ts',
  'src/features/packing/packing/orderDialogs/swipe/swipeMappingsStore.ts',
  'src/features/reports/feeds/shopWrites.bench.ts',
  'src/features/reports/marketplace/compare/bulkRuns.bench.ts',
  'src/features/reports/marketplace/compare/comparison.bench.ts',
  'src/features/reports/shopReports/newProducts/newProducts.bench.ts',
  'src/features/staff/notifications/pushService.ts',
  'src/features/support/helpdesk/woo/helpdeskWooService.ts',
  'src/features/support/returns/parcels/lookup.bench.ts',
  'src/features/warehouse/productManagement/productCardBackends.ts',
];

/** Per file, the rules of its layer that do not hold for it. */
const LAYER_EXCEPTIONS = new Map();
const except = (file, message) =>
  LAYER_EXCEPTIONS.set(file, [...(LAYER_EXCEPTIONS.get(file) ?? []), message]);
except(SESSION_MODULE, CURRENT_SHOP[1]);
for (const file of SHOP_API_INSIDE_KNOWN) except(file, SHOP_API_INSIDE_MESSAGE);
for (const file of CURRENT_SHOP_KNOWN) except(file, CURRENT_SHOP[1]);

/** The configs of the excepted files: their layer's rules without the ones excepted. */
function layerExceptions(folder, forbidden) {
  const segments = folder.split('/').length;
  return [...LAYER_EXCEPTIONS]
    .filter(([file]) => file.startsWith(`${folder}/`))
    .map(([file, messages]) => {
      const extra = file.split('/').length - 1 - segments;
      const depth = segments + extra;
      const rules = forbidden(up(depth - 1), up(depth), extra).filter(([, m]) => !messages.includes(m));
      return restricted([file], rules);
    });
}

const layers = [
  ...LAYERS.flatMap(([folder, forbidden]) => layer(folder, forbidden)),
  ...LAYERS.flatMap(([folder, forbidden]) => layerExceptions(folder, forbidden)),
];

// One UI kit: colours are tokens of src/core/theme/palette.ts, read by their role, and the look, a failure's text and the
// small helpers of JSON, numbers and waits are read through src/core, so no file outside src/core
// spells a colour out or declares its own copy of those, by their name or by their shape.
const COLOUR_TEXT = /^#[0-9a-fA-F]{3,8}$/;
const ARGB_NUMBER = /^0x[0-9a-fA-F]{8}$/;
const BITWISE = new Set(['&', '|', '^', '>>>', '>>', '<<', '&=', '|=', '^=']);
const PALETTE_NAMESPACES = new Set(['Hex', 'Argb']);
/** A core palette name: a family, then the colour's digits (`red_DC2626`, `greyText_9E9E9E`, `white_A14`). */
const DIGIT_TOKEN = /^[a-z][A-Za-z]*_[0-9A-Fa-f]{3,8}(?:_A[0-9A-Fa-f]{2})?$/;
/** The shared helpers a copy may be named after, and where each lives. */
const SHARED_HELPERS = new Map([
  ['useIsDark', 'src/core/theme/useIsDark.ts'],
  ['errorText', 'src/core/errors.ts'],
  ['isRecord', 'src/core/json.ts'],
  ['roundHalfAway', 'src/core/format/numbers.ts'],
]);

/** The UI kit's pieces a screen may not declare its own of, and where each lives. */
const KIT_PIECES = new Map([
  ['EmptyState', 'src/core/ui/EmptyState.tsx'],
  ['FilterChip', 'src/core/ui/FilterChip.tsx'],
  ['SectionLabel', 'src/core/ui/SectionLabel.tsx'],
]);
/** Where the kit's names are kept for the kit: features and the app take the kit's piece. */
const KIT_USERS = /(?:^|\/)src\/(?:features|app)\//;

/** A function's parameter names, when they are all plain names. */
function paramNames(fn) {
  const names = fn.params.map((p) => (p.type === 'Identifier' ? p.name : null));
  return names.includes(null) ? null : names;
}

/** The one expression a function's body gives back: an arrow's expression or a lone return's. */
function returnedExpression(fn) {
  if (fn.body.type !== 'BlockStatement') return fn.body;
  const [only] = fn.body.body;
  return fn.body.body.length === 1 && only.type === 'ReturnStatement' ? only.argument : null;
}

/**
 * The shared helper whose shape a function copies, by the text of what it gives back (spaces and
 * outer parentheses left out), or null. `params` are the function's parameter names.
 */
function copiedHelper(text, params) {
  const one = params.length === 1 ? params[0] : null;
  if (one !== null) {
    const parts = new Set(text.split('&&'));
    const record = [`typeof${one}==='object'`, `${one}!==null`, `!Array.isArray(${one})`];
    if (parts.size === 3 && record.every((p) => parts.has(p))) return 'isRecord';
    if (text === `${one}instanceofError?${one}.message:String(${one})`) return 'errorText';
    if (text === `Math.sign(${one})*Math.round(Math.abs(${one}))`) return 'roundHalfAway';
    const wait =
      /^newPromise(?:<void>)?\(\(?(\w+)\)?=>(?:void)?(?:[\w.]+(?:\(\))?\.)*setTimeout\((\w+),(\w+)\)\)$/.exec(
        text,
      );
    if (wait && wait[1] === wait[2] && wait[3] === one) return 'pause';
  }
  const range =
    /^Math\.min\((\w+),Math\.max\((\w+),(\w+)\)\)$/.exec(text) ??
    /^Math\.min\(Math\.max\((\w+),(\w+)\),(\w+)\)$/.exec(text);
  if (range && params.length === 3 && range.slice(1).every((n) => params.includes(n))) return 'clamp';
  return null;
}

const HELPER_HOMES = {
  isRecord: 'src/core/json.ts',
  errorText: 'src/core/errors.ts',
  roundHalfAway: 'src/core/format/numbers.ts',
  pause: 'src/core/timeLimit.ts',
  clamp: 'src/core/format/numbers.ts',
};

/** A literal that is a key or a type, not a value. */
function isKeyOrType(node) {
  const p = node.parent;
  return (
    ((p.type === 'Property' || p.type === 'PropertyDefinition' || p.type === 'TSPropertySignature') &&
      p.key === node &&
      !p.computed) ||
    p.type === 'TSLiteralType' ||
    p.type === 'TSEnumMember'
  );
}

/** A number that is an operand of bit arithmetic or Math.imul (masks, hashes), not a colour. */
function isBitOperand(node) {
  let p = node.parent;
  if (p.type === 'BinaryExpression' || p.type === 'AssignmentExpression') return BITWISE.has(p.operator);
  if (p.type !== 'CallExpression') return false;
  p = p.callee;
  return p.type === 'MemberExpression' && p.object.name === 'Math' && p.property.name === 'imul';
}

const uiKit = {
  rules: {
    'no-colour-literal': {
      meta: {
        type: 'suggestion',
        schema: [
          { type: 'object', properties: { numbers: { type: 'boolean' } }, additionalProperties: false },
        ],
        messages: { colour: 'Name the colour {{text}} by a token of src/core/theme/palette.ts (Hex, Argb).' },
      },
      create(context) {
        const numbers = context.options[0]?.numbers ?? true;
        const report = (node, text) => context.report({ node, messageId: 'colour', data: { text } });
        return {
          Literal(node) {
            if (isKeyOrType(node)) return;
            if (typeof node.value === 'string' && COLOUR_TEXT.test(node.value)) report(node, node.value);
            else if (
              numbers &&
              typeof node.value === 'number' &&
              ARGB_NUMBER.test(node.raw) &&
              !isBitOperand(node)
            )
              report(node, node.raw);
          },
          TemplateLiteral(node) {
            const text = node.quasis.length === 1 ? node.quasis[0].value.cooked : null;
            if (text !== null && COLOUR_TEXT.test(text)) report(node, text);
          },
        };
      },
    },
    'no-digit-token': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: {
          digits:
            '{{name}} names a colour of the core palette by its digits; read the role it plays (Hex.textStrong, Argb.accentViolet…), adding it to src/core/theme/hexRoles.ts or argbRoles.ts.',
        },
      },
      create(context) {
        return {
          MemberExpression(node) {
            const { object, property } = node;
            if (object.type !== 'Identifier' || !PALETTE_NAMESPACES.has(object.name)) return;
            const name = property.type === 'Identifier' && !node.computed ? property.name : property.value;
            if (typeof name === 'string' && DIGIT_TOKEN.test(name))
              context.report({ node, messageId: 'digits', data: { name: `${object.name}.${name}` } });
          },
        };
      },
    },
    'no-own-copy': {
      meta: {
        type: 'suggestion',
        schema: [
          {
            type: 'object',
            properties: { ownPieces: { type: 'array', items: { type: 'string' } } },
            additionalProperties: false,
          },
        ],
        messages: {
          piece:
            '{{name}} is a piece of the UI kit ({{from}}); use it, giving it an option for what this screen draws differently.',
          copy: '{{name}} lives in src/core ({{from}}); import it instead of declaring a copy.',
          shape: 'This function is a copy of {{name}} ({{from}}); import that instead.',
        },
      },
      create(context) {
        const kitUser = KIT_USERS.test(context.filename.replaceAll('\\', '/'));
        const ownPieces = new Set(context.options[0]?.ownPieces ?? []);
        const named = (id) => {
          if (id?.type !== 'Identifier') return false;
          if (kitUser && KIT_PIECES.has(id.name) && !ownPieces.has(id.name)) {
            context.report({
              node: id,
              messageId: 'piece',
              data: { name: id.name, from: KIT_PIECES.get(id.name) },
            });
            return true;
          }
          if (!SHARED_HELPERS.has(id.name)) return false;
          context.report({
            node: id,
            messageId: 'copy',
            data: { name: id.name, from: SHARED_HELPERS.get(id.name) },
          });
          return true;
        };
        const shaped = (fn, node) => {
          const params = paramNames(fn);
          const expression = returnedExpression(fn);
          if (params === null || !expression) return;
          const text = context.sourceCode
            .getText(expression)
            .replace(/\s+/g, '')
            .replace(/"/g, "'")
            .replace(/^\((.*)\)$/, '$1');
          const name = copiedHelper(text, params);
          if (name) context.report({ node, messageId: 'shape', data: { name, from: HELPER_HOMES[name] } });
        };
        const isFunction = (n) => n?.type === 'ArrowFunctionExpression' || n?.type === 'FunctionExpression';
        return {
          FunctionDeclaration: (node) => named(node.id) || shaped(node, node.id ?? node),
          VariableDeclarator: (node) =>
            named(node.id) || (isFunction(node.init) && shaped(node.init, node.id)),
        };
      },
    },
  },
};

/**
 * Files that still spell colours out, left for their own rework; the list only shrinks (a file
 * whose colours have become tokens leaves it).
 */
const COLOUR_LITERALS_KNOWN = [
  // src/platform sits below the palette.
  'src/platform/media/imageEncode.ts',
];

/** Files whose 0x…… numbers are hashes, checksums and seeds, not colours (their colour texts still count). */
const NOT_COLOUR_NUMBERS = [
  'src/features/devices/printing/engine/image.ts',
  'src/features/finance/invoiceWeight/xls/xlsWorkbookDecoder.ts',
  'src/features/reports/shopReports/newProducts/newProducts.bench.ts',
  'src/features/staff/notifications/pushService.ts',
  'src/features/warehouse/categories/views/categoryPathOptions.ts',
  'src/platform/digest/md5.ts',
  'src/platform/digest/sha256.ts',
  'src/shared/translationProtocol.ts',
];

/** Files that still declare their own copy of a shared helper; the list only shrinks. */
const OWN_COPIES_KNOWN = [
  // The shop client's modules, left for their own rework.
  'src/data/shopApi/**',
  // Benchmarks wait on the real timer, not the platform clock.
  'src/**/*.bench.ts',
];

/**
 * Screens that still draw their own copy of a kit piece, by the piece; the list only shrinks (a
 * screen whose copy becomes the kit's leaves it).
 */
const KIT_COPIES_KNOWN = {
  EmptyState: [
    'src/features/finance/settlements/screen/SettlementScreenFrame.tsx',
    'src/features/reports/feeds/uploader/runner/PreviewSection.tsx',
    'src/features/staff/chat/hub/ChatListParts.tsx',
    'src/features/staff/rewards/farm/farmLook.tsx',
    'src/features/staff/rewards/shop/EmptyState.tsx',
    'src/features/support/helpdesk/inbox/UnreadEmailsScreen.tsx',
    'src/features/warehouse/inventory/logs/InventoryLogsScreen.tsx',
    'src/features/warehouse/saleDurations/screen/ActiveSalesTab.tsx',
  ],
  FilterChip: [
    'src/features/reports/shopReports/country/CountryReportControls.tsx',
    'src/features/warehouse/arrivedParcels/ArrivedProductsScreen.tsx',
    'src/features/warehouse/saleDurations/screen/ActiveSalesTab.tsx',
    'src/features/warehouse/saleDurations/screen/waiting/WaitingListTab.tsx',
    'src/features/warehouse/supplierOrders/list/SupplierOrdersScreen.tsx',
  ],
};

const uiKitRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', ...TEST_FILES, ...COLOUR_LITERALS_KNOWN],
    plugins: { 'ui-kit': uiKit },
    rules: { 'ui-kit/no-colour-literal': 'error' },
  },
  {
    files: NOT_COLOUR_NUMBERS,
    rules: { 'ui-kit/no-colour-literal': ['error', { numbers: false }] },
  },
  {
    // Only the theme reads the core palette by its digits; features, tests included, read roles.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**'],
    plugins: { 'ui-kit': uiKit },
    rules: { 'ui-kit/no-digit-token': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // src/platform and src/shared sit below src/core and cannot import it.
    ignores: ['src/core/**', 'src/platform/**', 'src/shared/**', ...TEST_FILES, ...OWN_COPIES_KNOWN],
    plugins: { 'ui-kit': uiKit },
    rules: { 'ui-kit/no-own-copy': 'error' },
  },
  // A file on several lists keeps each of its copies.
  ...[...new Set(Object.values(KIT_COPIES_KNOWN).flat())].map((file) => ({
    files: [file],
    rules: {
      'ui-kit/no-own-copy': [
        'error',
        { ownPieces: Object.keys(KIT_COPIES_KNOWN).filter((p) => KIT_COPIES_KNOWN[p].includes(file)) },
      ],
    },
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'public/sw.js', 'functions/lib', 'functions/node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.{mjs,cjs}'], languageOptions: { globals: globals.node } },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...layers,
  ...uiKitRules,
  {
    // Screens open each other by route name (src/core/navigation/routes.ts); only the app's
    // route table loads them, each on demand.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/index.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'Screen$',
              allowTypeImports: true,
              message: 'Open the screen through its route: navigator.pushRoute(name).',
            },
          ],
        },
      ],
    },
  },
);
