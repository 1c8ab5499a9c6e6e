/*
 * Drives chunked print transfers against a simulated printer and checks what reached it, when each
 * write started and what was logged. A test sets the MTU, the characteristic's properties and the
 * printer settings, which together decide chunk size, window, delay and write mode. It then marks
 * writes, by their running number, to fail or to hang. The clock is moved by drive, which hands
 * back the error and the elapsed milliseconds instead of throwing, so failures are read from its
 * result. The resume tests compare the received bytes with the job, because a lost, repeated or
 * misplaced chunk would spoil the print.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { printerSettings } from '../settingsStore';
import {
  addPrinter,
  connectedCharacteristic,
  drive,
  pattern,
  received,
  setUpBle,
  WRITE_CHAR,
  type BleEnv,
} from '../../../../test/kits/ble.testkit';
import {
  BrokenTransferError,
  UNSETTLED_WRITES_ERROR,
  WRITE_TIMEOUT_MS,
  _bleWriteChunked,
  _executeWrite,
} from './write';

let env: BleEnv;

beforeEach(() => {
  env = setUpBle();
});

/**
 * The properties choose the write mode: without writeWithoutResponse every transfer is
 * acknowledged. The MTU can be set after connecting because each transfer asks for it anew.
 */
async function printerWith(mtu: number, properties = { write: true, writeWithoutResponse: true }) {
  const p = addPrinter(env.ble, 'PR:01', 'Printer', {
    services: [{ uuid: 'fff0', characteristics: [{ uuid: WRITE_CHAR, properties }] }],
  });
  const ch = await connectedCharacteristic(env.ble, p);
  p.mtuValue = mtu;
  return { p, ch };
}

describe('chunk size', () => {
  // From an MTU of 24 up, a chunk is the MTU less 3, capped at 512: 517 would give 514 and is cut
  // to 512. Below 24 the chunk setting applies, 180 here.
  it.each([
    ['an MTU below 24 takes the chunk setting', 23, {}, 180],
    ['an MTU of 24 gives 21-byte chunks', 24, {}, 21],
    ['a negotiated MTU of 512 gives 509-byte chunks', 512, {}, 509],
    ['no chunk exceeds the largest attribute value', 517, {}, 512],
    ['a platform without MTU (Web Bluetooth) takes the chunk setting', 512, { mtu: false }, 180],
  ])('%s', async (_name, mtu, caps, chunk) => {
    // Replaces the environment from beforeEach, so it has to come before the printer is added.
    // Without the MTU capability, the 512 set on the printer is never used.
    env = setUpBle(caps);
    const { p, ch } = await printerWith(mtu);
    // Three full chunks and a rest of 7 bytes, so the short last write is checked too: 21-byte
    // chunks make 70 bytes.
    const bytes = pattern(chunk * 3 + 7);
    await drive(env.clock, _bleWriteChunked(bytes, ch));
    expect(p.writes.map((w) => w.value.length)).toEqual([chunk, chunk, chunk, 7]);
    expect(received(p)).toEqual(bytes);
  });

  it('takes a changed chunk setting from the next transfer on', async () => {
    // The MTU has to be below 24 here, or the chunk setting would be ignored.
    const { p, ch } = await printerWith(23);
    printerSettings.customChunkSize = 100;
    await drive(env.clock, _bleWriteChunked(pattern(250), ch));
    expect(p.writes.map((w) => w.value.length)).toEqual([100, 100, 50]);
  });
});

