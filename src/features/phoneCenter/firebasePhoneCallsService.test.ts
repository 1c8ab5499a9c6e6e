import { describe, expect, it } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { Timestamp, type DocumentData } from '../../platform/cloud/types';
import { cloudFixture } from '../helpdesk/cloudFixture.testkit';
import {
  FirebasePhoneCallsService,
  _getTenant,
  isAwaitingListening,
  type CallRecord,
} from './firebasePhoneCallsService';

const env = cloudFixture();

async function call(id: string, data: DocumentData): Promise<void> {
  await env.admin.doc(`calls/${id}`).set({ tenant: 'kadrimo', ...data });
}

function latest(): { calls: () => CallRecord[]; stop: () => void } {
  const seen: CallRecord[][] = [];
  const stop = FirebasePhoneCallsService.getPhoneCallsStream().listen((c) => seen.push(c));
  return { calls: () => seen[seen.length - 1]!, stop };
}

describe('tenant key', () => {
  it.each([
    ['https://www.kadrimo.hu/', 'www'],
    ['https://Kadrimo.hu/bolt/', 'kadrimo'],
    ['http://kadrimo.localhost:5180', 'kadrimo'],
    ['', ''],
  ])('%j → %j', (domain, key) => {
    env.signIn('https://x.hu');
    currentShop.update({ domain });
    expect(_getTenant()).toBe(key);
  });

  it('is "norvella" without a shop', () => {
    env.signIn(null);
    expect(_getTenant()).toBe('norvella');
  });
});

describe('call records stream', () => {
  it('gives the shop’s calls with their ids, newest first, unreadable times last', async () => {
    env.signIn('https://kadrimo.hu');
    await call('old', { timestamp: '2026-03-09T08:00:00' });
    await call('bad', {
      timestamp: 'tegnap',
      firebaseTimestamp: Timestamp.fromMillis(Date.UTC(2026, 2, 10)),
    });
    await call('fb', { firebaseTimestamp: Timestamp.fromMillis(Date.UTC(2026, 2, 9, 12)) });
    await call('new', { timestamp: Timestamp.fromMillis(Date.UTC(2026, 2, 10, 8)), docId: 'stored' });
    await call('other', { tenant: 'norvella', timestamp: '2026-03-10T10:00:00' });

    const s = latest();
    await env.settle();
    expect(s.calls().map((c) => c.docId)).toEqual(['new', 'fb', 'old', 'bad']);

    await call('newest', { timestamp: '2026-03-10T11:00:00' });
    await env.settle();
    expect(s.calls()[0]!.docId).toBe('newest');
    s.stop();
  });

  it('counts the recordings awaiting listening as the dashboard badge does', async () => {
    env.signIn('https://kadrimo.hu');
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
    for (const [name, data] of cases) await call(name.replace(/\W/g, '_'), data);
    const s = latest();
    await env.settle();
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
    expect(s.calls().filter(isAwaitingListening)).toHaveLength(0);
    expect((await env.admin.doc('calls/c1').get()).data()).toEqual({
      tenant: 'kadrimo',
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
    await expect(FirebasePhoneCallsService.markCallAsListened('gone', true)).resolves.toBeUndefined();
  });

  it('an outgoing call is recorded for the shop with the local time and no recording', async () => {
    env.signIn('https://kadrimo.hu');
    await FirebasePhoneCallsService.logOutgoingCall('06301234567');
    const docs = (await env.admin.collection('calls').get()).docs.map((d) => d.data());
    expect(docs).toEqual([
      expect.objectContaining({
        tenant: 'kadrimo',
        phoneNumber: '06301234567',
        type: 'outgoing',
        timestamp: '2026-03-10T09:00:00.000',
        transcript: 'Kimenő hívás indítva a(z) 06301234567 számra.',
        localRecordingUrl: null,
        hallgatott_menupontok: [],
      }),
    ]);
    expect(docs[0]!.firebaseTimestamp).toBeInstanceOf(Timestamp);
  });
});
