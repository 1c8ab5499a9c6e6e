/*
 * Checks the message helpers on hand-made mirror messages, without drawing a screen. Most cases
 * are small tables: fields go through `m` into one helper, and the returned text or flag is
 * compared exactly, so whitespace and letter case count. Many rows leave a field out or empty,
 * because the helpers must fall back to a Hungarian text or an empty string instead of throwing.
 * The attachment cases also check the request that a download link is later signed for.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import type { MirrorMessage } from '../firebaseEmailService';
import {
  attachmentNotice,
  attachmentTiles,
  bannerSubject,
  isOwnMessage,
  participantCount,
  plainBodyOf,
  previewOf,
  senderName,
} from './emailMessage';

cloudFixture();
/**
 * The given fields are spread after the fixed id, so a case may replace the id but need not name
 * one.
 */
const m = (fields: Record<string, unknown>): MirrorMessage => ({ id: 'x', ...fields });

describe('a message on the thread screen', () => {
  it.each([
    [{ body: 'x'.repeat(80) }, 'x'.repeat(80)],
    [{ body: 'x'.repeat(81) }, `${'x'.repeat(80)}...`],
    [{ body: ' Jó napot!\nKérdésem ' }, 'Jó napot! Kérdésem'],
    [{}, 'Nincs tartalom.'],
    [{ body_html: '<p>Szia</p>' }, ''],
    [{ body_html: '  ', body: '' }, 'Nincs tartalom.'],
    [{ body_html: '<p>Szia</p>', body: 'Szia' }, 'Szia'],
  ])('preview of %j is %j', (fields, preview) => {
    // The limit is inclusive: 80 characters stay whole, while 81 are cut to 80 plus "...", 83 in
    // all. Mail with HTML alone gives an empty preview, because the "Nincs tartalom." fallback
    // needs both bodies to be empty.
    expect(previewOf(m(fields))).toBe(preview);
  });

  it.each([
    [{}, 'Nincs tartalom.'],
    [{ body: 'Szöveg' }, 'Szöveg'],
    [{ body_html: '<b>x</b>' }, ''],
  ])('plain body of %j is %j', (fields, body) => {
    expect(plainBodyOf(m(fields))).toBe(body);
  });

  it.each([
    [{ from_name: 'Kiss Anna', from_email: 'a@example.hu' }, 'Kiss Anna'],
    [{ from_name: '', from_email: 'a@example.hu' }, 'a@example.hu'],
    [{}, 'Ismeretlen feladó'],
  ])('sender of %j is %j', (fields, name) => {
    expect(senderName(m(fields))).toBe(name);
  });

  it.each([
    ['ugyfel@KADRIMO.hu', true],
    ['Anna.Norvella@example.hu', true],
    ['anna@example.hu', false],
    [undefined, false],
  ])('%j is ours: %s', (from_email, ours) => {
    expect(isOwnMessage(m({ from_email }), ['kadrimo', 'norvella'])).toBe(ours);
  });

  it('counts distinct non-empty addresses as stored; the banner falls back to "(Nincs tárgy)"', () => {
    const t = [
      m({ from_email: 'a@x.hu' }),
      m({ from_email: 'A@x.hu' }),
      m({ from_email: 'a@x.hu' }),
      m({ from_email: '' }),
      m({}),
    ];
    expect(participantCount(t)).toBe(2);
    expect(participantCount([])).toBe(0);
    expect(bannerSubject([])).toBe('(Nincs tárgy)');
    expect(bannerSubject([m({ subject: '  ' })])).toBe('(Nincs tárgy)');
    // The first element is taken as the newest; the helper does not sort, so callers must pass a
    // sorted thread.
    expect(bannerSubject([m({ subject: ' Csomag ' }), m({ subject: 'más' })])).toBe('Csomag');
  });
});

describe('attachments', () => {
  it('names the download per entry; a missing name is "Csatolmány", a missing type empty', () => {
    const message = m({
      message_id: 'g1',
      attachments: [
        { filename: 'számla 1.pdf', mimeType: 'application/pdf', attachmentId: 'a1' },
        { mimeType: 'image/png', attachmentId: 'a2' },
        { filename: 'x', attachmentId: 'a3' },
      ],
    });
    const tiles = attachmentTiles(message);
    expect(tiles.map((t) => [t.filename, t.mimeType, t.image])).toEqual([
      ['számla 1.pdf', 'application/pdf', false],
      ['Csatolmány', 'image/png', true],
      ['x', '', false],
    ]);
    // The fallback name goes into the request too, so the tile and its signed link carry the same
    // filename.
    expect(tiles.map((t) => t.request)).toEqual([
      { messageId: 'g1', attachmentId: 'a1', filename: 'számla 1.pdf', mimeType: 'application/pdf' },
      { messageId: 'g1', attachmentId: 'a2', filename: 'Csatolmány', mimeType: 'image/png' },
      { messageId: 'g1', attachmentId: 'a3', filename: 'x', mimeType: '' },
    ]);
  });

  it.each([
    [{ has_attachment: true, attachments: [] }, true],
    [{ has_attachment: true }, true],
    [{ has_attachment: true, attachments: [{ filename: 'a' }] }, false],
    [{ has_attachment: false }, false],
  ])('the notice for %j: %s', (fields, notice) => {
    expect(attachmentNotice(m(fields))).toBe(notice);
  });
});
