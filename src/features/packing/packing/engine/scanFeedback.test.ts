/*
 * Checks what a scan makes the packer hear and see: the cleaned note, the first-pick sentence in
 * both views, the courier phrase, the note popup and the camera flash. Most cases put a fixture
 * order on a screen, scan a real code through `_processBarcode`, then read what the fake speech
 * and UI ports recorded. Expected texts are compared as whole arrays, so an extra or split
 * announcement fails too. The view, thresholds and muted couriers must be set before the scan,
 * because the text is built while it runs.
 */
import { describe, expect, it } from 'vitest';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { _cleanNoteForTts } from './scanFeedback';
import { fixtureOrder, scanTestEnv, type FixtureLine } from './scanning.testkit';

const env = scanTestEnv();

/**
 * Exactly 40 characters, the threshold used below. The limit is exclusive, so this note is read
 * aloud, while one more "!" makes 41 and turns it into the long-note sentence.
 */
const NOTE_40 = 'Kérem a csomagot a szomszédnak adják le!';
/**
 * Sides and weight are texts, as the order lines carry them; an empty side stands for a missing
 * one. The default weight of 0 keeps the weight warnings out of the size cases.
 */
const box = (length: string, width: string, height: string, weight = '0') => ({
  weight,
  dimensions: { length, width, height },
});

// The reference is cut from the start of the note through its number and a bracketed remark after
// it. The pattern's dot stops at a line break, so a reference on the second line stays in the
// text.
describe('cleaning a note for speech', () => {
  it.each([
    ['', ''],
    ['Pepita rendelés: 12345 kérem gyorsan', 'kérem gyorsan'],
    ['Pepita rendelés: 12345', ''],
    ['Webshop RENDELÉS: A-77 (sürgős) csengessen', 'csengessen'],
    ['Rendeles: 991 kapukód 12', 'kapukód 12'],
    ['Kérem hívjon\nrendelés: 5 a második sorban', 'Kérem hívjon\nrendelés: 5 a második sorban'],
    ['  csak szöveg  ', 'csak szöveg'],
  ])('%j → %j', (note, cleaned) => {
    expect(_cleanNoteForTts(note)).toBe(cleaned);
  });
});

describe('the first-pick announcement of the order view', () => {
  /** Scans the first line of a fresh order (courier muted, threshold 40) and returns what was said. */
  async function announce(lines: FixtureLine[], note = ''): Promise<string[]> {
    const order = fixtureOrder(1301, lines, { note });
    const s = env.screen({ orders: [order] });
    s._warnMultiQuantity = false;
    s._notePopupThresholds = { csamogolas: 40 };
    // Muting the courier empties its phrase, which leaves note, pieces, weight and size in the
    // sentence.
    env.ports.speech.disabledProviders = ['gls'];
    await s._processBarcode(lines[0].sku);
    return env.ports.speech.spoken;
  }

  // The limits are exclusive: 2 × 20 = 40 kg is still "heavy", not overweight, and 30 kg says
  // nothing. Girth is the longest side plus twice the other two: 150 + 2·50 + 2·20 = 290 passes,
  // 150 + 2·60 + 2·20 = 310 warns, whatever order the sides come in. In the last case the 250 side
  // ends the search before the 400 one is reached.
  it.each<[string, FixtureLine[], string, string[]]>([
    ['a note of 40 characters is read', [{ sku: 'N-1' }], NOTE_40, [`Megjegyzés: ${NOTE_40}.`]],
    [
      'a note of 41 characters is announced as long',
      [{ sku: 'N-1' }],
      `${NOTE_40}!`,
      ['Hosszú megjegyzés van a rendelésen.'],
    ],
    ['a note of only a marketplace reference adds nothing', [{ sku: 'N-1' }], 'Pepita rendelés: 4711', []],
    [
      'two lines of one piece',
      [{ sku: 'N-1' }, { sku: 'N-2' }],
      '',
      ['Több tételes rendelés, összesen 2 darab.'],
    ],
    ['one line of three pieces', [{ sku: 'N-1', qty: 3 }], '', ['Összesen 3 darab.']],
    ['one line of one piece', [{ sku: 'N-1' }], '', []],
    [
      '40 kg exactly',
      [{ sku: 'N-1', qty: 2, product: box('1', '1', '1', '20') }],
      '',
      ['Összesen 2 darab. Nehéz csomag: 40.0 kiló.'],
    ],
    [
      '40.1 kg',
      [{ sku: 'N-1', product: box('1', '1', '1', '40.1') }],
      '',
      ['Figyelem, túlsúlyos csomag: 40.1 kiló.'],
    ],
    ['30 kg exactly', [{ sku: 'N-1', product: box('1', '1', '1', '30') }], '', []],
    [
      'a side of 210',
      [{ sku: 'N-1', product: box('10', '210', '10') }],
      '',
      ['Figyelem, túlméretes csomag: 210 centi.'],
    ],
    ['150 × 50 × 20 (290)', [{ sku: 'N-1', product: box('150', '50', '20') }], '', []],
    [
      '150 × 60 × 20 (310)',
      [{ sku: 'N-1', product: box('20', '150', '60') }],
      '',
      ['Figyelem, nagy körméretű csomag: 310 centi.'],
    ],
    [
      'a line without a height is skipped; one warning for the first line that needs one',
      [
        { sku: 'N-1', product: box('300', '300', '') },
        { sku: 'N-2', product: box('250', '10', '10') },
        { sku: 'N-3', product: box('10', '400', '10') },
      ],
      '',
      ['Több tételes rendelés, összesen 3 darab. Figyelem, túlméretes csomag: 250 centi.'],
    ],
  ])('%s', async (_what, lines, note, spoken) => {
    expect(await announce(lines, note)).toEqual(spoken);
  });

  it('a long note opens the note popup, and the scan does not wait for it', async () => {
    // This promise never settles, so a scan that awaited the popup would hang here until the test
    // timed out.
    env.ports.ui.answers.notePopup = () => new Promise<void>(() => {});
    await announce([{ sku: 'N-1' }], `Pepita rendelés: 99 ${NOTE_40} Köszönöm!`);
    // The popup gets the cleaned note, without the marketplace reference; at 50 characters it is
    // still over the threshold of 40.
    expect(env.ports.ui.of('notePopup')).toEqual([
      { kind: 'notePopup', customerName: 'Kiss Anna', note: `${NOTE_40} Köszönöm!`, orderId: 1301 },
    ]);
  });

  it('a threshold below 1 turns the note off, speech and popup alike', async () => {
    const s = env.screen({
      orders: [fixtureOrder(1302, [{ sku: 'N-1' }], { note: 'Hosszú megjegyzés '.repeat(9) })],
    });
    // The note has over 160 characters, yet a threshold of 0 returns before its length is looked
    // at.
    s._notePopupThresholds = { csamogolas: 0 };
    env.ports.speech.disabledProviders = ['gls'];
    await s._processBarcode('N-1');
    expect(env.ports.speech.spoken).toEqual([]);
    expect(env.ports.ui.of('notePopup')).toEqual([]);
  });

  it('ends with the courier phrase', async () => {
    const s = env.screen({ orders: [fixtureOrder(1303, [{ sku: 'N-1', qty: 2 }], { provider: 'foxpost' })] });
    s._warnMultiQuantity = false;
    await s._processBarcode('N-1');
    // Weight and size would follow the courier, but this order triggers neither; the trailing
    // space is trimmed before speaking.
    expect(env.ports.speech.spoken).toEqual(['Összesen 2 darab. foxpost.']);
  });
});

