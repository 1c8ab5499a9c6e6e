/*
 * Drives the settings menu through real sheets on a test navigator, from the counts it shows to
 * the editor it opens and what is stored afterwards. The menu's promise settles only when the
 * chosen sheet has closed, so a test starts it inside act, keeps the promise, clicks through the
 * sheets and awaits it last. Swipe rules are put in the cloud before the menu opens, because it
 * reads them first to show their number. The two choices answer differently: the swipe editor
 * saves and gives null, the visibility editor gives a set.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { FirebasePackingService } from '../../../../../data/packing/firebasePackingService';
import { renderNavigator, type SheetHarness } from '../../../../../test/sheetTestHarness';
import { showPackingSettingsMenu, visibleStatusCount } from './packingSettingsMenu';
import { loadLocalSwipeMappings } from './swipeMappingsStore';

let harness: SheetHarness;
beforeEach(async () => {
  harness = await renderNavigator();
});
// The components are unmounted first, while the navigator and the database they may use are still
// there.
afterEach(async () => {
  cleanup();
  GlobalAppState.navigatorKey.currentState = null;
  await harness.db.terminate();
});

const INPUTS = {
  counts: { szedes: 3, tobb_teteles: 1 },
  statuses: { processing: 'Feldolgozás', 'tobb-teteles': 'Több tételes', pending: 'Függőben' },
  hidden: new Set(['tobb-teteles']),
};

it('counts a key hidden under either spelling as hidden', () => {
  // The hidden set holds only "tobb-teteles", yet "tobb_teteles" from the counts is not counted
  // either, as its "-" spelling is in the set. That leaves szedes, processing and pending.
  expect(visibleStatusCount(INPUTS)).toBe(3);
});

it('shows the cloud rule count, opens the swipe editor and saves what it answers', async () => {
  await FirebasePackingService.saveSwipeMappings({ processing: 'pending', pending: 'processing' });
  let result!: Promise<Set<string> | null>;
  act(() => {
    result = showPackingSettingsMenu(INPUTS);
  });
  // Anchored at both ends, so that 12 or 20 would not pass for 2.
  expect(await screen.findByTestId('settings-option-swipe-count')).toHaveTextContent(/^2$/);
  expect(screen.getByTestId('settings-option-visibility-count')).toHaveTextContent(/^3$/);
  act(() => fireEvent.click(screen.getByTestId('settings-option-swipe')));
  const sheet = within(await screen.findByTestId('swipe-mappings-sheet'));
  // The first card is the processing rule, so only pending → processing is left to save.
  act(() => fireEvent.click(sheet.getAllByRole('button', { name: 'Szabály törlése' })[0]!));
  act(() => fireEvent.click(sheet.getByRole('button', { name: 'Bezárás' })));
  // Null here does not mean that nothing was saved: the swipe route answers null after a save too,
  // and the next two checks look at the cloud and the device copy.
  expect(await result).toBeNull();
  expect(await FirebasePackingService.loadSwipeMappings()).toEqual({ pending: 'processing' });
  expect(loadLocalSwipeMappings()).toEqual({ pending: 'processing' });
});

it('the visibility choice answers the edited set', async () => {
  await FirebasePackingService.saveSwipeMappings({});
  let result!: Promise<Set<string> | null>;
  act(() => {
    result = showPackingSettingsMenu(INPUTS);
  });
  const option = await screen.findByTestId('settings-option-visibility');
  act(() => fireEvent.click(option));
  const sheet = within(await screen.findByTestId('status-visibility-sheet'));
  act(() => fireEvent.click(sheet.getByRole('button', { name: 'Kész' })));
  // Nothing was toggled, so the answer holds the same key as INPUTS.hidden; it is stored in the
  // cloud as well as returned.
  expect([...(await result)!]).toEqual(['tobb-teteles']);
  expect(await FirebasePackingService.loadHiddenStatuses()).toEqual(['tobb-teteles']);
});
