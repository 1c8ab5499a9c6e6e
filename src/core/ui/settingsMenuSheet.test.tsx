/*
 * Drives the settings menu as a user would, inside a navigator that the test harness renders anew
 * for each test. A test opens the sheet through `showSettingsMenuSheet`, clicks or presses a key,
 * then checks both what the returned promise resolves to and which haptic events were recorded.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../globalAppState';
import { SettingsMenuChoice, showSettingsMenuSheet } from './settingsMenuSheet';
import { renderNavigator, type SheetHarness } from '../../test/sheetTestHarness';

let harness: SheetHarness;

beforeEach(async () => {
  harness = await renderNavigator();
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // `showSettingsMenuSheet` finds its navigator through this global key, so clearing it keeps a
  // later call from reaching the tree that was just unmounted.
  GlobalAppState.navigatorKey.currentState = null;
  await harness.db.terminate();
});

async function open(swipeMappings: number, visibleStatuses: number) {
  let result!: Promise<SettingsMenuChoice | undefined>;
  act(() => {
    result = showSettingsMenuSheet(swipeMappings, visibleStatuses);
  });
  await screen.findByTestId('settings-menu-sheet');
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // returned bare, `await open(...)` would not finish until the sheet had closed.
  return { result };
}

describe('settings menu sheet', () => {
  it('shows the title, both options and each count in its own chip', async () => {
    // Two different counts, so swapped arguments would show: 3 belongs to the swipe option and 12
    // to the visibility option.
    await open(3, 12);
    expect(screen.getByText('Beállítások')).toBeInTheDocument();
    expect(screen.getByText('Látható státuszok')).toBeInTheDocument();
    expect(screen.getByText('Húzási beállítások')).toBeInTheDocument();
    expect(screen.getByTestId('settings-option-visibility-count')).toHaveTextContent(/^12$/);
    expect(screen.getByTestId('settings-option-swipe-count')).toHaveTextContent(/^3$/);
  });

  it.each([
    ['settings-option-visibility', SettingsMenuChoice.visibility],
    ['settings-option-swipe', SettingsMenuChoice.swipe],
  ])('with both counts 0, %s still answers its choice with a selection click', async (testId, choice) => {
    const { result } = await open(0, 0);
    expect(screen.getByTestId('settings-option-visibility-count')).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('settings-option-swipe-count')).toHaveTextContent(/^0$/);
    await userEvent.click(screen.getByTestId(testId));
    await expect(result).resolves.toBe(choice);
    expect(harness.haptics.events).toEqual([{ kind: 'selection' }]);
    await waitFor(() => expect(screen.queryByTestId('settings-menu-sheet')).toBeNull());
  });

  it.each([
    ['the close button', async () => userEvent.click(screen.getByTestId('settings-menu-close'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
  ])('closing with %s gives no choice', async (_label, close) => {
    const { result } = await open(1, 2);
    await close();
    await expect(result).resolves.toBeUndefined();
    // Only a choice gives haptic feedback; closing stays silent.
    expect(harness.haptics.events).toEqual([]);
  });

  it('opens with a transparent backdrop and may take the full height', async () => {
    // The spy still calls the real method, so the sheet appears and `open` can find it.
    const spy = vi.spyOn(harness.navigator, 'showModalBottomSheet');
    await open(1, 1);
    expect(spy.mock.calls[0][1]).toMatchObject({ backdrop: 'transparent', fullHeight: true });
  });
});
