/*
 * Opens the webshop switcher sheet in a test navigator and checks its rows, the mark on the
 * current shop and the answer its promise resolves to. Tests save accounts through AuthService or
 * stub its loader, open the sheet, wait for loading to end, then read the rows through test ids
 * and data attributes. The harness is shared state rebuilt before each test; it supplies the
 * navigator the sheet opens on and records the haptic events. Rows may only be read after the
 * sheet is on screen, because the wait for the spinner also passes when no sheet exists.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../../../core/globalAppState';
import { AuthService } from '../../../data/auth/authService';
import { PickerUser } from '../../../core/session/pickerUser';
import type { WebshopSwitcherResult } from '../../../core/session/webshopSwitcher';
import { showWebshopSwitcherSheet } from './webshopSwitcherSheet';
import { renderNavigator, type SheetHarness } from '../../../test/sheetTestHarness';

let harness: SheetHarness;

/**
 * Both keys derive from the id, so user('2', ...) carries ck_2 and cs_2, and a test can tell which
 * account an answer came from.
 */
function user(id: string, name: string, domain: string): PickerUser {
  return new PickerUser({ id, name, domain, consumerKey: `ck_${id}`, consumerSecret: `cs_${id}` });
}

beforeEach(async () => {
  harness = await renderNavigator();
});

// The tree is unmounted before the database is terminated, so no mounted sheet outlives its store.
// Clearing the navigator key keeps the next test from opening a sheet on a dead navigator.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  GlobalAppState.navigatorKey.currentState = null;
  await harness.db.terminate();
});

/**
 * Accounts are saved before the sheet is shown because it loads them once, on mount. It returns
 * when the sheet is in the document, which may be before its rows are, so callers go on to rows()
 * or a find query.
 */
async function open(accounts: PickerUser[], currentDomain: string) {
  await AuthService.saveUsers(accounts);
  let result!: Promise<WebshopSwitcherResult | undefined>;
  act(() => {
    result = showWebshopSwitcherSheet(currentDomain);
  });
  await screen.findByTestId('webshop-switcher-sheet');
  // Wrapped: an async function would otherwise wait for the sheet to close.
  return { result };
}

/**
 * Uses queryAll, so an empty list comes back as [] instead of throwing.
 */
async function rows() {
  await waitFor(() => expect(screen.queryByTestId('webshop-switcher-loading')).toBeNull());
  return screen.queryAllByTestId('webshop-row');
}

function currentFlags(list: HTMLElement[]) {
  return list.map((r) => r.getAttribute('data-current') === 'true');
}

