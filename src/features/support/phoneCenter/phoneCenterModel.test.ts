/*
 * Checks the call log's pure logic from small records up to a whole build: time labels and local
 * calendar facts first, then the filters, the groups by caller, the statistics, the combined build
 * and the details of one call. Most tests are tables of rows that pair an input with the exact
 * Hungarian text, number or flag expected. Dates are made in the local zone of the machine, and
 * the current time is passed in as an argument, so results do not hang on when the tests run. The
 * records hold only the fields a case needs, which also tests how absent fields are read. The one
 * shared state is a counter that gives calls their ids.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../../platform/cloud/types';
import type { CallRecord } from './firebasePhoneCallsService';
import { dayKeyOf, daysInMonth, localParts, localWallTime } from './localTime';
import {
  _formatCallDate,
  _formatDurationSeconds,
  _getTopicColor,
  _matchesDate,
  buildPhoneCenter,
  callStats,
  dayPartOf,
  emptyText,
  formatItemDuration,
  groupByNumber,
  groupListening,
  groupName,
  groupNumberLabel,
  lastOrderOf,
  matchesListening,
  shareOf,
  topicIconOf,
  transcriptLines,
} from './phoneCenterModel';

/**
 * Runs on through the whole file, so an id depends on which calls were made before. Tests compare
 * with the `docId` of the call they made, not with a written-out id.
 */
let seq = 0;
const call = (data: DocumentData): CallRecord => ({ docId: `c${++seq}`, ...data });
/**
 * Takes months from 1 to 12 and gives local time; noon is the default.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Labels are tested with Timestamp values, while the filter and statistics tests further down use
 * text times.
 */
const iso = (d: Date) => Timestamp.fromMillis(d.getTime());

describe('time labels', () => {
  // Each row gives the call's time, then the current time. The clock-change rows show why
  // yesterday is a calendar step and not 24 hours: where 29 March has 23 hours, 24 hours before 30
  // March 00:30 is 28 March 23:30, and a call at 01:15 on the 29th would lose its "Tegnap".
  it.each<[string, Date, Date, string]>([
    ['today', at(2026, 3, 10, 8, 5), at(2026, 3, 10, 9), 'Ma reggel 08:05'],
    ['yesterday night', at(2026, 3, 9, 23, 40), at(2026, 3, 10, 9), 'Tegnap éjjel 23:40'],
    ['an older day', at(2025, 3, 7, 14, 30), at(2026, 3, 10, 9), '2025.03.07. délután 14:30'],
    [
      'yesterday across the spring change',
      at(2026, 3, 29, 1, 15),
      at(2026, 3, 30, 0, 30),
      'Tegnap éjjel 01:15',
    ],
    ['the day of the spring change', at(2026, 3, 28, 22, 0), at(2026, 3, 29, 12), 'Tegnap éjjel 22:00'],
    [
      'yesterday across the autumn change',
      at(2026, 10, 25, 10, 0),
      at(2026, 10, 26, 0, 10),
      'Tegnap délelőtt 10:00',
    ],
    ['two days back', at(2026, 10, 24, 12, 0), at(2026, 10, 26, 0, 10), '2026.10.24. délben 12:00'],
  ])('%s', (_, time, now, label) => {
    expect(_formatCallDate({ timestamp: iso(time) }, now)).toBe(label);
  });

  it('is empty for an unreadable time', () => {
    expect(_formatCallDate({ timestamp: 'x' }, at(2026, 3, 10))).toBe('');
  });

  // The rows sit on the edges of the ranges, where a wrong comparison would show. Night is what
  // remains after the other parts, so it wraps round midnight: 22, 0 and 5 all belong to it.
  it.each([
    [5, 'éjjel'],
    [6, 'reggel'],
    [9, 'reggel'],
    [10, 'délelőtt'],
    [11, 'délelőtt'],
    [12, 'délben'],
    [13, 'délután'],
    [17, 'délután'],
    [18, 'este'],
    [21, 'este'],
    [22, 'éjjel'],
    [0, 'éjjel'],
  ])('hour %i is %s', (hour, part) => {
    expect(dayPartOf(hour)).toBe(part);
  });
});

