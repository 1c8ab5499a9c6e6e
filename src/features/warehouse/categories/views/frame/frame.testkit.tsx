// Component tests of the screen's views: a state with fake ports whose operations are stubs, and
// a render that follows the state like the screen does.
import { render, type RenderResult } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n } from '../../../../../core/i18n';
import type { Platform } from '../../../../../platform/platform';
import type { CategoryScreenPorts, WorkbookData } from '../../ports';
import type { ProductMap } from '../../types';
import { UncategorizedProductsState } from '../../UncategorizedProductsState';
import { appTestEnv, sessionClient } from '../../../../../test/appTestEnv';
import { platform } from '../../../../../core/runtime';
import type { ShopClient } from '../../../../../data/shopApi';

export function fakePorts(over: Partial<CategoryScreenPorts> = {}): CategoryScreenPorts {
  let client: ShopClient | undefined;
  return {
    get shop() {
      return (client ??= sessionClient(platform()));
    },
    dialog: vi.fn(() => Promise.resolve(null as never)),
    pickFile: vi.fn(() => Promise.resolve(null)),
    workbookReader: { parseBytes: vi.fn(() => Promise.reject(new Error('no reader'))) },
    openUrl: vi.fn(),
    close: vi.fn(),
    ...over,
  };
}

/** The operations the frame's controls start, stubbed on the state (they resolve at once). */
export function stubOperations(s: UncategorizedProductsState) {
  return {
    loadInitialData: vi.spyOn(s, '_loadInitialData').mockResolvedValue(),
    loadCategories: vi.spyOn(s, '_loadCategories').mockResolvedValue(),
    loadProducts: vi.spyOn(s, '_loadProducts').mockResolvedValue(),
    startScan: vi.spyOn(s, '_startContinuousScan').mockResolvedValue(),
    pauseScan: vi.spyOn(s, '_pauseScan').mockImplementation(() => {}),
    resumeScan: vi.spyOn(s, '_resumeScan').mockResolvedValue(),
    restartScan: vi.spyOn(s, '_restartScan').mockResolvedValue(),
    repair: vi.spyOn(s, '_repairWrongTopLevelCategories').mockResolvedValue(),
    excelOptions: vi.spyOn(s, '_showExcelLoadOptions').mockResolvedValue(),
    // The list shown: the source of the mode as it stands (the filters are the loading module's).
    filtered: vi
      .spyOn(s, '_filteredProducts', 'get')
      .mockImplementation(() => [...(s._scanListMode ? s._scanMismatches : s._products)]),
  };
}

/** A state with fake ports and stubbed operations, its fields set as given. */
export function testState(fields: Partial<UncategorizedProductsState> = {}, ports = fakePorts()) {
  const s = new UncategorizedProductsState(ports);
  const ops = stubOperations(s);
  Object.assign(s, fields);
  return { s, ops, ports };
}

export function products(n: number, from = 1): ProductMap[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `Termék ${from + i}`,
    sku: `SKU-${from + i}`,
  }));
}

export function workbook(rowCount: number): WorkbookData {
  return { fileName: 'pepita.xlsx', rowCount, findCategory: () => null };
}

/** Sets fields the way the operations do: in one update. */
export function change(s: UncategorizedProductsState, fields: Partial<UncategorizedProductsState>): void {
  s.setState(() => Object.assign(s, fields));
}

function Following({
  s,
  view,
}: {
  s: UncategorizedProductsState;
  view: (s: UncategorizedProductsState) => ReactNode;
}) {
  useSyncExternalStore(
    (cb) => s.subscribe(cb),
    () => s.revision,
  );
  return <>{view(s)}</>;
}

export function installTestPlatform(): Platform {
  return appTestEnv().platform;
}

/** Renders a view of the state in the app's providers; it renders again on every change. */
export async function renderView(
  s: UncategorizedProductsState,
  view: (s: UncategorizedProductsState) => ReactNode,
): Promise<RenderResult> {
  const p = installTestPlatform();
  const i18n = await createI18n('hu');
  return render(
    <AppProviders platform={p} i18n={i18n}>
      <Following s={s} view={view} />
    </AppProviders>,
  );
}
