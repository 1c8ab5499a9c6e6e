// Accessibility from the seed, at a phone's and a desktop's size: the routes of the packing and
// warehouse menus pass axe (no serious or critical finding, moderate ones only as allowed) and
// the touch-target audit, and the dashboard does not move under a finger as its cards arrive.
// The finance, report, support and team routes are walked by the files beside this one.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { describeRouteWalk, REPORTING, reportNote } from './a11yWalk';
import { signInWithCode } from './flows';
import { unvisitedRoutes, VIEWPORTS, VISITS, WALK_PARTS } from './routeWalk';

const env = describeRouteWalk('warehouse', WALK_PARTS.warehouse);

describe('the walk', () => {
  it('visits every route once, in one of its parts', () => {
    expect(unvisitedRoutes()).toEqual([]);
    const parted = Object.values(WALK_PARTS).flatMap((p) => p.map((v) => v.route));
    expect(parted).toEqual(VISITS.map((v) => v.route));
    expect(new Set(parted).size).toBe(parted.length);
  });
});

/** The budget of cumulative layout shift (a "good" score). */
const MAX_SHIFT = 0.1;
const WINDOW_MS = 3_000;

interface Shift {
  value: number;
  start: number;
  input: boolean;
  sources: string[];
}

/** Collects the page's layout shifts and notes when the dashboard's menu first shows. */
function watchShifts(): void {
  const w = window as unknown as { __shifts: Shift[]; __menuAt: number | null };
  w.__shifts = [];
  w.__menuAt = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    })[])
      w.__shifts.push({
        value: e.value,
        start: e.startTime,
        input: e.hadRecentInput,
        sources: (e.sources ?? []).map((s) => {
          const el = s.node instanceof Element ? s.node : (s.node?.parentElement ?? null);
          return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '?';
        }),
      });
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver(() => {
    if (w.__menuAt === null && document.querySelector('[data-testid="dashboard-menu"]'))
      w.__menuAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** The shifts without recent input in the first 3 s after the dashboard's menu showed (times from then). */
async function dashboardShift(page: Page): Promise<{ total: number; shifts: Shift[] }> {
  await page.waitForFunction(() => (window as unknown as { __menuAt: number | null }).__menuAt !== null);
  await page.waitForFunction(
    (ms) => performance.now() > (window as unknown as { __menuAt: number }).__menuAt + ms + 200,
    WINDOW_MS,
    { timeout: 20_000 },
  );
  return page.evaluate((ms) => {
    const w = window as unknown as { __shifts: Shift[]; __menuAt: number };
    const shifts = w.__shifts
      .filter((s) => !s.input && s.start >= w.__menuAt && s.start <= w.__menuAt + ms)
      .map((s) => ({ ...s, start: s.start - w.__menuAt }));
    return { total: shifts.reduce((sum, s) => sum + s.value, 0), shifts };
  }, WINDOW_MS);
}

describe('the dashboard keeps its place as its cards arrive', () => {
  for (const viewport of VIEWPORTS)
    it(`at ${viewport.name} size: layout shift ≤ ${MAX_SHIFT} in the first 3 s, signing in and reopened`, async () => {
      const context = await env.browser.newContext(viewport.context);
      await context.addInitScript(watchShifts);
      const page = await context.newPage();
      await page.goto(env.srv.url);
      await signInWithCode(page, 'KADRIMO1');
      const signingIn = await dashboardShift(page);
      // Signed in, the app opens on the dashboard again.
      await page.reload();
      const reopened = await dashboardShift(page);
      await context.close();
      const describe = (m: { total: number; shifts: Shift[] }) =>
        `${m.total.toFixed(3)} (${m.shifts.map((s) => `${s.value.toFixed(3)} at +${Math.round(s.start)} ms: ${[...new Set(s.sources)].slice(0, 4).join(', ')}`).join('; ') || 'no shift'})`;
      const line = `dashboard layout shift @ ${viewport.name}: signing in ${describe(signingIn)}; reopened ${describe(reopened)}`;
      if (REPORTING) {
        reportNote(line);
        return;
      }
      expect(signingIn.total, line).toBeLessThanOrEqual(MAX_SHIFT);
      expect(reopened.total, line).toBeLessThanOrEqual(MAX_SHIFT);
    });
});
