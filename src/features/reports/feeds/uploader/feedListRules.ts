// The pure rules of the uploader's feed list and editor: search, filter and sort of the feeds,
// the presets a shop lacks, which feed becomes current, supplier recognition of a typed URL, and
// the editor's field, item-tag and image choices.
import type { FeedSupplierKey } from '../feedSettings';
import type { XmlFeedConfig } from '../models/xmlFeedConfig';
import type { XmlStructureAnalysis } from '../feedAnalysis';
import type { PresetName } from './uploaderEngine';

export const _ScreenViewMode = {
  list: 'list',
  runner: 'runner',
  editor: 'editor',
  revenueReport: 'revenueReport',
} as const;
/**
 * The type shares the name of the const object, so callers can write `_ScreenViewMode.list` as a
 * value and `_ScreenViewMode` as the union of the four strings.
 */
export type _ScreenViewMode = (typeof _ScreenViewMode)[keyof typeof _ScreenViewMode];
/**
 * The compiler checks that each entry is a valid mode but not that the list is complete, so a new
 * mode has to be added here by hand as well.
 */
export const SCREEN_VIEW_MODES: readonly _ScreenViewMode[] = ['list', 'runner', 'editor', 'revenueReport'];

export const _FeedSortOption = {
  lastRunDesc: 'lastRunDesc',
  nameAsc: 'nameAsc',
  nameDesc: 'nameDesc',
  lastRunAsc: 'lastRunAsc',
} as const;
export type _FeedSortOption = (typeof _FeedSortOption)[keyof typeof _FeedSortOption];
export const FEED_SORT_OPTIONS: readonly _FeedSortOption[] = [
  'lastRunDesc',
  'nameAsc',
  'nameDesc',
  'lastRunAsc',
];

export const _FeedFilterOption = {
  all: 'all',
  hasRun: 'hasRun',
  neverRun: 'neverRun',
  last7Days: 'last7Days',
} as const;
export type _FeedFilterOption = (typeof _FeedFilterOption)[keyof typeof _FeedFilterOption];
/**
 * `filterCounts` loops over this array, so an option left out of it would keep a count of 0
 * without any type error.
 */
export const FEED_FILTER_OPTIONS: readonly _FeedFilterOption[] = ['all', 'hasRun', 'neverRun', 'last7Days'];

const DAY_MS = 86_400_000;

/** Run within the last 7 whole days (a run in the future counts too). */
export function ranInLast7Days(feed: XmlFeedConfig, now: Date): boolean {
  // A feed that has never run fails here, which also keeps `getTime` from being called on null.
  if (feed.lastRun === null) return false;
  // Truncation drops the part day: a run 7 days and 23 hours ago gives 7 and passes, one exactly 8
  // days ago gives 8 and fails. A future run gives a negative number or zero, which is below the
  // limit.
  return Math.trunc((now.getTime() - feed.lastRun.getTime()) / DAY_MS) <= 7;
}

export function passesFilter(feed: XmlFeedConfig, filter: _FeedFilterOption, now: Date): boolean {
  // There is no default branch, so with strict null checks a new filter option without a case here
  // is a compile error.
  switch (filter) {
    case 'all':
      return true;
    case 'hasRun':
      return feed.lastRun !== null;
    case 'neverRun':
      return feed.lastRun === null;
    case 'last7Days':
      return ranInLast7Days(feed, now);
  }
}

export type FilterCounts = Record<_FeedFilterOption, number>;

export function filterCounts(feeds: readonly XmlFeedConfig[], now: Date): FilterCounts {
  // The record type demands a key for each option, and each starts at 0 so that `++` has a number
  // to work on and an empty list yields zeros.
  const counts: FilterCounts = { all: 0, hasRun: 0, neverRun: 0, last7Days: 0 };
  // The options overlap, so one feed can raise several counters: a feed run yesterday adds to
  // `all`, `hasRun` and `last7Days`. `hasRun` and `neverRun` add up to `all`. The search text
  // plays no part in these numbers.
  for (const f of feeds) for (const o of FEED_FILTER_OPTIONS) if (passesFilter(f, o, now)) counts[o]++;
  return counts;
}

