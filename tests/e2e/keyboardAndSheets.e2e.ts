// The sheets and dialogs with axe, in the light and the dark look: each kind opened over its
// screen, named, with no serious finding. Then a keyboard walk from the login to the packing
// screen and back, moving by Tab and Shift+Tab alone: every stop shows its focus, and each
// closed sheet or screen gives the focus back to what opened it.
import { AxeBuilder } from '@axe-core/playwright';
import type { ElementHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppTheme, IS_DARK_MODE_KEY, SELECTED_THEME_KEY } from '../../src/core/theme';
import { describeFindings, runAxe } from './axeAudit';
import { savePreference, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const CODE = 'KADRIMO1';

type Look = 'light' | 'dark';

async function phonePage(): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await page.getByTestId('login-short-code').waitFor({ timeout: 30_000 });
  return page;
}

async function useLook(page: Page, look: Look): Promise<void> {
  if (look === 'light') return;
  await savePreference(page, SELECTED_THEME_KEY, AppTheme.dark);
  await savePreference(page, IS_DARK_MODE_KEY, true);
  await page.reload();
  await page.getByTestId('login-short-code').waitFor({ timeout: 30_000 });
}

/** Waits until no transition or finite animation runs (a sheet sliding in, a backdrop fading). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10_000, polling: 100 },
  );
}

/** Serious and critical findings, with the dialogs axe finds unnamed (a best-practice rule). */
async function auditOpen(page: Page): Promise<string[]> {
  await settled(page);
  const serious = (await runAxe(page)).filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const names = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  return [
    ...describeFindings(serious),
    ...names.violations.map((v) => `${v.id} ×${v.nodes.length}: ${v.nodes[0]?.html.slice(0, 120)}`),
  ];
}

const topDialog = (page: Page) => page.locator('[role="dialog"], [role="menu"]').last();

/** Each kind of sheet and dialog: how it opens from the screen before it, and how it closes. */
const OPENED: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'short-code sheet',
    open: async (page) => {
      await page.getByTestId('login-short-code').click();
      await page.getByTestId('short-code-input').waitFor();
    },
  },
  {
    name: 'shop switcher',
    open: async (page) => {
      await signInWithCode(page, CODE);
      await page.getByTestId('dashboard-switch-shop').click();
      await page.getByTestId('webshop-switcher-add').waitFor();
    },
  },
  {
    name: 'order sheet',
    open: async (page) => {
      await tapDashboard(page, 'dashboard-status-csamogolas');
      await page.getByTestId('order-card').first().waitFor({ timeout: 20_000 });
      await page.getByTestId('order-card').first().getByTestId('order-actions').click();
      await page.getByTestId('order-status-sheet').waitFor();
    },
  },
  {
    name: 'note dialog',
    open: async (page) => {
      await page.getByTestId('order-card').first().getByTestId('order-actions').click();
      await page
        .getByTestId('order-status-sheet')
        .getByRole('button', { name: /^Megjegyzés$/ })
        .click();
      await page.getByTestId('order-note-dialog').waitFor();
    },
  },
  {
    name: 'status menu',
    open: async (page) => {
      await page.getByTestId('status-pill').click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'view settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Nézet beállítások' }).click();
      await page.getByTestId('view-options-sheet').waitFor();
    },
  },
  {
    name: 'line actions',
    open: async (page) => {
      // The row's arrow key slides its actions open, as a swipe does.
      const row = page.getByTestId('order-card').first().getByTestId('item-row').first();
      await row.getByRole('group').first().focus();
      await page.keyboard.press('ArrowLeft');
      await row.getByTestId('swipe-trailing-action').click();
      await page.getByTestId('item-options-sheet').waitFor();
    },
  },
];

