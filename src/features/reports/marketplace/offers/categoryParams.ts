// Describing a product the marketplace catalogue does not know: the barcode form, Hungarian to
// Polish translation, the matching leaf category and the automatic filling of its parameters.
import { forgetOnRestart } from '../../../../core/moduleState';
import { platform } from '../../../../core/runtime';
import { _allegroHeaders, _sendWithRetry, allegroSend, decodeResponseUtf8, jsonOf } from '../frame/frame';
import type { AllegroConfig } from '../model/allegroConfig';
import type { WooProductForAllegro } from '../model/offerModels';
import { listAt, mapAt, textOf, type JsonMap } from './offerJson';
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

/** A category parameter as the marketplace defines it. */
export type ParameterDefinition = JsonMap;

/** One parameter value of an offer or a product: "id" with "values", "valuesIds" or "rangeValue". */
export type ParameterValue = JsonMap;

/**
 * A value goes to the product list when its definition has options.describesProduct set to true,
 * otherwise to the offer list.
 */
export interface AutoCategoryParameters {
  productParams: ParameterValue[];
  offerParams: ParameterValue[];
}

/**
 * Once this many texts are stored, new translations are still returned but no longer kept; nothing
 * is evicted.
 */
const TRANSLATION_CACHE_LIMIT = 5000;

/** Hungarian text (trimmed) → Polish translation. */
export const _huToPlTranslationCache = new Map<string, string>();
/** "<language>:<phrase>" in lower case → category id; only found ids. */
export const _categoryMatchCache = new Map<string, string>();
/** Category id → its parameter definitions; only successful loads. */
export const _categoryParametersCache = new Map<string, ParameterDefinition[]>();
/** Category id → the load in progress. */
export const _inFlightCategoryParams = new Map<string, Promise<ParameterDefinition[]>>();

/** Empties the process-wide caches, as a restart of the app does. */
export function _clearCategoryCaches(): void {
  _huToPlTranslationCache.clear();
  _categoryMatchCache.clear();
  _categoryParametersCache.clear();
  _inFlightCategoryParams.clear();
}
// Runs when the module is loaded, so importing it is enough to have its caches registered.
forgetOnRestart(_clearCategoryCaches);

/**
 * Serves both to recognise a barcode parameter and as the id of the one appended when the category
 * defines none.
 */
const EAN_PARAMETER_ID = '225693';
/**
 * This parameter and the condition one below are filled even when the category does not mark them
 * as required.
 */
const HAZARD_PARAMETER_ID = '249829';
const CONDITION_PARAMETER_ID = '11323';

/** The barcode as the marketplace takes it: 8, 10, 12, 13 or 14 digits, else "". */
export function _normalizeEanForAllegro(value: string | null | undefined): string {
  // Separators vanish here, so "5901234123457 / 5901234123457" becomes a single run of 26 digits.
  let digits = (value ?? '').replace(/[^0-9]/g, '').trim();
  // A code written twice is cut to one copy, but only when both halves are equal. This has to come
  // before the length check, which accepts neither 26 nor 24.
  if (digits.length === 26 && digits.slice(0, 13) === digits.slice(13)) digits = digits.slice(0, 13);
  else if (digits.length === 24 && digits.slice(0, 12) === digits.slice(12)) digits = digits.slice(0, 12);
  // One leading zero of a 14-digit code is dropped: 05901234123457 becomes 5901234123457. Other
  // 14-digit codes stay whole.
  if (digits.length === 14 && digits.startsWith('0')) digits = digits.slice(1);
  return [8, 10, 12, 13, 14].includes(digits.length) ? digits : '';
}

// Zero-width and direction marks, word joiners, BOM, soft hyphen, control characters.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const INVISIBLE_RE = /[\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF\u00AD\x00-\x1F\x7F]/g;

export function _stripInvisibleChars(text: string): string {
  // Tabs and line breaks count as control characters and are deleted, not turned into spaces, so
  // words separated by nothing else are joined.
  return text.replace(INVISIBLE_RE, '').replace(/\s+/g, ' ').trim();
}