describe('no-response mode', () => {
  it('starts a window of writes together and pauses the delay after each group, also the last', async () => {
    const { p, ch } = await printerWith(24); // 21-byte chunks
    // Writes that take time overlap, which lets the start times tell the write time apart from the
    // pause.
    env.ble.latencyMs = 2;
    const bytes = pattern(21 * 32); // 15 + 15 + 2 chunks
    const run = drive(env.clock, _bleWriteChunked(bytes, ch), { step: 1 });
    const { ms } = await run;
    expect(env.ble.maxInFlight).toBe(15);
    expect(p.writes.every((w) => w.withoutResponse)).toBe(true);
    const t0 = env.ble.startedAt[0]!;
    // Each group: 2 ms of writes, then 15 ms of pause before the next group starts.
    expect(env.ble.startedAt.map((t) => t - t0)).toEqual([
      ...Array(15).fill(0),
      ...Array(15).fill(17),
      ...Array(2).fill(34),
    ]);
    // The last group starts at 34 ms, writes for 2 ms and is followed by a 15 ms pause, 51 ms in
    // all. The pause after the last group is part of the transfer.
    expect(ms).toBeGreaterThanOrEqual(34 + 2 + 15);
    expect(received(p)).toEqual(bytes);
  });

  // The batch limit can only narrow the window: the smaller of setting and limit is used, so 15
  // with a limit of 5 gives 5, while 3 stays 3.
  it.each([
    ['the window setting when no limit is given', 15, undefined, 15],
    ['the batch limit when it is smaller', 15, 5, 5],
    ['the window setting when the limit is larger', 3, 5, 3],
  ])('the window is %s', async (_name, setting, maxWindowSize, expected) => {
    const { ch } = await printerWith(24);
    printerSettings.customWindowSize = setting;
    env.ble.latencyMs = 1;
    // 40 chunks are more than the widest window of 15, so the number in flight is held back by the
    // window and not by the size of the job.
    await drive(env.clock, _bleWriteChunked(pattern(21 * 40), ch, { maxWindowSize }), { step: 1 });
    expect(env.ble.maxInFlight).toBe(expected);
    expect(env.lines).toContain(
      `BT Küldés: 840 byte (start=0) | chunk=21 window=${expected} delay=15ms | mód=noResp`,
    );
  });

  it('with a window of 1 writes one chunk at a time with the delay after every chunk', async () => {
    const { p, ch } = await printerWith(24);
    // A window of 1 leaves the grouped path for the loop that acknowledged writes use, but the
    // writes stay without response and keep their delay.
    printerSettings.customWindowSize = 1;
    await drive(env.clock, _bleWriteChunked(pattern(21 * 4), ch), { step: 1 });
    expect(env.ble.maxInFlight).toBe(1);
    expect(p.writes.every((w) => w.withoutResponse)).toBe(true);
    const t0 = env.ble.startedAt[0]!;
    expect(env.ble.startedAt.map((t) => t - t0)).toEqual([0, 15, 30, 45]);
  });
});

describe('acknowledged mode', () => {
  it('a characteristic without write-without-response writes one acknowledged chunk at a time, no pauses', async () => {
    const { p, ch } = await printerWith(24, { write: true, writeWithoutResponse: false });
    const { ms } = await drive(env.clock, _bleWriteChunked(pattern(21 * 30), ch));
    expect(ms).toBe(0);
    expect(env.ble.maxInFlight).toBe(1);
    expect(p.writes).toHaveLength(30);
    expect(p.writes.some((w) => w.withoutResponse)).toBe(false);
    expect(env.lines).toContain('BT Csatorna tulajdonságok: write=true | writeWithoutResponse=false');
    // The window is logged as 15 although this mode writes one chunk at a time; the acknowledged
    // loop does not use the value.
    expect(env.lines).toContain(
      'BT Küldés: 630 byte (start=0) | chunk=21 window=15 delay=0ms | mód=withResp',
    );
  });

  it('the write-with-response setting forces acknowledged writes', async () => {
    const { p, ch } = await printerWith(24);
    // The characteristic offers both kinds of write, so the setting alone decides the mode here.
    printerSettings.useWriteWithResponse = true;
    await drive(env.clock, _bleWriteChunked(pattern(100), ch));
    expect(p.writes.length).toBeGreaterThan(1);
    expect(p.writes.some((w) => w.withoutResponse)).toBe(false);
  });

  it('a failure ends the transfer and reaches the caller without a resume', async () => {
    const { p, ch } = await printerWith(24, { write: true, writeWithoutResponse: false });
    // Writes are numbered from 1 and a failed one is not recorded: two chunks arrive and the third
    // ends the job. The transfer was already acknowledged, so there is no slower mode to resume
    // in.
    env.ble.failWrites.add(3);
    const { error } = await drive(env.clock, _bleWriteChunked(pattern(21 * 5), ch));
    expect((error as Error).message).toBe('GATT write 3 failed');
    expect(p.writes).toHaveLength(2);
    expect(env.lines.some((l) => l.startsWith('⚠️'))).toBe(false);
  });
});

