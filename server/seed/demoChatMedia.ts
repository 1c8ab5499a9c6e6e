// Demo media of the chat and the stories, made on the fly: pictures painted into RGB pixels and
// encoded as baseline JPEG, and a short voice-like WAV. No image library is needed at run time.

/** An RGB picture, three bytes per pixel, rows top to bottom. */
export interface RgbPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

type Rgb = readonly [number, number, number];

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * A demo photo: a vertical gradient of two tints of `hue`, a soft sun, a row of hills and a
 * box standing on them (a parcel on a shelf, if one squints). `variant` moves the shapes.
 */
export function paintDemoPicture(width: number, height: number, hue: number, variant = 0): RgbPicture {
  const pixels = new Uint8Array(width * height * 3);
  const top = hsl(hue % 360, 0.55, 0.78);
  const bottom = hsl((hue + 40) % 360, 0.5, 0.45);
  const sun = hsl((hue + 180) % 360, 0.8, 0.7);
  const hill = hsl((hue + 90) % 360, 0.35, 0.32);
  const box = hsl((hue + 20) % 360, 0.6, 0.55);
  const sunX = width * (0.25 + 0.5 * ((variant * 0.37) % 1));
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.12;
  const boxW = width * 0.3;
  const boxX = width * (0.15 + 0.4 * ((variant * 0.61) % 1));
  for (let y = 0; y < height; y++) {
    const sky = mix(top, bottom, y / height);
    for (let x = 0; x < width; x++) {
      let c: Rgb = sky;
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR * 1.6) c = mix(sun, c, Math.min(1, Math.max(0, (d - sunR) / (sunR * 0.6))));
      const ground = height * (0.72 + 0.05 * Math.sin((x / width) * Math.PI * 3 + variant));
      if (y > ground) c = mix(hill, [0, 0, 0], ((y - ground) / height) * 0.6);
      const boxTop = height * 0.52;
      if (x >= boxX && x < boxX + boxW && y >= boxTop && y < ground) {
        const edge = Math.abs(x - (boxX + boxW / 2)) < width * 0.01;
        c = edge ? mix(box, [255, 255, 255], 0.5) : mix(box, [0, 0, 0], ((y - boxTop) / height) * 0.5);
      }
      const i = (y * width + x) * 3;
      pixels[i] = clamp(c[0]);
      pixels[i + 1] = clamp(c[1]);
      pixels[i + 2] = clamp(c[2]);
    }
  }
  return { width, height, pixels };
}

// ---- baseline JPEG (one 8x8 block per component and MCU, no subsampling)

/** The zigzag order: position k of the coded sequence is block index ZIGZAG[k]. */
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run from bottom-left to top-right, odd ones the other way.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

