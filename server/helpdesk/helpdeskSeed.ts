// Demo mail of the helpdesk: the shops' simulated Gmail mailboxes with made-up Hungarian customer
// threads about their seeded orders, and, for a connected shop, the tickets that earlier syncs
// made of most of them (analysed, some with notes, assignees, two closed). The rest arrives on the
// first sync: new threads, one answered in Gmail meanwhile, one with a new customer message.
// Assignees and note authors are the shop's customer-service staff.
import { localIsoText } from '../../src/shared/localIsoText';
import { DEMO_AUTOMATIC_SENDERS } from './automaticSenders';
import type { Mailbox, MailSpec, SimMail } from './gmailMailbox';

/**
 * The part of a shop order that the mail texts read. An order without a billing email is picked
 * only as a last resort.
 */
type Order = {
  id: number;
  number: string;
  status: string;
  total: string;
  billing: { first_name?: string; last_name?: string; email?: string; city?: string };
  shipping_lines?: { method_id?: string; method_title?: string }[];
  meta_data?: { key: string; value: unknown }[];
  line_items?: { name?: string; quantity?: number }[];
};

const HOUR = 3_600_000;
/**
 * Only string values count; a number or object stored under the key gives null, the same as a
 * missing key.
 */
const meta = (o: Order, key: string) => {
  const v = o.meta_data?.find((m) => m.key === key)?.value;
  return typeof v === 'string' ? v : null;
};
/**
 * Looks at the first shipping line alone. An order without one gives '', which matches no courier.
 */
const method = (o: Order) => o.shipping_lines?.[0]?.method_title ?? '';
/**
 * Family name first, as is usual in Hungarian. When both names are missing the result is '', and
 * the sender line then uses 'Vásárló'.
 */
const nameOf = (o: Order) => `${o.billing.last_name ?? ''} ${o.billing.first_name ?? ''}`.trim();
const item = (o: Order) => o.line_items?.[0]?.name ?? 'a termék';

interface Analysis {
  category: string;
  intent: string;
  sentiment: string;
  urgency: string;
  reasoning: string;
}

/** One message of a thread: by the customer (default), the staff, or another sender. */
interface Step {
  /**
   * An object gives the whole From value, for mail that comes from neither the customer nor the
   * shop.
   */
  by?: 'customer' | 'staff' | { from: string };
  text?: string;
  html?: string;
  charset?: MailSpec['charset'];
  attachments?: MailSpec['attachments'];
  /** Hours before the seed time. */
  ago: number;
}

/**
 * The functions receive the order chosen for the thread, so subject and text can quote its number,
 * name and items. `pick` is a preference and not a guarantee: pickOrders may hand over an order
 * that does not match it.
 */
interface ThreadSeed {
  pick: (o: Order) => boolean;
  subject: (o: Order) => string;
  steps: (o: Order) => Step[];
  /** The ticket an earlier sync made: how many of the steps it holds (all by default). */
  ticket?: Analysis & {
    /**
     * 'uj' leaves the thread unread in the mailbox; any other status marks the held messages as
     * read.
     */
    status: string;
    /**
     * Must be at least 1, because the ticket takes its customer and dates from the held messages.
     */
    holds?: number;
    /**
     * Must be the name of a member of the shop's staff, as the test compares it with the shop's
     * users. It also becomes the author of the notes.
     */
    assignee?: string;
    notes?: string[];
    /**
     * Gives the ticket a ready reply text; without it ai_draft is null.
     */
    draft?: boolean;
  };
}

/**
 * Shared by both photo attachments; each use sets its own file name.
 */
const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const PDF = '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n';
/**
 * Imitates the quoted answer a mail client puts under a reply, with '> ' before each line of the
 * text. The order number is added as the last quoted line, so the message contains it even when
 * the customer's own words don't. The date in the heading is fixed text and does not follow the
 * seed time.
 */
const quote = (o: Order, text: string) =>
  `\n\n2026. márc. 2., hétfő 10:12 időpontban Ügyfélszolgálat <ugyfelszolgalat@kadrimo.example.hu> ezt írta:\n> ${text.split('\n').join('\n> ')}\n> Rendelésszám: #${o.number}`;

/**
 * Shared starting values for courier and invoice tickets. Entries spread the result into their
 * ticket and may override a field afterwards, so the order of keys matters: the Foxpost entry sets
 * urgency after the spread and ends up with 'Sürgős' instead of 'Normál'.
 */
