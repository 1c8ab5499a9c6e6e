// The keyboard focus ring at a phone's size, in both looks: the controls a keyboard user meets
// first look different focused than unfocused (the drawn pixels around them change), and the
// ring is the theme's: a 2 px outline in the look's ring colour.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../../src/core/theme/appTheme';
import { argbToCss } from '../../src/core/theme/color';
import { buildThemeData } from '../../src/core/theme/themeData';
import { chooseDarkLook, type Look } from './a11yWalk';
import { signInWithCode, tapDashboard } from './flows';
import { VIEWPORTS } from './routeWalk';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser({ asNpmStart: true });
const phone = VIEWPORTS.find((v) => v.name === 'phone')!;
const T = 20_000;

const pages: Page[] = [];
afterAll(async () => {
  for (const p of pages) await p.context().close();
});

async function openApp(look: Look): Promise<Page> {
  const page = await (await env.browser.newContext(phone.context)).newPage();
  pages.push(page);
  await page.goto(env.srv.url);
  if (look === 'dark') await chooseDarkLook(page);
  return page;
}

/** The rgb() spelling the browser reports for a "#rrggbb" colour. */
function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
}

/** The pixels of the control and a margin around it, where an outside ring is drawn. */
async function around(page: Page, control: Locator): Promise<Buffer> {
  const box = (await control.boundingBox())!;
  const m = 6;
  return page.screenshot({
    clip: {
      x: Math.max(0, box.x - m),
      y: Math.max(0, box.y - m),
      width: box.width + 2 * m,
      height: box.height + 2 * m,
    },
    animations: 'disabled',
  });
}

const outlineOf = (control: Locator) =>
  control.evaluate((el) => {
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: s.outlineWidth, color: s.outlineColor };
  });

/** Tab from the page's start until the control holds focus (at most 40 presses). */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/** Focus as from the keyboard: a key press first, so the browser shows focus as it does for Tab. */
async function keyboardFocus(page: Page, control: Locator): Promise<void> {
  await page.keyboard.press('Shift');
  await control.focus();
}

async function expectRing(page: Page, control: Locator, look: Look, reach: () => Promise<void>) {
  await control.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const unfocused = await around(page, control);
  expect((await outlineOf(control)).style).toBe('none');
  await reach();
  await page.waitForTimeout(300);
  const ring = argbToCss(buildThemeData(look === 'dark' ? AppTheme.dark : AppTheme.light).vestro.focusRing);
  expect(await outlineOf(control)).toEqual({ style: 'solid', width: '2px', color: rgbOf(ring) });
  expect(Buffer.compare(await around(page, control), unfocused)).not.toBe(0);
  await control.evaluate((el) => (el as HTMLElement).blur());
}

describe.each(['light', 'dark'] as const)('the focus ring, %s look', (look) => {
  it('on the login screen’s buttons, reached by Tab', async () => {
    const page = await openApp(look);
    for (const id of ['login-add-webshop', 'login-short-code']) {
      const control = page.getByTestId(id);
      await control.waitFor({ state: 'visible', timeout: T });
      await expectRing(page, control, look, () => tabTo(page, control));
    }
  });

  it('on a dashboard status tile, a line’s counter and the observer button', async () => {
    const page = await openApp(look);
    await signInWithCode(page, 'KADRIMO1');
    const tile = page.getByTestId('dashboard-status-csamogolas');
    await tile.waitFor({ state: 'visible', timeout: T });
    await expectRing(page, tile, look, () => keyboardFocus(page, tile));

    await tapDashboard(page, 'dashboard-status-csamogolas');
    await page.getByTestId('packing-screen').waitFor({ state: 'visible', timeout: T });
    const observer = page.getByTestId('observer-mode-button');
    await observer.waitFor({ state: 'visible', timeout: T });
    await expectRing(page, observer, look, () => keyboardFocus(page, observer));
    const counter = page.getByTestId('item-counter').first();
    await counter.waitFor({ state: 'visible', timeout: T });
    await expectRing(page, counter, look, () => keyboardFocus(page, counter));
  }, 90_000);
});
