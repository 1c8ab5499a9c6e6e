/*
 * Feeds hand-made navigator objects and in-memory preferences to the browser reader, so the
 * results do not depend on the machine running the tests. The cases cover its three sources, each
 * overriding the one before: the user agent text, the client hints, then the stored override. A
 * last suite checks that the fixed provider's answers cannot be used to change its state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../preferences/memoryPreferences';
import { BrowserDeviceInfo } from './browserDeviceInfo';
import { FixedDeviceInfo } from './fixedDeviceInfo';
import { DEVICE_OVERRIDE_KEY } from './types';

/**
 * The model is what stands between the semicolon after the Android version and " Build/", here
 * TC52.
 */
const zebraUa =
  'Mozilla/5.0 (Linux; Android 11; TC52 Build/11-49-09.00-RG-U00-STD) AppleWebKit/537.36 Chrome/120 Mobile';
/**
 * The placeholder K is read as no model, so a model found with this string can only come from the
 * hints.
 */
const reducedUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile';

describe('BrowserDeviceInfo', () => {
  it('takes model and platform from high-entropy client hints', async () => {
    const asked: string[][] = [];
    const d = new BrowserDeviceInfo(undefined, {
      userAgent: reducedUa,
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async (hints) => {
          asked.push(hints);
          return { model: 'MC3300x', platform: 'Android' };
        },
      },
    });
    expect(await d.getDeviceInfo()).toEqual({
      model: 'MC3300x',
      brand: '',
      manufacturer: '',
      platform: 'Android',
      isPhysicalDevice: true,
    });
    expect(asked).toEqual([['model', 'platform']]);
  });

  it.each([
    ['full Android UA', zebraUa, 'TC52'],
    ['reduced Android UA', reducedUa, ''],
    ['desktop UA', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', ''],
  ])('without client hints falls back to the user agent: %s', async (_n, userAgent, model) => {
    const d = new BrowserDeviceInfo(undefined, { userAgent });
    expect((await d.getDeviceInfo()).model).toBe(model);
  });

  it('refused hints do not fail the read; automated browsers are not physical devices', async () => {
    const d = new BrowserDeviceInfo(undefined, {
      userAgent: zebraUa,
      webdriver: true,
      userAgentData: {
        platform: 'Android',
        // The rejection arrives after the user agent fields are filled in, so TC52 must survive
        // it.
        getHighEntropyValues: () => Promise.reject(new Error('NotAllowed')),
      },
    });
    const info = await d.getDeviceInfo();
    expect(info.model).toBe('TC52');
    expect(info.isPhysicalDevice).toBe(false);
  });

  it('a stored override wins field by field; bad overrides are ignored', async () => {
    const nav = { userAgent: zebraUa, userAgentData: { platform: 'Android' } };
    // The numeric model has the wrong type and is dropped alone; the two string fields beside it
    // still apply.
    const prefs = new MemoryPreferences({
      [DEVICE_OVERRIDE_KEY]: JSON.stringify({
        brand: 'Zebra',
        manufacturer: 'Zebra Technologies',
        model: 42,
      }),
    });
    const info = await new BrowserDeviceInfo(prefs, nav).getDeviceInfo();
    expect(info).toMatchObject({
      brand: 'Zebra',
      manufacturer: 'Zebra Technologies',
      model: 'TC52',
      platform: 'Android',
    });

    // One text fails to parse, one parses to a string, and one to null, which typeof reports as an
    // object and so needs its own check.
    for (const bad of ['{not json', '"string"', 'null']) {
      await prefs.setString(DEVICE_OVERRIDE_KEY, bad);
      expect((await new BrowserDeviceInfo(prefs, nav).getDeviceInfo()).brand).toBe('');
    }
  });

  it('works with no navigator at all', async () => {
    const info = await new BrowserDeviceInfo(undefined, undefined).getDeviceInfo();
    // A missing webdriver flag counts as a physical device; only an explicit true turns it off.
    expect(info).toEqual({ model: '', brand: '', manufacturer: '', platform: '', isPhysicalDevice: true });
  });
});

describe('FixedDeviceInfo', () => {
  it('returns copies of the given info', async () => {
    const d = new FixedDeviceInfo({ brand: 'Zebra' });
    const a = await d.getDeviceInfo();
    a.brand = 'changed';
    expect((await d.getDeviceInfo()).brand).toBe('Zebra');
  });
});
