/*
 * Checks the missing-label banner, the timed poll and the refresh button against a test shop, with
 * time moved on by env.advance. Look-ups are counted from the requests sent, while the attempt and
 * block maps on the screen state show when the poll rests an order. The offline banner is checked
 * separately at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { addShopOrder, giveLabel, openView, packagingOrderOf } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import {
  missingLabelsBannerView,
  _syncMissingLabelsAutopoll,
  _refreshMissingLabels,
  offlineBannerView,
} from './missingLabels';

const env = packingTestEnv();

beforeAll(async () => {
  // The assertions compare literal Hungarian texts, so this language must be installed before any
  // case runs.
  installI18n(await createI18n('hu'));
});

/**
 * The question mark after the id keeps order 12 from also matching a request for order 123.
 */
const lookups = (id: number) =>
  env.http.sent.filter((r) => r.url.includes(`/orders/${id}?`) && r.url.includes('meta_data')).length;

/** A pack-stage view listing one order without its label (and one pickup, which never counts). */
async function viewWithMissingLabel(slug = 'csamogolas') {
  // The shop's record is returned along with the view's order, so a case can add the label in the
  // shop later and see whether the view picks it up.
  const json = addShopOrder(env, { label: false });
  const missing = packagingOrderOf(json);
  const pickup = packagingOrderOf(addShopOrder(env, { courier: 'pickup' }));
  const labelled = packagingOrderOf(addShopOrder(env));
  const s = await openView(env, slug, [missing, pickup, labelled]);
  return { s, json, missing, id: missing.id };
}

/** One tick of the poll and its look-ups. */
async function tick(s: Awaited<ReturnType<typeof viewWithMissingLabel>>['s']) {
  await env.advance(5_000);
  // Advancing the clock only starts the look-up; waiting for the flag to drop keeps counts from
  // being read halfway through a pass.
  await env.until(() => !s._isRefreshingMissingLabels, 'the look-up pass');
}

describe('the missing-label banner and its poll', () => {
  it('lists only orders without label that are no pickup, in the pack stage views', async () => {
    const { s, id } = await viewWithMissingLabel();
    expect(missingLabelsBannerView(s)).toEqual({
      title: 'Nincs címke (1):',
      orderIds: [id],
      refreshing: false,
    });
    s._currentView = s._getFriendlyStatusName('processing');
    expect(missingLabelsBannerView(s)).toBeNull();
    _syncMissingLabelsAutopoll(s);
    expect(s._missingLabelsAutopollTimer).toBeNull();
  });

  it('looks every 5 s, leaves the order alone for 300 s after five failures, then tries again', async () => {
    const { s, id } = await viewWithMissingLabel();
    _syncMissingLabelsAutopoll(s);
    // The repeated call must not add a second poll: the counts below expect one look-up per tick.
    _syncMissingLabelsAutopoll(s);
    for (let n = 1; n <= 5; n++) await tick(s);
    expect(lookups(id)).toBe(5);
    expect(s._labelPollBlockedUntil.get(id)).toBe(env.clock.now() + 300_000);
    // The fifth failure sets the block and resets the count, so the order gets a fresh series
    // afterwards.
    expect(s._labelPollAttempts.get(id)).toBe(0);

    // 59 ticks of 5 s make 295 s, still inside the 300 s block; the next tick lands exactly on its
    // end and looks again.
    for (let n = 1; n <= 59; n++) await tick(s);
    expect(lookups(id)).toBe(5);
    await tick(s);
    expect(lookups(id)).toBe(6);
    expect(s._labelPollAttempts.get(id)).toBe(1);
    expect(env.ports.ui.snackbars).toEqual([]);
  });

  it('a label found by the poll is taken, announced, and the poll stops at its next tick', async () => {
    const { s, json, missing, id } = await viewWithMissingLabel();
    // Starting from 2 shows that success removes the entry altogether instead of only lowering it.
    s._labelPollAttempts.set(id, 2);
    _syncMissingLabelsAutopoll(s);
    await tick(s);
    giveLabel(json);
    await tick(s);

    expect(missing.pdfUrl).toContain(`gls-${id}.pdf`);
    expect(s._labelPollAttempts.has(id)).toBe(false);
    expect(env.ports.ui.snackbars).toEqual(['success: 🔄 Automatikusan frissítve 1 db címke!']);
    expect(missingLabelsBannerView(s)).toBeNull();
    // The tick that found the label leaves the timer in place; the following one has nothing
    // missing and clears it.
    await env.advance(5_000);
    expect(s._missingLabelsAutopollTimer).toBeNull();
  });

  it('the refresh button asks even for an order the poll leaves alone', async () => {
    const { s, json, id } = await viewWithMissingLabel();
    s._labelPollBlockedUntil.set(id, env.clock.now() + 200_000);
    await _refreshMissingLabels(s);
    expect(env.ports.ui.snackbars).toEqual(['info: ℹ️ Nem találtam új címkét a szerveren.']);
    giveLabel(json);
    await _refreshMissingLabels(s);
    expect(env.ports.ui.snackbars.at(-1)).toBe('success: 🔄 Sikeresen frissítve 1 db címke!');
    expect(lookups(id)).toBe(2);
    // A look-up by button ignores the block and, even when it finds the label, leaves the mark
    // there.
    expect(s._labelPollBlockedUntil.has(id)).toBe(true);
  });

  it('a closed screen stops the poll', async () => {
    const { s, id } = await viewWithMissingLabel();
    _syncMissingLabelsAutopoll(s);
    s.dispose();
    // Four poll intervals pass, so a surviving timer would have sent look-ups.
    await env.advance(20_000);
    expect(lookups(id)).toBe(0);
  });
});

describe('the offline banner', () => {
  it('shows while the last load got no answer', async () => {
    const s = await openView(env, 'csamogolas');
    expect(offlineBannerView(s)).toBeNull();
    // Set by hand here; in loading, a null answer sets this flag and the next real answer clears
    // it.
    s._isOffline = true;
    expect(offlineBannerView(s)).toEqual({ text: 'Nincs kapcsolat a webshoppal: a lista nem friss' });
  });
});
