// The eleven fixed category labels of the helpdesk and the rules that map a ticket's category text
// and intent key onto one of them, so that every screen groups and labels a ticket alike.

interface CategoryRule {
  readonly label: string;
  /** Intent keys that give the label when equal to the lower-cased intent. */
  readonly intents: readonly string[];
  /** Fragments that give the label when the lower-cased category contains one. */
  readonly keywords: readonly string[];
}

// prettier-ignore
const RULES: readonly CategoryRule[] = [
  { label: 'Törlési kérelem', intents: ['cancellation'], keywords: ['törl', 'torl', 'lemond', 'cancel', 'visszamond', 'visszavon', 'storno', 'sztornó', 'nem kér', 'nem ker'] },
  { label: 'Csere / Garancia', intents: ['replacement'], keywords: ['cser', 'garanc', 'hibá', 'hiba', 'sérül', 'serul', 'törött', 'törés', 'tores', 'torott', 'nem működ', 'nem mukod', 'reklamác', 'reklamac', 'rossz', 'hiány', 'hiany', 'alkatrész', 'alkatresz', 'defekt', 'szerviz', 'szervíz'] },
  { label: 'Elállási jog', intents: ['withdrawal'], keywords: ['eláll', 'elall', 'visszaküld', 'visszakuld', '14 nap', 'visszavét', 'visszavet'] },
  { label: 'Visszatérítés', intents: ['refund_request'], keywords: ['visszafizet', 'visszautal', 'jóváír', 'jovair', 'bankszáml', 'bankszaml', 'utalás', 'utalas', 'refund', 'pénzvissza', 'penzvissza', 'számlaszám', 'szamlaszam', 'iban'] },
  { label: 'Számla kérés', intents: ['invoice'], keywords: ['száml', 'szaml', 'invoice', 'áfa', 'afa', 'adószám', 'adoszam', 'bizonylat', 'nyugta'] },
  { label: 'Cím / Adat módosítás', intents: ['address_updated'], keywords: ['cím', 'cim', 'telefonszám', 'telefonszam', 'telefon', 'módosít', 'modosit', 'átvevő', 'atvevo', 'pontosít', 'pontosit', 'elírt', 'elirt', 'névváltoz', 'nevvaltoz'] },
  { label: 'Szállítás / Futár', intents: ['courier', 'delay_7'], keywords: ['futár', 'futar', 'szállít', 'szallit', 'csomag', 'gls', 'dpd', 'foxpost', 'posta', 'mpl', 'packet', 'késés', 'keses', 'késik', 'kesik', 'kézbesít', 'kezbesit', 'átvétel', 'atvetel', 'nyomkövet', 'tracking'] },
  { label: 'Rendelés érdeklődés', intents: ['order_id_request'], keywords: ['rendelés', 'rendeles', 'megrendelés', 'megrendeles', 'rendelésszám', 'rendelesszam', 'státusz', 'status', 'állapot', 'allapot', 'feldolgozás', 'feldolgozas', 'visszaigazol'] },
  { label: 'Termékinformáció', intents: ['product_info'], keywords: ['termék', 'termek', 'készlet', 'keszlet', 'áru', 'aru', 'méret', 'meret', 'szín', 'szin', 'specifikác', 'leírás', 'leiras', 'használat', 'tulajdonság', 'kompatibil', 'kapható', 'elérhető'] },
  { label: 'Rendszerértesítő', intents: ['mark_read'], keywords: ['automata', 'rendszer', 'értesítő', 'ertesito', 'értesítés', 'ertesites', 'mailer-daemon', 'postmaster', 'noreply', 'no-reply', 'out of office', 'automatikus'] },
];

export const DEFAULT_CATEGORY = 'Általános megkeresés';

export class HelpdeskCategory {
  private constructor() {}

  /** The eleven labels in the order their rules are tried, the default last. */
  static readonly labels: readonly string[] = [...RULES.map((r) => r.label), DEFAULT_CATEGORY];

  /**
   * The label of a category text and intent key: the first rule whose intent key equals the
   * lower-cased intent or one of whose fragments the lower-cased category contains; the default
   * label when none does; the empty text when both are missing or blank.
   */
  static normalize(category: string | null | undefined, intent: string | null | undefined): string {
    const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';
    if (blank(category) && blank(intent)) return '';
    const c = (category ?? '').toLowerCase();
    const i = (intent ?? '').toLowerCase();
    for (const rule of RULES) {
      if (rule.intents.includes(i)) return rule.label;
      if (rule.keywords.some((k) => c.includes(k))) return rule.label;
    }
    return DEFAULT_CATEGORY;
  }
}
