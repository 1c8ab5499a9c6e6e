/*
 * Checks where the corner mark lands, what the two badge styles look like, how icons are scaled
 * and blended, and that an unusable symbol leaves the label untouched. Most cases run
 * drawOverlayOnImage on a blank white label, so any ink found afterwards belongs to the mark.
 * Icons come from a replaced loader, which is module state in the overlay code and is therefore
 * reset after each test. The badge cases use the real badge generator and PNG decoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../../../test/quietConsole';
import { encodePng, whiteImage, type RgbaImage } from './image';
import { _setIconLoaderForTests, drawOverlayOnImage, overlayPlacement, resizeAveraging } from './overlay';
import { inkBox } from './fit';
import { isBlack, pixel } from './testImages';

afterEach(() => _setIconLoaderForTests(null));

/**
 * Compares pixel data only, walking the length of `a`; the caller passes images of equal size.
 */
function same(a: RgbaImage, b: RgbaImage): boolean {
  return a.data.every((v, i) => v === b.data[i]);
}

describe('the corner mark', () => {
  // The mark is 12 % of the width, held between 30 and 120 and cut to whole dots: 728 gives 87.36,
  // so 87, with a margin of 8.7, so 8. Width 1200 would give 144 and stops at 120; width 100 would
  // give 12 and is raised to 30.
  it.each([
    [728, 87, 8],
    [1200, 120, 12],
    [968, 116, 11],
    [100, 30, 3],
  ])('on a label %i dots wide: %i dots with a margin of %i', (width, size, margin) => {
    expect(overlayPlacement(width)).toEqual({ size, margin });
  });

  it('"qty_3_dark" draws a dark badge inside the bottom-right square only', async () => {
    const label = await drawOverlayOnImage(whiteImage(728, 335), 'qty_3_dark');
    const box = inkBox(label)!;
    // The square is 87 dots at (728 − 8 − 87, 335 − 8 − 87) = (633, 240).
    expect(box.left).toBeGreaterThanOrEqual(633);
    expect(box.top).toBeGreaterThanOrEqual(240);
    // The box edges are inclusive, so the last column of an 87-dot square starting at 633 is 633 +
    // 86.
    expect(box.right).toBeLessThanOrEqual(633 + 86);
    expect(box.bottom).toBeLessThanOrEqual(240 + 86);
    // A filled disc: the centre area is dark apart from the digit, the square's corner stays white.
    expect(isBlack(label, 633 + 10, 240 + 43)).toBe(true);
    expect(pixel(label, 633, 240)).toEqual([255, 255, 255, 255]);
  });

  it('"qty_3_light" draws a ring with a white inside', async () => {
    const label = await drawOverlayOnImage(whiteImage(1200, 1772), 'qty_3_light');
    const x = 1200 - 12 - 120;
    const y = 1772 - 12 - 120;
    expect(isBlack(label, x + 3, y + 60)).toBe(true); // the ring at the left edge
    expect(isBlack(label, x + 15, y + 60)).toBe(false); // inside the ring
    expect(pixel(label, x - 1, y + 60)).toEqual([255, 255, 255, 255]);
  });

  // Splitting at the underscores gives two parts where a badge needs three, so there is no mark
  // and the label comes back as it was.
  it('"qty_3" alone draws nothing', async () => {
    const label = await drawOverlayOnImage(whiteImage(728, 335), 'qty_3');
    expect(inkBox(label)).toBeNull();
  });

  it('an icon is resized to the mark and blended into the corner', async () => {
    const icon = whiteImage(40, 40);
    // `i` steps through the 6400 bytes by pixel, so the first 3200 bytes, rows 0 to 19, become
    // opaque.
    for (let i = 0; i < icon.data.length; i += 4)
      icon.data.set([0, 0, 0, i < icon.data.length / 2 ? 255 : 0], i);
    const loader = vi.fn(async () => encodePng(icon));
    _setIconLoaderForTests(loader);
    // Target row 43 starts at source row floor(43 × 40 / 87) = 19, the last opaque one; row 44
    // starts at 20.
    const label = await drawOverlayOnImage(whiteImage(728, 335), 'fragile');
    expect(loader).toHaveBeenCalledWith('fragile');
    // Top half of the icon is opaque black, the bottom half transparent (row 43 averages both).
    expect(inkBox(label)).toEqual({ left: 633, top: 240, right: 633 + 86, bottom: 240 + 43 });
  });

  it.each([
    ['an icon without an asset', 'no_such_icon', 'Hiányzó ikon'],
    ['an icon name that is a path', '../../secrets', 'Érvénytelen ikonnév'],
  ])('%s draws nothing and logs the debug line', async (_n, symbol, reason) => {
    const loader = vi.fn(async (name: string) => {
      throw new Error(`Hiányzó ikon: ${name}`);
    });
    _setIconLoaderForTests(loader);
    const debug = captureConsole('debug');
    const before = whiteImage(728, 335);
    const label = await drawOverlayOnImage(whiteImage(728, 335), symbol);
    expect(same(label, before)).toBe(true);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^Error drawing overlay on BLE print: ${reason}`)),
    );
    // The name pattern is tested before the loader is called, so a name with a slash cannot reach
    // it.
    if (symbol.includes('/')) expect(loader).not.toHaveBeenCalled();
  });

  it('the averaging resize keeps a flat colour and averages a checkerboard to grey', () => {
    const board = whiteImage(4, 4);
    for (let y = 0; y < 4; y++)
      for (let x = 0; x < 4; x++) if ((x + y) % 2) board.data.set([0, 0, 0, 255], (y * 4 + x) * 4);
    // Each target pixel covers two white and two black pixels: 510 / 4 = 127.5, rounded to 128.
    const small = resizeAveraging(board, 2);
    expect([...small.data.subarray(0, 4)]).toEqual([128, 128, 128, 255]);
    // Enlarging makes a target pixel cover less than one source pixel; the resize still reads at
    // least one, so no gaps appear.
    expect(resizeAveraging(whiteImage(3, 3), 5).data.every((v) => v === 255)).toBe(true);
  });
});