const ANALYSIS = {
  courier: (reasoning: string): Analysis => ({
    category: 'Szállítás / Futár',
    intent: 'courier',
    sentiment: 'Semleges',
    urgency: 'Normál',
    reasoning,
  }),
  invoice: (reasoning: string): Analysis => ({
    category: 'Számla kérés',
    intent: 'invoice',
    sentiment: 'Semleges',
    urgency: 'Alacsony',
    reasoning,
  }),
};

/**
 * Matches part of the shipping title, in exact letter case. Completed orders are left out, since
 * these customers are still waiting for the parcel. A short word matches more: 'GLS' also fits a
 * title that contains 'GLS CsomagPont'.
 */
const byCourier = (word: string) => (o: Order) => method(o).includes(word) && o.status !== 'completed';

/**
 * The order of entries matters twice. Earlier entries choose their orders first, so the narrow
 * courier conditions stand before the broad ones on status. The position also goes into the thread
 * id, so an entry put in the middle changes the ids of those after it. Of the 31 threads 23 have a
 * ticket.
 */
const KADRIMO: ThreadSeed[] = [
  {
    pick: byCourier('GLS futár'),
    subject: (o) => `Mikor érkezik a #${o.number} rendelésem?`,
    steps: (o) => [
      {
        text: `Jó napot!\n\nA #${o.number} számú rendelésemet mikor hozza a GLS futár? Nem kaptam még követési számot.\n\nKöszönöm: ${o.billing.first_name}`,
        ago: 30,
      },
    ],
    ticket: {
      status: 'uj',
      ...ANALYSIS.courier('A vásárló a GLS-es csomagja érkezéséről kérdez.'),
      draft: true,
    },
  },
  {
    pick: byCourier('Foxpost'),
    subject: () => 'Foxpost automata – nem kaptam kódot',
    // The fallback word is written to fit the sentence when the order names no pickup point.
    steps: (o) => [
      {
        text: `Üdv! A ${meta(o, '_vp_woo_pont_point_name') ?? 'választott'} automatához rendeltem (#${o.number}), de nem jött nyitókód.`,
        ago: 28,
      },
    ],
    ticket: {
      status: 'uj',
      ...ANALYSIS.courier('A Foxpost nyitókód nem érkezett meg.'),
      urgency: 'Sürgős',
      assignee: 'Tóth Eszter',
      draft: true,
    },
  },
  {
    pick: byCourier('PostaPont'),
    subject: (o) => `PostaPont átvétel #${o.number}`,
    // The ticket holds both messages, so it ends with the shop's answer, and its status makes the
    // thread read.
    steps: (o) => [
      {
        text: `Kedves Kadrimo! Melyik PostaPontra megy a csomagom? A visszaigazolásban ${meta(o, '_vp_woo_pont_point_name') ?? 'nem láttam'} szerepel.`,
        ago: 50,
      },
      {
        by: 'staff',
        text: `Kedves ${o.billing.first_name}! A csomag a választott PostaPontra érkezik, a posta SMS-t küld. Üdvözlettel: Kadrimo Ügyfélszolgálat`,
        ago: 46,
      },
    ],
    ticket: { status: 'fuggoben', ...ANALYSIS.courier('A PostaPont helyéről érdeklődik; válaszoltunk.') },
  },
  {
    pick: byCourier('MPL'),
    subject: () => 'MPL futár nem találta a címet',
    steps: (o) => [
      {
        text: `Tegnap az MPL futár nem talált otthon, a cetli szerint újra jön. ${o.billing.city ?? ''} a címem, kérem szóljanak nekik, hogy délután vagyok otthon.`,
        ago: 20,
      },
    ],
    ticket: {
      status: 'uj',
      ...ANALYSIS.courier('Sikertelen MPL kézbesítés, új időpontot kér.'),
      sentiment: 'Panasz / Negatív',
      draft: true,
    },
  },
  {
    pick: byCourier('Express One'),
    subject: (o) => `Express One nyomkövetés – ${o.number}`,
    steps: (o) => [
      { text: `Szia! Az Express One oldalán nem jelenik meg a csomagom. Rendelés: ${o.number}.`, ago: 12 },
    ],
    ticket: { status: 'uj', ...ANALYSIS.courier('Express One követés nem működik.'), draft: true },
  },
  {
    pick: byCourier('CsomagPont'),
    subject: () => 'GLS CsomagPont nyitvatartás',
    steps: () => [
      { text: 'Meddig vehetem át a CsomagPontban a csomagot? Csak a hét végén érek rá.', ago: 70 },
      { by: 'staff', text: 'Kedves Vásárlónk! A CsomagPont 5 munkanapig őrzi a csomagot.', ago: 66 },
    ],
    ticket: {
      status: 'fuggoben',
      ...ANALYSIS.courier('CsomagPont átvételi határidő.'),
      notes: ['Telefonon megbeszéltük, szombaton átveszi.'],
    },
  },
  {
    // Unlike byCourier this also accepts completed orders.
    pick: (o) => method(o).startsWith('Személyes'),
    subject: () => 'Személyes átvétel a raktárban',
    steps: (o) => [
      {
        text: `Jó napot! Mikor jöhetek a #${o.number} rendelésért a raktárba? Hétfőn 16 óra megfelel?`,
        ago: 9,
      },
    ],
    ticket: {
      status: 'uj',
      category: 'Rendelés érdeklődés',
      intent: 'order_id_request',
      sentiment: 'Pozitív',
      urgency: 'Alacsony',
      reasoning: 'Személyes átvétel időpontját egyezteti.',
      assignee: 'Papp Noémi',
      draft: true,
    },
  },
  {
    pick: (o) => meta(o, '_wc_billingo_plus_invoice_name') !== null && o.status === 'completed',
    subject: (o) => `Számla – ${meta(o, '_wc_billingo_plus_invoice_name')}`,
    steps: (o) => [
      {
        text: `Kérem, küldjék el újra a ${meta(o, '_wc_billingo_plus_invoice_name')} számú számlát, a Billingo levél a spambe került és törlődött.`,
        ago: 40,
      },
    ],
    ticket: {
      status: 'uj',
      ...ANALYSIS.invoice('Elveszett Billingo számla újraküldését kéri.'),
      draft: true,
    },
  },
  {
    // Asks for an invoice name only, whatever the status. The order taken by the entry above is
    // already used, so this one gets another where there is one. It is also one of the two closed
    // tickets the test counts.
    pick: (o) => meta(o, '_wc_billingo_plus_invoice_name') !== null,
    subject: () => 'Céges számlát kérnék',
    steps: (o) => [
      {
        text: `Tisztelt Ügyfélszolgálat!\n\nA #${o.number} rendelésről céges számlát kérnék, adószám: 12345678-2-41, Példa Kft.`,
        ago: 90,
      },
      {
        by: 'staff',
        text: 'Tisztelt Vásárlónk! A számlát módosítottuk, a Billingo hamarosan elküldi.',
        ago: 80,
      },
    ],
    ticket: {
      status: 'lezart',
      ...ANALYSIS.invoice('Céges számlát kért; a módosítás elkészült.'),
      assignee: 'Tóth Eszter',
    },
  },
  {
    // The mail comes from the marketplace's address, so the ticket's customer name and email are
    // the marketplace's and the buyer appears only in the text.
    pick: (o) => meta(o, '_pepita_id') !== null,
    subject: (o) => `Rendelés érkezett [pepita#${meta(o, '_pepita_id')}]`,
    steps: (o) => [
      {
        by: { from: DEMO_AUTOMATIC_SENDERS.pepita },
        // The shop's own number too: the shop's order search does not know the marketplace's.
        text: `Kedves Partnerünk! A vásárló (${nameOf(o)}) a [pepita#${meta(o, '_pepita_id')}] rendelésével kapcsolatban kérdez: mikor adják fel?\n\nWebshop rendelésszám: #${o.number}`,
        ago: 15,
      },
    ],
    ticket: {
      status: 'uj',
      category: 'Rendelés érdeklődés',
      intent: 'order_id_request',
      sentiment: 'Semleges',
      urgency: 'Normál',
      reasoning: 'A piactér a feladás idejéről kérdez.',
      draft: true,
    },
  },
  {
    // Two attachments on one mail, which the test asks for. Several later entries have the same
    // condition; each gets a different order as long as there are enough.
    pick: (o) => o.status === 'processing',
    subject: (o) => `Sérült termék – ${o.number}`,
    steps: (o) => [
      {
        text: `Sajnos a(z) ${item(o)} törötten érkezett, fotót csatolok. Cserét kérnék.`,
        attachments: [
          { filename: 'serules.png', mimeType: 'image/png', content: PNG },
          { filename: 'szallitolevel.pdf', mimeType: 'application/pdf', content: PDF },
        ],
        ago: 26,
      },
    ],
    ticket: {
      status: 'uj',
      category: 'Csere / Garancia',
      intent: 'replacement',
      sentiment: 'Panasz / Negatív',
      urgency: 'Sürgős',
      reasoning: 'Sérülten érkezett termék cseréjét kéri, fotóval.',
      assignee: 'Papp Noémi',
      notes: ['Fotó alapján jogos, a raktár készletről küldünk újat.'],
      draft: true,
    },
  },
  {
    pick: (o) => o.status === 'processing',
    subject: () => 'Rendelés lemondása',
    steps: (o) => [{ text: `Kérem, töröljék a #${o.number} rendelésemet, mégsem kérem.`, ago: 5 }],
    ticket: {
      status: 'uj',
      category: 'Törlési kérelem',
      intent: 'cancellation',
      sentiment: 'Semleges',
      urgency: 'Sürgős',
      reasoning: 'Feladás előtti lemondás.',
      draft: true,
    },
  },
  {
    pick: (o) => o.status === 'completed',
    subject: () => 'Elállás 14 napon belül',
    // The customer wrote last, after the staff's answer, which is why the ticket is 'uj' again
    // although it was answered once.
    steps: (o) => [
      { text: `Élnék az elállási jogommal, a(z) ${item(o)} nem felel meg. Hova küldjem vissza?`, ago: 100 },
      { by: 'staff', text: 'Kedves Vásárlónk! A visszaküldés címét és a teendőket csatoltuk.', ago: 96 },
      { text: `Köszönöm, feladtam.${quote(o, 'A visszaküldés címét és a teendőket csatoltuk.')}`, ago: 30 },
    ],
    ticket: {
      status: 'uj',
      category: 'Elállási jog',
      intent: 'withdrawal',
      sentiment: 'Semleges',
      urgency: 'Normál',
      reasoning: 'Elállás, a terméket visszaküldte.',
      notes: ['A csomag még nem érkezett vissza.'],
      draft: true,
    },
  },
  {
    pick: (o) => o.status === 'refunded',
    subject: () => 'Mikor utalják vissza az árat?',
    steps: (o) => [
      {
        text: `Két hete visszaküldtem a csomagot, de a ${o.total} Ft még nem érkezett meg a bankszámlámra.`,
        ago: 22,
      },
    ],
    ticket: {
      status: 'uj',
      category: 'Visszatérítés',
      intent: 'refund_request',
      sentiment: 'Panasz / Negatív',
      urgency: 'Sürgős',
      reasoning: 'A visszatérítés késik.',
      assignee: 'Tóth Eszter',
      draft: true,
    },
  },
  {
    pick: (o) => o.status === 'on-hold',
    subject: () => 'Címváltozás',
    steps: (o) => [
      {
        text: `A #${o.number} rendelést a munkahelyi címemre kérném: 1117 Budapest, Példa utca 3. Telefon: +36 30 000 0000.`,
        ago: 7,
      },
    ],
    ticket: {
      status: 'uj',
      category: 'Cím / Adat módosítás',
      intent: 'address_updated',
      sentiment: 'Semleges',
      urgency: 'Sürgős',
      reasoning: 'Szállítási cím módosítása feladás előtt.',
      draft: true,
    },
  },
  {
    pick: (o) => o.status === 'processing',
    subject: () => 'Van raktáron nagyobb méret?',
    // Has HTML and no text, so the ticket's message body is the markup. The image is loaded from
    // an https address, a case the test looks for.
    steps: (o) => [
      {
        html: `<p>Szép napot!</p><p>A(z) <b>${item(o)}</b> kapható nagyobb méretben is? A saját raktárukban van belőle?</p><p><img src="https://images.example.com/termek-meret.jpg" alt="mérettáblázat" width="320"></p>`,
        ago: 33,
      },
    ],
    ticket: {
      status: 'uj',
      category: 'Termékinformáció',
      intent: 'product_info',
      sentiment: 'Pozitív',
      urgency: 'Alacsony',
      reasoning: 'Méret és saját készlet felől érdeklődik.',
      draft: true,
    },
  },
  {
    // The second of the two closed tickets.
    pick: (o) => o.status === 'completed',
    subject: () => 'Köszönet',
    steps: () => [{ text: 'Minden rendben megérkezett, köszönöm a gyors szállítást!', ago: 60 }],
    ticket: {
      status: 'lezart',
      category: 'Általános megkeresés',
      intent: 'general',
      sentiment: 'Pozitív',
      urgency: 'Alacsony',
      reasoning: 'Köszönő levél.',
    },
  },
  {
    pick: (o) => o.status === 'processing',
    subject: (o) => `Rendelés állapota ${o.number}`,
    // Only the customer's message is in ISO-8859-2; the answer sets no charset. The test searches
    // the payloads for this one and for WINDOWS-1250 in the next entry.
    steps: (o) => [
      { text: `Milyen állapotban van a ${o.number} rendelésem?`, ago: 52, charset: 'iso-8859-2' },
      {
        by: 'staff',
        text: 'Kedves Vásárlónk! A rendelés összekészítés alatt áll, holnap adjuk fel.',
        ago: 48,
      },
    ],
    ticket: {
      status: 'fuggoben',
      category: 'Rendelés érdeklődés',
      intent: 'order_id_request',
      sentiment: 'Semleges',
      urgency: 'Alacsony',
      reasoning: 'Státusz kérdés, megválaszolva.',
      assignee: 'Papp Noémi',
    },
  },
  {
    pick: (o) => o.status === 'processing',
    subject: () => 'Árvíztűrő tükörfúrógép – számla ékezetekkel',
    // The letters ő and ű exist in windows-1250 but not in Latin-1, so a wrong decoding shows at
    // once in this text.
    steps: (o) => [
      {
        text: `Üdvözlöm! A számlán a nevem ékezet nélkül szerepel (${nameOf(o)}). Kérem javítsák: Őri Ödön Ügyvédi Iroda.`,
        charset: 'windows-1250',
        ago: 18,
      },
    ],
    ticket: { status: 'uj', ...ANALYSIS.invoice('Számla név javítása (ékezetek).'), draft: true },
  },
  {
    // Two notes on one ticket; they are dated one and two hours after the first message.
    pick: (o) => o.status === 'processing',
    subject: () => 'Garanciális javítás',
    steps: (o) => [
      { text: `A(z) ${item(o)} egy hónap után nem működik. Garanciában javítják vagy cserélik?`, ago: 44 },
    ],
    ticket: {
      status: 'uj',
      category: 'Csere / Garancia',
      intent: 'replacement',
      sentiment: 'Panasz / Negatív',
      urgency: 'Normál',
      reasoning: 'Garanciális hiba.',
      notes: ['Kértem a vásárlási dátumot.', 'Szerviz partner értesítve.'],
      draft: true,
    },
  },
  {
    pick: (o) => o.status === 'completed',
    subject: () => 'Kérdés a használatról',
    steps: (o) => [{ text: `Hogyan kell tisztítani a(z) ${item(o)} terméket?`, ago: 38 }],
    ticket: {
      status: 'uj',
      category: 'Termékinformáció',
      intent: 'product_info',
      sentiment: 'Semleges',
      urgency: 'Alacsony',
      reasoning: 'Használati kérdés.',
      draft: true,
    },
  },
  {
    // Answered in Gmail itself after the ticket was made: the next sync finds the thread grown.
    pick: (o) => o.status === 'processing',
    subject: () => 'Ajándékcsomagolás',
    // The ticket holds only the first of these two messages, so the staff's answer is in the
    // mailbox but not yet in the ticket.
    steps: (o) => [
      { text: `Kérhetem a #${o.number} rendelést ajándékcsomagolásban?`, ago: 24 },
      { by: 'staff', text: 'Kedves Vásárlónk! Természetesen, díjmentesen becsomagoljuk.', ago: 3 },
    ],
    ticket: {
      status: 'uj',
      holds: 1,
      category: 'Rendelés érdeklődés',
      intent: 'order_id_request',
      sentiment: 'Pozitív',
      urgency: 'Alacsony',
      reasoning: 'Ajándékcsomagolást kér.',
      draft: true,
    },
  },
  {
    // Grown: the customer wrote again after our answer.
    pick: (o) => o.status === 'processing',
    subject: () => 'Hiányos csomag',
    // The ticket holds the first two messages. Those are read because the status is 'fuggoben',
    // while the third, at index 2, counts as fresh and is unread.
    steps: (o) => [
      { text: `A csomagból hiányzik a(z) ${item(o)}.`, ago: 75 },
      { by: 'staff', text: 'Kedves Vásárlónk! Utánanézünk, és jelentkezünk.', ago: 70 },
      { text: `Azóta sem kaptam semmit, kérem küldjék!${quote(o, 'Utánanézünk, és jelentkezünk.')}`, ago: 2 },
    ],
    ticket: {
      status: 'fuggoben',
      holds: 2,
      category: 'Csere / Garancia',
      intent: 'replacement',
      sentiment: 'Panasz / Negatív',
      urgency: 'Sürgős',
      reasoning: 'Hiányos csomag.',
    },
  },
  // New since the last sync: no ticket yet.
  {
    pick: (o) => o.status === 'processing',
    subject: (o) => `Kérdés a #${o.number} rendelésről`,
    // The threads without a ticket are at most 1.5 hours old, while the newest message held by a
    // ticket is 5 hours old. Keep this gap when adding entries, or mail from before the earlier
    // syncs would lack its ticket.
    steps: (o) => [{ text: `Tudnak egy ${item(o)} terméket még a rendeléshez tenni?`, ago: 1.5 }],
  },
  {
    pick: byCourier('GLS'),
    subject: () => 'Nem jött meg a csomag',
    steps: () => [{ text: 'Három napja feladták, de a GLS szerint még úton van.', ago: 1 }],
  },
  {
    pick: (o) => o.status === 'completed',
    subject: () => 'Proforma számla',
    steps: () => [{ text: 'Előre utalnék, kérnék egy díjbekérőt.', ago: 0.8 }],
  },
  {
    pick: (o) => o.status === 'completed',
    subject: () => 'Automatikus válasz: Szabadságon vagyok',
    // Sent from an ordinary customer address, so only the subject and the text show that it is an
    // automatic reply.
    steps: () => [
      {
        by: 'customer',
        text: 'Ez egy automatikus válasz (out of office): március 20-ig szabadságon vagyok, leveleit később olvasom.',
        ago: 0.6,
      },
    ],
  },
  {
    // Any order will do, as neither subject nor text uses it, but the order is still taken and no
    // longer free for later entries.
    pick: () => true,
    subject: () => 'Értesítés: új csomagfeladási díjak',
    // HTML without text, with a link and an image of one by one pixel, as bulk notices often have.
    steps: () => [
      {
        by: { from: DEMO_AUTOMATIC_SENDERS.gls },
        html: '<p>Tisztelt Partnerünk!</p><p>Április 1-től változnak a díjaink. <a href="https://gls.example.hu/dijak">Részletek</a></p><img src="https://gls.example.hu/pixel.gif" width="1" height="1">',
        ago: 0.5,
      },
    ],
  },
  {
    pick: (o) => meta(o, '_wc_billingo_plus_invoice_name') !== null,
    subject: (o) => `Sikertelen számlakézbesítés: ${meta(o, '_wc_billingo_plus_invoice_name')}`,
    // The sender is the invoicing service, and the customer's address appears only in the text.
    steps: (o) => [
      {
        by: { from: DEMO_AUTOMATIC_SENDERS.billingo },
        text: `Tisztelt Partnerünk!\n\nA(z) ${meta(o, '_wc_billingo_plus_invoice_name')} számú számlát nem tudtuk kézbesíteni a vevő címére (${o.billing.email}): a fogadó szerver visszautasította.\n\nBillingo`,
        ago: 0.45,
      },
    ],
  },
  {
    pick: (o) => o.status === 'processing',
    subject: () => 'Fotó a rossz termékről',
    // The markup refers to its picture by cid and the attachment has the inline flag, unlike the
    // photo of the damaged product, which is an ordinary attachment.
    steps: (o) => [
      {
        html: `<div>Rossz színt kaptam (#${o.number}).<br><img src="cid:kep1"></div>`,
        attachments: [{ filename: 'rossz-szin.png', mimeType: 'image/png', content: PNG, inline: true }],
        ago: 0.4,
      },
    ],
  },
  {
    pick: (o) => o.status === 'on-hold',
    subject: () => 'Utánvét helyett kártya',
    steps: (o) => [{ text: `A #${o.number} rendelést mégis kártyával fizetném, küldenek linket?`, ago: 0.3 }],
  },
];

