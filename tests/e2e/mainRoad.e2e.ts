// The main road of the warehouse on the local server: two phones of the main shop (Kadrimo,
// which prints every courier label before an order moves on). Phone B stands by the label
// printer as the shop's print server; phone A packs as its remote client with a wedge scanner.
// The steps run in order and share the two phones.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHOPS } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import type { DemoPrinterView } from '../../src/app/demoPrinterCentral';
import type { DemoSpeechView } from '../../src/app/demoSpeech';
import { dayId } from '../../src/core/dates/periodIds';
import { decodeMap } from '../../src/platform/cloud/engine';
import {
  pairDemoPrinter,
  pullToRefresh,
  signInWithCode,
  tapDashboard,
  orderCard as card,
  orderProgress as progressOf,
} from './flows';
import { startServerAndBrowser } from './server';
import { deliverMail, placePackStageOrder } from './simShop';

const env = startServerAndBrowser();
const SHOP = SHOPS.find((s) => s.id === 'kadrimo')!;
const PHONE = { viewport: { width: 400, height: 860 }, locale: 'hu-HU' };
const HOST_NAME = '2. Állomás';
/** The label rolls' counts on the shelf, by kind, as phone A counts them. */
const LABELS_ON_SHELF = { gls: 120, posta: 80, import: 40 };
const TARGET = 'raktarban';

// ---- the shop and the cloud, as the server holds them

const state = () => env.srv.server.store.state(SHOP.id);
const shopUrl = () => env.srv.server.shopUrl(SHOP);
/** The shop's key of the packing documents: its address with "/" and "." as "_", lower-cased. */
const safeDomain = () => shopUrl().replace(/[/.]/g, '_').toLowerCase();

function cloudDoc(path: string): Record<string, unknown> | null {
  const [doc] = env.srv.server.cloud.authority.getDocuments([path]).docs;
  return doc ? decodeMap(doc.fields) : null;
}

function cloudDocs(collection: string): { path: string; data: Record<string, unknown> }[] {
  return env.srv.server.cloud.authority
    .runQuery({ collection, where: [], orderBy: [] })
    .map((d) => ({ path: d.path, data: decodeMap(d.fields) }));
}

// ---- orders of the road

type Product = Json;
const products = (): Product[] => [...state().products.values()];
const parentOf = (p: Product) => (p.parent_id ? state().products.get(p.parent_id as number) : undefined);
const gtinOf = (p: Product | undefined) =>
  String(((p?.meta_data as Json[]) ?? []).find((m) => m.key === '_gtin')?.value ?? '');

/** The barcodes of the lines already in the shop's open orders: the road's pieces have others. */
function barcodesInUse(): Set<string> {
  const used = new Set<string>();
  for (const o of state().orders.values())
    for (const l of o.line_items as Json[]) used.add(String(l.global_unique_id ?? ''));
  return used;
}

/**
 * In-stock products of the shop, one per shelf letter asked for, each with a barcode no open
 * order has; a letter with "*" asks for a variation shelved where its parent is, whose parent
 * has another barcode.
 */
function pickProducts(shelves: string[]): Product[] {
  const used = barcodesInUse();
  const taken = new Set<number>();
  return shelves.map((shelf) => {
    const letter = shelf[0]!;
    const variation = shelf.endsWith('*');
    const found = products().find((p) => {
      if (taken.has(p.id as number) || used.has(String(p.global_unique_id))) return false;
      if (!(Number(p.stock_quantity) > 0) || !/^\d{13}$/.test(String(p.global_unique_id))) return false;
      if (!String(p.polchely).startsWith(`${letter}-`)) return false;
      if (!variation) return p.type === 'simple' && p.status === 'publish';
      const parent = parentOf(p);
      return (
        p.type === 'variation' &&
        parent?.status === 'publish' &&
        gtinOf(parent) !== String(p.global_unique_id) &&
        parent.polchely === p.polchely
      );
    });
    if (!found) throw new Error(`the simulated shop has no product for shelf ${shelf}`);
    taken.add(found.id as number);
    return found;
  });
}

interface Customer {
  first: string;
  last: string;
  note?: string;
}

/**
 * A new pack-stage order of the given products, placed at the shop's checkout by a customer
 * with no other order, sent by GLS, once the courier plug-in has made its label; `ageMinutes`
 * sets how long ago it was placed.
 */
