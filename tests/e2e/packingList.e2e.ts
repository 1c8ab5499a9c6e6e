/*
 * Exercises the order card list with mouse, keyboard and scrolling: swipes on a line, the shelf
 * letter bar, a scan that brings a distant card into view, touch sizes and the format of the
 * texts. Each test opens the pack stage on a page of its own, while the server and its orders are
 * shared by the file. Because only part of the list may be built at a time, the tests walk down it
 * in steps and read the cards present at each step.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

async function openPacking(): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: false });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
  // The callers measure or search cards straight away, so the page is handed over only once at
  // least one has been built.
  await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  return page;
}

/** A drag of the element from near its left edge by `dx` px, with the mouse. */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  // Grabs the element 40 px below its top, or at its middle if it is shorter than 80 px: a height
  // of 60 gives 30.
  const y = box.y + Math.min(40, box.height / 2);
  // A leftward drag starts 12 px inside the right edge to have room to travel. For a box at x 30
  // and 300 wide, a dx of -150 runs from 318 to 168.
  const x = dx >= 0 ? box.x + 12 : box.x + box.width - 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make the pointer travel like a finger; a dx of 90 advances 9 px at a time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

const LIST = '[data-testid="order-card-list"]';

/**
 * Walks down the list until a built card holds a line row that `pick` accepts (an index of the
 * card's rows); returns the order id and the row's scroll key.
 */
interface FoundRow {
  orderId: string;
  key: string;
  sku: string;
  /** The code the line's SKU chip copies (its EAN, else its SKU). */
  code: string;
}

/**
 * Normally returns the first accepted row of the earliest step that has one. With farthest set it
 * walks on to the end of the list and returns the last accepted row. It throws if 60 steps find
 * nothing or, with farthest, do not reach the end.
 */
async function findRow(
  page: Page,
  pick: 'inMultiLineCard' | 'onePiece',
  accept: (row: FoundRow) => boolean = () => true,
  farthest = false,
): Promise<FoundRow> {
  let last: FoundRow | undefined;
  for (let step = 0; step < 60; step++) {
    const candidates = await page.evaluate((mode) => {
      const out: { orderId: string; key: string; sku: string; code: string }[] = [];
      for (const card of document.querySelectorAll('[data-testid="order-card"]')) {
        const rows = [...card.querySelectorAll('[data-testid="item-row"]')];
        // Only this mode filters by card; onePiece adds no condition of its own, since the counter
        // test below already limits both modes to lines of one piece.
        if (mode === 'inMultiLineCard' && rows.length < 2) continue;
        for (const row of rows) {
          const counter = row.querySelector('[data-testid="item-counter"]')?.textContent;
          const chip = row.querySelector('[data-testid="sku-chip"]');
          // The chip may carry more after a bullet: "ABC-12 • polc" gives "ABC-12".
          const sku = (chip?.textContent ?? '').split(' • ')[0];
          const code = chip?.getAttribute('data-code') ?? '';
          // Accepts untouched one-piece lines, which a single swipe or scan finishes. Very short
          // SKUs and ones cut with an ellipsis are skipped; a cut one could not be matched with
          // the shop's full SKU.
          if (counter === '0/1' && sku.length >= 3 && !sku.includes('…'))
            out.push({
              orderId: card.getAttribute('data-order-id')!,
              key: row.getAttribute('data-row-key')!,
              sku,
              code,
            });
        }
      }
      return out;
    }, pick);
    const found = farthest ? candidates.filter(accept).at(-1) : candidates.find(accept);
    if (found && !farthest) return found;
    // Keeps the earlier find when this step has no accepted row, so that the farthest one is still
    // known at the end of the list.
    last = found ?? last;
    const atEnd = await page.evaluate((sel) => {
      const l = document.querySelector(sel)!;
      // One pixel of tolerance, because scroll positions can be fractional: 1399.5 + 600 is
      // 1999.5, which counts as the end of a height of 2000.
      return l.scrollTop + l.clientHeight >= l.scrollHeight - 1;
    }, LIST);
    if (farthest && atEnd && last) return last;
    await page.evaluate((sel) => document.querySelector(sel)!.scrollBy(0, 500), LIST);
    await page.waitForTimeout(50);
  }
  throw new Error(`no line row found (${pick})`);
}

