// The print server's document, heartbeat, start and stop, and how it reads a job.
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../../../platform/cloud/engine/base64';
import { BlePrinterConnectionMode } from '../types';
import { HOST_ID, HOST_NAME, SHOP, START, makeRelay, settle } from './relay.testkit';
import { requestFromJob } from './relayHost';
import { _defaultHostName } from './shop';
import { HOSTS_COLLECTION } from './relayRecords';

/**
 * Sent without a "compressed" flag, so the server prints the decoded bytes as they are, with no
 * inflation.
 */
const BYTES = new Uint8Array([1, 2, 3]);

/**
 * Resolves to undefined while the server document does not exist, which the test outside
 * print-server mode relies on.
 */
async function hostDoc(relay: ReturnType<typeof makeRelay>) {
  return (await relay.cloud.admin().collection(HOSTS_COLLECTION).doc(HOST_ID).get()).data();
}

describe('print server document and heartbeat', () => {
  it('publishes all fourteen fields at start, then every 25 s after running the heartbeat hook', async () => {
    const relay = makeRelay();
    const { host, wakeLock } = relay.hostSide;
    await host._startHostService();
    expect(wakeLock.enabled).toBe(true);
    // toEqual rejects extra keys as well as missing ones, so a field added to the published
    // document must be added here too. The server timestamp has no predictable value, so only its
    // presence is checked.
    expect(await hostDoc(relay)).toEqual({
      host_id: HOST_ID,
      host_name: HOST_NAME,
      domain: SHOP,
      online: true,
      updated_at_ms: START,
      updated_at: expect.anything(),
      courier_ready: true,
      courier_printer_name: 'VEVOR-Y428',
      courier_w: 100,
      courier_h: 150,
      qrCode_ready: true,
      qrCode_printer_name: 'VEVOR-Q62',
      qrCode_w: 62,
      qrCode_h: 29,
    });
    expect(relay.hostSide.logs).toContain(`🟢 Nyomtatószerver (Host) elindult: ${HOST_NAME} (${SHOP})`);
    // Replacing the snapshot writes nothing by itself. The host asks its provider again at each
    // publish, so the change reaches the document with the next heartbeat.
    relay.hostSide.snapshot = { ...relay.hostSide.snapshot, courierReady: false, courierPrinterName: '' };
    await relay.advance(24_000);
    expect(relay.hostSide.heartbeats).toBe(0);
    await relay.advance(1000);
    expect(relay.hostSide.heartbeats).toBe(1);
    expect(await hostDoc(relay)).toMatchObject({ updated_at_ms: START + 25_000, courier_ready: false });
    // Another 50 s holds two more intervals, at 50 s and 75 s after the start, which makes three
    // beats in total.
    await relay.advance(50_000);
    expect(relay.hostSide.heartbeats).toBe(3);
  });

  it('beats without effect once the mode is no longer print server', async () => {
    const relay = makeRelay();
    await relay.hostSide.host._startHostService();
    // Only the mode changes here and the service is not stopped, so the interval keeps firing.
    // Each beat returns at the mode check, before the hook and before the publish, which leaves
    // both the count and the timestamp untouched.
    relay.hostSide.state.mode = BlePrinterConnectionMode.persistent;
    await relay.advance(50_000);
    expect(relay.hostSide.heartbeats).toBe(0);
    expect((await hostDoc(relay))!.updated_at_ms).toBe(START);
  });

  it('writes "online" false once on stop, keeps the printer fields, and stops beating', async () => {
    const relay = makeRelay();
    const { host, wakeLock } = relay.hostSide;
    await host._startHostService();
    // Moves the clock off START so that the stop's own write can be told from the first publish,
    // yet stays short of the first heartbeat at 25 s.
    await relay.advance(5000);
    await host._stopHostService();
    expect(wakeLock.enabled).toBe(false);
    expect(await hostDoc(relay)).toMatchObject({
      online: false,
      updated_at_ms: START + 5000,
      courier_ready: true,
    });
    expect(relay.hostSide.logs.filter((l) => l === '⚪ Nyomtatószerver (Host) leállítva.')).toHaveLength(1);
    // Stopping again writes nothing but releases the wake lock again.
    await wakeLock.enable();
    // A second offline write would now carry START + 6000. None comes, because the first stop
    // cleared both the timer and the subscription, and the host writes only if one of them was
    // still set.
    await relay.advance(1000);
    await host._stopHostService();
    expect(wakeLock.enabled).toBe(false);
    expect((await hostDoc(relay))!.updated_at_ms).toBe(START + 5000);
    // Long enough for two beats if the interval had survived the stop.
    await relay.advance(60_000);
    expect(relay.hostSide.heartbeats).toBe(0);
  });

  it('publishes a new name at once while serving; a blank name changes nothing', async () => {
    const relay = makeRelay();
    await relay.hostSide.host._startHostService();
    // The name is trimmed, then kept in the state and the preferences before the publish, and no
    // clock advance is needed to see it in the document.
    await relay.hostSide.host.setHostName('  2. Állomás  ');
    expect((await hostDoc(relay))!.host_name).toBe('2. Állomás');
    expect(relay.hostSide.prefs.getString('ble_host_name')).toBe('2. Állomás');
    await relay.hostSide.host.setHostName('   ');
    expect((await hostDoc(relay))!.host_name).toBe('2. Állomás');
  });

  it('publishes nothing outside print-server mode', async () => {
    const relay = makeRelay();
    // The mode is checked before the write, so the document is never created, rather than being
    // created as offline.
    relay.hostSide.state.mode = BlePrinterConnectionMode.firebaseClient;
    await relay.hostSide.host.publishHostStatusNow();
    expect(await hostDoc(relay)).toBeUndefined();
  });

  it.each([
    ['Raktár', '1. Állomás (Raktár)'],
    ['  ', '1. Állomás (Android)'],
    [null, '1. Állomás (Android)'],
  ])('names a server of account %j %j by default', (account, name) => {
    expect(_defaultHostName(account)).toBe(name);
  });
});

