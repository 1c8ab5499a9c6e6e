/*
 * Runs the wake lock against a fake API and a fake document, so that hiding the page, showing it
 * and refusing a request can be played without a browser. setup builds one lock with its recorded
 * sentinels, visibility listeners and errors.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './browserWakeLock';

class FakeSentinel {
  released = false;
  private listeners: (() => void)[] = [];
  async release() {
    // A second release does nothing, so hideAndShow can release every sentinel again, old ones
    // included.
    if (this.released) return;
    this.released = true;
    this.listeners.forEach((f) => f());
  }
  addEventListener(_t: 'release', fn: () => void) {
    this.listeners.push(fn);
  }
}

function setup(refuse = false) {
  const sentinels: FakeSentinel[] = [];
  const api = {
    request: async (_type: 'screen') => {
      // Thrown inside an async function, so the lock sees a rejected promise, as with a refusing
      // browser.
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const s = new FakeSentinel();
      sentinels.push(s);
      return s;
    },
  };
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_t: 'visibilitychange', fn: () => void) => listeners.add(fn),
    removeEventListener: (_t: 'visibilitychange', fn: () => void) => listeners.delete(fn),
  };
  const errors: unknown[] = [];
  const lock = new BrowserWakeLock(api, doc, (e) => errors.push(e));
  // The browser releases the lock when hidden, then the page comes back.
  const hideAndShow = async () => {
    doc.visibilityState = 'hidden';
    await Promise.all(sentinels.map((s) => s.release()));
    // Run while still hidden: the handler must not ask for a lock yet.
    listeners.forEach((f) => f());
    doc.visibilityState = 'visible';
    listeners.forEach((f) => f());
    // The handler does not hand its request back; isEnabled waits for the pending one, so the
    // tests see the finished state.
    await lock.isEnabled();
  };
  return { lock, sentinels, listeners, errors, hideAndShow };
}

describe('BrowserWakeLock', () => {
  it('enable holds one lock; enabling twice does not request again', async () => {
    const { lock, sentinels } = setup();
    await lock.enable();
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    expect(await lock.isEnabled()).toBe(true);
  });

  it('re-acquires after the page was hidden and shown again', async () => {
    const { lock, sentinels, hideAndShow } = setup();
    await lock.enable();
    await hideAndShow();
    // The first sentinel stays released and a second one replaces it.
    expect(sentinels).toHaveLength(2);
    expect(sentinels[1].released).toBe(false);
    expect(await lock.isEnabled()).toBe(true);
  });

  it('disable releases the lock and stops re-acquiring', async () => {
    const { lock, sentinels, listeners, hideAndShow } = setup();
    await lock.enable();
    await lock.disable();
    expect(sentinels[0].released).toBe(true);
    expect(listeners.size).toBe(0);
    // With the listener removed, showing the page asks for nothing and the count stays at one.
    await hideAndShow();
    expect(sentinels).toHaveLength(1);
    expect(await lock.isEnabled()).toBe(false);
  });

  it('a refused request is reported, not thrown', async () => {
    const { lock, errors } = setup(true);
    // The rejection ends in the error callback, so enable still resolves.
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(await lock.isEnabled()).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('without the API it resolves and reports not enabled', async () => {
    const lock = new BrowserWakeLock(undefined, undefined);
    await lock.enable();
    expect(await lock.isEnabled()).toBe(false);
  });
});