describe('resume after a failed fast transfer', () => {
  // Marks every write from the first to the last number, both included, as failing.
  const failRange = (from: number, to: number) => {
    for (let n = from; n <= to; n++) env.ble.failWrites.add(n);
  };

  // First row: 30 writes of two full groups and 3 of the third succeed, so the resume starts at 33
  // * 21 = 693. Second row: only the first group succeeds, which gives 15 * 21 = 315.
  it.each([
    ['the 4th to last write of the 3rd group fail', 2 * 15 + 4, 21 * 50 + 4, (2 * 15 + 3) * 21],
    ['the whole 2nd group fails', 16, 21 * 40, 15 * 21],
  ])(
    '%s: the transfer resumes after the chunks before them, acknowledged',
    async (_, first, size, resumeAt) => {
      const { p, ch } = await printerWith(24); // 21-byte chunks, window 15
      const bytes = pattern(size);
      // The failures run to the end of their group, 34 to 45 or 16 to 30. A later write of the
      // group that got through would leave a gap and rule out the resume.
      failRange(first, Math.ceil(first / 15) * 15);
      const { error } = await drive(env.clock, _bleWriteChunked(bytes, ch));
      expect(error).toBeUndefined();
      expect(env.lines).toContain(
        `⚠️ Hiba/Időtúllépés a gyors BLE küldés közben (${resumeAt}/${bytes.length} B): GATT write ${first} failed. ` +
          'Folytatás biztonságos write-with-response módban...',
      );
      expect(env.lines).toContain(
        `BT Küldés: ${bytes.length} byte (start=${resumeAt}) | chunk=21 window=15 delay=0ms | mód=withResp`,
      );
      // Every byte reached the printer once, in order.
      expect(received(p)).toEqual(bytes);
      // The acknowledged writes carry exactly the tail from the resume offset, with nothing from
      // the confirmed part sent again.
      expect(received({ writes: p.writes.filter((w) => !w.withoutResponse) })).toEqual(
        bytes.subarray(resumeAt),
      );
    },
  );

  it('a chunk that got through after a failed one: the printer holds a gap, so the transfer fails unresumed', async () => {
    const { p, ch } = await printerWith(24);
    const bytes = pattern(21 * 50);
    env.ble.failWrites.add(2 * 15 + 4); // only the 4th write of the 3rd group
    const { error } = await drive(env.clock, _bleWriteChunked(bytes, ch));
    expect(error).toBeInstanceOf(BrokenTransferError);
    // Writes 35 to 45 got through behind the failed one. The offset in the message counts only the
    // unbroken start, 33 * 21 = 693 bytes.
    expect((error as Error).message).toBe('A nyomtatási adat megszakadt (693/1050 B): GATT write 34 failed');
    expect(p.writes.some((w) => !w.withoutResponse)).toBe(false);
    expect(env.lines.some((l) => l.startsWith('⚠️'))).toBe(false);
  });

  it('a failure of the resumed transfer ends the job with its own error', async () => {
    const { ch } = await printerWith(24);
    // The whole first group fails, so nothing is confirmed and the resume starts at 0.
    failRange(1, 15);
    env.ble.failWrites.add(17); // 15 failing-group writes, then the 2nd acknowledged one
    const { error } = await drive(env.clock, _bleWriteChunked(pattern(21 * 20), ch));
    expect((error as Error).message).toBe('GATT write 17 failed');
    expect(env.lines).toContain(
      'BT Küldés: 420 byte (start=0) | chunk=21 window=15 delay=0ms | mód=withResp',
    );
  });

  // The other writes of the group do complete, but one that is still open is enough to forbid a
  // resume, since it may land later. The third row takes the one-at-a-time loop, which applies the
  // same rule to its single open write.
  it.each([
    ['the whole 2nd group', [16, 17, 18, 19, 20], 15],
    ['the 4th write of the 2nd group', [19], 15],
    ['the 3rd chunk, written one at a time', [3], 1],
  ])(
    'a transfer in which %s never answers fails after the time-out unresumed; the next transfer does not start while it is under way',
    async (_, hung, window) => {
      const { p, ch } = await printerWith(24);
      printerSettings.customWindowSize = window;
      for (const n of hung) env.ble.hangWrites.add(n);
      const { error, ms } = await drive(env.clock, _bleWriteChunked(pattern(21 * 20), ch), { step: 100 });
      expect(error).toBeInstanceOf(BrokenTransferError);
      // The time-out is kept as the cause; the outer error tells that the printer's data is
      // broken.
      expect((error as BrokenTransferError).cause).toMatchObject({ name: 'BleTimeoutError' });
      expect(ms).toBeGreaterThanOrEqual(WRITE_TIMEOUT_MS);
      expect(p.writes.some((w) => !w.withoutResponse)).toBe(false);

      // Its writes may still reach the printer: the next job waits for them, then gives up unwritten.
      const before = p.writes.length;
      // The hung writes never settle, so this job uses up its own full wait of 10 s and fails
      // before its first write.
      const next = await drive(env.clock, _bleWriteChunked(pattern(42), ch), { step: 100 });
      expect((next.error as Error).message).toBe(UNSETTLED_WRITES_ERROR);
      expect(next.ms).toBeGreaterThanOrEqual(WRITE_TIMEOUT_MS);
      expect(p.writes.length).toBe(before);
    },
  );

  it('a link that drops mid-transfer fails the job after one resume attempt', async () => {
    const { p, ch } = await printerWith(24);
    env.ble.latencyMs = 5; // 1st group 0–5 ms, pause, 2nd group 20–25 ms
    // The link drops while the second group is in flight, so only the first group's 15 * 21 = 315
    // bytes are confirmed. The resume starts there, fails on the dead link, and its error goes to
    // the caller without another try.
    env.clock.setTimeout(() => p.dropLink(), 22);
    const { error } = await drive(env.clock, _bleWriteChunked(pattern(21 * 40), ch), { step: 1 });
    expect((error as Error).message).toBe('Device PR:01 is not connected');
    expect(env.lines.filter((l) => l.startsWith('⚠️ Hiba/Időtúllépés'))).toHaveLength(1);
    expect(env.lines).toContain(
      'BT Küldés: 840 byte (start=315) | chunk=21 window=15 delay=0ms | mód=withResp',
    );
  });

  it('an acknowledged write that never answers fails the job after the time-out', async () => {
    const { ch } = await printerWith(24, { write: true, writeWithoutResponse: false });
    env.ble.hangFrom = 1;
    const { error, ms } = await drive(env.clock, _bleWriteChunked(pattern(50), ch), { step: 500 });
    // An acknowledged write that times out keeps its plain time-out error. BrokenTransferError is
    // used only for transfers without response, where it holds back the resume.
    expect((error as Error).name).toBe('BleTimeoutError');
    expect(ms).toBeGreaterThanOrEqual(WRITE_TIMEOUT_MS);
  });
});

