// Names and slugs of the packing screen's views. Pure: the status map is passed in.
import { tr } from '../../../../core/runtime';

export const VIEW_PRODUCT_SEARCH = 'Termék keresése';
export const VIEW_RETURNS = 'Visszáru';
export const VIEW_PICKED = 'Összeszedettek';
export const VIEW_COMPLETED = 'Elvégzettek';
/** The default view, also the one whose silent reloads auto refresh can turn off. */
export const VIEW_PROCESSING = 'Feldolgozás alatt';

export const SLUG_PRODUCT_SEARCH = 'termek_keresese';
export const SLUG_RETURNS = 'visszaru';
export const SLUG_PICKED = 'picked_orders';
export const SLUG_COMPLETED = 'completed_orders';

/** The views that are no shop status: display name to slug. */
const SPECIAL_VIEWS: Readonly<Record<string, string>> = {
  [VIEW_PRODUCT_SEARCH]: SLUG_PRODUCT_SEARCH,
  [VIEW_RETURNS]: SLUG_RETURNS,
  [VIEW_PICKED]: SLUG_PICKED,
  [VIEW_COMPLETED]: SLUG_COMPLETED,
};
const SPECIAL_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SPECIAL_VIEWS).map(([name, slug]) => [slug, name]),
);

/** Hungarian names of the built-in statuses, as openers and older settings write them. */
const BUILT_IN_NAMES: Readonly<Record<string, string>> = {
  'Feldolgozás alatt': 'processing',
  Feldolgozás: 'processing',
  'Csomagolás alatt': 'csamogolas',
  Csomagolás: 'csamogolas',
  'Több tételes rendelés': 'tobb-teteles',
  'Több tételes': 'tobb-teteles',
  Hamarosan: 'hamarosan',
  Csere: 'csere',
  'Személyes átvétel': 'szemelyes',
  Személyes: 'szemelyes',
  'Személyesen átvehető': 'szemelyes',
  szemelyes: 'szemelyes',
};

/** Built-in slugs with their translation keys. */
const TRANSLATED_SLUGS: Readonly<Record<string, string>> = {
  processing: 'statuses.processing',
  completed: 'statuses.completed',
  csamogolas: 'statuses.csamogolas',
  'tobb-teteles': 'statuses.tobb_teteles',
  hamarosan: 'statuses.hamarosan',
  csere: 'statuses.csere',
  szemelyes: 'statuses.szemelyes',
};

export function isSearchSlug(slug: string): boolean {
  return slug === SLUG_PRODUCT_SEARCH || slug === SLUG_RETURNS;
}

export function isDaySlug(slug: string): boolean {
  return slug === SLUG_PICKED || slug === SLUG_COMPLETED;
}

/** The map's own entry for the key (never an inherited property). */
export function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The slug of a view name. */
export function statusSlugOf(statuses: Readonly<Record<string, string>>, name: string): string {
  const special = own(SPECIAL_VIEWS, name);
  if (special !== undefined) return special;
  for (const [slug, shown] of Object.entries(statuses)) if (shown === name) return slug;
  const builtIn = own(BUILT_IN_NAMES, name);
  if (builtIn !== undefined) return builtIn;
  // The names the screen itself gave the built-in statuses, in the language in use.
  for (const [slug, key] of Object.entries(TRANSLATED_SLUGS)) if (tr(key) === name) return slug;
  if (
    own(statuses, name) !== undefined ||
    own(statuses, name.replaceAll('_', '-')) !== undefined ||
    own(statuses, name.replaceAll('-', '_')) !== undefined
  )
    return name;
  if (name !== name.toLowerCase() || name.includes(' ')) return 'processing';
  return name;
}

/** The display name of a slug. The four views that are no status keep their fixed names. */
export function friendlyStatusName(statuses: Readonly<Record<string, string>>, slug: string): string {
  const special = own(SPECIAL_NAMES, slug);
  if (special !== undefined) return special;
  const bare = slug.startsWith('wc-') ? slug.slice(3) : slug;
  for (const key of [slug, slug.replaceAll('_', '-'), slug.replaceAll('-', '_'), bare]) {
    const shown = own(statuses, key);
    if (shown !== undefined) return shown;
  }
  const key = own(TRANSLATED_SLUGS, slug);
  return key !== undefined ? tr(key) : slug;
}

/** The slug a screen opened with a mode (and no status slug) shows. */
export function modeSlug(mode: number): string {
  switch (mode) {
    case 1:
      return 'csamogolas';
    case 2:
      return 'tobb-teteles';
    case 3:
      return 'hamarosan';
    case 4:
      return 'szemelyes';
    default:
      return 'processing';
  }
}