/** The title without sizes, model codes, punctuation and bare numbers: a category search phrase. */
export function _stripNoiseForCategorySearch(title: string): string {
  // Measures go first, while number and unit still stand together. If the code rule ran earlier,
  // it would take "60x20" out of "60x20 cm" and leave "cm" behind. Bare numbers come after
  // punctuation, and the gaps left by all steps are folded at the end.
  return title
    .replace(/\b\d+([.,/×xX\-–]\d+)*\s*(cm|mm|m|l|ml|kg|g|w|v|db|szt\.?)\b/gi, ' ')
    .replace(/\b(?=[A-Za-z0-9-]*\d)(?=[A-Za-z0-9-]*[A-Za-z])[A-Za-z0-9-]{3,}\b/g, ' ')
    .replace(/[,.;:()[\]/\\×xX\-–—+*"]+/g, ' ')
    .replace(/\b\d+\b/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The translation's pieces joined; "" for any other shape. */
function readTranslation(body: unknown): string {
  // The first element of the body is a list of segments, and the first element of each segment is
  // a piece of translated text.
  if (!Array.isArray(body) || !Array.isArray(body[0])) return '';
  let out = '';
  for (const segment of body[0] as unknown[]) {
    if (!Array.isArray(segment) || segment.length === 0) continue;
    const piece: unknown = segment[0];
    if (piece === null || piece === undefined) continue;
    // Pieces are joined without a separator, so any spacing between them has to come from the
    // pieces themselves.
    out += textOf(piece);
  }
  return out.trim();
}

/** The Polish text of a Hungarian one; the trimmed input when translation fails. */
export async function translateHuToPl(text: string): Promise<string> {
  const input = (text ?? '').trim();
  if (input === '') return '';
  // The key is the trimmed text in its original case, so "Fa kocka" and "fa kocka" are separate
  // entries.
  const cached = _huToPlTranslationCache.get(input);
  if (cached !== undefined) return cached;
  try {
    // Trailing slashes are cut because the path below starts with one. Without a base address the
    // input is returned and no request is made.
    const base = (platform().config.backend.translateBaseUrl ?? '').replace(/\/+$/, '');
    if (base === '') return input;
    const query = `client=gtx&sl=hu&tl=pl&dt=t&q=${encodeURIComponent(input)}`;
    const res = await platform().http.send({
      method: 'GET',
      url: `${base}/translate_a/single?${query}`,
      timeoutMs: 15_000,
    });
    // Failures return the input without storing it, so the next call for the same text asks again.
    if (res.status !== 200) return input;
    const result = readTranslation(jsonOf(await res.text()));
    if (result === '') return input;
    if (_huToPlTranslationCache.size < TRANSLATION_CACHE_LIMIT) _huToPlTranslationCache.set(input, result);
    return result;
  } catch {
    // An error thrown while sending or reading ends here, so callers get usable text instead of a
    // rejected promise.
    return input;
  }
}

/**
 * Pairs of phrase and language, from the full title down to single words, so that the most
 * specific search gets the first chance. Repeats are allowed here; the caller skips them.
 */
function categorySearchPhrases(plTitle: string, huName: string): [string, string][] {
  const cleanedPl = _stripNoiseForCategorySearch(plTitle);
  const cleanedHu = _stripNoiseForCategorySearch(huName);
  const phrases: [string, string][] = [
    [cleanedPl, 'pl-PL'],
    [plTitle, 'pl-PL'],
    [cleanedHu, 'hu-HU'],
  ];
  // Words come from the cleaned Polish title alone; the Hungarian name is searched just as a
  // whole.
  const words = cleanedPl
    .split(' ')
    .map((w) => w.trim())
    .filter((w) => w.length >= 3);
  // With exactly three words both slices are the same phrase; with four or more they differ.
  if (words.length >= 3) {
    phrases.push([words.slice(0, 3).join(' '), 'pl-PL']);
    phrases.push([words.slice(-3).join(' '), 'pl-PL']);
  }
  if (words.length >= 2) {
    phrases.push([words.slice(0, 2).join(' '), 'pl-PL']);
    phrases.push([words.slice(-2).join(' '), 'pl-PL']);
  }
  // A word standing alone needs four letters, one more than a word inside a group.
  for (const w of words) if (w.length >= 4) phrases.push([w, 'pl-PL']);
  // Cleaning can leave nothing, as with a title made only of sizes, and an empty phrase must not
  // be searched.
  return phrases.filter(([p]) => p.trim() !== '');
}

/** The id of a matching category (a leaf when there is one) for the product name, or null. */
export async function _findMatchingAllegroCategoryId(
  productName: string,
  config: AllegroConfig,
  token: string,
  translatedPlTitle: string,
): Promise<string | null> {
  const name = (productName ?? '').trim();
  if (name === '') return null;
  const given = (translatedPlTitle ?? '').trim();
  // A title given by the caller saves the translation request. When translation fails, this is the
  // Hungarian name itself, then searched as Polish.
  const plTitle = given !== '' ? given : await translateHuToPl(name);
  const tried = new Set<string>();
  for (const [raw, language] of categorySearchPhrases(plTitle, name)) {
    const phrase = raw.trim();
    // The language is part of the key, so the same words may be searched once as Polish and once
    // as Hungarian.
    const key = `${language}:${phrase}`.toLowerCase();
    if (tried.has(key)) continue;
    tried.add(key);
    const cached = _categoryMatchCache.get(key);
    // The cache is consulted phrase by phrase. Misses are not stored, so a hit on a later phrase
    // is reached only after the earlier ones have been requested again.
    if (cached !== undefined) return cached;
    try {
      const headers = { ..._allegroHeaders(token), 'Accept-Language': language };
      const res = await _sendWithRetry(() =>
        allegroSend(config, {
          method: 'GET',
          path: `/sale/matching-categories?name=${encodeURIComponent(phrase)}`,
          headers,
          timeoutMs: 25_000,
        }),
      );
      // Another status, an empty list or an entry without an id moves on to the next phrase and
      // leaves no cache entry.
      if (res.status !== 200) continue;
      const entries = (listAt(jsonOf(decodeResponseUtf8(res)), 'matchingCategories') ?? []).filter(isRecord);
      if (entries.length === 0) continue;
      // Only a leaf field that is exactly true counts; without one the first entry is taken, leaf
      // or not.
      const chosen = entries.find((e) => e.leaf === true) ?? entries[0];
      const id = textOf(chosen.id);
      if (id === '') continue;
      _categoryMatchCache.set(key, id);
      return id;
    } catch {
      // the next phrase
    }
  }
  return null;
}

async function loadCategoryParameters(
  categoryId: string,
  config: AllegroConfig,
  token: string,
): Promise<ParameterDefinition[]> {
  try {
    const headers = { ..._allegroHeaders(token), 'Accept-Language': 'pl-PL' };
    const res = await _sendWithRetry(() =>
      allegroSend(config, {
        method: 'GET',
        path: `/sale/categories/${encodeURIComponent(categoryId)}/parameters`,
        headers,
        timeoutMs: 30_000,
      }),
    );
    // The empty list of a failed load is not cached, so the next call tries again.
    if (res.status !== 200) return [];
    // Entries that are not objects are dropped. The clone detaches the cached definitions from the
    // parsed response.
    const list = (listAt(jsonOf(decodeResponseUtf8(res)), 'parameters') ?? [])
      .filter(isRecord)
      .map((d) => structuredClone(d));
    _categoryParametersCache.set(categoryId, list);
    return list;
  } catch {
    return [];
  }
}

/**
 * The parameter definitions of a category, [] when they cannot be loaded. Concurrent callers for
 * one category share one load. The list is shared with the cache: do not change it.
 */
export function _getCategoryParameters(
  categoryId: string,
  config: AllegroConfig,
  token: string,
): Promise<ParameterDefinition[]> {
  const cached = _categoryParametersCache.get(categoryId);
  // An empty array is truthy, so a category that loaded successfully with no parameters is served
  // from here too.
  if (cached) return Promise.resolve(cached);
  const pending = _inFlightCategoryParams.get(categoryId);
  // The key is the category id alone, so a caller who joins gets the result of a load made with
  // the first caller's config and token.
  if (pending) return pending;
  // The entry is removed whatever the outcome. A successful load has filled the cache by then, so
  // no caller finds both maps empty in between.
  const load = loadCategoryParameters(categoryId, config, token).finally(() => {
    _inFlightCategoryParams.delete(categoryId);
  });
  // There is no await between the lookup and this line, so two callers cannot both start a load.
  // The removal above runs asynchronously and therefore comes later.
  _inFlightCategoryParams.set(categoryId, load);
  return load;
}

/**
 * Names are compared as a whole, ignoring case, so a longer name that merely contains "ean" does
 * not count.
 */
function isEanParameter(id: string, def: ParameterDefinition): boolean {
  const name = textOf(def.name).toLowerCase();
  return id === EAN_PARAMETER_ID || name === 'ean' || name === 'ean (gtin)' || name === 'gtin';
}

function describesProduct(def: ParameterDefinition | null | undefined): boolean {
  return mapAt(def, 'options')?.describesProduct === true;
}

/** The values of the required parameters (and the barcode), split into product and offer ones. */
export function _buildAutoCategoryParameters(
  definitions: readonly ParameterDefinition[],
  product: WooProductForAllegro,
  { translatedPlTitle }: { translatedPlTitle?: string } = {},
): AutoCategoryParameters {
  const ean = _normalizeEanForAllegro(product.ean);
  // Collects the dictionary ids picked so far. Later definitions see them, so a dependent
  // parameter such as a model has to come after its brand to be narrowed by it.
  const chosen = new Set<string>();
  const productParams: ParameterValue[] = [];
  const offerParams: ParameterValue[] = [];
  let eanPlaced = false;
  for (const def of definitions) {
    const id = textOf(def.id);
    if (id === '') continue;
    let value: ParameterValue | null;
    // With a valid barcode the parameter is filled even when optional. Without one it is handled
    // like any other: skipped unless wanted, and filled by its type.
    if (isEanParameter(id, def) && ean !== '') {
      value = { id, values: [ean] };
      eanPlaced = true;
    } else {
      const wanted =
        def.required === true ||
        def.requiredForProduct === true ||
        id === HAZARD_PARAMETER_ID ||
        id === CONDITION_PARAMETER_ID;
      if (!wanted) continue;
      value = _buildSingleParameterValue(def, product, {
        translatedPlTitle,
        alreadyChosenValueIds: chosen,
      });
      // A wanted parameter for which no value can be built is left out of both lists.
      if (!value) continue;
      const ids = value.valuesIds;
      if (Array.isArray(ids)) for (const v of ids) chosen.add(textOf(v));
    }
    (describesProduct(def) ? productParams : offerParams).push(value);
  }
  // The category has no barcode parameter, so the barcode is added to the product, whatever the
  // other definitions say.
  if (!eanPlaced && ean !== '') productParams.push({ id: EAN_PARAMETER_ID, values: [ean] });
  return { productParams, offerParams };
}

interface ReadNumber {
  n: number;
  /** Written with a decimal point. */
  decimal: boolean;
}

/**
 * Accepts finite numbers and plain decimal strings with an optional sign. Forms such as "1e3" or
 * "1,5" give null, as if no limit were set. The string "5.0" counts as decimal, the number 5 does
 * not.
 */
function readNumber(v: unknown): ReadNumber | null {
  if (typeof v === 'number') return Number.isFinite(v) ? { n: v, decimal: !Number.isInteger(v) } : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return { n: Number(t), decimal: t.includes('.') };
}

/**
 * Stricter than readNumber: the string "8.0" gives null.
 */
function readInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Restores the point that a whole number loses as text: 6 becomes "6.0" when decimal is set. A
 * value like 1.5 is written as it is.
 */
function writeNumber(n: number, decimal: boolean): string {
  return decimal && Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function numberValue(id: string, def: ParameterDefinition, isInteger: boolean): ParameterValue {
  const restrictions = mapAt(def, 'restrictions');
  const min = readNumber(restrictions?.min);
  let lower: ReadNumber = min ?? { n: 1, decimal: false };
  const max = readNumber(restrictions?.max);
  // Without a maximum the limit is ten above the minimum as read, before a non-positive one is
  // replaced: a minimum of 0 gives 10, not 11.
  const upper = max ? max.n : lower.n + 10;
  // Zero and negative minimums are replaced by 1, so the value written starts from a positive
  // number.
  if (!(lower.n > 0)) lower = { n: 1, decimal: false };
  // The upper end of a range is one above the lower, or equal to it when the limit leaves no room.
  // Minimum 0.5 with maximum 3 gives 0.5 and 1.5; minimum and maximum 5 give 5 and 5.
  const second: ReadNumber = upper > lower.n ? { n: lower.n + 1, decimal: lower.decimal } : lower;
  // Integers are rounded only when written, after the step of one was added: 2.5 and 3.5 become 3
  // and 4.
  const write = (x: ReadNumber) => (isInteger ? String(roundHalfAway(x.n)) : writeNumber(x.n, x.decimal));
  if (restrictions?.range === true) return { id, rangeValue: { from: write(lower), to: write(second) } };
  return { id, values: [write(lower)] };
}

function customValueText(productName: string): string {
  const words = _stripInvisibleChars(productName)
    .replace(/[^A-Za-z0-9ÁÉÍÓÖŐÚÜŰáéíóöőúüű\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length >= 3 && !/^\d+$/.test(w));
  // Words under three characters and pure numbers are already gone, so "Zöld-fa 12 db kocka" gives
  // "Zöld kocka".
  let text = words.slice(0, 2).join(' ');
  const lower = text.toLowerCase();
  // The fixed word replaces an empty text and also one containing "inna" or "inny", the words that
  // mark an entry as ambiguous.
  if (words.length === 0 || lower.includes('inna') || lower.includes('inny')) text = 'Uniwersalna';
  return text.length > 30 ? text.slice(0, 30).trim() : text;
}

function dictionaryValue(
  id: string,
  def: ParameterDefinition,
  product: WooProductForAllegro,
  translatedPlTitle: string,
  alreadyChosen: ReadonlySet<string>,
): ParameterValue | null {
  const all = listAt(def, 'dictionary') ?? [];
  if (all.length === 0) return null;
  let entries: unknown[] = all.filter((e) => {
    if (!isRecord(e)) return false;
    const deps = e.dependsOnValueIds;
    // Entries without dependencies stay. While nothing has been chosen yet, dependent ones stay as
    // well, because there is nothing to compare them with.
    if (!Array.isArray(deps) || deps.length === 0 || alreadyChosen.size === 0) return true;
    return deps.some((d) => alreadyChosen.has(textOf(d)));
  });
  // If no entry fits the earlier choices, the full dictionary is used, so a wanted parameter can
  // still get a value.
  if (entries.length === 0) entries = all;
  const options = mapAt(def, 'options');
  const ambiguousId = options ? textOf(options.ambiguousValueId) : '';
  const entryId = (e: unknown) => (isRecord(e) ? textOf(e.id) : '');
  const entryValue = (e: unknown) => (isRecord(e) ? textOf(e.value).toLowerCase().trim() : '');
  // An entry is ambiguous by its id or by its text. The three Polish words count anywhere in the
  // value, so "Inna marka" matches; the other two must be the whole value.
  const isAmbiguous = (e: unknown) => {
    if (ambiguousId !== '' && entryId(e) === ambiguousId) return true;
    const v = entryValue(e);
    return ['inny', 'inna', 'inne'].some((w) => v.includes(w)) || v === 'egyéb' || v === 'other';
  };
  const name = textOf(def.name).toLowerCase();
  const titleText = `${translatedPlTitle} ${product.name}`.toLowerCase();
  // Compares whole values. When several entries match, the dictionary's order decides, not the
  // order of the words given.
  const firstWithValue = (values: string[]) => entries.find((e) => values.includes(entryValue(e)));

  let chosenId: string | null = null;
  // The first rule that finds an entry settles the choice, and later rules are skipped while
  // chosenId is not null. An entry without an id sets "", which ends in null below.
  const pick = (e: unknown) => {
    if (chosenId === null && e !== undefined) chosenId = entryId(e);
  };
  if (id === CONDITION_PARAMETER_ID || name.includes('stan') || name.includes('állapot'))
    pick(firstWithValue(['nowy', 'új', 'new']));
  if (
    chosenId === null &&
    (id === HAZARD_PARAMETER_ID || ['medyczn', 'orvos', 'niebezpiecz'].some((w) => name.includes(w)))
  )
    pick(firstWithValue(['nie', 'nem', 'no']));
  // Looks for the value inside the Polish title and the product name together. The minimum of
  // three characters keeps a value such as "X" from matching inside some longer word.
  if (chosenId === null)
    pick(
      entries.find((e) => {
        const v = entryValue(e);
        return !isAmbiguous(e) && v.length >= 3 && titleText.includes(v);
      }),
    );
  if (chosenId === null && (name.includes('marka') || name.includes('producent') || name.includes('márka'))) {
    pick(firstWithValue(['bez marki', 'brak']));
    // The ambiguous id is taken straight from the options, without looking for its entry in the
    // dictionary.
    if (chosenId === null && ambiguousId !== '') chosenId = ambiguousId;
  }
  if (chosenId === null) pick(entries.find((e) => !isAmbiguous(e) && entryId(e) !== ''));
  // Reached when every entry is ambiguous or has no id; the first is then better than leaving the
  // parameter out.
  if (chosenId === null) pick(entries[0]);
  const picked: string = chosenId ?? '';
  if (picked === '') return null;
  const value: ParameterValue = { id, valuesIds: [picked] };
  // The text accompanies the ambiguous id whichever rule picked it, provided the category allows
  // custom values.
  if (picked === ambiguousId && options?.customValuesEnabled === true)
    value.values = [customValueText(product.name)];
  return value;
}

/** One parameter's value filled from the product, or null when none can be built. */
export function _buildSingleParameterValue(
  def: ParameterDefinition,
  product: WooProductForAllegro,
  {
    translatedPlTitle,
    alreadyChosenValueIds,
  }: { translatedPlTitle?: string; alreadyChosenValueIds?: ReadonlySet<string> } = {},
): ParameterValue | null {
  const id = textOf(def.id);
  if (id === '') return null;
  switch (textOf(def.type)) {
    case 'string': {
      const sku = _stripInvisibleChars(product.sku ?? '');
      const text = sku === '' ? 'MOD-01' : sku;
      const maxLength = readInteger(mapAt(def, 'restrictions')?.maxLength);
      // A limit outside 1 to 40, or none at all, counts as 30. A SKU of 35 characters stays whole
      // with a limit of 40 but is cut to 30 with a limit of 50.
      const limit = maxLength === null || maxLength < 1 || maxLength > 40 ? 30 : maxLength;
      return { id, values: [text.slice(0, limit)] };
    }
    case 'integer':
      return numberValue(id, def, true);
    case 'float':
      return numberValue(id, def, false);
    case 'dictionary':
      // Missing context turns into an empty title and an empty set, so matching uses the product
      // name alone and no dependency filter applies.
      return dictionaryValue(id, def, product, translatedPlTitle ?? '', alreadyChosenValueIds ?? new Set());
    default:
      // A type not handled above gives null, and the automatic filling then skips the parameter
      // even if it is required.
      return null;
  }
}
