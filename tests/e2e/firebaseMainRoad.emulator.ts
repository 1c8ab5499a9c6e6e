// The main road of a shop on Firebase: the app's cloud is the Firestore, Auth and Functions
// emulators (the generated rules, the deployed callables), seeded with what the local cloud gets.
// Dovrashop's labels come from the shop, so no printer is needed. Two phones: A packs, B watches.
// The steps run in order and share the phones.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findShop } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import { dayId } from '../../src/core/dates/periodIds';
import { firebaseEmulatorCloud } from './firebaseCloud';
import { openPackStage, pullToRefresh, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { labelFileOf, packableSeedOrder } from './simShop';

const cloud = firebaseEmulatorCloud();
const env = startServerAndBrowser({ cloud });
const SHOP = findShop('dovrashop')!;
const PHONE = { viewport: { width: 360, height: 740 }, locale: 'hu-HU' };

const shopUrl = () => env.srv.server.shopUrl(SHOP);
/** The shop's key of the packing documents: its address with "/" and "." as "_", lower-cased. */
const safeDomain = () => shopUrl().replace(/[/.]/g, '_').toLowerCase();
const lines = (o: Json) => o.line_items as Json[];
const eanOf = (line: Json) => String(line.global_unique_id ?? '');
const statusOf = (id: number) => env.srv.server.store.state(SHOP.id).orders.get(id)?.status;

interface Phone {
  page: Page;
  /** What the page wrote to its console, and its uncaught errors. */
  console: string[];
  /** The addresses of its requests and sockets. */
  addresses: string[];
}

async function phone(): Promise<Phone> {
  const page = await (await env.browser.newContext(PHONE)).newPage();
  const console: string[] = [];
  const addresses: string[] = [];
  page.on('console', (m) => console.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => console.push(`pageerror: ${String(e)}`));
  page.on('request', (r) => addresses.push(r.url()));
  page.on('websocket', (w) => addresses.push(w.url()));
  return { page, console, addresses };
}

const card = (page: Page, order: Json) =>
  page.locator(`[data-testid="order-card"][data-order-id="${order.id}"]`);
const progressOf = (page: Page, order: Json) =>
  card(page, order)
    .getByTestId('order-progress')
    .textContent({ timeout: 1000 })
    .catch(() => null);

/** The wedge scanner: the code typed fast, then Enter, with no field focused. */
async function scan(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** The parcels of the day on the dashboard's courier card: the sum of its couriers' chips. */
async function dayCount(page: Page): Promise<number> {
  const chips = await page.locator('[data-testid^="dashboard-courier-chip-"]').allTextContents();
  return chips.reduce((n, text) => n + Number(/(\d+)\s*$/.exec(text)?.[1] ?? 0), 0);
}

/** Lines of a console that tell of the cloud refusing or failing the app. */
const cloudComplaints = (p: Phone) =>
  p.console.filter((l) => /permission|insufficient|requires an index|FirebaseError|firestore/i.test(l));

let a: Phone;
let b: Phone;
/** The order A packs: several one-piece lines, its label made by the shop. */
let order: Json;

describe('the main road of Dovrashop on the Firebase emulators', () => {
  it('phone A signs in with a short code and joins the shop through the joinShop callable', async () => {
    a = await phone();
    await a.page.goto(env.srv.url);
    await signInWithCode(a.page, SHOP.code);

    // The callable checked the key pair with the shop and recorded the identity as its staff …
    const members = () => cloud.admin.list('shop_members');
    await expect.poll(async () => (await members()).length, { timeout: 20_000 }).toBe(1);
    const [member] = await members();
    const uid = member!.path.split('/')[1]!;
    expect(member!.fields.shops).toEqual({
      a: [{ m: expect.objectContaining({ baseUrl: { s: shopUrl() } }) }],
    });
    // … and gave it the shop's keys as its claim, which the rules read.
    const claims = await cloud.claimsOf(uid);
    expect(claims.shops).toEqual(expect.arrayContaining([expect.stringContaining('dovrashop')]));

    // The shop's pack stage on the dashboard, from the shop through the joined identity.
    const packStage = [...env.srv.server.store.state(SHOP.id).orders.values()].filter(
      (o) => o.status === 'csamogolas',
    ).length;
    await expect
      .poll(() => a.page.getByTestId('dashboard-status-csamogolas').getByTestId('tile-count').textContent(), {
        timeout: 20_000,
      })
      .toBe(String(packStage));
  }, 120_000);

  it('a piece A counts is the pick progress B shows once its list reloads', async () => {
    order = packableSeedOrder(env, SHOP.id, new Set(), 2);
    const total = lines(order).length;
    b = await phone();
    await openPackStage(b.page, env.srv.url, SHOP.staffKeys[0]!.code);
    await b.page.getByTestId('open-search').click();
    await b.page.getByTestId('search-field').fill(String(order.id));
    await expect.poll(() => card(b.page, order).count(), { timeout: 20_000 }).toBe(1);
    expect(await progressOf(b.page, order)).toBeNull();

    await tapDashboard(a.page, 'dashboard-status-csamogolas');
    await a.page.getByTestId('packing-screen').waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => a.page.getByTestId('order-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const [first] = lines(order);
    await scan(a.page, eanOf(first!));
    await expect.poll(() => progressOf(a.page, order), { timeout: 10_000 }).toBe(`1/${total}`);

    // In Firestore, then on B.
    const picks = async () =>
      (await cloud.admin.get(`packing_progress/${safeDomain()}_${order.id}`))?.picks ?? null;
    await expect.poll(picks, { timeout: 10_000 }).toMatchObject({ m: { [String(first!.id)]: { i: 1 } } });
    await pullToRefresh(b.page);
    await expect.poll(() => progressOf(b.page, order), { timeout: 20_000 }).toBe(`1/${total}`);
  }, 120_000);

  it("A packs the order to its end and completes it in the shop; B's dashboard counts the day's parcel", async () => {
    const id = order.id as number;
    // B watches the day's parcels on its dashboard: Back closes the search, then the screen.
    await b.page.goBack();
    await expect.poll(() => b.page.getByTestId('search-field').count(), { timeout: 10_000 }).toBe(0);
    await b.page.goBack();
    await b.page.getByTestId('courier-hero').waitFor({ state: 'visible', timeout: 20_000 });
    const before = await dayCount(b.page);
    const packStage = () =>
      [...env.srv.server.store.state(SHOP.id).orders.values()].filter((o) => o.status === 'csamogolas')
        .length;
    const bTile = () =>
      b.page.getByTestId('dashboard-status-csamogolas').getByTestId('tile-count').textContent();
    const waiting = packStage();
    await expect.poll(bTile, { timeout: 20_000 }).toBe(String(waiting));

    for (const line of lines(order).slice(1)) await scan(a.page, eanOf(line));
    // The shop has no target for its pack stage yet: A asks, and the answer is kept for the shop.
    await a.page.getByTestId('swipe-target-completed').click({ timeout: 20_000 });
    await expect
      .poll(() => a.page.getByTestId('undo-banner').textContent(), { timeout: 10_000 })
      .toContain(`#${id} nyomtatás elindítva`);
    await expect.poll(() => statusOf(id), { timeout: 10_000 }).toBe('completed');

    // Once the undo is no longer offered, the completion is recorded for the day.
    await expect.poll(() => a.page.getByTestId('undo-banner').count(), { timeout: 20_000 }).toBe(0);
    const today = `domain_settings/${safeDomain()}/daily_packages/${dayId(new Date())}`;
    await expect
      .poll(async () => (await cloud.admin.get(today))?.order_ids, { timeout: 20_000 })
      .toEqual({ a: [{ s: String(id) }] });
    await expect.poll(() => dayCount(b.page), { timeout: 20_000 }).toBe(before + 1);
    // B's pack-stage tile follows the shop's order counts, which the shop's side writes to Firestore.
    await expect.poll(bTile, { timeout: 20_000 }).toBe(String(waiting - 1));
    // The shop's label went to the network print queue as it is: its overlay, an upload to Cloud
    // Storage, which has no emulator, is skipped.
    const jobs = async () =>
      (await cloud.admin.list('print_jobs')).map((j) => {
        const url = String((j.fields.pdf_url as { s?: string }).s);
        return {
          shopsLabel: url.startsWith(`${shopUrl()}/`) && url.endsWith(`/${labelFileOf(order)}`),
          state: (j.fields.state as { s?: string }).s,
        };
      });
    await expect.poll(jobs, { timeout: 10_000 }).toEqual([{ shopsLabel: true, state: 'pending' }]);
    expect(a.console).toContainEqual(
      expect.stringMatching(/label overlay skipped: FilesError: Cloud files are off/),
    );
    // The order's pick progress is done with.
    await expect
      .poll(() => cloud.admin.get(`packing_progress/${safeDomain()}_${id}`), { timeout: 10_000 })
      .toBeNull();
  }, 120_000);

  it('the request log of the shop is in Firestore, and the cloud refused the app nothing', async () => {
    const records = await cloud.admin.list(`companies/${new URL(shopUrl()).hostname}/api_requests`);
    const urls = records.map((r) => String((r.fields.url as { s?: string } | undefined)?.s ?? ''));
    // The road's own calls: the order loads and the status write of the completed order.
    expect(urls.some((u) => u.includes('/wc/v3/orders?'))).toBe(true);
    expect(
      records.some(
        (r) =>
          ['PUT', 'POST'].includes(String((r.fields.method as { s?: string }).s)) &&
          String((r.fields.url as { s?: string }).s).includes('/wc/v3/orders'),
      ),
    ).toBe(true);
    // No key pair in the log.
    const text = JSON.stringify(records);
    expect(text).not.toContain(SHOP.consumerSecret);
    expect([...cloudComplaints(a), ...cloudComplaints(b)]).toEqual([]);
    expect(cloud.refusals()).toEqual([]);
    // The phones' cloud was Firebase's: none of them reached the server's own.
    for (const p of [a, b]) {
      expect(p.addresses.some((u) => u.startsWith(`http://${cloud.emulators.firestore}/`))).toBe(true);
      expect(p.addresses.filter((u) => new URL(u).pathname.startsWith('/cloud/'))).toEqual([]);
    }
  }, 60_000);
});
