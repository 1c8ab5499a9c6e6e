/*
 * Drives WebImageCompressor with a worker and timers that act only when a test tells them to, and
 * a small page encoder that needs no real canvas. A call to compress posts a request; the test
 * then answers it by id or makes the worker fail, and awaits the promise. What a failure leads to
 * depends on what came before: once the worker has answered something, the waiting photo is
 * rejected and a new worker follows, but with no answer yet the work moves to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CompressReply, CompressRequest } from './imageCompressProtocol';
import type { EncodeEnvironment } from './imageEncode';
import { localFile } from './inProcessMedia';
import type { ImageCompressOptions } from './types';
import { WebImageCompressor, type CompressWorker } from './webImageCompressor';

class FakeWorker implements CompressWorker {
  onmessage: ((event: MessageEvent<CompressReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: CompressRequest[] = [];
  terminated = false;
  postMessage(message: CompressRequest): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Runs the handler within the call, so the compressor has dealt with the answer when this
   * returns, though awaiting callers continue later.
   */
  reply(reply: CompressReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<CompressReply>);
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }
}

/** A page encoder that turns every picture into a WebP of one byte, and the timers it was given. */
function world(startWorker: 'fake' | null | 'throws' = 'fake') {
  const workers: FakeWorker[] = [];
  // decode is a mock because its call count shows how many photos were encoded on the page.
  const mainThread: EncodeEnvironment = {
    decode: vi.fn(async () => ({ width: 10, height: 10, close() {} }) as unknown as ImageBitmap),
    surface: () => ({
      context: { drawImage() {}, fillRect() {} } as unknown as CanvasRenderingContext2D,
      // The blob takes the type it was asked for, so a test can tell from the result which format
      // reached the encoder.
      encode: async (type) => new Blob(['m'], { type }),
      release() {},
    }),
  };
  const timers: { fn: () => void; ms: number; cleared: boolean }[] = [];
  const compressor = new WebImageCompressor({
    startWorker:
      startWorker === null
        ? null
        : () => {
            // Thrown before the push, so a blocked worker leaves the workers list empty.
            if (startWorker === 'throws') throw new Error('blocked');
            const w = new FakeWorker();
            workers.push(w);
            return w;
          },
    mainThread,
    idleMs: 30_000,
    // The record itself serves as the timer's handle. Clearing only marks it, so the indexes in
    // timers stay the order in which they were set.
    setTimer: (fn, ms) => {
      const t = { fn, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      (t as { cleared: boolean }).cleared = true;
    },
  });
  return { compressor, workers, mainThread, timers };
}

const webp: ImageCompressOptions = { format: 'webp', quality: 75, fileName: '1700_0.webp' };
const story: ImageCompressOptions = {
  format: 'jpeg',
  quality: 70,
  minWidth: 1080,
  minHeight: 1920,
  fileName: 'IMG_1.jpg_compressed.jpg',
};
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebImageCompressor on a worker', () => {
  it('sends the picture and settings, and names the answer as asked', async () => {
    const { compressor, workers } = world();
    const photo = localFile('IMG_1.jpg', 'jpeg bytes', 'image/jpeg');
    const done = compressor.compress(photo, story);
    const [worker] = workers;
    // The file name is not sent; it comes back in the result, joined to the worker's blob.
    expect(worker.posted).toEqual([
      { id: 1, blob: photo.blob, format: 'jpeg', quality: 70, minWidth: 1080, minHeight: 1920 },
    ]);
    const blob = new Blob(['small'], { type: 'image/jpeg' });
    worker.reply({ id: 1, kind: 'encoded', blob });
    expect(await done).toEqual({ name: 'IMG_1.jpg_compressed.jpg', blob });
  });

  it('answers each caller by its own request, one worker for all, "none" as no file', async () => {
    const { compressor, workers } = world();
    const a = compressor.compress(localFile('a.jpg'), { ...webp, fileName: 'a.webp' });
    const b = compressor.compress(localFile('b.jpg'), { ...webp, fileName: 'b.webp' });
    const c = compressor.compress(localFile('c.jpg'), { ...webp, fileName: 'c.webp' });
    expect(workers).toHaveLength(1);
    const [w] = workers;
    const blobB = new Blob(['b'], { type: 'image/webp' });
    // Answered in the order 2, 3, 1, so matching by arrival instead of by id would give the
    // callers each other's results. The error for 3 rejects c alone.
    w.reply({ id: 2, kind: 'encoded', blob: blobB });
    w.reply({ id: 3, kind: 'error', message: 'no 2D canvas for the photo' });
    w.reply({ id: 1, kind: 'none' });
    expect(await a).toBeNull();
    expect(await b).toEqual({ name: 'b.webp', blob: blobB });
    await expect(c).rejects.toThrow('photo compression failed: no 2D canvas for the photo');
  });

  it('ends the worker after a while without work, and starts a new one for the next photo', async () => {
    const { compressor, workers, timers } = world();
    const first = compressor.compress(localFile('a.jpg'), webp);
    workers[0].reply({ id: 1, kind: 'none' });
    await first;
    expect(timers.map((t) => t.ms)).toEqual([30_000]);
    // work coming back before the time keeps the worker
    const second = compressor.compress(localFile('b.jpg'), webp);
    // Without this the first timer could end the worker while it holds the second photo.
    expect(timers[0].cleared).toBe(true);
    workers[0].reply({ id: 2, kind: 'none' });
    await second;
    // The timer set after the second answer, fired by hand in place of a 30 s wait.
    timers[1].fn();
    expect(workers[0].terminated).toBe(true);
    void compressor.compress(localFile('c.jpg'), webp);
    expect(workers).toHaveLength(2);
    // Ids run on across workers: the new one starts at 3, not at 1.
    expect(workers[1].posted.map((p) => p.id)).toEqual([3]);
  });

  it('fails what a crashed worker held, then starts a new one', async () => {
    const { compressor, workers } = world();
    const ok = compressor.compress(localFile('a.jpg'), webp);
    // This answer matters: it shows that the worker loaded, so the later failure counts as a crash
    // and not as a worker that cannot load.
    workers[0].reply({ id: 1, kind: 'none' });
    await ok;
    const held = compressor.compress(localFile('huge.jpg'), webp);
    workers[0].fail('out of memory');
    await expect(held).rejects.toThrow('photo compression stopped: out of memory');
    expect(workers[0].terminated).toBe(true);
    void compressor.compress(localFile('b.jpg'), webp);
    expect(workers).toHaveLength(2);
  });
});