describe('webshop switcher sheet', () => {
  it('shows its texts and one row per saved account with name and domain key', async () => {
    await open(
      [user('1', 'Kadrimo raktár', 'https://kadrimo.hu/'), user('2', '', 'https://shop.norvella.example')],
      '',
    );
    expect(screen.getByText('Webshop váltása')).toBeInTheDocument();
    expect(screen.getByText('Új webshop hozzáadása')).toBeInTheDocument();
    const list = await rows();
    expect(list.map((r) => within(r).getByTestId('webshop-name').textContent)).toEqual([
      'Kadrimo raktár',
      'SHOP',
    ]);
    expect(list.map((r) => within(r).getByTestId('webshop-domain').textContent)).toEqual([
      'kadrimo.hu',
      'shop.norvella.example',
    ]);
    expect(list.map((r) => within(r).getByTestId('webshop-initial').textContent)).toEqual(['K', 'S']);
    expect(currentFlags(list)).toEqual([false, false]);
  });

  it.each([
    ['the same URL', 'https://kadrimo.hu', [true, false]],
    ['another scheme', 'http://kadrimo.hu', [true, false]],
    ['a trailing "/"', 'https://kadrimo.hu/', [true, false]],
    ['other letter case', 'https://Kadrimo.hu', [false, false]],
    ['no current shop', '', [false, false]],
    ['the second shop', 'norvella.hu', [false, true]],
  ])('marks the current row for %s', async (_label, currentDomain, expected) => {
    await open([user('1', 'K', 'https://kadrimo.hu'), user('2', 'N', 'http://norvella.hu/')], currentDomain);
    const list = await rows();
    expect(currentFlags(list)).toEqual(expected);
    list.forEach((row, i) => {
      expect(within(row).queryByTestId('webshop-current-tick') !== null).toBe(expected[i]);
    });
  });

  it('another row: medium haptic and "switch" with its entry', async () => {
    const { result } = await open(
      [user('1', 'K', 'https://kadrimo.hu'), user('2', 'Norvella', 'https://norvella.hu')],
      'https://kadrimo.hu',
    );
    await userEvent.click((await rows())[1]);
    const answer = await result;
    expect(answer?.action).toBe('switch');
    // The domain handed back is the saved URL with its scheme, not the shortened key shown in the
    // row, and the keys belong to the tapped account.
    expect({ ...answer?.entry }).toEqual({
      name: 'Norvella',
      domain: 'https://norvella.hu',
      consumerKey: 'ck_2',
      consumerSecret: 'cs_2',
    });
    expect(harness.haptics.events).toEqual([{ kind: 'medium' }]);
    // The answer can arrive while the sheet is still leaving the document, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('webshop-switcher-sheet')).toBeNull());
  });

  // A and B differ in scheme and slash but share the key kadrimo.hu. The mark goes by shop, not by
  // account, so even tapping B does not switch.
  it.each([0, 1])(
    'two accounts of the current shop: both marked, tapping row %i gives nothing',
    async (index) => {
      const { result } = await open(
        [
          user('1', 'A', 'https://kadrimo.hu'),
          user('2', 'B', 'http://kadrimo.hu/'),
          user('3', 'C', 'https://x.hu'),
        ],
        'https://kadrimo.hu',
      );
      const list = await rows();
      expect(currentFlags(list)).toEqual([true, true, false]);
      await userEvent.click(list[index]);
      await expect(result).resolves.toBeUndefined();
      expect(harness.haptics.events).toEqual([]);
    },
  );

  // With no name and nothing after the scheme, there is no letter to take an initial from.
  it('an account whose domain key is empty shows "?"', async () => {
    await open([user('1', '', 'https://')], '');
    const [row] = await rows();
    expect(within(row).getByTestId('webshop-initial').textContent).toBe('?');
  });

  // There are six gradients, so index 6 wraps to 0 and index 7 to 1. The colours are compared as
  // well as the index, and the last check rules out all tiles looking alike.
  it('the seventh row uses the gradient of the first', async () => {
    const accounts = Array.from({ length: 8 }, (_, i) => user(String(i), `S${i}`, `https://s${i}.hu`));
    await open(accounts, '');
    const list = await rows();
    const gradients = list.map((r) => r.getAttribute('data-gradient'));
    expect(gradients).toEqual(['0', '1', '2', '3', '4', '5', '0', '1']);
    const tile = (i: number) => within(list[i]).getByTestId('webshop-initial').getAttribute('data-colors');
    expect(tile(6)).toBe(tile(0));
    expect(tile(1)).not.toBe(tile(0));
  });

  it('no saved accounts: the empty text, and the add button answers "add" with a light haptic', async () => {
    const { result } = await open([], 'https://kadrimo.hu');
    expect(await screen.findByText('Még nincs mentett webshop')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('webshop-switcher-add'));
    await expect(result).resolves.toEqual({ action: 'add', entry: null });
    expect(harness.haptics.events).toEqual([{ kind: 'light' }]);
  });

  it('a failed account load shows the empty text and the add button still works', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection must end in the same state as an empty store, not in a spinner that never
    // stops.
    vi.spyOn(AuthService, 'loadUsers').mockRejectedValue(new Error('broken store'));
    let result!: Promise<WebshopSwitcherResult | undefined>;
    act(() => {
      result = showWebshopSwitcherSheet('');
    });
    expect(await screen.findByTestId('webshop-switcher-empty')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('webshop-switcher-add'));
    await expect(result).resolves.toEqual({ action: 'add', entry: null });
  });

  it('Escape and a tap outside close it without an answer; a late load changes nothing', async () => {
    // The promise executor runs at once, so release is set before the sheet asks for accounts, and
    // the load stays pending until the test calls it.
    let release!: (users: readonly PickerUser[]) => void;
    vi.spyOn(AuthService, 'loadUsers').mockReturnValue(new Promise((r) => (release = r)));
    let first!: Promise<WebshopSwitcherResult | undefined>;
    act(() => {
      first = showWebshopSwitcherSheet('');
    });
    await screen.findByTestId('webshop-switcher-loading');
    await userEvent.keyboard('{Escape}');
    await expect(first).resolves.toBeUndefined();
    const errors = vi.spyOn(console, 'error');
    // The sheet is already closed here. The async act lets the whole promise chain run, so an
    // error logged by the late result would be caught by the spy.
    await act(async () => release([user('1', 'K', 'https://kadrimo.hu')]));
    expect(errors).not.toHaveBeenCalled();

    // The second opening needs a load that finishes, since the first stub's promise was already
    // used up by the late release.
    vi.mocked(AuthService.loadUsers).mockResolvedValue([]);
    let second!: Promise<WebshopSwitcherResult | undefined>;
    act(() => {
      second = showWebshopSwitcherSheet('');
    });
    await screen.findByTestId('webshop-switcher-empty');
    // The backdrop is found by the class name MUI gives it, so this depends on the sheet being
    // drawn with MUI's backdrop.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    await expect(second).resolves.toBeUndefined();
  });

  it('opens with a transparent backdrop and may take the full height', async () => {
    // The spy still calls the real method, so the sheet opens as usual; the options are its second
    // argument.
    const spy = vi.spyOn(harness.navigator, 'showModalBottomSheet');
    await open([], '');
    expect(spy.mock.calls[0][1]).toMatchObject({ backdrop: 'transparent', fullHeight: true });
  });
});
