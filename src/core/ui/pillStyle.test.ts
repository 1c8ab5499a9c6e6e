/*
 * Checks how free texts become pill styles, first by fixed examples and then by generated texts.
 * The examples go through styleFor to the style helper and are compared with what expected builds
 * from colour sets written out here, so a changed colour or icon in the helper fails a row. Texts
 * without a keyword are checked against referenceHash, a second calculation of the hash, which
 * picks the palette entry and icon. The generated texts then check the hash's range and trimming,
 * and that case and outer blanks leave a style unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OrderIssueStyleHelper as H, type PillIconName, type PillStyle } from './pillStyle';

type Tones = readonly [base: number, dark: number, light: number];

// The hash palette's entries by index, and the fixed colour sets of the keyword groups.
const BRICK: Tones = [0xff993c1d, 0xfff0997b, 0xfffaece7];
const TEAL: Tones = [0xff0f6e56, 0xff9fe1cb, 0xffe1f5ee];
const NAVY: Tones = [0xff0c447c, 0xffb5d4f4, 0xffe6f1fb];
const INDIGO: Tones = [0xff3c3489, 0xffcecbf6, 0xffeeedfe];
const AMBER: Tones = [0xff854f0b, 0xfffac775, 0xfffaeeda];
const WINE: Tones = [0xff72243e, 0xfff4c0d1, 0xfffbeaf0];
const OLIVE: Tones = [0xff3b6d11, 0xffc0dd97, 0xffeaf3de];
const RED: Tones = [0xffa32d2d, 0xfff7c1c1, 0xfffcebeb];
/**
 * The order is part of the expectation, because the index is the hash mod 8: "abc" hashes to
 * 96354, which leaves 2 and so gives NAVY. Moving an entry would recolour texts that match no
 * keyword.
 */
const PALETTE = [BRICK, TEAL, NAVY, INDIGO, AMBER, WINE, OLIVE, RED];
const NEUTRAL: Tones = [0xff5f5e5a, 0xffd3d1c7, 0xfff1efe8];
const VIOLET: Tones = [0xff534ab7, 0xffcecbf6, 0xffeeedfe];
const ORANGE: Tones = [0xffba7517, 0xffef9f27, 0xfffaeeda];
const SKY: Tones = [0xff185fa5, 0xff85b7eb, 0xffe6f1fb];
const RUST: Tones = [0xff712b13, 0xffd85a30, 0xfffaece7];
const LAVENDER: Tones = [0xff7f77dd, 0xffafa9ec, 0xffeeedfe];

/**
 * Order matters here too: the index is floor(hash / 8) mod 8. For "bp", 3150 gives 393, then 1, so
 * the icon is TaskAltRounded.
 */
const STATUS_FALLBACK_ICONS: PillIconName[] = [
  'FlagCircleOutlined',
  'TaskAltRounded',
  'AdjustRounded',
  'LabelImportantOutlineRounded',
  'DonutLargeRounded',
  'OutlinedFlagRounded',
  'RadioButtonChecked',
  'LensOutlined',
];

/** The style a colour set gives: pale fill in the light variant, tinted (46 and 102 of 255) in the dark. */
function expected([base, dark, light]: Tones, icon: PillIconName, isDark = false): PillStyle {
  // The dark variant keeps the RGB part and replaces the alpha byte: NAVY's base 0xff0c447c
  // becomes the fill 0x2e0c447c, and its dark tone becomes the border 0x66b5d4f4. The light
  // variant uses the three tones unchanged.
  return isDark
    ? {
        background: (0x2e000000 | (base & 0xffffff)) >>> 0,
        border: (0x66000000 | (dark & 0xffffff)) >>> 0,
        foreground: dark,
        icon,
      }
    : { background: light, border: dark, foreground: base, icon };
}

type Kind = 'supplier' | 'supplierDark' | 'status' | 'provider';
/**
 * Only suppliers have a dark variant; the status and provider methods take no such flag.
 */
const styleFor = (kind: Kind, text: string | null): PillStyle =>
  kind === 'supplier'
    ? H.supplierStyle(text, false)
    : kind === 'supplierDark'
      ? H.supplierStyle(text, true)
      : kind === 'status'
        ? H.statusStyle(text)
        : H.providerStyle(text);