describe('local calendar facts', () => {
  it('match the platform’s dates at every quarter hour of both clock-change days', () => {
    // The days on which the clocks change in Central Europe in 2026. In a zone without a change on
    // them the checks still run, but meet no gap and no repeated hour.
    for (const [y, mo, d] of [
      [2026, 3, 29],
      [2026, 10, 25],
    ] as const) {
      for (let q = 0; q < 96; q++) {
        const h = Math.floor(q / 4);
        // The extra 7 minutes, with 30.250 seconds below, put each time inside its quarter hour,
        // so the part beyond the cached quarter start must survive. For q = 9 this gives
        // 02:22:30.250.
        const mi = (q % 4) * 15 + 7;
        const want = new Date(y, mo - 1, d, h, mi, 30, 250).getTime();
        expect(localWallTime(y, mo, d, h, mi, 30, 250)).toBe(want);
        const parts = localParts(want);
        // The expected hour is read back from the instant, not taken from `h`: a wall time in the
        // spring gap moves forward, so 02:22 becomes 03:22.
        const back = new Date(want);
        expect([parts.hour, parts.dayKey]).toEqual([back.getHours(), dayKeyOf(back)]);
      }
    }
  });

  // The century rows test the full leap year rule: 1900 divides by 100 but not by 400 and has 28
  // days, while 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, mo, days) => {
    expect(daysInMonth(y, mo)).toBe(days);
  });
});

describe('filters', () => {
  // Text without a zone is expected to count as local time. The last row needs a zone at least
  // half an hour ahead of UTC: at UTC+1, 23:30Z on 9 March is 00:30 on the 10th.
  it.each<[string, DocumentData, Date | null, boolean]>([
    ['no day: any call', { timestamp: 'junk' }, null, true],
    ['same day, morning', { timestamp: '2026-03-10T00:00:00' }, at(2026, 3, 10, 0), true],
    ['same day, last minute', { timestamp: '2026-03-10T23:59:59' }, at(2026, 3, 10, 0), true],
    ['next midnight', { timestamp: '2026-03-11T00:00:00' }, at(2026, 3, 10, 0), false],
    ['unreadable time on a chosen day', { timestamp: 'junk' }, at(2026, 3, 10, 0), false],
    ['no time on a chosen day', {}, at(2026, 3, 10, 0), false],
    ['the 23-hour day, late', { timestamp: '2026-03-29T23:30:00' }, at(2026, 3, 29, 0), true],
    ['the 25-hour day, late', { timestamp: '2026-10-25T23:30:00' }, at(2026, 10, 25, 0), true],
    ['UTC text on its local day', { timestamp: '2026-03-09T23:30:00Z' }, at(2026, 3, 10, 0), true],
  ])('day: %s', (_, c, day, passes) => {
    expect(_matchesDate(c, day)).toBe(passes);
  });

  const rec = 'rec/1.wav';
  // An outgoing call is neither pending nor listened, whatever its recording and the case of its
  // type. The listened flag counts only beside a recording, and the fault flag only as a real
  // boolean, so the text 'true' does not pass.
  it.each<[string, DocumentData, boolean, boolean, boolean]>([
    // call, pending, listened, error
    ['new recording', { localRecordingUrl: rec }, true, false, false],
    ['listened recording', { localRecordingUrl: rec, meghallgatva: true }, false, true, false],
    ['outgoing with a new recording', { type: 'Outgoing', localRecordingUrl: rec }, false, false, false],
    [
      'outgoing listened',
      { type: 'outgoing', localRecordingUrl: rec, meghallgatva: true },
      false,
      false,
      false,
    ],
    ['listened without recording', { meghallgatva: true }, false, false, false],
    ['faulty', { hiba: true }, false, false, true],
    ['faulty as text', { hiba: 'true' }, false, false, false],
  ])('listening: %s', (_, c, pending, listened, error) => {
    expect(matchesListening(c, 'all')).toBe(true);
    expect(matchesListening(c, 'pending')).toBe(pending);
    expect(matchesListening(c, 'listened')).toBe(listened);
    expect(matchesListening(c, 'error')).toBe(error);
  });

  // Only the view without any filter yields a translation key; the other texts are literals. The
  // error row carries a day to show that the day changes the text for 'all' alone.
  it.each<['all' | 'pending' | 'listened' | 'error', Date | null, string, boolean]>([
    ['pending', null, 'Nincs visszahallgatásra váró hívás.', false],
    ['listened', null, 'Nincs visszahallgatott hívás.', false],
    ['error', at(2026, 3, 1), 'Nincs hibásnak jelölt hívás.', false],
    ['all', null, 'dashboard.phone_center.no_calls', true],
    ['all', at(2026, 3, 1), 'Nincs hívás ezen a napon.', false],
  ])('empty text of %s', (filter, day, text, key) => {
    expect(emptyText(filter, day)).toEqual({ text, key });
  });
});

