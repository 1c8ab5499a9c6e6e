/*
 * Checks how links are read from URLs and handed to listeners, with a fake window in place of the
 * browser. The fake keeps the callbacks that BrowserDeepLinks registers in its constructor, so a
 * test can then play history moves and launches and look at the links received and the addresses
 * written back. The in-memory variant is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinks, linkFromUrl } from './browserDeepLinks';
import { MemoryDeepLinks } from './memoryDeepLinks';

describe('linkFromUrl', () => {
  // A blank link parameter gives null and does not fall back to the URL itself: %20 decodes to a
  // space, which is trimmed away. A bare host parses to the path '/', so it counts as the start
  // page too.
  it.each([
    ['https://app.test/', null],
    ['https://app.test', null],
    ['https://app.test/?link=vestrolan%3A%2F%2Flogin%3Fcode%3DAB12', 'vestrolan://login?code=AB12'],
    ['https://app.test/?link=', null],
    ['https://app.test/?link=%20', null],
    ['https://app.test/csomagolas', 'https://app.test/csomagolas'],
    ['https://app.test/?code=x', 'https://app.test/?code=x'],
    ['https://app.test/#/orders', 'https://app.test/#/orders'],
    ['not a url', null],
  ])('%s → %s', (href, expected) => {
    expect(linkFromUrl(href)).toBe(expected);
  });
});

function fakeWindow(href: string) {
  const popListeners = new Set<() => void>();
  let consumer: ((p: { targetURL?: string }) => void) | undefined;
  const replaced: string[] = [];
  const win = {
    location: { href },
    history: {
      state: null,
      // Only records the new address; location.href keeps the old one until navigate() sets it.
      replaceState: (_d: unknown, _u: string, url?: string) => {
        replaced.push(url!);
      },
    },
    addEventListener: (_t: 'popstate', fn: () => void) => popListeners.add(fn),
    removeEventListener: (_t: 'popstate', fn: () => void) => popListeners.delete(fn),
    launchQueue: { setConsumer: (fn: (p: { targetURL?: string }) => void) => (consumer = fn) },
  };
  return {
    win,
    replaced,
    navigate(to: string) {
      // The address must change before the listeners run, since they read the link from it.
      win.location.href = to;
      popListeners.forEach((f) => f());
    },
    launch(targetURL: string) {
      // The consumer is set by the BrowserDeepLinks constructor, so launch() needs an instance
      // built first.
      consumer!({ targetURL });
    },
  };
}

describe('BrowserDeepLinks', () => {
  it('takes the initial link from ?link= and removes it from the address bar', () => {
    const f = fakeWindow('https://app.test/?link=vestrolan%3A%2F%2Fpack&x=1#h');
    const d = new BrowserDeepLinks(f.win);
    expect(d.getInitialLink()).toBe('vestrolan://pack');
    // Only the link parameter goes; x and the hash stay, and the address is written without its
    // origin.
    expect(f.replaced).toEqual(['/?x=1#h']);
  });

  it('hands over a sign-in link whole but keeps its key pair out of the address bar', () => {
    const f = fakeWindow('https://app.test/login?domain=shop.hu&ck=ck_1&cs=cs_2');
    const d = new BrowserDeepLinks(f.win);
    // The link is read before the address is cleaned, so it still holds the pair that the address
    // bar loses.
    expect(d.getInitialLink()).toBe('https://app.test/login?domain=shop.hu&ck=ck_1&cs=cs_2');
    expect(f.replaced).toEqual(['/login?domain=shop.hu']);
  });

  it('delivers later links from history moves and the launch queue, but not the start launch twice', () => {
    const f = fakeWindow('https://app.test/start');
    const d = new BrowserDeepLinks(f.win);
    const got: string[] = [];
    d.subscribe((l) => got.push(l));
    f.launch('https://app.test/start'); // the launch that started the app
    f.navigate('https://app.test/?link=vestrolan%3A%2F%2Fa');
    f.navigate('https://app.test/');
    f.launch('https://app.test/?link=vestrolan%3A%2F%2Fb');
    // Equal to the initial link again, but no longer the first launch, so it is delivered. The
    // move to the bare start page before it gave no link and so no event.
    f.launch('https://app.test/start');
    expect(got).toEqual(['vestrolan://a', 'vestrolan://b', 'https://app.test/start']);
    expect(d.getInitialLink()).toBe('https://app.test/start');
  });

  it('a plain start has no initial link; unsubscribed listeners get nothing', () => {
    const f = fakeWindow('https://app.test/');
    const d = new BrowserDeepLinks(f.win);
    expect(d.getInitialLink()).toBeNull();
    // With no parameter to remove, replaceState is not called at all.
    expect(f.replaced).toEqual([]);
    const got: string[] = [];
    const off = d.subscribe((l) => got.push(l));
    off();
    f.navigate('https://app.test/x');
    expect(got).toEqual([]);
  });
});

describe('MemoryDeepLinks', () => {
  it('pushes links to every listener', () => {
    const d = new MemoryDeepLinks('vestrolan://start');
    const a: string[] = [];
    const b: string[] = [];
    d.subscribe((l) => a.push(l));
    const off = d.subscribe((l) => b.push(l));
    d.push('one');
    // From here only the first listener is left, so b ends with 'one' alone.
    off();
    d.push('two');
    expect([d.getInitialLink(), a, b]).toEqual(['vestrolan://start', ['one', 'two'], ['one']]);
  });
});
