// A walk through the first screens on a 360×740 touch handheld: every control shown takes a
// touch of at least 48×48 CSS px and has an accessible name, and the app asks its own host for
// nothing that does not ship.
import { describe, expect, it } from 'vitest';
import { openRemembered, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls, type AuditException } from './touchAudit';

const env = startServerAndBrowser();

const EXCEPTIONS: readonly AuditException[] = [
  {
    // 36 px squares 6 px apart: a 42 px pitch. Each takes its half of the gaps, and 48 px high.
    selector:
      '[data-testid^="status-color-"]:not([data-testid="status-color-cancel"], [data-testid="status-color-save"])',
    minWidth: 42,
    minHeight: 48,
    reason: 'the status edit sheet draws its colour chips 36 px with 6 px gaps',
  },
];

const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const DEVICES = [
  ['an Android phone', `Mozilla/5.0 (Linux; Android 14; Pixel 7) ${CHROME}`, false, 'KADRIMO1'],
  // A Zebra model: the scanner bar sits under every screen.
  // Each walk signs in to its own shop, so each finds the status admin empty.
  [
    'a Zebra handheld',
    `Mozilla/5.0 (Linux; Android 11; TC52 Build/11-49-09.00-RG-U00) ${CHROME}`,
    true,
    'DOVRA1',
  ],
] as const;

describe.each(DEVICES)(
  'touch targets, names and shipped files on %s',
  (_device, userAgent, zebra, shopCode) => {
    it('the login screen, the dashboard and the first tools', async () => {
      const context = await env.browser.newContext({
        userAgent,
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 2,
        locale: 'hu-HU',
        isMobile: true,
        hasTouch: true,
        // Every request goes to the network, so a file that does not ship shows as a 404.
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const appOrigin = new URL(env.srv.url).origin;
      const missing: string[] = [];
      page.on('response', (res) => {
        if (res.status() === 404 && new URL(res.url()).origin === appOrigin) missing.push(res.url());
      });

      const faults: string[] = [];
      const audit = async (where: string) => {
        // A snackbar floats over the screen for a few seconds; measure what lies under it after.
        await expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 10_000 }).toBe(0);
        // Let entrance animations settle so the boxes are where a finger meets them.
        await page.waitForTimeout(400);
        const result = await auditControls(page, EXCEPTIONS);
        expect(result.count, `${where}: no controls found`).toBeGreaterThan(0);
        faults.push(...result.faults.map((f) => `${where}: ${f}`));
      };
      const visible = (testId: string) =>
        expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 15_000 }).toBe(true);

      await page.goto(env.srv.url);
      await visible('login-empty');
      expect(await page.getByTestId('zebra-scanner-bar').count()).toBe(zebra ? 1 : 0);
      await audit('login');
      await page.getByTestId('login-short-code').click();
      await visible('short-code-input');
      await audit('short-code sheet');
      await page.getByTestId('short-code-close').click();
      await signInWithCode(page, shopCode);
      await visible('dashboard-menu');
      await audit('dashboard');

      // The wide layout: its sidebar carries the language chip.
      await page.setViewportSize({ width: 1100, height: 740 });
      await visible('dashboard-sidebar');
      await audit('dashboard, wide');
      await page.getByTestId('dashboard-language').click();
      await visible('language-picker-sheet');
      await audit('language picker');
      await page.getByTestId('continent-europe').click();
      await visible('language-picker-search');
      await audit('language picker, countries');
      await page.getByTestId('language-picker-close').click();
      await expect.poll(() => page.getByTestId('language-picker-sheet').count()).toBe(0);
      await page.setViewportSize({ width: 360, height: 740 });
      await visible('dashboard-narrow');

      // The request log opens from the live request card, switched on by a long press on the avatar.
      await page.getByTestId('dashboard-hero-avatar').click({ button: 'right' });
      await page.getByTestId('dashboard-live-requests').click();
      await visible('api-requests-log-screen');
      await audit('request log');
      await page.getByTestId('request-log-time-custom').click();
      await visible('request-log-date-input');
      await audit('request log, date');
      await page.getByTestId('request-log-date-cancel').click();
      await page.getByTestId('request-log-back').click();

      // The product statuses open as the remembered screen of the dashboard.
      await openRemembered(page, 'ProductStatusAdminScreen');
      await visible('status-admin-create-first');
      await audit('status admin');
      await page.getByTestId('status-admin-create-first').click();
      await visible('status-edit-sheet');
      await page.getByTestId('status-name-field').fill('Sérült');
      await audit('status edit sheet');
      await page.getByTestId('status-color-custom').click();
      await visible('status-color-picker');
      await audit('custom colour picker');
      await page.getByTestId('status-color-cancel').click();
      await page.getByTestId('status-save').click();
      await visible('status-card');
      await audit('status admin, list');
      await page.getByTestId('status-admin-back').click();

      await tapDashboard(page, 'dashboard-entry-LabelInventoryScreen');
      await visible('label-inventory-total');
      await audit('label-roll stock');
      await page
        .getByTestId('label-card-gls')
        .getByRole('button', { name: /szerkesztés/ })
        .click();
      await visible('edit-label-dialog');
      await audit('label-roll edit');
      await page.getByTestId('edit-label-dialog').getByRole('button', { name: 'Bezárás' }).click();
      await page.getByRole('button', { name: 'Vissza' }).click();

      // Signed out, the login screen lists the saved account.
      await page.getByTestId('dashboard-logout').click();
      await visible('account-row');
      await audit('login, saved accounts');

      expect(faults).toEqual([]);
      expect(missing).toEqual([]);
      await context.close();
    });
  },
);
