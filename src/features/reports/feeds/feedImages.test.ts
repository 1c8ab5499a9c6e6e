/*
 * Runs the picture collection on small XML fragments and compares the resulting URLs, order
 * included. The first suite goes through collectFeedImages, so reading the paths, the fall-back
 * names, merging copies, dropping icons, sorting and the cap act together. The second suite files
 * URLs and elements into a state by hand and looks at its map and seen set, which the collected
 * list does not show. No platform or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { addElementImages, addExtractedUrl, collectFeedImages, newFeedImageState } from './feedImages';
import { parseXmlFragment } from './xml/xmlReader';

/**
 * A maximum of 0 means no cap. The address matters just for texts that start with "/", so most
 * rows can leave the default.
 */
const config = (imageFields: string[], maxImagesPerProduct = 0, url = 'https://feed.example/x.xml') => ({
  imageFields,
  maxImagesPerProduct,
  url,
});
const images = (xml: string, fields: string[], max = 0, url?: string) =>
  collectFeedImages(parseXmlFragment(xml), config(fields, max, url));

describe('collectFeedImages', () => {
  // Each row holds a title, the item's XML, the configured paths and the URLs in final order.
  // Copies merge by lower-cased file name: both addresses in the first row have the key
  // "pic1.jpg", and at equal priority 999 the first stays. "image.jpg" is a generic name, so there
  // the full URL is the key. In the row on numbers in names, the priorities are 0 from "z_0.jpg",
  // 1 from "pic 1", 2 from image2 and 3 from photo_3.
  it.each([
    [
      'one file name under two hosts counts once',
      '<p><images><i url="https://a.hu/x/pic1.jpg"/><i url="https://b.hu/y/pic1.jpg"/></images></p>',
      ['images'],
      ['https://a.hu/x/pic1.jpg'],
    ],
    [
      'generic names under two folders stay two',
      '<p><images><i url="https://a.hu/1/image.jpg"/><i url="https://a.hu/2/image.jpg"/></images></p>',
      ['images'],
      ['https://a.hu/1/image.jpg', 'https://a.hu/2/image.jpg'],
    ],
    [
      'a list joined by "," and ";" without blanks gives three',
      '<p><img>https://a.hu/p1.jpg,https://a.hu/p2.jpg;https://a.hu/p3.jpg</img></p>',
      ['img'],
      ['https://a.hu/p1.jpg', 'https://a.hu/p2.jpg', 'https://a.hu/p3.jpg'],
    ],
    [
      'URLs run together without a separator split',
      '<p><img>https://a.hu/p1.jpghttp://b.hu/p2.jpg</img></p>',
      ['img'],
      ['https://a.hu/p1.jpg', 'http://b.hu/p2.jpg'],
    ],
    [
      'only icons: they stay',
      '<p><images><icon url="https://a.hu/i1.png"/><icon url="https://a.hu/i2.png"/></images></p>',
      ['images'],
      ['https://a.hu/i1.png', 'https://a.hu/i2.png'],
    ],
    [
      'one real picture drops every icon, before or after it',
      '<p><images><icon url="https://a.hu/i1.png"/><large url="https://a.hu/big.jpg"/><icon url="https://a.hu/i2.png"/></images></p>',
      ['images'],
      ['https://a.hu/big.jpg'],
    ],
    [
      'priorities 3, none and 0 ("main") order 0, 3, 999',
      '<p><g><i priority="3" url="https://a.hu/three.jpg"/><i url="https://a.hu/none.jpg"/><i main="1" url="https://a.hu/main.jpg"/></g></p>',
      ['g'],
      ['https://a.hu/main.jpg', 'https://a.hu/three.jpg', 'https://a.hu/none.jpg'],
    ],
    [
      'numbers in names: photo_3 and image2; "name" digits; file name suffix',
      '<p><photo_3>https://a.hu/c.jpg</photo_3><image2>https://a.hu/b.jpg</image2><x name="pic 1">https://a.hu/a.jpg</x><y>https://a.hu/z_0.jpg</y></p>',
      ['photo_*', 'image2', 'x', 'y'],
      ['https://a.hu/z_0.jpg', 'https://a.hu/a.jpg', 'https://a.hu/b.jpg', 'https://a.hu/c.jpg'],
    ],
    [
      'iaiext:priority comes before priority; equal priorities keep their order',
      '<p><o><iaiext:image iaiext:priority="2" priority="0" url="https://a.hu/two.jpg"/><iaiext:image iaiext:priority="1" url="https://a.hu/one.jpg"/><iaiext:image iaiext:priority="1" url="https://a.hu/uno.jpg"/></o></p>',
      ['o'],
      ['https://a.hu/one.jpg', 'https://a.hu/uno.jpg', 'https://a.hu/two.jpg'],
    ],
    [
      'a path that finds nothing, then photo_1 and photo_2 through the fall-back, in order',
      '<p><photo_2>https://a.hu/second.jpg</photo_2><photo_1>https://a.hu/first.jpg</photo_1></p>',
      ['images/image'],
      ['https://a.hu/first.jpg', 'https://a.hu/second.jpg'],
    ],
    [
      'fall-back names at any depth',
      '<p><gallery><picture src="https://a.hu/deep.jpg"/></gallery></p>',
      ['nothing'],
      ['https://a.hu/deep.jpg'],
    ],
    [
      'a blank "url" attribute: another attribute with an https value',
      '<p><pic url=" " data="https://a.hu/other.jpg"/></p>',
      ['pic'],
      ['https://a.hu/other.jpg'],
    ],
    [
      'a path with "/" walks child then descendant matches; an "@" step adds nothing',
      '<p><images><iaiext:originals><iaiext:image url="https://a.hu/o.jpg"/></iaiext:originals></images></p>',
      ['images/iaiext:image', 'images/@url'],
      ['https://a.hu/o.jpg'],
    ],
    [
      'a script address is keyed by its query, so two pictures of one script stay two',
      '<p><i>https://a.hu/img.php?id=1 https://b.hu/img.php?id=2 https://c.hu/img.php?ID=1</i></p>',
      ['i'],
      ['https://a.hu/img.php?id=1', 'https://b.hu/img.php?id=2'],
    ],
  ])('%s', (_what, xml, fields, expected) => {
    expect(images(xml, fields)).toEqual(expected);
  });

  it.each([
    [2, ['https://a.hu/p0.jpg', 'https://a.hu/p1.jpg']],
    [0, ['https://a.hu/p0.jpg', 'https://a.hu/p1.jpg', 'https://a.hu/p2.jpg']],
  ])('maxImagesPerProduct %i', (max, expected) => {
    // The pictures stand in the order 2, 0, 1, so a cap of 2 applied before sorting would keep p2
    // and p0. Expecting p0 and p1 pins the cut after the sort.
    const xml =
      '<p><g><i order="2">https://a.hu/p2.jpg</i><i order="0">https://a.hu/p0.jpg</i><i order="1">https://a.hu/p1.jpg</i></g></p>';
    expect(images(xml, ['g'], max)).toEqual(expected);
  });

  it('a path starting with "/" joins the feed scheme and host (port kept); no feed address, none', () => {
    const xml = '<p><img>/media/p.jpg</img></p>';
    // The scheme comes from the feed address too: an http feed gives an http picture.
    expect(images(xml, ['img'], 0, 'http://feeds.zivu.eu/all.xml')).toEqual([
      'http://feeds.zivu.eu/media/p.jpg',
    ]);
    // The base is built from the URL's host, which includes ":5180"; hostname would lose it.
    expect(images(xml, ['img'], 0, 'http://zivu.localhost:5180/all.xml')).toEqual([
      'http://zivu.localhost:5180/media/p.jpg',
    ]);
    // An empty address does not parse as a URL, so the path gets no base and is dropped without an
    // error.
    expect(images(xml, ['img'], 0, '')).toEqual([]);
    // Without a leading "/" the text is neither a URL nor a host path, even though a feed address
    // is set here.
    expect(images('<p><img>media/p.jpg</img></p>', ['img'])).toEqual([]);
  });

  it('an item without pictures gives an empty list', () => {
    // Nothing matches the configured path, so the fall-back names and photo_1 to photo_20 are
    // tried as well before the list stays empty.
    expect(images('<p><name>x</name></p>', ['images'])).toEqual([]);
  });
});