function addOrder(customer: Customer, lines: Product[], ageMinutes: number): Promise<Json> {
  return placePackStageOrder(env, SHOP.id, lines, {
    courier: 'gls',
    customer: { first_name: customer.first, last_name: customer.last },
    customer_note: customer.note ?? '',
    placed_minutes_ago: ageMinutes,
  });
}

const linesOf = (o: Json) => o.line_items as Json[];
const metaOf = (o: Json | undefined, key: string) =>
  ((o?.meta_data as Json[]) ?? []).find((m) => m.key === key)?.value;

// ---- the phones

interface Phone {
  page: Page;
  /** Every request the page sent, with when it went and when its answer was in. */
  requests: {
    request: Request;
    sentAt: number;
    doneAt: number | null;
    headers: Promise<Record<string, string>>;
  }[];
  /** What the page wrote to its console. */
  console: string[];
}

async function phone(): Promise<Phone> {
  const page = await (await env.browser.newContext(PHONE)).newPage();
  const requests: Phone['requests'] = [];
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('pageerror', (error) => console.push(String(error)));
  page.on('request', (request) =>
    requests.push({
      request,
      sentAt: Date.now(),
      doneAt: null,
      headers: request.allHeaders().catch(() => ({})),
    }),
  );
  const done = (request: Request) => {
    const entry = requests.find((r) => r.request === request);
    if (entry) entry.doneAt = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.goto(env.srv.url);
  await signInWithCode(page, SHOP.code);
  return { page, requests, console };
}

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

const demoPrinter = (page: Page) =>
  page.evaluate(() => {
    const p = (window as { vestrolanDemoPrinter?: DemoPrinterView }).vestrolanDemoPrinter;
    return p ? { count: p.printedCount, errors: p.errors, labels: p.labels() } : null;
  });

const spokenWithVoice = (page: Page) =>
  page.evaluate(() => (window as { vestrolanSpeech?: DemoSpeechView }).vestrolanSpeech?.phrases() ?? []);

const spoken = (page: Page) =>
  page.evaluate(
    () =>
      (window as { vestrolanSpeech?: DemoSpeechView }).vestrolanSpeech?.phrases().map((p) => p.text) ?? [],
  );

/**
 * The lines of the order's card in the order the card sorted them (packed lines unfolded): the
 * SKU, the shelf place and the counter's "picked/quantity" of each.
 */
async function linesOnCard(
  page: Page,
  order: Json,
): Promise<{ sku: string; shelf: string; count: string }[]> {
  const bar = card(page, order).getByTestId('packed-lines-bar');
  const rowCount = () => card(page, order).getByTestId('item-row').count();
  if ((await bar.count()) > 0 && (await rowCount()) < linesOf(order).length) {
    await bar.click();
    await expect.poll(rowCount).toBe(linesOf(order).length);
  }
  const rows = await card(page, order)
    .getByTestId('item-row')
    .evaluateAll((els) =>
      els.map((el) => ({
        key: el.getAttribute('data-row-key') ?? '',
        shelf: el.querySelector('[data-testid="shelf-chip"]')?.textContent?.trim() ?? '',
        // the counter's name ends in its count: "<product>: 0/1 összekészítve"
        count:
          /(\d+\/\d+)\D*$/.exec(
            el.querySelector('[data-testid="item-counter"]')?.getAttribute('aria-label') ?? '',
          )?.[1] ?? '',
      })),
    );
  return rows
    .map((r) => {
      const [, sku, index] = /^(?:active|completed)_\d+_\d+_(.*)_(\d+)$/.exec(r.key)!;
      return { sku: sku!, shelf: r.shelf, count: r.count, index: Number(index) };
    })
    .sort((x, y) => x.index - y.index)
    .map(({ sku, shelf, count }) => ({ sku, shelf, count }));
}

/** The wedge scanner: the code typed fast, then Enter, with no field focused. */
async function scan(page: Page, code: unknown): Promise<void> {
  await page.keyboard.type(String(code));
  await page.keyboard.press('Enter');
}

/** The ids of the order cards from the top of the list to its end, scrolling through it. */
async function listedOrderIds(page: Page): Promise<number[]> {
  const list = page.getByTestId('order-card-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  const seen: number[] = [];
  for (let step = 0; step < 60; step++) {
    const ids = await list.evaluate((el) =>
      [...el.querySelectorAll('[data-testid="order-card"]')]
        .map((c) => ({ id: Number(c.getAttribute('data-order-id')), top: c.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((c) => c.id),
    );
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight * 0.6);
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(150);
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  return seen;
}

// ---- the road

let a: Phone;
let b: Phone;
let printServerId = '';
/** The order that is packed to the end; the hostile customer's. */
let full: Json;
/** The order that is only started. */
let started: Json;
/** Single-line orders whose shelves lie in another order than their ages. */
let singles: Json[];
const hostile = {
  first: '<img src=x onerror="window.__pwned=\'name\'">Zsófia',
  last: '<script>window.__pwned="last"</script>Kiss',
  note: '<b>Hívjon</b> <img src=y onerror="window.__pwned=\'note\'"> előtte',
  mailFrom: 'Kiss Zsófia',
  mailSubject: '<img src=z onerror="window.__pwned=\'subject\'">Módosítás',
  mailHtml:
    '<p>Kérem, <b>piros</b> legyen.</p><img src=w onerror="window.__pwned=\'mail\'"><script>window.__pwned="mail script"</script>',
};

describe('the main road: two phones of the main shop, a wedge scanner and a shared printer', () => {
  it('phone B pairs the demo printer and serves it to the shop as print server "2. Állomás"', async () => {
    b = await phone();
    const { page } = b;
    await pairDemoPrinter(page);

    await page.getByTestId('mode-tile-firebaseHost').click();
    await expect
      .poll(() => page.getByTestId('mode-banner').textContent(), { timeout: 10_000 })
      .toContain('HOST AKTÍV');
    await page.getByTestId('mode-banner').getByText('Átnevezés').click();
    await page.getByRole('dialog').getByText(HOST_NAME, { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Mentés' }).click();
    await expect
      .poll(() => page.getByTestId('mode-banner').textContent(), { timeout: 10_000 })
      .toContain(`HOST AKTÍV: ${HOST_NAME}`);
    // The shop's devices find the server under its new name.
    const announced = () => cloudDocs('ble_print_hosts').filter((h) => h.data.host_name === HOST_NAME);
    await expect.poll(() => announced().length, { timeout: 10_000 }).toBe(1);
    printServerId = announced()[0]!.path.split('/')[1]!;
    await page.getByTestId('bt-back').click();
    await visible(page, 'dashboard-status-csamogolas');
    await tapDashboard(page, 'dashboard-status-csamogolas');
    await visible(page, 'packing-screen');
  }, 120_000);

  it('phone A signs in by short code; its status tiles follow the shop live; it prints on B', async () => {
    a = await phone();
    const { page } = a;
    const tile = page.getByTestId('dashboard-status-csamogolas').getByTestId('tile-count');
    const packStage = () => [...state().orders.values()].filter((o) => o.status === 'csamogolas').length;
    await expect.poll(() => tile.textContent(), { timeout: 20_000 }).toBe(String(packStage()));
    const before = packStage();

    // New orders reach the pack stage while the dashboard is open.
    const [g, bShelf, dVariation, h, aShelf, e, c, f] = pickProducts([
      'G',
      'B',
      'D*',
      'H',
      'A',
      'E',
      'C',
      'F',
    ]);
    full = await addOrder(hostile, [g!, bShelf!, dVariation!], 30);
    started = await addOrder(
      { first: 'Péter', last: 'Nagy', note: 'Kérem, csengessen kétszer' },
      [c!, f!],
      40,
    );
    singles = await Promise.all([
      addOrder({ first: 'Anna', last: 'Szabó' }, [h!], 50),
      addOrder({ first: 'Béla', last: 'Tóth' }, [aShelf!], 60),
      addOrder({ first: 'Csilla', last: 'Kovács' }, [e!], 70),
    ]);
    await expect.poll(() => tile.textContent(), { timeout: 10_000 }).toBe(String(before + 5));

    // Another phone picks one piece of the full order: B, reloaded, scans the piece of shelf G.
    await pullToRefresh(b.page);
    await expect
      .poll(() => b.page.getByTestId('status-pill-count').textContent(), { timeout: 20_000 })
      .toBe(`${before + 5} rendelés`);
    await b.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scan(b.page, g!.global_unique_id);
    // The customer's note, too long to be spoken, is shown on B to be read.
    await b.page.getByRole('button', { name: 'Elolvastam' }).click({ timeout: 10_000 });
    await expect
      .poll(() => b.page.locator('[data-route-name="CustomerNotePopup"]').count(), { timeout: 10_000 })
      .toBe(0);
    await expect
      .poll(() => cloudDoc(`packing_progress/${safeDomain()}_${full.id}`)?.picks, { timeout: 20_000 })
      .toMatchObject({ [String(linesOf(full)[0]!.id)]: 1 });
    // The hostile customer wrote to the shop since ordering; the mail is still unread.
    await deliverMail(env, SHOP.id, {
      from: `${hostile.mailFrom} <${String((full.billing as Json).email)}>`,
      subject: hostile.mailSubject,
      html: hostile.mailHtml,
    });

    // A chooses B's printer for both roles on its printer screen.
    await page.getByTestId('dashboard-hero-bluetooth').click();
    await visible(page, 'printer-screen');
    await page.getByTestId('mode-tile-firebaseClient').click();
    await visible(page, `host-card-${printServerId}`);
    await page.getByTestId(`host-card-${printServerId}`).click();
    await expect
      .poll(() => page.getByTestId('mode-banner').textContent(), { timeout: 10_000 })
      .toContain(`Futárcímke: ${HOST_NAME}`);
    await page.getByTestId('bt-back').click();
    await visible(page, 'dashboard-status-csamogolas');

    // A counts the label rolls on the shelf on the label-roll screen.
    await tapDashboard(page, 'dashboard-entry-LabelInventoryScreen');
    await visible(page, 'label-inventory-total');
    for (const [type, count] of Object.entries(LABELS_ON_SHELF)) {
      await page
        .getByTestId(`label-card-${type}`)
        .getByRole('button', { name: /szerkesztés$/ })
        .click();
      const dialog = page.getByTestId('edit-label-dialog');
      await dialog.getByLabel('Aktuális darabszám').fill(String(count));
      await dialog.getByRole('button', { name: 'Mentés' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    }
    // The saved counts close the screen.
    await page.getByTestId('label-inventory-save').click();
    await expect.poll(() => page.getByTestId('label-inventory-screen').count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(() => cloudDoc(`domain_settings/${safeDomain()}`)?.label_inventory, { timeout: 10_000 })
      .toMatchObject({ gls_labels: 120, posta_labels: 80, import_labels: 40 });
    await visible(page, 'dashboard-status-csamogolas');
  }, 120_000);

  it('the status tile opens the packing tab: orders, then their products, sorted by shelf, with the picks restored', async () => {
    const { page } = a;
    const sentBefore = a.requests.length;
    await tapDashboard(page, 'dashboard-status-csamogolas');
    await visible(page, 'packing-screen');
    await expect.poll(() => progressOf(page, full), { timeout: 20_000 }).toBe('1/3');

    const loads = a.requests.slice(sentBefore).filter((r) => r.request.url().startsWith(shopUrl()));
    const orderList = loads.find((r) => /\/wc\/v3\/orders\?status=csamogolas/.test(r.request.url()));
    const productReads = loads.filter((r) => r.request.url().includes('/wc/v3/products?include='));
    expect(orderList?.doneAt).not.toBeNull();
    expect(productReads.length).toBeGreaterThan(0);
    // The product details are asked for once the orders are in, all groups at once.
    for (const p of productReads) expect(p.sentAt).toBeGreaterThanOrEqual(orderList!.doneAt!);
    const lastSent = Math.max(...productReads.map((p) => p.sentAt));
    expect(productReads.every((p) => p.doneAt === null || p.doneAt >= lastSent)).toBe(true);

    // Lines in the order of the shelf walk (aisles: A, B–C, D–E, F–G, H), picks on the right line.
    const [g, bShelf, dVariation] = linesOf(full);
    expect(await linesOnCard(page, full)).toEqual([
      { sku: bShelf!.sku, shelf: expect.stringMatching(/^B-/), count: '0/1' },
      { sku: dVariation!.sku, shelf: expect.stringMatching(/^D-/), count: '0/1' },
      { sku: g!.sku, shelf: expect.stringMatching(/^G-/), count: '1/1' },
    ]);

    // The customer's name and note show as the text they are.
    const name = await card(page, full).getByTestId('customer-name').textContent();
    expect(name).toContain(`${hostile.last} ${hostile.first}`);
    expect(await card(page, full).getByTestId('note-banner').textContent()).toContain(hostile.note);
    expect(await page.locator('img[src="x"], img[src="y"], b:text-is("Hívjon")').count()).toBe(0);
    // The unread mail opens sanitised: its text and markup stay, its scripts and handlers do not.
    await card(page, full).getByTestId('unread-mail').click();
    await visible(page, 'mail-body-html');
    expect(await page.getByTestId('mail-entry').textContent()).toContain(hostile.mailSubject);
    // The mail is drawn in the view's shadow root; the locator reaches into it.
    const mail = page.getByTestId('mail-body-html').locator('.mail');
    expect(await mail.textContent()).toBe('Kérem, piros legyen.');
    expect(await mail.locator('b').textContent()).toBe('piros');
    expect(await mail.locator('script, [onerror]').count()).toBe(0);
    await page.getByTestId('unread-mail-close').click();
    await expect.poll(() => page.getByTestId('mail-entry').count(), { timeout: 10_000 }).toBe(0);

    // Started orders lead; single-line orders of one-time customers follow the shelf walk.
    const listed = await listedOrderIds(page);
    expect(listed[0]).toBe(full.id);
    const singleIds = singles.map((o) => o.id as number);
    expect(listed.filter((id) => singleIds.includes(id))).toEqual([
      singles[1]!.id,
      singles[2]!.id,
      singles[0]!.id,
    ]);
  }, 120_000);

  it('wedge-scanner bursts count the right line, speak, and save the picks, which phone B sees', async () => {
    const { page } = a;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const [c, f] = linesOf(started);
    await scan(page, c!.global_unique_id);
    await expect
      .poll(() => linesOnCard(page, started), { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          { sku: c!.sku, shelf: expect.stringMatching(/^C-/), count: '1/1' },
          { sku: f!.sku, shelf: expect.stringMatching(/^F-/), count: '0/1' },
        ]),
      );
    // The first piece of an order announces it: the customer's note, then the pieces.
    await expect
      .poll(() => spoken(page), { timeout: 20_000 })
      .toContainEqual(expect.stringMatching(/^Megjegyzés: Kérem, csengessen kétszer\. .*összesen 2 darab/));

    const [g, bShelf] = linesOf(full);
    await scan(page, bShelf!.global_unique_id);
    await expect.poll(() => progressOf(page, full), { timeout: 10_000 }).toBe('2/3');

    // Both orders' picks are in the cloud, by line, product and SKU.
    const picksOf = (o: Json) => cloudDoc(`packing_progress/${safeDomain()}_${o.id}`)?.picks;
    await expect
      .poll(() => picksOf(started), { timeout: 10_000 })
      .toEqual({
        [String(c!.id)]: 1,
        [`pid_${c!.product_id}_0`]: 1,
        [`sku_${String(c!.sku).toUpperCase()}`]: 1,
      });
    await expect
      .poll(() => picksOf(full), { timeout: 10_000 })
      .toMatchObject({ [String(g!.id)]: 1, [String(bShelf!.id)]: 1 });

    // Phone B, pulled to reload, shows what A picked.
    await pullToRefresh(b.page);
    await expect.poll(() => progressOf(b.page, full), { timeout: 20_000 }).toBe('2/3');
    expect(await progressOf(b.page, started)).toBe('1/2');
  }, 120_000);

  it('the last piece prints the courier label on B through the relay and moves the order on, recorded once', async () => {
    const { page } = a;
    const id = full.id as number;
    const [, , dVariation] = linesOf(full);
    const listedOnB = Number.parseInt((await b.page.getByTestId('status-pill-count').textContent())!, 10);
    expect(await demoPrinter(b.page)).toMatchObject({ count: 0 });
    // B turns to a status whose count the completion leaves alone: only A's sync signal can
    // make it reload there.
    await b.page.getByTestId('status-pill').click();
    await b.page.getByRole('menuitem', { name: /Feldolgozás alatt$/ }).click();
    const processingLoads = () =>
      b.requests.filter((r) => /\/wc\/v3\/orders\?status=processing&/.test(r.request.url()));
    await expect
      .poll(() => processingLoads().filter((r) => r.doneAt !== null).length, { timeout: 10_000 })
      .toBe(1);
    await expect.poll(() => b.page.getByTestId('order-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);

    // The variation's own barcode, not its parent's, is on the piece.
    await scan(page, dVariation!.global_unique_id);
    // The customer's mail is still unread: A is asked before packing, and packs anyway.
    await expect
      .poll(() => page.getByRole('dialog').textContent(), { timeout: 10_000 })
      .toContain('A vásárló írt nekünk!');
    await page.getByRole('dialog').getByRole('button', { name: 'Mégis csomagolom' }).click();
    // The shop has no rule for its pack stage yet: A asks once and keeps the answer for the shop.
    await visible(page, `swipe-target-${TARGET}`);
    await page.getByTestId(`swipe-target-${TARGET}`).click();

    await visible(page, 'undo-banner');
    const banner = await page.getByTestId('undo-banner').textContent();
    expect(banner).toContain(`#${id} nyomtatás elindítva`);
    expect(banner).toContain(`${hostile.last} ${hostile.first}`);
    // B printed the label before the status was written: one 100 × 150 mm label, nothing else.
    const printed = (await demoPrinter(b.page))!;
    expect(printed.errors).toEqual([]);
    expect(printed.count).toBe(1);
    expect(printed.labels[0]!.widthDots).toBeGreaterThan(1100);
    expect(printed.labels[0]!.heightDots / printed.labels[0]!.widthDots).toBeCloseTo(1.5, 1);
    // The label is drawn: dark print on the white of the roll, neither blank nor black.
    const ink = await b.page.evaluate(async () => {
      const png = await (
        window as { vestrolanDemoPrinter?: DemoPrinterView }
      ).vestrolanDemoPrinter!.lastLabelPng();
      const image = new Image();
      image.src = png!;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
      return dark / (data.length / 4);
    });
    expect(ink).toBeGreaterThan(0.01);
    expect(ink).toBeLessThan(0.5);
    // A keeps it as its last printed order.
    expect(await page.getByTestId('last-printed-chip').textContent()).toBe(`#${id}`);
    // A has no printer of its own: its demo printer printed nothing.
    expect((await demoPrinter(page))?.count ?? 0).toBe(0);

    // The status reaches the shop with A's packing station, the number of the server it prints on.
    const order = () => state().orders.get(id);
    await expect.poll(() => order()?.status, { timeout: 10_000 }).toBe(TARGET);
    expect(metaOf(order(), '_csomagolo_station')).toBe('2');
    await expect
      .poll(() => spokenWithVoice(page), { timeout: 20_000 })
      .toContainEqual({ text: 'Több tételes rendelés, összesen 3 darab.', voice: 'cloud' });

    // Once the undo is no longer offered, the completion is recorded: one package of the day,
    // one label off the GLS roll, the recent completion and the packer's counters.
    await expect.poll(() => page.getByTestId('undo-banner').count(), { timeout: 10_000 }).toBe(0);
    const settings = `domain_settings/${safeDomain()}`;
    await expect
      .poll(
        () =>
          cloudDocs(`${settings}/daily_packages`)
            .filter((d) => d.path.endsWith(`/${dayId(new Date())}`)) // the days before are demo counts
            .map((d) => d.data),
        { timeout: 10_000 },
      )
      .toEqual([expect.objectContaining({ counts: { gls: 1 }, order_ids: [String(id)] })]);
    await expect
      .poll(() => (cloudDoc(settings)?.label_inventory as Json | undefined)?.gls_labels, { timeout: 10_000 })
      .toBe(119);
    expect(cloudDoc(settings)?.label_inventory).toMatchObject({ posta_labels: 80, import_labels: 40 });
    await expect
      .poll(() => cloudDocs(`${settings}/recent_completions`).map((d) => d.data), { timeout: 10_000 })
      .toEqual([
        expect.objectContaining({
          order_ids: [String(id)],
          messages: { [String(id)]: expect.stringMatching(/^Csomagolás ➔ /) },
        }),
      ]);
    expect(cloudDoc(`packing_progress/${safeDomain()}_${id}`)).toBeNull();
    const userStats = () =>
      cloudDocs(`domain_stats/${shopUrl().replace(/[/.]/g, '_').toLowerCase()}/users`).flatMap((u) =>
        cloudDocs(`${u.path}/daily`).map((d) => d.data),
      );
    await expect
      .poll(() => userStats(), { timeout: 30_000 })
      .toContainEqual(
        expect.objectContaining({ [`${TARGET}_count`]: 1, [`processed_${TARGET}`]: [String(id)] }),
      );

    // B reloaded its view on A's sync signal; back on the pack stage the order has left it.
    expect(cloudDoc(`vestro_sync/orders_${safeDomain()}`)?.sender_id).toEqual(expect.any(String));
    await expect.poll(() => processingLoads().length, { timeout: 20_000 }).toBe(2);
    await b.page.getByTestId('status-pill').click();
    await b.page.getByRole('menuitem', { name: /Csomagolás$/ }).click();
    await expect
      .poll(() => b.page.getByTestId('status-pill-count').textContent(), { timeout: 20_000 })
      .toBe(`${listedOnB - 1} rendelés`);
    expect(await card(b.page, full).count()).toBe(0);
    // Still one label: nothing was printed twice.
    expect((await demoPrinter(b.page))!.count).toBe(1);
  }, 120_000);

  it('the request log holds no key, secret or token, and no customer text ran as HTML', async () => {
    const records = cloudDocs(`companies/${new URL(shopUrl()).hostname}/api_requests`);
    const logged = (part: string) => records.some((r) => String(r.data.url).includes(part));

    // The road's own calls are there: the loads, the status write and the speech.
    expect(
      ['/wc/v3/orders?', '/wc/v3/products?', '/wc/v3/orders/batch', '/v1/text:synthesize'].filter(
        (p) => !logged(p),
      ),
    ).toEqual([]);

    // Every credential the phones sent anywhere, and the shop's key pair as the server holds it.
    const tts = env.srv.server.memberConfig().backend.ttsApiKey ?? '';
    const secrets = new Set([
      SHOP.consumerKey,
      SHOP.consumerSecret,
      btoa(`${SHOP.consumerKey}:${SHOP.consumerSecret}`),
      tts,
      encodeURIComponent(tts),
    ]);
    const secretParams = /^(consumer_key|consumer_secret|key|api_key|token|access_token|secret|password)$/i;
    for (const { page, requests } of [a, b]) {
      for (const r of requests) {
        const authorization = (await r.headers).authorization;
        if (authorization) for (const part of [authorization, ...authorization.split(' ')]) secrets.add(part);
        for (const [name, value] of new URL(r.request.url()).searchParams)
          if (secretParams.test(name)) secrets.add(value);
      }
      secrets.add((await page.evaluate(() => localStorage.getItem('vestrolan.cloud.token'))) ?? '');
    }
    const found = [...secrets].filter((s) => s.length >= 8 && s !== 'Basic' && s !== 'Bearer');
    expect(found.length).toBeGreaterThanOrEqual(4);
    const leaks = records.flatMap((r) => {
      const text = JSON.stringify(r.data);
      return found
        .filter((s) => text.includes(s))
        .map((s) => `${String(r.data.url)} holds ${s.slice(0, 6)}…`);
    });
    expect(leaks).toEqual([]);
    // Nor does either phone's console.
    const told = [...a.console, ...b.console].flatMap((line) =>
      found.filter((s) => line.includes(s)).map((s) => `${line.slice(0, 80)} holds ${s.slice(0, 6)}…`),
    );
    expect(told).toEqual([]);

    // The log viewer shows the shop's answers, the hostile customer's among them, as text.
    const { page } = a;
    // Back on the dashboard, a long press on the avatar shows the live request card.
    await page.goBack();
    await visible(page, 'dashboard-hero-avatar');
    await page.getByTestId('dashboard-hero-avatar').click({ button: 'right' });
    await page.getByTestId('dashboard-live-requests').click();
    await page.getByTestId('request-log-search').fill('orders/batch');
    const write = page.getByTestId('request-log-card').filter({ hasText: '/wc/v3/orders/batch' }).first();
    await expect.poll(() => write.isVisible(), { timeout: 15_000 }).toBe(true);
    await write.getByTestId('request-log-card-toggle').click();
    await expect
      .poll(() => write.getByTestId('request-log-response-body').textContent(), { timeout: 10_000 })
      .toContain('window.__pwned');
    expect(await page.locator('img[src="x"], img[src="y"]').count()).toBe(0);
    for (const phone of [a, b]) {
      expect(await phone.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    }
  }, 120_000);
});
