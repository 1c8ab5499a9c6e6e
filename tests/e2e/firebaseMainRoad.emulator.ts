// The main road of a shop on Firebase: the app's cloud is the Firestore, Auth and Functions
// emulators (the generated rules, the deployed callables), seeded with what the local cloud gets.
// Dovrashop's labels come from the shop, so no printer is needed. Two phones: A packs, B watches.
// The steps run in order and share the phones.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findShop } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import { dayId } from '../../src/core/dates/periodIds';
import { decodeMap } from '../../src/platform/cloud/engine';
import { cloudRefusalsOf, firebaseEmulatorCloud, recordCloudRefusals } from './firebaseCloud';
import {
  openPackStage,
  pullToRefresh,
  signInWithCode,
  tapDashboard,
  orderCard as card,
  orderProgress as progressOf,
} from './flows';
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
const packStage = () =>
  [...env.srv.server.store.state(SHOP.id).orders.values()].filter((o) => o.status === 'csamogolas').length;

/** A document of Firestore, read past its rules; null when there is none. */
const firestoreDoc = async (path: string) => {
  const fields = await cloud.admin.get(path);
  return fields && decodeMap(fields);
};
const firestoreDocs = async (collection: string) =>
  (await cloud.admin.list(collection)).map((d) => ({ path: d.path, data: decodeMap(d.fields) }));

interface Phone {
  page: Page;
  /** What the page wrote to its console, and its uncaught errors. */
  console: string[];
  /** The addresses of its requests and sockets. */
  addresses: string[];
}

async function phone(): Promise<Phone> {
  const context = await env.browser.newContext(PHONE);
  await recordCloudRefusals(context);
  const page = await context.newPage();
  const console: string[] = [];
  const addresses: string[] = [];
  page.on('console', (m) => console.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => console.push(`pageerror: ${String(e)}`));
  page.on('request', (r) => addresses.push(r.url()));
  page.on('websocket', (w) => addresses.push(w.url()));
  return { page, console, addresses };
}

/** The wedge scanner: the code typed fast, then Enter, with no field focused. */
async function scan(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

const packStageTile = (page: Page) =>
  page.getByTestId('dashboard-status-csamogolas').getByTestId('tile-count').textContent();

/** The parcels of the day on the dashboard's courier card: the sum of its couriers' chips. */
async function dayCount(page: Page): Promise<number> {
  const chips = await page.locator('[data-testid^="dashboard-courier-chip-"]').allTextContents();
  return chips.reduce((n, text) => n + Number(/(\d+)\s*$/.exec(text)?.[1] ?? 0), 0);
}

/** Warnings and errors of a console that tell of the cloud refusing or failing the app. */
const cloudComplaints = (p: Phone) =>
  p.console.filter(
    (l) =>
      /^(warning|error|pageerror):/.test(l) &&
      /permission|insufficient|requires an index|FirebaseError|firestore|firebase/i.test(l),
  );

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
    const members = () => firestoreDocs('shop_members');
    await expect.poll(async () => (await members()).length, { timeout: 20_000 }).toBe(1);
    const [member] = await members();
    expect(member!.data.shops).toEqual([expect.objectContaining({ baseUrl: shopUrl() })]);
    // … and gave it the shop's keys as its claim, which the rules read.
    const claims = await cloud.claimsOf(member!.path.split('/')[1]!);
    expect(claims.shops).toEqual(expect.arrayContaining([expect.stringContaining('dovrashop')]));

    // The shop's pack stage on the dashboard, from the shop through the joined identity.
    await expect.poll(() => packStageTile(a.page), { timeout: 20_000 }).toBe(String(packStage()));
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
    const picks = async () => (await firestoreDoc(`packing_progress/${safeDomain()}_${order.id}`))?.picks;
    await expect.poll(picks, { timeout: 10_000 }).toMatchObject({ [String(first!.id)]: 1 });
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
    const waiting = packStage();
    await expect.poll(() => packStageTile(b.page), { timeout: 20_000 }).toBe(String(waiting));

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
      .poll(async () => (await firestoreDoc(today))?.order_ids, { timeout: 20_000 })
      .toEqual([String(id)]);
    await expect.poll(() => dayCount(b.page), { timeout: 20_000 }).toBe(before + 1);
    // B's pack-stage tile follows the shop's order counts, which the shop's side writes to Firestore.
    await expect.poll(() => packStageTile(b.page), { timeout: 20_000 }).toBe(String(waiting - 1));
    // The shop's label went to the network print queue as it is: its overlay, an upload to Cloud
    // Storage, which has no emulator, is skipped.
    const jobs = async () =>
      (await firestoreDocs('print_jobs')).map(({ data }) => ({
        shopsLabel:
          String(data.pdf_url).startsWith(`${shopUrl()}/`) &&
          String(data.pdf_url).endsWith(`/${labelFileOf(order)}`),
        state: data.state,
      }));
    await expect.poll(jobs, { timeout: 10_000 }).toEqual([{ shopsLabel: true, state: 'pending' }]);
    expect(a.console).toContainEqual(
      expect.stringMatching(/label overlay skipped: FilesError: Cloud files are off/),
    );
    // The order's pick progress is done with.
    await expect
      .poll(() => firestoreDoc(`packing_progress/${safeDomain()}_${id}`), { timeout: 10_000 })
      .toBeNull();
  }, 120_000);

  it('the request log of the shop is in Firestore, and the cloud refused the app nothing', async () => {
    const records = (await firestoreDocs(`companies/${new URL(shopUrl()).hostname}/api_requests`)).map(
      (r) => r.data,
    );
    // The road's own calls: each phone's key test at its sign-in, written once it had joined the
    // shop, the order loads and the write that completed the order.
    expect(records.filter((r) => String(r.url).includes('/wc/v3/orders?per_page=1'))).toHaveLength(2);
    expect(records.some((r) => r.method === 'GET' && String(r.url).includes('/wc/v3/orders?'))).toBe(true);
    expect(
      records.filter(
        (r) =>
          ['PUT', 'POST'].includes(String(r.method)) &&
          String(r.url).includes('/wc/v3/orders') &&
          `${String(r.url)} ${String(r.requestBody)}`.includes(String(order.id)) &&
          String(r.requestBody).includes('completed'),
      ),
    ).toEqual([expect.objectContaining({ statusCode: 200 })]);
    // No key pair in the log.
    const text = JSON.stringify(records);
    expect(text).not.toContain(SHOP.consumerSecret);
    // Nothing the app did was refused: not by the rules (as the browsers and the emulators saw
    // the answers), nor anything the phones complained of.
    expect([...(await cloudRefusalsOf(a.page)), ...(await cloudRefusalsOf(b.page))]).toEqual([]);
    expect(cloud.refusals()).toEqual([]);
    expect([...cloudComplaints(a), ...cloudComplaints(b)]).toEqual([]);
    // The phones' cloud was Firebase's: none of them reached the server's own.
    for (const p of [a, b]) {
      expect(p.addresses.some((u) => u.startsWith(`http://${cloud.emulators.firestore}/`))).toBe(true);
      expect(p.addresses.filter((u) => new URL(u).pathname.startsWith('/cloud/'))).toEqual([]);
    }
  }, 60_000);
});
