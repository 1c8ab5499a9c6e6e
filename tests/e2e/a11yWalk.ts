// The accessibility walk of a set of routes at both sizes and in both looks: each route opened as
// a user opens it, left to settle, then checked by axe and by the touch-target audit. One test per
// route, size and look; the dark look is the one a user picked, as the app stores it.
//
// With A11Y_REPORT=<file.md> the walk asserts nothing: it writes what it found to that file
// instead (per route, size and look, then a summary by rule), merging the findings of every walk
// file that has run with the same setting. A11Y_ROUTES=<route>,<route> walks only those routes,
// A11Y_LOOKS=dark (or light) only that look.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../../src/core/navigation/routes';
import { AppTheme, IS_DARK_MODE_KEY, SELECTED_THEME_KEY } from '../../src/core/theme';
import {
  describeFindings,
  failingFindings,
  nodeName,
  runAxe,
  type AllowedRule,
  type AxeFinding,
} from './axeAudit';
import { signInWithCode } from './flows';
import { VIEWPORTS, VISITS, type ShopCode, type Viewport, type Visit, type WalkContext } from './routeWalk';
import { startServerAndBrowser, type E2eEnv } from './server';
import { auditControls, DESKTOP_POLICY, PHONE_POLICY, type AuditException } from './touchAudit';

/**
 * Moderate rules let pass for now, each with its reason. The list only shrinks; a serious or
 * critical finding never passes.
 */
export const ALLOWED: readonly AllowedRule[] = [];

/** Controls whose layout fixes a smaller touch area, with the reason. */
const TOUCH_EXCEPTIONS: readonly AuditException[] = [];

const REPORT = process.env.A11Y_REPORT?.trim() || null;
const listOf = (v: string | undefined) =>
  v
    ?.split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '') ?? [];
const ONLY = listOf(process.env.A11Y_ROUTES);

/** The app's two looks; the walk opens the dark one as the user's stored choice. */
export type Look = 'light' | 'dark';
const LOOKS: readonly Look[] = (['light', 'dark'] as const).filter((l) => {
  const only = listOf(process.env.A11Y_LOOKS);
  return only.length === 0 || only.includes(l);
});

interface RouteResult {
  route: string;
  pageName: string;
  viewport: Viewport['name'];
  look: Look;
  shop: ShopCode;
  /** Why the screen could not be reached or checked. */
  error: string | null;
  axe: AxeFinding[];
  touch: string[];
}

/** What a test reports of a route; the report mode's file is written from these. */
const results: RouteResult[] = [];
/** Lines of this file's other measures (the dashboard's layout shift), for the report. */
const notes: string[] = [];

/** Adds a line to the report's measures. */
export function reportNote(line: string): void {
  notes.push(line);
}

/** Whether the walk only reports (A11Y_REPORT set) instead of asserting. */
export const REPORTING = REPORT !== null;

const T = 20_000;

const LOOK_ORDER: readonly Look[] = ['light', 'dark'];

/** Routes open over the dashboard (a screen, a sheet, a dialog). */
const openRoutes = (page: Page) =>
  page
    .locator(
      '[data-route-name]:not([data-route-name="DashboardScreen"], [data-route-name="DesktopMainColumn"])',
    )
    .count();

/**
 * Stores the dark look as the theme setting does (the preferences' IndexedDB: the look's index
 * and the dark flag), then reopens the app, which draws in it from the start.
 */
export async function chooseDarkLook(page: Page): Promise<void> {
  await page.evaluate(
    ({ db, store, entries }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(db, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
        };
        req.onerror = () => reject(req.error ?? new Error('cannot open the preferences'));
        req.onsuccess = () => {
          const tx = req.result.transaction(store, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('cannot store the look'));
        };
      }),
    {
      db: 'vestrolan_prefs',
      store: 'prefs',
      entries: [
        [SELECTED_THEME_KEY, AppTheme.dark],
        [IS_DARK_MODE_KEY, true],
      ] as [string, number | boolean][],
    },
  );
  await page.reload();
  // The page behind every screen is the dark look's.
  await page.waitForFunction(
    () => {
      const m = /rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(document.body).backgroundColor);
      return m !== null && Math.max(Number(m[1]), Number(m[2]), Number(m[3])) < 80;
    },
    undefined,
    { timeout: T },
  );
}

