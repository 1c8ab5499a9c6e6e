// Ready Hungarian replies made without the language model: the rule-based fallback and the
// template replies of the composer's menus. Customer texts, sent as they stand.
import type { HelpdeskTicket } from '../helpdeskTicket';
import type { HelpdeskWooOrder } from '../woo/helpdeskWooOrder';
import type { BrandSettings } from './helpdeskAiPrompts';

/**
 * The shop-specific parts of the replies. The brand name signs the fallback reply, the return
 * recipient and address go into both return texts, and the domain added here is used by the
 * cancel_and_reorder template.
 */
export interface ReplySettings extends BrandSettings {
  mainShopDomain: string;
}

/**
 * Only an exactly empty name is replaced; a name made of blanks is used as it is.
 */
const nameOf = (ticket: HelpdeskTicket) => (ticket.customerName === '' ? 'Vásárló' : ticket.customerName);

/**
 * The order's number wins even when the ticket carries another id: order 1701 with ticket id 999
 * gives "#1701". The caller chooses the text for "no number", since the fallback wants nothing
 * there and the templates want a word that fits their sentences.
 */
function referenceOf(order: HelpdeskWooOrder | null, ticket: HelpdeskTicket, none: string): string {
  if (order) return '#' + order.number;
  if (ticket.orderId !== null && ticket.orderId !== undefined) return '#' + ticket.orderId;
  return none;
}

/**
 * The method is searched for "cod" with its case, so "COD" does not match; the title is lowercased
 * first, so "Fizetés UTÁNVÉTTEL" does. One match is enough.
 */
const isCashOnDelivery = (order: HelpdeskWooOrder) =>
  order.paymentMethod.includes('cod') || order.paymentMethodTitle.toLowerCase().includes('utánvét');

/**
 * Shared by the fallback cancellation and the cancellation template, so an edit changes both
 * replies.
 */
const COD_SENTENCE =
  'Mivel az Ön megrendelése utánvétes fizetéssel jött létre, így további teendője vagy fizetési kötelezettsége nincsen, a törléssel az ügyet lezártuk.';

