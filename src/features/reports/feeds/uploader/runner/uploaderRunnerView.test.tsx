// The runner with its preview, details dialog and size sync, shown through the app navigator.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { createI18n } from '../../../../../core/i18n';
import { platform } from '../../../../../core/runtime';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { testRouteTable } from '../../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { ExistingProductDimensionDiff } from '../../feedCalculation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { TranslatedProductData } from '../uploaderEngine';
import { setDimensionUpdater } from './dimensionSync';
import { _updatePreviewFromFilter } from './preview';
import { PreviewFakeHost, resultOf, sizeDiff, skus } from './preview.testkit';
import { resetRunnerEngine } from './runnerEngine';
import { feed, flush, installTestPlatform, product, scriptedEngine } from './runner.testkit';
import { UploaderRunnerView } from './UploaderRunnerView';

/**
 * Adds a recording AI test to the preview host, so a test can check which product the button
 * passed on.
 */
class ScreenHost extends PreviewFakeHost {
  readonly aiTests: string[] = [];
  _runAiTest(p: ParsedFeedProduct): { model: string; result: Promise<TranslatedProductData> } {
    this.aiTests.push(p.sku);
    // The promise never settles, which holds the AI dialog in its waiting state while the test
    // looks at it.
    return { model: 'gpt-x', result: new Promise(() => {}) };
  }
}

let host: ScreenHost;
let sent: string[][];

// Runs before the nested setup below, so every test starts with a new host, an empty record and a
// scripted engine.
beforeEach(() => {
  installTestPlatform();
  scriptedEngine();
  host = new ScreenHost();
  host._feeds = [feed('f1')];
  sent = [];
  // Stands in for the shop update. Each call adds one array to the record, so a single batch of
  // two reads differently from two batches of one. Every entry is answered as a success, echoing
  // its own SKU and new size.
  setDimensionUpdater(async (diffs: readonly ExistingProductDimensionDiff[]) => {
    sent.push(diffs.map((d) => d.sku));
    return diffs.map((d) => ({
      sku: d.sku,
      name: d.name,
      id: d.productId,
      success: true,
      newFormatted: d.newFormatted,
    }));
  });
});

// The updater, engine and snackbar live outside the component tree, so unmounting alone would let
// them leak into the next test.
afterEach(() => {
  cleanup();
  setDimensionUpdater(null);
  resetRunnerEngine();
  VestroSnackbar.dismiss();
});

/**
 * Mounts the screen with a real navigator. The same navigator state goes into the global key and
 * the component, so dialogs opened through the key appear in the rendered tree. The flush inside
 * act lets pending start-up work finish before the first assertion.
 */
async function show(): Promise<NavigatorState> {
  const nav = new NavigatorState(testRouteTable());
  GlobalAppState.navigatorKey.currentState = nav;
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={platform()} i18n={i18n}>
      <AppNavigator navigator={nav} home={<UploaderRunnerView s={host} />} />
    </AppProviders>,
  );
  await act(flush);
  return nav;
}

describe('the runner with its preview', () => {
  beforeEach(() => {
    // Both products exist in the shop and both lack sizes, which gives the list two rows and the
    // update button a count of 2.
    host._calculationResult = resultOf({
      existingProducts: [product('M1'), product('M2')],
      missing: [sizeDiff('M1'), sizeDiff('M2')],
    });
    // The index has to be set before the call below, which builds the preview rows from it.
    host._previewFilterIndex = 4;
    _updatePreviewFromFilter(host);
  });

  it('a row opens the details; its size button closes them and writes the entry', async () => {
    await show();
    expect(screen.getAllByTestId('preview-row')).toHaveLength(2);
    fireEvent.click(screen.getByText('Termék M1'));
    const dialog = await screen.findByTestId('product-details-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Méretek pótlása' }));
    await act(flush);
    expect(screen.queryByTestId('product-details-dialog')).toBeNull();
    // One call holding one SKU: M2 was not sent along, and it is the single row left afterwards.
    expect(sent).toEqual([['M1']]);
    expect(screen.getAllByTestId('preview-row')).toHaveLength(1);
  });

  it('the rewrite test replaces the details dialog', async () => {
    await show();
    // Index 1 is the second row, hence M2 in the assertion below. This also shows that the
    // thumbnail opens the details, not just the name.
    fireEvent.click(screen.getAllByTestId('row-thumbnail')[1]);
    fireEvent.click(
      within(await screen.findByTestId('product-details-dialog')).getByRole('button', {
        name: '🤖 AI Fordítás Teszt',
      }),
    );
    await act(flush);
    expect(host.aiTests).toEqual(['M2']);
    // The details must be gone while the AI dialog is present, which proves a replacement rather
    // than a second layer.
    expect(screen.queryByTestId('product-details-dialog')).toBeNull();
    expect(screen.getByTestId('ai-test-dialog')).toBeInTheDocument();
  });

  it('a picture of the details opens in the viewer, whose cross closes only the viewer', async () => {
    await show();
    fireEvent.click(screen.getByText('Termék M1'));
    const dialog = await screen.findByTestId('product-details-dialog');
    fireEvent.click(within(dialog).getByTestId('details-image-thumb'));
    const viewer = await screen.findByTestId('image-viewer');
    // The enlarged picture has to come from the image proxy address, not from the supplier's own
    // one.
    expect(within(viewer).getByRole('img', { name: 'Nagyított kép' })).toHaveAttribute(
      'src',
      'https://proxy.example/a.webp',
    );
    // The search is limited to the viewer, since the details dialog is still open beneath it and
    // may hold a button of the same name.
    fireEvent.click(within(viewer).getByRole('button', { name: 'Bezárás' }));
    await act(flush);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.getByTestId('product-details-dialog')).toBeInTheDocument();
  });

  it("the card's size button asks first, then writes every entry and empties the list", async () => {
    await show();
    // The pattern fixes only the start of the label, so text after the count doesn't break the
    // test. The 2 comes from the two size differences in the setup.
    fireEvent.click(screen.getByRole('button', { name: /^Méretek Frissítése \(2\)/ }));
    const ask = await screen.findByTestId('dimension-sync-dialog');
    fireEvent.click(within(ask).getByRole('button', { name: 'Frissítés indítása (2 db)' }));
    await act(flush);
    // A single inner array shows that both entries went out in one call, not one call per product.
    expect(sent).toEqual([['M1', 'M2']]);
    // Checks the calculation result as well as the screen, because the rows are derived from it.
    expect(skus(host._calculationResult!.missingDimensionDiffs)).toEqual([]);
    expect(screen.getByText('Nincsenek mérethiányos termékek!')).toBeInTheDocument();
    expect(host.lines()[0]).toBe('🚀 Méretek és súlyok tömeges frissítése elindítva (2 db termék)...');
  });

  it('cancelling the question sends nothing', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: /^Méretek Frissítése \(2\)/ }));
    fireEvent.click(
      within(await screen.findByTestId('dimension-sync-dialog')).getByRole('button', { name: 'Mégse' }),
    );
    await act(flush);
    // An empty record means the updater was not called at all, as even a call with no entries
    // would have added an array.
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('dimension-sync-dialog')).toBeNull();
  });
});
