/*
 * Checks the size arithmetic and the limits enforced on a document about to be stored. The first
 * group compares computed sizes with hand-worked totals and compares the UTF-8 counter with the
 * platform's TextEncoder on generated strings. The second builds documents just inside and just
 * beyond a limit and passes them to checkStoredDocument. Because that function tests several
 * limits in turn, the cases match the message text to prove which limit was hit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../types';
import type { WireMap } from '../protocol';
import { encodeMap } from './codec';
import {
  checkStoredDocument,
  documentNameSize,
  documentSize,
  indexEntryCount,
  isWellFormed,
  MAX_DOCUMENT_BYTES,
  utf8Length,
  valueSize,
} from './limits';

/**
 * Turns the outcome into a string so that success and refusal are asserted alike. The expectations
 * in the catch make any error other than an 'invalid-argument' CloudError fail the test.
 */
function message(run: () => void): string {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    expect((e as CloudError).code).toBe('invalid-argument');
    return (e as CloudError).message;
  }
  return 'no error';
}

describe('storage size, as Firestore computes it', () => {
  it('matches the documented example of users/jeff/tasks/my_task_id', () => {
    // 16 for the name, then each segment's length plus one: 6 + 5 + 6 + 11, which makes 44.
    expect(documentNameSize('users/jeff/tasks/my_task_id')).toBe(44);
    const fields = encodeMap({
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    });
    // 44 for the name, 32 for the document, and 14 + 6 + 17 + 34 for the four fields: 147.
    expect(documentSize('users/jeff/tasks/my_task_id', fields)).toBe(147);
  });

  it.each<[string, unknown, number]>([
    ['null', null, 1],
    ['a boolean', true, 1],
    ['an integer', 7, 8],
    ['a double', 0.5, 8],
    ['a date', new Date(0), 8],
    ['a string counts its UTF-8 bytes and one', 'héllo', 7],
    ['bytes count their length', new Uint8Array(5), 5],
    ['an array sums its values', [1, 'ab'], 8 + 3],
    ['a map counts names and values', { a: 1, bc: null }, 2 + 8 + 3 + 1],
  ])('%s', (_label, js, size) => {
    // The value is wrapped in a field because encodeMap takes a map; reading .v then measures the
    // value without its name.
    expect(valueSize(encodeMap({ v: js }).v)).toBe(size);
  });

  it('counts UTF-8 bytes of every plane, and tells lone surrogates apart', () => {
    expect(utf8Length('aé€😀')).toBe(1 + 2 + 3 + 4);
    expect(isWellFormed('😀')).toBe(true);
    expect(isWellFormed('\ud83d')).toBe(false);
    expect(isWellFormed('a\ude00b')).toBe(false);
  });

  it('counts as many bytes as the encoder writes, lone surrogates as three', () => {
    const encoder = new TextEncoder();
    // Uniform draws would seldom put two surrogates side by side. The constants, two high and two
    // low halves, make both valid pairs and lone halves frequent.
    const unit = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xffff }),
      fc.constantFrom(0xd83d, 0xde00, 0xdbff, 0xdc00),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }), (units) => {
        const s = String.fromCharCode(...units);
        // TextEncoder replaces a lone surrogate with U+FFFD, which takes 3 bytes.
        expect(utf8Length(s)).toBe(encoder.encode(s).length);
      }),
    );
  });
});

describe('checkStoredDocument', () => {
  const path = 'c/d';
  // For "c/d" this is 20 + 2 + 1 + 32 = 55 bytes around the text of field "a".
  const overhead = documentNameSize(path) + 2 /* "a" */ + 1 /* string's extra byte */ + 32;

  it('takes a document of exactly 1 MiB and refuses one byte more with the size in the message', () => {
    // two fields: one alone may not hold more than 1,048,487 bytes
    const half = (MAX_DOCUMENT_BYTES - overhead - 3) / 2;
    // Field "b" costs 3 more bytes for its name and string terminator, which leaves 1,048,518 for
    // text, or 524,259 per field. Floor and ceil keep the total exact should the remainder ever be
    // odd.
    const fits: WireMap = { a: { s: 'x'.repeat(Math.floor(half)) }, b: { s: 'x'.repeat(Math.ceil(half)) } };
    expect(documentSize(path, fits)).toBe(MAX_DOCUMENT_BYTES);
    expect(message(() => checkStoredDocument({ path, fields: fits, createTime: 1, updateTime: 1 }))).toBe(
      'no error',
    );
    // The extra field adds 2 bytes of name and 1 of boolean, hence 1,048,579 in the message.
    const over = { ...fits, c: { b: true } };
    expect(message(() => checkStoredDocument({ path, fields: over, createTime: 1, updateTime: 1 }))).toBe(
      'Document "c/d" cannot be written because its size (1,048,579 bytes) exceeds the maximum allowed size of 1,048,576 bytes.',
    );
  });

  it('refuses a field value over 1,048,487 bytes even when the document would fit', () => {
    const value = { s: 'x'.repeat(1_048_500) };
    // The whole document comes to 1,048,555 bytes, so the refusal below can't come from the
    // document limit.
    expect(documentSize(path, { a: value })).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES);
    expect(
      message(() => checkStoredDocument({ path, fields: { a: value }, createTime: 1, updateTime: 1 })),
    ).toMatch(/the value of field "a" is longer than 1,048,487 bytes/);
  });

  it('counts index entries: two per plain field through maps, one per distinct array element', () => {
    // Field a gives 2, m.b and m.c.d give 4, and the list gives 3 because its repeated 1 counts
    // once.
    expect(indexEntryCount(encodeMap({ a: 1, m: { b: 'x', c: { d: true } }, list: [1, 1, 2, 'x'] }))).toBe(
      2 + 4 + 3,
    );
    const many: Record<string, number> = {};
    // The inclusive bound makes 20,001 fields and so 40,002 entries, just over 40,000. Their size
    // stays far below 1 MiB, so the earlier size check lets them through.
    for (let i = 0; i <= 20_000; i++) many[`f${i}`] = i;
    expect(
      message(() => checkStoredDocument({ path, fields: encodeMap(many), createTime: 1, updateTime: 1 })),
    ).toMatch(/too many index entries/);
  });

  it('refuses nesting deeper than 20 levels below a top-level field', () => {
    let deep: unknown = 1;
    // Twenty wraps around a scalar reach exactly the permitted depth.
    for (let i = 0; i < 20; i++) deep = { n: deep };
    expect(
      message(() =>
        checkStoredDocument({ path, fields: encodeMap({ top: deep }), createTime: 1, updateTime: 1 }),
      ),
    ).toBe('no error');
    // The array adds level 21, which shows that arrays count towards depth as maps do.
    expect(
      message(() =>
        checkStoredDocument({ path, fields: encodeMap({ top: [deep] }), createTime: 1, updateTime: 1 }),
      ),
    ).toMatch(/nested deeper than 20 levels/);
  });
});
