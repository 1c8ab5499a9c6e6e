// How an order status looks on the dashboard: its display name, the status view it opens, its
// place in the shop's order, and its icon and colour (from the shop's status meta, else from
// words in its name). The swipe-mapping and visibility sheets use the same icon and colour.
import { tr } from '../../../core/runtime';
import type { DashboardState } from '../state/dashboardState';
import type { DashboardIcon } from './icons';
import { Argb } from '../../../core/theme/palette';

/** What the look of a status is computed from. */
export type StatusLookSource = Pick<DashboardState, '_wcStatuses' | '_statusMeta'>;
/** Count key to another key of the shop's statuses. */
export type StatusAliases = Readonly<Record<string, string>>;

const NO_ALIASES: StatusAliases = {};

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const dashed = (key: string) => key.replaceAll('_', '-');
const underscored = (key: string) => key.replaceAll('-', '_');

/** Ties of the status order are broken by comparing UTF-16 code units. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The shop's name of the key (also in its "-" or "_" spelling), else the key's words capitalised. */
export function statusDisplayName(s: StatusLookSource, key: string): string {
  for (const k of [key, dashed(key), underscored(key)]) if (has(s._wcStatuses, k)) return s._wcStatuses[k]!;
  return key
    .replace(/[_-]/g, ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}

/** The status view a tile of the key opens. */
export function statusSlug(s: StatusLookSource, key: string): string {
  if (has(s._wcStatuses, dashed(key))) return dashed(key);
  if (has(s._wcStatuses, key)) return key;
  return dashed(key);
}

/** Place in the shop's status order: "completed" after every shop status, unknown keys last. */
export function statusOrderIndex(s: StatusLookSource, key: string): number {
  if (dashed(key.toLowerCase()) === 'completed') return 998;
  const keys = Object.keys(s._wcStatuses);
  const at = keys.indexOf(key);
  if (at >= 0) return at;
  const dashedAt = keys.indexOf(dashed(key));
  return dashedAt >= 0 ? dashedAt : 999;
}

/** Count keys in the shop's status order. */
export function sortedStatusKeys(s: StatusLookSource, keys: readonly string[]): string[] {
  const index = new Map(keys.map((k) => [k, statusOrderIndex(s, k)]));
  return [...keys].sort((a, b) => index.get(a)! - index.get(b)! || byCodeUnits(a, b));
}

export function _getMetaForKey(
  s: StatusLookSource,
  key: string,
  aliases: StatusAliases = NO_ALIASES,
): Readonly<Record<string, string>> | null {
  if (has(s._statusMeta, key)) return s._statusMeta[key]!;
  if (has(s._statusMeta, dashed(key))) return s._statusMeta[dashed(key)]!;
  const alias = has(aliases, key) ? aliases[key]! : null;
  if (alias !== null && has(s._statusMeta, alias)) return s._statusMeta[alias]!;
  return null;
}

/** "#RRGGBB" fully opaque, "#AARRGGBB" as given; null for anything else. */
export function _parseHexColor(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text === '') return null;
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return null;
  return Number.parseInt(hex, 16);
}

/** The icons a shop can name in a status's meta "icon" (four hexadecimal digits). */
export const STATUS_ICON_CODES: Readonly<Record<string, DashboardIcon>> = {
  e000: 'cloud',
  e001: 'arrowCircleDown',
  e002: 'layers',
  e003: 'inventory2',
  e004: 'fullscreenExit',
  e036: 'fullscreenExit',
  e005: 'fullscreen',
  e035: 'fullscreen',
  e006: 'viewInAr',
  e007: 'addCircle',
  e008: 'chevronRight',
  e009: 'expandLess',
  e00a: 'expandMore',
  e00b: 'chevronLeft',
  e00c: 'photo',
  e00d: 'link',
  e00e: 'calendarToday',
  e00f: 'sync',
  e011: 'sync',
  e010: 'visibility',
  e012: 'watchLater',
  e013: 'cancel',
  e014: 'replayCircleFilled',
  e015: 'checkCircle',
  e016: 'warning',
  e017: 'check',
  e018: 'help',
  e019: 'directionsCar',
  e01a: 'directionsCar',
  e01b: 'public',
  e01c: 'settings',
  e01d: 'shoppingCart',
  e01e: 'creditCard',
  e604: 'creditCard',
  e01f: 'barChart',
  e023: 'barChart',
  e020: 'star',
  e021: 'starBorder',
  e022: 'swapVert',
  e024: 'search',
  e025: 'search',
  e026: 'people',
  e027: 'gridView',
  e028: 'description',
  e029: 'arrowForward',
  e02a: 'arrowUpward',
  e02b: 'tune',
  e02c: 'archive',
  e02d: 'email',
  e02e: 'arrowDownward',
  e02f: 'arrowBack',
  e030: 'share',
  e031: 'refresh',
  e032: 'explore',
  e033: 'pauseCircle',
  e034: 'iosShare',
  e037: 'phone',
  e03b: 'phone',
  e038: 'person',
  e039: 'circle',
  e03c: 'circle',
  e03a: 'accountCircle',
  e03d: 'shoppingBag',
  e600: 'localOffer',
  e601: 'panTool',
  e602: 'lock',
  e603: 'edit',
  e900: 'home',
};

