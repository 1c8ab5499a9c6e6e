// Mail bodies of one and two megabytes, ordinary and hostile (unclosed "<style" starts, one
// "<style" tag never closed, runs of "<", a style never ended): the plain-text reduction, the
// display clean-up, the reply preview's clean-up and the sanitiser should take time in proportion
// to the size, so each two-megabyte run should take about twice the other. Each figure is
// printed as soon as it is measured.
import { test } from 'vitest';
import { htmlToPlainText, prepareHtmlForDisplay } from '../detail/messageBodies';

const MB = 1 << 20;
const RUNS = 5;
/** Above this ratio of the 2 MB time to the 1 MB time the growth is not linear. */
const MAX_RATIO = 3;

const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

const BODIES: [string, (size: number) => string][] = [
  [
    'ordinary mail',
    (n) =>
      fill(
        '<p style="color:#333">Tisztelt Ügyfél, a rendelése <b>úton</b> van.</p><table width="640"><tr><td>x</td></tr></table>',
        n,
      ),
  ],
  ['unclosed style', (n) => '>' + fill('<style', n)],
  ['one unclosed <style tag', (n) => '<p>Szia</p>\n<style' + fill(' x', n)],
  ['runs of "<"', (n) => '>' + fill('<', n)],
  ['style never ended', (n) => '<style>' + fill('x', n)],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => void, runs = RUNS): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

test('mail bodies of 1 and 2 MB', async () => {
  const jsdom = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ jsdom)) as {
    JSDOM: new (html: string) => { window: unknown };
  };
  (globalThis as { window?: unknown }).window = new JSDOM('<!doctype html><html><body></body></html>').window;
  const { sanitizeMailHtml } = await import('./mailHtml');
  const { replyBodyHtml } = await import('../detail/composer/composerOps');
  const steps: [string, (body: string) => unknown, number][] = [
    ['plain text', htmlToPlainText, RUNS],
    ['display clean-up', (b) => prepareHtmlForDisplay(b, true, false), RUNS],
    ['reply preview', replyBodyHtml, RUNS],
    ['sanitiser', (b) => sanitizeMailHtml(b), 2],
  ];
  for (const [name, make] of BODIES) {
    const one = make(MB);
    const two = make(2 * MB);
    for (const [step, fn, runs] of steps) {
      const a = time(() => void fn(one), runs);
      const b = time(() => void fn(two), runs);
      const ratio = b / Math.max(a, 0.001);
      console.log(
        `[mailView] ${name}, ${step}: 1 MB ${a.toFixed(1)} ms, 2 MB ${b.toFixed(1)} ms, ratio ${ratio.toFixed(2)}: ${ratio <= MAX_RATIO ? 'linear' : 'NOT LINEAR'}`,
      );
    }
  }
});
