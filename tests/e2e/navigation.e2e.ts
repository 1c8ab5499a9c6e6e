import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BundleReport } from '../../vite.config';
import { openRemembered, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 15_000 }).toBe(true);
const hidden = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).count(), { timeout: 15_000 }).toBe(0);

/** The app's origin is still shown: Back did not leave it. */
const inApp = (page: Page) => expect(new URL(page.url()).origin).toBe(new URL(env.srv.url).origin);

async function signedIn(): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await visible(page, 'dashboard-menu');
  return page;
}

describe('Back and Escape', () => {
  it('Back closes a sheet, then its page; the app stays while anything is open', async () => {
    const page = await signedIn();
    await openRemembered(page, 'ProductStatusAdminScreen');
    await visible(page, 'product-status-admin-screen');
    await page.getByTestId('status-admin-create-first').click();
    await visible(page, 'status-edit-sheet');

    await page.goBack();
    await hidden(page, 'status-edit-sheet');
    await visible(page, 'product-status-admin-screen');
    inApp(page);

    await page.goBack();
    await visible(page, 'dashboard-menu');
    await hidden(page, 'product-status-admin-screen');
    inApp(page);

    // Nothing is open: Back leaves the app as the browser would.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('Back closes a dialog; an edit dialog that a tap outside does not close stays on Back and Escape', async () => {
    const page = await signedIn();
    // A long press on the hero's avatar shows the live request card, which opens the log.
    await page.getByTestId('dashboard-hero-avatar').click({ button: 'right' });
    await page.getByTestId('dashboard-live-requests').click();
    await visible(page, 'api-requests-log-screen');
    await page.getByTestId('request-log-clear').click();
    await visible(page, 'request-log-clear-confirm');
    await page.goBack();
    await hidden(page, 'request-log-clear-confirm');
    await visible(page, 'api-requests-log-screen');
    await page.keyboard.press('Escape');
    await visible(page, 'dashboard-menu');
    await hidden(page, 'api-requests-log-screen');

    await tapDashboard(page, 'dashboard-entry-LabelInventoryScreen');
    await visible(page, 'label-inventory-total');
    await page
      .getByTestId('label-card-gls')
      .getByRole('button', { name: /szerkesztés$/ })
      .click();
    await visible(page, 'edit-label-dialog');
    await page.goBack();
    await page.keyboard.press('Escape');
    await visible(page, 'edit-label-dialog');
    inApp(page);

    await page.getByTestId('edit-label-dialog').getByRole('button', { name: 'Bezárás' }).click();
    await hidden(page, 'edit-label-dialog');
    // Its own close consumed its entry: one Back now closes the page, not two routes.
    await page.goBack();
    await visible(page, 'dashboard-menu');
    await hidden(page, 'label-inventory-screen');
    inApp(page);
    await page.context().close();
  });
});

describe('the first download', () => {
  const report = JSON.parse(
    readFileSync(path.resolve(import.meta.dirname, '../../dist/bundle-size.json'), 'utf8'),
  ) as BundleReport;
  const counted = new Set(report.firstDownload.files.map((f) => f.file));
  /** The files of the chunks and of every lazy chunk they import. */
  const withImports = (chunks: BundleReport['lazy']): Set<string> => {
    const files = new Set<string>();
    const visit = (c: BundleReport['lazy'][number] | undefined) => {
      if (!c || files.has(c.file)) return;
      files.add(c.file);
      for (const f of c.imports) visit(report.lazy.find((l) => l.file === f));
    };
    chunks.forEach(visit);
    return files;
  };

  /** A screen has shown: its page holds more than the progress circle of its loading code. */
  const shown = (pageName: string) => `[data-route-name="${pageName}"] > :not([data-testid="route-loading"])`;

  /** Notes the moment each watched selector first matches in the page. */
  async function watchForShown(page: Page, selectors: string[]): Promise<void> {
    await page.addInitScript((list: string[]) => {
      const shownAt: Record<string, number> = {};
      (window as unknown as { shownAt: Record<string, number> }).shownAt = shownAt;
      new MutationObserver(() => {
        for (const s of list)
          if (!(s in shownAt) && document.querySelector(s)) shownAt[s] = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, selectors);
  }

  /** The app's scripts the page asked for before the screen showed. */
  async function scriptsBefore(page: Page, pageName: string): Promise<string[]> {
    const selector = shown(pageName);
    await expect.poll(() => page.locator(selector).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    return page.evaluate((s) => {
      const shownAt = (window as unknown as { shownAt: Record<string, number> }).shownAt[s];
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= shownAt)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /^\/assets\/.+\.m?js$/.test(p))
        .map((p) => p.slice(1));
    }, selector);
  }

  it('the login screen and the dashboard show with the scripts the build reports as the first download', async () => {
    const page = await (await env.browser.newContext()).newPage();
    await watchForShown(page, [shown('LoginScreen'), shown('DashboardScreen')]);
    await page.goto(env.srv.url);
    const forLogin = await scriptsBefore(page, 'LoginScreen');
    expect(forLogin.filter((f) => !counted.has(f))).toEqual([]);
    expect(forLogin.length).toBeGreaterThan(1);

    await signInWithCode(page, 'KADRIMO1');
    await visible(page, 'dashboard-menu');
    // A remembered account starts on the dashboard. Beside it, the background refresh of the
    // shop's staff and profile loads the backend client, the push start-up its service, the
    // printer start-up the printer, the day's counters the recent completions and the background
    // join of the shop its call, and a remembered missing-invoices card its body behind a skeleton
    // of its size; the dashboard waits for none of them.
    await page.reload();
    const forDashboard = await scriptsBefore(page, 'DashboardScreen');
    const backendClient = withImports(
      report.lazy.filter((c) =>
        /(apiService|pushService|shopMembership|vevorPrinter|recentCompletions|MissingInvoicesCardBody)\.tsx?$/.test(c.holds),
      ),
    );
    const uncounted = forDashboard.filter((f) => !counted.has(f) && !backendClient.has(f));
    expect(
      uncounted,
      JSON.stringify(uncounted.map((f) => report.lazy.find((l) => l.file === f)?.holds ?? f)),
    ).toEqual([]);
    await page.context().close();
  });
});

describe('the service worker', () => {
  it('precaches every chunk but the Firebase SDK, the PDF worker included; the app starts offline', async () => {
    const context = await env.browser.newContext();
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        {
          timeout: 30_000,
        },
      )
      .toBe('activated');
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname);
      return paths;
    });
    const chunks = readdirSync(path.resolve(import.meta.dirname, '../../dist/assets')).filter((f) =>
      /\.(m?js|wasm)$/.test(f),
    );
    expect(chunks.some((f) => /^pdf\.worker.*\.mjs$/.test(f))).toBe(true);
    expect(
      chunks.filter((f) => !f.startsWith('firebasePlatform-') && !cached.includes(`/assets/${f}`)),
    ).toEqual([]);
    expect(cached.filter((p) => p.includes('firebasePlatform-'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await visible(page, 'login-short-code');
    await context.close();
  });
});