/** One signed-in page per shop, size and look, made on first use and remade when it cannot get home. */
class Devices {
  private readonly pages = new Map<string, Page>();
  constructor(private readonly env: E2eEnv) {}

  async signedOut(viewport: Viewport, look: Look): Promise<Page> {
    const page = await (await this.env.browser.newContext(viewport.context)).newPage();
    await page.goto(this.env.srv.url);
    if (look === 'dark') await chooseDarkLook(page);
    return page;
  }

  async home(shop: ShopCode, viewport: Viewport, look: Look): Promise<Page> {
    const key = `${shop}@${viewport.name}@${look}`;
    let page = this.pages.get(key);
    if (page && !(await backHome(page, this.env.srv.url))) {
      await page.context().close();
      page = undefined;
    }
    if (!page) {
      page = await this.signedOut(viewport, look);
      await signInWithCode(page, shop);
      await page.getByTestId('dashboard-menu').waitFor({ state: 'visible', timeout: T });
      this.pages.set(key, page);
    }
    return page;
  }

  async close(browser: Browser): Promise<void> {
    for (const page of this.pages.values()) await page.context().close();
    this.pages.clear();
    void browser;
  }
}

/** Escape until nothing is open over the dashboard; false when that does not get there. */
async function backHome(page: Page, url: string): Promise<boolean> {
  try {
    if (!page.url().startsWith(url)) await page.goto(url);
    await page.getByTestId('dashboard-menu').waitFor({ state: 'attached', timeout: T });
    for (let i = 0; i < 8 && (await openRoutes(page)) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
    if ((await openRoutes(page)) > 0) return false;
    await page.getByTestId('dashboard-menu').waitFor({ state: 'visible', timeout: 5_000 });
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits for the route's screen: shown on top with its code loaded, its content testid visible,
 * the page quiet for a moment (loads landed, animations over), and no snackbar over it.
 */
async function settle(page: Page, visit: Visit): Promise<void> {
  const pageName = ROUTES[visit.route].pageName;
  if (!visit.signedOut && visit.route !== 'dashboard')
    await page.waitForFunction(
      (name) => {
        const el = document.querySelector(`[data-route-name="${name}"]:not([aria-hidden="true"])`);
        return el !== null && el.querySelector('[data-testid="route-loading"]') === null;
      },
      pageName,
      { timeout: T },
    );
  if (visit.ready)
    await expect.poll(() => page.getByTestId(visit.ready!).first().isVisible(), { timeout: T }).toBe(true);
  await page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let timer = setTimeout(done, quietMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, performance.now() - start > capMs ? 0 : quietMs);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        function done() {
          observer.disconnect();
          resolve();
        }
      }),
    { quietMs: 700, capMs: 6_000 },
  );
  await noSnackbar(page);
  await page.waitForTimeout(300);
}

/** A snackbar floats over the screen for a few seconds (often once a load lands): waits it out. */
const noSnackbar = (page: Page) =>
  expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 15_000 }).toBe(0);

const MAX_TOUCH_LINES = 12;

/** The test's lines for a route: the failing axe rules, then the touch faults. */
function faultLines(r: RouteResult): string[] {
  const axe = describeFindings(failingFindings(r.axe, ALLOWED));
  const faults = r.touch;
  const touch = faults.slice(0, MAX_TOUCH_LINES).map((f) => `touch: ${f}`);
  if (faults.length > MAX_TOUCH_LINES) touch.push(`touch: … and ${faults.length - MAX_TOUCH_LINES} more`);
  return [...axe, ...touch];
}

/**
 * The walk of the visits, one describe per size and look. `file` names this walk's part of the
 * report.
 */
