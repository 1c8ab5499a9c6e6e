// The simulated Pepita marketplace's category tree: each known category with its full path and
// the way its pages are written (structured breadcrumb data, only the breadcrumb list, or
// neither; a search hit with or without its name in bold). Most categories of the demo workbook
// are here, some below levels the Kadrimo shop lacks.

/** How a category page carries its breadcrumb. */
export type PageStyle =
  /** JSON-LD BreadcrumbList (after an unrelated JSON-LD block) and the breadcrumb list. */
  | 'jsonld'
  /** JSON-LD in a script whose type is in single quotes. */
  | 'jsonldSingleQuoted'
  /** A JSON-LD block that does not parse, then the breadcrumb list. */
  | 'brokenJsonld'
  /** Only the breadcrumb list, its names entity-encoded. */
  | 'list'
  /** No breadcrumb at all. */
  | 'none';

/** How the search page links the category: followed by its name in bold, or a bare link. */
export type SearchStyle = 'strong' | 'plain';

export interface MarketCategory {
  /** Number in the page address ("...-c<n>"). */
  n: number;
  /** Names from the top level down to this category; the marketplace root is not part of it. */
  path: readonly string[];
  page: PageStyle;
  search: SearchStyle;
}

const DEFS: readonly [path: string, page?: PageStyle, search?: SearchStyle][] = [
  // Top levels: a path of one level, so the shop's sector of that name stays where it is.
  ['Állattartás'],
  ['Konyhai eszközök'],
  ['Játékok'],
  ['Kert és barkács'],
  ['Fürdőszoba'],
  ['Sport és szabadidő'],
  ['Szépségápolás'],
  ['Világítás'],
  ['Háztartás'],
  ['Autó-motor'],
  ['Hobbi & kreatív'],
  ['Lakberendezés'],
  ['Divat'],
  // Second levels.
  ['Állattartás › Kutya'],
  ['Állattartás › Macska'],
  ['Állattartás › Hüllők'],
  ['Konyhai eszközök › Főzőedények'],
  ['Konyhai eszközök › Konyhai kisgépek'],
  ['Játékok › Oktató játékok'],
  ['Kert és barkács › Műhely'],
  ['Hobbi & kreatív › Kötés & horgolás', 'list'],
  ['Lakberendezés › Lakásdekoráció'],
  // Leaves the shop has.
  ['Állattartás › Kutya › Etetőtálak'],
  ['Állattartás › Kutya › Nyakörvek & pórázok'],
  ['Állattartás › Macska › Kaparófák'],
  ['Konyhai eszközök › Főzőedények › Serpenyők', 'list'],
  ['Konyhai eszközök › Konyhai kisgépek › Turmixgépek', 'jsonld', 'plain'],
  ['Játékok › Építőjátékok › Építőkockák'],
  ['Kert és barkács › Öntözés › Locsolótömlők', 'jsonldSingleQuoted'],
  ['Kert és barkács › Kerti bútorok › Kerti székek'],
  ['Világítás › Dekorvilágítás › Fényfüzérek', 'brokenJsonld'],
  ['Sport és szabadidő › Fitnesz › Súlyzók'],
  ['Szépségápolás › Hajápolás › Hajszárítók', 'jsonld', 'plain'],
  ['Autó-motor › Autós elektronika › Telefontartók'],
  // The shop's two misplaced top-level categories.
  ['Kert és barkács › Műhely › Fűrészbakok'],
  ['Játékok › Oktató játékok › Földgömbök'],
  // Leaves the shop lacks, some below levels it lacks as well.
  ['Állattartás › Macska › Macskahordozók'],
  ['Állattartás › Kutya › Kutyaruhák', 'list'],
  ['Állattartás › Hüllők › Terráriumok'],
  ['Konyhai eszközök › Konyhai kisgépek › Palacsintasütők'],
  ['Hobbi & kreatív › Kötés & horgolás › Fonalak'],
  ['Hobbi & kreatív › Kötés & horgolás › Horgolótűk', 'brokenJsonld'],
  ['Lakberendezés › Lakásdekoráció › Gyertyák', 'list'],
  ['Lakberendezés › Lakásdekoráció › Képkeretek'],
  ['Divat › Kiegészítők › Esernyők', 'jsonldSingleQuoted'],
  ['Háztartás › Légtisztítás › Párologtatók', 'list'],
  ['Háztartás › Mérőeszközök › Hőmérők', 'none'],
];

export const MARKET_CATEGORIES: readonly MarketCategory[] = DEFS.map(([path, page, search], i) => ({
  n: 3100 + i * 7,
  path: path.split(' › '),
  page: page ?? 'jsonld',
  search: search ?? 'strong',
}));

export function nameOf(c: MarketCategory): string {
  return c.path[c.path.length - 1];
}

/** The address segment of a category: its name in ASCII, "-c" and its number. */
export function segmentOf(c: MarketCategory): string {
  const slug = nameOf(c)
    .replace(/&/g, 'es')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug}-c${c.n}`;
}

/** Comparison form of a searched or listed name: lower case, "és" for "&", single blanks. */
function searchForm(text: string): string {
  return text
    .replace(/[\u200B-\u200D\uFEFF\u200E\u200F\u202A-\u202E\u00A0]/g, ' ')
    .toLowerCase()
    .replace(/&/g, ' és ')
    .replace(/\s+/g, ' ')
    .trim();
}

const ENDINGS = ['k', 'ok', 'ek', 'ök'];

/** The search's hit for a text: the category of that name, or of its singular or plural form. */
export function findByName(query: string): MarketCategory | undefined {
  const q = searchForm(query);
  if (q === '') return undefined;
  const exact = MARKET_CATEGORIES.find((c) => searchForm(nameOf(c)) === q);
  if (exact) return exact;
  return MARKET_CATEGORIES.find((c) => {
    const name = searchForm(nameOf(c));
    return ENDINGS.some((e) => name === q + e || q === name + e);
  });
}

/** Other categories under the same parent, as the search lists them below its hit. */
export function siblingsOf(c: MarketCategory): MarketCategory[] {
  const parent = c.path.slice(0, -1).join(' › ');
  return MARKET_CATEGORIES.filter(
    (o) => o !== c && o.path.length === c.path.length && o.path.slice(0, -1).join(' › ') === parent,
  );
}

export function findBySegment(segment: string): MarketCategory | undefined {
  return MARKET_CATEGORIES.find((c) => segmentOf(c) === segment);
}
