// The print relay between two devices of one shop on one cloud: the server prints through a
// faked print hook, the client sends and waits.
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../../../platform/cloud/engine/base64';
import { BlePrinterConnectionMode } from '../types';
import { HOST_ID, HOST_NAME, SECRET, SHOP, START, makeRelay, settle, type Relay } from './relay.testkit';
import { RelayHost } from './relayHost';
import { RelayError, maxPayloadBytes } from './relayPayload';
import { HOSTS_COLLECTION, JOBS_SUBCOLLECTION } from './relayRecords';

/** Incompressible bytes, so that they travel as they are. */
function noise(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // One step of a linear congruential generator in unsigned 32-bit arithmetic: seed 7 gives
    // 3429651764, whose top byte is 204. The top byte is used because the low bits of such a
    // generator repeat after short cycles. The same seed gives the same bytes on each run.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * The same 23 bytes 400 times, 9200 bytes in all, so zlib shrinks it well.
 */
const LABEL = new TextEncoder().encode('%PDF-1.7 courier label '.repeat(400));

/**
 * The server starts before the client picks it, because the choice is made from the server's own
 * info. On return the server is running and chosen, and no job has been sent.
 */
async function serving(): Promise<Relay> {
  const relay = makeRelay();
  await relay.hostSide.host._startHostService();
  await settle();
  await relay.clientSide.client.selectRemoteHost(await relay.hostInfo());
  await settle();
  return relay;
}

/** A client that chose a server which has stopped since. */
async function chosenButStopped(): Promise<Relay> {
  const relay = makeRelay();
  await relay.hostSide.host._startHostService();
  await settle();
  await relay.clientSide.client.selectRemoteHost(await relay.hostInfo());
  // Stopping the server leaves the client's choice in place, so a later send still writes a job
  // for a server that doesn't take it.
  await relay.hostSide.host._stopHostService();
  return relay;
}

/**
 * Sends a courier job and resolves, with its outcome still to come, once the job is on its way
 * (the client's wait runs from there on its clock) or has already failed.
 */
async function send(relay: Relay, bytes: Uint8Array = LABEL, role = 'courier') {
  let settled = false;
  // A failure is turned into a value instead of a rejection. The send may fail long before a test
  // awaits it, and a rejected promise nobody handles yet would make the run fail.
  const outcome = relay.clientSide.client
    .sendPrintJobToSelectedHost(bytes, role, 100, 150, 2, 'Futár címke (1 db)', 'qty_3_dark', false)
    .then(
      () => ({ ok: true as const }),
      (e: unknown) => ({ ok: false as const, error: e as RelayError }),
    )
    .finally(() => (settled = true));
  const sending = (l: string) => l.startsWith('☁️ Címke küldése');
  // Lets pending work run one round at a time, without moving the clock itself, until the client
  // logs that it is sending or the send has ended. The cap of 500 rounds keeps a send that does
  // neither from hanging the test.
  for (let i = 0; i < 500 && !settled && !relay.clientSide.logs.some(sending); i++) await settle(1);
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it to settle, and the caller could never advance the clock the outcome depends on.
  return { outcome };
}

describe('print relay between two devices', () => {
  it('prints a job sent by one device on the other and deletes it 25 s after it is done', async () => {
    const relay = await serving();
    const { outcome: result } = await send(relay);
    await relay.advance(2000, 100);
    expect(await result).toEqual({ ok: true });
    const [req] = relay.hostSide.printed;
    expect(relay.hostSide.printed).toHaveLength(1);
    // The server hands the print hook the unpacked bytes and puts the sender's name in front of
    // the job name; the other fields arrive as the client gave them.
    expect(req).toEqual({
      bytes: LABEL,
      widthMm: 100,
      heightMm: 150,
      copies: 2,
      role: 'courier',
      overlaySymbol: 'qty_3_dark',
      jobName: '☁️ [Pult] Futár címke (1 db)',
      printThankYouLabel: false,
    });
    expect(relay.hostSide.host.hostServedJobsCount.value).toBe(1);
    expect(relay.hostSide.logs).toContain('📥 Távoli nyomtatás érkezett (Pult): Futár címke (1 db)');
    expect(relay.clientSide.logs).toEqual(
      expect.arrayContaining([
        `🖨️ ${HOST_NAME} nyomtatja a címkét...`,
        `✓ Távoli nyomtatás sikeres (${HOST_NAME})!`,
      ]),
    );
    const [job] = [...(await relay.jobs()).values()];
    expect(job).toMatchObject({ status: 'done', compressed: true, sender: 'Pult', domain: SHOP });
    expect(job.completed_at_ms).toBeGreaterThanOrEqual(job.started_at_ms as number);
    // Together with the 2 s above this makes 25 s since the send. The job was done slightly later
    // than it was sent, so it is still there; 2 s more takes the clock past its deletion.
    await relay.advance(23_000);
    expect((await relay.jobs()).size).toBe(1);
    await relay.advance(2000);
    expect((await relay.jobs()).size).toBe(0);
  });

  // Random-looking bytes would grow under zlib because of its header and block overhead, so the
  // client sends them unpacked and marks the job as not compressed.
  it.each([
    ['compressible bytes travel compressed', LABEL, true],
    ['bytes that do not shrink travel as they are', noise(5000), false],
  ])('%s and arrive unchanged', async (_name, bytes, compressed) => {
    const relay = await serving();
    const { outcome: result } = await send(relay, bytes);
    await relay.advance(2000, 100);
    expect((await result).ok).toBe(true);
    expect(relay.hostSide.printed[0].bytes).toEqual(bytes);
    expect([...(await relay.jobs()).values()][0].compressed).toBe(compressed);
  });

  // The same timing as for a finished job, with a longer delay: 2 s + 42 s = 44 s after the send
  // the job is still there, at 46 s it is gone.
  it('passes a print failure on to the client and deletes the job 45 s later', async () => {
    const relay = await serving();
    relay.hostSide.print = async () => {
      throw new Error('Nincs papír');
    };
    const { outcome: result } = await send(relay);
    await relay.advance(2000, 100);
    const r = await result;
    expect(r.ok).toBe(false);
    // The check on r.ok narrows the type so that the error can be read. If the send had succeeded,
    // the expression would be false and the comparison would still fail the test. The later tests
    // use the same form.
    expect(!r.ok && r.error.message).toBe(`Nyomtatószerver (${HOST_NAME}) hiba: Exception: Nincs papír`);
    expect(relay.hostSide.logs.some((l) => l.startsWith('❌ Távoli nyomtatás hiba ('))).toBe(true);
    await relay.advance(42_000);
    expect((await relay.jobs()).size).toBe(1);
    await relay.advance(2000);
    expect((await relay.jobs()).size).toBe(0);
  });

  it('counts a job as printed when the server deletes it right after taking it', async () => {
    const relay = await serving();
    // The job disappears while the print hook is still running, so the client can't rely on
    // reading a final status. A job that vanishes after it was taken has to count as printed, or
    // the user would send the label again.
    relay.hostSide.print = async () => {
      const [id] = [...(await relay.jobs()).keys()];
      await relay.cloud
        .admin()
        .collection(HOSTS_COLLECTION)
        .doc(HOST_ID)
        .collection(JOBS_SUBCOLLECTION)
        .doc(id)
        .delete();
    };
    const { outcome: result } = await send(relay);
    await relay.advance(2000, 100);
    expect(await result).toEqual({ ok: true });
  });

  it('prints a job once when two tabs of one installation serve under the same id', async () => {
    const relay = await serving();
    // This second kit only lends the twin its wake lock and preferences; its own server is never
    // started.
    const second = makeRelay();
    // The second tab's server reads and writes through its own connection to the same cloud.
    const twinDb = relay.cloud.newClient();
    // The twin shares the first server's id, name, shop and clock, so both see the same job at the
    // same time. Both also push to the same printed list, so a length of 1 proves that just one of
    // them took the job.
    const twin = new RelayHost({
      cloud: () => twinDb,
      clock: () => relay.hostSide.clock,
      wakeLock: () => second.hostSide.wakeLock,
      preferences: () => second.hostSide.prefs,
      mode: () => BlePrinterConnectionMode.firebaseHost,
      hostId: () => HOST_ID,
      hostName: () => HOST_NAME,
      setHostNameState: () => {},
      shopKey: () => SHOP,
      shopSecret: () => SECRET,
      accountName: () => null,
      hooks: () => ({ localPrintHandler: async (r) => void relay.hostSide.printed.push(r) }),
      log: () => {},
      bumpRevision: () => {},
    });
    await twin._startHostService();
    await settle();
    const { outcome: result } = await send(relay);
    await relay.advance(3000, 100);
    expect((await result).ok).toBe(true);
    expect(relay.hostSide.printed).toHaveLength(1);
    // The twin was made by hand next to the kit, so the test stops it itself.
    await twin._stopHostService();
  });
});

describe('when the server does not answer', () => {
  it('withdraws the still pending job after 40 s, so a later server start prints nothing', async () => {
    const relay = await chosenButStopped();
    await settle();
    const { outcome: result } = await send(relay);
    // The wait is 40 s. At 39 s the job must still be there for a server that starts late; the
    // next second ends the wait and withdraws it.
    await relay.advance(39_000);
    expect((await relay.jobs()).size).toBe(1);
    await relay.advance(1000);
    const r = await result;
    expect(!r.ok && r.error.message).toBe(
      `A nyomtatószerver (${HOST_NAME}) nem válaszolt 40 mp alatt. Ellenőrizd, hogy fut-e rajta a Vestrolan nyomtatószerver módban!`,
    );
    // False promises that the label did not print and can be sent again without a duplicate. That
    // holds only because the job was removed while still pending, which the server start below
    // confirms.
    expect(!r.ok && r.error.mayHavePrinted).toBe(false);
    expect((await relay.jobs()).size).toBe(0);
    await relay.hostSide.host._startHostService();
    await relay.advance(2000, 100);
    expect(relay.hostSide.printed).toEqual([]);
  });

  // The second value is how long the cloud stays away in milliseconds; null means that it never
  // comes back during the test.
  it.each([
    ['comes back, it withdraws the job and reports the time-out', 20_000, false],
    ['stays away, it reports that the label may have printed', null, true],
  ])('keeps trying to withdraw while the cloud cannot be reached; when it %s', async (_n, backAfter, may) => {
    const relay = await chosenButStopped();
    const { outcome } = await send(relay);
    await relay.advance(39_000);
    // The connection drops at 39 s, one second before the wait ends, so the withdrawal falls into
    // the outage and can't be confirmed. After 20 s the client can still remove the job and knows
    // that nothing printed. With no connection it can't tell whether the server took the job, so
    // it has to report a possible print.
    await relay.clientSide.db.disableNetwork();
    await relay.advance(backAfter ?? 125_000, 1000);
    if (backAfter !== null) await relay.clientSide.db.enableNetwork();
    await relay.advance(10_000, 1000);
    const r = await outcome;
    expect(!r.ok && r.error.mayHavePrinted).toBe(may);
    expect(!r.ok && r.error.message).toMatch(may ? /nem ellenőrizhető/ : /nem válaszolt 40 mp alatt/);
    // Checked just for the withdrawn job; in the other row the client never got to confirm a
    // deletion.
    if (!may) expect((await relay.jobs()).size).toBe(0);
  });

  // The number of rounds sets how far the client's withdrawal has got when the server comes up, so
  // the two meet at different points of their work.
  it.each([0, 1, 3, 10])(
    'prints a job at most once when the server starts as the wait runs out (%i rounds apart)',
    async (rounds) => {
      const relay = await chosenButStopped();
      const { outcome } = await send(relay);
      await relay.advance(39_000);
      // Both clocks are moved by hand to the 40 s mark, so that the rounds run afterwards are
      // exactly those of the row.
      relay.hostSide.clock.advance(1000);
      relay.clientSide.clock.advance(1000);
      await settle(rounds);
      await relay.hostSide.host._startHostService();
      await relay.advance(200_000, 5000);
      // Either side may win. What must hold is that the outcome and the printer agree: success
      // with one label, or failure with none.
      const r = await outcome;
      // Either the server took it and it printed once, or it was withdrawn and never prints.
      expect(relay.hostSide.printed).toHaveLength(r.ok ? 1 : 0);
      if (!r.ok) expect(r.error.mayHavePrinted).toBe(false);
    },
  );

  it('never withdraws a job the server took: it waits and reports the print once', async () => {
    const relay = await serving();
    let finish!: () => void;
    // The print hook records the label and then stays open until the test calls finish, which
    // keeps the job in the printing state for as long as needed.
    relay.hostSide.print = (r) =>
      new Promise<void>((resolve) => {
        relay.hostSide.printed.push(r);
        finish = resolve;
      });
    const { outcome: result } = await send(relay);
    // 45 s is past the 40 s limit, but that limit applies to a job nobody took. Once the job is
    // printing, the client moves on to a longer wait.
    await relay.advance(45_000);
    // Past the first wait: the job is still there, being printed.
    expect([...(await relay.jobs()).values()][0].status).toBe('printing');
    expect(relay.clientSide.logs).toContain(`⏳ ${HOST_NAME} már nyomtatja a címkét, megvárom a végét...`);
    finish();
    await relay.advance(1000, 100);
    expect(await result).toEqual({ ok: true });
    expect(relay.hostSide.printed).toHaveLength(1);
  });

  it('reports a taken job that never finishes as possibly printed, without deleting it', async () => {
    const relay = await serving();
    // This promise never settles, like a printer that hangs, so the server can write neither done
    // nor error.
    relay.hostSide.print = (r) => {
      relay.hostSide.printed.push(r);
      return new Promise<void>(() => {});
    };
    const { outcome: result } = await send(relay);
    // Long enough for the second wait to run out as well. The client then gives up with
    // mayHavePrinted set, and the job stays, since removing it would hide that a label may have
    // come out.
    await relay.advance(160_000, 5000);
    const r = await result;
    expect(!r.ok && r.error.mayHavePrinted).toBe(true);
    expect(!r.ok && r.error.message).toContain('nem küldöm újra');
    expect([...(await relay.jobs()).values()][0].status).toBe('printing');
    expect(relay.hostSide.printed).toHaveLength(1);
  });

  it('sends nothing while the cloud is offline', async () => {
    const relay = await serving();
    // The outcome arrives without advancing the clock: the client checks the connection before it
    // writes, so no job is left to print later.
    relay.clientSide.state.online = false;
    const r = await (await send(relay)).outcome;
    expect(!r.ok && r.error.message).toBe(
      'Nincs kapcsolat a felhővel: a címke nem lett elküldve a nyomtatószerverre.',
    );
    expect((await relay.jobs()).size).toBe(0);
  });
});

describe('expiry', () => {
  it('marks a job more than 5 minutes old on the server clock expired, prints nothing, deletes it after 20 s', async () => {
    const relay = await serving();
    // The client stamps the job with its own clock, here 300,001 ms behind the start time, which
    // is 1 ms over the 5 minute limit of 300,000 ms. It is set back after the server was chosen,
    // so only the job is affected.
    relay.clientSide.clock.setNow(START - 300_001);
    const { outcome: result } = await send(relay);
    await relay.advance(2000, 100);
    const r = await result;
    expect(!r.ok && r.error.message).toBe(
      `Nyomtatószerver (${HOST_NAME}) hiba: Lejárt nyomtatási kérés (>5 perc)`,
    );
    expect(relay.hostSide.printed).toEqual([]);
    expect([...(await relay.jobs()).values()][0].status).toBe('expired');
    // 2 s + 19 s = 21 s after the send, just over the 20 s an expired job is kept.
    await relay.advance(19_000);
    expect((await relay.jobs()).size).toBe(0);
  });

  // 299,000 ms leaves one second to the limit. A creation time of 0 means "unknown" and not a date
  // far in the past, or such a job would always be expired.
  it.each([
    ['just under 5 minutes old', START - 299_000],
    ['without a creation time', 0],
  ])('prints a job %s', async (_name, created) => {
    const relay = await serving();
    // Writes the job straight to the cloud, because a client would put in its own creation time.
    const id = await relay.writeJob({
      status: 'pending',
      created_at_ms: created,
      payload_b64: encodeBase64(LABEL),
    });
    await relay.advance(1000, 100);
    expect((await relay.jobs()).get(id)).toMatchObject({ status: 'done' });
    expect(relay.hostSide.printed).toHaveLength(1);
  });
});

describe('payload size', () => {
  // A document's size includes its path and field names, so the id is given the 20 characters of a
  // generated one.
  const path = `${HOSTS_COLLECTION}/${HOST_ID}/${JOBS_SUBCOLLECTION}/${'x'.repeat(20)}`;
  // The same fields and values that the send helper leads to. For the text fields the length is
  // what matters, so a different job name or sender here would move the limit away from the
  // client's own.
  const fields = {
    status: 'pending',
    created_at_ms: START,
    role: 'courier',
    width_mm: 100,
    height_mm: 150,
    copies: 2,
    overlay_symbol: 'qty_3_dark',
    job_name: 'Futár címke (1 db)',
    print_thank_you: false,
    compressed: false,
    sender: 'Pult',
    domain: SHOP,
    shop_proof: '0'.repeat(64),
  };
  // The tests below use it as an exact border: this many bytes must go through, one more must
  // fail.
  const limit = maxPayloadBytes(path, fields);

  it('keeps the payload under the 1 MiB document limit after Base64', () => {
    expect(limit).toBeLessThan(901_120);
    expect(limit).toBeGreaterThan(770_000);
    // Base64 turns each 3 bytes, or part of 3, into 4 characters, so staying under 1,048,576
    // allows at most 786,429 bytes. With the lower bound above, the limit must lie between 770,001
    // and 786,429: room for the other fields, but little wasted.
    expect(4 * Math.ceil(limit / 3)).toBeLessThan(1_048_576);
  });

  it('sends a label at the limit, which the cloud accepts', async () => {
    const relay = await serving();
    // Noise is needed here: a label that compresses would be far smaller in the cloud and never
    // come near the limit.
    const { outcome: result } = await send(relay, noise(limit));
    await relay.advance(2000, 100);
    expect(await result).toEqual({ ok: true });
    expect(relay.hostSide.printed[0].bytes.length).toBe(limit);
  });

  it('leaves room for the longest failure the server records', async () => {
    const relay = await serving();
    relay.hostSide.print = async () => {
      // Each of these letters takes two bytes in UTF-8, so the full text would add 10,000 bytes to
      // a document that is already at its limit. The server shortens it, which the closing "…" in
      // the expected message shows. Otherwise the cloud would refuse the status and the client
      // would never hear of the failure.
      throw new Error('ő'.repeat(5000));
    };
    const { outcome } = await send(relay, noise(limit));
    await relay.advance(2000, 100);
    const r = await outcome;
    expect(!r.ok && r.error.message).toMatch(/^Nyomtatószerver \(.*\) hiba: Exception: ő+…$/);
  });

  it('fails one byte above the limit before writing anything', async () => {
    const relay = await serving();
    // The size is checked before the write, so the outcome needs no clock and no job document
    // appears.
    const r = await (await send(relay, noise(limit + 1))).outcome;
    expect(!r.ok && r.error.message).toBe(
      `A címke adat túl nagy a felhős továbbításhoz (${((limit + 1) / 1024).toFixed(0)} KB).`,
    );
    expect((await relay.jobs()).size).toBe(0);
  });
});

describe('what the server refuses', () => {
  // 64 MiB of zeros shrink to some tens of kilobytes, which fit into a job document easily yet
  // unpack to four times the 16 MB the server accepts.
  const bomb = zlibSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });

  // Each row breaks one thing. The size row, for example, carries a valid payload, so its error
  // can come from the width alone.
  it.each([
    [
      'a zlib bomb',
      { compressed: true, payload_b64: encodeBase64(bomb) },
      'Exception: A kicsomagolt nyomtatási adat nagyobb, mint 16 MB; a kérés elutasítva.',
    ],
    ['an empty payload', {}, 'Exception: Üres nyomtatási adat érkezett.'],
    [
      'a payload that is no Base64',
      { payload_b64: 'not base64!' },
      'Exception: A nyomtatási adat nem érvényes Base64.',
    ],
    [
      'a compressed payload that is no zlib stream',
      { compressed: true, payload_b64: encodeBase64(LABEL) },
      'Exception: A tömörített nyomtatási adat hibás',
    ],
    [
      'an impossible label size',
      { width_mm: -5, payload_b64: encodeBase64(LABEL) },
      'Exception: Érvénytelen címkeméret',
    ],
  ])('%s ends as error, prints nothing and is deleted after 45 s', async (_name, fields, error) => {
    const relay = await serving();
    // The row's fields are spread last, so they add to or replace the basic ones.
    const id = await relay.writeJob({ status: 'pending', created_at_ms: START, ...fields });
    await relay.advance(1000, 100);
    const job = (await relay.jobs()).get(id)!;
    expect(job.status).toBe('error');
    // Compared by its beginning, since the server may add details after the fixed text.
    expect(String(job.error).startsWith(error)).toBe(true);
    expect(relay.hostSide.printed).toEqual([]);
    await relay.advance(45_000, 5000);
    expect((await relay.jobs()).size).toBe(0);
  });

  // One text covers each kind of failed proof, so the sender isn't told whether the shop, the
  // secret or a changed field was the cause.
  const refused =
    'Exception: A kérés nem ennek a boltnak egy bejelentkezett eszközéről érkezett; elutasítva.';

  // The proof depends on both the shop key and the secret. The second row has the right key with a
  // wrong secret, the third the right secret with a wrong key; one match is not enough.
  it.each([
    ['another shop', { key: 'dovrashop.localhost', secret: 'cs_dovra' }],
    ['another shop claiming this one', { key: SHOP, secret: 'cs_dovra' }],
    ['this shop with a proof for another shop key', { key: 'dovrashop.localhost', secret: SECRET }],
  ])('refuses a job from %s', async (_name, shop) => {
    const relay = await serving();
    const id = await relay.writeJob(
      { status: 'pending', created_at_ms: START, payload_b64: encodeBase64(LABEL) },
      shop,
    );
    await relay.advance(1000, 100);
    expect((await relay.jobs()).get(id)).toMatchObject({ status: 'error', error: refused });
    expect(relay.hostSide.printed).toEqual([]);
  });

  it('refuses a job whose fields were changed after it was signed', async () => {
    const relay = await serving();
    // The server is stopped first, or it could take the job before the change below is made.
    await relay.hostSide.host._stopHostService();
    const id = await relay.writeJob({
      status: 'pending',
      created_at_ms: START,
      copies: 1,
      payload_b64: encodeBase64(LABEL),
    });
    await relay.clientSide.db
      .collection(HOSTS_COLLECTION)
      .doc(HOST_ID)
      .collection(JOBS_SUBCOLLECTION)
      .doc(id)
      .update({ copies: 50 });
    // On starting, the server finds the waiting job. Its proof was made for 1 copy and no longer
    // fits the 50 now in the document.
    await relay.hostSide.host._startHostService();
    await relay.advance(1000, 100);
    expect((await relay.jobs()).get(id)).toMatchObject({ status: 'error', error: refused });
  });

  it('tells a client signed in to another shop that its job was refused', async () => {
    const relay = await serving();
    // Switched after the server was chosen, so the client still sends to it, but signs with the
    // other shop's key and secret. The refusal reaches it the same way as a print failure.
    relay.clientSide.state.shopKey = 'dovrashop.localhost';
    relay.clientSide.state.secret = 'cs_dovra';
    const { outcome: result } = await send(relay);
    await relay.advance(2000, 100);
    const r = await result;
    expect(!r.ok && r.error.message).toBe(`Nyomtatószerver (${HOST_NAME}) hiba: ${refused}`);
    expect(relay.hostSide.printed).toEqual([]);
  });

  it('takes no job while it is signed out of its shop', async () => {
    const relay = await serving();
    // The secret is removed while the server is running, so the refusal shows that it is looked up
    // for each job and not kept from the start. Without it the server can't check a proof, and the
    // job ends as an error instead of printing.
    relay.hostSide.state.secret = null;
    const id = await relay.writeJob({
      status: 'pending',
      created_at_ms: START,
      payload_b64: encodeBase64(LABEL),
    });
    await relay.advance(1000, 100);
    expect((await relay.jobs()).get(id)).toMatchObject({
      status: 'error',
      error: 'Exception: A nyomtatószerver nincs boltba bejelentkezve; távoli kérést nem fogad.',
    });
  });
});