/**
 * Pairs of subject and question. The position sets the ids and the age of each mail, and the test
 * expects exactly ten.
 */
const NORVELLA_TOPICS: [string, string][] = [
  ['Szállítási idő', 'Mennyi idő alatt érkezik a rendelésem?'],
  ['Méretcsere', 'A kapott termék kicsi, cserélhetem nagyobbra?'],
  ['Számla kérése', 'Céges számlát szeretnék kérni a rendelésemről.'],
  ['Foxpost automata', 'Melyik automatába megy a csomag?'],
  ['Visszaküldés', 'Hogyan küldhetem vissza a terméket?'],
  ['Sérült csomag', 'A doboz sérülten érkezett, a termék ép.'],
  ['Kapható újra?', 'Mikor lesz újra raktáron a kedvenc termékem?'],
  ['Lemondás', 'Kérem, mondják le a rendelésemet.'],
  ['Címmódosítás', 'Elírtam az irányítószámot, kérem javítsák.'],
  ['Köszönöm', 'Nagyon elégedett vagyok, köszönöm!'],
];

export interface MailboxSeed {
  /** Ticket documents by id, for a connected shop (empty otherwise). */
  tickets: Record<string, Record<string, unknown>>;
  /**
   * Counts the seeded threads, with or without a ticket, so it can be larger than the number of
   * tickets.
   */
  threads: number;
}

