// One feed item's picture list: URLs from configured paths (or well-known element names), ordered
// by priority, copies of one file merged, icons dropped beside real pictures, capped in number.
import { childMatch, descendantMatch, elementText } from './fieldPaths';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import { childElements, localName, type XmlElement } from './xml/xmlTree';

export const NO_PRIORITY = 999;

export interface _ExtractedFeedImage {
  /** The URL as found. */
  url: string;
  /** Smaller comes first; NO_PRIORITY when nothing gave one. */
  priority: number;
  /** From an element whose local name contains "icon". */
  isIcon: boolean;
}

/** The working state of one item's collection. */
export interface FeedImageState {
  /** Images by de-duplication key, in first-added order. */
  readonly images: Map<string, _ExtractedFeedImage>;
  /** URLs already stored, as found. */
  readonly seen: Set<string>;
  /** The feed's address, for paths relative to its host. */
  readonly feedUrl: string;
}

export type FeedImageConfig = Pick<XmlFeedConfig, 'imageFields' | 'maxImagesPerProduct' | 'url'>;

export function newFeedImageState(feedUrl: string): FeedImageState {
  return { images: new Map(), seen: new Set(), feedUrl };
}

const FALLBACK_NAMES = ['image', 'link_do_zdjecia', 'zdjecie', 'picture', 'img'];
const GENERIC_FILE_NAMES = new Set(['image.jpg', 'photo.jpg', 'picture.jpg', 'default.jpg', 'img.jpg']);
const SCRIPT_ENDINGS = ['.php', '.aspx', '.ashx', '.cgi'];
const URL_IN_TEXT = /https?:\/\/.*?(?=https?:\/\/|$|[\s,;"<>])/g;

const isBlank = (s: string | undefined) => s === undefined || s.trim() === '';
const has = (el: XmlElement, name: string) => Object.prototype.hasOwnProperty.call(el.attributes, name);
const firstPresent = (el: XmlElement, names: string[]): string | undefined => {
  for (const n of names) if (has(el, n)) return el.attributes[n];
  return undefined;
};

/** A whole number written in the text, or null. */
function integerOf(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function lastSegment(url: URL): string {
  const seg = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

function dedupKey(candidate: string): string {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return candidate.slice(candidate.lastIndexOf('/') + 1).toLowerCase();
  }
  const segment = lastSegment(url).toLowerCase();
  if (segment === '' || SCRIPT_ENDINGS.some((e) => segment.endsWith(e))) {
    return url.search !== '' ? `${segment}?${url.search.slice(1).toLowerCase()}` : candidate.toLowerCase();
  }
  return segment;
}

/** Files every URL of the text into the item's images. */
export function addExtractedUrl(
  state: FeedImageState,
  text: string,
  opts: { priority?: number; isIcon?: boolean } = {},
): void {
  const priority = opts.priority ?? NO_PRIORITY;
  const isIcon = opts.isIcon ?? false;
  const trimmed = text.trim();
  if (trimmed === '') return;

  const candidates: string[] = [];
  for (const m of trimmed.matchAll(URL_IN_TEXT)) {
    const c = m[0].trim();
    if (c.startsWith('http://') || c.startsWith('https://')) candidates.push(c.replace(/[,;]+$/, ''));
  }
  if (candidates.length === 0 && trimmed.startsWith('/')) {
    try {
      const feed = new URL(state.feedUrl);
      // The port stays: a picture beside a feed on a non-default port lives on that port.
      if (feed.hostname !== '')
        candidates.push(`${feed.protocol.replace(/:$/, '')}://${feed.host}${trimmed}`);
    } catch {
      // A feed address that does not parse gives no base.
    }
  }

  for (const url of candidates) {
    if (state.seen.has(url)) continue;
    let key = dedupKey(url);
    const hasPicture = [...state.images.values()].some((i) => !i.isIcon);
    if (isIcon && hasPicture) continue;
    if (GENERIC_FILE_NAMES.has(key) || key.length < 5 || !key.includes('.')) key = url;
    const entry = state.images.get(key);
    if (!entry || entry.priority > priority || (entry.isIcon && !isIcon)) {
      state.images.set(key, { url, priority, isIcon });
      state.seen.add(url);
    }
  }
}

/** Files the URLs of one image element: its URL attribute or http(s) attributes, and its text. */
export function addElementImages(state: FeedImageState, el: XmlElement): void {
  let priority = integerOf(firstPresent(el, ['iaiext:priority', 'priority', 'order'])?.trim()) ?? NO_PRIORITY;
  const name = localName(el.name);
  const isIcon = name.toLowerCase().includes('icon');
  if (el.attributes.glowne === '1' || el.attributes.main === '1') priority = 0;
  const urlAttribute = firstPresent(el, ['url', 'src', 'href', 'link']);
  const text = elementText(el);

  if (priority === NO_PRIORITY) {
    priority = integerOf(/(?:photo|image)_?(\d+)/i.exec(name)?.[1]) ?? NO_PRIORITY;
  }
  if (priority === NO_PRIORITY && has(el, 'name')) {
    priority = integerOf(/\d+/.exec(el.attributes.name)?.[0]) ?? NO_PRIORITY;
  }
  if (priority === NO_PRIORITY) {
    const source = (urlAttribute ?? text).trim();
    priority = integerOf(/_(\d+)\.[a-zA-Z0-9]+$/.exec(source)?.[1]) ?? NO_PRIORITY;
  }

  const opts = { priority, isIcon };
  if (!isBlank(urlAttribute)) addExtractedUrl(state, urlAttribute!, opts);
  else
    for (const value of Object.values(el.attributes)) {
      const v = value.trim();
      if (v.startsWith('http://') || v.startsWith('https://')) addExtractedUrl(state, value, opts);
    }
  if (!isBlank(text)) addExtractedUrl(state, text, opts);
}

function readPath(state: FeedImageState, item: XmlElement, path: string): void {
  if (!path.includes('/')) {
    const prefix = path.endsWith('*') ? path.replace(/\*/g, '') : null;
    for (const child of childElements(item)) {
      const name = localName(child.name);
      if (name !== path && (prefix === null || !name.startsWith(prefix))) continue;
      const inner = childElements(child);
      if (inner.length > 0) for (const e of inner) addElementImages(state, e);
      else addElementImages(state, child);
    }
    return;
  }
  let set: XmlElement[] = [item];
  for (const step of path.split('/')) {
    let next = set.flatMap((e) => childMatch(e, step));
    if (next.length === 0) next = set.flatMap((e) => descendantMatch(e, step));
    set = next;
  }
  for (const e of set) addElementImages(state, e);
}

/** The item's image URLs in their final order. */
export function collectFeedImages(item: XmlElement, config: FeedImageConfig): string[] {
  const state = newFeedImageState(config.url);
  for (const path of config.imageFields) readPath(state, item, path);

  if (state.images.size === 0) {
    for (const name of FALLBACK_NAMES)
      for (const e of descendantMatch(item, name)) addElementImages(state, e);
    for (let n = 1; n <= 20; n++) {
      const photo = childMatch(item, `photo_${n}`)[0];
      if (photo) addElementImages(state, photo);
    }
  }

  let images = [...state.images.values()];
  if (images.some((i) => !i.isIcon)) images = images.filter((i) => !i.isIcon);
  images.sort((a, b) => a.priority - b.priority);
  if (config.maxImagesPerProduct > 0) images = images.slice(0, config.maxImagesPerProduct);
  return images.map((i) => i.url);
}
