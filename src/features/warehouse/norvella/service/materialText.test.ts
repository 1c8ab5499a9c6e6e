// Reading a composition from a product's attributes, meta data or description, and the two
// attribute rules of writing it (the shop's and the in-memory copy's).
import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { localAttributesWith, parseMaterial, readMaterial, shopAttributesWith } from './materialText';

/**
 * Spreads `extra` last, so a case can add `slug`, `visible` or `id` and even override the name or
 * options.
 */
const attr = (name: string, options: unknown, extra: Json = {}): Json => ({ name, options, ...extra });

describe('parseMaterial', () => {
  // Each row isolates one step of the search order: attributes, then meta data, then description.
  // "Fabric" holds none of the name words, so only its slug "pa_material" can match. "Méret"
  // matches nothing, so "Material" wins over the later "Anyag". The description match stops at "<"
  // or a line end, which cuts "100% pamut<br>Mosás" down to "100% pamut". A description that is
  // present, even one naming no composition, keeps the short one from being read.
  it.each<[string, Json, string]>([
    [
      'an attribute named Anyagösszetétel',
      { attributes: [attr('Anyagösszetétel', ['95% pamut', '5% elasztán'])] },
      '95% pamut, 5% elasztán',
    ],
    [
      'an attribute found by its slug',
      { attributes: [attr('Fabric', ['100% len'], { slug: 'pa_material' })] },
      '100% len',
    ],
    ['an attribute named Összetétel', { attributes: [attr('Összetétel', ['100% viszkóz'])] }, '100% viszkóz'],
    [
      'the first matching attribute with options',
      { attributes: [attr('Méret', ['S']), attr('Material', ['A']), attr('Anyag', ['B'])] },
      'A',
    ],
    [
      'an attribute without options passed over for a meta value',
      { attributes: [attr('Anyag', [])], meta_data: [{ key: '_anyag', value: '100% len' }] },
      '100% len',
    ],
    [
      'a meta key in any letter case',
      {
        meta_data: [
          { key: 'other', value: 'x' },
          { key: 'COMPOSITION', value: ' 80% akril ' },
        ],
      },
      '80% akril',
    ],
    [
      'a blank meta value passed over',
      {
        meta_data: [
          { key: 'anyag', value: '  ' },
          { key: 'material', value: '100% selyem' },
        ],
      },
      '100% selyem',
    ],
    [
      'the description up to a line-break tag',
      { description: '<p>Anyag: 100% pamut<br>Mosás: 30 °C</p>' },
      '100% pamut',
    ],
    [
      'the description in lower case with blanks',
      { description: 'anyagösszetétel : 95% viszkóz\nMéret: M' },
      '95% viszkóz',
    ],
    [
      'the short description when there is no description',
      { short_description: 'Összetétel: 100% len' },
      '100% len',
    ],
    [
      'not the short description beside a description',
      { description: 'Szép ruha', short_description: 'Anyag: x' },
      '',
    ],
    ['elements that are no objects skipped', { attributes: ['Anyag', null], meta_data: [7] }, ''],
    ['nothing', { name: 'Ruha' }, ''],
  ])('reads %s', (_case, product, expected) => {
    expect(parseMaterial(product)).toBe(expected);
    // The row's object is new to the memo, so the call above computed its text; the unmemoised
    // reader must agree with it.
    expect(readMaterial(product)).toBe(expected);
  });

  it('reads a product afresh once one of its lists or descriptions is replaced', () => {
    const product: Json = { attributes: [attr('Anyag', ['100% len'])] };
    expect(parseMaterial(product)).toBe('100% len');
    // The memo compares the list by identity, so a new array forces a fresh read. Changing the
    // options inside the old array would still return "100% len".
    product.attributes = [attr('Anyag', ['100% pamut'])];
    expect(parseMaterial(product)).toBe('100% pamut');
    // With the attribute list empty, the search falls through to the description set on the next
    // line.
    product.attributes = [];
    product.description = 'Anyag: 100% gyapjú';
    expect(parseMaterial(product)).toBe('100% gyapjú');
  });
});

describe('writing the composition into attributes', () => {
  it('sets every composition attribute in the shop, Összetétel included, and adds none beside them', () => {
    // "junk" is dropped and "Méret" passes unchanged. The "Anyag" entry is filled although its
    // options are empty, because matching looks at name and slug only.
    const out = shopAttributesWith(
      [attr('Összetétel', ['régi'], { visible: false }), 'junk', attr('Méret', ['S']), attr('Anyag', [])],
      '100% len',
    );
    expect(out).toEqual([
      attr('Összetétel', ['100% len'], { visible: true }),
      attr('Méret', ['S']),
      attr('Anyag', ['100% len'], { visible: true }),
    ]);
  });

  it('appends the composition attribute in the shop when none matches', () => {
    // A missing list counts as an empty one, so the result is the new attribute alone.
    expect(shopAttributesWith(undefined, '100% len')).toEqual([
      { name: 'Anyagösszetétel', position: 0, visible: true, variation: false, options: ['100% len'] },
    ]);
  });

  it('patches the in-memory copy by the narrower local rule: an Összetétel attribute gets a new one beside it', () => {
    const original = [attr('Összetétel', ['régi']), 'junk'];
    // "összetétel" contains neither "anyag" nor "material", the local rule's two words, so that
    // attribute keeps "régi". Unlike the shop list, this one keeps "junk" in its place.
    expect(localAttributesWith(original, '100% len')).toEqual([
      attr('Összetétel', ['régi']),
      'junk',
      { name: 'Anyagösszetétel', options: ['100% len'] },
    ]);
    // A match keeps its other fields, such as the id, and gains no `visible` flag.
    expect(localAttributesWith([attr('Material', ['régi'], { id: 3 })], 'új')).toEqual([
      attr('Material', ['új'], { id: 3 }),
    ]);
    // The options are set on copies, so the caller's list must come out untouched.
    expect(original[0]).toEqual(attr('Összetétel', ['régi']));
  });
});
