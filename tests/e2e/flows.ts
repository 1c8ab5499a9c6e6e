import type { Locator, Page } from 'playwright-core';
import type { Json } from '../../server/shops/seed';
import { expect } from 'vitest';

/**
 * Signs in on the login screen with a short code printed by the local server, and waits for the
 * dashboard: the account is saved by then, so a reload that follows stays signed in.
 */
export async function signInWithCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('login-short-code').click();
  await page.getByTestId('short-code-input').fill(code);
  await page.getByTestId('short-code-submit').click();
  await page.getByTestId('dashboard-menu').waitFor({ state: 'attached', timeout: 30_000 });
}

/**
 * Taps a dashboard tile or entry and waits for what it opens. Right after sign-in the tiles
 * settle as the shop's statuses and counts arrive: a tile moved between the press and the release
 * takes no click (a user taps again). So the tap waits until the tiles have kept their places for
 * a moment, and taps again when nothing opened.
 */
export async function tapDashboard(page: Page, testId: string, timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  const left = () => Math.max(1_000, deadline - Date.now());
  const before = await page.evaluate(() => {
    delete (window as { __tilesAt?: unknown }).__tilesAt;
    return { path: location.pathname, routes: document.querySelectorAll('[data-route-name]').length };
  });
  for (;;) {
    await page.getByTestId(testId).waitFor({ state: 'visible', timeout: left() });
    await page.waitForFunction(settledTiles, SETTLE_MS, { timeout: left(), polling: 'raf' });
    await page.getByTestId(testId).click({ timeout: left() });
    // A screen takes the address; a sheet or dialog opened first (a chooser) adds a route.
    const opened = await page
      .waitForFunction(
        ({ path, routes }) =>
          location.pathname !== path || document.querySelectorAll('[data-route-name]').length > routes,
        before,
        { timeout: 5_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (opened) return;
    if (Date.now() >= deadline) throw new Error(`${testId}: the tap opened nothing`);
  }
}

const SETTLE_MS = 800;

/** In the page: true once the dashboard's tiles have kept their order and places for `ms`. */
function settledTiles(ms: number): boolean {
  const w = window as unknown as { __tilesAt?: { layout: string; since: number } };
  const layout = [
    ...document.querySelectorAll('[data-testid^="dashboard-status-"], [data-testid^="dashboard-entry-"]'),
  ]
    .map((e) => {
      const r = e.getBoundingClientRect();
      return `${e.getAttribute('data-testid')}@${Math.round(r.left)},${Math.round(r.top)}`;
    })
    .join(' ');
  const now = performance.now();
  if (w.__tilesAt?.layout !== layout) w.__tilesAt = { layout, since: now };
  return now - w.__tilesAt.since >= ms;
}

/** The shop label the dashboard shows (the wide layout's sidebar, or the hero's shop chip). */
export const shopLabel = (page: Page) => page.getByTestId('dashboard-shop-label').textContent();

/** The shop label of a base URL without ".hu" or ".com": the URL without its scheme, upper-cased. */
export const labelOf = (baseUrl: string) => baseUrl.replace(/^https?:\/\//, '').toUpperCase();

/** Reopens the app on a screen the dashboard remembers, by its page name in the address. */
export async function openRemembered(page: Page, pageName: string): Promise<void> {
  await page.evaluate((name) => history.replaceState(history.state, '', `/${name}`), pageName);
  await page.reload();
}

/**
 * Opens a route on the page's navigator, as a screen of the app would (for routes that take
 * parameters or that no address reopens).
 */
export async function pushRouteOnPage(page: Page, name: string, params?: unknown): Promise<void> {
  await page.evaluate(
    ({ name, params }) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown } };
      const el = document.querySelector('[data-testid="dashboard-menu"]');
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      for (; fiber; fiber = fiber.return) {
        const nav = fiber.memoizedProps?.value as { pushRoute?: (name: string, p: unknown) => unknown };
        if (nav && typeof nav.pushRoute === 'function') {
          void nav.pushRoute(name, params);
          return;
        }
      }
      throw new Error('no navigator on the page');
    },
    { name, params },
  );
}

