// The simulated category tree: one leaf per kind of goods the shops sell, found by Polish and
// Hungarian key words, each with parameter definitions of every type the marketplace uses.

export const EAN_PARAMETER_ID = '225693';
/**
 * Prefixes the ids of its own dictionary values, such as 11323_1, and is required in the
 * definitions of each leaf category.
 */
export const CONDITION_PARAMETER_ID = '11323';
/**
 * Required only where the numeric category id divides by 3. Among the leaves below that is 4029
 * alone (3 × 1343); elsewhere the parameter is offered but optional.
 */
export const HAZARD_PARAMETER_ID = '249829';

/**
 * One node of a flat list; the tree exists only through parentId, which categoryById resolves.
 */
export interface SimCategory {
  id: string;
  name: string;
  parentId: string | null;
  /**
   * Only leaves have parameter definitions: categoryParameters answers null for the rest.
   */
  leaf: boolean;
  /**
   * Must be lower case single words of three letters or more, because matchCategories lowercases
   * and splits the phrase, drops shorter pieces and compares these entries as they stand.
   */
  words: string[];
}

/**
 * The order matters. Equal scores in matchCategories keep it, so "kubek", listed under both 258839
 * and 121487, ranks 258839 first. The first leaf, also 258839, is what catalogueProductOf falls
 * back to when no leaf matches a product name.
 */
export const CATEGORIES: readonly SimCategory[] = [
  { id: '5', name: 'Dom i Ogród', parentId: null, leaf: false, words: ['dom', 'ogród', 'ogrod'] },
  { id: '3', name: 'Dziecko', parentId: null, leaf: false, words: ['dziecko', 'dzieci'] },
  { id: '258832', name: 'Kuchnia', parentId: '5', leaf: false, words: ['kuchnia', 'kuchenny', 'kuchenna'] },
  { id: '258839', name: 'Akcesoria kuchenne', parentId: '258832', leaf: true, words: ['patelnia', 'deska', 'noży', 'przyprawnik', 'kubek', 'waga', 'trzepaczka', 'cedzak', 'pojemnik', 'konyhai', 'serpenyő'] },
  { id: '11818', name: 'Zabawki', parentId: '3', leaf: true, words: ['zabawka', 'klocki', 'miś', 'puzzle', 'samochód', 'domek', 'pociąg', 'gra', 'plastelina', 'bańki', 'kolorowanka', 'játék'] },
  { id: '1528', name: 'Narzędzia i ogród', parentId: '5', leaf: true, words: ['sekator', 'wąż', 'wkrętaków', 'łopatka', 'lampa', 'wierteł', 'rękawice', 'skrzynka', 'opryskiwacz', 'karmnik', 'kerti'] },
  { id: '121487', name: 'Łazienka', parentId: '5', leaf: true, words: ['prysznic', 'słuchawka', 'kubek', 'dywanik', 'dozownik', 'wieszak', 'zasłona', 'lustro', 'kosz', 'łazienkowy', 'fürdőszobai'] },
  { id: '4029', name: 'Akcesoria samochodowe', parentId: null, leaf: true, words: ['uchwyt', 'ładowarka', 'pokrowce', 'skrobaczka', 'organizer', 'odkurzacz', 'osłona', 'kierownicy', 'samochodowy', 'autós'] },
  { id: '3919', name: 'Sport i turystyka', parentId: null, leaf: true, words: ['mata', 'bidon', 'skakanka', 'hantli', 'rowerowa', 'plecak', 'guma', 'roller', 'sport'] },
  { id: '1429', name: 'Uroda', parentId: null, leaf: true, words: ['prostownica', 'pędzli', 'szczoteczka', 'manicure', 'suszarka', 'kosmetyczka', 'masażer'] },
  { id: '20782', name: 'Oświetlenie', parentId: '5', leaf: true, words: ['taśma', 'led', 'lampka', 'nocna', 'biurkowa', 'czujnikiem', 'solarna', 'girlanda', 'czołówka'] },
  { id: '5321', name: 'Zwierzęta', parentId: null, leaf: true, words: ['smycz', 'drapak', 'miska', 'legowisko', 'transporter', 'przysmaków', 'psa', 'kota'] },
  { id: '15974', name: 'Gospodarstwo domowe', parentId: '5', leaf: true, words: ['pokrowiec', 'suszarka', 'pudełko', 'mop', 'filtr', 'wieszaków', 'szafka', 'obuwie'] },
]; // prettier-ignore

