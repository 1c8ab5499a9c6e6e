import { randomBytes } from 'node:crypto';
import { mkdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { byteRange, chooseEncoding, CompressedFiles } from './staticFiles';
import { startSim, tempDir } from '../testSupport';

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['identity;q=1, *;q=0', 'identity'],
    ['deflate', 'identity'],
  ])('%s → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('byteRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=95-500', { start: 95, end: 99 }],
    ['bytes=-5', { start: 95, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-0', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('%s of 100 bytes → %j', (header, range) => {
    expect(byteRange(header, 100)).toEqual(range);
  });
});

describe('CompressedFiles', () => {
  it('recompresses a changed file and keeps at most its byte budget', async () => {
    const tmp = tempDir();
    try {
      const cache = new CompressedFiles(1500);
      const files = ['a', 'b', 'c'].map((name) => {
        const file = path.join(tmp.dir, `${name}.js`);
        // Random bytes do not compress: each copy takes about 1 KB, and the third evicts the first.
        writeFileSync(file, randomBytes(1000));
        return file;
      });
      for (const file of files) await cache.get(file, statSync(file), 'gzip');
      expect(cache.size).toBeGreaterThan(0);
      expect(cache.size).toBeLessThanOrEqual(1500);

      writeFileSync(files[2], 'x'.repeat(2000));
      utimesSync(files[2], new Date(), new Date(Date.now() + 5000));
      const fresh = await cache.get(files[2], statSync(files[2]), 'gzip');
      expect(zlib.gunzipSync(fresh).toString()).toBe('x'.repeat(2000));
    } finally {
      tmp.remove();
    }
  });
});

describe('the built app over HTTP', () => {
  let sim: RunningServer;
  const dist = tempDir();
  const script = 'export const text = "' + 'Vestrolan '.repeat(500) + '";\n';
  const png = Buffer.alloc(4000, 7);
  beforeAll(async () => {
    mkdirSync(path.join(dist.dir, 'assets'));
    writeFileSync(path.join(dist.dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    writeFileSync(path.join(dist.dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(path.join(dist.dir, 'assets', 'logo-abc123.png'), png);
    writeFileSync(
      path.join(dist.dir, 'sw.js'),
      `self.addEventListener("fetch", () => {});${'//'.repeat(1000)}`,
    );
    writeFileSync(
      path.join(dist.dir, 'manifest.webmanifest'),
      `{"name":"Vestrolan","pad":"${' '.repeat(2000)}"}`,
    );
    sim = await startSim({ distDir: dist.dir });
  });
  afterAll(async () => {
    await sim.close();
    dist.remove();
  });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    sim.app.inject({ method, url, headers: { host: 'localhost:5180', ...headers } });
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same bytes and Vary', async (accept, encoding) => {
    const r = await get('/assets/index-abc123.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(decode(encoding, r.rawPayload).toString()).toBe(script);
    if (encoding) expect(r.rawPayload.length).toBeLessThan(script.length / 10);
  });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/dashboard/packing', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is compressed with Cache-Control %s', async (url, cacheControl) => {
    const r = await get(url, { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it('sends images as they are, without Vary', async () => {
    const r = await get('/assets/logo-abc123.png', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers.vary).toBeUndefined();
    expect(r.rawPayload).toEqual(png);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    for (const accept of ['br', 'identity']) {
      const full = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
      const head = await get('/assets/index-abc123.js', { 'accept-encoding': accept }, 'HEAD');
      expect(head.statusCode).toBe(200);
      expect(head.body).toBe('');
      for (const h of ['content-length', 'content-encoding', 'content-type', 'vary', 'cache-control'])
        expect(head.headers[h]).toBe(full.headers[h]);
    }
  });

  it.each([
    ['identity', 'bytes=0-9'],
    ['identity', 'bytes=-7'],
    ['br', 'bytes=0-9'],
    ['br', 'bytes=5-'],
  ])('with %s, Range %s gets those bytes of that encoding', async (accept, range) => {
    const whole = (await get('/assets/index-abc123.js', { 'accept-encoding': accept })).rawPayload;
    const r = await get('/assets/index-abc123.js', { 'accept-encoding': accept, range });
    expect(r.statusCode).toBe(206);
    const { start, end } = byteRange(range, whole.length) as { start: number; end: number };
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(r.rawPayload).toEqual(whole.subarray(start, end + 1));
  });

  it.each([
    ['several ranges', { range: 'bytes=0-1,4-5' }, 200],
    ['an If-Range it cannot match', { range: 'bytes=0-1', 'if-range': '"x"' }, 200],
    ['a range past the end', { range: 'bytes=999999-' }, 416],
  ])('answers %s with %i', async (_name, headers, status) => {
    const r = await get('/assets/index-abc123.js', headers);
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.body).toBe(script);
    else expect(r.headers['content-range']).toBe(`bytes */${script.length}`);
  });
});