describe('groups', () => {
  // Different spellings of one Hungarian number meet in one group, but the +44 and 0044 forms stay
  // apart. The call without a number and the one with 'ismeretlen' share the 'unknown' group,
  // which stands second because its first call does.
  it('groups by canonical number in first-seen order, keeping the list order inside', () => {
    const calls = [
      call({ phoneNumber: '+36 30 111 2222', customerName: '' }),
      call({ caller: '06301112222', customerName: 'Kiss Anna' }),
      call({}),
      call({ phoneNumber: '+44 20 1234' }),
      call({ phoneNumber: '0044 20 1234' }),
      call({ phoneNumber: 'ismeretlen' }),
    ];
    const groups = groupByNumber(calls);
    expect(groups.map((g) => [g.key, g.calls.map((c) => c.docId)])).toEqual([
      ['06301112222', [calls[0]!.docId, calls[1]!.docId]],
      ['unknown', [calls[2]!.docId, calls[5]!.docId]],
      ['+44201234', [calls[3]!.docId]],
      ['0044201234', [calls[4]!.docId]],
    ]);
    // The newest call has an empty name, so the name comes from the next call in the group.
    expect(groupName(groups[0]!.calls)).toBe('Kiss Anna');
    expect(groupName(groups[1]!.calls)).toBeNull();
    expect(groupNumberLabel('unknown')).toBe('');
    expect(groupNumberLabel('+44201234')).toBe('+44201234');
  });

  // The chip ignores the call's type, unlike the pending filter: an outgoing recording not yet
  // listened to still gives 'new'. Calls without a recording do not hold back 'played'.
  it.each<[string, DocumentData[], 'new' | 'played' | null]>([
    ['no recordings', [{}, { meghallgatva: true }], null],
    ['all played', [{ localRecordingUrl: 'a', meghallgatva: true }, {}], 'played'],
    ['an outgoing one not listened', [{ localRecordingUrl: 'a', type: 'outgoing' }], 'new'],
  ])('listening chip: %s', (_, calls, want) => {
    expect(groupListening(calls)).toBe(want);
  });
});

