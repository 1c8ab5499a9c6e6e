// The generated demo media: JPEGs a real decoder reads back close to the painted pixels, and a
// playable PCM WAV of the asked length.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { demoVoiceWav, encodeJpeg, paintDemoPicture, type RgbPicture } from './demoChatMedia';

async function decoded(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; rgba: Uint8ClampedArray }> {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    rgba: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/**
 * Mean absolute difference per colour channel, on the 0 to 255 scale. The canvas has four bytes
 * per pixel and the picture three, so alpha is left out.
 */
function meanError(picture: RgbPicture, rgba: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < picture.width * picture.height; i++)
    for (let k = 0; k < 3; k++) sum += Math.abs(rgba[i * 4 + k]! - picture.pixels[i * 3 + k]!);
  return sum / (picture.width * picture.height * 3);
}

describe('encodeJpeg', () => {
  // 37 x 21 needs 5 x 3 blocks, whose overhang repeats the last column and row; 1 x 1 fills a
  // whole block from one pixel.
  it.each([
    ['whole blocks', 64, 48],
    ['sizes that are no multiple of 8', 37, 21],
    ['a single pixel', 1, 1],
  ])('%s: decodes to the painted size and colours', async (_l, width, height) => {
    const picture = paintDemoPicture(width, height, 120, 2);
    const bytes = encodeJpeg(picture, 85);
    expect([...bytes.slice(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect([...bytes.slice(-2)]).toEqual([0xff, 0xd9]);
    const image = await decoded(bytes);
    expect([image.width, image.height]).toEqual([width, height]);
    // Quantizing loses detail, so equality can't be asked for.
    expect(meanError(picture, image.rgba)).toBeLessThan(4);
  });

  it('keeps strong colours apart (no channel swapped) and a lower quality gives fewer bytes', async () => {
    const width = 16;
    const height = 16;
    const pixels = new Uint8Array(width * height * 3);
    const colours = [
      [230, 20, 20],
      [20, 200, 40],
      [30, 40, 220],
      [250, 250, 250],
    ];
    // Each colour fills exactly one 8x8 block: x = 12, y = 3 gives index 0 * 2 + 1, the green one.
    // Flat blocks leave just the DC differences to carry the colours.
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) pixels.set(colours[(y >> 3) * 2 + (x >> 3)]!, (y * width + x) * 3);
    const image = await decoded(encodeJpeg({ width, height, pixels }, 90));
    colours.forEach((c, q) => {
      // The middle of quadrant q: q = 2 gives x 4, y 12 and byte offset (12 * 16 + 4) * 4 = 784.
      const x = (q % 2) * 8 + 4;
      const y = (q >> 1) * 8 + 4;
      const at = (y * width + x) * 4;
      c.forEach((v, k) => expect(Math.abs(image.rgba[at + k]! - v)).toBeLessThan(20));
    });
    const photo = paintDemoPicture(160, 120, 40, 1);
    // The lowest-frequency step is 13 at quality 30 and 1 at 95; coarser steps round more
    // coefficients to zero, and zeros are coded as runs.
    expect(encodeJpeg(photo, 30).length).toBeLessThan(encodeJpeg(photo, 95).length);
  });
});

describe('demoVoiceWav', () => {
  it('is a mono 16-bit PCM WAV of the asked length with sound in it', () => {
    const bytes = demoVoiceWav(3, 8000);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: 24,000 samples make 48,000 data bytes, a
    // 48,044-byte file and 48,036 here.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(8000);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(3 * 8000 * 2);
    let peak = 0;
    // Samples start after the 44-byte header, two bytes each.
    for (let i = 44; i < bytes.length; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
    expect(peak).toBeGreaterThan(5000);
    // The fade-in starts from zero, so the sound begins in silence.
    expect(view.getInt16(44, true)).toBe(0);
  });
});
