/*
 * Exercises the feed configuration model through its public surface: reading stored documents,
 * writing them back, copying, and the two local-time helpers. Each test starts from a freshly
 * installed test platform, whose clock supplies the id of a document that has none. The reading
 * tests pass small partial documents and check which values are converted, which fall back and
 * which raise a TypeError. The writing tests start from a hand-built configuration, because the
 * constructor keeps values as given while reading repairs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFeedPlatform, type FeedTestWorld } from '../../../../test/kits/feedPlatform.testkit';
import { XmlFeedConfig, XML_FEED_CONFIG_KEYS, isoLocal, parseIsoDateTime } from './xmlFeedConfig';

let world: FeedTestWorld;
// The fragment registered as withdrawn here is what the key test further down relies on to see
// 'abc-revoked-fragment-def' read as ''.
beforeEach(() => {
  world = installFeedPlatform({ withdrawnLlmKeys: ['revoked-fragment'] });
});

/**
 * requireImages is false here, the opposite of the reading default, so a copy that lost the value
 * would show. Neither id, url nor name matches, so the constructor derives an empty blacklist.
 */
const custom = () =>
  new XmlFeedConfig({
    id: 'feed_custom',
    name: 'Custom',
    url: 'https://x.example/feed.xml',
    domain: 'shop.hu',
    itemTag: 'item',
    skuField: 'sku',
    nameField: 'name',
    descriptionField: 'desc',
    imageFields: ['img'],
    requireImages: false,
  });

