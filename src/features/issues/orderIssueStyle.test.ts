/*
 * Pins down how a status or supplier text becomes a pill's colours and icon. Texts without content
 * get a neutral style, supplier names are styled by their hash, and statuses try keyword groups
 * before falling back to the hash. The expected colours and icons are written out as literals, so
 * changing a palette entry, an icon's position or the hash itself fails here.
 */
import { describe, expect, it } from 'vitest';
import { OrderIssueStyleHelper as H, pillHash } from './orderIssueStyle';

/**
 * Colours are 32-bit numbers with the opacity in the top byte, so 0xff at the front means fully
 * opaque.
 */
const NEUTRAL_LIGHT = {
  background: 0xfff1efe8,
  border: 0xffd3d1c7,
  foreground: 0xff5f5e5a,
  icon: 'horizontal_rule',
};

describe('pill styles', () => {
  it('hashes by h × 31 + code unit modulo 2^31 over the lower-cased, trimmed text', () => {
    // Traced from 'a' = 97: 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
    expect(pillHash('abc')).toBe(96354);
    expect(pillHash('bp')).toBe(3150);
    expect(pillHash('  ABC ')).toBe(96354);
    // Long texts wrap at 2^31 and stay below it.
    const long = pillHash('Részleges beérkezés '.repeat(20));
    expect(long).toBeGreaterThanOrEqual(0);
    expect(long).toBeLessThan(2 ** 31);
  });

  // The last case starts with a byte order mark, which JavaScript's trim removes as white space,
  // leaving the bare '-'.
  it.each([null, undefined, '', '   ', ' - ', '\uFEFF-'])('gives the neutral style to %j', (text) => {
    expect(H.statusStyle(text)).toEqual(NEUTRAL_LIGHT);
    expect(H.supplierStyle(text, false)).toEqual(NEUTRAL_LIGHT);
    // The dark variant reuses the light colours: the light foreground at opacity 0x2e as
    // background, the light border at 0x66 as border and fully opaque as foreground.
    expect(H.supplierStyle(text, true)).toEqual({
      background: 0x2e5f5e5a,
      border: 0x66d3d1c7,
      foreground: 0xffd3d1c7,
      icon: 'horizontal_rule',
    });
  });

  it('picks a supplier’s colour set and icon by hash, the same for any case and blanks', () => {
    expect(H.supplierStyle('abc')).toEqual({
      background: 0xffe6f1fb,
      border: 0xffb5d4f4,
      foreground: 0xff0c447c,
      icon: 'factory',
    });
    expect(H.supplierStyle(' ABC ', true)).toEqual({
      background: 0x2e0c447c,
      border: 0x66b5d4f4,
      foreground: 0xffb5d4f4,
      icon: 'factory',
    });
    // bp: 3150 → entry 6 (olive), icon (3150 div 8) mod 4 = 1.
    expect(H.supplierStyle('Bp')).toMatchObject({ foreground: 0xff3b6d11, icon: 'business' });
  });

  // Several cases fix which group wins: 'visszafizetés lezárva' takes the closed style, not the
  // refund one. 'absent' and 'threshold' contain 'sent' and 'hold' and are expected to match
  // inside the word.
  it.each<[string, number, string]>([
    [' LEZÁRVA ', 0xff0f6e56, 'check_circle_outline'],
    ['Done', 0xff0f6e56, 'check_circle_outline'],
    ['visszafizetés lezárva', 0xff0f6e56, 'check_circle_outline'],
    ['lemondva, visszafizetve', 0xff534ab7, 'currency_exchange'],
    ['Fuvarmegbízás elküldve', 0xff0c447c, 'local_shipping'],
    ['absent', 0xff0c447c, 'local_shipping'],
    ['Feldolgozva', 0xff854f0b, 'hourglass_top'],
    ['threshold', 0xffba7517, 'schedule'],
    ['egyeztetés', 0xff534ab7, 'forum'],
    ['Beszállítónál', 0xff185fa5, 'factory'],
    ['Új', 0xffa32d2d, 'fiber_manual_record'],
    ['uj', 0xffa32d2d, 'fiber_manual_record'],
    ['Rögzítve', 0xffa32d2d, 'fiber_manual_record'],
    ['Törölve', 0xff712b13, 'cancel'],
    ['Ok', 0xff3b6d11, 'thumb_up_off_alt'],
    ['ellenőrzés', 0xff7f77dd, 'search'],
  ])('gives the status %j its keyword group’s style', (status, foreground, icon) => {
    expect(H.statusStyle(status)).toMatchObject({ foreground, icon });
  });

  it('gives a status of no group its hash style, which may differ from the supplier’s icon', () => {
    // Same colours, different icon lists: 96354 div 8 is 12044, which gives 4 modulo the eight
    // status icons but 0 modulo the four supplier icons.
    expect(H.statusStyle('abc')).toEqual({ ...H.supplierStyle('abc'), icon: 'donut_large' });
    expect(H.statusStyle('bp')).toMatchObject({ foreground: 0xff3b6d11, icon: 'task_alt' });
    // Whole-word keywords do not hit inside longer words.
    for (const text of [
      'okos',
      'news',
      'Felvéve',
      'Átvéve',
      'Adat bekerült',
      'Részleges beérkezés',
      'Feldogozásra vár',
    ]) {
      // The expected icon is computed from the hash, so these texts prove they took the fallback
      // without a literal for each. The order of the icon list matters.
      const h = pillHash(text);
      expect(H.statusStyle(text).foreground).toBe(H.supplierStyle(text).foreground);
      expect(H.statusStyle(text).icon).toBe(
        [
          'flag_circle',
          'task_alt',
          'adjust',
          'label_important_outline',
          'donut_large',
          'outlined_flag',
          'radio_button_checked',
          'lens',
        ][Math.floor(h / 8) % 8],
      );
    }
  });
});
