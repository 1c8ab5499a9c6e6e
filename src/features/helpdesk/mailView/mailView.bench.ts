// Mail bodies of one and two megabytes, ordinary and hostile (unclosed "<style" starts, one
// "<style" tag never closed, runs of "<", a style never ended): the plain-text reduction, the
// display clean-up, the reply preview's clean-up, the sanitiser and the drawing of the sanitised
// mail into a shadow root should take time in proportion to the size, so each two-megabyte run
// should take about twice the other.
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
    JSDOM: new (html: string) => { window: Window };
  };
  const window = new JSDOM('<!doctype html><html><body></body></html>').window;
  (globalThis as { window?: unknown }).window = window;
  const { sanitizeMailHtml } = await import('./mailHtml');
  const { drawMail } = await import('./drawMail');
  const { replyBodyHtml } = await import('../detail/composer/composerOps');
  const host = window.document.createElement('div');
  window.document.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  const look = { css: 'a { color: #2563EB; }', fontSize: 13.5, lineHeight: 1.5, color: '#1E293B' };
  const steps: [string, (body: string) => unknown, number][] = [
    ['plain text', htmlToPlainText, RUNS],
    ['display clean-up', (b) => prepareHtmlForDisplay(b, true, false), RUNS],
    ['reply preview', replyBodyHtml, RUNS],
    ['sanitiser', (b) => sanitizeMailHtml(b), 2],
    ['mail view (sanitise and draw)', (b) => drawMail(root, sanitizeMailHtml(b).html, look), 2],
  ];
  const lines: string[] = [];
  for (const [name, make] of BODIES) {
    const one = make(MB);
    const two = make(2 * MB);
    for (const [step, fn, runs] of steps) {
      const a = time(() => void fn(one), runs);
      const b = time(() => void fn(two), runs);
      const ratio = b / Math.max(a, 0.001);
      lines.push(
        `[mailView] ${name}, ${step}: 1 MB ${a.toFixed(1)} ms, 2 MB ${b.toFixed(1)} ms, ratio ${ratio.toFixed(2)}: ${ratio <= MAX_RATIO ? 'linear' : 'NOT LINEAR'}`,
      );
    }
  }
  root.replaceChildren();
  console.log(lines.join('\n'));
});