const COS: number[] = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** Quantizer steps growing with frequency, finer for a higher quality (1..100). */
function quantTable(quality: number): number[] {
  const q = Math.max(1, Math.min(100, quality));
  const scale = q < 50 ? 50 / q : 2 - q / 50;
  return Array.from({ length: 64 }, (_, i) => {
    const u = i & 7;
    const v = i >> 3;
    return Math.max(1, Math.min(255, Math.round((8 + (u + v) * 6) * scale)));
  });
}

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((bits >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A 0xFF in entropy-coded data is followed by a stuffed zero.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Huffman tables of fixed lengths: every DC category 0..11 a 4-bit code, every AC symbol (run,
 * size) of 1..10 plus end-of-block and the 16-zero run an 8-bit code. Wasteful, simple and valid:
 * no code is all one bits.
 */
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [
  0x00,
  0xf0,
  ...Array.from({ length: 16 * 10 }, (_, i) => (Math.floor(i / 10) << 4) | ((i % 10) + 1)),
];
const DC_LENGTH = 4;
const AC_LENGTH = 8;
const dcCode = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const acCode = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

function bitLength(v: number): number {
  let n = 0;
  for (let a = Math.abs(v); a > 0; a >>= 1) n++;
  return n;
}

function magnitudeBits(v: number, size: number): number {
  return v >= 0 ? v : v + (1 << size) - 1;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes the picture as a baseline JFIF JPEG; width and height are padded to blocks inside. */
export function encodeJpeg(picture: RgbPicture, quality = 80): Uint8Array {
  const { width, height, pixels } = picture;
  if (width < 1 || height < 1 || width > 65535 || height > 65535) throw new RangeError('bad picture size');
  const quant = quantTable(quality);
  const bits = new BitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  const temp = new Float64Array(64);
  const planes = [0, 1, 2].map(() => new Float64Array(64));

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        const py = Math.min(height - 1, by + y);
        for (let x = 0; x < 8; x++) {
          const px = Math.min(width - 1, bx + x);
          const i = (py * width + px) * 3;
          const r = pixels[i]!;
          const g = pixels[i + 1]!;
          const b = pixels[i + 2]!;
          planes[0]![y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1]![y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2]![y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        forwardDct(planes[c]!, block, temp);
        const coded = new Int32Array(64);
        for (let k = 0; k < 64; k++) {
          const idx = ZIGZAG[k]!;
          coded[k] = Math.round(block[idx]! / quant[idx]!);
        }
        const diff = coded[0]! - previousDc[c]!;
        previousDc[c] = coded[0]!;
        const dcSize = bitLength(diff);
        bits.write(dcCode.get(dcSize)!, DC_LENGTH);
        if (dcSize > 0) bits.write(magnitudeBits(diff, dcSize), dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = Math.max(-1023, Math.min(1023, coded[k]!));
          if (v === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            bits.write(acCode.get(0xf0)!, AC_LENGTH);
            run -= 16;
          }
          const size = bitLength(v);
          bits.write(acCode.get((run << 4) | size)!, AC_LENGTH);
          bits.write(magnitudeBits(v, size), size);
          run = 0;
        }
        if (run > 0) bits.write(acCode.get(0x00)!, AC_LENGTH);
      }
    }
  }

  const bitsOf = (count: number, length: number) =>
    Array.from({ length: 16 }, (_, i) => (i + 1 === length ? count : 0));
  const out = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((idx) => quant[idx]!)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [
      0x00,
      ...bitsOf(DC_SYMBOLS.length, DC_LENGTH),
      ...DC_SYMBOLS,
      0x10,
      ...bitsOf(AC_SYMBOLS.length, AC_LENGTH),
      ...AC_SYMBOLS,
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const entropy = bits.finish();
  const result = new Uint8Array(out.length + entropy.length + 2);
  result.set(out, 0);
  result.set(entropy, out.length);
  result.set([0xff, 0xd9], out.length + entropy.length);
  return result;
}

/** The 2-D DCT-II of an 8x8 block (row-major), scaled as JPEG defines it. */
function forwardDct(input: Float64Array, out: Float64Array, temp: Float64Array): void {
  // rows: temp[y][u] = sum_x input[y][x] cos((2x+1)u pi/16)
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += input[y * 8 + x]! * COS[x * 8 + u]!;
      temp[y * 8 + u] = s;
    }
  }
  // columns: out[v][u] = 1/4 C(u) C(v) sum_y temp[y][u] cos((2y+1)v pi/16)
  for (let u = 0; u < 8; u++) {
    const cu = u === 0 ? Math.SQRT1_2 : 1;
    for (let v = 0; v < 8; v++) {
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      let s = 0;
      for (let y = 0; y < 8; y++) s += temp[y * 8 + u]! * COS[y * 8 + v]!;
      out[v * 8 + u] = 0.25 * cu * cv * s;
    }
  }
}

/** A demo photo as JPEG bytes. */
export function demoJpeg(width: number, height: number, hue: number, variant = 0, quality = 80): Uint8Array {
  return encodeJpeg(paintDemoPicture(width, height, hue, variant), quality);
}

// ---- voice

/**
 * A voice-like WAV (16-bit PCM, mono): syllables of a gliding tone with a few overtones, short
 * pauses between them, faded in and out.
 */
export function demoVoiceWav(seconds: number, sampleRate = 16_000, seed = 1): Uint8Array {
  const count = Math.max(1, Math.round(seconds * sampleRate));
  const data = new Int16Array(count);
  const syllable = 0.22 * sampleRate;
  const gap = 0.08 * sampleRate;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const slot = Math.floor(i / (syllable + gap));
    const inSlot = i - slot * (syllable + gap);
    if (inSlot >= syllable) continue;
    const t = inSlot / syllable;
    const base = 140 + 40 * Math.sin(slot * 1.7 + seed) + 30 * t;
    phase += (2 * Math.PI * base) / sampleRate;
    const tone = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    const envelope =
      Math.sin(Math.PI * t) * Math.min(1, i / (0.05 * sampleRate), (count - i) / (0.05 * sampleRate));
    data[i] = Math.round(tone * envelope * 0.35 * 32767);
  }
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let k = 0; k < text.length; k++) bytes[at + k] = text.charCodeAt(k);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + count * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, count * 2, true);
  for (let i = 0; i < count; i++) view.setInt16(44 + i * 2, data[i]!, true);
  return bytes;
}
