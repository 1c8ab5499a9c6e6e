/*
 * Checks that http(s) addresses alone get through, first in the parsing helper and then in both
 * openers built on it. The browser opener gets a fake window that records its calls, so no tab is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlOpener } from './browserUrlOpener';
import { MemoryUrlOpener } from './memoryUrlOpener';
import { httpAddressOrNull } from './webAddress';

describe('httpAddressOrNull', () => {
  // The wanted text is the parsed href, not the input: outer blanks go, a blank in the path
  // becomes %20, and scheme and host turn lower case. A relative path gives null because it is
  // parsed without a base address.
  it.each<[string, string | null]>([
    ['https://storage.example/a b.pdf', 'https://storage.example/a%20b.pdf'],
    ['  http://localhost:5180/files/x.pdf ', 'http://localhost:5180/files/x.pdf'],
    ['HTTPS://EXAMPLE.COM/x', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['memory://files/x.pdf', null],
    ['/relative/path.pdf', null],
    ['', null],
  ])('%j → %j', (url, want) => {
    expect(httpAddressOrNull(url)).toBe(want);
  });
});

describe('BrowserUrlOpener', () => {
  it('opens an http(s) address in a new tab with noopener, and nothing else', () => {
    const calls: unknown[][] = [];
    const opener = new BrowserUrlOpener({
      open: (...args: unknown[]) => {
        calls.push(args);
        return null;
      },
    } as Pick<Window, 'open'>);
    expect(opener.open('https://example.com/a.pdf')).toBe(true);
    expect(opener.open('javascript:alert(1)')).toBe(false);
    expect(opener.canOpen('ftp://example.com')).toBe(false);
    // One call after three requests: neither the refused open nor canOpen may reach the window.
    expect(calls).toHaveLength(1);
    const [url, target, features] = calls[0] as [string, string, string];
    expect([url, target]).toEqual(['https://example.com/a.pdf', '_blank']);
    expect(features.split(',')).toContain('noopener');
  });
});

describe('MemoryUrlOpener', () => {
  it('records only the addresses it opens', () => {
    const o = new MemoryUrlOpener();
    expect(o.open('http://x.test/1')).toBe(true);
    expect(o.open('blob:x')).toBe(false);
    expect(o.opened).toEqual(['http://x.test/1']);
  });
});