/** The rule itself, on big integers: h = (h × 31 + code unit) mod 2^31 over the given text. */
function referenceHash(prepared: string): number {
  // Prepares nothing, so callers must pass text already lower-cased and trimmed. "abc" runs 97,
  // then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. Characters outside the basic plane
  // count as two code units, as in pillHash.
  let h = 0n;
  for (let i = 0; i < prepared.length; i++) h = (h * 31n + BigInt(prepared.charCodeAt(i))) % 2n ** 31n;
  return Number(h);
}

describe('pill styles', () => {
  // Several rows match on a fragment inside a longer word: "absent" holds "sent", "threshold"
  // holds "hold", "Groups" holds "ups" and "Unknown" holds "own". "DHL / DPD" turns red because
  // the dpd group is tried before the dhl one.
  it.each<[Kind, string | null, Tones, PillIconName]>([
    // Neutral: nothing, blanks, a hyphen between blanks; both variants for suppliers.
    ['supplier', null, NEUTRAL, 'HorizontalRuleRounded'],
    ['supplier', '   ', NEUTRAL, 'HorizontalRuleRounded'],
    ['supplierDark', ' - ', NEUTRAL, 'HorizontalRuleRounded'],
    ['supplierDark', '\uFEFF-\u0085', NEUTRAL, 'HorizontalRuleRounded'],
    ['status', '', NEUTRAL, 'HorizontalRuleRounded'],
    ['status', '\t-\n', NEUTRAL, 'HorizontalRuleRounded'],
    ['provider', null, NEUTRAL, 'HorizontalRuleRounded'],
    // Suppliers by hash: abc 96354 → entry 2, icon (96354 div 8) mod 4 = 0; bp 3150 → 6, 1.
    ['supplier', 'abc', NAVY, 'FactoryOutlined'],
    ['supplier', ' ABC ', NAVY, 'FactoryOutlined'],
    ['supplierDark', 'abc', NAVY, 'FactoryOutlined'],
    ['supplier', 'Bp', OLIVE, 'BusinessRounded'],
    // Statuses: letter case and blanks do not matter; substrings hit inside longer words.
    ['status', ' LEZÁRVA ', TEAL, 'CheckCircleOutlineRounded'],
    ['status', 'Done', TEAL, 'CheckCircleOutlineRounded'],
    ['status', 'refunded', VIOLET, 'CurrencyExchangeRounded'],
    ['status', 'Fuvarmegbízás elküldve', NAVY, 'LocalShippingOutlined'],
    ['status', 'absent', NAVY, 'LocalShippingOutlined'],
    ['status', 'Feldolgozva', AMBER, 'HourglassTopRounded'],
    ['status', 'threshold', ORANGE, 'ScheduleRounded'],
    ['status', 'egyeztetés', VIOLET, 'ForumOutlined'],
    ['status', 'Beszállítónál', SKY, 'FactoryOutlined'],
    ['status', 'ÚJ', RED, 'FiberManualRecordRounded'],
    ['status', 'uj', RED, 'FiberManualRecordRounded'],
    ['status', 'Open', RED, 'FiberManualRecordRounded'],
    ['status', 'Rögzítve', RED, 'FiberManualRecordRounded'],
    ['status', 'Törölve', RUST, 'CancelOutlined'],
    ['status', 'Ok', OLIVE, 'ThumbUpOffAltRounded'],
    ['status', 'accepted', OLIVE, 'ThumbUpOffAltRounded'],
    ['status', 'ellenőrzés', LAVENDER, 'SearchRounded'],
    // Group order decides overlaps.
    ['status', 'visszafizetés lezárva', TEAL, 'CheckCircleOutlineRounded'],
    ['status', 'lemondva, visszafizetve', VIOLET, 'CurrencyExchangeRounded'],
    // A status of no group by hash: the supplier's colour, an icon of its own.
    ['status', 'abc', NAVY, 'DonutLargeRounded'],
    ['status', 'bp', OLIVE, 'TaskAltRounded'],
    // Providers: substrings, in order.
    ['provider', 'DPD', RED, 'LocalShippingRounded'],
    ['provider', 'DHL / DPD', RED, 'LocalShippingRounded'],
    ['provider', 'gls hungary', ORANGE, 'LocalShippingRounded'],
    ['provider', 'Groups Logistic', RUST, 'LocalShippingRounded'],
    ['provider', 'RABEN', BRICK, 'LocalShippingOutlined'],
    ['provider', 'SUUS', NAVY, 'LocalShippingOutlined'],
    ['provider', 'FedEx', VIOLET, 'LocalShippingRounded'],
    ['provider', 'DHL', AMBER, 'LocalShippingRounded'],
    ['provider', 'Magyar Posta', OLIVE, 'MailOutlineRounded'],
    ['provider', 'SAJÁT LOGISZTIKA', TEAL, 'DirectionsCarRounded'],
    ['provider', 'Unknown carrier', TEAL, 'DirectionsCarRounded'],
    ['provider', 'Sprinter', WINE, 'LocalShippingRounded'],
    // No carrier: the hash entry with the outlined truck.
    ['provider', 'abc', NAVY, 'LocalShippingOutlined'],
  ])('%s %j → %j', (kind, text, tones, icon) => {
    expect(styleFor(kind, text)).toEqual(expected(tones, icon, kind === 'supplierDark'));
  });

  // Near misses of the keyword groups. "okos" and "news" begin with "ok" and "new", which count
  // only as the whole text, and "vár" is shorter than the keyword "várak". Loosening a keyword or
  // its kind of test could pull these into a group.
  it.each([
    'okos',
    'news',
    'Felvéve',
    'Átvéve',
    'Bp',
    'Üres',
    'Adat bekerült',
    'Részleges beérkezés',
    'Feldogozásra vár',
    'Felvehető',
  ])('gives %j, a status of no group, its hash style', (text) => {
    // Lower-casing is enough preparation, since none of these texts has blanks at its ends.
    const h = referenceHash(text.toLowerCase());
    expect(H.statusStyle(text)).toEqual(
      expected(PALETTE[h % 8], STATUS_FALLBACK_ICONS[Math.floor(h / 8) % 8]),
    );
    // Only the foreground is compared: a status and a supplier share the palette entry for the
    // same text, but their icons come from different lists.
    expect(H.statusStyle(text).foreground).toBe(H.supplierStyle(text).foreground);
  });

  it('hashes by its rule: examples, wrapping below 2^31', () => {
    expect(H._hash('abc')).toBe(96354);
    expect(H._hash('bp')).toBe(3150);
    expect(H._hash('  ABC ')).toBe(96354);
    // The repeated text is 399 code units long once trimmed, and its hash passes 2^31 within the
    // first six letters, so the remainder step is really exercised.
    expect(H._hash('Részleges beérkezés '.repeat(20))).toBe(
      referenceHash('részleges beérkezés '.repeat(20).trim()),
    );
  });

  it('hashes any text as the rule does over its lower-cased, trimmed form', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        // The 'binary' unit draws from all code points, lone surrogate halves included, so the
        // hash must cope with malformed text too.
        const h = H._hash(text);
        // A negative or fractional hash would give palette and icon indexes that hit no entry.
        expect(Number.isInteger(h) && h >= 0 && h < 2 ** 31).toBe(true);
        // U+0085 is named separately because \s does not cover it, while \s does cover U+FEFF.
        expect(h).toBe(referenceHash(text.toLowerCase().replace(/^[\s\u0085]+|[\s\u0085]+$/g, '')));
      }),
    );
  });

  it('gives one text one look whatever its case and surrounding blanks', () => {
    const blank = fc.constantFrom(' ', '\t', '\n', '\u00a0', '\uFEFF', '\u3000');
    fc.assert(
      fc.property(
        fc.string({ maxLength: 30 }),
        fc.array(blank, { maxLength: 3 }),
        fc.array(blank, { maxLength: 3 }),
        (text, before, after) => {
          // Changes case and blanks together. If the text is empty or only blanks, both sides end
          // in the neutral style, so that case holds as well.
          const padded = before.join('') + text.toUpperCase() + after.join('');
          // Upper-casing may change the lower-cased form (ß → SS); compare on texts it keeps.
          fc.pre(text.toUpperCase().toLowerCase() === text.toLowerCase());
          // Compares complete styles, and uses the dark variant here because the status and
          // provider checks below cover only light ones.
          expect(H.supplierStyle(padded, true)).toEqual(H.supplierStyle(text, true));
          expect(H.statusStyle(padded)).toEqual(H.statusStyle(text));
          expect(H.providerStyle(padded)).toEqual(H.providerStyle(text));
        },
      ),
    );
  });
});