describe('progress and edge cases', () => {
  it('a buffer of 0 bytes logs the start and end lines and writes nothing', async () => {
    const { p, ch } = await printerWith(512);
    // Neither loop runs, so there is no progress line. The time is taken as at least 1 ms for the
    // rate, which avoids dividing zero by zero.
    await drive(env.clock, _bleWriteChunked(new Uint8Array(0), ch));
    expect(p.writes).toHaveLength(0);
    expect(env.lines).toEqual([
      'BT Csatorna tulajdonságok: write=true | writeWithoutResponse=true',
      'BT Küldés: 0 byte (start=0) | chunk=509 window=15 delay=15ms | mód=noResp',
      '✓ BT Küldés Kész: 0 byte elküldve 0ms alatt (0.0 KB/s)',
    ]);
  });

  it('logs progress after every 10th group and the last one, and the rate at the end', async () => {
    const { ch } = await printerWith(24);
    printerSettings.customWindowSize = 2;
    // With no pause, each group takes just its 1 ms of writing: group 10 ends at 10 ms with 420
    // bytes, and group 25 at 25 ms. The rate is 1050 bytes / 0.025 s / 1024 = 41.0 KB/s.
    printerSettings.customDelayMs = 0;
    env.ble.latencyMs = 1;
    const bytes = pattern(21 * 2 * 25); // 25 groups of 2
    await drive(env.clock, _bleWriteChunked(bytes, ch), { step: 1 });
    const progress = env.lines.filter((l) => l.startsWith('BT: '));
    expect(progress).toEqual([
      'BT: 40% (420/1050) — 10ms',
      'BT: 80% (840/1050) — 20ms',
      'BT: 100% (1050/1050) — 25ms',
    ]);
    expect(env.lines.at(-1)).toBe('✓ BT Küldés Kész: 1050 byte elküldve 25ms alatt (41.0 KB/s)');
  });

  it('acknowledged chunks log progress every 20 chunks', async () => {
    const { ch } = await printerWith(24, { write: true, writeWithoutResponse: false });
    await drive(env.clock, _bleWriteChunked(pattern(21 * 45), ch));
    // Progress comes after chunks 20, 40 and 45, the last one. The elapsed time after the dash is
    // cut off before comparing.
    expect(env.lines.filter((l) => l.startsWith('BT: ')).map((l) => l.split(' — ')[0])).toEqual([
      'BT: 44% (420/945)',
      'BT: 89% (840/945)',
      'BT: 100% (945/945)',
    ]);
  });

  it('reports each confirmed offset from the start offset on', async () => {
    const { p, ch } = await printerWith(24);
    const offsets: number[] = [];
    const bytes = pattern(100);
    // Calls the inner transfer directly to choose the start offset. From 40 in steps of 21 the
    // ends are 61 and 82, and the next, 103, is cut to the job's 100 bytes.
    await drive(
      env.clock,
      _executeWrite(bytes, ch, 24, false, undefined, 40, { onProgressOffset: (o) => offsets.push(o) }),
    );
    expect(offsets).toEqual([61, 82, 100]);
    expect(received(p)).toEqual(bytes.subarray(40));
  });

  // Each value is raised to its lowest allowed one: chunk and window to 1, the delay to 0. A chunk
  // of 0 would otherwise never move the offset on, and the transfer would not end.
  it.each([
    ['a chunk setting of 0', { customChunkSize: 0 }],
    ['a window setting of 0', { customWindowSize: 0 }],
    ['a negative delay', { customDelayMs: -5 }],
  ])('%s still sends every byte', async (_name, settings) => {
    // An MTU of 23 brings the chunk setting into play, so a setting of 0 sends the 64 bytes one by
    // one.
    const { p, ch } = await printerWith(23);
    Object.assign(printerSettings, settings);
    const bytes = pattern(64);
    const { error } = await drive(env.clock, _bleWriteChunked(bytes, ch));
    expect(error).toBeUndefined();
    expect(received(p)).toEqual(bytes);
  });
});
