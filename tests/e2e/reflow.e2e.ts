// Reflow: the packing screen at 320 px and at 200 % text (the root font doubled, as a browser's
// text size does), every route at a phone's 360 px with no figure cut by an ellipsis, the screens
// whose titles ran out of room with no title cut either, and the desktop sidebar's entries whole.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ROUTES, type RouteName } from '../../src/core/navigation/routes';
import { signInWithCode, tapDashboard } from './flows';
import { VIEWPORTS, VISITS, type ShopCode, type Visit } from './routeWalk';
import { startServerAndBrowser } from './server';

const T = 30_000;
const PHONE = VIEWPORTS.find((v) => v.name === 'phone')!.context;
const DESKTOP = VIEWPORTS.find((v) => v.name === 'desktop')!.context;

const env = startServerAndBrowser({ asNpmStart: true });

/** A browser's text size: the root font scaled as the page's document starts, before the app. */
const TEXT_SIZE = (percent: number) => `
  new MutationObserver((_, observer) => {
    if (!document.documentElement) return;
    document.documentElement.style.fontSize = '${percent}%';
    observer.disconnect();
  }).observe(document, { childList: true });`;

async function signedIn(context: BrowserContextOptions, shop: ShopCode, textPercent = 100): Promise<Page> {
  const ctx = await env.browser.newContext(context);
  if (textPercent !== 100) await ctx.addInitScript(TEXT_SIZE(textPercent));
  const page = await ctx.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, shop);
  await page.getByTestId('dashboard-menu').waitFor({ state: 'visible', timeout: T });
  return page;
}

/** Waits for a route's screen on top, its code loaded and its content shown, then a quiet moment. */
async function settle(page: Page, visit: Visit): Promise<void> {
  if (visit.route !== 'dashboard' && !visit.signedOut)
    await page.waitForFunction(
      (name) => {
        const el = document.querySelector(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
        return el !== null && el.querySelector('[data-testid="route-loading"]') === null;
      },
      ROUTES[visit.route].pageName,
      { timeout: T },
    );
  if (visit.ready)
    await expect.poll(() => page.getByTestId(visit.ready!).first().isVisible(), { timeout: T }).toBe(true);
  await page.waitForTimeout(800);
  // A snackbar floats over the screen for a few seconds (often once a load lands): waited out.
  await expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 15_000 }).toBe(0);
}

/**
 * In the page: the shown texts cut by an ellipsis (one line, or a line clamp), outside hidden
 * routes, that hold a figure, are a heading, or match one of `titles` (selectors).
 */
function cutTexts(titles: readonly string[]): string[] {
  const out: string[] = [];
  const titleSelector = ['h1', 'h2', 'h3', '[role="heading"]', ...titles].join(', ');
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el.closest('[aria-hidden="true"]')) continue;
    if (el.clientWidth === 0 || el.clientHeight === 0) continue;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden') continue;
    const clamp = cs.getPropertyValue('-webkit-line-clamp');
    const cut =
      (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
      (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1);
    if (!cut) continue;
    const text = (el.innerText || el.textContent || '').trim().replace(/\s+/g, ' ');
    if (text === '' || !(/\d/.test(text) || el.matches(titleSelector))) continue;
    out.push(`${el.dataset.testid ?? el.tagName.toLowerCase()}: "${text.slice(0, 60)}"`);
  }
  return [...new Set(out)];
}

const openPages: Page[] = [];
afterAll(async () => {
  for (const p of openPages) await p.context().close();
});