/**
 * Chooses one order per seed, in the order of the seeds, and returns them at the same positions.
 * The list of orders must not be empty, as the last fallback takes its first element.
 */
function pickOrders(orders: Order[], seeds: { pick: (o: Order) => boolean }[]): Order[] {
  const used = new Set<number>();
  // Sorted on a copy by falling id, so the highest ids are chosen first and the same orders give
  // the same choice.
  const sorted = [...orders].sort((a, b) => b.id - a.id);
  return seeds.map((s) => {
    // Three tries: an unused order with an email that fits the seed, then any unused one with an
    // email, then simply the first in the list. Orders repeat only in the last case, for example
    // when three seeds share two orders: the third seed gets the first order again.
    const o =
      sorted.find((x) => !used.has(x.id) && x.billing.email && s.pick(x)) ??
      sorted.find((x) => !used.has(x.id) && x.billing.email) ??
      sorted[0]!;
    used.add(o.id);
    return o;
  });
}

/**
 * Turns a mailbox message into the form stored in a ticket. The Gmail id is used for both id
 * fields, which lets the ticket's messages be matched with those in the mailbox. HTML is preferred
 * as the body when there is any.
 */
function ticketMessage(mail: SimMail, staff: boolean) {
  const m = /^\s*"?([^"<]*?)"?\s*<([^>]*)>\s*$/.exec(mail.from);
  const email = m ? m[2]! : mail.from;
  return {
    id: mail.id,
    gmail_message_id: mail.id,
    sender_type: staff ? 'agent' : 'customer',
    sender_name: m && m[1] ? m[1] : email,
    sender_email: email,
    body: mail.html ?? mail.text,
    snippet: mail.snippet,
    date: localIsoText(mail.internalDate),
    attachments: mail.attachments.map((a) => ({
      filename: a.filename,
      mime_type: a.mimeType,
      size: a.bytes.length,
      attachment_id: a.id,
    })),
  };
}

