/*
 * Drives the rate limit with made-up answer headers and statuses, and moves a fake clock to see
 * when a block ends. A 429 starts a block and sets the known quota to 0; later answers may update
 * the quota, lift the block or clear the list flag. The state is static, so each case counts on
 * starting with no block and an unknown quota.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import { WarehouseRateLimit } from './warehouseRateLimit';
import { appTestEnv } from '../../test/appTestEnv';

let clock: FakeClock;

beforeEach(() => {
  // A new clock for every test, handed to the app environment, so that advancing it moves the time
  // the block is measured against.
  clock = new FakeClock(Date.UTC(2026, 2, 29, 9, 0, 0));
  appTestEnv({ clock });
});

const limit = (headers: Record<string, string>, status = 429, isListCall = false) =>
  WarehouseRateLimit.recordHeaders(headers, status, { isListCall });

describe('a 429 answer', () => {
  // Whole seconds are held within 3 to 60, so '120' gives 60 and '-4' gives 3. A missing, empty,
  // fractional or date value gives 15.
  it.each([
    ['120', 60],
    ['60', 60],
    ['10', 10],
    ['1', 3],
    ['-4', 3],
    [' 20 ', 20],
    [undefined, 15],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 15],
    ['2.5', 15],
    ['', 15],
  ])('retry-after %j blocks for %j seconds', (retry, seconds) => {
    limit(retry === undefined ? {} : { 'Retry-After': retry });
    expect(WarehouseRateLimit._lastRemaining).toBe(0);
    // Pins the exact end: with '10' the block still holds after 9,999 ms and is over at 10,000 ms.
    clock.advance(seconds * 1000 - 1);
    expect(WarehouseRateLimit.isRateLimited).toBe(true);
    clock.advance(1);
    expect(WarehouseRateLimit.isRateLimited).toBe(false);
  });

  it('counts down in whole seconds plus one, within 1..65, and 0 without a block', () => {
    expect(WarehouseRateLimit.secondsUntilReset).toBe(0);
    limit({ 'retry-after': '10' });
    expect(WarehouseRateLimit.secondsUntilReset).toBe(11);
    clock.advance(500);
    // 9.5 seconds are left, which is 9 whole seconds plus one. With 100 ms left the result is
    // still 1, and it drops to 0 only when the block ends.
    expect(WarehouseRateLimit.secondsUntilReset).toBe(10);
    clock.advance(9_400);
    expect(WarehouseRateLimit.secondsUntilReset).toBe(1);
    clock.advance(100);
    expect(WarehouseRateLimit.secondsUntilReset).toBe(0);
    limit({ 'retry-after': '60' });
    expect(WarehouseRateLimit.secondsUntilReset).toBe(61);
    // a block set from outside the 3..60 range still reports at most 65
    WarehouseRateLimit._blockedUntil = clock.now() + 600_000;
    expect(WarehouseRateLimit.secondsUntilReset).toBe(65);
  });

  it('sets the list flag only for list calls; only a later 2xx list answer clears it', () => {
    limit({}, 429, false);
    expect(WarehouseRateLimit._listCallLimited).toBe(false);
    limit({}, 429, true);
    expect(WarehouseRateLimit._listCallLimited).toBe(true);
    // A successful answer to another kind of call must not clear the flag, nor must the non-list
    // 429 after it.
    limit({ 'x-ratelimit-remaining': '50' }, 200, false);
    limit({}, 429, false);
    expect(WarehouseRateLimit._listCallLimited).toBe(true);
    limit({ 'x-ratelimit-remaining': '50' }, 500, true);
    expect(WarehouseRateLimit._listCallLimited).toBe(true);
    limit({ 'x-ratelimit-remaining': '50' }, 204, true);
    expect(WarehouseRateLimit._listCallLimited).toBe(false);
  });
});

describe('answers after a block', () => {
  // Only a readable quota above zero lifts the block early; '0', a missing header and 'lots' let
  // it run on.
  it.each([
    ['0', true],
    ['5', false],
    [undefined, true],
    ['lots', true],
  ])('a 2xx with remaining %j leaves the block running: %j', (remaining, blocked) => {
    limit({ 'retry-after': '30' });
    limit(remaining === undefined ? {} : { 'X-RateLimit-Remaining': remaining }, 200);
    expect(WarehouseRateLimit.isRateLimited).toBe(blocked);
  });

  it('a 4xx or 5xx answer records the quota and changes nothing else', () => {
    limit({ 'retry-after': '30' });
    // In a 2xx answer even a quota of 5 ends the block, so it is the 503 status that keeps it
    // running here.
    limit({ 'x-ratelimit-remaining': '40' }, 503);
    expect(WarehouseRateLimit._lastRemaining).toBe(40);
    expect(WarehouseRateLimit.isRateLimited).toBe(true);
  });

  it('the last of repeated header names wins, names match in any case', () => {
    // The two spellings are separate keys of the object, so both reach the reader, and 30 comes
    // second.
    limit({ 'x-ratelimit-remaining': '3', 'X-RATELIMIT-REMAINING': '30' }, 200);
    expect(WarehouseRateLimit._lastRemaining).toBe(30);
  });
});

describe('canRunBackgroundPrefetch', () => {
  it('is allowed while the quota is unknown', () => {
    expect(WarehouseRateLimit._lastRemaining).toBeNull();
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(true);
    limit({}, 200);
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(true);
  });

  // The boundary lies between 22 and 23: prefetching needs at least 23 requests left.
  it.each([
    [23, true],
    [22, false],
    [0, false],
    [120, true],
  ])('a reported quota of %j gives %j', (remaining, allowed) => {
    limit({ 'x-ratelimit-remaining': String(remaining) }, 200);
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(allowed);
  });

  // The 429 left the quota at 0, and neither the passing of time nor a 200 without the header
  // changes that.
  it('stays off after a 429 until an answer reports 23 again, even once the block ran out', () => {
    limit({ 'retry-after': '5' });
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(false);
    clock.advance(6_000);
    expect(WarehouseRateLimit.isRateLimited).toBe(false);
    limit({}, 200);
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(false);
    limit({ 'x-ratelimit-remaining': '22' }, 200);
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(false);
    limit({ 'x-ratelimit-remaining': '23' }, 200);
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(true);
  });

  it('is off during a block whatever the quota', () => {
    limit({ 'retry-after': '30' });
    // Set directly, since a 2xx answer reporting 100 would also lift the block; this shows that
    // the block alone is enough to forbid prefetching.
    WarehouseRateLimit._lastRemaining = 100;
    expect(WarehouseRateLimit.canRunBackgroundPrefetch).toBe(false);
  });
});
