/*
 * Feeds hand-built byte arrays into a fresh decoder and checks two outcomes: the codes pushed
 * through the emit callback and the text still waiting in hidBuffer or rawBuffer. Time moves only
 * when a test advances the fake clock, so pauses can be tested to the millisecond. Keyboard
 * reports and text chunks keep separate buffers and timers. The smart decode cases check which of
 * the two paths a notification takes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { hidUsageToChar, RingReportDecoder } from './ringDecoder';

let clock: FakeClock;
let codes: string[];
let decoder: RingReportDecoder;

beforeEach(() => {
  clock = new FakeClock(0);
  codes = [];
  decoder = new RingReportDecoder(
    () => clock,
    (c) => codes.push(c),
  );
});

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (s: string) => new TextEncoder().encode(s);

describe('HID usage table', () => {
  it.each([
    [0x04, false, 'a'],
    [0x1d, true, 'Z'],
    [0x1e, false, '1'],
    [0x1f, true, '@'],
    [0x26, true, '('],
    [0x27, false, '0'],
    [0x27, true, ')'],
    [0x2c, false, ' '],
    [0x2c, true, ''],
    [0x2d, true, '_'],
    [0x31, false, '\\'],
    [0x31, true, '|'],
    [0x34, false, "'"],
    [0x34, true, '"'],
    [0x38, true, '?'],
    [0x29, false, ''],
    [0x2a, false, ''],
    [0x32, false, ''],
    [0x35, true, ''],
    [0x59, false, ''],
  ])('usage %i shift=%s → %j', (usage, shift, ch) => {
    // For digits the table index is the usage minus 0x1e: 0x1f with Shift gives index 1, which is
    // '@', and 0x26 gives index 8, '('. Zero is handled apart because its usage 0x27 comes after
    // nine. An empty string means the key adds nothing to a code, as with Shift and space.
    expect(hidUsageToChar(usage, shift)).toBe(ch);
  });
});

describe('keyboard reports', () => {
  it.each([
    // [reports, buffer after, codes emitted at once]
    ['9-byte report with report ID 2: key 0x0B is h', [[2, 0, 0, 0x0b, 0, 0, 0, 0, 0]], 'h', []],
    ['right Shift capitals', [[0x20, 0, 4, 5, 6, 0, 0, 0]], 'ABC', []],
    ['left Shift capitals', [[0x02, 0, 4, 5, 0, 0, 0, 0]], 'AB', []],
    ['Enter emits and ignores the keys behind it', [[0, 0, 4, 5, 6, 0x28, 7, 8]], '', ['abc']],
    ['Enter with a two-character buffer drops it', [[0, 0, 4, 5, 0x28, 0, 0, 0]], '', []],
    ['key release changes nothing', [[0, 0, 0, 0, 0, 0, 0, 0]], '', []],
    ['Shift with space appends nothing', [[0x02, 0, 0x2c, 0, 0, 0, 0, 0]], '', []],
    [
      'same key in two reports is appended twice',
      [
        [0, 0, 4],
        [0, 0, 4],
      ],
      'aa',
      [],
    ],
    [
      'all bytes past the modifier are keys, not only six',
      [[0, 0, 4, 5, 6, 7, 8, 9, 10, 11]],
      'abcdefgh',
      [],
    ],
    ['first byte 1..9 in a short report is a modifier, not an ID', [[2, 0, 4, 0, 0, 0, 0, 0]], 'A', []],
    ['too short after the report ID', [[0]], '', []],
    ['empty report', [[]], '', []],
  ])('%s', (_name, reports, buffer, emitted) => {
    // The clock stands still here, so a code in `emitted` can only come from an Enter inside a
    // report. Without Enter the characters stay in hidBuffer, even when there are enough of them
    // for a code.
    for (const r of reports as number[][]) decoder.parseHidReport(bytes(...r));
    expect(decoder.hidBuffer).toBe(buffer);
    expect(codes).toEqual(emitted);
  });

  it('a pause of 500 ms after the last key emits the buffer; a key release does not re-arm the timer', () => {
    // 0x20 is the right Shift bit and usages 4, 5 and 6 are a, b and c, so ABC is buffered and its
    // flush falls due at 500 ms.
    decoder.parseHidReport(bytes(0x20, 0, 4, 5, 6, 0, 0, 0));
    clock.advance(300);
    decoder.parseHidReport(bytes(0, 0, 0, 0, 0, 0, 0, 0));
    // This reaches 499 ms. The release at 300 ms held only zeros, so the decoder returned before
    // touching the timer; had it re-armed, the flush would have moved to 800 ms.
    clock.advance(199);
    expect(codes).toEqual([]);
    clock.advance(1);
    expect(codes).toEqual(['ABC']);
    expect(decoder.hidBuffer).toBe('');
  });

  it('each key re-arms the flush; a later Enter emits only when 3 characters were collected', () => {
    // Nine bytes with a first byte from 1 to 9 are read as carrying a report ID. The modifier is
    // then the second byte, so the leading 2 does not act as Shift and 0x0b gives a small h.
    decoder.parseHidReport(bytes(2, 0, 0, 0x0b, 0, 0, 0, 0, 0));
    clock.advance(400);
    decoder.parseHidReport(bytes(0, 0, 0x0c, 0, 0, 0, 0, 0));
    // Now 800 ms have passed since h, but the i at 400 ms moved the flush to 900 ms, so nothing is
    // out yet.
    clock.advance(400);
    expect(codes).toEqual([]);
    // Enter finds only "hi", which is below the minimum of three, and clears it. The next code
    // therefore starts empty and comes out as hij, not hihij.
    decoder.parseHidReport(bytes(0, 0, 0x28, 0, 0, 0, 0, 0));
    expect(codes).toEqual([]);
    decoder.parseHidReport(bytes(0, 0, 0x0b, 0x0c, 0x0d, 0, 0, 0));
    decoder.parseHidReport(bytes(0, 0, 0x28, 0, 0, 0, 0, 0));
    expect(codes).toEqual(['hij']);
    // Enter also cancelled the timer armed by the hij report, so a long pause brings no second
    // code.
    clock.advance(1000);
    expect(codes).toEqual(['hij']);
  });

  it('a pause after two characters drops them', () => {
    decoder.parseHidReport(bytes(0, 0, 4, 5, 0, 0, 0, 0));
    clock.advance(500);
    expect(codes).toEqual([]);
    expect(decoder.hidBuffer).toBe('');
  });
});

describe('text notifications', () => {
  it.each([
    ['CR LF in the middle ends the code; text behind it belongs to it', ['ABC\r\nDEF'], 'ABCDEF', ''],
    ['LF alone terminates', ['12345\n'], '12345', ''],
    ['buffered chunks join with the terminated one', ['AB', 'C\r'], 'ABC', ''],
    ['two characters are dropped', ['AB\r'], null, ''],
    ['no terminator: trimmed text is buffered', [' 12 '], null, '12'],
    ['empty chunk is ignored', [''], null, ''],
  ])('%s', (_name, chunks, code, buffer) => {
    for (const c of chunks) decoder.parseRawBytes(text(c));
    // A null in the table means that no code may be emitted, which is different from emitting an
    // empty one.
    expect(codes).toEqual(code === null ? [] : [code]);
    expect(decoder.rawBuffer).toBe(buffer);
  });

  it('AB then C within 400 ms emit ABC 400 ms after the second chunk', () => {
    decoder.parseRawBytes(text('AB'));
    clock.advance(300);
    decoder.parseRawBytes(text('C'));
    // The second chunk at 300 ms moved the flush to 700 ms; this stops at 699.
    clock.advance(399);
    expect(codes).toEqual([]);
    clock.advance(1);
    expect(codes).toEqual(['ABC']);
  });

  it('malformed UTF-8 becomes the replacement character', () => {
    // 0xff can't occur in valid UTF-8, so it decodes to one U+FFFD. That character counts towards
    // the length: A, U+FFFD and B just reach the minimum of three.
    decoder.parseRawBytes(bytes(0x41, 0xff, 0x42, 0x0d));
    expect(codes).toEqual(['A\uFFFDB']);
  });

  it('a terminator cancels the pending flush', () => {
    decoder.parseRawBytes(text('XY'));
    decoder.parseRawBytes(text('Z\n'));
    clock.advance(1000);
    expect(codes).toEqual(['XYZ']);
  });
});

describe('smart decode', () => {
  it.each([
    ['printable with CR goes to the text parser', [0x31, 0x32, 0x33, 0x0d], ['123'], '', ''],
    ['a zero byte makes it a keyboard report', [0x31, 0x00], [], '', ''],
    ['keyboard report with keys', [0x00, 0x00, 0x1e, 0x1f, 0x20], [], '123', ''],
    ['printable without terminator is buffered as text', [0x41, 0x42], [], '', 'AB'],
    ['empty is ignored', [], [], '', ''],
  ])('%s', (_name, b, emitted, hid, raw) => {
    // A single byte outside printable ASCII, CR and LF sends the whole notification to the
    // keyboard parser. In 0x31 0x00 that leaves a modifier and the byte after it but no keys, so
    // both buffers stay empty.
    decoder.parseSmartDecode(bytes(...b));
    expect(codes).toEqual(emitted);
    expect(decoder.hidBuffer).toBe(hid);
    expect(decoder.rawBuffer).toBe(raw);
  });
});