/** Fills the main shop's mailbox and gives the tickets of its earlier syncs. */
export function seedKadrimoMailbox(box: Mailbox, orders: Order[], now: number): MailboxSeed {
  // Orders are chosen for the whole list before any mail is added, since each choice depends on
  // what earlier entries took.
  const picked = pickOrders(orders, KADRIMO);
  const tickets: Record<string, Record<string, unknown>> = {};
  KADRIMO.forEach((seed, i) => {
    const o = picked[i]!;
    const customer = `${nameOf(o) || 'Vásárló'} <${o.billing.email}>`;
    const subject = seed.subject(o);
    // Made from the position alone, so ids are the same on each run: entry 2 gives 0x4a000 + 0x22
    // and thus '18e4a022c0de02'. The first 12 characters already differ between threads, and
    // message ids are built on them: '18e4a022c0de0001' is the first message.
    const threadId = `18e${(0x4a000 + i * 0x11).toString(16)}c0de${String(i).padStart(2, '0')}`;
    // Infinity means that no message comes after the held ones, so without `holds` nothing counts
    // as fresh.
    const held = seed.ticket?.holds ?? Number.POSITIVE_INFINITY;
    // False for threads without a ticket as well, so new threads arrive unread.
    const read = seed.ticket !== undefined && seed.ticket.status !== 'uj';
    // Adds the messages in the order of the steps, oldest first, and keeps the staff flag beside
    // each mail because ticketMessage needs it.
    const mails = seed.steps(o).map((step, j) => {
      const staff = step.by === 'staff';
      const from = staff
        ? `Kadrimo Ügyfélszolgálat <${box.address}>`
        : typeof step.by === 'object'
          ? step.by.from
          : customer;
      // Messages after the ticket's last held one came in since; they are unread.
      const fresh = j >= held;
      return {
        staff,
        mail: box.add({
          id: `${threadId.slice(0, 12)}${(j + 1).toString(16).padStart(4, '0')}`,
          threadId,
          from,
          to: staff ? customer : box.address,
          subject: j === 0 ? subject : `Re: ${subject}`,
          date: now - step.ago * HOUR,
          ...(step.text !== undefined && { text: step.text }),
          ...(step.html !== undefined && { html: step.html }),
          charset: step.charset,
          attachments: step.attachments,
          sent: staff,
          unread: !read || fresh,
          quiet: true,
        }),
      };
    });
    // The mails are already in the mailbox here; a thread without a ticket is left for the first
    // sync to find.
    if (!seed.ticket) return;
    const t = seed.ticket;
    // For three mails and `holds: 2` this keeps the first two, so updated_at is the time of the
    // shop's answer and not of the customer's latest message.
    const heldMails = mails.slice(0, Math.min(mails.length, held));
    const first = heldMails[0]!.mail;
    const last = heldMails[heldMails.length - 1]!.mail;
    // The six characters of the thread id are the same for many entries ('18e4a0' up to position
    // 15), so the time of the first message is what keeps ticket ids apart. Two entries with a
    // ticket must not start with the same `ago`, or one would replace the other.
    const id = `ticket_${first.internalDate}_${threadId.slice(0, 6)}`;
    // The customer is read from the first message, and both timestamps come from the held messages
    // only. Notes without an assignee are signed with a default name, which has to belong to the
    // staff too.
    tickets[id] = {
      id,
      gmail_thread_id: threadId,
      gmail_message_id: first.id,
      customer_name: ticketMessage(first, false).sender_name,
      customer_email: ticketMessage(first, false).sender_email,
      subject,
      status: t.status,
      category: t.category,
      intent: t.intent,
      sentiment: t.sentiment,
      urgency: t.urgency,
      order_id: o.number,
      ai_draft: t.draft
        ? `Kedves ${o.billing.first_name ?? 'Vásárlónk'}!\n\nKöszönjük megkeresését a #${o.number} rendeléssel kapcsolatban. Kollégánk hamarosan válaszol.\n\nÜdvözlettel:\nKadrimo Ügyfélszolgálat`
        : null,
      ai_reasoning: t.reasoning,
      assigned_to: t.assignee ?? null,
      locked_by_name: null,
      locked_at: null,
      created_at: localIsoText(first.internalDate),
      updated_at: localIsoText(last.internalDate),
      messages: heldMails.map((m) => ticketMessage(m.mail, m.staff)),
      internal_notes: (t.notes ?? []).map((content, k) => ({
        id: `note_${first.internalDate}_${k}`,
        author_name: t.assignee ?? 'Tóth Eszter',
        content,
        created_at: localIsoText(first.internalDate + (k + 1) * HOUR),
      })),
    };
  });
  return { tickets, threads: KADRIMO.length };
}

