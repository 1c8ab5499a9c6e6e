// Runs axe-core over the page as it is shown and groups what it finds by rule: the rules of
// WCAG 2.0/2.1 A and AA and WCAG 2.2 AA, the one experimental rule among them that we hold to
// (the accessible name must contain the visible text), and the best-practice rules of the page's
// structure that a screen reader moves by (landmarks, the one <h1>).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** Best-practice rules checked with the WCAG ones: the landmarks and headings of a screen. */
export const STRUCTURE_RULES: readonly string[] = [
  'region',
  'landmark-one-main',
  'page-has-heading-one',
  'landmark-unique',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-contentinfo',
  'landmark-contentinfo-is-top-level',
  'landmark-complementary-is-top-level',
];

/**
 * axe's experimental WCAG rules that are checked. Left out: p-as-heading (it takes every bold
 * figure over a caption, a KPI value say, for a heading), css-orientation-lock and the table
 * caption and header guesses.
 */
export const EXPERIMENTAL_RULES: readonly string[] = ['label-content-name-mismatch'];

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeNode {
  /** axe's CSS selector of the node (the testid of it or of its nearest ancestor, where it has one). */
  target: string;
  testId: string | null;
  /** The testid of the nearest ancestor that has one, where the node has none of its own. */
  within: string | null;
  html: string;
  failureSummary: string;
}

export interface AxeFinding {
  rule: string;
  impact: Impact;
  help: string;
  nodes: AxeNode[];
}

/**
 * A moderate or minor rule the check lets pass for now, with the reason; the list only shrinks.
 * A serious or critical finding is never allowed, whatever the list says.
 */
export interface AllowedRule {
  rule: string;
  impact: 'moderate' | 'minor';
  reason: string;
}

const HTML_CHARS = 160;

/** The node's own testid, from the opening tag of its html. */
function testIdOf(html: string): string | null {
  return /data-testid="([^"]+)"/.exec(html.slice(0, html.indexOf('>') + 1))?.[1] ?? null;
}

/** The violations axe finds on the page now, one entry a rule, worst first. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    // options() replaces what withTags() set: it goes first.
    .options({ resultTypes: ['violations'] })
    .withTags([...WCAG_TAGS, 'best-practice', 'experimental'])
    .analyze();
  const wcag = new Set<string>(WCAG_TAGS);
  const order: Impact[] = ['critical', 'serious', 'moderate', 'minor'];
  const violations = results.violations.filter(
    (v) =>
      (v.tags.some((t) => wcag.has(t)) || STRUCTURE_RULES.includes(v.id)) &&
      (!v.tags.includes('experimental') || EXPERIMENTAL_RULES.includes(v.id)),
  );
  const selectors = violations.flatMap((v) => v.nodes.map((n) => n.target.map(String).join(' ')));
  const within = await page.evaluate((list) => {
    const find = (selector: string) => {
      try {
        return document
          .querySelector(selector)
          ?.parentElement?.closest('[data-testid]')
          ?.getAttribute('data-testid');
      } catch {
        return null;
      }
    };
    return list.map((selector) => find(selector) ?? null);
  }, selectors);
  let i = 0;
  return violations
    .map((v) => ({
      rule: v.id,
      impact: (v.impact ?? 'minor') as Impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const target = n.target.map(String).join(' ');
        const html = n.html.replace(/\s+/g, ' ').slice(0, HTML_CHARS);
        const testId = testIdOf(n.html);
        const ancestor = within[i++] ?? null;
        return {
          target,
          testId,
          within: testId ? null : ancestor,
          html,
          failureSummary: n.failureSummary ?? '',
        };
      }),
    }))
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact));
}

/**
 * The findings that fail the check: every serious or critical one, and a moderate or minor one
 * unless its rule is allowed. An allowed rule that turns out serious still fails.
 */
export function failingFindings(
  findings: readonly AxeFinding[],
  allowed: readonly AllowedRule[],
): AxeFinding[] {
  return findings.filter(
    (f) =>
      f.impact === 'serious' ||
      f.impact === 'critical' ||
      !allowed.some((a) => a.rule === f.rule && (a.impact === f.impact || f.impact === 'minor')),
  );
}

/** A node in a line: its testid where it has one, else axe's selector (in its nearest testid). */
export const nodeName = (n: AxeNode): string =>
  n.testId ? `[${n.testId}]` : n.within ? `${n.target} in [${n.within}]` : n.target;

/** One line per failing rule: rule, impact, node count and the first few nodes. */
export function describeFindings(findings: readonly AxeFinding[], examples = 3): string[] {
  return findings.map(
    (f) =>
      `${f.rule} (${f.impact}) ×${f.nodes.length}: ${f.nodes.slice(0, examples).map(nodeName).join(', ')}`,
  );
}