export function describeRouteWalk(file: string, visits: readonly Visit[]): E2eEnv {
  const env = startServerAndBrowser({ asNpmStart: true });
  let devices: Devices;

  afterAll(async () => {
    await devices?.close(env.browser);
    if (REPORT) writeReport(REPORT, file, { results, notes });
  });

  for (const viewport of VIEWPORTS)
    for (const look of LOOKS)
      describe(`accessibility at ${viewport.name} size, ${look} look`, () => {
        for (const visit of visits.filter((v) => ONLY.length === 0 || ONLY.includes(v.route))) {
          const pageName = ROUTES[visit.route].pageName;
          it(`${visit.route} (${pageName})`, async () => {
            devices ??= new Devices(env);
            const ctx: WalkContext = { env, viewport };
            const result: RouteResult = {
              route: visit.route,
              pageName,
              viewport: viewport.name,
              look,
              shop: visit.shop,
              error: null,
              axe: [],
              touch: [],
            };
            results.push(result);
            let signedOutPage: Page | null = null;
            try {
              let page: Page;
              if (visit.signedOut) page = signedOutPage = await devices.signedOut(viewport, look);
              else page = await devices.home(visit.shop, viewport, look);
              await visit.open(page, ctx);
              await settle(page, visit);
              result.axe = await runAxe(page);
              // The touch audit meets the screen as a finger would, without a snackbar over it.
              await noSnackbar(page);
              const touch = await auditControls(
                page,
                TOUCH_EXCEPTIONS,
                viewport.name === 'phone' ? PHONE_POLICY : DESKTOP_POLICY,
              );
              result.touch = touch.faults;
            } catch (e) {
              result.error = (e instanceof Error ? e.message : String(e)).split('\n')[0]!.slice(0, 300);
              if (!REPORT) throw e;
            } finally {
              await signedOutPage?.context().close();
            }
            // The report grows route by route, so a walk cut short leaves what it found.
            if (REPORT) writeReport(REPORT, file, { results, notes });
            else expect(faultLines(result), `${visit.route} @ ${viewport.name}, ${look}`).toEqual([]);
          }, 120_000);
        }
      });
  return env;
}

// ---- the report

function reportDir(report: string): string {
  return `${report}.parts`;
}

interface ReportPart {
  results: RouteResult[];
  notes: string[];
}

