// Checks how Gmail message payloads turn into readable mail: body text, attachment lists, sender
// names, and the dates the sync service parses. The body tests build parts from real encoded
// bytes, so a payload runs through the part walk, the charset lookup, the Base64 decoding and the
// text decoding before it is compared. Other tables feed the decoder and the parsers directly,
// malformed input included. The fixed time zone matters to the date table, whose expected values
// are built in local time.
process.env.TZ = 'Europe/Budapest';

import { describe, expect, it } from 'vitest';
import { encodeCharset } from '../../../../../server/helpdesk/gmailMailbox';
import { HelpdeskSyncService } from '../helpdeskSyncService';
import {
  decodeBase64Url,
  declaredCharset,
  extractAttachments,
  extractMessageBody,
  parseFrom,
  traverseParts,
  type GmailPart,
} from './mime';

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const utf8 = (s: string) => b64url(new TextEncoder().encode(s));

/**
 * The charset picks the bytes and the header says what is declared. They are separate arguments so
 * that a test can declare an alias or an unknown label over bytes it knows.
 */
function textPart(
  mimeType: string,
  text: string,
  charset = 'utf-8',
  header = `${mimeType}; charset="${charset}"`,
): GmailPart {
  const bytes = encodeCharset(text, charset);
  return {
    mimeType,
    filename: '',
    headers: [{ name: 'Content-Type', value: header }],
    body: { size: bytes.length, data: b64url(bytes) },
  };
}

/**
 * ő and ű take one byte in ISO-8859-2 and windows-1250 but two in UTF-8, so falling back to UTF-8
 * for a Latin-2 part breaks the comparison.
 */
const HU = 'Árvíztűrő tükörfúrógép, ŐSZI ÜNNEP: őszi ünnep';

describe('message bodies', () => {
  // The unquoted row checks that the label ends at the semicolon, without the format parameter.
  // The alias works because TextDecoder knows latin2 as a label of ISO-8859-2.
  it.each([
    ['ISO-8859-2', 'iso-8859-2', `text/plain; charset="ISO-8859-2"`],
    ['Windows-1250, unquoted', 'windows-1250', 'text/plain; charset=windows-1250; format=flowed'],
    ['UTF-8', 'utf-8', 'text/plain; charset=UTF-8'],
    ['Latin-2 under its alias', 'iso-8859-2', 'text/plain; charset=latin2'],
  ])('decodes a part by its declared charset: %s', (_name, charset, header) => {
    expect(extractMessageBody(textPart('text/plain', HU, charset, header))).toBe(HU);
  });

  it('reads a part without a charset, or with an unknown one, as UTF-8', () => {
    const plain: GmailPart = { mimeType: 'text/plain', body: { data: utf8(HU) } };
    expect(extractMessageBody(plain)).toBe(HU);
    // TextDecoder throws on a label it does not know, and decodeCharset then makes a second
    // decoder for UTF-8.
    expect(extractMessageBody(textPart('text/plain', 'abc', 'utf-8', 'text/plain; charset=x-unknown'))).toBe(
      'abc',
    );
  });

  it('prefers the last HTML part and else the first plain part, through nested multiparts', () => {
    // Each HTML part overwrites the one before, so the Latin-2 part wins. The plain text is set
    // once and is used just when no HTML was found.
    const nested: GmailPart = {
      mimeType: 'multipart/mixed',
      parts: [
        {
          mimeType: 'multipart/alternative',
          parts: [textPart('text/plain', 'első sima'), textPart('text/html', '<p>első</p>')],
        },
        {
          mimeType: 'multipart/related',
          parts: [textPart('text/html', '<p>második őszi</p>', 'iso-8859-2')],
        },
        textPart('text/plain', 'második sima'),
      ],
    };
    expect(extractMessageBody(nested)).toBe('<p>második őszi</p>');
    const plainOnly: GmailPart = {
      mimeType: 'multipart/mixed',
      parts: [textPart('text/plain', 'egy'), textPart('text/plain', 'kettő')],
    };
    expect(extractMessageBody(plainOnly)).toBe('egy');
    expect(extractMessageBody({ mimeType: 'multipart/mixed', parts: [] })).toBe('');
    expect(extractMessageBody(null)).toBe('');
  });

  it('visits parts depth first and survives malformed structures', () => {
    const seen: string[] = [];
    const a: GmailPart = {
      mimeType: 'a',
      parts: [{ mimeType: 'b', parts: [{ mimeType: 'c' }] }, 'junk', { mimeType: 'd' }],
    };
    // Without the set of parts already seen, this link back to the root would recurse until the
    // stack overflows.
    (a.parts as GmailPart[]).push(a); // a cycle
    traverseParts(a, (p) => seen.push(String(p.mimeType)));
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });

  const std = (s: string) => Buffer.from(s).toString('base64');
  // Text is first padded to a multiple of four and then tested as a whole, with at most two "="
  // allowed, at the end. "YQ=" becomes "YQ==" and reads as "a", while "YWJjQ" needs three pad
  // characters to reach eight and is refused.
  it.each([
    // What Gmail sends, and the standard alphabet, with or without padding.
    ['base64url without padding', utf8('őszi ü>?~?>?'), 'őszi ü>?~?>?'],
    ['base64url with padding', `${utf8('a')}==`, 'a'],
    ['one pad character of two', `${utf8('a')}=`, 'a'],
    ['standard alphabet with padding', std('őszi ü>?~?>?'), 'őszi ü>?~?>?'],
    ['empty', '', ''],
    // Not Base64: nothing of it is taken.
    ['line breaks inside', utf8('hosszú levél szövege').replace(/(.{8})/g, '$1\r\n'), ''],
    ['spaces inside', utf8('hosszú levél szövege').replace(/(.{8})/g, '$1 '), ''],
    ['a space at the end', `${utf8('abc')} `, ''],
    ['foreign characters at the end', `${utf8('abc')}*!`, ''],
    ['a foreign character inside', `YW*Jj`, ''],
    ['a lone character left over', `${utf8('abc')}Q`, ''],
    ['padding inside', `${std('a')}${std('b')}`, ''],
    ['too much padding', `${utf8('ab')}===`, ''],
    ['padding only', '==', ''],
    ['quoted-printable text', 'K=C3=A9rd=C3=A9s', ''],
  ])('base64 body data: %s', (_name, data, text) => {
    expect(decodeBase64Url(data)).toBe(text);
  });

  it('a part whose data is not Base64 gives an empty body, not the part of it that decodes', () => {
    // The pattern's end anchor does not match before a trailing line break, so one newline voids
    // the whole body.
    const broken: GmailPart = { mimeType: 'text/plain', body: { data: `${utf8('Jó napot!')}\n` } };
    expect(extractMessageBody(broken)).toBe('');
  });

  it('replaces invalid UTF-8 sequences instead of failing', () => {
    expect(decodeBase64Url(b64url(new Uint8Array([0x61, 0xff, 0x62])))).toBe('a\uFFFDb');
  });

  it.each([
    ['text/plain; charset="ISO-8859-2"', 'iso-8859-2'],
    ['text/html;charset=Windows-1250', 'windows-1250'],
    ['text/plain; format=flowed', null],
  ])('declared charset of %s', (value, charset) => {
    expect(declaredCharset({ headers: [{ name: 'content-type', value }] })).toBe(charset);
  });
});

