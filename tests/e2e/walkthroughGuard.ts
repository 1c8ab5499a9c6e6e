// Watches the pages of a walkthrough: every console error, page error, failed request and 4xx/5xx
// answer, and every line of text the pages showed, is a fault unless the step allows it.
import type { ConsoleMessage, Page, Request, Response } from 'playwright-core';
import { textFaults, translationKeys } from './shownText';

export type FaultKind = 'console' | 'pageerror' | 'response' | 'requestfailed' | 'text';

/** A fault the step expects: its kind (any when unset) and what its description matches. */
export interface Allow {
  kind?: FaultKind;
  match: RegExp;
}

interface Fault {
  kind: FaultKind;
  page: string;
  detail: string;
  /** For a console error about a failed load: the address it names. */
  url?: string;
}

const SAMPLE_MS = 250;

// In the page: hands the shown text's new lines to the test, at most every SAMPLE_MS while the
// page changes, and at once when the test asks (`__walkFlush`).
const TEXT_WATCH = `(() => {
  const seen = new Set();
  let timer = 0;
  const flush = () => {
    timer = 0;
    if (!document.body) return;
    const fresh = [];
    for (const line of document.body.innerText.split('\\n')) {
      const t = line.trim();
      if (t !== '' && !seen.has(t)) { seen.add(t); fresh.push(t); }
    }
    if (fresh.length > 0) window.__walkLines(fresh);
  };
  window.__walkFlush = flush;
  new MutationObserver(() => { if (!timer) timer = setTimeout(flush, ${SAMPLE_MS}); })
    .observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export class WalkGuard {
  private readonly keys = translationKeys();
  private readonly pages = new Map<Page, string>();
  private faults: Fault[] = [];
  private allowed: Allow[] = [];
  private step = '';

  /** Watches a page from its first load on; `name` tells the pages apart in a report. */
  async watch(page: Page, name: string): Promise<Page> {
    this.pages.set(page, name);
    const add = (f: Omit<Fault, 'page'>) => this.faults.push({ ...f, page: name });
    await page.exposeBinding('__walkLines', (_source, lines: string[]) => {
      for (const line of lines)
        for (const detail of textFaults(line, this.keys)) add({ kind: 'text', detail });
    });
    await page.addInitScript(TEXT_WATCH);
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() !== 'error') return;
      const url = m.location().url;
      add({ kind: 'console', detail: `${m.text()}${url ? ` @ ${url}` : ''}`, url });
    });
    page.on('pageerror', (e) => add({ kind: 'pageerror', detail: `${e.name}: ${e.message}` }));
    page.on('response', (r: Response) => {
      if (r.status() >= 400)
        add({ kind: 'response', detail: `${r.status()} ${r.request().method()} ${r.url()}` });
    });
    page.on('requestfailed', (r: Request) => {
      const error = r.failure()?.errorText ?? '';
      // A fetch cut off by its screen closing, or a page left mid-load, is not a fault.
      if (error === 'net::ERR_ABORTED') return;
      add({ kind: 'requestfailed', detail: `${error} ${r.method()} ${r.url()}` });
    });
    return page;
  }

  /** Starts a step: what was seen before is dropped, and `allow` lists what this step expects. */
  begin(step: string, allow: readonly Allow[] = []): void {
    this.step = step;
    this.faults = [];
    this.allowed = [...allow];
  }

  /** The faults of the step so far, that no entry of its allow list matches. */
  async unexpected(): Promise<string[]> {
    await Promise.all(
      [...this.pages.keys()]
        .filter((p) => !p.isClosed())
        .map((p) =>
          p.evaluate(() => (window as { __walkFlush?: () => void }).__walkFlush?.()).catch(() => undefined),
        ),
    );
    const listed = (f: Fault) =>
      this.allowed.some((a) => (a.kind === undefined || a.kind === f.kind) && a.match.test(f.detail));
    // The console's line about a failed load goes with the allowed answer of the same address.
    const isAllowed = (f: Fault) =>
      listed(f) ||
      (f.kind === 'console' &&
        f.url !== undefined &&
        /^Failed to load resource/.test(f.detail) &&
        this.faults.some((r) => r.kind === 'response' && r.detail.endsWith(` ${f.url}`) && listed(r)));
    const lines = this.faults.filter((f) => !isAllowed(f)).map((f) => `[${f.page}] ${f.kind}: ${f.detail}`);
    return [...new Set(lines)];
  }

  /** Fails when the step met anything it did not expect. */
  async check(): Promise<void> {
    const faults = await this.unexpected();
    if (faults.length > 0) throw new Error(`${this.step}: ${faults.length} unexpected\n${faults.join('\n')}`);
  }

  /**
   * Runs one step of the walkthrough and then checks it; a step that fails also reports what the
   * guard saw by then.
   */
  async run(step: string, allow: readonly Allow[], body: () => Promise<void>): Promise<void> {
    this.begin(step, allow);
    try {
      await body();
    } catch (e) {
      const seen = await this.unexpected();
      if (e instanceof Error && seen.length > 0) e.message += `\n(the guard also saw:\n${seen.join('\n')})`;
      throw e;
    }
    await this.check();
  }
}
