// Reading the generated IOF feed of 5,000 and 50,000 products: fast-xml-parser's whole-document
// parse (attributes kept) against the streaming read (items built and dropped). Reported: wall
// time, heap above the start (the streaming read's highest sample between steps; for the whole
// parse the heap with its text and result held) and the longest step between yields.
import { createWriteStream, openAsBlob, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, test } from 'vitest';
import { iofFeedChunks } from './iofFeed.testkit';
import { defaultZivuConfig } from '../models/supplierPresets';
import { parseProducts } from '../productParsing';
import { feedPlatform } from '../feedReading.testkit';
import { readFeedItems, yieldToEventLoop } from './xmlReader';

// The flag has to be set before the context is made: V8 puts gc on the global of contexts created
// afterwards, so the function is fetched from a fresh one.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const MB = 1024 * 1024;
const SIZES = (process.env.XMLREAD_SIZES ?? '5000,50000').split(',').map(Number);

let dir = '';
const files = new Map<number, string>();

/**
 * Collects before sampling, so the difference between two calls measures objects still reachable
 * and not garbage waiting to be freed.
 */
function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function writeFeed(path: string, count: number): Promise<void> {
  const out = createWriteStream(path);
  for (const chunk of iofFeedChunks(count, 1)) {
    // A false from write means the stream's buffer is full; waiting for drain keeps a large feed
    // from piling up in memory.
    if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
  }
  await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
}

beforeAll(async () => {
  feedPlatform({ imageProxyBaseUrl: 'https://img.proxy.test', suppliers: { zivu: { host: 'zivu.eu' } } });
  dir = await mkdtemp(join(tmpdir(), 'iof-bench-'));
  for (const n of SIZES) {
    const path = join(dir, `iof-${n}.xml`);
    await writeFeed(path, n);
    files.set(n, path);
  }
}, 600_000);

afterAll(() => {
  // The name is still empty if creating the temporary directory failed, and then there is nothing
  // to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

async function streaming(n: number): Promise<string> {
  const blob = await openAsBlob(files.get(n)!);
  const start = heap();
  let peak = 0;
  let longest = 0;
  let items = 0;
  let last = performance.now();
  const began = last;
  await readFeedItems(
    blob,
    'product',
    () => {
      items++;
    },
    {
      maxFeedBytes: 1024 * MB,
      yieldStep: async () => {
        const now = performance.now();
        // The step's clock stops before the yield and restarts after it, so waiting is not charged
        // to the reader's longest step, though it does count in the total time. The heap is
        // sampled without a collection, so the peak includes garbage not yet freed.
        longest = Math.max(longest, now - last);
        peak = Math.max(peak, process.memoryUsage().heapUsed - start);
        await yieldToEventLoop();
        last = performance.now();
      },
    },
  );
  const ms = performance.now() - began;
  return `streaming read: ${items} items in ${(ms / 1000).toFixed(2)} s (${mb(blob.size)} file), peak heap +${mb(peak)}, longest step ${longest.toFixed(1)} ms`;
}

async function wholeDocument(n: number): Promise<string> {
  const blob = await openAsBlob(files.get(n)!);
  const start = heap();
  const began = performance.now();
  const text = await blob.text();
  const doc = new XMLParser({ ignoreAttributes: false }).parse(text) as {
    offer: { products: { product: unknown[] } };
  };
  // Time is taken before heap(), whose collections would otherwise be billed to the parser. The
  // tree is read again below, which keeps it reachable while it is measured.
  const ms = performance.now() - began;
  const held = heap() - start;
  const items = doc.offer.products.product.length;
  return `fast-xml-parser: ${items} items in ${(ms / 1000).toFixed(2)} s, heap with text and result +${mb(held)}`;
}

async function parsed(n: number): Promise<string> {
  const blob = await openAsBlob(files.get(n)!);
  const config = defaultZivuConfig('kadrimo.hu');
  const start = heap();
  const began = performance.now();
  const products = await parseProducts(blob, config, { ignoreStockFilter: true });
  const ms = performance.now() - began;
  // The array is used in the line below, so the products are still held during this collection.
  const held = heap() - start;
  return `parseProducts: ${products.length} products in ${(ms / 1000).toFixed(2)} s, heap with the products held +${mb(held)}`;
}

// Tests are registered while the module loads, before beforeAll has written anything, so the paths
// are looked up when a test runs. The three measurements are awaited in turn so that they do not
// run during one another.
for (const n of SIZES) {
  test(`IOF feed of ${n} products`, { timeout: 1_800_000 }, async () => {
    const ours = await streaming(n);
    const theirs = await wholeDocument(n);
    const products = await parsed(n);
    console.log(`[xmlRead] ${n} products — ${ours}; ${theirs}; ${products}`);
  });
}