/** Code-unit order of the lower-case names. */
function byName(a: XmlFeedConfig, b: XmlFeedConfig): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Builds the comparator for either direction. Only the time difference is negated, so feeds that
 * never ran stay at the end in both directions, and ties fall back to the name in ascending order.
 */
function byLastRun(desc: boolean) {
  return (a: XmlFeedConfig, b: XmlFeedConfig): number => {
    if (a.lastRun !== null && b.lastRun !== null) {
      const d = a.lastRun.getTime() - b.lastRun.getTime();
      if (d !== 0) return desc ? -d : d;
      return byName(a, b);
    }
    // From here at least one of the two has no run. The one that has a run goes first, whatever
    // `desc` says.
    if (a.lastRun !== null) return -1;
    if (b.lastRun !== null) return 1;
    return byName(a, b);
  };
}

export function sortFeeds(feeds: readonly XmlFeedConfig[], sort: _FeedSortOption): XmlFeedConfig[] {
  // `sort` reorders an array in place, so the copy keeps the caller's list, and any index into it,
  // intact.
  const copy = [...feeds];
  switch (sort) {
    case 'lastRunDesc':
      return copy.sort(byLastRun(true));
    case 'lastRunAsc':
      return copy.sort(byLastRun(false));
    case 'nameAsc':
      return copy.sort(byName);
    case 'nameDesc':
      // Swapping the arguments reverses the order, while feeds with equal names keep their input
      // order because `sort` is stable.
      return copy.sort((a, b) => byName(b, a));
  }
}