describe('attachments', () => {
  it('lists every part with a file name, inline ones too, in visiting order', () => {
    // The file name alone decides, so the part with id A3 and an empty name is left out. A size
    // may come as text, and a part with neither type nor size gets the generic type and 0.
    const payload: GmailPart = {
      mimeType: 'multipart/mixed',
      parts: [
        {
          mimeType: 'multipart/related',
          parts: [
            textPart('text/html', '<img src="cid:x">'),
            { mimeType: 'image/png', filename: 'logo.png', body: { attachmentId: 'A1', size: 120 } },
          ],
        },
        { mimeType: 'application/pdf', filename: 'számla.pdf', body: { attachmentId: 'A2', size: '2048' } },
        { filename: 'ismeretlen', body: {} },
        { mimeType: 'text/plain', filename: '', body: { attachmentId: 'A3', size: 4 } },
      ],
    };
    expect(extractAttachments(payload)).toEqual([
      { filename: 'logo.png', mimeType: 'image/png', size: 120, attachmentId: 'A1' },
      { filename: 'számla.pdf', mimeType: 'application/pdf', size: 2048, attachmentId: 'A2' },
      { filename: 'ismeretlen', mimeType: 'application/octet-stream', size: 0, attachmentId: null },
    ]);
  });
});

describe('From headers', () => {
  // Name and address are split just when both brackets occur, so the unclosed last row comes back
  // whole in both fields.
  it.each([
    ['"Kiss Anna" <kiss.anna@example.hu>', 'Kiss Anna', 'kiss.anna@example.hu'],
    ['Nagy Béla <nagy.bela@example.com>', 'Nagy Béla', 'nagy.bela@example.com'],
    ['<csak.cim@example.com>', 'csak.cim@example.com', 'csak.cim@example.com'],
    ['  vevo@example.com  ', 'vevo@example.com', 'vevo@example.com'],
    ['', '', ''],
    ['Félig <nyitott@example.com', 'Félig <nyitott@example.com', 'Félig <nyitott@example.com'],
  ])('%s', (header, name, email) => {
    expect(parseFrom(header)).toEqual({ name, email });
  });
});

describe('parseEmailDate', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
  // In the mail format the clock time is kept as written and the offset is not applied: 23:59:59
  // -0700 stays 23:59:59. An ISO text ending in Z is converted, so 08:07:03Z is 09:07:03 in
  // Budapest in early March. Seconds that are not a number count as 0.
  it.each([
    ['Tue, 5 Mar 2024 09:07:03 +0100', local(2024, 3, 5, 9, 7, 3)],
    ['5 Mar 2024 09:07', local(2024, 3, 5, 9, 7, 0)],
    ['Sun, 30 Jun 2024 23:59:59 -0700 (PDT)', local(2024, 6, 30, 23, 59, 59)],
    ['Wed, 1 January 2025 7:5:x GMT', local(2025, 1, 1, 7, 5, 0)],
    ['2024-03-05T09:07:03', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05T08:07:03Z', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05', local(2024, 3, 5)],
    ['Tue, 5 Ma 2024 09:07', null],
    ['Tue, 5 Xyz 2024 09:07', null],
    ['5 Mar 2024', null],
    ['Tue, 5 Mar 2024 0907 +0100', null],
    ['', null],
    ['tegnap délután', null],
  ])('%s', (text, date) => {
    expect(HelpdeskSyncService.parseEmailDate(text)).toEqual(date);
  });
});
