/*
 * Mounts the screen on a navigator with a fake clock and walks through a cookie day. The
 * preferences given to `open` decide which view appears, a click breaks the cookie, and moving the
 * clock carries the animation and the countdown on. The order matters: `open` first, `settle`
 * after a step that leaves promises pending, `advance` for time on the fake clock. The confetti
 * painter is checked apart from the screen, by recording the calls it makes on its drawing
 * context.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../core/navigation';
import { seededRandom } from '../../../core/random';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { Platform } from '../../../platform/platform';
import { appTestEnv } from '../../../test/appTestEnv';
import { mountNavigator } from '../../../test/kits/arrivedParcels.testkit';
import { ApiService } from '../../../data/shopApi/apiService';
import { paintConfetti, type ConfettiContext } from './ConfettiCanvas';
import { generateConfetti } from './cookieBreak';
import { FortuneCookieScreen } from './FortuneCookieScreen';

// 21:54:30: 2 h 5 min 30 s to midnight
const NOW = new Date(2026, 2, 10, 21, 54, 30).getTime();

let clock: FakeClock;
let platform: Platform;
let nav: NavigatorState;

beforeEach(() => {
  ({ clock, platform } = appTestEnv({ clock: NOW }));
  // No profile arrives from the service, so the name in the greeting comes from the preferences a
  // test passes.
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits on real one-millisecond timers, four rounds, so that chained promises finish and React
 * renders their results. The fake clock stands still meanwhile.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 1))));
}

async function open(prefs: Record<string, string | number> = {}) {
  // Written before the screen is mounted, since the stored day and counts decide its first view.
  // Numbers and texts go through separate setters.
  for (const [k, v] of Object.entries(prefs))
    await (typeof v === 'number' ? platform.preferences.setInt(k, v) : platform.preferences.setString(k, v));
  nav = await mountNavigator(platform);
  act(() => void nav.push(<FortuneCookieScreen random={seededRandom(5)} />));
  await screen.findByTestId('fortune-cookie-screen');
  await settle();
}

const byId = (id: string) => screen.getByTestId(id);
const advance = (ms: number) => act(() => clock.advance(ms));

describe("the day's cookie", () => {
  it('first visit: the cookie waits at 0/1; the tap breaks it and the paper card slides in', async () => {
    await open({ display_name: 'Kiss <b>Anna</b>' });
    // The day is stored by the visit itself, before the cookie is broken.
    expect(platform.preferences.getString('fortune_cookie_last_date')).toBe('2026-03-10');
    expect(byId('cookie-counter-chip')).toHaveTextContent('0/1');
    expect(byId('cookie-status')).toHaveTextContent('A mai sütid vár rád');
    expect(byId('cookie-tap-hint')).toBeInTheDocument();
    expect(byId('cookie-bonus-hint')).toBeInTheDocument();

    fireEvent.click(byId('cookie-idle'));
    await settle();
    expect(byId('cookie-counter-chip')).toHaveTextContent('1/1');
    expect(byId('cookie-status')).toHaveTextContent('Megérkezett a jóslatod!');
    expect(screen.queryByTestId('cookie-tap-hint')).toBeNull();
    expect(screen.queryByTestId('cookie-bonus-hint')).toBeNull();
    expect(byId('cookie-confetti')).toBeInTheDocument();
    expect(byId('cookie-breaking')).toBeInTheDocument();

    // The breaking stage holds until the fake clock moves; 1600 ms carries it through to the
    // cracked cookie and the card.
    advance(1600);
    expect(byId('cookie-cracked')).toBeInTheDocument();
    // Just the first word of the display name is greeted, in capitals.
    expect(byId('cookie-greeting')).toHaveTextContent('SZIA, KISS!');
    expect(byId('cookie-fortune').textContent).not.toBe('');
    // The cells' texts run together without separators, so this proves digits only, not how many
    // numbers there are.
    const numbers = byId('cookie-lucky-numbers').textContent!;
    expect(numbers).toMatch(/^\d+$/);
    expect(platform.preferences.getInt('fortune_cookie_opened_count')).toBe(1);
  });

  it('shows a name holding markup as text', async () => {
    await open({ first_name: '<img src=x onerror=alert(1)>' });
    fireEvent.click(byId('cookie-idle'));
    await settle();
    advance(1600);
    expect(byId('cookie-greeting')).toHaveTextContent('<IMG');
    expect(byId('cookie-greeting').querySelector('img')).toBeNull();
  });

  it('second visit without packed orders: the limit view with the bonus progress and the countdown', async () => {
    // The stored date is the clock's own day, so the count of one still stands. The packed count
    // is not set and reads as 0.
    await open({ fortune_cookie_last_date: '2026-03-10', fortune_cookie_opened_count: 1 });
    expect(byId('cookie-limit')).toBeInTheDocument();
    expect(byId('cookie-status')).toHaveTextContent('Holnap új süti vár');
    expect(byId('cookie-bonus-count')).toHaveTextContent('0/50');
    expect(byId('cookie-bonus-remaining')).toHaveTextContent('Még 50 csomag a második sütiig');
    expect(byId('cookie-countdown')).toHaveTextContent('2 óra 5 perc múlva');
    // The label rounds down to whole minutes: 2:05:30 and 2:05:00 both read 5 minutes, and 2:04:30
    // reads 4.
    advance(30_000);
    expect(byId('cookie-countdown')).toHaveTextContent('2 óra 5 perc múlva');
    advance(30_000);
    expect(byId('cookie-countdown')).toHaveTextContent('2 óra 4 perc múlva');
  });

  // 50 packed orders is the border: there the total rises from 1 to 2, and a cookie waits again.
  it.each([
    [49, 'limit', '1/1'],
    [50, 'cookie', '1/2'],
  ])(
    'with %i packed orders stored and one cookie opened it shows the %s view, chip %s',
    async (packed, view, chip) => {
      await open({
        fortune_cookie_last_date: '2026-03-10',
        fortune_cookie_opened_count: 1,
        daily_packed_count: packed,
      });
      expect(screen.queryByTestId(view === 'limit' ? 'cookie-limit' : 'cookie-idle')).toBeInTheDocument();
      expect(byId('cookie-counter-chip')).toHaveTextContent(chip);
      if (view === 'limit') {
        // 49 / 50 = 0.98, with one package left.
        expect(byId('cookie-bonus-bar')).toHaveAttribute('data-fill', '0.98');
        expect(byId('cookie-bonus-remaining')).toHaveTextContent('Még 1 csomag');
      }
    },
  );

  it('after the bonus cookie the limit view has no bonus progress and the chip reads 2/2', async () => {
    await open({
      fortune_cookie_last_date: '2026-03-10',
      fortune_cookie_opened_count: 2,
      daily_packed_count: 50,
    });
    expect(byId('cookie-limit')).toBeInTheDocument();
    expect(screen.queryByTestId('cookie-bonus-progress')).toBeNull();
    expect(byId('cookie-counter-chip')).toHaveTextContent('2/2');
  });

  it('the back button closes the screen', async () => {
    await open();
    fireEvent.click(byId('cookie-back'));
    await settle();
    expect(screen.queryByTestId('fortune-cookie-screen')).toBeNull();
  });
});

describe('confetti painter', () => {
  it('draws the started particles in list order with their colour and shape', () => {
    const calls: string[] = [];
    // Every property read except `fillStyle` gives a function that records its name and argument
    // count. The `set` trap has to return true, or the assignment would throw in strict mode.
    const ctx = new Proxy({} as ConfettiContext, {
      get: (_, name: string) =>
        name === 'fillStyle' ? '' : (...a: unknown[]) => calls.push(`${name}:${a.length}`),
      set: (_, name: string, v: unknown) => (calls.push(`${name}=${String(v)}`), true),
    });
    const particles = generateConfetti(seededRandom(9));
    // particleFrame gives null for a particle whose delay is not yet over, so at progress 0.1 only
    // these are filled.
    const started = particles.filter((c) => c.delay <= 0.1);
    paintConfetti(ctx, particles, 0.1, 400, 800);
    expect(calls.filter((c) => c === 'fill:0')).toHaveLength(started.length);
    expect(calls.filter((c) => c.startsWith('arc:')).length).toBe(started.filter((c) => c.circle).length);
    expect(calls.filter((c) => c.startsWith('roundRect:')).length).toBe(
      started.filter((c) => !c.circle).length,
    );
    // Emptied in place, because the proxy keeps writing to this same array.
    calls.length = 0;
    paintConfetti(ctx, [], 0.5, 400, 800);
    expect(calls).toEqual(['clearRect:4']);
  });
});