describe('XmlFeedConfig.fromJson', () => {
  it('reads an empty document with the reading defaults', () => {
    const c = XmlFeedConfig.fromJson({});
    expect(c.name).toBe('Névtelen feed');
    expect(c.id).toBe(String(world.clock.now()));
    expect(c.url).toBe('');
    expect(c.domain).toBe('www.kadrimo.hu');
    expect(c.itemTag).toBe('item');
    expect(c.skuField).toBe('article_num');
    expect(c.nameField).toBe('name');
    expect(c.descriptionField).toBe('description_full');
    expect(c.imageFields).toEqual(['images/image', 'photo_1', 'photo_2', 'photo_3', 'photo_4', 'photo_5']);
    expect(c.requireImages).toBe(true);
    expect(c.filterOnlyInStock).toBe(true);
    expect(c.requireDescription).toBe(false);
    expect(c.enableAiTranslation).toBe(true);
    expect(c.blacklistedKeywords).toEqual([]);
    expect(c.fixedPrice).toBe('9000000000');
    expect(c.imageProxyPrefix).toBe('https://img.example.hu/image.webp?url=');
    expect(c.aiModel).toBe('gpt-6-astra');
    expect(c.aiApiKey).toBe('');
    expect(c.aiSourceLang).toBe('PL');
    expect([c.fixedStock, c.maxImagesPerProduct, c.minStockQuantity]).toEqual([0, 5, 1]);
    expect(c.lastRun).toBeNull();
  });

  it('turns present values into text, keeps empty texts and lists empty', () => {
    const c = XmlFeedConfig.fromJson({
      id: 42,
      name: '',
      skuField: 7,
      eanField: '',
      imageFields: [],
      url: null,
    });
    expect(c.id).toBe('42');
    expect(c.name).toBe('');
    expect(c.skuField).toBe('7');
    expect(c.url).toBe('');
    // An empty list is a stored value, so the six default paths are not put back.
    expect(c.imageFields).toEqual([]);
    expect(XmlFeedConfig.fromJson({ imageFields: ['a', 3] }).imageFields).toEqual(['a', '3']);
  });

  // This number is read leniently: 3.5 and '3' both give the default 5 without an error, unlike
  // the run counters in the next table.
  it.each([
    ['a real number', 3.5, 5],
    ['a text', '3', 5],
    ['an integer', 3, 3],
  ])('maxImagesPerProduct holding %s', (_name, value, expected) => {
    expect(XmlFeedConfig.fromJson({ maxImagesPerProduct: value }).maxImagesPerProduct).toBe(expected);
  });

  // Each pair holds the wrong kind of value for its key and must abort the whole read. Some flags
  // get 1 or 0 to pin that no truthiness conversion takes place.
  it.each([
    ['imageFields', 'images/image'],
    ['blacklistedKeywords', 'mugga'],
    ['filterOnlyInStock', 'yes'],
    ['requireImages', 1],
    ['requireDescription', 'false'],
    ['enableAiTranslation', 0],
    ['lastRun', 1_700_000_000_000],
    ['lastCreatedCount', 3.5],
    ['lastSkippedCount', '2'],
    ['lastErrorCount', true],
  ])('cannot read %s holding %j', (key, value) => {
    expect(() => XmlFeedConfig.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads a lastRun text that is no date as none, and a local or UTC time', () => {
    expect(XmlFeedConfig.fromJson({ lastRun: 'yesterday' }).lastRun).toBeNull();
    // Month 13 has the right shape but fails the range check; without it Date would roll over to
    // January 2027.
    expect(XmlFeedConfig.fromJson({ lastRun: '2026-13-01T00:00:00' }).lastRun).toBeNull();
    expect(XmlFeedConfig.fromJson({ lastRun: '2026-02-03T04:05:06.789Z' }).lastRun?.toISOString()).toBe(
      '2026-02-03T04:05:06.789Z',
    );
    const local = XmlFeedConfig.fromJson({ lastRun: '2026-02-03T04:05:06.789123' }).lastRun!;
    expect([local.getHours(), local.getMilliseconds()]).toEqual([4, 789]);
  });

  it('reads a proxy prefix in the "/image?url=" form in the webp form, on the proxy host only', () => {
    expect(
      XmlFeedConfig.fromJson({ imageProxyPrefix: 'https://img.example.hu/image?url=' }).imageProxyPrefix,
    ).toBe('https://img.example.hu/image.webp?url=');
    expect(XmlFeedConfig.fromJson({ imageProxyPrefix: 'https://other.hu/image?url=' }).imageProxyPrefix).toBe(
      'https://other.hu/image?url=',
    );
  });

  it('trims blacklist words and drops empty ones', () => {
    const c = XmlFeedConfig.fromJson({ blacklistedKeywords: [' mugga ', '', 5] });
    expect(c.blacklistedKeywords).toEqual(['mugga', '5']);
  });

  // The name is matched without regard to case, the id and URL as written, hence the empty result
  // for the capitalised id. A stored empty list stops the derivation.
  it.each([
    ['a name', { name: 'Centrum Elektroniki (PL) - Products' }, ['mugga']],
    ['the stored id', { id: 'x_centrumelektroniki' }, ['mugga']],
    ['the URL', { url: 'https://centrumelektroniki.pl/x' }, ['mugga']],
    ['the id in another case', { id: 'CentrumElektroniki' }, []],
    ['a stored empty list', { name: 'Centrum Elektroniki', blacklistedKeywords: [] }, []],
    ['no name', {}, []],
  ])('derives the blacklist from %s', (_name, doc, expected) => {
    expect(XmlFeedConfig.fromJson(doc).blacklistedKeywords).toEqual(expected);
  });

  it.each([
    [' polish ', 'PL'],
    ['german', 'DE'],
    ['cs', 'CZ'],
    ['fr', 'PL'],
    [7, 'PL'],
  ])('normalises the source language %j to %s', (lang, code) => {
    expect(XmlFeedConfig.fromJson({ aiSourceLang: lang }).aiSourceLang).toBe(code);
  });

  it.each([
    ['blank', '  ', ''],
    ['withdrawn', 'abc-revoked-fragment-def', ''],
    ['valid, trimmed', ' sk-good ', 'sk-good'],
  ])('resolves a %s key', (_name, key, expected) => {
    expect(XmlFeedConfig.fromJson({ aiApiKey: key }).aiApiKey).toBe(expected);
  });
});

describe('XmlFeedConfig.toJson and copyWith', () => {
  it('stores exactly the 33 keys in order, lastRun as local ISO text', () => {
    // Month 4 is May, as Date counts months from 0, which gives the 05 in the expected text; the
    // 10 ms must come out padded as 010.
    const run = new Date(2026, 4, 6, 7, 8, 9, 10);
    const json = custom().copyWith({ lastRun: run }).toJson();
    expect(Object.keys(json)).toEqual([...XML_FEED_CONFIG_KEYS]);
    expect(Object.keys(json)).toHaveLength(33);
    expect(json.lastRun).toBe('2026-05-06T07:08:09.010');
    expect(custom().toJson().lastRun).toBeNull();
  });

  it('reads back what it stores, except the repaired key, language and blacklist', () => {
    // copyWith keeps the untidy key, language and keywords unchanged; the repairs happen in
    // fromJson, so the expected document overrides exactly these three.
    const c = custom().copyWith({
      lastRun: new Date(2026, 0, 2, 3, 4, 5, 6),
      aiApiKey: ' keep-me ',
      aiSourceLang: 'polish',
      blacklistedKeywords: [' a ', ''],
      lastCreatedCount: 4,
    });
    const back = XmlFeedConfig.fromJson(JSON.parse(JSON.stringify(c.toJson())) as Record<string, unknown>);
    expect({ ...back.toJson() }).toEqual({
      ...c.toJson(),
      aiApiKey: 'keep-me',
      aiSourceLang: 'PL',
      blacklistedKeywords: ['a'],
    });
    // The two Date objects differ, so their instants are compared. The zoneless text gives the
    // same instant because it is written and read in one time zone.
    expect(back.lastRun?.getTime()).toBe(c.lastRun?.getTime());
  });

  it('keeps the five fixed fields and a previous lastRun; copies lists not given', () => {
    const run = new Date(2026, 0, 1);
    const c = custom().copyWith({ lastRun: run });
    // The cast lets fixedPrice through, which the type of the changes excludes, to check that it
    // is ignored at run time too. The null for lastRun means keep, not clear.
    const copy = c.copyWith({ lastRun: null, name: 'Renamed', fixedPrice: '1' } as never);
    expect(copy.fixedPrice).toBe('9000000000');
    expect(copy.requireImages).toBe(false);
    expect(copy.lastRun).toBe(run);
    expect(copy.name).toBe('Renamed');
    expect(copy.imageFields).not.toBe(c.imageFields);
    expect(copy.blacklistedKeywords).not.toBe(c.blacklistedKeywords);
    const given = ['x'];
    expect(c.copyWith({ imageFields: given }).imageFields).toBe(given);
    // The copy never derives the blacklist again.
    expect(c.copyWith({ name: 'Centrum Elektroniki' }).blacklistedKeywords).toEqual([]);
  });

  it('formats and parses local times', () => {
    const d = new Date(2026, 11, 31, 23, 59, 58, 7);
    expect(isoLocal(d)).toBe('2026-12-31T23:59:58.007');
    expect(parseIsoDateTime(isoLocal(d))?.getTime()).toBe(d.getTime());
    // Midnight at +02:00 is 22:00 UTC on the day before, so the year changes too.
    expect(parseIsoDateTime('2026-01-01T00:00:00+02:00')?.toISOString()).toBe('2025-12-31T22:00:00.000Z');
  });
});
