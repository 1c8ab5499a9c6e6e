/*
 * Checks how a shop product unknown to the marketplace catalogue gets its barcode form, Polish
 * title, category and parameter values. Every test runs in its own fake world, which answers
 * translation and marketplace requests and records them, so a test can compare both the result and
 * the traffic. The network tests also look into the exported caches, which have to be empty when a
 * test begins. The parameter value tests send nothing and work from definitions written in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  _buildAutoCategoryParameters,
  _buildSingleParameterValue,
  _categoryMatchCache,
  _findMatchingAllegroCategoryId,
  _getCategoryParameters,
  _huToPlTranslationCache,
  _normalizeEanForAllegro,
  _stripInvisibleChars,
  _stripNoiseForCategorySearch,
  translateHuToPl,
  type ParameterDefinition,
} from './categoryParams';
import { connectedConfig, installOfferWorld, wooProduct, type OfferWorld } from './offerFake.testkit';

/**
 * Replaced before each test and disposed after it. The request counts below are exact, so a world
 * shared between tests would break them.
 */
let world: OfferWorld;
beforeEach(() => {
  // 'Fa kocka' is the one text with a translation here; another text makes the endpoint fail,
  // which the fallback test uses.
  world = installOfferWorld({ 'Fa kocka': 'Drewniana kostka' });
});
afterEach(() => world.dispose());

describe('_normalizeEanForAllegro', () => {
  // The second input strips to 26 digits with equal halves and the third has 24, so both shrink to
  // one half. A 14-digit code loses its leading 0 but keeps a leading 1. Eleven digits is not an
  // accepted length and gives "".
  it.each([
    [' 5901234123457 ', '5901234123457'],
    ['5901234123457 / 5901234123457', '5901234123457'],
    ['590123412345590123412345', '590123412345'],
    ['05901234123457', '5901234123457'],
    ['15901234123457', '15901234123457'],
    ['12345678', '12345678'],
    ['1234567890', '1234567890'],
    ['12345678901', ''],
    ['abcdef', ''],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(_normalizeEanForAllegro(input)).toBe(expected);
  });
});

describe('text cleaning', () => {
  it('removes invisible and control characters (tabs and line breaks too) and folds spaces', () => {
    // The tab is deleted before whitespace is folded, so b and c join up. The line break goes too,
    // but the plain spaces around it remain and fold into the single space before d.
    expect(_stripInvisibleChars(' a\u200Bb\u00AD\tc\uFEFF  \n d\x07 ')).toBe('abc d');
  });

  // Each row exercises a different removal: a size with its unit in either case, a model code
  // mixing letters and digits, punctuation with a bare number, and short units such as V and W.
  it.each([
    ['Asztal 60x20 cm fehér', 'Asztal fehér'],
    ['Asztal 60X20 CM fehér', 'Asztal fehér'],
    ['Polc MDF-12 tölgy', 'Polc tölgy'],
    ['Doboz box (nagy), 3 darab', 'Doboz bo nagy darab'],
    ['Lámpa 12 V 5 W', 'Lámpa'],
  ])('category phrase of %j is %j', (title, phrase) => {
    expect(_stripNoiseForCategorySearch(title)).toBe(phrase);
  });
});

describe('translateHuToPl', () => {
  // The first call has spaces around the text and the second has none. The cache key is the
  // trimmed text, so both meet in one entry and one request is sent.
  it('asks the endpoint once with client gtx and caches the answer', async () => {
    expect(await translateHuToPl('  Fa kocka ')).toBe('Drewniana kostka');
    expect(await translateHuToPl('Fa kocka')).toBe('Drewniana kostka');
    expect(world.translations).toHaveLength(1);
    const url = new URL(world.translations[0].url);
    expect(url.pathname).toBe('/translate_a/single');
    // Comparing the whole query object also catches an extra parameter, not just a missing or
    // wrong one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client: 'gtx',
      sl: 'hu',
      tl: 'pl',
      dt: 't',
      q: 'Fa kocka',
    });
  });

  // A failure must not be stored, or the untranslated text would be served as the translation
  // until the caches are emptied.
  it('gives the trimmed input back and caches nothing when the endpoint fails', async () => {
    expect(await translateHuToPl(' Ismeretlen ')).toBe('Ismeretlen');
    expect(_huToPlTranslationCache.size).toBe(0);
    expect(await translateHuToPl('   ')).toBe('');
    // The single request belongs to 'Ismeretlen'; the blank text returned before reaching the
    // endpoint.
    expect(world.translations).toHaveLength(1);
  });
});