export function categoryById(id: string): SimCategory | undefined {
  // Ids are compared as exact strings, and an unknown id gives undefined rather than an error.
  return CATEGORIES.find((c) => c.id === id);
}

/** Categories whose words occur in the phrase, best first (leaves before their parents). */
export function matchCategories(phrase: string): SimCategory[] {
  // The Unicode classes keep accented Polish and Hungarian letters inside a word; a plain a-z
  // class would cut "wąż" into pieces. Pieces under three characters, such as "z" or "do", are
  // dropped, and an empty phrase leaves no words and so no categories.
  const words = phrase
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length >= 3);
  // The score counts phrase words, not key words: a word that fits several keys of one category
  // adds one, and a word repeated in the phrase adds one each time. Keys of four letters or more
  // also match as a prefix, so "uchwytem" finds "uchwyt", while the short "led" and "gra" need the
  // exact word and do not catch "grabie".
  const scored = CATEGORIES.map((c) => ({
    c,
    score: words.filter((w) => c.words.some((k) => w === k || (k.length >= 4 && w.startsWith(k)))).length,
  })).filter((s) => s.score > 0);
  // The sort is stable, so ties stay in the order of CATEGORIES.
  scored.sort((a, b) => b.score - a.score);
  const out: SimCategory[] = [];
  for (const { c } of scored) {
    // A parent is listed first, as the marketplace lists the path it matched.
    const parent = c.parentId ? categoryById(c.parentId) : undefined;
    // Only the best match brings its parent, and only the direct one, since the list is no longer
    // empty afterwards. "Kubek termiczny z uchwytem" scores 1 for 258839, 121487 and 4029, and
    // gives 258832, 258839, 121487, 4029. The first entry can therefore be a non-leaf, and a
    // caller that needs a leaf has to look for one, as catalogueProductOf does.
    if (parent && !out.includes(parent) && out.length === 0) out.push(parent);
    // Comparing by reference is enough because every entry comes from CATEGORIES. It keeps a
    // parent that was already added from appearing again when its own words matched too.
    if (!out.includes(c)) out.push(c);
  }
  // The limit counts the added parent as well, leaving room for four matches beside it.
  return out.slice(0, 5);
}

type Json = Record<string, unknown>;

/**
 * Turns short tuples into dictionary entries. The optional third item lists the values of another
 * parameter under which the entry applies; left out, it becomes an empty list, meaning no
 * dependence. In the definitions below only 127416 uses it: 127416_4 belongs to 127415_4.
 */
const dict = (entries: [string, string, string[]?][]) =>
  entries.map(([id, value, dependsOnValueIds]) => ({
    id,
    value,
    dependsOnValueIds: dependsOnValueIds ?? [],
  }));

