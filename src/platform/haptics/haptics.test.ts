/*
 * Runs the browser haptics against a fake vibrator that stores each pattern, then against one that
 * throws and with none passed in.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from './browserHaptics';

describe('BrowserHaptics', () => {
  it('every kind of feedback vibrates, stronger impacts for longer', () => {
    const calls: (number | number[])[] = [];
    const h = new BrowserHaptics((p) => (calls.push(p), true));
    h.selectionClick();
    h.lightImpact();
    h.mediumImpact();
    h.heavyImpact();
    h.vibrate();
    h.vibrate([100, 50, 100]);
    // These follow the order of the calls above, so the first four entries are plain numbers; from
    // index 4 come the two vibrate calls, the first with its default.
    const [sel, light, medium, heavy] = calls as number[];
    expect(sel).toBeLessThan(light);
    expect(light).toBeLessThan(medium);
    expect(medium).toBeLessThan(heavy);
    expect(calls.slice(4)).toEqual([500, [100, 50, 100]]);
  });

  it('never throws, with a refusing or missing vibrator', () => {
    const refusing = new BrowserHaptics(() => {
      throw new Error('blocked');
    });
    expect(() => refusing.heavyImpact()).not.toThrow();
    expect(() => new BrowserHaptics().vibrate(10)).not.toThrow();
  });
});