export function filterAndSortFeeds(
  feeds: readonly XmlFeedConfig[],
  opts: { query: string; filter: _FeedFilterOption; sort: _FeedSortOption; now: Date },
): XmlFeedConfig[] {
  // The query is lower-cased once and compared with lower-cased name, URL and domain; a hit in one
  // of them is enough. An empty query lets every feed through to the filter. Spaces in the query
  // count as typed.
  const q = opts.query.toLowerCase();
  const shown = feeds.filter(
    (f) =>
      (q === '' ||
        f.name.toLowerCase().includes(q) ||
        f.url.toLowerCase().includes(q) ||
        f.domain.toLowerCase().includes(q)) &&
      passesFilter(f, opts.filter, opts.now),
  );
  return sortFeeds(shown, opts.sort);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "2026.03.09 14:05", the date-time's own local fields. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}.${p2(d.getMonth() + 1)}.${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** The presets with a supplier-host and name-word rule in the local list's matching. */
const PRESET_RULES: Readonly<Record<string, { supplier: FeedSupplierKey; words: readonly string[] }>> = {
  feed_notig_pl: { supplier: 'notig', words: ['notig'] },
  feed_marpol_pl: { supplier: 'marPol', words: ['mar-pol', 'marpol'] },
  feed_geko_pl: { supplier: 'geko', words: ['geko'] },
  feed_deget_pl: { supplier: 'deget', words: ['deget', 'verke'] },
  feed_zivu_eu: { supplier: 'zivu', words: ['zivu'] },
  feed_aptel_pl: { supplier: 'aptel', words: ['aptel'] },
  feed_multistore_pl: { supplier: 'multistore', words: ['multistore'] },
  feed_centrumelektroniki_pl: { supplier: 'centrumElektroniki', words: ['centrum elektroniki'] },
  feed_msy_be: { supplier: 'msy', words: ['msy'] },
  feed_verk_store_pl: { supplier: 'verkStore', words: ['verk'] },
};

export type SupplierHostOf = (key: FeedSupplierKey) => string;

/** A preset is in the list: by id, by equal non-empty URLs, or by its supplier host or name words. */
export function presetPresent(
  feeds: readonly XmlFeedConfig[],
  preset: XmlFeedConfig,
  hostOf: SupplierHostOf,
): boolean {
  // A preset id without a rule leaves `rule` undefined, and such a preset can then only be found
  // by its id or its URL.
  const rule = PRESET_RULES[preset.id];
  // An empty host must be ruled out before `includes`, because every string contains the empty
  // string and every feed would then match.
  const host = rule ? hostOf(rule.supplier) : '';
  return feeds.some(
    (f) =>
      f.id === preset.id ||
      (f.url !== '' && preset.url !== '' && f.url === preset.url) ||
      (rule !== undefined &&
        ((host !== '' && f.url.includes(host)) || rule.words.some((w) => f.name.toLowerCase().includes(w)))),
  );
}

export function missingPresets(
  feeds: readonly XmlFeedConfig[],
  presets: readonly XmlFeedConfig[],
  hostOf: SupplierHostOf,
): XmlFeedConfig[] {
  return presets.filter((p) => !presetPresent(feeds, p, hostOf));
}

/** The feed that becomes current when the current index is not valid. */
export function chooseCurrentIndex(
  feeds: readonly XmlFeedConfig[],
  isDovrashop: boolean,
  hostOf: SupplierHostOf,
): number {
  // Takes the first feed in list order that matches by id or by host, so a host match near the top
  // wins over an id match further down.
  const firstOf = (id: string, supplier: FeedSupplierKey) => {
    const host = hostOf(supplier);
    return feeds.findIndex((f) => f.id === id || (host !== '' && f.url.includes(host)));
  };
  // The rows are tried from top to bottom. On Dovrashop notig leads; its second row at the end
  // then changes nothing, since the same search has already failed. Elsewhere notig is the last
  // choice.
  const order: [string, FeedSupplierKey][] = [
    ...(isDovrashop ? ([['feed_notig_pl', 'notig']] as [string, FeedSupplierKey][]) : []),
    ['feed_aptel_pl', 'aptel'],
    ['feed_zivu_eu', 'zivu'],
    ['feed_multistore_pl', 'multistore'],
    ['feed_centrumelektroniki_pl', 'centrumElektroniki'],
    ['feed_notig_pl', 'notig'],
  ];
  for (const [id, supplier] of order) {
    const i = firstOf(id, supplier);
    if (i >= 0) return i;
  }
  // Zero is also the answer for an empty list, so the caller must still cope with no feed at that
  // index.
  return 0;
}

/** The last two labels of a host ("b2b.geko.pl" → "geko.pl"). */
export function lastTwoLabels(host: string): string {
  // Hosts with one or two labels, and the empty string, come back unchanged, so an unset host
  // stays empty for the check in `recogniseSupplier`.
  const labels = host.split('.');
  return labels.length <= 2 ? host : labels.slice(-2).join('.');
}

export interface RecognisedSupplier {
  preset: PresetName;
  /** The new feed keeps the typed URL; otherwise the preset's own. */
  typedUrl: boolean;
}

/** The supplier of a typed URL, by the first matching row; letter case counts. */
export function recogniseSupplier(url: string, hostOf: SupplierHostOf): RecognisedSupplier | null {
  const host = (key: FeedSupplierKey) => hostOf(key);
  // Row order decides when a URL contains more than one of these texts. The text may stand
  // anywhere in the URL, path included. The boolean becomes `typedUrl`.
  const rows: [string, PresetName, boolean][] = [
    [host('ekspand'), 'defaultEkspandConfig', true],
    [host('deget'), 'defaultDegetConfig', true],
    [lastTwoLabels(host('geko')), 'defaultGekoConfig', true],
    ['marpol', 'defaultMarPolConfig', true],
    [host('notig'), 'defaultNotigConfig', true],
    [lastTwoLabels(host('aptel')), 'defaultAptelConfig', false],
    [host('zivu'), 'defaultZivuConfig', false],
    [host('ikonka'), 'defaultIkonkaConfig', false],
    [host('jokomisiada'), 'defaultJokomisiadaConfig', false],
    [host('springos'), 'defaultSpringosConfig', true],
    [host('tayma'), 'defaultTaymaConfig', true],
    ['kathay', 'defaultKathayConfig', true],
    [host('realB2B'), 'defaultRealB2BConfig', true],
    [host('multistore'), 'defaultMultistoreConfig', false],
    [host('centrumElektroniki'), 'defaultCentrumElektronikiConfig', false],
    [host('msy'), 'defaultMsyConfig', false],
  ];
  // An unset host matches nothing.
  const row = rows.find(([needle]) => needle !== '' && url.includes(needle));
  return row ? { preset: row[1], typedUrl: row[2] } : null;
}

export const DEFAULT_FIELD_CHOICES: readonly string[] = [
  'article_num',
  'sku',
  'code',
  'id',
  'name',
  'title',
  'description',
  'description_full',
  'price',
  'stock',
  'images/image',
  'photo_1',
  'photo_2',
  'photo_3',
  'photo_4',
  'photo_5',
];

export interface MappingValues {
  skuField: string;
  eanField: string;
  nameField: string;
  descriptionField: string;
  stockField: string;
}

/** The choices of the mapping dropdowns: the analysis's paths (or the defaults) and every current value. */
export function fieldChoices(analysis: XmlStructureAnalysis | null, v: MappingValues): string[] {
  // Both branches copy, because the pushes below would otherwise change the analysis or the shared
  // defaults.
  const list = analysis ? [...analysis.availableFields] : [...DEFAULT_FIELD_CHOICES];
  const extra = [v.skuField, v.eanField, v.nameField, v.descriptionField, v.stockField];
  extra.forEach((p, i) => {
    // Index 1 is `eanField`, the one value whose empty string adds no choice. The test goes by
    // position, so reordering `extra` would move this exception to another field.
    if (i === 1 && p === '') return;
    if (!list.includes(p)) list.push(p);
  });
  return list;
}

export function itemTagChoices(analysis: XmlStructureAnalysis | null, itemTag: string): string[] {
  const list = analysis ? [...analysis.candidateItemTags] : ['item', 'product', 'cikk'];
  // The current tag is appended when the list lacks it, so the dropdown can still show it.
  if (!list.includes(itemTag)) list.push(itemTag);
  return list;
}

/**
 * Both image functions compare these with lower-cased paths, so new words must be lower case.
 */
const IMAGE_WORDS = ['image', 'photo', 'picture', 'kep'];

/** The image chips: image-like paths; a parent path yields to its image child. */
export function imageCandidates(choices: readonly string[]): string[] {
  return choices.filter((p) => {
    // Only top-level paths yield: with `images/image` among the choices, `images` is dropped,
    // while `images/image` stays because it contains a slash.
    if (!p.includes('/') && ['/image', '/photo', '/picture'].some((s) => choices.includes(p + s)))
      return false;
    const l = p.toLowerCase();
    return [...IMAGE_WORDS, 'img'].some((w) => l.includes(w));
  });
}

/** The image paths an analysis selects by itself, in the analysis's order. */
export function autoImageSelection(availableFields: readonly string[]): string[] {
  return availableFields.filter((p) => {
    // Paths with "@" are never selected automatically.
    if (p.includes('@')) return false;
    if (availableFields.some((o) => !o.includes('@') && o.startsWith(p + '/'))) return false;
    const l = p.toLowerCase();
    // "img" is not among the words here, so of such paths only these two exact ones are selected,
    // whereas `imageCandidates` offers any path containing it.
    return IMAGE_WORDS.some((w) => l.includes(w)) || l === 'imgs/main' || l === 'imgs/i';
  });
}

/** The blacklist words of the field: split at ",", trimmed, empty pieces dropped. */
export function blacklistWords(text: string): string[] {
  // "foo, ,Bar baz," gives "foo" and "Bar baz": inner spaces and letter case are kept, and an
  // empty text gives an empty list.
  return text
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');
}

export const MIN_STOCK_CHOICES: readonly number[] = [1, 2, 5, 10];
export const IMAGE_LIMIT_CHOICES: readonly number[] = [1, 3, 5, 8, 10, 0];
export const SOURCE_LANGS: readonly string[] = ['PL', 'EN', 'CZ', 'DE', 'HU'];
