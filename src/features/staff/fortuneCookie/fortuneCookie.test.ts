/*
 * Checks the cookie's pure maths first, then the stateful screen logic built on it. The maths
 * tests call each function with fixed inputs and compare against hand-computed results, with
 * seeded or scripted random sources so that every draw repeats. The state tests run
 * FortuneCookieState against in-memory preferences, cloud and haptics and a clock that moves only
 * when told to. Preferences and cloud counters have to be seeded before the state starts, because
 * starting is what reads them; each started state is disposed when its checks are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../core/random';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { ApiService } from '../../../data/shopApi/apiService';
import { appTestEnv } from '../../../test/appTestEnv';
import {
  COOKIE_PALETTE,
  canOpen,
  cookieStage,
  countdownText,
  counterChipText,
  generateConfetti,
  luckyNumbers,
  particleFrame,
  pulseRing,
  shakeAt,
  showsBonusProgress,
  type ConfettiParticle,
} from './cookieBreak';
import { FORTUNE_KEYS, FortuneCookieState } from './fortuneCookieState';

const H = 60 * 60_000;
const M = 60_000;

describe('daily rules', () => {
  it.each([
    // opened, packed, can open, bonus progress, chip
    [0, 0, true, true, '0/1'],
    [1, 0, false, true, '1/1'],
    [1, 49, false, true, '1/1'],
    [1, 50, true, false, '1/2'],
    [2, 50, false, false, '2/2'],
    [2, 10, false, false, '1/1'],
    [3, 80, false, false, '2/2'],
  ])('opened %i with %i packed: open %s, progress %s, chip %s', (opened, packed, open, progress, chip) => {
    expect(canOpen(opened, packed)).toBe(open);
    expect(showsBonusProgress(opened, packed)).toBe(progress);
    // The chip holds the opened count within the allowance: 2 opened with 10 packed has an
    // allowance of 1, so it reads 1/1, not 2/1.
    expect(counterChipText(opened, packed)).toBe(chip);
  });

  it.each([
    [-5_000, 'team.profile.cookie.minutes_remaining', { count: '0' }],
    [59_000, 'team.profile.cookie.minutes_remaining', { count: '0' }],
    [60_000, 'team.profile.cookie.minutes_remaining', { count: 1 }],
    [59 * M + 59_000, 'team.profile.cookie.minutes_remaining', { count: 59 }],
    [H + 5 * M, 'team.profile.cookie.hours_minutes_remaining', { hours: 1, minutes: 5 }],
    [23 * H + 59 * M + 30_000, 'team.profile.cookie.hours_minutes_remaining', { hours: 23, minutes: 59 }],
  ])('%i ms left reads %s %j', (left, key, args) => {
    // Minutes are floored and taken modulo 60: 23 h 59 min 30 s is 1439 whole minutes, which
    // leaves 59. Below one minute, negative time included, count is the string '0', while from 60
    // 000 ms on it is a number; toEqual tells the two apart.
    expect(countdownText(left)).toEqual({ key, args });
  });
});

describe('break timeline', () => {
  it.each([
    // v, cookie, paper shown
    [0, 'idle', false],
    [0.3, 'idle', false],
    [0.6, 'cracked', false],
  ])('unbroken at %f shows the %s cookie', (v, cookie) => {
    // The value is tested before the broken flag, so from 0.6 on the cookie is cracked even when
    // broken is false.
    expect(cookieStage(v, false).cookie).toBe(cookie);
  });

  it('shows the tap hint only before the tap', () => {
    expect(cookieStage(0, false).tapHint).toBe(true);
    expect(cookieStage(0.05, false).tapHint).toBe(true);
    expect(cookieStage(0, true).tapHint).toBe(false);
    expect(cookieStage(1, true).tapHint).toBe(false);
  });

  it('at 0.55 the paper card is partly shown under the nearly faded breaking cookie', () => {
    // At 0.55 the stages overlap: the paper's fade-in is a quarter done (0.05 of 0.2) and its
    // slide a sixth (0.05 of 0.3), while the cookie's fade-out is three quarters done. Ease-out
    // runs ahead of linear, so less than 0.25 of the cookie's opacity is left.
    const s = cookieStage(0.55, true);
    expect(s.cookie).toBe('breaking');
    expect(s.paper!.opacity).toBeGreaterThan(0);
    expect(s.paper!.opacity).toBeLessThan(1);
    expect(s.paper!.offset).toBeGreaterThan(0);
    expect(s.breaking.opacity).toBeGreaterThan(0);
    expect(s.breaking.opacity).toBeLessThan(0.3);
  });

  it('ends with the cracked halves and the paper card in place at full opacity', () => {
    const s = cookieStage(1, true);
    expect(s.cookie).toBe('cracked');
    expect(s.paper!.offset).toBeCloseTo(0, 9);
    expect(s.paper!.opacity).toBe(1);
    expect(cookieStage(0.49, true).paper).toBeNull();
    // the slide overshoots a little before it settles
    expect(Math.min(...[0.7, 0.72, 0.75, 0.78].map((v) => cookieStage(v, true).paper!.offset))).toBeLessThan(
      0,
    );
  });

  it.each([
    [0, 0],
    [0.05, 0.15],
    [0.15, -0.15],
    [0.25, 0.15],
    [0.35, -0.15],
    [0.4, 0],
    [0.9, 0],
  ])('shakes to %f → %f rad', (v, r) => {
    // The shake fills the first 0.4 of the break, in segments weighted 1, 2, 2, 2, 1 out of 8. For
    // v = 0.15, t is 0.375 = 3/8, the end of the second segment, hence -0.15. Past 0.4 the value
    // is clamped to t = 1 and the rotation rests at 0.
    expect(shakeAt(v)).toBeCloseTo(r, 9);
  });

  it('grows by 40 % between 0.2 and 0.5 and fades out between 0.4 and 0.6', () => {
    expect(cookieStage(0.2, true).breaking.scale).toBe(1);
    expect(cookieStage(0.5, true).breaking.scale).toBeCloseTo(1.4, 9);
    expect(cookieStage(0.4, true).breaking.opacity).toBe(1);
    expect(cookieStage(0.6, true).breaking.opacity).toBeCloseTo(0, 9);
  });

  it.each([
    [0, 0, 0.6, 0.95],
    [0.5, 0, 0.3, 1.175],
    [0, 0.66, 0.204, 1.247],
    [0.5, 0.66, 0.504, 1.022],
  ])('ring at pulse %f, phase %f: opacity %f, scale %f', (p, phase, opacity, scale) => {
    // Value and phase add up and wrap at 1: 0.5 + 0.66 gives 0.16, so the opacity is 0.84 × 0.6 =
    // 0.504 and the scale 0.95 + 0.45 × 0.16 = 1.022.
    const r = pulseRing(p, phase);
    expect(r.opacity).toBeCloseTo(opacity, 3);
    expect(r.scale).toBeCloseTo(scale, 3);
  });
});

describe('confetti', () => {
  // The throw is fixed and only the delay varies, so the expected positions below can be worked
  // out by hand.
  const particle = (delay: number): ConfettiParticle => ({
    x: 0.5,
    vx: 100,
    vy: -200,
    size: 8,
    spin: 2,
    color: COOKIE_PALETTE[0],
    circle: true,
    delay,
  });

  it('makes 22 particles within their ranges from the given source, the same for the same seed', () => {
    const list = generateConfetti(seededRandom(7));
    expect(list).toHaveLength(22);
    for (const c of list) {
      expect(c.x).toBeGreaterThanOrEqual(0.2);
      expect(c.x).toBeLessThan(0.8);
      expect(Math.abs(c.vx)).toBeLessThanOrEqual(140);
      expect(c.vy).toBeGreaterThan(-350);
      expect(c.vy).toBeLessThanOrEqual(-150);
      expect(c.size).toBeGreaterThanOrEqual(6);
      expect(c.size).toBeLessThan(12);
      expect(Math.abs(c.spin)).toBeLessThanOrEqual(4);
      expect(c.delay).toBeLessThan(0.3);
      expect(COOKIE_PALETTE).toContain(c.color);
    }
    // Both shapes must turn up with seed 7. Changing the number or order of draws per particle
    // changes the list and can affect this check.
    expect(new Set(list.map((c) => c.circle)).size).toBe(2);
    // A new source with the same seed is needed, since the first one has already advanced through
    // its draws.
    expect(generateConfetti(seededRandom(7))).toEqual(list);
  });

  it('draws, at progress 0, only the particles without delay, all at half height', () => {
    expect(particleFrame(particle(0), 0, 400, 800)).toEqual({ x: 200, y: 400, rotation: 0, opacity: 1 });
    // With a delay of 0.01 the particle's time is negative at progress 0, which means not drawn;
    // exactly 0 still counts as started.
    expect(particleFrame(particle(0.01), 0, 400, 800)).toBeNull();
  });

  it('moves a particle along its throw and falls with gravity', () => {
    const f = particleFrame(particle(0), 0.5, 400, 800)!;
    // t = 0.75
    expect(f.x).toBeCloseTo(200 + 75, 9);
    // Half the height, plus the throw -200 × 0.75 = -150, plus the fall 190 × 0.75² = 106.875,
    // gives 356.875.
    expect(f.y).toBeCloseTo(400 - 150 + 190 * 0.5625, 9);
    expect(f.rotation).toBeCloseTo(1.5, 9);
  });

  it.each([
    [0, 0.7, 1],
    [0, 0.85, 0.5],
    [0, 1, null],
    [0.3, 1, 1],
  ])('with delay %f at progress %f the opacity is %s', (delay, p, opacity) => {
    // Fading depends on progress minus delay: full up to 0.7, then linear to 0 at 1. At 0.85
    // without delay that is 1 - 0.15 / 0.3 = 0.5. A particle delayed by 0.3 has only reached 0.7
    // when the burst ends, so it is still opaque.
    const f = particleFrame(particle(delay), p, 400, 800);
    if (opacity === null) expect(f).toBeNull();
    else expect(f!.opacity).toBeCloseTo(opacity, 9);
  });
});

describe('lucky numbers', () => {
  it.each([1, 2, 3, 42])('seed %i gives five distinct ascending numbers from 1 to 99', (seed) => {
    const n = luckyNumbers(seededRandom(seed));
    expect(n).toHaveLength(5);
    expect(new Set(n).size).toBe(5);
    // Sorts a copy, because sorting n itself would make the comparison true for any order.
    expect([...n].sort((a, b) => a - b)).toEqual(n);
    for (const x of n) expect(x >= 1 && x <= 99 && Number.isInteger(x)).toBe(true);
  });

  it('draws again until five distinct numbers are found', () => {
    // The draws map to 50, 50, 50, 10, 10, 90, 20, 30. Repeats are skipped, so the fifth distinct
    // number comes with the eighth and last draw.
    const draws = [0.5, 0.5, 0.5, 0.1, 0.1, 0.9, 0.2, 0.3];
    expect(luckyNumbers(() => draws.shift()!)).toEqual([10, 20, 30, 50, 90]);
  });
});

describe('cookie state', () => {
  // Months count from 0, so this is 28 March, 22:30 local time, the evening before the clock
  // change used in the countdown test.
  const NOW = new Date(2026, 2, 28, 22, 30).getTime();
  const DOMAIN = 'https://kadrimo.localhost';
  let cloud: MemoryCloud;
  let clock: FakeClock;
  let platform: Platform;

  beforeEach(() => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ cloud, clock, platform } = appTestEnv({ clock: NOW }));
    currentShop.signIn(
      new PickerUser({ id: 'a', name: 'Raktár', domain: DOMAIN, consumerKey: 'k', consumerSecret: 's' }),
    );
    // The id 4 must match the user segment of the document path in packedToday.
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 4 });
  });

  afterEach(() => {
    currentShop.signOut();
    vi.restoreAllMocks();
  });

  async function started(seed = 1): Promise<FortuneCookieState> {
    const s = new FortuneCookieState(seededRandom(seed));
    s.start();
    await vi.waitFor(() => expect(ApiService.fetchMe).toHaveBeenCalled());
    // A short real delay lets the promise steps after fetchMe settle; the fake clock does not
    // drive this timer.
    await new Promise((r) => setTimeout(r, 5));
    return s;
  }

  // Stores today's counter under the shop's domain, with slashes and dots turned into underscores,
  // and the date of NOW. The parameter is unknown so that a non-numeric count can be stored too.
  const packedToday = (n: unknown) =>
    cloud
      .admin()
      .doc(`domain_stats/https:__kadrimo_localhost/users/4/daily/2026-03-28`)
      .set({ packing_orders_count: n });

  it('starts a new day: writes the date and a zero count', async () => {
    await platform.preferences.setString('fortune_cookie_last_date', '2026-03-27');
    await platform.preferences.setInt('fortune_cookie_opened_count', 2);
    const s = await started();
    expect(platform.preferences.getString('fortune_cookie_last_date')).toBe('2026-03-28');
    expect(platform.preferences.getInt('fortune_cookie_opened_count')).toBe(0);
    expect(s._openedToday).toBe(0);
    expect(s.canOpen).toBe(true);
    s.dispose();
  });

  it.each([
    [55, 1, true, 55],
    [49, 1, false, 49],
    ['x', 1, false, 0],
  ])("today's %j packed orders after %i cookie: can open %s", async (packed, opened, open, stored) => {
    // Today's date keeps the opened count from being reset as it is on a new day.
    await platform.preferences.setString('fortune_cookie_last_date', '2026-03-28');
    await platform.preferences.setInt('fortune_cookie_opened_count', opened);
    // A stale 80 that the cloud value must replace; if it stayed, the rows with 49 and 'x' would
    // allow a second cookie.
    await platform.preferences.setInt('daily_packed_count', 80);
    await packedToday(packed);
    const s = await started();
    await vi.waitFor(() => expect(platform.preferences.getInt('daily_packed_count')).toBe(stored));
    expect(s._dailyPackedCount).toBe(stored);
    expect(s.canOpen).toBe(open);
    s.dispose();
  });

  it('counts no packed orders on a day without counters, and keeps the stored count when they cannot be read', async () => {
    await platform.preferences.setInt('daily_packed_count', 60);
    const first = await started();
    await vi.waitFor(() => expect(first._dailyPackedCount).toBe(0));
    first.dispose();

    await platform.preferences.setInt('daily_packed_count', 60);
    // Only the next call fails, so the second state falls back to the stored 60 rather than to 0.
    vi.mocked(ApiService.fetchMe).mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const second = await started();
    expect(second._dailyPackedCount).toBe(60);
    expect(warn).toHaveBeenCalledWith("[FortuneCookie] today's packed orders did not load: offline");
    second.dispose();
  });

  it.each([
    [{}, 'Kolléga'],
    [{ display_name: 'Kiss Anna Mária' }, 'Kiss'],
    [{ first_name: 'Béla', display_name: 'Nagy Béla' }, 'Béla'],
  ])('greets %j as %s', async (prefs, name) => {
    for (const [k, v] of Object.entries(prefs)) await platform.preferences.setString(k, v);
    const s = await started();
    // first_name wins over display_name, of which only the first word is used; with neither set, a
    // default greeting name appears.
    expect(s._userName).toBe(name);
    s.dispose();
  });

  it('draws the fortune and the numbers from the given source', async () => {
    // Neither state is started, so the fortune and numbers are already drawn on construction. Each
    // gets its own source, as a shared one would give the second state later draws.
    const a = new FortuneCookieState(seededRandom(3));
    const b = new FortuneCookieState(seededRandom(3));
    expect(FORTUNE_KEYS).toHaveLength(19);
    expect(FORTUNE_KEYS).toContain(a._fortuneKey);
    expect([a._fortuneKey, a._luckyNumbers]).toEqual([b._fortuneKey, b._luckyNumbers]);
  });

  it('counts down to the local midnight across the clock change, every 30 seconds', async () => {
    const s = await started();
    // 28 March 22:30 → 29 March 00:00 is 1 h 30 min; the next night is only 23 hours long
    expect(s._timeLeft).toBe(90 * M);
    clock.advance(30_000);
    expect(s._timeLeft).toBe(90 * M - 30_000);
    s.dispose();
    const night = new FortuneCookieState(seededRandom(1));
    clock.setNow(new Date(2026, 2, 29, 0, 0).getTime());
    // This state was never started, so the countdown is refreshed by hand after the clock is set
    // to midnight.
    night._updateCountdown();
    // Adding a fixed 24 hours would fail here. The expectation needs a local time zone that skips
    // an hour on 29 March 2026.
    expect(night._timeLeft).toBe(23 * H);
  });

  it('breaks once: the count is written, a vibration follows and both timelines run to their end', async () => {
    const s = await started();
    // The second call comes before the first has finished, yet only one cookie may be counted and
    // one heavy haptic played.
    await Promise.all([s._breakCookie(), s._breakCookie()]);
    expect(platform.preferences.getInt('fortune_cookie_opened_count')).toBe(1);
    expect(s._openedToday).toBe(1);
    expect(s._particles).toHaveLength(22);
    const haptics = platform.haptics as RecordingHaptics;
    expect(haptics.events.filter((e) => e.kind === 'heavy')).toHaveLength(1);
    clock.advance(100);
    expect(haptics.events.some((e) => e.kind === 'vibrate')).toBe(true);
    // Together with the 100 ms above this makes 2100 ms, beyond both the 1500 ms break and the
    // 1900 ms confetti.
    clock.advance(2000);
    expect(s._controller.value).toBe(1);
    expect(s._confettiController.value).toBe(1);
    await s._breakCookie();
    expect(platform.preferences.getInt('fortune_cookie_opened_count')).toBe(1);
    s.dispose();
  });
});
