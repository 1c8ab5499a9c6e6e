/*
 * Pins down how a status name, a hex text and a supplier name turn into a colour number.
 * `statusColor` goes by the hint map first and by fragments of the name after that;
 * `supplierColor` finds a supplier's hex text in a map and gives the number `hexToColor` would.
 * Grey is the shared answer when nothing fits.
 */
import { describe, expect, it } from 'vitest';
import {
  LIST_AMBER,
  LIST_BLUE,
  LIST_GREEN,
  LIST_GREY,
  LIST_RED,
  LIST_VIOLET,
  hexToColor,
  statusColor,
  supplierColor,
} from './listColors';

describe('status colour', () => {
  // The keys match exactly while the values ignore letter case: "Nincs" finds its hint and turns
  // red, "nincs" and "NINCS" don't and stay grey.
  const hints = {
    'Bármi név': 'SUCCESS',
    'Várakozik a raktárban': 'nonsense',
    Hibás: 'info',
    'Rossz tipp': 'primary ',
    Nincs: 'danger',
  };
  // Several names fit two rules, so these rows fix the order of the rules; moving one changes the
  // colour of names such as "Részlegesen átvéve".
  it.each([
    ['', LIST_GREY, 'an empty name'],
    ['Bármi név', LIST_GREEN, 'a hint in any letter case wins over the name'],
    ['Várakozik a raktárban', LIST_AMBER, 'an unknown hint falls through to the name'],
    ['Hibás', LIST_BLUE, 'a hint beats the name rule that would make it red'],
    ['Rossz tipp', LIST_GREY, 'a hint with spaces is not a hint'],
    ['Nincs', LIST_RED, 'the hint comes before the nincs rule'],
    ['nincs', LIST_GREY, 'nincs in any letter case'],
    ['NINCS', LIST_GREY, 'nincs upper case'],
    ['Nincs adat', LIST_GREY, 'a longer name with nincs and no fragment: the last rule'],
    ['Kész, de hiba', LIST_GREEN, 'done comes before error'],
    ['Részlegesen átvéve', LIST_RED, 'partial comes before received'],
    ['Feldolgozva', LIST_GREEN, 'processed'],
    ['COMPLETE', LIST_GREEN, 'upper-case English'],
    ['Lemondva', LIST_RED, 'cancelled'],
    ['Átvéve', LIST_AMBER, 'received, accents upper case'],
    ['pending review', LIST_AMBER, 'pending'],
    ['Budapesten', LIST_BLUE, 'budapest'],
    ['Nyomtatásra vár', LIST_BLUE, '"vár" alone is no waiting fragment: printing decides'],
    ['Címke nyomtatás', LIST_BLUE, 'printing'],
    ['Adat bekerés', LIST_VIOLET, 'data request'],
    ['Érkezik', LIST_VIOLET, 'arriving'],
    ['In progress', LIST_VIOLET, 'progress'],
    ['Úton', LIST_GREY, 'no rule matches'],
  ])('%j → %s (%s)', (name, colour) => {
    expect(statusColor(name, hints)).toBe(colour);
  });

  it('reads no inherited member of the hint map as a hint', () => {
    expect(statusColor('constructor', {})).toBe(LIST_GREY);
    expect(statusColor('toString', {})).toBe(LIST_GREY);
  });
});

describe('hex colour', () => {
  // Six digits get a leading `ff` byte, eight keep their own. The expected numbers are positive,
  // so a signed 32-bit result would fail.
  it.each([
    ['#1D9E75', 0xff1d9e75],
    ['1D9E75', 0xff1d9e75],
    ['#1d9e75', 0xff1d9e75],
    ['#801D9E75', 0x801d9e75],
    ['801D9E75', 0x801d9e75],
    ['#0284C7', 0xff0284c7],
    ['', LIST_GREY],
    [null, LIST_GREY],
    [undefined, LIST_GREY],
    ['#GGGGGG', LIST_GREY],
    ['red', LIST_GREY],
    ['#', LIST_GREY],
    [42, LIST_GREY],
  ])('%j → %s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });

  it('keeps the low four bytes of a longer number', () => {
    // Nine digits: the leading 1 lies above the low 32 bits and is dropped, leaving `ff1d9e75`.
    expect(hexToColor('#1FF1D9E75')).toBe(0xff1d9e75);
  });

  it('gives a supplier without an entry grey, never an inherited member', () => {
    const colors = { Zivu: '#378ADD' };
    expect(supplierColor('Zivu', colors)).toBe(0xff378add);
    expect(supplierColor('Verk', colors)).toBe(LIST_GREY);
    expect(supplierColor(null, colors)).toBe(LIST_GREY);
    // A plain object inherits `constructor`, so only the map's own keys may count as suppliers.
    expect(supplierColor('constructor', colors)).toBe(LIST_GREY);
  });
});
