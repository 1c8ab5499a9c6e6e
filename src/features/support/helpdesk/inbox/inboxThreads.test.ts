import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/cloud/types';
import type { MirrorMessage } from '../firebaseEmailService';
import {
  avatarColour,
  avatarLetter,
  cleanSubject,
  formatInboxDate,
  groupEmailsIntoThreads,
  summarizeThread,
  themeAccent,
  threadKey,
} from './inboxThreads';

/** Tuesday 2026-03-10 09:00 local time. */
const NOW = new Date(2026, 2, 10, 9, 0);
const MARKERS = ['kadrimo', 'vestrolan'];
const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  Timestamp.fromMillis(new Date(y, mo - 1, d, h, mi).getTime());
let seq = 0;
const msg = (fields: Record<string, unknown>): MirrorMessage => ({ id: `m${++seq}`, ...fields });

describe('subject cleaning and thread keys', () => {
  it.each([
    ['Csomag', 'Csomag'],
    ['  RE: Csomag ', 'Csomag'],
    ['Re:Fwd: vá: Továbbítva:  Csomag', 'Csomag'],
    ['FWD:re:Csomag', 'Csomag'],
    ['Re: re:', ''],
    ['Aw: Csomag', 'Aw: Csomag'],
    ['Re- Csomag', 'Re- Csomag'],
    ['Csomag re: más', 'Csomag re: más'],
    ['VÁ: Számla', 'Számla'],
  ])('%j cleans to %j', (subject, expected) => {
    expect(cleanSubject(subject)).toBe(expected);
  });

  it.each([
    [{ subject: '' }, '(Nincs tárgy)'],
    [{ subject: '   ' }, '(Nincs tárgy)'],
    [{}, '(Nincs tárgy)'],
    [{ subject: 42 }, '(Nincs tárgy)'],
    [{ subject: 're:' }, ''],
  ])('%j has the key %j', (fields, key) => {
    expect(threadKey(msg(fields))).toBe(key);
  });
});

describe('grouping into threads', () => {
  it('groups by the cleaned subject exactly, letter case counting', () => {
    const a = msg({ subject: 'Rendelés', date: at(2026, 3, 9) });
    const b = msg({ subject: 'RE: Rendelés', date: at(2026, 3, 8) });
    const c = msg({ subject: 'rendelés', date: at(2026, 3, 7) });
    expect(groupEmailsIntoThreads([a, b, c])).toEqual([[a, b], [c]]);
  });

  it('a blank and a missing subject share "(Nincs tárgy)"; a bare prefix stands apart', () => {
    const blank = msg({ subject: ' ', date: at(2026, 3, 9) });
    const missing = msg({ date: at(2026, 3, 8) });
    const bare = msg({ subject: 're:', date: at(2026, 3, 7) });
    expect(groupEmailsIntoThreads([blank, missing, bare])).toEqual([[blank, missing], [bare]]);
    expect(summarizeThread([bare], NOW, MARKERS).subject).toBe('re:');
  });

  it('sorts threads by their latest message, undated ones last; senders play no part', () => {
    const oldA = msg({ subject: 'A', from_email: 'x@example.hu', date: at(2026, 3, 1) });
    const undated = msg({ subject: 'C', date: 'tegnap' });
    const newB = msg({ subject: 'B', date: at(2026, 3, 5) });
    const newA = msg({ subject: 'Re: A', from_email: 'y@example.hu', date: at(2026, 3, 9) });
    expect(groupEmailsIntoThreads([oldA, undated, newB, newA])).toEqual([[oldA, newA], [newB], [undated]]);
  });
});