/** The reply by keywords: cancellation, return or acknowledgement. */
export function fallbackReply(
  ticket: HelpdeskTicket,
  order: HelpdeskWooOrder | null,
  s: ReplySettings,
): string {
  const name = nameOf(ticket);
  const reference = referenceOf(order, ticket, '');
  // Searches the subject and the bodies of all messages, not just the latest, so an old request
  // still decides the reply. The joining blanks keep the end of one text and the start of the next
  // from forming a keyword together.
  const search = (ticket.subject + ' ' + ticket.messages.map((m) => m.body).join(' ')).toLowerCase();
  // Matches parts of words, so a stem covers its inflected forms: "lemond" is found in "lemondani"
  // and in "Lemondás" once lowercased.
  const has = (...words: string[]) => words.some((w) => search.includes(w));
  const signature = ['Üdvözlettel,', s.shopBrandName + ' Ügyfélszolgálat'];
  // Has to come before the fault words: a subject "Hibás termék" with the message "inkább
  // visszamondom" matches both groups and must be answered as a cancellation.
  if (has('lemond', 'töröl', 'visszamond')) {
    // Without an order, or with another payment method, the sentence is worded as "if you have
    // paid in advance", so it holds without knowing whether money was received.
    const refund =
      order && isCashOnDelivery(order)
        ? COD_SENTENCE
        : 'Amennyiben a rendelést előre kifizette, a vételárat 1-3 munkanapon belül visszatérítjük az eredeti fizetési csatornára.';
    // One entry per line, with empty strings as the blank lines. Only text is made here: the reply
    // says the order is being cancelled, but nothing in this function touches the order.
    return [
      'Kedves ' + name + '!',
      '',
      'Rendben, tájékoztatjuk, hogy kérésének megfelelően a(z) ' +
        reference +
        ' számú megrendelését töröljük rendszereinkben.',
      '',
      refund,
      '',
      'Megértését köszönjük, és további szép napot kívánunk!',
      '',
      ...signature,
    ].join('\n');
  }
  // Reached only when no cancellation word was found. The reply names no order; it lists the
  // return steps with the address from the settings.
  if (has('hibás', 'sérült', 'eláll', 'visszaküld')) {
    return [
      'Kedves ' + name + '!',
      '',
      'Köszönjük megkeresését! Tájékoztatjuk, hogy a törvényben előírt 14 napos elállási jogának megfelelően örömmel fogadjuk a megrendelt termék(ek) visszaküldését.',
      '',
      'A visszaküldés pontos menete:',
      '1. Címzett: ' + s.returnRecipient,
      '2. Cím: ' + s.returnAddress,
      '3. FONTOS: A csomagot KIZÁRÓLAG 0 Ft-os utánvéttel (utánvét nélkül) adja fel, az utánvéttel küldött csomagokat raktárunk sajnos nem tudja átvenni!',
      '4. Kérjük, válaszlevélben írja meg bankszámlaszámát és a számlatulajdonos nevét, hogy a beérkezést követően mielőbb visszautalhassuk a vételárat.',
      '',
      ...signature,
    ].join('\n');
  }
  // The answer when no keyword matches, also for a ticket with an empty subject and no messages.
  // An empty reference leaves two blanks in the sentence.
  return [
    'Kedves ' + name + '!',
    '',
    'Köszönjük megkeresését a(z) ' + reference + ' megrendelésével kapcsolatban!',
    '',
    'Üzenetét rögzítettük, ügyfélszolgálati munkatársunk mielőbb ellenőrzi a részleteket és tájékoztatja Önt a fejleményekről.',
    '',
    'Türelmét és együttműködését köszönjük!',
    '',
    ...signature,
  ].join('\n');
}

const DAY_MS = 86_400_000;
/**
 * Two digits for months and days, so 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy.MM.dd." of a local time. */
