/*
 * Pins down the exact CSS strings and packed ARGB numbers that the brand helpers give for the dark
 * and light looks, then renders both spot layers over a button. The string cases call the static
 * methods directly, so a change to a colour, an opacity or the number format shows up as a text
 * difference. The rendering case checks the layers' styles, their number of spots and that the
 * button still gets its click.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMPACT_DEVOVI_SPOTS, DEVOVI_SPOTS, spotGradient, VestroBrand } from './vestroBrand';

afterEach(cleanup);

describe('VestroBrand', () => {
  it.each([
    ['light', 'linear-gradient(180deg, #fbf7f2 0%, #f5efe5 100%)'],
    ['dark', 'linear-gradient(180deg, #0a0612 0%, #14081d 100%)'],
  ] as const)('page gradient of the %s look', (b, css) => {
    expect(VestroBrand.backgroundGradient(b)).toEqual({ background: css });
  });

  // The top byte is the alpha: 0.16 of 255 is 40.8, rounded to 41 or 0x29, and 0.22 gives 56 or
  // 0x38. An input alpha of 0x00 or 0xff makes no difference to the result.
  it.each([
    [0x00ff0000, 'light', 0x29ff0000],
    [0x00ff0000, 'dark', 0x38ff0000],
    [0xff1d9e75, 'light', 0x291d9e75],
  ] as const)('getDevoviColor(%s, %s) replaces the alpha', (color, b, expected) => {
    expect(VestroBrand.getDevoviColor(color, b)).toBe(expected);
  });

  it('glass fill, border and shadow per look', () => {
    // Opacities pass through a whole alpha byte, so 0.1 becomes 26/255 and prints as 0.102, while
    // 0.04 becomes 10/255, or 0.039.
    expect(VestroBrand.glassGradient('dark')).toBe(
      'linear-gradient(to bottom right, rgba(255, 255, 255, 0.102), rgba(255, 255, 255, 0.039))',
    );
    expect(VestroBrand.glassGradient('light')).toBe(
      'linear-gradient(to bottom right, rgba(255, 255, 255, 0.78), rgba(255, 255, 255, 0.549))',
    );
    expect(VestroBrand.glassBorder('dark')).toBe('0.8px solid rgba(255, 255, 255, 0.102)');
    expect(VestroBrand.glassBorder('light')).toBe('0.8px solid rgba(255, 255, 255, 0.6)');
    expect(VestroBrand.premiumShadow).toBe('0px 10px 20px 0px rgba(0, 0, 0, 0.051)');
  });

  it('spot gradients: three stops for the full layer, two for the compact one', () => {
    // The middle stop is the centre opacity times `mid`: 0.3 * 0.35 = 0.105, which is byte 27 and
    // prints as 0.106.
    expect(spotGradient(DEVOVI_SPOTS[0], 'dark')).toBe(
      'radial-gradient(circle closest-side, rgba(127, 119, 221, 0.302) 0%, rgba(127, 119, 221, 0.106) 50%, rgba(127, 119, 221, 0) 100%)',
    );
    expect(spotGradient(COMPACT_DEVOVI_SPOTS[1], 'light')).toBe(
      'radial-gradient(circle closest-side, rgba(29, 158, 117, 0.102) 0%, rgba(29, 158, 117, 0) 100%)',
    );
  });

  it('the aurora layers take no touches: a tap reaches the content below', async () => {
    const onTap = vi.fn();
    render(
      <div style={{ position: 'relative' }}>
        <button onClick={onTap}>content</button>
        {VestroBrand.devoviBackground('dark')}
        {VestroBrand.compactDevoviBackground('light')}
      </div>,
    );
    const full = screen.getByTestId('devovi-background');
    const compact = screen.getByTestId('compact-devovi-background');
    // The layers are positioned and follow the button in the DOM, so a browser paints them over
    // it; without this style they would take its taps.
    expect(full.style.pointerEvents).toBe('none');
    expect(compact.style.pointerEvents).toBe('none');
    expect(full.children).toHaveLength(3);
    expect(compact.children).toHaveLength(2);
    const green = full.children[2] as HTMLElement;
    expect([green.style.width, green.style.left, green.style.top]).toEqual(['260px', '80px', '250px']);
    await userEvent.click(screen.getByText('content'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
