/*
 * These tests drive `VestroSnackbar` through its static calls and check what `SnackbarHost` draws,
 * how long a card stays and which haptic events are recorded. The current card is state shared by
 * the whole module, so each test ends by dismissing it. Display times run on a `FakeClock` that
 * the tests advance by hand, while the slide out does not, which is why a card's removal from the
 * document is awaited with `waitFor`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import { RecordingHaptics } from '../../platform/haptics/recordingHaptics';
import { AppTheme } from '../theme/appTheme';
import { argbToCss } from '../theme/color';
import { buildThemeData } from '../theme/themeData';
import { SNACKBAR_BOTTOM_GAP, SnackbarHost } from './SnackbarHost';
import { VestroSnackbar } from './vestroSnackbar';
import { appTestEnv } from '../../test/appTestEnv';

let clock: FakeClock;
let haptics: RecordingHaptics;

beforeEach(() => {
  // A new clock and recorder for each test, installed before anything is shown, so timers and
  // events of an earlier test are not counted.
  clock = new FakeClock(0);
  haptics = new RecordingHaptics();
  appTestEnv({ clock, platform: { haptics } });
});

afterEach(() => {
  // Comes before `cleanup` because the host is still mounted and re-renders on the dismissal,
  // hence the `act`. Without it the card would still be current in the next test.
  act(() => VestroSnackbar.dismiss());
  cleanup();
  vi.unstubAllGlobals();
});

function renderHost(look = AppTheme.light) {
  return render(
    <ThemeProvider theme={buildThemeData(look)}>
      <SnackbarHost />
    </ThemeProvider>,
  );
}

/**
 * The `queryAll` form gives an empty list when no card is shown, where `getAll` would throw.
 */
const cards = () => screen.queryAllByTestId('vestro-snackbar');