describe('_findMatchingAllegroCategoryId', () => {
  const config = connectedConfig();

  // The Polish title is passed in, so no translation is requested. It has no noise to strip, which
  // makes the cleaned title, tried first, equal to the title itself.
  it('prefers the first leaf, caches by language and phrase, and sends the phrase language', async () => {
    world.allegro.on('GET', '/sale/matching-categories', {
      status: 200,
      body: {
        matchingCategories: [
          { id: 'c1', leaf: false },
          { id: 'c2', leaf: false },
          { id: 'c3', leaf: true },
        ],
      },
    });
    expect(await _findMatchingAllegroCategoryId('Fa kocka', config, 'tok', 'Drewniana kostka')).toBe('c3');
    const [req] = world.allegro.requests;
    expect(req.query.get('name')).toBe('Drewniana kostka');
    expect(req.headers['Accept-Language']).toBe('pl-PL');
    expect(req.headers.Authorization).toBe('Bearer tok');
    // The language is lower-cased together with the phrase, hence 'pl-pl' in the key although the
    // header carries 'pl-PL'.
    expect(_categoryMatchCache.get('pl-pl:drewniana kostka')).toBe('c3');
    // The repeated call finds its first phrase in the cache and returns before sending, so the
    // count stays at one.
    expect(await _findMatchingAllegroCategoryId('Fa kocka', config, 'tok', 'Drewniana kostka')).toBe('c3');
    expect(world.allegro.requests).toHaveLength(1);
  });

  it('takes the first entry when there is no leaf', async () => {
    // The numeric id must come back as the string '7'. The second entry has no leaf field, which
    // does not count as a leaf.
    world.allegro.on('GET', '/sale/matching-categories', {
      status: 200,
      body: { matchingCategories: [{ id: 7, leaf: false }, { id: 8 }] },
    });
    expect(await _findMatchingAllegroCategoryId('Fa kocka', config, 'tok', 'Kostka')).toBe('7');
  });

  it('walks the phrases in order, skipping ones already tried, until one finds a category', async () => {
    // Only the last phrase of the walk finds something, so the request list shows the complete
    // order.
    world.allegro.on('GET', '/sale/matching-categories', (req) =>
      req.query.get('name') === 'stół'
        ? { status: 200, body: { matchingCategories: [{ id: 'table', leaf: true }] } }
        : { status: 200, body: { matchingCategories: [] } },
    );
    const id = await world.settle(
      _findMatchingAllegroCategoryId('Asztal', config, 'tok', 'Duży drewniany stół 60x20 cm'),
    );
    expect(id).toBe('table');
    // The cleaned title has three words, so the first three and the last three both repeat it and
    // are skipped. What remains is the full title, the Hungarian name, the two word pairs, and the
    // single words of four or more letters.
    expect(world.allegro.requests.map((r) => [r.query.get('name'), r.headers['Accept-Language']])).toEqual([
      ['Duży drewniany stół', 'pl-PL'],
      ['Duży drewniany stół 60x20 cm', 'pl-PL'],
      ['Asztal', 'hu-HU'],
      ['Duży drewniany', 'pl-PL'],
      ['drewniany stół', 'pl-PL'],
      ['Duży', 'pl-PL'],
      ['drewniany', 'pl-PL'],
      ['stół', 'pl-PL'],
    ]);
  });

  // One word yields no pairs or triples. The single-word phrase 'Kostka' repeats the first one and
  // is skipped, which leaves one Polish and one Hungarian request.
  it('tries three phrases at most for one word and gives null when none matches', async () => {
    world.allegro.on('GET', '/sale/matching-categories', { status: 500, body: {} });
    const id = await world.settle(_findMatchingAllegroCategoryId('Kocka', config, 'tok', 'Kostka'));
    expect(id).toBeNull();
    // the Polish title equals its cleaned form; a 500 is not repeated
    expect(world.allegro.requests.map((r) => r.query.get('name'))).toEqual(['Kostka', 'Kocka']);
    // A miss leaves no entry, so a later call for the same product searches again.
    expect(_categoryMatchCache.size).toBe(0);
  });

  // The name is checked before the title is looked at, so nothing is translated or searched.
  it('gives null for an empty name without a request', async () => {
    expect(await _findMatchingAllegroCategoryId('  ', config, 'tok', '')).toBeNull();
    expect(world.allegro.requests).toHaveLength(0);
  });
});