describe('the first-pick announcement of the products view', () => {
  it('tells of an unread mail from the customer; the order view does not', async () => {
    // Keyed by the customer's address, because the announcement looks the normalized sender up as
    // a key of this map.
    const mail = (o: PackagingOrder) => ({
      [o.customerEmail]: [{ id: 'm1', from_email: o.customerEmail, date: 0 }],
    });
    const products = fixtureOrder(1311, [{ sku: 'U-1' }, { sku: 'U-2' }], { email: 'vevo@example.hu' });
    const s = env.screen({ orders: [products] });
    s._isProductView = true;
    s._unreadEmailsBySender = mail(products);
    s._notePopupThresholds = { csamogolas: 40 };
    await s._processBarcode('U-1');
    // The order has two lines, but the products view adds no piece count, only the mail hint and
    // the note.
    expect(env.ports.speech.spoken).toEqual(['Olvasatlan levél a vásárlótól.']);

    const cards = fixtureOrder(1312, [{ sku: 'U-1' }, { sku: 'U-2' }], { email: 'vevo@example.hu' });
    const t = env.screen({ orders: [cards] });
    t._unreadEmailsBySender = mail(cards);
    env.ports.speech.disabledProviders = ['gls'];
    await t._processBarcode('U-1');
    // Both screens speak into the same port, so the first sentence, from the products view above,
    // is skipped.
    expect(env.ports.speech.spoken.slice(1)).toEqual(['Több tételes rendelés, összesen 2 darab.']);
  });
});

describe('the courier phrase', () => {
  // Muting works by group: "mpl" falls under "posta" and "express_one" under "expressone". A muted
  // courier also silences the several-lines suffix. The name "ismeretlen" is not spoken, though
  // several lines are still mentioned.
  it.each<[string, string, FixtureLine[], string[], string]>([
    ['csamogolas', 'gls', [{ sku: 'A' }], [], 'gls'],
    ['csamogolas', 'gls', [{ sku: 'A' }, { sku: 'B' }], [], 'gls, több tételes'],
    ['processing', 'gls', [{ sku: 'A' }, { sku: 'B' }], [], ''],
    ['csamogolas', 'gls', [{ sku: 'A' }], ['gls'], ''],
    ['csamogolas', 'mpl', [{ sku: 'A' }], ['posta'], ''],
    ['csamogolas', 'express_one', [{ sku: 'A' }], ['expressone'], ''],
    ['csamogolas', 'ismeretlen', [{ sku: 'A' }, { sku: 'B' }], [], 'Több tételes'],
    ['csamogolas', 'ismeretlen', [{ sku: 'A' }], [], ''],
  ])('in the view %s, courier %s, %j lines, muted %j: %j', (view, provider, lines, muted, phrase) => {
    const order = fixtureOrder(1321, lines, { provider, status: view });
    const s = env.screen({ view, orders: [order] });
    env.ports.speech.disabledProviders = muted;
    expect(s._getShippingTtsText(order)).toBe(phrase);
  });
});

describe('the camera flash', () => {
  it('lasts 450 ms from the last read', async () => {
    const s = env.screen();
    s._triggerScanSuccessFlash();
    await env.advance(300);
    s._triggerScanSuccessFlash();
    await env.advance(300);
    // 600 ms after the first read but 300 ms after the second: had the first timer not been
    // cancelled, it would have ended the flash at 450 ms. Another 150 ms completes the second
    // read's 450.
    expect(s._scanSuccessFlash).toBe(true);
    await env.advance(150);
    expect(s._scanSuccessFlash).toBe(false);
  });
});