describe('taking jobs', () => {
  it('takes the jobs waiting from before its start in creation order', async () => {
    const relay = makeRelay();
    const order: string[] = [];
    // Stands in for the print hook and records the order in which jobs reach it; void drops the
    // number that push returns.
    relay.hostSide.print = async (r) => void order.push(r.jobName);
    // jobs go to a server that announced itself before (on an earlier run)
    await relay.hostSide.host.publishHostStatusNow();
    // Written out of creation order on purpose: sorting by created_at_ms gives old, a, b. The job
    // "old" is 400 s old, past the five-minute limit, so it is marked expired and never reaches
    // the print hook.
    for (const [name, created] of [
      ['b', START - 1000],
      ['a', START - 2000],
      ['old', START - 400_000],
    ] as const) {
      await relay.writeJob({
        status: 'pending',
        created_at_ms: created,
        job_name: name,
        payload_b64: encodeBase64(BYTES),
      });
    }
    await relay.hostSide.host._startHostService();
    // The listener has to deliver its snapshot first: whenIdle returns at once while no job has
    // been started.
    await settle();
    await relay.hostSide.host.whenIdle();
    expect(order).toEqual(['☁️ [Kliens] a', '☁️ [Kliens] b']);
    // The clock is not advanced after the jobs finish, so their delayed deletions have not run and
    // the final statuses can still be read.
    expect([...(await relay.jobs()).values()].map((j) => j.status).sort()).toEqual([
      'done',
      'done',
      'expired',
    ]);
  });

  it('leaves a job alone that was no longer pending when it came to take it', async () => {
    const relay = makeRelay();
    await relay.hostSide.host._startHostService();
    // The reference has no document behind it, while the data passed below still says pending,
    // like a stale snapshot. The transaction finds nothing to take and returns null, so the job
    // ends without printing and without being logged as a failure.
    const ref = relay.hostSide.db.collection(HOSTS_COLLECTION).doc(HOST_ID).collection('jobs').doc();
    await relay.hostSide.host._processHostJobDoc(ref, { status: 'pending', created_at_ms: START });
    expect(relay.hostSide.printed).toEqual([]);
    expect(relay.hostSide.logs.some((l) => l.startsWith('❌'))).toBe(false);
    expect(relay.hostSide.host._processingJobIds.size).toBe(0);
  });
});

describe('reading a job', () => {
  // Copies are truncated first and then held between 1 and 50: 2.9 becomes 2, 0 becomes 1 and 80
  // becomes 50. Each row lists just the fields it is about, since toMatchObject ignores the rest.
  it.each([
    ['copies 0 prints one', { copies: 0 }, { copies: 1 }],
    ['copies 80 prints fifty', { copies: 80 }, { copies: 50 }],
    ['a real copy count is truncated', { copies: 2.9 }, { copies: 2 }],
    [
      'missing fields take their defaults',
      {},
      {
        widthMm: 102,
        heightMm: 154,
        copies: 1,
        role: 'courier',
        overlaySymbol: null,
        printThankYouLabel: true,
        jobName: '☁️ [Kliens] Címke (1 db)',
      },
    ],
    ['an empty overlay symbol means none', { overlay_symbol: '' }, { overlaySymbol: null }],
    ['only false turns the thank-you label off', { print_thank_you: 0 }, { printThankYouLabel: true }],
    ['false does', { print_thank_you: false }, { printThankYouLabel: false }],
    [
      'a job name is prefixed with its sender',
      { sender: 'Raktár', job_name: 'Futár címke (1 db)' },
      { jobName: '☁️ [Raktár] Futár címke (1 db)' },
    ],
    [
      'without a job name the copies name it',
      { sender: 'Raktár', copies: 3 },
      { jobName: '☁️ [Raktár] Címke (3 db)' },
    ],
    [
      'any role text passes as it is',
      { role: 'qrCode', width_mm: 62, height_mm: 29 },
      { role: 'qrCode', widthMm: 62, heightMm: 29 },
    ],
  ])('%s', (_name, data, expected) => {
    expect(requestFromJob(data, BYTES)).toMatchObject(expected);
  });

  // A size must be above 0 and at most 1000 mm. A missing size takes its default, but one out of
  // range throws instead of being clamped as copies are.
  it.each([[{ width_mm: 0 }], [{ height_mm: -1 }], [{ width_mm: 5000 }]])(
    'refuses the label size %j',
    (data) => {
      expect(() => requestFromJob(data, BYTES)).toThrow(/^Érvénytelen címkeméret/);
    },
  );

  it('cuts a very long sender or job name', () => {
    // Both names are cut to 120 characters before they are joined. With the cloud sign, brackets
    // and spaces that makes 246, under the bound checked here.
    const r = requestFromJob({ sender: 'S'.repeat(500), job_name: 'J'.repeat(500) }, BYTES);
    expect(r.jobName.length).toBeLessThan(260);
  });
});
