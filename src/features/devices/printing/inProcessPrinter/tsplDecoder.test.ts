/*
 * Feeds hand-built TSPL streams to the decoder and checks the labels, their ink and the reported
 * errors. The decode helper cuts a stream into pieces, pushes them in order into a fresh decoder
 * and collects what its callbacks deliver, so no state passes from one call to the next. Within a
 * stream, state does carry over: size, sensor and image buffer hold from one PRINT to the next
 * until a command changes them. The refusal cases put valid commands after the bad input, so a
 * decoder that lost its place in the stream would fail them.
 */
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import { INK_OF, MAP } from './byteMap';
import { labelRows } from './render';
import { TsplDecoder, type PrintedLabel } from './tsplDecoder';
import { chunks, compressedBitmap, compressedBitmapOf, rawBitmap, stream } from './inProcessPrinter.testkit';

/**
 * By default the whole stream goes in as one piece; the fallback to 1 keeps the piece size above
 * zero for an empty stream. Errors are collected, not thrown, so a test that expects none has to
 * check the list itself.
 */
function decode(bytes: Uint8Array, pieceSize = bytes.length || 1) {
  const labels: PrintedLabel[] = [];
  const errors: string[] = [];
  const d = new TsplDecoder({
    defaultSizeDots: { width: 16, height: 4 },
    onLabel: (l) => labels.push(l),
    onError: (e) => errors.push(e),
  });
  for (const piece of chunks(bytes, pieceSize)) d.push(piece);
  return { labels, errors, decoder: d };
}

/** A label of 16 × 4 dots (SIZE in dots). */
const SMALL = 'SIZE 16 dot,4 dot\r\nGAP 2.0 mm,0.0 mm\r\nCLS\r\n';

/**
 * One byte per row: 0x81, 0x42, 0x24, 0x18.
 */
const CROSS = ['#......#', '.#....#.', '..#..#..', '...##...'];