describe('statistics', () => {
  const stats = (calls: DocumentData[]) => callStats(calls);

  it('one incoming call of 90 s reads 1 p 30 mp everywhere', () => {
    const s = stats([{ durationSeconds: 90 }]);
    expect([s.totalSeconds, s.averageSeconds, s.longestSeconds].map(_formatDurationSeconds)).toEqual([
      '1 p 30 mp',
      '1 p 30 mp',
      '1 p 30 mp',
    ]);
  });

  // The missed call's 500 s stay out of both the sum and the divisor, so the average is 100 / 1
  // and not 600 / 2 or 100 / 2.
  it('a missed call counts in the longest only; shares by direction', () => {
    const s = stats([{ type: 'missed', durationSeconds: 500 }, { durationSeconds: 100 }]);
    expect(_formatDurationSeconds(s.totalSeconds)).toBe('1 p 40 mp');
    expect(_formatDurationSeconds(s.averageSeconds)).toBe('1 p 40 mp');
    expect(_formatDurationSeconds(s.longestSeconds)).toBe('8 p 20 mp');
    expect([s.incoming, s.missed, s.outgoing]).toEqual([1, 1, 0]);
    expect([shareOf(s.incoming, s.total), shareOf(s.missed, s.total)]).toEqual([50, 50]);
  });

  it('types compare lower-cased: "Missed" and "OUTGOING" count as such', () => {
    // An unknown type and an absent one both fall to incoming, so the three counts add up to the
    // total.
    const s = stats([{ type: 'Missed' }, { type: 'OUTGOING' }, { type: 'weird' }, {}]);
    expect([s.incoming, s.outgoing, s.missed]).toEqual([2, 1, 1]);
  });

  // Seconds are dropped only when both hours and minutes are shown: 3725 s is 1 h, 2 min and 5 s
  // and loses the 5, while 3605 s has no minutes and keeps it.
  it.each([
    [0, '0 mp'],
    [0.5, '0 mp'],
    [45, '45 mp'],
    [60, '1 p 0 mp'],
    [3600, '1 ó'],
    [3725, '1 ó 2 p'],
    [3605, '1 ó 5 mp'],
    [7322, '2 ó 2 p'],
  ])('statistics duration %s s → %s', (s, text) => {
    expect(_formatDurationSeconds(s)).toBe(text);
  });

  // Minutes run past 59 here: 3725 s is 62 × 60 + 5, where the statistics text above gives '1 ó 2
  // p'.
  it.each([
    [0, '0 mp'],
    [21, '21 mp'],
    [125, '2 p 5 mp'],
    [3725, '62 p 5 mp'],
  ])('item duration %s s → %s', (s, text) => {
    expect(formatItemDuration(s)).toBe(text);
  });

  it('rounds the average halves away from zero and shares halves up', () => {
    // The average is 3 / 2 = 1.5, rounded to 2.
    expect(stats([{ durationSeconds: 1 }, { durationSeconds: 2 }]).averageSeconds).toBe(2);
    const eight = [{ beavatkozas: 'igen' }, ...Array.from({ length: 7 }, () => ({}))];
    const s = stats(eight);
    expect(s.interventions).toBe(1);
    // One of eight is 12.5 per cent; adding 0.5 and rounding down gives 13. The zero total on the
    // next line must give 0 instead of dividing by zero.
    expect(shareOf(s.interventions, s.total)).toBe(13);
    expect(shareOf(0, 0)).toBe(0);
  });

  it('counts topics, interventions, callers, order links and recordings to listen', () => {
    const s = stats([
      { tematika: 'Szállítás', beavatkozas: 'YES', phoneNumber: '06301112222', lastOrder: { orderId: 1 } },
      { tematika: 'Szállítás', beavatkozas: 'Igen', caller: '+36301112222', orderId: 0 },
      { tematika: '', phoneNumber: '06209998888', localRecordingUrl: 'r.wav' },
      { tematika: null, localRecordingUrl: 'r.wav', type: 'outgoing' },
      { beavatkozas: 'nem', lastOrder: null, orderId: null },
    ]);
    // A null topic and an absent one count together as 'Ismeretlen', but an empty text stays a
    // topic of its own. The two topics with 2 calls keep the order in which they were first seen,
    // because the sort is stable.
    expect(s.topics).toEqual([
      ['Szállítás', 2],
      ['Ismeretlen', 2],
      ['', 1],
    ]);
    expect(s.interventions).toBe(2);
    // The first two calls spell the same number differently and count once; calls without a number
    // add no caller.
    expect(s.uniqueCallers).toBe(2);
    // An order id of 0 counts as a link, since only null and absent values are left out.
    expect(s.linkedToOrder).toBe(2);
    expect(s.toListen).toBe(1);
  });

  // The calls at 14:10 and 14:59 fall on different days yet share hour 14, as hours are counted
  // over all days. Unreadable times still count in the total.
  it('counts day parts and hours of readable times only, hours in order', () => {
    const s = stats([
      { timestamp: '2026-03-10T14:10:00' },
      { timestamp: '2026-03-10T08:00:00' },
      { timestamp: '2026-03-09T14:59:00' },
      { timestamp: 'junk' },
      {},
    ]);
    expect(s.total).toBe(5);
    expect(s.hours).toEqual([
      [8, 1],
      [14, 2],
    ]);
    expect(Object.fromEntries(s.dayParts)).toEqual({ reggel: 1, délután: 2 });
    expect(stats([{}, { timestamp: 'x' }]).hours).toEqual([]);
  });

  // The number 1 and the text '1' are one choice, so the first call alone adds two to it and the
  // second makes three. Entries that are blank after trimming are skipped.
  it('counts trimmed menu choices, largest first; a non-list adds nothing', () => {
    const s = stats([
      { hallgatott_menupontok: ['1', ' 2 ', '', '  ', 1] },
      { hallgatott_menupontok: ['1', 2, 3] },
      { hallgatott_menupontok: '1,2' },
    ]);
    expect(s.menuChoices[0]).toEqual(['1', 3]);
    // Compared as maps, so only the place of the largest choice is fixed, by the line above.
    expect(new Map(s.menuChoices)).toEqual(
      new Map([
        ['1', 3],
        ['2', 2],
        ['3', 1],
      ]),
    );
  });
});

describe('one build', () => {
  it('filters by day and listening, then groups and counts the passing calls only', () => {
    const calls = [
      call({ timestamp: '2026-03-10T10:00:00', phoneNumber: '06301112222', localRecordingUrl: 'a' }),
      call({ timestamp: '2026-03-10T09:00:00', phoneNumber: '06209998888' }),
      call({ timestamp: '2026-03-09T09:00:00', phoneNumber: '06301112222', localRecordingUrl: 'b' }),
      call({ timestamp: 'junk', localRecordingUrl: 'c' }),
    ];
    const today = buildPhoneCenter(calls, at(2026, 3, 10, 0), 'all');
    expect(today.calls.map((c) => c.docId)).toEqual([calls[0]!.docId, calls[1]!.docId]);
    expect(today.groups.map((g) => g.key)).toEqual(['06301112222', '06209998888']);
    expect(today.stats!.total).toBe(2);
    // Without a chosen day the call with the unreadable time passes; with a day it was dropped
    // above. The 09:00 call of 10 March has no recording, so it is not pending.
    const pending = buildPhoneCenter(calls, null, 'pending');
    expect(pending.groups.map((g) => [g.key, g.calls.length])).toEqual([
      ['06301112222', 2],
      ['unknown', 1],
    ]);
    const none = buildPhoneCenter(calls, at(2026, 3, 1, 0), 'all');
    // An empty result has null statistics rather than a set of zeros, so callers must test for
    // null before reading a figure.
    expect(none.stats).toBeNull();
    expect(none.groups).toEqual([]);
  });
});