describe('filing into one item', () => {
  it('a smaller priority replaces a copy in place; a larger one is dropped and not marked seen', () => {
    // The empty feed address is enough, as the URLs filed here are absolute.
    const s = newFeedImageState('');
    addExtractedUrl(s, 'https://a.hu/x/first.jpg');
    addExtractedUrl(s, 'https://a.hu/x/pic.jpg', { priority: 5 });
    // Key "pic.jpg" is held with priority 5; 5 > 1, so this copy takes over. Setting an existing
    // map key keeps its position.
    addExtractedUrl(s, 'https://b.hu/y/pic.jpg', { priority: 1 });
    addExtractedUrl(s, 'https://c.hu/z/pic.jpg', { priority: 9 });
    // first.jpg leads with 999 because the map keeps the order of adding; sorting by priority
    // happens later, in collectFeedImages.
    expect([...s.images.values()].map((i) => [i.url, i.priority])).toEqual([
      ['https://a.hu/x/first.jpg', 999],
      ['https://b.hu/y/pic.jpg', 1],
    ]);
    // A URL is marked seen when it is stored. A dropped one may therefore come again with a better
    // priority and still win.
    expect(s.seen.has('https://c.hu/z/pic.jpg')).toBe(false);
  });

  it('a picture replaces an icon of the same file; a later icon is skipped', () => {
    const s = newFeedImageState('');
    addElementImages(s, parseXmlFragment('<icon url="https://a.hu/icon/p.jpg"/>'));
    // Both have priority 999, so the replacement rests on the rule that a picture beats an icon
    // under the same key "p.jpg".
    addElementImages(s, parseXmlFragment('<large url="https://a.hu/large/p.jpg"/>'));
    // Another file name does not help this icon: once the state holds a real picture, later icons
    // are skipped.
    addElementImages(s, parseXmlFragment('<icon url="https://a.hu/icon/q.jpg"/>'));
    expect([...s.images.values()]).toEqual([
      { url: 'https://a.hu/large/p.jpg', priority: 999, isIcon: false },
    ]);
  });

  it('an unparsable priority takes the name fall-backs; trailing commas and semicolons go', () => {
    const s = newFeedImageState('');
    // "x" is no whole number, so the priority falls to the digits in the element name, 7. The URL
    // pattern ends its match before the ";".
    addElementImages(s, parseXmlFragment('<photo_7 priority="x">https://a.hu/p.jpg;,</photo_7>'));
    expect([...s.images.values()]).toEqual([{ url: 'https://a.hu/p.jpg', priority: 7, isIcon: false }]);
  });
});