describe('the printer byte map', () => {
  it('is a permutation of 0…255 whose inverse gives back the inked byte', () => {
    // 256 distinct values that all lie in 0…255 must use each value once, which is what makes an
    // inverse table possible.
    expect(new Set(MAP).size).toBe(256);
    expect(MAP.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
    for (let ink = 0; ink < 256; ink++) expect(INK_OF[MAP[ink]]).toBe(ink);
  });

  it.each([
    ['all white (255)', 255, 221],
    ['all ink (0)', 0, 90],
    ['top-left dot only (127)', 127, 107],
  ])('sends %s as the right byte', (_, packed, sent) => {
    // The table lists packed bytes with 1 for white, but MAP is indexed by ink: packed 127 becomes
    // 128, the top-left dot alone.
    expect(MAP[packed ^ 0xff]).toBe(sent);
  });
});

describe('TsplDecoder', () => {
  it('prints a small plain bitmap where it was placed', () => {
    // x = 4 is not on a byte boundary, so this bitmap is drawn dot by dot and each of its bytes
    // straddles two bytes of the buffer.
    const { labels, errors } = decode(stream(SMALL, rawBitmap(4, 0, CROSS), 'PRINT 1,1\r\n'));
    expect(errors).toEqual([]);
    expect(labelRows(labels[0])).toEqual([
      '....#......#....',
      '.....#....#.....',
      '......#..#......',
      '.......##.......',
    ]);
    expect(labels[0].bitmaps).toEqual([
      { x: 4, y: 0, widthBytes: 1, height: 4, mode: 0, dataLength: 4, clipped: false },
    ]);
  });

  it('inflates and unmaps the compressed form: one dot top left of a 16-dot row', () => {
    // Packed 127, 255 are sent as MAP[128] = 107 and MAP[0] = 221 before compression.
    const body = compressedBitmapOf(0, 0, 2, 1, Uint8Array.of(107, 221));
    const { labels, errors } = decode(stream(SMALL, body, 'PRINT 1,1\r\n'));
    expect(errors).toEqual([]);
    expect(labelRows(labels[0])[0]).toBe('#...............');
    expect(labels[0].ink.filter((b) => b !== 0)).toEqual(Uint8Array.of(0x80));
  });

  it('reads a courier label: header, a bitmap below blank rows, copies, and the closing CLS', () => {
    // Each row is 150 full bytes, exactly the label width: 101.6 mm is 4 inches, or 1200 dots. The
    // height of 150 mm comes to 1771.65 dots and rounds to 1772.
    const rows = Array.from({ length: 3 }, () => '#'.repeat(1200));
    const bytes = stream(
      'SIZE 101.6 mm,150.0 mm\r\nGAP 3.0 mm,0.0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 0,0\r\nSET CUTTER 1\r\nCLS\r\n',
      compressedBitmap(0, 40, rows),
      'PRINT 1,2\r\nCLS\r\n',
    );
    const { labels, errors, decoder } = decode(bytes, 180);
    expect(errors).toEqual([]);
    expect(labels).toHaveLength(1);
    const label = labels[0];
    expect([label.widthDots, label.heightDots]).toEqual([1200, 1772]);
    expect(label).toMatchObject({
      sizeText: '101.6 mm,150.0 mm',
      sensor: { kind: 'gap', gapMm: 3, offsetMm: 0, detect: false },
      speed: 4,
      density: 8,
      direction: 0,
      settings: { CUTTER: '1' },
      sets: 1,
      copies: 2,
    });
    const inkedRows = new Set<number>();
    // Dividing the byte index by the bytes per row gives the row: with 150 bytes, index 6000 is
    // the first byte of row 40.
    label.ink.forEach((b, i) => b && inkedRows.add(Math.floor(i / label.widthBytes)));
    expect([...inkedRows]).toEqual([40, 41, 42]);
    expect(label.commands[0]).toBe('SIZE 101.6 mm,150.0 mm');
    // The closing CLS is read after the label was handed out, so it counts towards the next
    // label's commands. It cannot wipe this label either, because PRINT copies the buffer.
    expect(label.commands.at(-1)).toBe('PRINT 1,2');
    // Two copies of one PRINT still count as one label.
    expect(decoder.printedCount).toBe(1);
  });

  it('prints every label of a batch on its own: CLS between them clears the buffer', () => {
    const bytes = stream(
      'SIZE 16 dot,4 dot\r\nBLINE 2.0 mm,0 mm\r\nREFERENCE 0,0\r\nOFFSET 0.0 mm\r\nSET PEEL OFF\r\nSET CUTTER OFF\r\nSET TEAR ON\r\nCLS\r\n',
      compressedBitmap(0, 0, ['#']),
      'PRINT 1,1\r\nCLS\r\n',
      compressedBitmap(0, 1, ['.#']),
      'PRINT 1,3\r\nCLS\r\n',
      compressedBitmap(0, 2, ['..#']),
      'PRINT 1,1\r\nCLS\r\n',
    );
    const { labels, errors } = decode(bytes);
    expect(errors).toEqual([]);
    expect(labels.map((l) => labelRows(l).join('|'))).toEqual([
      '#...............|................|................|................',
      '................|.#..............|................|................',
      '................|................|..#.............|................',
    ]);
    expect(labels.map((l) => l.copies)).toEqual([1, 3, 1]);
    expect(labels[0].sensor).toEqual({ kind: 'bline', gapMm: 2, offsetMm: 0, detect: false });
    expect(labels[0].settings).toEqual({ PEEL: 'OFF', CUTTER: 'OFF', TEAR: 'ON' });
  });

  it('keeps earlier ink when no CLS came between two labels', () => {
    // PRINT leaves the buffer as it is, so the second label holds row 0 from the first bitmap as
    // well as its own row 1.
    const bytes = stream(SMALL, rawBitmap(0, 0, ['#']), 'PRINT 1\r\n', rawBitmap(0, 1, ['#']), 'PRINT 1\r\n');
    const { labels } = decode(bytes);
    expect(labelRows(labels[1]).slice(0, 2)).toEqual(['#...............', '#...............']);
  });

  // The earlier dots are 1001 and the new ones 0111: overwriting gives 0111, OR gives 1111 and XOR
  // gives 1110.
  it.each([
    ['overwrite', 0, '.###'],
    ['OR', 1, '####'],
    ['XOR', 2, '###.'],
  ])('draws a plain bitmap over earlier ink in %s mode', (_, mode, row) => {
    const bytes = stream(
      SMALL,
      rawBitmap(0, 0, ['#..#']),
      rawBitmap(0, 0, ['.###....'], mode),
      'PRINT 1\r\n',
    );
    expect(labelRows(decode(bytes).labels[0])[0].slice(0, 4)).toBe(row);
  });

  it('decodes the same labels whatever pieces the stream arrives in', () => {
    const bytes = stream(
      SMALL,
      compressedBitmap(0, 0, CROSS),
      'PRINT 1,1\r\nCLS\r\n',
      rawBitmap(8, 1, ['##', '##']),
      'PRINT 1,1\r\n',
    );
    const whole = decode(bytes).labels;
    // Size 1 puts a break at every possible place: inside a command word, between CR and LF, and
    // within the pixel data. The larger sizes mix whole commands and fragments in one piece.
    for (const size of [1, 2, 7, 20, 21, 180]) {
      const pieces = decode(bytes, size);
      expect(pieces.errors).toEqual([]);
      expect(pieces.labels.map((l) => [labelRows(l), l.bytes])).toEqual(
        whole.map((l) => [labelRows(l), l.bytes]),
      );
    }
    // Each label's bytes are exactly its part of the stream.
    const joined = stream(...whole.map((l) => l.bytes!));
    expect(joined).toEqual(bytes.subarray(0, joined.length));
    // Whatever follows a PRINT line belongs to the next label, even when both arrive in the same
    // piece.
    expect(new TextDecoder().decode(whole[1].bytes!).startsWith('CLS\r\n')).toBe(true);
  });

  it('reads the size in millimetres, dots or inches', () => {
    // 61.6 mm is 727.56 dots and 28.4 mm is 335.43, rounded to 728 and 335; numbers without a unit
    // are inches, so 2 becomes 600.
    const sizes = ['61.6 mm,28.4 mm', '728 dot,335 dot', '2,1'].map(
      (s) => decode(stream(`SIZE ${s}\r\nPRINT 1\r\n`)).labels[0],
    );
    expect(sizes.map((l) => [l.widthDots, l.heightDots])).toEqual([
      [728, 335],
      [728, 335],
      [600, 300],
    ]);
  });

  it('turns the printout by 180° under DIRECTION 1 and flips it under the mirror flag', () => {
    // The decoder stores the ink unturned and only records the flags; labelRows applies them. Dots
    // 0 and 1 of row 0 move to columns 15 and 14, in row 3 when turned and still in row 0 when
    // mirrored.
    const body = stream(rawBitmap(0, 0, ['##']), 'PRINT 1\r\n');
    const turned = decode(stream(SMALL, 'DIRECTION 1,0\r\n', body)).labels[0];
    const mirrored = decode(stream(SMALL, 'DIRECTION 0,1\r\n', body)).labels[0];
    expect(labelRows(turned)[3]).toBe('..............##');
    expect(labelRows(mirrored)[0]).toBe('..............##');
  });

  it('clips a bitmap that reaches beyond the label', () => {
    // Columns 12 to 15 fit and 16 to 19 fall off the right edge; rows 2 and 3 fit and the third
    // falls below the label.
    const { labels } = decode(
      stream(SMALL, rawBitmap(12, 2, ['########', '########', '########']), 'PRINT 1\r\n'),
    );
    expect(labelRows(labels[0]).slice(2)).toEqual(['............####', '............####']);
    expect(labels[0].bitmaps[0].clipped).toBe(true);
  });

  it('clips a byte-aligned bitmap at a label edge inside a byte, keeping the ink beside it', () => {
    // Twelve dots take two bytes per row, the second only half used, so its mask is 0xF0. The
    // first bitmap leaves 0xAA and 0xA0; OR with the second turns 0xA0 into 0xF0. The second
    // bitmap's last byte starts at dot 16, beyond the label, and is not written at all.
    const bytes = stream(
      'SIZE 12 dot,1 dot\r\n',
      rawBitmap(0, 0, ['#.#.#.#.#.#.#.#.']),
      rawBitmap(8, 0, ['################'], 1),
      'PRINT 1\r\n',
    );
    const { labels } = decode(bytes);
    expect(labelRows(labels[0])).toEqual(['#.#.#.#.####']);
    expect(labels[0].bitmaps.map((b) => b.clipped)).toEqual([true, true]);
  });

  it('refuses a zlib bomb with a clear error and prints the rest of the stream', () => {
    const bomb = zlibSync(new Uint8Array(5_000_000), { level: 9 });
    // The header declares 2 × 4 = 8 bytes of pixels but gives the true compressed length. The
    // decoder takes exactly that many bytes before it inflates them, so a refusal leaves it right
    // at the line end that follows.
    const bytes = stream(
      SMALL,
      `BITMAP 0,0,2,4,3,${bomb.length},`,
      bomb,
      '\r\n',
      rawBitmap(0, 0, ['#']),
      'PRINT 1\r\n',
    );
    const { labels, errors } = decode(bytes, 512);
    expect(errors).toEqual(['Compressed bitmap inflates beyond its declared 8 bytes; refused (zlib bomb?)']);
    expect(labels).toHaveLength(1);
    expect(labelRows(labels[0])[0]).toBe('#...............');
  });

  it.each([
    [
      'too few bytes',
      compressedBitmapOf(0, 0, 2, 4, new Uint8Array(6)),
      /holds 6 bytes, its command declares 8/,
    ],
    [
      'a broken checksum',
      (() => {
        // Flips one bit in the Adler-32 trailer that ends the zlib data, leaving the compressed
        // pixels intact, so only the checksum can fail.
        const b = compressedBitmapOf(0, 0, 2, 1, Uint8Array.of(1, 2));
        b[b.length - 3] ^= 1;
        return b;
      })(),
      /Adler-32/,
    ],
    [
      'data that is no zlib stream',
      stream('BITMAP 0,0,1,1,3,6,', 'abcdef', '\r\n'),
      /not a valid zlib stream/,
    ],
  ])('refuses compressed data with %s and stays in step', (_, bitmap, message) => {
    const { labels, errors } = decode(stream(SMALL, bitmap, rawBitmap(0, 0, ['#']), 'PRINT 1\r\n'));
    expect(errors).toEqual([expect.stringMatching(message)]);
    // A refused bitmap is never added to the list, so the one entry is the plain bitmap sent after
    // it.
    expect(labels[0].bitmaps).toHaveLength(1);
    expect(labelRows(labels[0])[0]).toBe('#...............');
  });

  // Accepted ranges are 1 to 14 for SPEED, 0 to 15 for DENSITY and at least 1 for PRINT counts. A
  // BITMAP header is judged at its fifth comma, and 1000 bytes would be 8000 dots against a limit
  // of 4800. With only two commas that point is never reached, so the line end reports the missing
  // data instead.
  it.each([
    ['an unknown command', 'FROBNICATE 1\r\n', 'Unknown command ignored: FROBNICATE 1'],
    ['a bad PRINT', 'PRINT 0,1\r\n', 'PRINT with bad arguments ignored: PRINT 0,1'],
    ['a bad SIZE', 'SIZE 61.6 mm\r\n', 'SIZE with bad arguments ignored: SIZE 61.6 mm'],
    ['a SPEED out of range', 'SPEED 40\r\n', 'SPEED with bad arguments ignored: SPEED 40'],
    ['a DENSITY out of range', 'DENSITY 16\r\n', 'DENSITY with bad arguments ignored: DENSITY 16'],
    ['a bad BITMAP header', 'BITMAP 0,x,1,1,0,\r\n', 'BITMAP with a bad header refused: BITMAP 0,x,1,1,0,'],
    [
      'a BITMAP wider than any label',
      'BITMAP 0,0,1000,1,0,\r\n',
      'BITMAP with a bad header refused: BITMAP 0,0,1000,1,0,',
    ],
    ['a BITMAP without data', 'BITMAP 0,0,1\r\n', 'BITMAP without its data ignored: BITMAP 0,0,1'],
    ['a control character', 'CL\x01S\r\n', 'Unknown command ignored: CL?S'],
  ])('reports %s and goes on', (_, text, message) => {
    const { labels, errors } = decode(stream(SMALL, text, 'PRINT 1\r\n'));
    // The exact list also proves that a refused header is reported once: the rest of its line is
    // dropped silently.
    expect(errors).toEqual([message]);
    expect(labels).toHaveLength(1);
  });

  it('drops an endless line without holding it, then reads on', () => {
    // The line buffer stops at 4096 bytes and later ones only mark the overflow. The error comes
    // at the LF, which also resets the line so that PRINT is read normally.
    const { labels, errors } = decode(stream(SMALL, 'X'.repeat(100_000), '\r\nPRINT 1\r\n'), 4096);
    expect(errors).toEqual([expect.stringMatching(/^Command line longer than 4096 bytes dropped: XXX/)]);
    expect(labels).toHaveLength(1);
  });

  it('skips a bitmap larger than the printer takes without buffering it', () => {
    const errors: string[] = [];
    const labels: PrintedLabel[] = [];
    const small = new TsplDecoder({
      maxBitmapBytes: 1000,
      defaultSizeDots: { width: 16, height: 4 },
      onError: (e) => errors.push(e),
      onLabel: (l) => labels.push(l),
    });
    // 100 × 100 bytes exceed the limit of 1000, so the pixel bytes are counted off but not
    // collected for drawing. The count still has to run to the end, or the zeros would be read as
    // command text.
    small.push(stream('BITMAP 0,0,100,100,0,', new Uint8Array(10_000), '\r\nPRINT 1\r\n'));
    expect(errors).toEqual(['BITMAP of 10000 bytes (10000 sent) is larger than the printer takes; skipped']);
    expect(labels[0].bitmaps).toEqual([]);
  });

  it('takes the calibration commands', () => {
    // GAPDETECT only sets the detect flag on the current sensor, so the 2 mm gap survives. It has
    // to follow GAP, which resets that flag.
    const { errors, labels } = decode(
      stream(
        'SIZE 62.0 mm,28.4 mm\r\nGAP 2.0 mm,0.0 mm\r\nSET CUTTER OFF\r\nSET TEAR ON\r\nGAPDETECT\r\nPRINT 1\r\n',
      ),
    );
    expect(errors).toEqual([]);
    expect(labels[0].sensor).toEqual({ kind: 'gap', gapMm: 2, offsetMm: 0, detect: true });
    // A gap of zero means continuous paper under GAP; under BLINE the kind would stay bline.
    const continuous = decode(stream('GAP 0 mm,0 mm\r\nPRINT 1\r\n')).labels[0];
    expect(continuous.sensor.kind).toBe('continuous');
  });
});
