/*
 * Checks how HelpdeskCategory.normalize turns a category text and an intent key into a label.
 * LABELS and INTENTS are parallel lists in rule order: the intent at index i belongs to the label
 * at index i, and the last label, the default, has no intent. A hand-written table covers
 * conflicts and spelling, then two generated tables walk the lists, so a new or moved rule has to
 * be entered in both at the same position.
 */
import { describe, expect, it } from 'vitest';
import { HelpdeskCategory } from './helpdeskCategory';

const LABELS = [
  'Törlési kérelem',
  'Csere / Garancia',
  'Elállási jog',
  'Visszatérítés',
  'Számla kérés',
  'Cím / Adat módosítás',
  'Szállítás / Futár',
  'Rendelés érdeklődés',
  'Termékinformáció',
  'Rendszerértesítő',
  'Általános megkeresés',
];
const INTENTS = [
  'cancellation',
  'replacement',
  'withdrawal',
  'refund_request',
  'invoice',
  'address_updated',
  'courier',
  'order_id_request',
  'product_info',
  'mark_read',
];

describe('ticket categories', () => {
  it('has the eleven labels in rule order', () => {
    expect(HelpdeskCategory.labels).toEqual(LABELS);
  });

  // Rows with two inputs show that the earlier rule wins, whichever input matches it: 'Számla
  // kérés' with 'replacement' gives 'Csere / Garancia', rule two before rule five. 'Postacím
  // kérdés' holds both 'cím' and 'posta', and the address rule is tried first. Intents are
  // lower-cased but not trimmed, so ' courier' matches no rule.
  it.each<[string | null, string | null, string]>([
    [null, null, ''],
    ['  ', ' \t', ''],
    ['', null, ''],
    ['  ', 'courier', 'Szállítás / Futár'],
    [null, 'delay_7', 'Szállítás / Futár'],
    [null, 'general', 'Általános megkeresés'],
    ['valami egészen más', 'general', 'Általános megkeresés'],
    ['Csere / Garancia', 'cancellation', 'Törlési kérelem'],
    ['Számla kérés', 'replacement', 'Csere / Garancia'],
    ['Visszatérítés', 'refund_request', 'Visszatérítés'],
    ['Visszatérítés', null, 'Általános megkeresés'],
    ['Visszatérítés', 'general', 'Általános megkeresés'],
    ['Visszatérítés', 'withdrawal', 'Elállási jog'],
    ['Kérem a pénzvisszafizetést', null, 'Visszatérítés'],
    ['Postacím kérdés', null, 'Cím / Adat módosítás'],
    ['Hol a csomagom?', null, 'Szállítás / Futár'],
    ['Megérkezett-e a postai küldemény', null, 'Szállítás / Futár'],
    ['Out of Office', null, 'Rendszerértesítő'],
    ['Általános', 'COURIER', 'Szállítás / Futár'],
    ['Általános', ' courier', 'Általános megkeresés'],
    ['Általános', 'courier ', 'Általános megkeresés'],
    ['SZÁMLA', null, 'Számla kérés'],
    [null, 'MARK_READ', 'Rendszerértesítő'],
  ])('(%j, %j) → %j', (category, intent, label) => {
    expect(HelpdeskCategory.normalize(category, intent)).toBe(label);
  });

  // Each label but the refund one contains a keyword of its own rule and none of an earlier one.
  it.each(LABELS.filter((l) => l !== 'Visszatérítés').map((l, i) => [l, i] as const))(
    'the label %j maps to itself with any later intent or none',
    (label) => {
      // Later intents cannot win, because the loop over the rules returns at the label's own
      // keyword first. For 'Számla kérés' at index 4 the intents from 'address_updated' on are
      // tried.
      const at = LABELS.indexOf(label);
      for (const intent of [null, 'general', ...INTENTS.slice(at + 1)])
        expect(HelpdeskCategory.normalize(label, intent)).toBe(label);
    },
  );

  it.each(INTENTS.map((intent, i) => [intent, LABELS[i]!] as const))(
    'the intent %j alone → %j',
    (intent, label) => {
      expect(HelpdeskCategory.normalize(null, intent)).toBe(label);
    },
  );
});