describe('_getCategoryParameters', () => {
  const config = connectedConfig();

  it('joins concurrent loads of one category and caches the result', async () => {
    let release: () => void = () => undefined;
    // Holds the response back until release is called, so that the three loads overlap.
    const gate = new Promise<void>((r) => (release = r));
    world.allegro.on('GET', '/sale/categories/77/parameters', async () => {
      await gate;
      // 'junk' is not an object and must be dropped from the list.
      return { status: 200, body: { parameters: [{ id: '1', name: 'Marka' }, 'junk'] } };
    });
    // The calls start one after another without an await between them, so the second and third
    // have to find the load the first one registered.
    const loads = [1, 2, 3].map(() => _getCategoryParameters('77', config, 'tok'));
    release();
    const lists = await Promise.all(loads);
    expect(world.allegro.requests).toHaveLength(1);
    expect(world.allegro.requests[0].headers['Accept-Language']).toBe('pl-PL');
    expect(lists[0]).toEqual([{ id: '1', name: 'Marka' }]);
    // toBe checks identity: the callers receive the very same array, and the later cached call
    // does as well.
    expect(lists[1]).toBe(lists[0]);
    expect(await _getCategoryParameters('77', config, 'tok')).toBe(lists[0]);
    expect(world.allegro.requests).toHaveLength(1);
  });

  it('gives [] after a failed load and asks again next time', async () => {
    // The two responses are served in turn, the failure first. Had the empty list been cached, the
    // second call would not reach the good one.
    world.allegro.on(
      'GET',
      '/sale/categories/9/parameters',
      { status: 400, body: {} },
      { status: 200, body: { parameters: [{ id: '5' }] } },
    );
    expect(await _getCategoryParameters('9', config, 'tok')).toEqual([]);
    expect(await _getCategoryParameters('9', config, 'tok')).toEqual([{ id: '5' }]);
    expect(world.allegro.requests).toHaveLength(2);
  });
});

