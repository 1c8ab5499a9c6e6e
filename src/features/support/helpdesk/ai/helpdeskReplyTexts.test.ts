// Pins the wording and layout of the Hungarian replies, which depend only on the arguments given:
// ticket, order, brand settings, key and time. The fallback tests vary the ticket text and payment
// data; the template tests go through tpl, which fills in a standard order, ticket and Thursday.
// Many checks pick a line by its index after splitting at line feeds, so adding or removing a
// blank line in a reply breaks them as surely as a changed word. The time zone is fixed because
// the dates are written in local time.
process.env.TZ = 'Europe/Budapest';

import { describe, expect, it } from 'vitest';
import { fallbackReply, templateReply } from './helpdeskReplyTexts';
import { BRAND, message, order, ticket } from './helpdeskAi.testkit';

/**
 * A date and time without an offset is read as local time, so this is 09:30 in Budapest. With
 * delay_7 it must give 2025.05.22.
 */
const thursday = new Date('2025-05-15T09:30:00').getTime();
/**
 * Only undefined brings in a default, so passing null really means "no order". The defaults are
 * evaluated on each call, so every call gets its own order and ticket.
 */
const tpl = (key: string, o = order() as ReturnType<typeof order> | null, t = ticket(), now = thursday) =>
  templateReply(o, key, t, BRAND, now);
/**
 * Drops the greeting and the blank line after it, and at the end the blank line and the two
 * signature lines, leaving just the paragraphs of the template.
 */
const body = (text: string) => text.split('\n').slice(2, -3).join('\n');

describe('fallback reply', () => {
  // Without bodies the ticket has an empty message list, so the subject alone must decide the
  // reply.
  const withText = (subject: string, ...bodies: string[]) =>
    ticket({ subject, messages: bodies.map((b, i) => message({ id: `m${i}`, body: b })) });

  it.each([
    ['a cancellation word', withText('Kérdés', 'Szeretném lemondani'), 'cancel'],
    ['an accented capital folded', withText('TÖRÖLNÉM A RENDELÉST'), 'cancel'],
    ['cancellation beats a fault word', withText('Hibás termék', 'inkább visszamondom'), 'cancel'],
    ['a fault word', withText('Sérült doboz érkezett'), 'return'],
    [
      'a return word in a later message',
      withText('Kérdés', 'szia', 'vissza szeretném küldeni, visszaküldés?'),
      'return',
    ],
    ['neither kind', withText('Mikor jön?', 'Hol a csomag?'), 'ack'],
  ])('%s picks the %s reply', (_name, t, kind) => {
    // Index 2 is the first line after the greeting and its blank line.
    const first = fallbackReply(t, null, BRAND).split('\n')[2];
    // The return and acknowledgement replies share these 20 characters, so this check only
    // separates out the cancellation; the word "elállási" below tells the other two apart.
    expect(first.slice(0, 20)).toBe(
      { cancel: 'Rendben, tájékoztatj', return: 'Köszönjük megkeresés', ack: 'Köszönjük megkeresés' }[kind],
    );
    expect(first.includes('elállási')).toBe(kind === 'return');
  });

  it('writes the cancellation reply in full', () => {
    const t = ticket({ subject: 'Lemondás' });
    // The one fallback reply compared whole, so it fixes every blank line and the brand signature.
    // The subject "Lemondás" matches the stem "lemond" once it is lowercased.
    expect(fallbackReply(t, order(), BRAND)).toBe(
      [
        'Kedves Kiss Anna!',
        '',
        'Rendben, tájékoztatjuk, hogy kérésének megfelelően a(z) #1701 számú megrendelését töröljük rendszereinkben.',
        '',
        'Mivel az Ön megrendelése utánvétes fizetéssel jött létre, így további teendője vagy fizetési kötelezettsége nincsen, a törléssel az ügyet lezártuk.',
        '',
        'Megértését köszönjük, és további szép napot kívánunk!',
        '',
        'Üdvözlettel,',
        'Kadrimo Ügyfélszolgálat',
      ].join('\n'),
    );
  });

  const PREPAID =
    'Amennyiben a rendelést előre kifizette, a vételárat 1-3 munkanapon belül visszatérítjük az eredeti fizetési csatornára.';
  // Just the beginning of the sentence; the full text is compared in the test above and again for
  // the cancellation template.
  const COD = 'Mivel az Ön megrendelése utánvétes fizetéssel jött létre';
  it.each([
    ['method cod', order({ paymentMethod: 'cod', paymentMethodTitle: 'x' }), COD],
    [
      'a title with Utánvét',
      order({ paymentMethod: 'other', paymentMethodTitle: 'Fizetés UTÁNVÉTTEL' }),
      COD,
    ],
    ['bank transfer', order({ paymentMethod: 'bacs', paymentMethodTitle: 'Átutalás' }), PREPAID],
    ['method COD in capitals', order({ paymentMethod: 'COD', paymentMethodTitle: 'Kártya' }), PREPAID],
    ['no order', null, PREPAID],
  ])('cancellation refund sentence for %s', (_name, o, sentence) => {
    expect(fallbackReply(ticket({ subject: 'lemondom' }), o, BRAND).split('\n')[4]).toContain(sentence);
  });

  it('writes the return reply with the return address', () => {
    const lines = fallbackReply(ticket({ subject: 'hibás' }), null, BRAND).split('\n');
    // Twelve lines: greeting, blank, thanks, blank, heading, four numbered steps, blank and two
    // signature lines.
    expect(lines).toHaveLength(12);
    expect(lines.slice(4, 7)).toEqual([
      'A visszaküldés pontos menete:',
      '1. Címzett: KORVANT KFT. / KADRIMO.HU',
      '2. Cím: 1097 Budapest, Raktár utca 5., B3 raktáregység',
    ]);
    expect(lines.slice(-3)).toEqual(['', 'Üdvözlettel,', 'Kadrimo Ügyfélszolgálat']);
  });

  it.each([
    ['the order number', order(), ticket({ orderId: '999' }), 'a(z) #1701 megrendelésével'],
    ['the ticket order id', null, ticket({ orderId: '999' }), 'a(z) #999 megrendelésével'],
    ['nothing: two blanks', null, ticket(), 'a(z)  megrendelésével'],
  ])('acknowledgement with %s', (_name, o, t, text) => {
    // The first row gives both an order and a ticket order id and expects the order's number to
    // win. With neither, the reference is empty and the blanks on both sides of it remain.
    const reply = fallbackReply(t, o, BRAND);
    expect(reply.split('\n')[2]).toBe(`Köszönjük megkeresését ${text} kapcsolatban!`);
    expect(reply.split('\n')).toHaveLength(10);
  });

  it('greets an empty name as Vásárló', () => {
    expect(fallbackReply(ticket({ customerName: '' }), null, BRAND).startsWith('Kedves Vásárló!\n\n')).toBe(
      true,
    );
  });
});

