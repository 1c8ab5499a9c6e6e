// On a failed browser test, writes each open page's screenshot, console and network log to a
// folder per file and test in E2E_FAILURE_DIR (default: a folder in the temp directory). Nothing
// is printed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach } from 'vitest';

interface Watched {
  page: Page;
  log: string[];
}

const watched: Watched[] = [];
const started = Date.now();
const stamp = () => `${((Date.now() - started) / 1000).toFixed(3)}s`;

function watchPage(page: Page): void {
  const entry: Watched = { page, log: [] };
  watched.push(entry);
  const add = (line: string) => {
    entry.log.push(`${stamp()} ${line}`);
    if (entry.log.length > 4000) entry.log.splice(0, 1000);
  };
  page.on('console', (m) => add(`console.${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => add(`pageerror ${e.message}`));
  page.on('request', (r) => add(`→ ${r.method()} ${r.url()}`));
  page.on('requestfailed', (r) => add(`✗ ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => add(`← ${r.status()} ${r.url()}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) add(`navigated ${f.url()}`);
  });
  page.on('close', () => add('closed'));
}

function watchContext(context: BrowserContext): BrowserContext {
  context.on('page', watchPage);
  return context;
}

/** Has every page the browser opens recorded, for a failed test's report. */
export function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => watchContext(await newContext(...args));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    if (!watched.some((w) => w.page === page)) watchPage(page);
    return page;
  };
  return browser;
}

const safe = (name: string) => name.replace(/[^\w.-]+/g, '_').slice(0, 120);

beforeEach(({ task, onTestFailed, onTestFinished }) => {
  watched.splice(0, watched.length, ...watched.filter((w) => !w.page.isClosed()));
  (process.env.E2E_CAPTURE_ALL ? onTestFinished : onTestFailed)(async () => {
    const dir = path.join(
      process.env.E2E_FAILURE_DIR ?? path.join(tmpdir(), 'vestrolan-e2e-failures'),
      // files run side by side and may name a test alike
      safe(path.basename(task.file.name)),
      safe(task.name),
    );
    mkdirSync(dir, { recursive: true });
    let i = 0;
    for (const { page, log } of [...watched]) {
      const name = `page${i++}`;
      writeFileSync(path.join(dir, `${name}.log`), [`url ${page.url()}`, ...log].join('\n'));
      if (page.isClosed()) continue;
      try {
        writeFileSync(path.join(dir, `${name}.html`), await page.content());
        await page.screenshot({ path: path.join(dir, `${name}.png`), timeout: 5_000 });
      } catch {
        // The page may have gone with the failure.
      }
    }
  });
});