type WordRule<T> = readonly [words: readonly string[], value: T];

/** The first rule with a word the lower-cased name contains; the fallback otherwise. */
function byWords<T>(rules: readonly WordRule<T>[], name: string, fallback: T): T {
  const lower = name.toLowerCase();
  for (const [words, value] of rules) if (words.some((w) => lower.includes(w))) return value;
  return fallback;
}

const ICON_WORDS: readonly WordRule<DashboardIcon>[] = [
  [['szed', 'feldolgoz', 'processing'], 'shoppingCart'],
  [['csomag'], 'inventory2'],
  [['több', 'tobb', 'tétel'], 'allInbox'],
  [['hamarosan', 'várakoz', 'later'], 'watchLater'],
  [['személy', 'átvétel', 'pickup'], 'badge'],
  [['csere', 'swap', 'exchange'], 'repeat'],
  [['teljesít', 'completed', 'kész'], 'checkCircle'],
  [['raktár', 'warehouse'], 'archive'],
  [['töröl', 'cancel'], 'cancel'],
  [['tartás', 'hold', 'függő', 'pending'], 'pauseCircle'],
  [['visszaszámlá', 'refund', 'vissza', 'return'], 'replayCircleFilled'],
  [['nem vett', 'sikertelen', 'failed'], 'warning'],
  [['szállít', 'ship', 'deliver'], 'send'],
  [['számla', 'invoice'], 'description'],
  [['fizet', 'pay'], 'creditCard'],
];

// Not the icon order: the return words come after the failure words, and some words are missing.
const COLOR_WORDS: readonly WordRule<number>[] = [
  [['szed', 'feldolgoz', 'processing'], Argb.accentTeal600],
  [['csomag'], Argb.accentPink410],
  [['több', 'tobb', 'tétel'], Argb.accentSky],
  [['hamarosan', 'várakoz'], Argb.accentAmber],
  [['személy', 'átvétel', 'pickup'], Argb.accentSky350],
  [['csere', 'swap'], Argb.accentSky],
  [['teljesít', 'completed', 'kész'], Argb.accentGreen],
  [['raktár'], Argb.accentAmber],
  [['töröl', 'cancel'], Argb.accentRed360],
  [['tartás', 'hold', 'függő', 'pending'], Argb.accentAmber530],
  [['visszaszámlá', 'refund'], Argb.accentOrange450],
  [['nem vett', 'sikertelen', 'failed'], Argb.accentRed430],
  [['vissza', 'return'], Argb.accentOrange350],
  [['szállít', 'ship'], Argb.accentCyan460],
  [['számla', 'invoice'], Argb.accentGrey450],
  [['fizet', 'pay'], Argb.accentGreen500],
];

export function _iconForKey(
  s: StatusLookSource,
  key: string,
  name: string,
  aliases: StatusAliases = NO_ALIASES,
): DashboardIcon {
  const code = _getMetaForKey(s, key, aliases)?.icon;
  if (typeof code === 'string') {
    const lower = code.toLowerCase();
    if (has(STATUS_ICON_CODES, lower)) return STATUS_ICON_CODES[lower]!;
  }
  return byWords(ICON_WORDS, name, 'localOffer');
}

/** ARGB. */
export function _colorForKey(
  s: StatusLookSource,
  key: string,
  name: string,
  aliases: StatusAliases = NO_ALIASES,
): number {
  const meta = _getMetaForKey(s, key, aliases);
  const color = _parseHexColor(typeof meta?.color === 'string' ? meta.color : null);
  return color ?? byWords(COLOR_WORDS, name, Argb.accentAmber);
}

/** The second line of a status tile (matched by the menu search, not drawn). */
export function statusSubtitle(key: string, name: string, count: number): string {
  const lower = name.toLowerCase();
  const any = (...words: string[]) => words.some((w) => lower.includes(w));
  if (any('feldolgoz', 'szed') || key === 'processing') return tr('dashboard.tiles.subtitle_processing');
  if (any('csomag') || key.includes('csomag')) return tr('dashboard.tiles.subtitle_packing');
  if (any('több', 'tobb', 'tétel')) return tr('dashboard.tiles.subtitle_multi_item');
  if (any('hamarosan', 'várakoz')) return tr('dashboard.tiles.subtitle_soon');
  if (any('személy', 'átvétel', 'pickup')) return tr('dashboard.tiles.subtitle_pickup');
  if (any('csere', 'swap')) return tr('dashboard.tiles.subtitle_exchange');
  return tr('dashboard.tiles.subtitle_open', { n: count });
}