describe('call details', () => {
  // The id decides whether there is an order at all: it must be an integer number, so '48210' as
  // text and 4.5 both give null. Other fields are optional; a numeric total becomes text, and a
  // null currency gets the same default as an absent one.
  it.each<[string, unknown, ReturnType<typeof lastOrderOf>]>([
    [
      'a full order',
      {
        orderId: 48210,
        orderDate: '2026-03-01',
        orderTotal: 12990,
        orderStatus: 'completed',
        orderItems: 'Póló x2',
      },
      {
        orderId: 48210,
        orderDate: '2026-03-01',
        orderTotal: '12990',
        orderCurrency: 'HUF',
        orderStatus: 'completed',
        orderItems: 'Póló x2',
      },
    ],
    [
      'defaults',
      { orderId: 7, orderCurrency: null },
      {
        orderId: 7,
        orderDate: '',
        orderTotal: '',
        orderCurrency: 'HUF',
        orderStatus: 'processing',
        orderItems: '',
      },
    ],
    ['no order id', { orderTotal: 100 }, null],
    ['a null order id', { orderId: null }, null],
    ['a text order id', { orderId: '48210' }, null],
    ['a real order id', { orderId: 4.5 }, null],
    ['no map', 'order 12', null],
    ['a list', [1], null],
    ['null', null, null],
  ])('last order: %s', (_, value, want) => {
    expect(lastOrderOf(value)).toEqual(want);
  });

  // Only the first colon splits, so 'Mikor: holnap?' stays whole. A line without a colon becomes a
  // note. Speakers are matched by their whole lower-cased name, so 'AGENT' is the assistant and
  // 'Bot' is not.
  it('splits transcript lines at the first colon and tells the assistant apart', () => {
    expect(
      transcriptLines('  Asszisztens: Jó napot!\n\nÜgyfél: Mikor: holnap?\n[zene]\nAGENT:ok\nBot: x'),
    ).toEqual([
      { kind: 'utterance', speaker: 'Asszisztens', text: 'Jó napot!', assistant: true },
      { kind: 'utterance', speaker: 'Ügyfél', text: 'Mikor: holnap?', assistant: false },
      { kind: 'note', text: '[zene]' },
      { kind: 'utterance', speaker: 'AGENT', text: 'ok', assistant: true },
      { kind: 'utterance', speaker: 'Bot', text: 'x', assistant: false },
    ]);
    expect(transcriptLines(' \n \n')).toEqual([]);
  });

  // The word lists are tried in order and the first hit wins: 'Panasz a csomagra' contains both
  // 'csomag' and 'panasz', and takes the colour of the earlier list. Reordering the lists would
  // change this row.
  it.each<[string, number]>([
    ['Szállítási idő', 0xff007aff],
    ['Panasz a csomagra', 0xff007aff],
    ['Reklamáció', 0xffff3b30],
    ['Termék méret', 0xff34c759],
    ['Számla kérdés', 0xffff9500],
    ['AI asszisztens', 0xff534ab7],
  ])('topic colour of %s', (topic, colour) => {
    expect(_getTopicColor(topic)).toBe(colour);
  });

  // 'Egyéb' contains none of the listed words. The test fixes no particular colour, only that it
  // comes from the fallback set and is the same on a second call.
  it('picks a fallback topic colour stably', () => {
    const fallback = [0xff8e8e93, 0xffaf52de, 0xffff2d55, 0xff5ac8fa, 0xffffcc00];
    expect(fallback).toContain(_getTopicColor('Egyéb'));
    expect(_getTopicColor('Egyéb')).toBe(_getTopicColor('Egyéb'));
  });

  // Icons have word lists of their own, separate from the colours. The last row matches none of
  // them and gets the general tag.
  it.each([
    ['Szállítás', 'truck'],
    ['Csere kérés', 'return'],
    ['Új kollekció', 'grid'],
    ['Rendelés lemondása', 'cancel'],
    ['Bolt nyitvatartás', 'clock'],
    ['Kimenő hívás az appból', 'phone'],
    ['Egyéb', 'tag'],
  ])('topic icon of %s', (topic, icon) => {
    expect(topicIconOf(topic)).toBe(icon);
  });
});