describe('_buildSingleParameterValue', () => {
  // The SKU has 14 characters, so a limit of 8 cuts it and the default of 30 does not. The name
  // supplies the word 'piros' for the title matches further down.
  const product = wooProduct({ sku: 'ABCDEFGHIJ-123', name: 'Piros fa kocka' });

  // Lengths 0 and 41 lie outside 1 to 40 and fall back to 30. A minimum of 0 is replaced by 1.
  // With min and max both 5 there is no room above, so the two ends are equal. A minimum of 2.5
  // gives 2.5 and 3.5, rounded to 3 and 4, while '5.0' keeps its decimal point and gives '5.0' and
  // '6.0'.
  it.each<[string, ParameterDefinition, unknown]>([
    [
      'text with maxLength 8',
      { id: 's', type: 'string', restrictions: { maxLength: 8 } },
      { id: 's', values: ['ABCDEFGH'] },
    ],
    [
      'text with maxLength 0',
      { id: 's', type: 'string', restrictions: { maxLength: 0 } },
      { id: 's', values: ['ABCDEFGHIJ-123'] },
    ],
    [
      'text with maxLength 41',
      { id: 's', type: 'string', restrictions: { maxLength: 41 } },
      { id: 's', values: ['ABCDEFGHIJ-123'] },
    ],
    [
      'integer min 0 max 100',
      { id: 'i', type: 'integer', restrictions: { min: 0, max: 100 } },
      { id: 'i', values: ['1'] },
    ],
    [
      'integer range',
      { id: 'i', type: 'integer', restrictions: { min: 0, max: 100, range: true } },
      { id: 'i', rangeValue: { from: '1', to: '2' } },
    ],
    [
      'integer range min 5 max 5',
      { id: 'i', type: 'integer', restrictions: { min: 5, max: 5, range: true } },
      { id: 'i', rangeValue: { from: '5', to: '5' } },
    ],
    [
      'integer rounds halves away',
      { id: 'i', type: 'integer', restrictions: { min: 2.5, range: true } },
      { id: 'i', rangeValue: { from: '3', to: '4' } },
    ],
    [
      'float keeps a written decimal point',
      { id: 'f', type: 'float', restrictions: { min: '5.0', range: true } },
      { id: 'f', rangeValue: { from: '5.0', to: '6.0' } },
    ],
    ['float without limits', { id: 'f', type: 'float', restrictions: {} }, { id: 'f', values: ['1'] }],
    [
      'float 0.5 to 1.5',
      { id: 'f', type: 'float', restrictions: { min: 0.5, max: 3, range: true } },
      { id: 'f', rangeValue: { from: '0.5', to: '1.5' } },
    ],
    ['unknown type', { id: 'x', type: 'boolean' }, null],
    ['no id', { type: 'string' }, null],
  ])('%s', (_label, def, expected) => {
    expect(_buildSingleParameterValue(def, product)).toEqual(expected);
  });

  it('writes MOD-01 for an empty SKU', () => {
    // The SKU holds just spaces and a zero-width space, so it is empty only after cleaning.
    expect(_buildSingleParameterValue({ id: 's', type: 'string' }, wooProduct({ sku: ' \u200B ' }))).toEqual({
      id: 's',
      values: ['MOD-01'],
    });
  });

  // The default id 'd' matches none of the special parameter ids, so the name alone decides which
  // rule applies.
  const dict = (name: string, entries: unknown[], options: Record<string, unknown> = {}, id = 'd') => ({
    id,
    name,
    type: 'dictionary',
    dictionary: entries,
    options,
  });

  // Rows follow the order in which the rules are tried. In the first, 'Piros' would match the
  // product name, yet the condition rule runs earlier and wins. In the row with id '249829' the
  // name says nothing about hazards, so the id alone triggers the rule.
  it.each<[string, ParameterDefinition, string | null]>([
    [
      'condition takes "nowy" over a title match',
      dict('Stan', [
        { id: 'u', value: 'Piros' },
        { id: 'n', value: ' NOWY ' },
      ]),
      'n',
    ],
    [
      'hazard takes "nie"',
      dict('Wyrób medyczny', [
        { id: 't', value: 'Tak' },
        { id: 'x', value: 'Nie' },
      ]),
      'x',
    ],
    [
      'hazard by its id',
      dict(
        'Cokolwiek',
        [
          { id: 't', value: 'Tak' },
          { id: 'x', value: 'no' },
        ],
        {},
        '249829',
      ),
      'x',
    ],
    [
      'title match, ambiguous skipped',
      dict('Kolor', [
        { id: 'o', value: 'inny piros' },
        { id: 'r', value: 'piros' },
      ]),
      'r',
    ],
    [
      'brand falls to "bez marki"',
      dict('Marka', [
        { id: 'a', value: 'Acme' },
        { id: 'b', value: 'BEZ MARKI' },
      ]),
      'b',
    ],
    [
      'first unambiguous entry',
      dict('Kolor', [
        { id: 'o', value: 'Inne' },
        { id: 'g', value: 'zielony' },
      ]),
      'g',
    ],
    [
      'first entry when all are ambiguous',
      dict('Kolor', [
        { id: 'o', value: 'Inne' },
        { id: 'p', value: 'other' },
      ]),
      'o',
    ],
    ['empty dictionary', dict('Kolor', []), null],
  ])('%s', (_label, def, expected) => {
    // The translated title has no 'piros'; that match comes from the product name, which is
    // searched along with it.
    const value = _buildSingleParameterValue(def, product, { translatedPlTitle: 'Czerwona kostka' });
    expect(value === null ? null : (value.valuesIds as string[])[0]).toBe(expected);
  });

  it('gives a brand the ambiguous id with a custom text from the product name', () => {
    const def = dict(
      'Marka',
      [
        { id: 'a', value: 'Acme' },
        { id: 'amb', value: 'Inna marka' },
      ],
      {
        ambiguousValueId: 'amb',
        customValuesEnabled: true,
      },
    );
    // 'Acme' is not in the name and no entry means "no brand", so the ambiguous id is taken. The
    // hyphen becomes a space, 'fa', '12' and 'db' are dropped, and the first two remaining words
    // form the text.
    expect(_buildSingleParameterValue(def, wooProduct({ name: 'Zöld-fa 12 db kocka' }))).toEqual({
      id: 'd',
      valuesIds: ['amb'],
      values: ['Zöld kocka'],
    });
    // Nothing but numbers is left of this name, so the fixed word is used.
    expect(_buildSingleParameterValue(def, wooProduct({ name: '12 / 34' }))).toMatchObject({
      values: ['Uniwersalna'],
    });
  });

  it('keeps the entries whose dependencies were chosen, all of them when none fits', () => {
    const def = dict('Model', [
      { id: 'm1', value: 'Alfa', dependsOnValueIds: ['brandA'] },
      { id: 'm2', value: 'Beta', dependsOnValueIds: [7] },
      { id: 'm3', value: 'Gamma' },
    ]);
    // None of the three values occurs in the product name, so the first entry that passes the
    // dependency filter is the one picked.
    const pick = (chosen: string[]) =>
      _buildSingleParameterValue(def, product, { alreadyChosenValueIds: new Set(chosen) })?.valuesIds;
    // The dependency is the number 7 and the chosen id the string '7'; they are compared as text.
    // With nothing chosen no entry is filtered out, and with 'other' just the independent one
    // stays.
    expect(pick(['7'])).toEqual(['m2']);
    expect(pick([])).toEqual(['m1']);
    expect(pick(['other'])).toEqual(['m3']);
    const onlyDependent = dict('Model', [{ id: 'm1', value: 'Alfa', dependsOnValueIds: ['brandA'] }]);
    // The filter would leave nothing here, so the whole dictionary is used again.
    expect(
      _buildSingleParameterValue(onlyDependent, product, { alreadyChosenValueIds: new Set(['zzz']) })
        ?.valuesIds,
    ).toEqual(['m1']);
  });
});