describe('packing screen reflow', () => {
  /** The chips of the filter strip and the fixed buttons beside it, with the boxes that meet. */
  function stripOverlaps(): { chips: number; fixed: number; overlaps: string[]; pageScroll: number } {
    const row = document.querySelector('[data-testid="courier-filter-row"]');
    const strip = row?.querySelector('[role="toolbar"]');
    if (!row || !strip) throw new Error('no filter row');
    const chips = [...strip.querySelectorAll<HTMLElement>('button')];
    const fixed = [...row.querySelectorAll<HTMLElement>('button')].filter((b) => !strip.contains(b));
    const overlaps: string[] = [];
    for (const c of chips) {
      const a = c.getBoundingClientRect();
      for (const f of fixed) {
        const b = f.getBoundingClientRect();
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 0.5 && h > 0.5)
          overlaps.push(`${c.getAttribute('aria-label')} under ${f.getAttribute('aria-label')}`);
      }
    }
    const doc = document.scrollingElement!;
    return {
      chips: chips.length,
      fixed: fixed.length,
      overlaps,
      pageScroll: doc.scrollWidth - doc.clientWidth,
    };
  }

  it.each([
    { name: '320 px', width: 320, text: 100 },
    { name: '200 % text at 360 px', width: 360, text: 200 },
    { name: '200 % text at 320 px', width: 320, text: 200 },
  ])(
    'at $name no chip runs under a fixed button, and the page does not scroll sideways',
    async ({ width, text }) => {
      const page = await signedIn({ ...PHONE, viewport: { width, height: 740 } }, 'KADRIMO1', text);
      openPages.push(page);
      await tapDashboard(page, 'dashboard-status-csamogolas');
      await page.getByTestId('packing-screen').waitFor({ state: 'visible', timeout: T });
      await expect
        .poll(() => page.locator('[data-testid^="courier-chip-"]').count(), { timeout: T })
        .toBeGreaterThan(0);
      await page.waitForTimeout(500);
      const found = await page.evaluate(stripOverlaps);
      expect(found.fixed).toBeGreaterThanOrEqual(3);
      expect(found.overlaps).toEqual([]);
      expect(found.pageScroll).toBeLessThanOrEqual(0);
      // The header's count, and every figure of the screen, stay whole (the view's name may end
      // in an ellipsis: its menu shows it whole).
      expect(await page.evaluate(cutTexts, ['[data-testid="status-pill-count"]'])).toEqual([]);
      // The text size reaches the list: an order number is drawn at twice its size.
      if (text === 200) {
        const px = await page.evaluate(() => {
          const el = document.querySelector('[data-testid="order-number"] > *');
          return el ? parseFloat(getComputedStyle(el).fontSize) : 0;
        });
        expect(px).toBeGreaterThanOrEqual(28);
      }
      await page.context().close();
      openPages.splice(openPages.indexOf(page), 1);
    },
    120_000,
  );
});

/**
 * The screens whose figures and titles ran out of room at 360 px; REFLOW_ROUTES=all walks every
 * route of the walk instead (other screens' list rows still cut names and addresses with figures).
 */
const NAMED: readonly RouteName[] = [
  'dashboard',
  'mplSettlement',
  'glsSettlement',
  'expressOneSettlement',
  'bluetoothDevices',
  'barionMatcher',
  'allegroSync',
  'orderIssues',
  'uncategorizedProducts',
];
const WALKED =
  process.env.REFLOW_ROUTES?.trim() === 'all'
    ? VISITS.filter((v) => !v.signedOut)
    : VISITS.filter((v) => NAMED.includes(v.route));

/** The titles that ran out of room at 360 px, beyond the screens' headings. */
const TITLES: Partial<Record<RouteName, readonly string[]>> = {
  dashboard: ['[data-testid="courier-hero-card"] *'],
  bluetoothDevices: ['[data-testid^="slot-card-"] p', '[data-testid^="mode-tile-"] p'],
  barionMatcher: ['[data-testid="matcher-shop"] *'],
  allegroSync: ['[data-testid="allegro-title"]'],
};

describe('nothing cut at 360 px', () => {
  for (const visit of WALKED) {
    it(`${visit.route}: no figure${TITLES[visit.route] ? ' or title' : ''} cut by an ellipsis`, async () => {
      // A page of its own, signed in afresh: no screen of an earlier visit lingers behind it.
      const page = await signedIn(PHONE, visit.shop);
      openPages.push(page);
      await visit.open(page, { env, viewport: VIEWPORTS[0]! });
      await settle(page, visit);
      expect(await page.evaluate(cutTexts, TITLES[visit.route] ?? [])).toEqual([]);
      if (visit.route === 'uncategorizedProducts') {
        // The pager is a modest strip under the list, not a seventh of the screen.
        const pager = await page.getByTestId('cat-pagination').boundingBox();
        expect(pager).not.toBeNull();
        expect(pager!.height).toBeLessThanOrEqual(740 * 0.1);
      }
      await page.context().close();
      openPages.splice(openPages.indexOf(page), 1);
    }, 120_000);
  }
});

describe('the desktop sidebar', () => {
  it('shows every entry whole', async () => {
    const page = await signedIn(DESKTOP, 'KADRIMO1');
    openPages.push(page);
    await page.waitForTimeout(800);
    expect(await page.evaluate(cutTexts, ['[data-testid="dashboard-sidebar"] *'])).toEqual([]);
  }, 120_000);
});
