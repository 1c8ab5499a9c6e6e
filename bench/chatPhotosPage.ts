// The page of the chat photos benchmark: makes camera-sized photos, then runs them through the
// photo compressor (its worker, and the page's own canvas for comparison) and tells what it took
// and the page's long tasks meanwhile.
import { decodeOriented, documentSurface, encodePicture } from '../src/platform/media/imageEncode';
import type { ImageCompressOptions } from '../src/platform/media/types';
import { WebAudioPlayback } from '../src/platform/media/webAudioPlayback';
import { WebAudioRecorder } from '../src/platform/media/webAudioRecorder';
import { WebImageCompressor } from '../src/platform/media/webImageCompressor';

interface Run {
  totalMs: number;
  eachMs: number[];
  longTasks: number[];
  sizes: string[];
  bytes: number[];
}

const photos: Blob[] = [];

/** An APP1 block of one Exif entry: orientation 6 (the camera held turned right). */
const EXIF_ORIENTATION_6 = new Uint8Array([
  0xff,
  0xe1,
  0x00,
  0x22,
  0x45,
  0x78,
  0x69,
  0x66,
  0x00,
  0x00, // APP1, length 34, "Exif\0\0"
  0x4d,
  0x4d,
  0x00,
  0x2a,
  0x00,
  0x00,
  0x00,
  0x08, // big-endian TIFF, first IFD at 8
  0x00,
  0x01,
  0x01,
  0x12,
  0x00,
  0x03,
  0x00,
  0x00,
  0x00,
  0x01,
  0x00,
  0x06,
  0x00,
  0x00, // Orientation = 6
  0x00,
  0x00,
  0x00,
  0x00, // no next IFD
]);
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

