/*
 * Drives the packing screen's swipe rules in a real browser and checks the outcome in the local
 * server's own state. A rule is saved through the settings sheet, then either a drag across an
 * order's row must change that order's status, or a second phone must list the rule. Orders are
 * read from the shop's store and rules from its cloud settings document. A test needs a loaded
 * dashboard before it adds a rule, and adding one returns only when the server holds it, so the
 * next step can rely on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { findShop } from '../../server/shops/catalog';
import { decodeMap } from '../../src/platform/cloud/engine';
import { scrollToOrderCard, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { labelFileOf } from './simShop';

const env = startServerAndBrowser();
const SHOP = 'dovrashop';

const ordersOf = (): Json[] => [...env.srv.server.store.state(SHOP).orders.values()];
const statusOf = (id: number) => env.srv.server.store.state(SHOP).orders.get(id)?.status;

/** A pack-stage order of the seed with one single-piece line and its courier label, so one swipe packs it. */
function onePieceOrder(): Json {
  const order = ordersOf().find(
    (o) =>
      o.status === 'csamogolas' &&
      labelFileOf(o) !== '' &&
      (o.line_items as Json[]).length === 1 &&
      (o.line_items as Json[])[0]!.quantity === 1,
  );
  // Stops with the real cause if the seed changes, instead of a timeout later in the swipe.
  if (!order) throw new Error('the seed has no one-piece pack-stage order with its label');
  return order;
}

/** The shop's swipe rules as the local cloud holds them. */
function storedSwipeMappings(): unknown {
  // The document id is the shop's address with each slash and dot turned into an underscore, in
  // lower case: "a.b/C" becomes "a_b_c".
  const safe = env.srv.server.shopUrl(findShop(SHOP)!).replace(/[/.]/g, '_').toLowerCase();
  const [doc] = env.srv.server.cloud.authority.getDocuments([`domain_settings/${safe}`]).docs;
  // Undefined until the document exists, which lets a poll keep trying instead of throwing.
  return doc ? decodeMap(doc.fields).swipe_mappings : undefined;
}

/** A phone-sized page signed in to the shop, on its dashboard with the statuses loaded. */
async function dashboard(): Promise<Page> {
  // A separate context per call makes two calls behave as two phones that share nothing but the
  // server.
  const page = await (
    await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' })
  ).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'DOVRA1');
  // The menu reads the shop's statuses as the dashboard has them: wait for the dashboard's load.
  await expect
    .poll(() => page.getByTestId('dashboard-status-csamogolas').isVisible(), { timeout: 20_000 })
    .toBe(true);
  return page;
}

/** From the dashboard's packing settings, adds the swipe rule on the rule sheet and closes it. */
async function addSwipeRule(page: Page, source: string, target: string): Promise<void> {
  await page.getByTestId('dashboard-packing-settings').click({ timeout: 20_000 });
  await page.getByTestId('settings-option-swipe').click({ timeout: 20_000 });
  const sheet = page.getByTestId('swipe-mappings-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  // The button has one of two labels, and the anchors keep out others that merely contain "Új".
  await sheet
    .getByRole('button', { name: /^(Új|Első szabály létrehozása)$/ })
    .first()
    .click();
  const picker = page.getByTestId('new-mapping-picker');
  // Both choices use the same kind of option, so the order of the taps decides: source status
  // first, then target.
  await picker.getByTestId(`mapping-option-${source}`).click({ timeout: 10_000 });
  await picker.getByTestId(`mapping-option-${target}`).click({ timeout: 10_000 });
  await picker.getByRole('button', { name: 'Szabály mentése' }).click();
  await picker.waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => sheet.getByTestId(`swipe-rule-${source}`).isVisible()).toBe(true);
  await sheet.getByRole('button', { name: 'Bezárás' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  // The closed sheet doesn't prove the rule was stored, so this waits for the server's copy. Other
  // rules may stand beside it.
  await expect.poll(storedSwipeMappings, { timeout: 20_000 }).toMatchObject({ [source]: target });
}

describe('swipe mappings on the packing screen', () => {
  it('a swiped order goes to the status its rule names, without asking', async () => {
    // Chosen before the swipe, because afterwards the order no longer has the status this search
    // looks for.
    const order = onePieceOrder();
    const id = order.id as number;
    const page = await dashboard();
    await addSwipeRule(page, 'csamogolas', 'raktarban');
    await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    const row = (await scrollToOrderCard(page, id)).getByTestId('item-row').first();
    const box = (await row.boundingBox())!;
    // Keeps the drag inside the row, at most 40 px below its top: a 60 px row is held at 30, a 120
    // px one at 40.
    const y = box.y + Math.min(40, box.height / 2);
    await page.mouse.move(box.x + 12, y);
    await page.mouse.down();
    // Ten moves let the page follow a drag rather than see one jump. On a 300 px row each step is
    // 18 px, ending 180 px right of the start.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 12 + (box.width * 0.6 * i) / 10, y);
    await page.mouse.up();

    await expect.poll(() => statusOf(id), { timeout: 20_000 }).toBe('raktarban');
    // Read after the status has changed, when the swipe has already been carried out without a
    // choice of target.
    expect(await page.getByTestId('swipe-target-picker').count()).toBe(0);
  });
});

describe('the packing settings from the dashboard', () => {
  it('a rule added on one phone is listed by the settings button of another, and opens in the rule sheet', async () => {
    // The first phone's part ends once the rule is on the server, so the second one, opened next,
    // can load it from there.
    await addSwipeRule(await dashboard(), 'csamogolas', 'raktarban');
    const page = await dashboard();
    await page.getByTestId('dashboard-packing-settings').click({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('settings-option-swipe-count').textContent(), { timeout: 20_000 })
      .toBe('1');
    await page.getByTestId('settings-option-swipe').click();
    await expect
      .poll(() => page.getByTestId('swipe-rule-csamogolas').isVisible(), { timeout: 10_000 })
      .toBe(true);
  });
});