describe('template replies', () => {
  it('frame every reply with the greeting and the team signature, no line feed at the end', () => {
    const reply = tpl('praise');
    // The signature here is the fixed team line, not the brand name the fallback uses. The four
    // paragraphs stand one blank line apart.
    expect(reply).toBe(
      [
        'Kedves Kiss Anna!',
        '',
        'Nagyon szépen köszönjük a kedves és szívmelengető visszajelzését! 😊💚',
        '',
        'Rendkívül örülünk, hogy elégedett a szolgáltatásunkkal, a termékkel és a kiszállítással. Mindannyiunknak nagyon sokat jelent az ilyen pozitív visszacsatolás!',
        '',
        'Használja nagy örömmel a megrendelt terméket, és bízunk benne, hogy a jövőben is megtisztel minket bizalmával!',
        '',
        'További csodás napot kívánunk!',
        '',
        'Üdvözlettel,',
        'Az Ügyfélszolgálat Csapata',
      ].join('\n'),
    );
  });

  // Together with the four keys of the next test this covers the whole switch in templateBody. The
  // list is kept by hand: a new template has to be added here or there, or its use of the
  // reference goes untested.
  const KEYS_WITH_REFERENCE = [
    'delay_7',
    'delay_14',
    'courier_today',
    'courier',
    'already_received',
    'discount_10',
    'discount_20',
    'refund_already_done',
    'bank_account_recorded',
    'cod_fee_refunded',
    'cancellation',
    'cancel_and_reorder',
    'out_of_stock',
    'return_14_days',
    'withdrawal',
    'invoice',
    'address_updated',
  ];

  // Walks the three steps of the reference in order: the order's number even though the ticket
  // says 999, then the ticket's 999, then the neutral word.
  it.each(KEYS_WITH_REFERENCE)('%s names the order, else the ticket order id, else "megadott"', (key) => {
    expect(tpl(key, order(), ticket({ orderId: '999' }))).toContain('#1701 ');
    expect(tpl(key, null, ticket({ orderId: '999' }))).toContain('#999 ');
    const none = tpl(key, null, ticket());
    expect(none).toContain(' megadott ');
    // No "#" may stay behind when there is no number to follow it.
    expect(none).not.toContain('#');
    expect(none).not.toMatch(/<[a-z/]/i);
  });

  it.each(['ask_order_number', 'praise', 'warranty_swap', 'replacement'])(
    '%s carries no order reference',
    (key) => {
      // Looks for the full number and not just "#", because the ask_order_number text contains the
      // sample "#17XXXXX".
      expect(tpl(key, order())).not.toContain('#1701');
      expect(tpl(key, order())).not.toContain('megadott');
    },
  );

  it.each([
    ['withdrawal', 'return_14_days'],
    ['replacement', 'warranty_swap'],
  ])('%s is the text of %s', (a, b) => {
    // The two keys share one case in the switch, so a change to one text changes the other.
    expect(tpl(a)).toBe(tpl(b));
  });

  // Keys are compared exactly: other capitals or a leading blank already make a key unknown.
  it.each(['', 'unknown', 'Delay_7', ' praise'])('the unknown key "%s" gives the fallback reply', (key) => {
    expect(tpl(key, order(), ticket())).toBe(fallbackReply(ticket(), order(), BRAND));
  });

  it('greets an empty name as Vásárló', () => {
    expect(tpl('praise', null, ticket({ customerName: '' })).split('\n')[0]).toBe('Kedves Vásárló!');
  });

  it.each([
    ['delay_7', '📅 2025.05.22. (kb. 7 nap múlva)'],
    ['delay_14', '📅 2025.05.29. (kb. 14 nap múlva)'],
  ])('%s dates the handover calendar days ahead', (key, line) => {
    // The text before the date and the blank line after it are part of the check, so the date has
    // to close its paragraph.
    expect(tpl(key)).toContain(`a futárszolgálat részére:\n${line}\n\n`);
  });

  // The Friday row goes Saturday, Sunday, Monday the 19th. In the autumn row the clock goes back
  // on Sunday the 26th, so adding 24 hours to Saturday 23:30 gives Sunday 22:30, and the next step
  // still lands on Monday the 27th.
  it.each([
    ['Thursday', '2025-05-15T09:30:00', '2025.05.16.'],
    ['Friday', '2025-05-16T23:30:00', '2025.05.19.'],
    ['Saturday', '2025-05-17T00:10:00', '2025.05.19.'],
    ['Sunday', '2025-05-18T12:00:00', '2025.05.19.'],
    ['Friday before the autumn change', '2025-10-24T23:30:00', '2025.10.27.'],
  ])('courier_today on a %s names the next working day', (_name, local, date) => {
    expect(tpl('courier_today', order(), ticket(), new Date(local).getTime())).toContain(
      `a következő munkanapon (${date}) várható.`,
    );
  });

  // Two line feeds straight after the number prove that no link line follows. An empty tracking
  // number is treated like a missing one and gives the promise to send it later.
  it.each([
    [
      'with a number and link',
      order(),
      '📦 Csomagkövetési adatok:\n- Futárszolgálat: GLS\n- Csomagszám: GLS123456\n- Nyomkövetési link: https://gls.example/track/GLS123456',
    ],
    [
      'with a number, empty link',
      order({ trackingUrl: '' }),
      '📦 Csomagkövetési adatok:\n- Futárszolgálat: GLS\n- Csomagszám: GLS123456\n\n',
    ],
    [
      'with a number, no courier',
      order({ courierName: null, trackingUrl: null }),
      '- Futárszolgálat: GLS Futárszolgálat\n- Csomagszám: GLS123456\n\n',
    ],
    [
      'with an empty number',
      order({ trackingNumber: '' }),
      'Amint a futárszolgálat elindítja a csomagfeldolgozást, e-mailben és SMS-ben is megküldi',
    ],
    ['without an order', null, 'Amint a futárszolgálat elindítja'],
  ])('courier_today %s', (_name, o, text) => {
    expect(tpl('courier_today', o)).toContain(text);
  });

  // Unlike courier_today, an empty tracking number keeps its label here with nothing behind it;
  // only null removes the line.
  it.each([
    [
      'an order',
      order(),
      '(GLS) kiszállításra!\n📦 Csomag azonosító kód (Csomagszám): GLS123456\n🔗 Nyomonkövetési link: https://gls.example/track/GLS123456\n\n',
    ],
    [
      'an empty number',
      order({ trackingNumber: '', trackingUrl: null }),
      'kiszállításra!\n📦 Csomag azonosító kód (Csomagszám): \n\n',
    ],
    [
      'no number, no courier',
      order({ trackingNumber: null, trackingUrl: null, courierName: null }),
      '(GLS Futárszolgálat) kiszállításra!\n\n',
    ],
    ['no order', null, '(GLS Futárszolgálat) kiszállításra!\n\n'],
  ])('courier with %s', (_name, o, text) => {
    expect(tpl('courier', o)).toContain(text);
  });

  const COD =
    'Mivel az Ön megrendelése utánvétes fizetéssel jött létre, így további teendője vagy fizetési kötelezettsége nincsen, a törléssel az ügyet lezártuk.';
  // Spans two paragraphs, so it also checks that both prepaid texts are present and in this order.
  const PREPAID =
    'Tájékoztatjuk, hogy mivel a megrendelést előre kifizette, a vételár visszatérítését elindítottuk. 💳\n\nBankkártyás (Barion/SimplePay)';
  const UNDECIDED = 'Amennyiben az összeget előre kifizette, a vételár visszatérítését mielőbb elindítjuk.';
  it.each([
    ['method cod', order({ paymentMethod: 'cod', paymentMethodTitle: '' }), COD],
    ['title with utánvét in capitals', order({ paymentMethod: 'x', paymentMethodTitle: 'UTÁNVÉT' }), COD],
    ['COD in capitals', order({ paymentMethod: 'COD', paymentMethodTitle: 'Kártya' }), PREPAID],
    ['bank transfer', order({ paymentMethod: 'bacs', paymentMethodTitle: 'Átutalás' }), PREPAID],
    ['an order with no payment texts', order({ paymentMethod: '', paymentMethodTitle: '' }), UNDECIDED],
    ['no order', null, UNDECIDED],
  ])('cancellation for %s', (_name, o, text) => {
    // The leading blank line in the second check proves that the payment text starts a paragraph
    // of its own instead of trailing the confirmation. An order with empty payment texts must read
    // the same as no order at all.
    const b = body(tpl('cancellation', o));
    expect(b.split('\n\n')[1].length).toBeGreaterThan(0);
    expect(b).toContain('\n\n' + text);
    expect(b.endsWith('Megértését köszönjük, és további szép napot kívánunk!')).toBe(true);
  });

  // An empty link stays empty, while a null link or a missing order gives the bracketed
  // placeholder.
  it.each([
    ['a link', order(), 'Számla letöltési link: https://invoice.example/1701.pdf\n'],
    ['no link', order({ invoiceUrl: null }), 'Számla letöltési link: [SZÁMLA_LINK]\n'],
    ['an empty link', order({ invoiceUrl: '' }), 'Számla letöltési link: \n'],
    ['no order', null, 'Számla letöltési link: [SZÁMLA_LINK]\n'],
  ])('invoice with %s', (_name, o, text) => {
    expect(tpl('invoice', o)).toContain(text);
  });

  // Checks that the shop settings and the percentage reach the texts; the indented address lines
  // have to stay inside one paragraph.
  it('return_14_days carries the return address, cancel_and_reorder the shop domain, discounts their percentage', () => {
    expect(tpl('return_14_days')).toContain(
      '1. Visszaküldési Címünk:\n   Címzett: KORVANT KFT. / KADRIMO.HU\n   Cím: 1097 Budapest, Raktár utca 5., B3 raktáregység\n\n',
    );
    expect(tpl('cancel_and_reorder')).toContain('a webáruházunkban (kadrimo.hu) a kívánt adatokkal!');
    expect(tpl('discount_10')).toContain('rendkívüli 10%-os kedvezményt! 🏷️✨');
    expect(tpl('discount_20')).toContain('rendkívüli 20%-os kedvezményt! 🏷️✨');
  });
});
