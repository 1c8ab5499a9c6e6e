// Stand-in for the feed image collection (same names and signatures; simpler merging: one entry
// per URL, no icons or priorities); the import is repointed later.
import { attributeOf, childMatch, descendantMatch, elementText } from './fieldPaths.standin';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import { childElements, localName, type XmlElement } from './xml/xmlTree';

const URL_RE = /https?:\/\/.*?(?=https?:\/\/|$|[\s,;"<>])/g;

export function collectFeedImages(item: XmlElement, config: XmlFeedConfig): string[] {
  const urls: string[] = [];
  const add = (text: string) => {
    for (const m of text.trim().match(URL_RE) ?? []) {
      const u = m.trim().replace(/[,;]+$/, '');
      // Exact duplicates are dropped and first-seen order is kept, which decides what survives the
      // cap at the end.
      if (/^https?:\/\//.test(u) && !urls.includes(u)) urls.push(u);
    }
  };
  const read = (el: XmlElement) => {
    const attr = ['url', 'src', 'href', 'link'].map((a) => attributeOf(el, a)).find((v) => v !== undefined);
    if (attr !== undefined && attr.trim() !== '') add(attr);
    add(elementText(el));
  };
  for (const path of config.imageFields) {
    if (!path.includes('/')) {
      const stem = path.replace(/\*/g, '');
      for (const c of childElements(item)) {
        const name = localName(c.name);
        // A trailing * turns the path into a prefix test: "image*" accepts "image", "image_1" and
        // "images".
        if (name !== path && !(path.endsWith('*') && name.startsWith(stem))) continue;
        const inner = childElements(c);
        // A container is read child by child, one level down; a leaf is read itself.
        if (inner.length > 0) inner.forEach(read);
        else read(c);
      }
      continue;
    }
    let set = [item];
    for (const step of path.split('/')) {
      let next = set.flatMap((e) => childMatch(e, step));
      // Descendants are searched only when no element in the whole set has a matching child.
      if (next.length === 0) next = set.flatMap((e) => descendantMatch(e, step));
      set = next;
    }
    set.forEach(read);
  }
  // These guessed names are tried only when the configured fields gave no URL.
  if (urls.length === 0) {
    for (const name of ['image', 'link_do_zdjecia', 'zdjecie', 'picture', 'img'])
      descendantMatch(item, name).forEach(read);
    for (let n = 1; n <= 20; n++) {
      const photo = childElements(item).find((c) => c.name === `photo_${n}`);
      if (photo) read(photo);
    }
  }
  // Zero or a negative maximum means no limit.
  return config.maxImagesPerProduct > 0 ? urls.slice(0, config.maxImagesPerProduct) : urls;
}
