/*
 * Checks how stored call records are read, streamed and written. The reading rules are pure
 * functions, so they get bare maps and need no cloud. The stream and write tests seed records
 * through the fixture's admin client, sign in a shop, listen, and let the fixture settle before
 * looking at the last list received. Signing in has to come before listening, because the stream
 * takes its tenant when it is requested, not when data arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../core/session/currentShop';
import { Timestamp, type DocumentData } from '../../../platform/cloud/types';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import {
  FirebasePhoneCallsService,
  _getCallDuration,
  _getTenant,
  callNumber,
  callTimeMillis,
  callType,
  canonicalNumber,
  customerName,
  hasIntervention,
  isAwaitingListening,
  isListened,
  isMarkedFaulty,
  parseIsoText,
  type CallRecord,
} from './firebasePhoneCallsService';

const env = cloudFixture();

/**
 * The default tenant stands before the spread, so a test can place a record under another shop by
 * passing its own `tenant`.
 */
async function call(id: string, data: DocumentData): Promise<void> {
  await env.admin.doc(`calls/${id}`).set({ tenant: 'kadrimo.hu', ...data });
}

/**
 * Keeps every list the stream hands out and reads the last one on demand. Before the first list
 * arrives `calls()` yields undefined in spite of its type, so await `env.settle()` first.
 */
function latest(): { calls: () => CallRecord[]; stop: () => void } {
  const seen: CallRecord[][] = [];
  const stop = FirebasePhoneCallsService.getPhoneCallsStream().listen((c) => seen.push(c));
  return { calls: () => seen[seen.length - 1]!, stop };
}