describe('_buildAutoCategoryParameters', () => {
  const ean = '5901234123457';

  it('places the EAN in its parameter by describesProduct, fills required ones and chains dependencies', () => {
    // The order matters: 'Marka' picks 'acme' first, which rules out entry 'x' of 'Model' and
    // leaves 'y'. 'Stan' is filled because of its id although it is not marked as required, and
    // lands in the offer since it has no options. 'Kolor' is optional and the last definition has
    // no id, so both are left out.
    const defs: ParameterDefinition[] = [
      { id: '225693', name: 'EAN (GTIN)', type: 'string', options: { describesProduct: false } },
      {
        id: 'brand',
        name: 'Marka',
        type: 'dictionary',
        required: true,
        options: { describesProduct: true },
        dictionary: [{ id: 'acme', value: 'Acme' }],
      },
      {
        id: 'model',
        name: 'Model',
        type: 'dictionary',
        requiredForProduct: true,
        options: { describesProduct: true },
        dictionary: [
          { id: 'x', value: 'X', dependsOnValueIds: ['other'] },
          { id: 'y', value: 'Y', dependsOnValueIds: ['acme'] },
        ],
      },
      { id: '11323', name: 'Stan', type: 'dictionary', dictionary: [{ id: 'new', value: 'Nowy' }] },
      { id: 'opt', name: 'Kolor', type: 'string' },
      { name: 'no id', required: true, type: 'string' },
    ];
    expect(_buildAutoCategoryParameters(defs, wooProduct({ ean }))).toEqual({
      productParams: [
        { id: 'brand', valuesIds: ['acme'] },
        { id: 'model', valuesIds: ['y'] },
      ],
      offerParams: [
        { id: '225693', values: [ean] },
        { id: '11323', valuesIds: ['new'] },
      ],
    });
  });

  // 'Kolor' is optional and stays empty, which leaves the appended barcode as the only value.
  it('adds the EAN as 225693 to the product when the category has no EAN parameter', () => {
    expect(
      _buildAutoCategoryParameters([{ id: 'k', name: 'Kolor', type: 'string' }], wooProduct({ ean })),
    ).toEqual({
      productParams: [{ id: '225693', values: [ean] }],
      offerParams: [],
    });
  });

  it('fills a required EAN parameter with the SKU when the product has no barcode', () => {
    const defs = [
      { id: '225693', name: 'EAN', type: 'string', required: true, options: { describesProduct: true } },
    ];
    // '123' is no valid barcode length, so the parameter is treated as ordinary required text and
    // receives the SKU.
    expect(_buildAutoCategoryParameters(defs, wooProduct({ ean: '123', sku: 'K-1' }))).toEqual({
      productParams: [{ id: '225693', values: ['K-1'] }],
      offerParams: [],
    });
    // Without the required flag nothing is filled in, and an empty barcode is not appended either.
    expect(_buildAutoCategoryParameters([{ ...defs[0], required: false }], wooProduct({ ean: '' }))).toEqual({
      productParams: [],
      offerParams: [],
    });
  });
});