describe.each(['light', 'dark'] as const)('sheets and dialogs open, in the %s look', (look) => {
  it('each kind is a named dialog with no serious or critical axe finding', async () => {
    const page = await phonePage();
    try {
      await useLook(page, look);
      const found: string[] = [];
      for (const { name, open } of OPENED) {
        await open(page);
        await expect.poll(() => topDialog(page).isVisible()).toBe(true);
        for (const line of await auditOpen(page)) found.push(`${name}: ${line}`);
        await page.keyboard.press('Escape');
        await expect.poll(() => topDialog(page).count(), { timeout: 10_000 }).toBe(0);
      }
      expect(found).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

/**
 * In the page: how an element looks (its outline and shadow, and a text field's frame) and how
 * to name it in a message. Plain script, so that it is the same in every page of the context.
 */
const PAGE_HELPERS = `
window.__focusLook = (el) => {
  const root = el.closest('.MuiInputBase-root');
  return [el, root, root && root.querySelector('fieldset')]
    .map((p) => {
      if (!p) return '';
      const s = getComputedStyle(p);
      return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.borderColor].join(' ');
    })
    .join(' | ');
};
window.__describe = (el) => {
  const id = el.getAttribute('data-testid');
  const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 30);
  return el.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + ' "' + name + '"';
};`;

interface PageHelpers {
  __focusLook(el: Element): string;
  __describe(el: Element): string;
}

/**
 * Moves the focus by keys and watches every stop: the look of an element while focused must
 * differ from its look once the focus has left it.
 */
class KeyboardWalk {
  readonly stops: string[] = [];
  readonly unseen: string[] = [];
  private last: { handle: ElementHandle<Element>; focused: string; label: string } | null = null;

  constructor(private readonly page: Page) {}

  /** Presses a key; the stop it leaves is compared with its focused look. */
  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
    await this.left();
  }

  private async left(): Promise<void> {
    if (!this.last) return;
    const { handle, focused, label } = this.last;
    this.last = null;
    // A sheet's slide or a ring's fade runs for a moment after the focus moved.
    await settled(this.page);
    const after = await handle.evaluate((el) =>
      el.isConnected && el !== document.activeElement
        ? (window as unknown as PageHelpers).__focusLook(el)
        : null,
    );
    if (after !== null && after === focused) this.unseen.push(label);
  }

  /** Notes the focused element as a stop; its look is compared once the focus leaves it. */
  async stop(): Promise<ElementHandle<Element> | null> {
    await settled(this.page);
    const handle = (await this.page.evaluateHandle(() => document.activeElement)).asElement();
    if (!handle) return null;
    const seen = await handle.evaluate((el) => {
      const h = window as unknown as PageHelpers;
      // A sheet's or dialog's panel, focused as it opens, is out of the tab order and draws no ring.
      if (el === document.body || (el as HTMLElement).tabIndex < 0) return null;
      return { look: h.__focusLook(el), label: h.__describe(el) };
    });
    if (!seen) return null;
    this.stops.push(seen.label);
    this.last = { handle, focused: seen.look, label: seen.label };
    return handle;
  }

  /** Presses `key` until the focused element matches `selector`; false after `max` presses. */
  async tabTo(selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab', max = 80): Promise<boolean> {
    for (let i = 0; i < max; i++) {
      await this.press(key);
      const handle = await this.stop();
      if (handle && (await handle.evaluate((el, s) => el.matches(s), selector))) return true;
    }
    return false;
  }

  focused(): Promise<string> {
    return this.page.evaluate(() =>
      document.activeElement && document.activeElement !== document.body
        ? (window as unknown as PageHelpers).__describe(document.activeElement)
        : 'body',
    );
  }

  /** Whether the focused element matches `selector`. */
  focusedIs(selector: string): Promise<boolean> {
    return this.page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
  }
}

const inDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

describe('a keyboard walk from the login to packing and back', () => {
  it('signs in, opens packing, counts a line, opens and closes the order sheet and packing: Tab and Shift+Tab alone', async () => {
    const context = await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' });
    await context.addInitScript(PAGE_HELPERS);
    const page = await context.newPage();
    const walk = new KeyboardWalk(page);
    const done: string[] = [];
    try {
      await page.goto(env.srv.url);
      await page.getByTestId('login-short-code').waitFor({ timeout: 30_000 });

      // 1. The login screen: Tab reaches "Belépés rövid kóddal", Enter opens its sheet.
      expect(await walk.tabTo('[data-testid="login-short-code"]'), 'the short-code button').toBe(true);
      await walk.press('Enter');
      await page.getByTestId('short-code-input').waitFor();
      await expect.poll(() => walk.focusedIs('[data-testid="short-code-input"]')).toBe(true);
      await walk.stop();
      // Tab keeps to the sheet: it cycles through its controls.
      for (let i = 0; i < 4; i++) {
        await walk.press('Tab');
        await walk.stop();
        expect(await inDialog(page), `Tab ${i + 1} in the short-code sheet`).toBe(true);
      }
      done.push('login');

      // 2. Signing in: the code typed into its field, Enter sends it.
      expect(await walk.tabTo('[data-testid="short-code-input"]')).toBe(true);
      // At a person's pace: a fast burst ending in Enter is a scanner's.
      await page.keyboard.type(CODE, { delay: 120 });
      await page.waitForTimeout(300);
      await walk.press('Enter');
      await page.getByTestId('dashboard-menu').waitFor({ state: 'attached', timeout: 30_000 });
      done.push('signed in');

      // 3. The dashboard: Tab reaches the packing tile, Enter opens packing.
      const tile = '[data-testid="dashboard-status-csamogolas"]';
      await page.locator(tile).waitFor({ timeout: 20_000 });
      expect(await walk.tabTo(tile, 'Tab', 120), 'the packing tile').toBe(true);
      await walk.press('Enter');
      await page.getByTestId('order-card').first().waitFor({ timeout: 20_000 });
      done.push('packing opened');

      // 4. Packing: Tab reaches a line's counter, Enter counts it.
      // A line of several pieces: counting one leaves the order open (the seed's orders on the
      // screen are of one line each).
      const counter = '[data-testid="item-counter"]:not([disabled]):not([aria-label$=" 0/1 összekészítve"])';
      expect(await walk.tabTo(counter, 'Tab', 200), 'a line counter').toBe(true);
      const counted = await page.evaluate(() => {
        const el = document.activeElement!;
        return {
          name: el.getAttribute('aria-label') ?? '',
          order: el.closest('[data-testid="order-card"]')?.getAttribute('data-order-id') ?? '',
        };
      });
      expect(counted.name).toMatch(/.+: 0\/\d+ összekészítve$/);
      const card = page.locator(`[data-testid="order-card"][data-order-id="${counted.order}"]`);
      const product = counted.name.replace(/: 0\/\d+ összekészítve$/, '');
      const counting = () =>
        card
          .getByTestId('item-counter')
          .evaluateAll(
            (els, p) =>
              els
                .filter((e) => e.getAttribute('aria-label')?.startsWith(`${p}: `))
                .map((e) => e.getAttribute('aria-label')),
            product,
          );
      await walk.press('Enter');
      // A line of several pieces may ask first how many are packed: "Csak 1 db", by Tab.
      const asked = page.getByRole('dialog').filter({ hasText: 'Csak 1 db' });
      const counted1 = async () => (await counting()).some((n) => n?.startsWith(`${product}: 1/`));
      await expect.poll(async () => (await asked.isVisible()) || (await counted1())).toBe(true);
      if (await asked.isVisible()) {
        await walk.stop();
        let found = false;
        for (let i = 0; i < 12 && !found; i++) {
          await walk.press('Tab');
          await walk.stop();
          found = await page.evaluate(() => document.activeElement?.textContent?.trim() === 'Csak 1 db');
        }
        expect(found, '"Csak 1 db" by Tab').toBe(true);
        await walk.press('Enter');
      }
      await expect.poll(counted1).toBe(true);
      done.push('line counted');

      // 5. The order sheet: Shift+Tab back to the card's actions, Enter opens, Escape closes.
      const actions = `[data-testid="order-card"][data-order-id="${counted.order}"] [data-testid="order-actions"]`;
      if (!(await walk.focusedIs(actions))) {
        const back = await walk.tabTo(actions, 'Shift+Tab', 40);
        expect(back || (await walk.tabTo(actions, 'Tab', 80)), 'the order actions').toBe(true);
      }
      await walk.press('Enter');
      await page.getByTestId('order-status-sheet').waitFor();
      await expect.poll(() => inDialog(page)).toBe(true);
      await walk.stop();
      for (let i = 0; i < 3; i++) {
        await walk.press('Tab');
        await walk.stop();
        expect(await inDialog(page), `Tab ${i + 1} in the order sheet`).toBe(true);
      }
      await walk.press('Shift+Tab');
      await walk.stop();
      expect(await inDialog(page)).toBe(true);
      await walk.press('Escape');
      await expect.poll(() => page.getByTestId('order-status-sheet').count()).toBe(0);
      await expect
        .poll(() => walk.focusedIs(actions), { message: 'focus back on the order card' })
        .toBe(true);
      done.push('order sheet');

      // 6. Escape closes packing; the focus is back on the tile that opened it.
      await walk.press('Escape');
      await expect.poll(() => page.getByTestId('packing-screen').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => walk.focusedIs(tile), { message: 'focus back on the packing tile' }).toBe(true);
      await walk.stop();
      await walk.press('Tab');
      done.push('packing closed');

      expect(walk.unseen, `stops that look the same focused: ${walk.unseen.join(', ')}`).toEqual([]);
      expect(walk.stops.length).toBeGreaterThan(10);
    } finally {
      await context.close();
    }
    expect(done).toHaveLength(6);
  });
});