describe('tenant key', () => {
  it.each([
    // One key per shop: two shops whose hosts begin alike keep apart.
    ['https://www.kadrimo.hu/', 'www.kadrimo.hu'],
    ['https://www.dovrashop.hu', 'www.dovrashop.hu'],
    ['https://Kadrimo.hu/bolt/', 'kadrimo.hu'],
    ['https://kadrimo.ro', 'kadrimo.ro'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost'],
    ['Kadrimo.HU/', 'kadrimo.hu'],
    ['', ''],
  ])('%j → %j', (domain, key) => {
    // Signs in under another host first; the key must then follow the updated domain, since
    // _getTenant reads the session at each call. The empty domain is not null, so it goes through
    // hostKeyOf and gives "" rather than "norvella".
    env.signIn('https://x.hu');
    currentShop.update({ domain });
    expect(_getTenant()).toBe(key);
  });

  it('is "norvella" without a shop', () => {
    env.signIn(null);
    expect(_getTenant()).toBe('norvella');
  });
});

describe('reading rules', () => {
  // Takes the month from 1 and builds the expected time in the zone of the test run, as the parser
  // does for texts without an offset.
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

  // An offset is subtracted from the written time: "-0430" is -(4 * 60 + 30) = -270 minutes, so
  // 03:30 becomes 08:00 UTC. 31 February is refused at once by the quick parser, while hour 25
  // passes on to the regex, matches it and fails the range check after it. "tegnap" is neither
  // null nor absent, so `??` keeps it and the readable `firebaseTimestamp` is not used.
  it.each<[string, DocumentData, number | null]>([
    ['a time stamp', { timestamp: Timestamp.fromMillis(1_700_000_000_000) }, 1_700_000_000_000],
    ['local ISO text', { timestamp: '2026-03-09T08:05:00' }, local(2026, 3, 9, 8, 5)],
    ['ISO text with fraction', { timestamp: '2026-03-10T09:00:00.250' }, local(2026, 3, 10, 9, 0, 0, 250)],
    ['ISO text with a space', { timestamp: '2026-03-10 09:00' }, local(2026, 3, 10, 9)],
    ['a date alone is local midnight', { timestamp: '2026-03-29' }, local(2026, 3, 29)],
    ['UTC text', { timestamp: '2026-03-09T08:00:00Z' }, Date.UTC(2026, 2, 9, 8)],
    ['an offset', { timestamp: '2026-03-09T10:00:00+02:00' }, Date.UTC(2026, 2, 9, 8)],
    ['an offset without colon', { timestamp: '2026-03-09T03:30:00-0430' }, Date.UTC(2026, 2, 9, 8)],
    ['null falls back', { timestamp: null, firebaseTimestamp: Timestamp.fromMillis(5000) }, 5000],
    ['absent falls back', { firebaseTimestamp: Timestamp.fromMillis(6000) }, 6000],
    ['junk does not fall back', { timestamp: 'tegnap', firebaseTimestamp: Timestamp.fromMillis(1) }, null],
    ['an English date is no ISO text', { timestamp: 'March 7, 2025' }, null],
    ['31 February', { timestamp: '2026-02-31T10:00:00' }, null],
    ['hour 25', { timestamp: '2026-03-09T25:00:00' }, null],
    ['a number', { timestamp: 1_700_000_000_000 }, null],
    ['a map', { timestamp: { seconds: 1 } }, null],
    ['nothing', {}, null],
  ])('time: %s', (_, call, want) => {
    expect(callTimeMillis(call)).toBe(want);
  });

  it('reads local texts by the calendar across both clock changes', () => {
    expect(new Date(parseIsoText('2026-03-29T03:30:00')!).getHours()).toBe(3);
    // From noon to noon across the October change lies an extra hour, so a parser adding one fixed
    // offset would give 24. This holds only where the test run's time zone changes its clocks that
    // night.
    expect(parseIsoText('2026-10-25T12:00:00')! - parseIsoText('2026-10-24T12:00:00')!).toBe(25 * 3600_000);
  });

  // The estimate counts non-blank lines: two give 8 * 2 + 5 = 21, three give 29. It is reached
  // only when the stored length is below 1. A stored 0 still hides `duration`, because `??` passes
  // over null and undefined alone.
  it.each<[string, DocumentData, number]>([
    ['an integer', { durationSeconds: 90 }, 90],
    ['a real is cut', { durationSeconds: 90.9 }, 90],
    ['a numeric text', { durationSeconds: ' 75 ' }, 75],
    ['`duration` when `durationSeconds` is absent', { duration: 40 }, 40],
    ['`duration` when `durationSeconds` is null', { durationSeconds: null, duration: '41' }, 41],
    [
      '0 does not read `duration`; the transcript counts',
      { durationSeconds: 0, duration: 90, transcript: 'A: x\nB: y' },
      21,
    ],
    [
      '3 transcript lines',
      { transcript: 'Ügyfél: Jó napot\n\n  \nAsszisztens: Segíthetek?\nÜgyfél: Igen' },
      29,
    ],
    ['not recorded', { transcript: 'Nem rögzült beszélgetés.' }, 0],
    [
      'not recorded keeps a negative length',
      { durationSeconds: -3, transcript: 'Nem rögzült beszélgetés.' },
      -3,
    ],
    ['blank lines only give no estimate', { transcript: '\n  \n' }, 0],
    ['a text that is no number', { durationSeconds: '1:30' }, 0],
    ['a real text', { durationSeconds: '90.5' }, 0],
    ['infinity', { durationSeconds: Infinity }, 0],
    ['a list', { durationSeconds: [1] }, 0],
    ['nothing', {}, 0],
  ])('duration: %s', (_, call, want) => {
    expect(_getCallDuration(call)).toBe(want);
  });

  // A number kept as a numeric value is turned into text first. The two British spellings keep
  // different keys, "+44…" and "0044…", so calls stored in both forms are not grouped together.
  it.each<[DocumentData, string, string]>([
    [{ phoneNumber: '+36 30 123 4567', caller: '111' }, '+36 30 123 4567', '06301234567'],
    [{ phoneNumber: null, caller: 'sip:06201112222@pbx.local' }, 'sip:06201112222@pbx.local', '06201112222'],
    [{ caller: 36301234567 }, '36301234567', '06301234567'],
    [{ phoneNumber: '+44 20 7946 0958' }, '+44 20 7946 0958', '+442079460958'],
    [{ phoneNumber: '0044 20 7946 0958' }, '0044 20 7946 0958', '00442079460958'],
    [{}, '', ''],
  ])('number %j', (call, stored, canonical) => {
    expect(callNumber(call)).toBe(stored);
    expect(canonicalNumber(call)).toBe(canonical);
  });

  it('reads type, name, marks and intervention only as the rules say', () => {
    expect(callType({})).toBe('incoming');
    expect(callType({ type: 'Outgoing' })).toBe('Outgoing');
    expect(callType({ type: 7 })).toBe('7');
    expect(customerName({ customerName: null, customer_name: 'Kiss Anna' })).toBe('Kiss Anna');
    // An empty `customerName` is a stored value and wins over `customer_name`.
    expect(customerName({ customerName: '', customer_name: 'Kiss Anna' })).toBe('');
    // Only the boolean true counts as a mark; the text "true" and the number 1 do not.
    expect([true, 'true', 1, null].map((v) => isListened({ meghallgatva: v }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([true, 'true'].map((v) => isMarkedFaulty({ hiba: v }))).toEqual([true, false]);
    expect(['IGEN', 'igen', 'yes', 'Nem', null].map((v) => hasIntervention({ beavatkozas: v }))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('call records stream', () => {
  it('is empty without a shop and queries nothing', async () => {
    env.signIn(null);
    // Stored under the very key _getTenant gives without a shop, so a query made by mistake would
    // find it and the list would not be empty.
    await env.admin.doc('calls/n1').set({ tenant: 'norvella', timestamp: '2026-03-10T08:00:00' });
    // The spy must be in place before `latest()`, as the query is built while the stream is
    // requested.
    const collection = vi.spyOn(env.db, 'collection');
    const s = latest();
    await env.settle();
    expect(s.calls()).toEqual([]);
    expect(collection).not.toHaveBeenCalled();
    s.stop();
  });

  it('gives the shop’s calls with their ids, newest first, unreadable times last', async () => {
    env.signIn('https://kadrimo.hu');
    await call('old', { timestamp: '2026-03-09T08:00:00' });
    // Its `firebaseTimestamp` would put it near the top, but the unreadable `timestamp` is not
    // replaced. The time becomes null, sorts as 0 and lands last.
    await call('bad', {
      timestamp: 'tegnap',
      firebaseTimestamp: Timestamp.fromMillis(Date.UTC(2026, 2, 10)),
    });
    await call('fb', { firebaseTimestamp: Timestamp.fromMillis(Date.UTC(2026, 2, 9, 12)) });
    // The stored `docId` must lose to the document's own id, which the stream writes after
    // spreading the data.
    await call('new', { timestamp: Timestamp.fromMillis(Date.UTC(2026, 2, 10, 8)), docId: 'stored' });
    await call('other', { tenant: 'norvella', timestamp: '2026-03-10T10:00:00' });
    // The older key of the first host label is no longer read.
    await call('label', { tenant: 'kadrimo', timestamp: '2026-03-10T10:00:00' });
    await call('ro', { tenant: 'kadrimo.ro', timestamp: '2026-03-10T10:00:00' });

    const s = latest();
    await env.settle();
    expect(s.calls().map((c) => c.docId)).toEqual(['new', 'fb', 'old', 'bad']);

    // Added while the listener is running: the new snapshot has to be sorted again, not appended
    // to.
    await call('newest', { timestamp: '2026-03-10T11:00:00' });
    await env.settle();
    expect(s.calls()[0]!.docId).toBe('newest');
    s.stop();
  });

  it('counts the recordings awaiting listening as the dashboard badge does', async () => {
    env.signIn('https://kadrimo.hu');
    // Only "outgoing", in any letter case, is excluded by type, so a missed call with a recording
    // counts, as does one without a type.
    const cases: [string, DocumentData, boolean][] = [
      ['incoming, not heard', { type: 'incoming', localRecordingUrl: 'rec/1.mp3' }, true],
      ['no type', { localRecordingUrl: 'rec/2.mp3' }, true],
      ['missed', { type: 'missed', localRecordingUrl: 'rec/3.mp3' }, true],
      ['heard', { type: 'incoming', localRecordingUrl: 'rec/4.mp3', meghallgatva: true }, false],
      ['"true" as text', { localRecordingUrl: 'rec/5.mp3', meghallgatva: 'true' }, true],
      ['outgoing', { type: 'Outgoing', localRecordingUrl: 'rec/6.mp3' }, false],
      ['no recording', { type: 'incoming', localRecordingUrl: null }, false],
      ['empty recording', { type: 'incoming', localRecordingUrl: '' }, false],
    ];
    // The case names become document ids with every non-word character replaced, as in "no_type".
    // The lookup below must apply the same replacement.
    for (const [name, data] of cases) await call(name.replace(/\W/g, '_'), data);
    const s = latest();
    await env.settle();
    // None of these records has a time, so they all sort as equal; they are found by id, not by
    // position.
    const byId = new Map(s.calls().map((c) => [c.docId, c]));
    for (const [name, , awaiting] of cases) {
      expect(isAwaitingListening(byId.get(name.replace(/\W/g, '_'))!), name).toBe(awaiting);
    }
    s.stop();
  });
});

describe('writes of the app', () => {
  it('marks a call listened and faulty, touching only that field; the badge follows', async () => {
    env.signIn('https://kadrimo.hu');
    await call('c1', { type: 'incoming', localRecordingUrl: 'rec/1.mp3', transcript: 'Ügyfél: Szia' });
    const s = latest();
    await env.settle();
    expect(s.calls().filter(isAwaitingListening)).toHaveLength(1);
    await FirebasePhoneCallsService.markCallAsListened('c1', true);
    await FirebasePhoneCallsService.markCallErrorStatus('c1', true);
    await env.settle();
    // The faulty mark plays no part in the count; it falls to 0 through `meghallgatva` alone.
    expect(s.calls().filter(isAwaitingListening)).toHaveLength(0);
    // Compares the whole document, so a write that replaced the record instead of updating one
    // field would lose the transcript and fail here.
    expect((await env.admin.doc('calls/c1').get()).data()).toEqual({
      tenant: 'kadrimo.hu',
      type: 'incoming',
      localRecordingUrl: 'rec/1.mp3',
      transcript: 'Ügyfél: Szia',
      meghallgatva: true,
      hiba: true,
    });
    s.stop();
  });

  it('a mark on a call that is gone ends quietly', async () => {
    env.signIn('https://kadrimo.hu');
    // setFlag catches a failed update and logs it, so a caller cannot tell from the promise
    // whether the mark was stored.
    await expect(FirebasePhoneCallsService.markCallAsListened('gone', true)).resolves.toBeUndefined();
  });

  it('an outgoing call is recorded for the shop with the local time and no recording', async () => {
    env.signIn('https://kadrimo.hu');
    await FirebasePhoneCallsService.logOutgoingCall('06301234567');
    const docs = (await env.admin.collection('calls').get()).docs.map((d) => d.data());
    // Expects exactly one record, so calls of earlier tests must not remain in the fixture. The
    // time comes from the platform clock, written as local text without an offset. Fields not
    // named here, such as `tematika`, go unchecked.
    expect(docs).toEqual([
      expect.objectContaining({
        tenant: 'kadrimo.hu',
        phoneNumber: '06301234567',
        type: 'outgoing',
        timestamp: '2026-03-10T09:00:00.000',
        transcript: 'Kimenő hívás indítva a(z) 06301234567 számra.',
        localRecordingUrl: null,
        hallgatott_menupontok: [],
      }),
    ]);
    // Written as a server-time placeholder, it must read back as a real Timestamp; its value is
    // left open.
    expect(docs[0]!.firebaseTimestamp).toBeInstanceOf(Timestamp);
  });
});