describe('VestroSnackbar and its host', () => {
  it('the newest card replaces the one shown at once; nothing is queued', async () => {
    renderHost();
    act(() => VestroSnackbar.info('first'));
    // An info stays 3000 ms and an error 5000 ms, so the 3000 ms step below passes the first
    // card's end and leaves the second 2000 ms.
    act(() => VestroSnackbar.error('second', { message: 'details' }));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveAttribute('data-kind', 'error');
    expect(screen.getByTestId('snackbar-title')).toHaveTextContent('second');
    expect(screen.getByTestId('snackbar-message')).toHaveTextContent('details');
    expect(screen.queryByText('first')).toBeNull();
    // The first card's time running out does not hide the second.
    act(() => clock.advance(3000));
    expect(VestroSnackbar.current.value?.title).toBe('second');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a message that is %s shows the title alone', (_n, message) => {
    renderHost();
    act(() => VestroSnackbar.success('Mentve', { message }));
    expect(screen.getByTestId('snackbar-title')).toHaveTextContent('Mentve');
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
  });

  it('title and message are cut to 2 and 3 lines', () => {
    renderHost();
    // The texts are 400 and 800 characters long, but the check reads the clamp style and does not
    // count drawn lines.
    act(() => VestroSnackbar.warning('t '.repeat(200), { message: 'm '.repeat(400) }));
    expect(
      getComputedStyle(screen.getByTestId('snackbar-title')).getPropertyValue('-webkit-line-clamp'),
    ).toBe('2');
    expect(
      getComputedStyle(screen.getByTestId('snackbar-message')).getPropertyValue('-webkit-line-clamp'),
    ).toBe('3');
  });

  it.each<[string, () => void, number]>([
    ['success without a duration', () => VestroSnackbar.success('x'), 3000],
    ['success with 2 s', () => VestroSnackbar.success('x', { duration: 2000 }), 2000],
    ['info', () => VestroSnackbar.info('x'), 3000],
    ['info with 10 s', () => VestroSnackbar.info('x', { duration: 10000 }), 10000],
    ['warning', () => VestroSnackbar.warning('x'), 4000],
    ['error', () => VestroSnackbar.error('x', { action: { label: 'retry', onPressed: () => {} } }), 5000],
    ['success with a nonsense duration', () => VestroSnackbar.success('x', { duration: Number.NaN }), 3000],
  ])('%s stays %i ms', async (_n, show, ms) => {
    renderHost();
    act(show);
    // Stepping to 1 ms before the end and then over it pins the time from both sides: for 3000,
    // still shown at 2999 and gone at 3000.
    act(() => clock.advance(ms - 1));
    expect(cards()).toHaveLength(1);
    act(() => clock.advance(1));
    // The current card is cleared at once; its element stays until the slide out ends.
    expect(VestroSnackbar.current.value).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  it.each<[string, () => void, string]>([
    ['success', () => VestroSnackbar.success('x'), 'light'],
    ['error', () => VestroSnackbar.error('x'), 'medium'],
    ['info', () => VestroSnackbar.info('x'), 'selection'],
    ['warning', () => VestroSnackbar.warning('x'), 'selection'],
  ])('%s gives %s haptic feedback', (_n, show, kind) => {
    // No host is rendered, so the feedback must come from the call that shows the card. The exact
    // list also rules out a second event.
    show();
    expect(haptics.events).toEqual([{ kind }]);
  });

  it('an error action shows its label in capitals; a tap hides the card, then runs the action', async () => {
    renderHost();
    const seen: (string | undefined)[] = [];
    // Notes which card is current at the moment the action runs; `undefined` means that none was.
    const onPressed = vi.fn(() => seen.push(VestroSnackbar.current.value?.title));
    act(() => VestroSnackbar.error('Nem sikerült', { action: { label: 'Újra', onPressed } }));
    const button = screen.getByRole('button', { name: 'ÚJRA' });
    // Showing the error has already recorded its own 'medium' event; emptying the list leaves only
    // what the tap adds.
    haptics.events.length = 0;
    await userEvent.click(button);
    expect(haptics.events).toEqual([{ kind: 'selection' }]);
    await waitFor(() => expect(onPressed).toHaveBeenCalledOnce());
    // The card was already gone when the action ran.
    expect(seen).toEqual([undefined]);
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  it('dismiss hides the card shown now', async () => {
    renderHost();
    act(() => VestroSnackbar.info('x'));
    act(() => VestroSnackbar.dismiss());
    await waitFor(() => expect(cards()).toHaveLength(0));
    // The dismissal must also take the card's hide timer off the clock.
    expect(clock.pendingCount).toBe(0);
  });

  // The limit is 80 px either way: 120 and -95 pass it, 30 does not.
  it.each([
    [120, true],
    [-95, true],
    [30, false],
  ])('a sideways swipe of %i px hides the card: %s', (dx, hides) => {
    renderHost();
    act(() => VestroSnackbar.success('x'));
    const card = cards()[0];
    // All three events carry the same pointer id, since the card ignores moves and releases of a
    // pointer that did not start the drag.
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + dx });
    expect(VestroSnackbar.current.value === null).toBe(hides);
  });

  it.each([
    [AppTheme.light, 0xff0f6e56],
    [AppTheme.dark, 0xff5dcaa5],
  ])('the icon colour follows the theme (%s)', (look, icon) => {
    renderHost(look);
    act(() => VestroSnackbar.success('x', { message: 'y' }));
    const iconBox = cards()[0].querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(getComputedStyle(iconBox).color).toBe(hexToRgb(argbToCss(icon)));
    // The accent bar is expected in the same colour under both themes, unlike the icon.
    expect(getComputedStyle(screen.getByTestId('snackbar-accent')).backgroundColor).toBe('rgb(29, 158, 117)');
  });

  it('floats 78 px above the lower edge, or above the on-screen keyboard', () => {
    const listeners: (() => void)[] = [];
    const viewport = {
      height: 800,
      offsetTop: 0,
      // Keeps the host's listeners whatever event they are for, so the test can fire them by hand
      // after changing the height.
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => {},
    };
    // Window and viewport start equally high, which means no keyboard. Both are stubbed before the
    // render, so the host meets them from its first mount.
    vi.stubGlobal('innerHeight', 800);
    vi.stubGlobal('visualViewport', viewport);
    renderHost();
    act(() => VestroSnackbar.info('x'));
    const host = () => getComputedStyle(screen.getByTestId('snackbar-host'));
    expect(host().bottom).toBe(`${SNACKBAR_BOTTOM_GAP}px`);
    expect([host().left, host().right]).toEqual(['12px', '12px']);
    viewport.height = 500;
    // With the viewport down to 500 of 800 px, the keyboard covers 300, and the gap is added on
    // top of that.
    act(() => listeners.forEach((l) => l()));
    expect(host().bottom).toBe(`${300 + SNACKBAR_BOTTOM_GAP}px`);
  });

  it('works without a mounted host: the card is only recorded', () => {
    expect(() => VestroSnackbar.warning('no host')).not.toThrow();
    expect(VestroSnackbar.current.value?.title).toBe('no host');
  });
});

/**
 * Turns "#rrggbb" into the `rgb()` form that computed styles use: "#0f6e56" becomes "rgb(15, 110,
 * 86)". An alpha pair at the end would shift the channels, so it fits opaque colours only.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
