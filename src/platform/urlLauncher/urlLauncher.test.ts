/*
 * Checks which addresses may be launched and in what form, first on the shared
 * launchableAddressOrNull and then through both launchers that rely on it. The browser launcher
 * gets a host that writes down its calls, so no window is needed and nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browserUrlLauncher';
import { RecordingUrlLauncher } from './recordingUrlLauncher';
import { launchableAddressOrNull } from './types';

describe('launchableAddressOrNull', () => {
  it.each<[string, string | null]>([
    ['https://kadrimo.example.hu/rendeles/12', 'https://kadrimo.example.hu/rendeles/12'],
    [' HTTP://Example.com/a b ', 'http://example.com/a%20b'],
    ['mailto:vevo@example.hu?subject=Hello', 'mailto:vevo@example.hu?subject=Hello'],
    ['mailto:', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['tel:+3612345678', 'tel:+3612345678'],
    [' TEL:06301234567 ', 'tel:06301234567'],
    ['tel:*21#', 'tel:*21%23'],
    ['tel:*21%23', 'tel:*21%23'],
    ['tel:', null],
    ['tel:06 30 123', null],
    ['tel:0630;ext=1', null],
    ['tel:javascript:alert(1)', null],
    ['vbscript:x', null],
    ['//evil.example/x', null],
    ['', null],
  ])('%j → %j', (url, want) => {
    expect(launchableAddressOrNull(url)).toBe(want);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens web pages in a new tab without opener, mail addresses in place, nothing else', () => {
    const opened: unknown[][] = [];
    const assigned: string[] = [];
    const launcher = new BrowserUrlLauncher({
      open: (...args) => opened.push(args),
      assign: (url) => assigned.push(url),
    });
    expect(launcher.launch('https://example.com/x')).toBe(true);
    expect(launcher.launch('mailto:a@example.hu')).toBe(true);
    expect(launcher.launch('tel:+36301234567')).toBe(true);
    expect(launcher.launch('javascript:alert(1)')).toBe(false);
    expect(launcher.canLaunch('ftp://example.com')).toBe(false);
    // One entry only: the refused address never reached the host, and mail and phone addresses
    // took the other route.
    expect(opened).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']]);
    expect(assigned).toEqual(['mailto:a@example.hu', 'tel:+36301234567']);
  });
});

describe('RecordingUrlLauncher', () => {
  it('records only what it would open', () => {
    const l = new RecordingUrlLauncher();
    expect(l.launch('http://x.test/1')).toBe(true);
    expect(l.launch('blob:x')).toBe(false);
    expect(l.launch('tel:06301234567')).toBe(true);
    expect(l.launch('tel:0630abc')).toBe(false);
    // Refused addresses leave no entry, and accepted ones keep the order of the calls.
    expect(l.launched).toEqual(['http://x.test/1', 'tel:06301234567']);
  });
});