/** Puts a value into the app's device preferences; the app reads them at its next start. */
export async function savePreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vestrolan_prefs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, value },
  );
}

/** Whether the app's device preferences hold a value under `key` in the database (not only in memory). */
export function hasStoredPreference(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('vestrolan_prefs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('prefs').objectStore('prefs').count(key);
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result > 0);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/**
 * From the dashboard, opens the printer screen and binds the demo printer to both roles. The
 * browser's own chooser finds nothing here; the demo printer shows in the app's list.
 */
export async function pairDemoPrinter(page: Page): Promise<void> {
  const shown = (testId: string) =>
    expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 20_000 }).toBe(true);
  await shown('dashboard-hero-bluetooth');
  await page.getByTestId('dashboard-hero-bluetooth').click();
  await shown('printer-screen');
  await page.getByRole('button', { name: 'Nyomtató keresése' }).click();
  await shown('scan-result-DEMO:00:00:00:00:01');
  await page.getByTestId('scan-result-DEMO:00:00:00:00:01').click();
  await shown('role-picker');
  await page.getByTestId('role-picker').getByText('Összes szerephez').click();
  await expect
    .poll(() => page.getByTestId('slot-status').allTextContents(), { timeout: 30_000 })
    .toHaveLength(2);
}

/** The document paths each write batch waiting in the page's device store of the local cloud writes. */
export function storedCloudBatches(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // one store per signed-in identity and shop
    const names = (await indexedDB.databases())
      .map((d) => d.name ?? '')
      .filter((n) => n.startsWith('vestrolan_cloud '));
    const all: string[][] = [];
    for (const name of names) {
      const db = await request(indexedDB.open(name));
      try {
        const batches = await request<{ writes: { path: string }[] }[]>(
          db.transaction('batches').objectStore('batches').getAll(),
        );
        all.push(...batches.map((b) => b.writes.map((w) => w.path)));
      } finally {
        db.close();
      }
    }
    return all;
  });
}

/** The paths of the documents the page's device store of the local cloud keeps for starting offline. */
export function storedCloudDocs(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const names = (await indexedDB.databases())
      .map((d) => d.name ?? '')
      .filter((n) => n.startsWith('vestrolan_cloud '));
    const all: string[] = [];
    for (const name of names) {
      const db = await request(indexedDB.open(name));
      try {
        const keys = await request(db.transaction('docs').objectStore('docs').getAllKeys());
        all.push(...keys.map(String));
      } finally {
        db.close();
      }
    }
    return all;
  });
}

/** Signs in with the code and opens the packing screen of the pack stage's tile, with its orders listed. */
export async function openPackStage(page: Page, url: string, code: string): Promise<void> {
  await page.goto(url);
  await signInWithCode(page, code);
  await tapDashboard(page, 'dashboard-status-csamogolas');
  await page.getByTestId('packing-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

/**
 * The packing list's card of the order, scrolled into view: the list renders only the cards near
 * its visible part, so it is scrolled from its top until the card is there.
 */
export async function scrollToOrderCard(page: Page, id: number, timeout = 20_000): Promise<Locator> {
  const list = page.getByTestId('order-card-list');
  await list.waitFor({ timeout });
  const card = page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
  const deadline = Date.now() + timeout;
  while ((await card.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`the packing list shows no card of order #${id}`);
    await list.evaluate((el) => el.scrollTo(0, 0));
    for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
      const atEnd = await list.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        el.scrollBy(0, el.clientHeight * 0.6);
        return end;
      });
      if (atEnd) break;
      await page.waitForTimeout(50);
    }
    if ((await card.count()) === 0) await page.waitForTimeout(500);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A drag down from the top of the order list, as a finger pulls it to reload. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('order-card-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 160; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

/** The card of the order on the packing list. */
export const orderCard = (page: Page, order: Json) =>
  page.locator(`[data-testid="order-card"][data-order-id="${String(order.id)}"]`);

/** The card's progress ("1/3"), or null while it shows none. */
export const orderProgress = (page: Page, order: Json) =>
  orderCard(page, order)
    .getByTestId('order-progress')
    .textContent({ timeout: 1000 })
    .catch(() => null);