/** Writes this file's results beside the report, then the report from every part there. */
function writeReport(report: string, file: string, mine: ReportPart): void {
  const dir = reportDir(report);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${file}.json`), JSON.stringify(mine));
  const all: RouteResult[] = [];
  const allNotes: string[] = [];
  for (const f of readdirSync(dir).sort())
    if (f.endsWith('.json')) {
      const part = JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as ReportPart;
      all.push(...part.results);
      allNotes.push(...part.notes);
    }
  writeFileSync(report, renderReport(all, allNotes));
}

const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The runs in the walk's order, the phone before the desktop, the light look before the dark. */
function walkOrder(runs: readonly RouteResult[]): RouteResult[] {
  const at = (r: RouteResult) => VISITS.findIndex((v) => v.route === r.route);
  const rank = (r: RouteResult) => (r.viewport === 'phone' ? 0 : 2) + (r.look === 'dark' ? 1 : 0);
  return [...runs].sort((a, b) => at(a) - at(b) || rank(a) - rank(b));
}

/** A run's name in the report. */
const runName = (r: RouteResult) => `${r.route}@${r.viewport}/${r.look}`;

function renderReport(runs: readonly RouteResult[], measures: readonly string[]): string {
  const all = walkOrder(runs);
  const out: string[] = [];
  const stamp = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  out.push(`# Accessibility walk: axe and touch targets per route`, '');
  out.push(
    `Written ${stamp}. ${all.length} route × size × look runs (${new Set(all.map((r) => r.route)).size} routes), ` +
      `${all.filter((r) => r.error).length} not reached. Axe rules: WCAG 2.0/2.1 A+AA, 2.2 AA with the experimental label-content-name-mismatch, ` +
      `plus landmark/heading best practice. Touch: 24×24 px every control; 48×48 px for primary actions on the phone ` +
      `(contained buttons, FABs, bottom-bar controls, rows/cards ≥ 60 % of the width).`,
    '',
  );

  // The summary by rule.
  const byRule = new Map<
    string,
    { impact: string; nodes: number; runs: Set<string>; examples: Set<string> }
  >();
  const add = (rule: string, impact: string, nodes: number, run: string, examples: string[]) => {
    const row = byRule.get(rule) ?? { impact, nodes: 0, runs: new Set(), examples: new Set() };
    row.nodes += nodes;
    row.runs.add(run);
    for (const e of examples) if (row.examples.size < 4) row.examples.add(e);
    byRule.set(rule, row);
  };
  for (const r of all) {
    const run = runName(r);
    for (const f of r.axe)
      add(
        f.rule,
        f.impact,
        f.nodes.length,
        run,
        f.nodes.slice(0, 2).map((n) => `${r.route}: ${nodeName(n)}`),
      );
    const small = r.touch.filter((t) => t.includes(' takes touches over '));
    const unnamed = r.touch.filter((t) => !t.includes(' takes touches over '));
    if (small.length > 0)
      add(
        `touch targets (${r.viewport === 'phone' ? '24/48 px phone' : '24 px desktop'})`,
        '—',
        small.length,
        run,
        small.slice(0, 1).map((t) => `${r.route}: ${t.split(' takes ')[0]}`),
      );
    if (unnamed.length > 0)
      add(
        'control without a name (touch audit)',
        '—',
        unnamed.length,
        run,
        unnamed.slice(0, 1).map((t) => `${r.route}: ${t}`),
      );
  }
  const order = ['critical', 'serious', 'moderate', 'minor', '—'];
  out.push(
    '## Summary by rule',
    '',
    '| Rule | Impact | Nodes | Runs (route × size × look) | Examples |',
    '|---|---|---|---|---|',
  );
  for (const [rule, row] of [...byRule].sort(
    (a, b) => order.indexOf(a[1].impact) - order.indexOf(b[1].impact) || b[1].nodes - a[1].nodes,
  ))
    out.push(
      `| ${rule} | ${row.impact} | ${row.nodes} | ${row.runs.size} of ${all.length} | ${cell([...row.examples].join('; '))} |`,
    );
  out.push('');

  // Serious and critical nodes per size and look.
  const cells = VIEWPORTS.flatMap((v) => LOOK_ORDER.map((look) => ({ viewport: v.name, look })));
  const serious = (r: RouteResult) =>
    r.axe
      .filter((f) => f.impact === 'serious' || f.impact === 'critical')
      .reduce((n, f) => n + f.nodes.length, 0);
  out.push(
    '## Serious and critical nodes by size and look',
    '',
    '| Size | Look | Runs | Nodes |',
    '|---|---|---|---|',
  );
  for (const c of cells) {
    const runsOf = all.filter((r) => r.viewport === c.viewport && r.look === c.look);
    if (runsOf.length > 0)
      out.push(
        `| ${c.viewport} | ${c.look} | ${runsOf.length} | ${runsOf.reduce((n, r) => n + serious(r), 0)} |`,
      );
  }
  out.push('');

  if (measures.length > 0) {
    out.push('## Measures', '', ...measures.map((m) => `- ${m}`), '');
  }

  const unreached = all.filter((r) => r.error);
  if (unreached.length > 0) {
    out.push('## Not reached', '');
    for (const r of unreached)
      out.push(`- ${r.route} (${r.pageName}) @ ${r.viewport}, ${r.look}, ${r.shop}: ${cell(r.error!)}`);
    out.push('');
  }

  out.push('## Per route and size', '');
  for (const r of all) {
    const shown = r.axe.filter((f) => f.impact !== 'minor');
    out.push(`### ${r.route} (${r.pageName}) @ ${r.viewport}, ${r.look}, ${r.shop}`, '');
    if (r.error) out.push(`Not reached: ${r.error}`, '');
    if (!r.error && shown.length === 0 && r.touch.length === 0) out.push('Clean.', '');
    for (const f of shown) {
      out.push(`- **${f.rule}** (${f.impact}) ×${f.nodes.length}: ${f.help}`);
      for (const n of f.nodes.slice(0, 3)) {
        const where = n.testId ? ` (testid ${n.testId})` : n.within ? ` (in testid ${n.within})` : '';
        out.push(`  - \`${cell(n.target)}\`${where}: \`${cell(n.html)}\``);
        const summary = n.failureSummary.split('\n').slice(1, 2).join(' ').trim();
        if (summary) out.push(`    ${cell(summary)}`);
      }
    }
    if (r.touch.length > 0) {
      out.push(`- **touch targets** ×${r.touch.length}:`);
      for (const t of r.touch.slice(0, 10)) out.push(`  - ${cell(t)}`);
      if (r.touch.length > 10) out.push(`  - … and ${r.touch.length - 10} more`);
    }
    out.push('');
  }
  return out.join('\n');
}