function inViewport(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const list = document.querySelector('[data-testid="order-card-list"]');
    // A card that is not built at the moment counts as out of view.
    if (!el || !list) return false;
    const a = el.getBoundingClientRect();
    const b = list.getBoundingClientRect();
    // Any vertical overlap is enough. In a list spanning 100 to 740, a card from 700 to 900 is in
    // view, while one starting at 740 is not.
    return a.top < b.bottom && a.bottom > b.top;
  }, selector);
}

describe('the order card list in Chromium', () => {
  it('a short swipe springs back; past its threshold the leading swipe counts the piece', async () => {
    const page = await openPacking();
    // The card needs a second line: after one counted piece the order is still unfinished, so its
    // card remains to show the progress.
    const { key, orderId } = await findRow(page, 'inMultiLineCard');
    const row = page.locator(`[data-row-key="${key}"]`);
    await row.scrollIntoViewIfNeeded();
    const group = row.locator('[role="group"]');
    const width = (await group.boundingBox())!.width;

    // The drags are shares of the row's width. At 320 px, 48 px springs back to 0, 96 px rests
    // open at 160, and 192 px counts the piece.
    await drag(page, group, width * 0.15);
    await expect.poll(() => group.getAttribute('data-swipe-offset')).toBe('0');
    expect(await row.getByTestId('item-counter').textContent()).toBe('0/1');

    await drag(page, group, width * 0.3);
    await expect.poll(() => group.getAttribute('data-swipe-offset')).toBe(String(Math.round(width * 0.5)));
    // dragged back, the pane closes
    await drag(page, group, -width * 0.5);
    // The pane must be shut again before the long drag, so that its distance is measured from 0.
    await expect.poll(() => group.getAttribute('data-swipe-offset')).toBe('0');

    await drag(page, group, width * 0.6);
    // counted: the order is under way, so it moves to the top of the list, its packed line folded away
    await page.evaluate((sel) => (document.querySelector(sel)!.scrollTop = 0), LIST);
    // Found by order id, since the swiped row may no longer be in the card.
    const card = page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
    await expect
      .poll(() => card.getByTestId('order-progress').textContent(), { timeout: 10_000 })
      .toMatch(/^1\//);
  });

  it('the A–Z bar jumps to the first order of a letter in one step', async () => {
    const page = await openPacking();
    await page.getByRole('button', { name: 'View options' }).click();
    await page.getByRole('switch', { name: 'A–Z polchely gyorsugró sáv' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('view-options-sheet').count()).toBe(0);
    const bar = page.getByTestId('shelf-jump-bar');
    await expect.poll(() => bar.isVisible()).toBe(true);
    const letters = bar.getByRole('button');
    const count = await letters.count();
    // With a single letter the last would also be the first, and the jump would not have to scroll
    // at all.
    expect(count).toBeGreaterThan(1);
    const last = letters.nth(count - 1);
    const letter = (await last.textContent())!;

    await last.click();

    await expect
      .poll(
        async () => page.evaluate(() => document.querySelector('[data-testid="order-card-list"]')!.scrollTop),
        {
          timeout: 5000,
        },
      )
      .toBeGreaterThan(0);
    await expect.poll(() => last.getAttribute('aria-current'), { timeout: 5000 }).toBe('true');
    // the first card of the letter is in view
    const firstOfLetter = await page.evaluate((l) => {
      // Takes the first built card whose leading shelf chip starts with the letter, ignoring case:
      // "b-12" matches "B". A card without a chip yields an empty text and never matches.
      const cards = [...document.querySelectorAll('[data-testid="order-card"]')];
      const card = cards.find((c) =>
        (c.querySelector('[data-testid="shelf-chip"], [data-testid="shelf-chip-2"]')?.textContent ?? '')
          .toUpperCase()
          .startsWith(l),
      );
      return card?.getAttribute('data-order-id') ?? null;
    }, letter);
    // Without this check a missing card would put "null" into the selector below and fail there as
    // merely out of view.
    expect(firstOfLetter).not.toBeNull();
    await expect
      .poll(() => inViewport(page, `[data-testid="order-card"][data-order-id="${firstOfLetter}"]`))
      .toBe(true);
  });

  it('a scanned code far down the list brings its card into view', async () => {
    const page = await openPacking();
    const state = env.srv.server.store.state('kadrimo');
    // a product only this order needs, so the scan counts it there
    const holders = (sku: string) =>
      [...state.orders.values()].filter(
        (o) => o.status === 'csamogolas' && (o.line_items as { sku: string }[]).some((l) => l.sku === sku),
      ).length;
    // the farthest one-piece line of a product no other order needs; then back to the top
    const target = await findRow(
      page,
      'onePiece',
      (t) => /^\d{8,}$/.test(t.code) && holders(t.sku) === 1,
      true,
    );
    // The search left the list at its far end, where the target is; the scan has to start from the
    // top.
    await page.evaluate((sel) => (document.querySelector(sel)!.scrollTop = 0), LIST);
    const card = `[data-testid="order-card"][data-order-id="${target.orderId}"]`;
    // Confirms that the card starts out of view, otherwise the last check would pass without any
    // scrolling.
    await expect.poll(() => inViewport(page, card)).toBe(false);

    // the line's EAN as a wedge scanner types it (digits read the same on every keyboard layout)
    await page.keyboard.type(target.code, { delay: 5 });
    await page.keyboard.press('Enter');

    await expect.poll(() => inViewport(page, card), { timeout: 10_000 }).toBe(true);
  });

  it('every control of the cards takes touches over 48 × 48 px and has a name', async () => {
    const page = await openPacking();
    await page.waitForTimeout(400);
    const result = await auditControls(page, []);
    // An audit that met no controls would report no faults either, so an empty page must fail
    // here.
    expect(result.count).toBeGreaterThan(0);
    expect(result.faults).toEqual([]);
  });

  it('cards show weights, prices and names as a person reads them, all down the list', async () => {
    const page = await openPacking();
    // Sets, because neighbouring steps show some cards twice and each distinct text needs only one
    // check.
    const seen = { weights: new Set<string>(), prices: new Set<string>(), names: new Set<string>() };
    for (let step = 0; step < 80; step++) {
      const texts = await page.evaluate(() => {
        const all = (id: string) =>
          [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? '');
        return { weights: all('weight-chip'), prices: all('price-line'), names: all('item-title') };
      });
      texts.weights.forEach((t) => seen.weights.add(t));
      texts.prices.forEach((t) => seen.prices.add(t));
      texts.names.forEach((t) => seen.names.add(t));
      // Moves on by 80 % of the visible height, so a list 600 px high advances 480 and shows 120
      // again. A position that does not change means the bottom, whose texts were read just
      // before.
      const atEnd = await page.$eval(LIST, (el) => {
        const before = el.scrollTop;
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop === before;
      });
      if (atEnd) break;
      await page.waitForTimeout(60);
    }
    // The loops below would pass on empty sets, so weights and prices must have been seen at all.
    expect(seen.weights.size).toBeGreaterThan(0);
    expect(seen.prices.size).toBeGreaterThan(0);
    // "1.2 kg", "TÚLSÚLY: 40.5 kg!", "0.0 kg • 30x20x10 cm": never the noise of a binary sum
    for (const w of seen.weights)
      expect(w).toMatch(/^(TÚLSÚLY: )?\d+\.\d{1,3} kg(!| • .*)?$|^(TÚLMÉRET|ÓRIÁS): /);
    // digits grouped by three, whole forints or two decimals after a comma: "6 685 Ft / db"
    for (const p of seen.prices) {
      expect(p).toMatch(/\/ db$/);
      // Rejects four digits in a row, as in "6685 Ft / db", and a decimal point between digits, as
      // in "12.50 Ft / db".
      expect(p).not.toMatch(/\d{4}|\d\.\d/);
    }
    // Catches HTML entities left undecoded in a name, numeric or named; a plain "&" followed by a
    // space is fine.
    for (const n of seen.names) expect(n).not.toMatch(/&(#\d+|#x[\da-f]+|[a-z]+);/i);
  });
});