describe('WebImageCompressor on the page', () => {
  it('encodes on the page when the worker cannot load, for the waiting photo and later ones', async () => {
    const { compressor, workers, mainThread } = world();
    const held = compressor.compress(localFile('a.jpg'), webp);
    // Fails before any answer, so the photo already posted is encoded on the page instead of being
    // rejected.
    workers[0].fail('');
    expect(await held).toMatchObject({ name: '1700_0.webp', blob: { type: 'image/webp' } });
    expect(workers[0].terminated).toBe(true);
    expect(await compressor.compress(localFile('b.jpg'), story)).toMatchObject({
      blob: { type: 'image/jpeg' },
    });
    // The second photo did not try another worker; the two decodes are the held photo and this
    // one.
    expect(workers).toHaveLength(1);
    expect(mainThread.decode).toHaveBeenCalledTimes(2);
  });

  // null means there is nothing to start a worker with; 'throws' means that the attempt itself
  // fails.
  it.each([
    ['no worker in the browser', null],
    ['a worker that cannot be made', 'throws'],
  ] as const)('encodes on the page with %s', async (_, how) => {
    const { compressor, mainThread } = world(how);
    const out = await compressor.compress(localFile('a.jpg'), webp);
    // Gives a stray second encoding the time to show up before the calls are counted.
    await flush();
    expect(out).toMatchObject({ name: '1700_0.webp', blob: { type: 'image/webp' } });
    expect(mainThread.decode).toHaveBeenCalledOnce();
  });
});
