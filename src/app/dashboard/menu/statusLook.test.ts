/*
 * Pins down how a status key and its name turn into a display name, view slug, sort position,
 * icon, colour and subtitle. The cases follow the order of precedence: the shop's own names and
 * meta come first, then the other spelling of the key or its alias, then words found in the name.
 * The functions take their state as an argument, so small literal states are enough and the tests
 * do not depend on each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { statusKeyAliases } from '../../../features/packing/packing/orderDialogs/hiddenStatuses/hiddenStatusesStore';
import { DASHBOARD_ICONS } from './icons';
import { installMenuPlatform } from './menu.testkit';
import {
  _colorForKey,
  _getMetaForKey,
  _iconForKey,
  _parseHexColor,
  STATUS_ICON_CODES,
  sortedStatusKeys,
  statusDisplayName,
  statusOrderIndex,
  statusSlug,
  statusSubtitle,
  type StatusLookSource,
} from './statusLook';

beforeAll(installMenuPlatform);

/**
 * The order of the entries is the shop's order, so processing has index 0, tobb-teteles 1 and
 * on-hold 3. Moving a line changes what the sorting test expects.
 */
const shop: StatusLookSource = {
  _wcStatuses: {
    processing: 'Feldolgozás alatt',
    'tobb-teteles': 'Több tételes',
    csamogolas: 'Csomagolás',
    'on-hold': 'Függőben',
    completed: 'Teljesítve',
  },
  _statusMeta: {},
};

describe('status names, slugs and order', () => {
  it.each([
    ['processing', 'Feldolgozás alatt'],
    ['tobb_teteles', 'Több tételes'],
    ['on_hold', 'Függőben'],
    ['uj_status-neve', 'Uj Status Neve'],
    ['already Spaced', 'Already Spaced'],
  ])('%s is named %s', (key, name) => {
    // The first three keys find a shop name, two of them only after "_" is turned into "-". The
    // last two are unknown and are built from the key: words split at "_" and "-", first letters
    // raised, the other letters left as they are.
    expect(statusDisplayName(shop, key)).toBe(name);
  });

  it('finds the "_" spelling of a dashed key', () => {
    expect(statusDisplayName({ _wcStatuses: { on_hold: 'Tartás' }, _statusMeta: {} }, 'on-hold')).toBe(
      'Tartás',
    );
  });

  it.each([
    ['tobb_teteles', 'tobb-teteles'],
    ['processing', 'processing'],
    ['unknown_key', 'unknown-key'],
  ])('%s opens the view %s', (key, slug) => {
    // A known dashed form wins. An unknown key is dashed too, so unknown_key still gives a usable
    // slug.
    expect(statusSlug(shop, key)).toBe(slug);
  });

  it('sorts by the shop order, "completed" after the shop statuses, unknown keys last by text', () => {
    // COMPLETED is matched in any letter case and gets 998, tobb_teteles gets 1 through its dashed
    // form, and alpha and zeta tie at 999, which the text comparison settles.
    const keys = ['zeta', 'COMPLETED', 'alpha', 'on-hold', 'tobb_teteles', 'processing'];
    expect(sortedStatusKeys(shop, keys)).toEqual([
      'processing',
      'tobb_teteles',
      'on-hold',
      'COMPLETED',
      'alpha',
      'zeta',
    ]);
    // The shop lists completed at index 4, but the check for that name runs before the lookup.
    expect(statusOrderIndex(shop, 'completed')).toBe(998);
    expect(statusOrderIndex(shop, 'nincs')).toBe(999);
  });
});

describe('meta and colours', () => {
  // Each entry serves a different path: a colour without an icon, an upper-case code with an
  // eight-digit colour, and a code that is not in the icon table.
  const meta: StatusLookSource = {
    _wcStatuses: {},
    _statusMeta: {
      'tobb-teteles': { color: '#112233' },
      processing: { icon: 'E015', color: '80FF0000' },
      direct: { icon: 'ffff' },
    },
  };

  it('finds meta by key, by its dashed form, then through the alias table', () => {
    expect(_getMetaForKey(meta, 'direct')).toEqual({ icon: 'ffff' });
    expect(_getMetaForKey(meta, 'tobb_teteles')).toEqual({ color: '#112233' });
    // Without an alias table the key has no meta; the next line finds the meta of processing for
    // the same key.
    expect(_getMetaForKey(meta, 'szedes')).toBeNull();
    expect(_getMetaForKey(meta, 'szedes', statusKeyAliases)).toEqual({ icon: 'E015', color: '80FF0000' });
  });

  // Every "#" is removed before the length is looked at. Six digits then get FF in front, so
  // 1e90ff becomes FF1e90ff, while eight digits keep their own alpha. Three or seven digits, or a
  // letter such as G, fail the check for eight hexadecimal digits.
  it.each([
    ['#1E90FF', 0xff1e90ff],
    ['1e90ff', 0xff1e90ff],
    ['#801E90FF', 0x801e90ff],
    ['##1E90FF', 0xff1e90ff],
    ['#FFF', null],
    ['#12345G', null],
    ['#1234567', null],
    ['', null],
    [null, null],
  ])('hex %s reads as %s', (text, color) => {
    expect(_parseHexColor(text)).toBe(color);
  });

  it('takes the meta colour and icon code first, falling back to the name', () => {
    // "Bármi" holds none of the keywords, so this colour can only come from the meta.
    expect(_colorForKey(meta, 'tobb_teteles', 'Bármi')).toBe(0xff112233);
    expect(_colorForKey(meta, 'szedes', 'Szedés', statusKeyAliases)).toBe(0x80ff0000);
    expect(_iconForKey(meta, 'szedes', 'Bármi', statusKeyAliases)).toBe('checkCircle');
    // An unknown code falls back to the keyword icon.
    expect(_iconForKey(meta, 'direct', 'Csomagolás')).toBe('inventory2');
  });

  it('falls back to the keyword colour for a three-digit or non-hex meta colour', () => {
    const bad: StatusLookSource = {
      _wcStatuses: {},
      _statusMeta: { a: { color: '#FFF' }, b: { color: 'zz00zz' } },
    };
    // "#FFF" is too short and "zz00zz" is not hexadecimal, so the names decide: "Törölve" matches
    // the cancel words, and "Ismeretlen" matches nothing and gets the default amber.
    expect(_colorForKey(bad, 'a', 'Törölve')).toBe(0xffff5252);
    expect(_colorForKey(bad, 'b', 'Ismeretlen')).toBe(0xfff59e0b);
  });
});