const dateText = (ms: number) => {
  // The getters use the time zone of the running process, so the same instant can give another day
  // elsewhere. getMonth counts from 0, hence the added 1.
  const d = new Date(ms);
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}.`;
};

/**
 * Starts from tomorrow, so the result is never today, then steps over Sunday (0) and Saturday (6).
 * From Friday 16 May it passes the 17th and 18th and stops at Monday the 19th. Public holidays are
 * not considered.
 */
function nextWorkingDay(nowMs: number): number {
  let t = nowMs + DAY_MS;
  while ([0, 6].includes(new Date(t).getDay())) t += DAY_MS;
  return t;
}

/**
 * A type guard as well as a test: after it the compiler knows the value is a string, and for a
 * field read through "order?." also that the order exists.
 */
const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * Gives the paragraphs of a template without greeting or signature; templateReply adds those and
 * puts a blank line between entries. Lines that belong together must therefore share one entry,
 * separated by a single line feed. Null means the key is unknown. The order may be null in every
 * case, so each use of its fields needs a guard.
 */
function templateBody(
  key: string,
  order: HelpdeskWooOrder | null,
  reference: string,
  s: ReplySettings,
  nowMs: number,
): string[] | null {
  // Only a missing order or a null or undefined name brings in the default; an empty name stays
  // empty.
  const courier = order?.courierName ?? 'GLS Futárszolgálat';
  switch (key) {
    case 'delay_7':
    case 'delay_14': {
      // One number feeds both the date and the "(kb. 7 nap múlva)" text, so the two agree: from 15
      // May, 7 gives 2025.05.22. and 14 gives 2025.05.29.
      const days = key === 'delay_7' ? 7 : 14;
      return [
        'Érdeklődésével kapcsolatban tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelésében szereplő termék(ek) beszállítói raktárunkból való beérkezése sajnos a tervezettnél néhány napot késik.',
        'A beszállító legfrissebb visszajelzése alapján a csomag várható átadása a futárszolgálat részére:\n📅 ' +
          dateText(nowMs + days * DAY_MS) +
          ' (kb. ' +
          days +
          ' nap múlva)',
        'Nagyon sajnáljuk az ebből eredő kellemetlenséget, és mindent megteszünk, hogy a csomag a lehető leggyorsabban megérkezzen Önhöz!',
        'Amennyiben ez a megnövekedett szállítási idő Önnek nem felelne meg, kérjük, válaszlevelében jelezze felénk, és kérésének megfelelően azonnal töröljük a megrendelését!',
        'Köszönjük türelmét és megértését!',
      ];
    }
    case 'courier_today': {
      // An empty number counts as missing here and gives the promise to send the tracking data
      // later. The link gets its line only beside a number, so a link alone is not shown.
      const tracking = present(order?.trackingNumber)
        ? '📦 Csomagkövetési adatok:\n- Futárszolgálat: ' +
          courier +
          '\n- Csomagszám: ' +
          order.trackingNumber +
          (present(order.trackingUrl) ? '\n- Nyomkövetési link: ' + order.trackingUrl : '')
        : 'Amint a futárszolgálat elindítja a csomagfeldolgozást, e-mailben és SMS-ben is megküldi a csomagszámot és a csomagkövetési hivatkozást.';
      // The text says the parcel is handed over today, so the delivery date is counted from the
      // time passed in: on a Thursday it names Friday, on a Friday the following Monday.
      return [
        'Örömmel tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelését A MAI NAPON átadjuk a futárszolgálatnak! 🚚📦',
        'A csomag várható kézbesítése a következő munkanapon (' +
          dateText(nextWorkingDay(nowMs)) +
          ') várható.',
        tracking,
        'A futárszolgálat a kiszállítás napján e-mailben és SMS-ben értesítést fog küldeni a pontos kézbesítési időablakról és a futár telefonszámáról.',
        'Köszönjük vásárlását és türelmét!',
      ];
    }
    case 'courier': {
      // Just null drops this line; an empty number leaves the label with nothing after it, unlike
      // in courier_today. The line feed stands at the front, so a dropped line leaves no gap.
      const number =
        order && order.trackingNumber !== null
          ? '\n📦 Csomag azonosító kód (Csomagszám): ' + order.trackingNumber
          : '';
      // Decided separately from the number, so a link can appear without one.
      const link =
        order && order.trackingUrl !== null ? '\n🔗 Nyomonkövetési link: ' + order.trackingUrl : '';
      // Number and link are appended to the first entry instead of being entries of their own,
      // which would put blank lines between them.
      return [
        'Tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelését központi raktárunk már összeállította, és ÁTADTUK A FUTÁRSZOLGÁLATNAK (' +
          courier +
          ') kiszállításra!' +
          number +
          link,
        'A csomag jelenleg a futárszolgálat logisztikai hálózatában van folyamatban, így a szállítás pontos időpontjával, időpont módosítással vagy a futár elérhetőségével kapcsolatban kérjük, közvetlenül a futárszolgálattal vegye fel a kapcsolatot!',
        'A futárszolgálat a kiszállítás napján e-mailben és/vagy SMS-ben értesítést küld Önnek a futár telefonszámával és a várható érkezési idősávval.',
        'Köszönjük türelmét és megértését!',
      ];
    }
    // Here and in cases such as refund_already_done, cod_fee_refunded and address_updated the text
    // reports something as done. The order's state is not looked at; choosing a key that fits the
    // facts is up to the caller.
    case 'already_received':
      return [
        'Rendszerünk visszajelzése szerint a(z) ' +
          reference +
          ' számú megrendelését a futárszolgálat már sikeresen kézbesítette Önnek! ✅',
        'Bízunk benne, hogy a megrendelt termékkel minden a legnagyobb rendben van és elégedett a vásárlással.',
        'Amennyiben bármilyen egyéb észrevétele, kérdése vagy kérése lenne a csomaggal kapcsolatban, forduljon hozzánk bizalommal!',
        'Használja egészséggel a terméket!',
      ];
    case 'discount_10':
    case 'discount_20':
      // The key sets nothing but the percentage; the offer is text, and no discount is created
      // here.
      return [
        'Nagyon sajnáljuk a kellemetlenséget és a csúszást! Elnézését kérjük a felmerült késedelemért.',
        'Szeretnénk hálánkat és elnézéskérésünket kifejezni türelméért, ezért a(z) ' +
          reference +
          ' számú megrendelésére vagy következő vásárlására felajánlunk Önnek egy rendkívüli ' +
          (key === 'discount_20' ? '20%' : '10%') +
          '-os kedvezményt! 🏷️✨',
        'Amennyiben elfogadja az ajánlatot, kérjük, válaszlevelében jelezze felénk, és munkatársunk azonnal jóváírja a kedvezményt.',
        'Köszönjük türelmét és lojalitását!',
      ];
    case 'refund_already_done':
      return [
        'Tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelés vételárát rendszereinkben MÁR VISSZATÉRÍTETTÜK! 💳✨',
        'Bankkártyás (Barion/SimplePay) fizetés vagy banki átutalás esetén a bankközi átfutási idő 1 - 3 munkanap lehet, mire az összeg jóváírásra kerül az Ön bankszámláján.',
        'Kérjük, szíveskedjen ellenőrizni a számlatörténetét az elkövetkező napokban!',
        'Köszönjük türelmét és együttműködését!',
      ];
    case 'bank_account_recorded':
      return [
        'Köszönjük a megadott bankszámla adatokat!',
        'Tájékoztatjuk, hogy a(z) ' +
          reference +
          ' megrendeléshez a visszautaláshoz szükséges bankszámlaszámot sikeresen rögzítettük pénzügyi rendszerünkben. 🏦✨',
        'A vételár visszautalása feldolgozás alatt van, és a banki átfutási időt követően mielőbb megérkezik a megadott számlára.',
        'Köszönjük türelmét és együttműködését!',
      ];
    case 'cod_fee_refunded':
      return [
        'Tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelésével kapcsolatban felmerült téves utánvét kezelési díjat felülvizsgáltuk, és a visszatérítését haladéktalanul elindítottuk! 💳',
        'Az összeg hamarosan megjelenik a számláján.',
        'Elnézést kérünk az adminisztrációs hibából eredő kellemetlenségért!',
      ];
    case 'cancellation': {
      // Three outcomes. Cash on delivery says nothing is owed. Another payment text, such as
      // method "bacs" with title "Átutalás", is taken as paid in advance. No order, or both texts
      // empty, gives wording that covers either case. It is a list because the prepaid answer has
      // two paragraphs.
      const payment =
        order && isCashOnDelivery(order)
          ? [COD_SENTENCE]
          : order && (order.paymentMethod !== '' || order.paymentMethodTitle !== '')
            ? [
                'Tájékoztatjuk, hogy mivel a megrendelést előre kifizette, a vételár visszatérítését elindítottuk. 💳',
                'Bankkártyás (Barion/SimplePay) fizetés esetén az összeg bankközi átfutási ideje 1 - 3 munkanap lehet, mire az ténylegesen megjelenik a kártyájához tartozó bankszámláján.',
              ]
            : [
                'Amennyiben az összeget előre kifizette, a vételár visszatérítését mielőbb elindítjuk. Ha utánvétes fizetést választott, úgy fizetési kötelezettsége és további teendője nincsen.',
              ];
      // Spreading the payment list makes three paragraphs, or four for a prepaid order. The
      // wording is in the past tense, "töröltük", where the fallback says "töröljük".
      return [
        'Rendben, tájékoztatjuk, hogy kérésének megfelelően a(z) ' +
          reference +
          ' számú megrendelését töröltük rendszereinkben.',
        ...payment,
        'Megértését köszönjük, és további szép napot kívánunk!',
      ];
    }
    case 'cancel_and_reorder':
      return [
        'Köszönjük megkeresését!',
        'Tájékoztatjuk, hogy a meglévő ' +
          reference +
          ' számú megrendelését kérésének megfelelően TÖRÖLTÜK rendszereinkből.',
        'Amennyiben módosítani szeretne a szállítási módon (pl. csomagautomatába kéri), a megrendelt termékeken vagy a szállítási címen, kérjük, szíveskedjen leadni egy új megrendelést a webáruházunkban (' +
          s.mainShopDomain +
          ') a kívánt adatokkal!',
        'Így a rendszerünk automatikusan a pontosan kiválasztott szállítási móddal és adatokkal fogja feldolgozni az új csomagot.',
        'Köszönjük megértését és együttműködését!',
      ];
    // The refund is worded conditionally for everyone; the payment method is not consulted here as
    // it is in cancellation.
    case 'out_of_stock':
      return [
        'Köszönjük türelmét! Sajnálattal tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelésében szereplő termék időközben beszállítónknál és raktárunkban is elfogyott, és a jelenlegi információk szerint belátható időn belül nem várható belőle újabb szállítmány. 📦❌',
        'Ezért a megrendelést rendszerünkben törölnünk kellett.',
        'Amennyiben a rendelést előre kifizette, a vételárat azonnal visszatérítjük az Ön részére.',
        'Elnézését kérjük a kellemetlenségért és a csalódásért!',
      ];
    // Two keys, one text. It uses no order data and no reference, so it reads the same with or
    // without an order.
    case 'warranty_swap':
    case 'replacement':
      return [
        'Nagyon sajnáljuk a termékkel kapcsolatban tapasztalt hibát/problémát!',
        'Természetesen garanciálisan azonnal orvosoljuk az esetet: cserekészüléket / cserecsomagot küldünk Önnek! 🔄✨',
        'A cserecsomag feladásának elindításához kérjük, válaszlevelében erősítse meg:\n1. Pontos szállítási címet és kapcsolattartási telefonszámot\n2. A hibáról készült rövid leírást vagy fényképet (ha még nem küldte el)',
        'A futár a cserecsomag átadásakor egyidejűleg átveszi a hibás terméket is.',
        'Elnézését kérjük a kellemetlenségért, és mindent megteszünk a gyors megoldás érdekében!',
      ];
    // Two keys, one text. It gives the same recipient and address as the return reply of the
    // fallback but also names the order. Each numbered point is one entry with indented lines, so
    // no blank line splits it.
    case 'return_14_days':
    case 'withdrawal':
      return [
        'Köszönjük megkeresését! Tájékoztatjuk, hogy a törvényben előírt 14 napos elállási jogának megfelelően örömmel fogadjuk a megrendelt termék(ek) visszaküldését a(z) ' +
          reference +
          ' számú megrendeléséből.',
        'A visszaküldés pontos menete és fontos szabályai:',
        '1. Visszaküldési Címünk:\n   Címzett: ' + s.returnRecipient + '\n   Cím: ' + s.returnAddress,
        '2. SZIGORÚ UTÁNVÉT MENTESSÉGI SZABÁLY (0 FT UTÁNVÉT):\n   Kérjük, a csomagot KIZÁRÓLAG 0 FT-OS UTÁNVÉTTEL (UTÁNVÉT NÉLKÜL) adja fel!\n   ⚠️ Kijelentjük, hogy az utánvéttel feladott csomagokat központi raktárunknak nem áll módjában átvenni, azokat a futárszolgálat automatikusan visszaszállítja a feladónak!',
        '3. VÉTELÁR VISSZATÉRÍTÉSE & BANKSZÁMLASZÁM:\n   Kérjük, hogy erre az e-mailre válaszolva küldje el részünkre a BANKSZÁMLASZÁMÁT (és a számlatulajdonos nevét)!\n   A csomag raktárunkba történő beérkezése és átvizsgálása után a vételárat mielőbb visszautaljuk a megadott bankszámlaszámra.',
        'Köszönjük együttműködését!',
      ];
    // A null link or a missing order leaves the placeholder "[SZÁMLA_LINK]" standing in the reply,
    // whereas an empty link leaves nothing after the colon.
    case 'invoice':
      return [
        'Köszönjük megkeresését! Tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendeléséhez tartozó elektronikus számlát kiállítottuk.',
        'A számlát az alábbi közvetlen hivatkozáson keresztül tudja letölteni:\n📄 Számla letöltési link: ' +
          (order?.invoiceUrl ?? '[SZÁMLA_LINK]'),
        'Amennyiben a számlával kapcsolatban bármilyen további kérdése lenne, forduljon hozzánk bizalommal!',
        'Köszönjük a vásárlást!',
      ];
    case 'address_updated':
      return [
        'Köszönjük megkeresését!',
        'Tájékoztatjuk, hogy a(z) ' +
          reference +
          ' számú megrendelésében a szállítási és kapcsolattartási adatokat kérésének megfelelően sikeresen MÓDOSÍTOTTUK és rögzítettük rendszereinkben! 📍✨',
        'A csomagot már a javított, pontos adatokkal fogja kézbesíteni a futárszolgálat.',
        'Köszönjük együttműködését, további szép napot kívánunk!',
      ];
    // The "#17XXXXX" is a fixed sample of an order number for the customer, not the reference; it
    // stays the same whatever the order.
    case 'ask_order_number':
      return [
        'Köszönjük megkeresését!',
        'A pontos beazonosítás és a gyors ügyintézés érdekében kérjük, küldje el részünkre a megrendelés számát (pl. #17XXXXX) vagy a vásárláskor használt számlázási nevet / e-mail címet!',
        'Amint megkaptuk a rendelésszámot, munkatársaink ellenőrzik a csomag státuszát és tájékoztatjuk a fejleményekről.',
        'Köszönjük együttműködését!',
      ];
    case 'praise':
      return [
        'Nagyon szépen köszönjük a kedves és szívmelengető visszajelzését! 😊💚',
        'Rendkívül örülünk, hogy elégedett a szolgáltatásunkkal, a termékkel és a kiszállítással. Mindannyiunknak nagyon sokat jelent az ilyen pozitív visszacsatolás!',
        'Használja nagy örömmel a megrendelt terméket, és bízunk benne, hogy a jövőben is megtisztel minket bizalmával!',
        'További csodás napot kívánunk!',
      ];
    // Null and not an empty list, so that templateReply can tell an unknown key from a template.
    default:
      return null;
  }
}

/** The template reply of a key; the fallback reply for a key outside the table. */
export function templateReply(
  order: HelpdeskWooOrder | null,
  key: string,
  ticket: HelpdeskTicket,
  s: ReplySettings,
  nowMs: number,
): string {
  // Without any number the sentences read "a(z) megadott számú", so the word has to fit where
  // "#1701" would stand.
  const body = templateBody(key, order, referenceOf(order, ticket, 'megadott'), s, nowMs);
  // Returned unframed, because the fallback brings its own greeting and signature; going on would
  // greet the customer twice. It also works out the reference again, with an empty text in place
  // of "megadott".
  if (body === null) return fallbackReply(ticket, order, s);
  // The signature is the fixed team line, while the fallback signs with the shop's brand name.
  // There is no line feed after it.
  return [
    'Kedves ' + nameOf(ticket) + '!',
    '',
    body.join('\n\n'),
    '',
    'Üdvözlettel,',
    'Az Ügyfélszolgálat Csapata',
  ].join('\n');
}