describe('thread summary', () => {
  it('names the customer of the later message when two customers share a subject', () => {
    const t = [
      msg({ subject: 'Kérdés', from_name: 'Kiss Anna', from_email: 'anna@example.hu', date: at(2026, 3, 8) }),
      msg({ subject: 'Kérdés', from_name: 'Nagy Béla', from_email: 'bela@example.hu', date: at(2026, 3, 9) }),
    ];
    expect(summarizeThread(t, NOW, MARKERS)).toMatchObject({
      senderLabel: 'Nagy Béla',
      count: 2,
      own: false,
    });
  });

  it('our latest reply over unread customer mail: unread look, our-reply block, customer named', () => {
    const t = [
      msg({
        from_name: 'Kiss Anna',
        from_email: 'anna@example.hu',
        read: false,
        date: at(2026, 3, 8),
        body: 'Hol?',
      }),
      msg({
        from_name: 'Kadrimo',
        from_email: 'Info@KADRIMO.hu',
        read: true,
        date: at(2026, 3, 9),
        body: '',
      }),
    ];
    expect(summarizeThread(t, NOW, MARKERS)).toMatchObject({
      own: true,
      unread: true,
      senderLabel: 'Kiss Anna',
      snippet: '',
    });
  });

  it('a thread of our own messages only shows the latest one’s sender', () => {
    const t = [
      msg({ from_name: 'Ügyfélszolgálat', from_email: 'info@kadrimo.hu', date: at(2026, 3, 8) }),
      msg({ from_name: '', from_email: 'bolt@vestrolan.hu', date: at(2026, 3, 9) }),
    ];
    expect(summarizeThread(t, NOW, MARKERS)).toMatchObject({ own: true, senderLabel: 'bolt@vestrolan.hu' });
  });

  it.each([
    [{ from_name: 'Anna', from_email: 'a@example.hu' }, 'Anna'],
    [{ from_name: '', from_email: 'a@example.hu' }, 'a@example.hu'],
    [{ from_email: '' }, ''],
    [{}, 'Ismeretlen feladó'],
  ])('sender label of %j is %j', (fields, label) => {
    expect(summarizeThread([msg(fields)], NOW, MARKERS).senderLabel).toBe(label);
  });

  it('takes the later of equal dates, and the flags of any message', () => {
    const first = msg({ subject: 'X', date: at(2026, 3, 9), body: 'első' });
    const second = msg({ subject: 'X', date: at(2026, 3, 9), body: 'második', has_attachment: true });
    const s = summarizeThread([first, second], NOW, MARKERS);
    expect(s.latest).toBe(second);
    expect(s).toMatchObject({ snippet: 'második', attachment: true, unread: false });
  });

  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), `${'x'.repeat(100)}...`],
    ['  első\nmásodik\n ', 'első második'],
  ])('snippet of a body of %#', (body, snippet) => {
    expect(summarizeThread([msg({ body })], NOW, MARKERS).snippet).toBe(snippet);
  });
});

describe('date labels', () => {
  it.each([
    ['today', at(2026, 3, 10, 7, 5), '07:05'],
    ['yesterday', at(2026, 3, 9, 23, 59), 'tegnap'],
    ['three days ago, a Saturday', at(2026, 3, 7), 'szom'],
    ['six days ago, a Wednesday', at(2026, 3, 4), 'sze'],
    ['tomorrow', at(2026, 3, 11), 'sze'],
    ['ten days ago', at(2026, 2, 28), '02.28'],
    ['an earlier year, recent', at(2025, 12, 31), '2025.12.31'],
    ['an earlier year', at(2024, 3, 10), '2024.03.10'],
  ])('%s', (_case, date, label) => {
    expect(formatInboxDate(date, NOW)).toBe(label);
  });

  it('a Friday three days back shows "pént"', () => {
    expect(formatInboxDate(at(2026, 3, 6), new Date(2026, 2, 9, 8))).toBe('pént');
  });

  it('across the spring clock change a week back still counts whole days', () => {
    // 2026-03-29 is the change in Budapest.
    expect(formatInboxDate(at(2026, 3, 25), new Date(2026, 3, 1, 10))).toBe('03.25');
    expect(formatInboxDate(at(2026, 3, 26), new Date(2026, 3, 1, 10))).toBe('csüt');
  });

  it.each([[undefined], ['2026-03-10'], [1_700_000_000_000], [{ seconds: 1 }]])(
    'no label without a time stamp (%j)',
    (date) => {
      expect(formatInboxDate(date, NOW)).toBe('');
    },
  );

  it('the thread screen adds the time within the year', () => {
    expect(formatInboxDate(at(2026, 2, 28, 8, 3), NOW, { timeThisYear: true })).toBe('02.28 08:03');
    expect(formatInboxDate(at(2025, 2, 28, 8, 3), NOW, { timeThisYear: true })).toBe('2025.02.28');
  });
});

describe('avatar and accents', () => {
  it.each([
    ['', '?'],
    ['kiss anna', 'K'],
    ['éva', 'É'],
  ])('letter of %j is %j', (label, letter) => {
    expect(avatarLetter(label)).toBe(letter);
  });

  it('one label always gets one palette colour', () => {
    const palette = [0xff7f77dd, 0xff1d9e75, 0xffe55a2b, 0xff378add, 0xffd4537e, 0xffef9f27];
    const labels = ['Kiss Anna', 'a@example.hu', '', 'x'.repeat(500), 'Ismeretlen feladó'];
    for (const l of labels) {
      expect(palette).toContain(avatarColour(l));
      expect(avatarColour(l)).toBe(avatarColour(l));
    }
    expect(new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(avatarColour)).size).toBeGreaterThan(1);
  });

  it('darkens for the light look and lightens, calmer, for the dark one', () => {
    // Pure blue: lightness 0.5.
    expect(themeAccent(0xff0000ff, false)).toBe(0xff000066);
    const dark = themeAccent(0xff0000ff, true);
    const [r, g, b] = [(dark >> 16) & 255, (dark >> 8) & 255, dark & 255];
    expect(Math.round(((Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255) * 100)).toBe(70);
    expect(b).toBeGreaterThan(r);
  });
});
