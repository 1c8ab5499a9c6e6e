import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  argbToCss,
  darkenForLight,
  hexToArgb,
  scaleLightness,
  stateShade,
  toArgb,
  withOpacity,
} from './color';

describe('argbToCss', () => {
  it.each([
    [0xff04a4cc, '#04a4cc'],
    [0xffffffff, '#ffffff'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    // Stored as a signed 32-bit integer
    [-16777216, '#000000'],
    [-1, '#ffffff'],
  ])('%d → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  it.each([
    [0xff1d9e75, 0.2, 0x331d9e75],
    [0x001d9e75, 1, 0xff1d9e75],
    [0xffffffff, 0.05, 0x0dffffff],
    [0xff000000, 0, 0x00000000],
    [0xff000000, 1.7, 0xff000000],
    [0xff000000, -3, 0x00000000],
    [0xff123456, Number.NaN, 0x00123456],
  ])('%s at %s → %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });

  it('always gives an unsigned value', () => {
    expect(withOpacity(-1, 1)).toBe(0xffffffff);
    expect(toArgb(-16777216)).toBe(0xff000000);
    expect(alphaOf(withOpacity(0xff000000, 0.5))).toBe(128);
  });
});

describe('hexToArgb', () => {
  it.each([
    ['#2196f3', 0xff2196f3],
    ['fff', 0xffffffff],
    [' #000000 ', 0xff000000],
  ])('%s', (hex, argb) => expect(hexToArgb(hex)).toBe(argb));

  it.each(['', '#12345', 'red', '#gggggg'])('rejects %j', (hex) => {
    expect(() => hexToArgb(hex)).toThrow(/Not a hex colour/);
  });
});

describe('scaleLightness', () => {
  it.each([
    // #378ADD: lightness 0.541 × 1.3 = 0.704, hue and saturation kept.
    [0xff378add, 1.3, 0.85, 0xff7eb3e9],
    // #EF9F27: 0.545 × 1.3 = 0.709.
    [0xffef9f27, 1.3, 0.85, 0xfff5c275],
    // #AFA9EC: 0.794 × 1.3 is capped at 0.85.
    [0xffafa9ec, 1.3, 0.85, 0xffc5c0f1],
    [0x80378add, 1, 1, 0x80378add],
  ])('%s × %s (at most %s) is %s', (argb, factor, max, expected) => {
    expect(scaleLightness(argb, factor, max).toString(16)).toBe(expected.toString(16));
  });
});

describe('stateShade', () => {
  it('lightens by 1.3 (at most 0.85) in the dark theme and darkens by 0.4 in the light one', () => {
    expect(stateShade(0xff378add, true).toString(16)).toBe('ff7eb3e9');
    expect(stateShade(0xffafa9ec, true).toString(16)).toBe('ffc5c0f1');
    expect(stateShade(0xff378add, false)).toBe(darkenForLight(0xff378add));
  });
});