/** A photo with detail everywhere (gradients, shapes, lines), as a camera JPEG. */
async function photo(seed: number, width: number, height: number): Promise<Blob> {
  let s = seed * 7919 + 1;
  const rnd = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, `hsl(${rnd() * 360} 60% 50%)`);
  g.addColorStop(1, `hsl(${rnd() * 360} 60% 40%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 3000; i++) {
    ctx.fillStyle = `hsla(${rnd() * 360} 70% ${30 + rnd() * 50}% / ${0.2 + rnd() * 0.6})`;
    ctx.beginPath();
    ctx.arc(rnd() * width, rnd() * height, 5 + rnd() * 120, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.5)';
  for (let i = 0; i < 2000; i++) {
    ctx.beginPath();
    ctx.moveTo(rnd() * width, rnd() * height);
    ctx.lineTo(rnd() * width, rnd() * height);
    ctx.stroke();
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** The picture's size as shown (its Exif orientation applied). */
async function sizeOf(blob: Blob): Promise<string> {
  const b = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = `${b.width}×${b.height}`;
  b.close();
  return size;
}

async function measure(work: (eachMs: number[]) => Promise<(Blob | null)[]>): Promise<Run> {
  await new Promise((r) => setTimeout(r, 200));
  const from = performance.now();
  const eachMs: number[] = [];
  const out = await work(eachMs);
  const totalMs = performance.now() - from;
  await new Promise((r) => setTimeout(r, 200));
  const tasks = longTasks.filter((t) => t.start >= from && t.start <= from + totalMs).map((t) => t.duration);
  const done = out.filter((b): b is Blob => b !== null);
  return {
    totalMs,
    eachMs,
    longTasks: tasks,
    sizes: [...new Set(await Promise.all(done.map((b) => sizeOf(b))))],
    bytes: done.map((b) => b.size),
  };
}

const compressor = new WebImageCompressor();
const chat: ImageCompressOptions = { format: 'webp', quality: 75, fileName: 'p.webp' };
const story: ImageCompressOptions = {
  format: 'jpeg',
  quality: 70,
  minWidth: 1080,
  minHeight: 1920,
  fileName: 's.jpg',
};
const onWorker = async (file: Blob, o: ImageCompressOptions) =>
  (await compressor.compress({ name: 'IMG.jpg', blob: file }, o))?.blob ?? null;
const onPage = (file: Blob, o: ImageCompressOptions) =>
  encodePicture({ blob: file, ...o }, { decode: decodeOriented, surface: documentSurface });

const timed = async (eachMs: number[], job: () => Promise<Blob | null>) => {
  const t = performance.now();
  const out = await job();
  eachMs.push(performance.now() - t);
  return out;
};

const bench = {
  async prepare(count: number, width: number, height: number) {
    for (let i = 0; i < count; i++) photos.push(await photo(i + 1, width, height));
    return photos.map((p) => p.size);
  },
  /** The first photo, with the worker's start. */
  first: () => measure((each) => Promise.all([timed(each, () => onWorker(photos[0], chat))])),
  /** Every photo handed over at once (the worker does one after another). */
  batch: (kind: 'chat' | 'story') =>
    measure((each) =>
      Promise.all(photos.map((p) => timed(each, () => onWorker(p, kind === 'chat' ? chat : story)))),
    ),
  /** One photo after another, each awaited: their own times. */
  oneByOne: (kind: 'chat' | 'story') =>
    measure(async (each) => {
      const out: (Blob | null)[] = [];
      for (const p of photos) out.push(await timed(each, () => onWorker(p, kind === 'chat' ? chat : story)));
      return out;
    }),
  /** The page's own canvas, one after another. */
  onPage: (kind: 'chat' | 'story') =>
    measure(async (each) => {
      const out: (Blob | null)[] = [];
      for (const p of photos) out.push(await timed(each, () => onPage(p, kind === 'chat' ? chat : story)));
      return out;
    }),
  /**
   * A 400 × 300 JPEG tagged as taken turned (orientation 6): its sizes after the worker and the
   * page encoder, and whether any Exif block is left in them.
   */
  async orientation() {
    const plain = new Uint8Array(await (await photo(99, 400, 300)).arrayBuffer());
    const tagged = new Blob([plain.slice(0, 2), EXIF_ORIENTATION_6, plain.slice(2)], {
      type: 'image/jpeg',
    });
    const outs = [await onWorker(tagged, story), await onPage(tagged, story)];
    const exif = new TextEncoder().encode('Exif');
    const hasExif = async (b: Blob) => {
      const bytes = new Uint8Array(await b.arrayBuffer());
      return bytes.some((_, i) => exif.every((c, j) => bytes[i + j] === c));
    };
    return {
      source: '400×300 stored',
      results: await Promise.all(
        outs.map(async (b) => (b ? { size: await sizeOf(b), exif: await hasExif(b) } : null)),
      ),
    };
  },
  /** A voice message from the microphone, played back: its file and what the player reported. */
  async voice(recordMs: number) {
    const recorder = new WebAudioRecorder();
    const permission = await recorder.hasPermission();
    await recorder.start(
      {
        bitRate: 128_000,
        sampleRate: 44_100,
        channels: 2,
        autoGain: false,
        echoCancel: false,
        noiseSuppress: false,
      },
      'voice_1',
    );
    await new Promise((r) => setTimeout(r, recordMs));
    const file = await recorder.stop();
    if (!file) return { permission, file: null };
    const player = new WebAudioPlayback();
    const events: string[] = [];
    const from = performance.now();
    const at = () => `${(performance.now() - from).toFixed(0)} ms`;
    player.onState((s) => events.push(`${s} at ${at()}`));
    player.onDuration((d) => events.push(`duration ${d} at ${at()}`));
    let positions = 0;
    player.onPosition(() => positions++);
    const url = URL.createObjectURL(file.blob);
    await player.play(url);
    await new Promise((r) => setTimeout(r, recordMs + 500));
    player.dispose();
    URL.revokeObjectURL(url);
    return { permission, file: { name: file.name, bytes: file.blob.size }, events, positions };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
