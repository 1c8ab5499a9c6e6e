/*
 * These tests pin down how a feed item's value is found in XML by a configured path. The first
 * suite checks the matching and reading helpers on small elements, where the line between local
 * and qualified names matters. The second runs `extractFieldValue` through a table of paths, where
 * the order of fallbacks decides the result: attribute, child, descendant, and language among
 * equal names. Inputs are XML literals parsed by the real reader, so a change in the parser can
 * fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeOf,
  childMatch,
  descendantMatch,
  elementText,
  extractFieldValue,
  itemLanguage,
} from './fieldPaths';
import { parseXmlFragment } from './xml/xmlReader';

const item = (xml: string) => parseXmlFragment(xml);

// The first two tests share `el`, so the functions under test must not modify it.
describe('reading terms', () => {
  const el = item(
    '<item><a:name>x<![CDATA[<b>y</b>]]><i>z</i></a:name><name/><deep><name>d</name></deep></item>',
  );

  // The pieces are joined without separators: "x", the CDATA's markup kept as literal text, "z"
  // from `i`, nothing from the empty `name`, then "d" from inside `deep`.
  it('element text joins text and CDATA at any depth', () => {
    expect(elementText(el)).toBe('x<b>y</b>zd');
  });

  // `childMatch` stops at direct children, so the `name` inside `deep` is left out.
  // `descendantMatch` for "name" counts that one and the empty one but not `a:name`; "*" gives
  // document order without the item itself.
  it('child match takes local or qualified names; descendant match the qualified name only', () => {
    expect(childMatch(el, 'name').map((e) => e.name)).toEqual(['a:name', 'name']);
    expect(childMatch(el, 'a:name')).toHaveLength(1);
    expect(descendantMatch(el, 'name')).toHaveLength(2);
    expect(descendantMatch(el, 'a:name')).toHaveLength(1);
    expect(descendantMatch(el, '*').map((e) => e.name)).toEqual(['a:name', 'i', 'name', 'deep', 'name']);
  });

  // "constructor" guards against a lookup that would reach members inherited from
  // `Object.prototype`.
  it('attributes by qualified name; item language from xml:lang, else lang, lower-cased', () => {
    const e = item('<p iaiext:priority="2" priority="5" lang="PL"/>');
    expect(attributeOf(e, 'iaiext:priority')).toBe('2');
    expect(attributeOf(e, 'priority')).toBe('5');
    expect(attributeOf(e, 'constructor')).toBeUndefined();
    expect(itemLanguage(e)).toBe('pl');
    expect(itemLanguage(item('<p xml:lang="HU" lang="pl"/>'))).toBe('hu');
    expect(itemLanguage(item('<p/>'))).toBe('');
  });
});

describe('extractFieldValue', () => {
  // Each row must replace `{third}`, with nothing or another `name`, or it stays in the item as
  // text.
  const names = '<item><name xml:lang="pol"> Polski </name><name xml:lang="eng">English</name>{third}</item>';

  // Columns: title, XML, path, preferred language, expected value. Direct children are scanned
  // past blank ones (`s` gives "b"), while the descendant fallback reads just its first match, so
  // the blank `ean` gives "".
  it.each([
    [
      'an item attribute wins over a child of the same name',
      '<item id=" 7 "><id>9</id></item>',
      'id',
      null,
      '7',
    ],
    ['a leading "@" names the attribute', '<item id="7"/>', '@id', null, '7'],
    ['a blank attribute falls through to the child', '<item id=" "><id>9</id></item>', 'id', null, '9'],
    [
      'the last "@" step reads the first element carrying it',
      '<item><sizes><size/><size code_producer="590"/></sizes></item>',
      'sizes/size/@code_producer',
      null,
      '590',
    ],
    ['Polish before English without a preference', names.replace('{third}', ''), 'name', null, 'Polski'],
    ['the preferred language', names.replace('{third}', ''), 'name', 'ENG ', 'English'],
    [
      '"en" serves a preference for "eng"',
      '<item><name lang="en">E</name><name>X</name></item>',
      'name',
      'eng',
      'E',
    ],
    [
      '"eng" serves a preference for "en"',
      '<item><name lang="eng">E</name><name>X</name></item>',
      'name',
      'en',
      'E',
    ],
    [
      'Hungarian wins over both without a preference',
      names.replace('{third}', '<name lang="hu">Magyar</name>'),
      'name',
      null,
      'Magyar',
    ],
    [
      'a preferred language with a blank text falls back',
      '<item><name lang="de"> </name><name lang="pl">P</name></item>',
      'name',
      'de',
      'P',
    ],
    ['no language: the first non-blank text', '<item><s> </s><s>b</s></item>', 's', null, 'b'],
    [
      'blank text: the value attributes in their order',
      '<item><stock id="1" qty="4"/></item>',
      'stock',
      null,
      '4',
    ],
    ['a path falls back to descendants', '<item><a><x><b>deep</b></x></a></item>', 'a/b', null, 'deep'],
    [
      'a name without "/" falls back to the first descendant',
      '<item><x><ean>590</ean></x></item>',
      'ean',
      null,
      '590',
    ],
    [
      'only the first descendant is read, even when it is the blank child',
      '<item><ean/><x><ean>590</ean></x></item>',
      'ean',
      null,
      '',
    ],
    [
      'prefixed steps match the qualified name',
      '<item><images><iaiext:originals><iaiext:image url="u"/></iaiext:originals></images></item>',
      'images/iaiext:originals/iaiext:image',
      null,
      'u',
    ],
    ['an empty path', '<item id="1"/>', '', null, ''],
    ['steps that match nothing', '<item><a/></item>', 'x/y', null, ''],
    ['a "@" step that finds no attribute', '<item><a/></item>', 'a/@b', null, ''],
    ['a name that matches nothing', '<item><a/></item>', 'b', null, ''],
  ])('%s', (_what, xml, path, lang, expected) => {
    // A miss must be exactly an empty string, not null or undefined.
    expect(extractFieldValue(item(xml), path, { preferredLang: lang })).toBe(expected);
  });
});