/** The parameter definitions of a leaf category; null for an unknown or non-leaf category. */
export function categoryParameters(id: string): Json[] | null {
  const category = categoryById(id);
  // An unknown id and a parent category give the same null, so a caller cannot tell them apart
  // from this answer.
  if (!category || !category.leaf) return null;
  // The numeric id varies the required flags between categories, so that forms differ: even ids
  // such as 1528 require parameter 202685, and multiples of 3 require HAZARD_PARAMETER_ID. A new
  // category needs a numeric id, because NaN would make both flags false.
  const n = Number(id);
  // The definitions are built anew on each call, so a caller may change its copy without affecting
  // later answers.
  return [
    {
      id: CONDITION_PARAMETER_ID,
      name: 'Stan',
      type: 'dictionary',
      required: true,
      requiredForProduct: false,
      requiredIf: null,
      displayedIf: null,
      unit: null,
      options: { variantsAllowed: false, variantsEqual: false, ambiguousValueId: null, dependsOnParameterId: null, describesProduct: false, customValuesEnabled: false },
      dictionary: dict([['11323_1', 'Nowy'], ['11323_2', 'Używany'], ['11323_238066', 'Uszkodzony']]),
      restrictions: { multipleChoices: false },
    },
    {
      id: '248811',
      name: 'Marka',
      type: 'dictionary',
      required: false,
      requiredForProduct: true,
      unit: null,
      options: { ambiguousValueId: '248811_1', dependsOnParameterId: null, describesProduct: true, customValuesEnabled: true },
      dictionary: dict([['248811_1', 'inna'], ['248811_2', 'bez marki'], ['248811_3', 'Kadra'], ['248811_4', 'Homix'], ['248811_5', 'Lumio']]),
      restrictions: { multipleChoices: false },
    },
    {
      id: '224017',
      name: 'Kod producenta',
      type: 'string',
      required: false,
      requiredForProduct: true,
      unit: null,
      options: { describesProduct: true, customValuesEnabled: false, ambiguousValueId: null },
      restrictions: { minLength: 1, maxLength: 30, allowedNumberOfValues: 1 },
    },
    {
      id: EAN_PARAMETER_ID,
      name: 'EAN (GTIN)',
      type: 'string',
      required: false,
      requiredForProduct: false,
      unit: null,
      options: { describesProduct: true, customValuesEnabled: false, ambiguousValueId: null },
      restrictions: { minLength: 8, maxLength: 14, allowedNumberOfValues: 10 },
    },
    {
      id: '202685',
      name: 'Liczba elementów',
      type: 'integer',
      required: n % 2 === 0,
      requiredForProduct: false,
      unit: 'szt.',
      options: { describesProduct: true, customValuesEnabled: false, ambiguousValueId: null },
      restrictions: { min: 1, max: 500, range: false },
    },
    {
      id: '17448',
      name: 'Waga produktu z opakowaniem jednostkowym',
      type: 'float',
      required: true,
      requiredForProduct: false,
      unit: 'kg',
      options: { describesProduct: false, customValuesEnabled: false, ambiguousValueId: null },
      restrictions: { min: 0.01, max: 100.0, range: false, precision: 2 },
    },
    {
      id: '219',
      name: 'Szerokość',
      type: 'float',
      required: false,
      requiredForProduct: false,
      unit: 'cm',
      options: { describesProduct: true, customValuesEnabled: false, ambiguousValueId: null },
      restrictions: { min: 0, max: 500, range: true, precision: 1 },
    },
    {
      id: '127415',
      name: 'Kolor',
      type: 'dictionary',
      required: false,
      requiredForProduct: true,
      unit: null,
      options: { ambiguousValueId: '127415_5', dependsOnParameterId: null, describesProduct: true, customValuesEnabled: false },
      dictionary: dict([['127415_1', 'czarny'], ['127415_2', 'biały'], ['127415_3', 'czerwony'], ['127415_4', 'niebieski'], ['127415_5', 'inny kolor']]),
      restrictions: { multipleChoices: false },
    },
    {
      id: '127416',
      name: 'Odcień',
      type: 'dictionary',
      required: false,
      requiredForProduct: true,
      unit: null,
      options: { ambiguousValueId: null, dependsOnParameterId: '127415', describesProduct: true, customValuesEnabled: false },
      dictionary: dict([
        ['127416_1', 'grafitowy', ['127415_1']],
        ['127416_2', 'ecru', ['127415_2']],
        ['127416_3', 'bordowy', ['127415_3']],
        ['127416_4', 'granatowy', ['127415_4']],
        ['127416_9', 'nie dotyczy', ['127415_5']],
      ]),
      restrictions: { multipleChoices: false },
    },
    {
      id: HAZARD_PARAMETER_ID,
      name: 'Wyrób medyczny',
      type: 'dictionary',
      required: n % 3 === 0,
      requiredForProduct: false,
      unit: null,
      options: { ambiguousValueId: null, dependsOnParameterId: null, describesProduct: false, customValuesEnabled: false },
      dictionary: dict([['249829_1', 'tak'], ['249829_2', 'nie']]),
      restrictions: { multipleChoices: false },
    },
  ]; // prettier-ignore
}
