// Raw label images: RGBA, 8 bits per channel, rows top to bottom.
import { zlibSync } from 'fflate';

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes. */
  data: Uint8ClampedArray;
}

/** An opaque white image. */
export function whiteImage(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  data.fill(255);
  return { width, height, data };
}

/**
 * Zero sides pass when the data is empty too. Fractions, NaN and negative sides are refused, as is
 * a buffer of any length other than width × height × 4.
 */
export function assertImage(image: RgbaImage): void {
  if (
    !Number.isInteger(image.width) ||
    !Number.isInteger(image.height) ||
    image.width < 0 ||
    image.height < 0 ||
    image.data.length !== image.width * image.height * 4
  ) {
    throw new Error(`Hibás képadat: ${image.width}x${image.height}, ${image.data.length} bájt`);
  }
}

/**
 * CRC-32 remainder for each byte value, so crc32 takes one lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift brings it into the range 0 to 2³² − 1.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, body and CRC. The three fixed fields take 12 bytes, so the empty
 * IEND is 12 bytes long. `type` must be four ASCII characters.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers type and body but not the length. The subarray shares memory with `out`, so
  // both must be written before this line.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** The image as an RGBA PNG (no row filters; a preview, not an archive). */
export function encodePng(image: RgbaImage): Uint8Array {
  assertImage(image);
  const { width, height, data } = image;
  const stride = width * 4;
  // Each row gets one leading filter byte: 728 pixels make 2912 bytes of data and 2913 bytes here.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  // Bit depth 8 and colour type 6 must match the four-byte pixels copied above.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  return concatBytes(parts);
}

/** The byte arrays one after another in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