/** Ten unread customer threads of a shop whose mailbox is not connected yet. */
export function seedPlainMailbox(box: Mailbox, orders: Order[], now: number): MailboxSeed {
  // With a condition that is always true, this gives the ten orders with the highest ids that have
  // an email.
  const picked = pickOrders(
    orders,
    NORVELLA_TOPICS.map(() => ({ pick: () => true })),
  );
  NORVELLA_TOPICS.forEach(([subject, text], i) => {
    const o = picked[i]!;
    // One message per thread; the two ids differ only in the last digit. The mails lie two hours
    // apart, from 2 hours before the seed time for the first topic to 20 for the tenth.
    box.add({
      id: `18e9${(0x1000 + i).toString(16)}beef0001`,
      threadId: `18e9${(0x1000 + i).toString(16)}beef0000`,
      from: `${nameOf(o) || 'Vásárló'} <${o.billing.email}>`,
      to: box.address,
      subject,
      date: now - (i + 1) * 2 * HOUR,
      text: `Jó napot!\n\n${text} (#${o.number})\n\nÜdvözlettel: ${o.billing.first_name ?? ''}`,
      quiet: true,
    });
  });
  // No tickets, because nothing has been synced from a mailbox that is not connected.
  return { tickets: {}, threads: NORVELLA_TOPICS.length };
}