describe('keyword rules', () => {
  const none: StatusLookSource = { _wcStatuses: {}, _statusMeta: {} };

  // The first matching rule wins, and icons and colours have separate lists. "Return failed" gets
  // the return icon but the failure colour, because the two rules stand in opposite order. "Ship
  // later" takes its icon from "later", a word the colour list lacks, so its colour comes from
  // "ship".
  it.each([
    ['Feldolgozás alatt', 'shoppingCart', 0xff14b8a6],
    ['Csomagolás', 'inventory2', 0xffff3385],
    ['Több tételes', 'allInbox', 0xff007aff],
    ['Hamarosan érkezik', 'watchLater', 0xfff59e0b],
    ['Ship later', 'watchLater', 0xff34aadc],
    ['Személyes átvétel', 'badge', 0xff5ac8fa],
    ['Exchange', 'repeat', 0xfff59e0b],
    ['Csere', 'repeat', 0xff007aff],
    ['Teljesítve', 'checkCircle', 0xff34c759],
    ['Raktárban', 'archive', 0xfff59e0b],
    ['Warehouse', 'archive', 0xfff59e0b],
    ['Törölve', 'cancel', 0xffff5252],
    ['Függőben', 'pauseCircle', 0xffff9800],
    ['Visszaszámlázva', 'replayCircleFilled', 0xffff5722],
    ['Visszaküldve', 'replayCircleFilled', 0xffff6e40],
    ['Sikertelen kézbesítés', 'warning', 0xfff44336],
    ['Return failed', 'replayCircleFilled', 0xfff44336],
    ['Szállítás alatt', 'send', 0xff34aadc],
    ['Delivered', 'send', 0xfff59e0b],
    ['Számla kiállítva', 'description', 0xff8e8e93],
    ['Fizetésre vár', 'creditCard', 0xff30d158],
    ['Egyéb', 'localOffer', 0xfff59e0b],
  ])('%s: %s icon, colour %s', (name, icon, color) => {
    // Key x has no meta here, so the name alone decides.
    expect(_iconForKey(none, 'x', name)).toBe(icon);
    expect(_colorForKey(none, 'x', name)).toBe(color);
  });

  it('knows the 68 codes, in any letter case, each a drawn shape', () => {
    // A fixed count, to be changed together with the table. It counts codes, not shapes: e004 and
    // e036, for example, draw the same icon.
    expect(Object.keys(STATUS_ICON_CODES)).toHaveLength(68);
    for (const icon of Object.values(STATUS_ICON_CODES)) expect(DASHBOARD_ICONS).toContain(icon);
    const upper: StatusLookSource = { _wcStatuses: {}, _statusMeta: { k: { icon: 'E900' } } };
    expect(_iconForKey(upper, 'k', '')).toBe('home');
  });
});

// The first and third rows match by key alone, since "Valami" and "Kész" hold no subtitle word.
// The count appears only in the fallback text, as the row with 7 shows.
describe('tile subtitles', () => {
  it.each([
    ['processing', 'Valami', 3, 'Kiszedésre váró új rendelések'],
    ['x', 'Szedés', 3, 'Kiszedésre váró új rendelések'],
    ['csomagolas_kesz', 'Kész', 3, 'Címkézésre és csomagolásra vár'],
    ['x', 'Több tételes', 3, 'Több termékes rendelések szedése'],
    ['x', 'Várakozik', 3, 'Beérkezésre váró rendelések'],
    ['x', 'Pickup', 3, 'Üzletben átvehető rendelések'],
    ['x', 'Swap', 3, 'Cserecsomagok feldolgozása'],
    ['x', 'Egyéb', 7, 'Rendelések megnyitása (7 db)'],
  ])('%s named %s with %s orders: %s', (key, name, count, subtitle) => {
    expect(statusSubtitle(key, name, count)).toBe(subtitle);
  });
});
