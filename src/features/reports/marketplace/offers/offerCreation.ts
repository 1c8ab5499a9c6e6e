// Listing one shop product on the marketplace: through the catalogue product of its barcode, or
// as a proposal of a new catalogue product (Polish title, matched category, parameters, images,
// description). Follows the asynchronous validation, repairs parameter errors once, publishes an
// offer left inactive although in stock and deletes a draft that cannot pass.
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame';
import type { AllegroResponse } from '../frame/transport';
import type { AllegroConfig } from '../model/allegroConfig';
import type { OfferOutcome, WooProductForAllegro } from '../model/offerModels';
import { calculateTargetPrice, formatPriceForAllegro } from '../prices';
import {
  _buildAutoCategoryParameters,
  _buildSingleParameterValue,
  _findMatchingAllegroCategoryId,
  _getCategoryParameters,
  _stripInvisibleChars,
  translateHuToPl,
  type ParameterDefinition,
  type ParameterValue,
} from './categoryParams';
import { listAt, mapAt, textOf, type JsonMap } from './offerJson';
import {
  _buildAllegroDescription,
  _findProductInAllegroCatalog,
  ensureResponsibleProducerId,
  uploadWooImagesToAllegro,
} from './productData';
import { isRecord } from '../../../../core/json';
import { pause } from '../../../../core/timeLimit';

/**
 * Hungarian text asking the buyer to use the product as intended and to read the safety and usage
 * instructions on the packaging. Both kinds of listing send it as the safety information of the
 * product set entry.
 */
const SAFETY_TEXT =
  'A terméket rendeltetésszerűen használja. Kérjük, használat előtt olvassa el a csomagoláson található biztonsági és használati útmutatót.';
/**
 * The leading space lets the text be appended directly to a title.
 */
const TITLE_FILLER = ' nowy oryginalny produkt';
const TITLE_MAX = 75;
const MAX_IMAGES = 8;
/**
 * Counts runs of at least two letters as words; digits and single letters do not count, so "Kocka
 * 12 x" has one word.
 */
const TITLE_WORD_RE = /[A-Za-zÁÉÍÓÖŐÚÜŰáéíóöőúüűąćęłńóśźżĄĆĘŁŃÓŚŹŻ]{2,}/g;

const ADDITIONAL_MARKETPLACES: readonly [string, string][] = [
  ['allegro-pl', 'PLN'],
  ['allegro-cz', 'CZK'],
  ['allegro-sk', 'EUR'],
  ['allegro-hu', 'HUF'],
];

export interface CreateOfferOptions {
  /** An offer of the seller that this call rewrites instead of creating a new one. */
  existingOfferIdToUpdate?: string | null;
  /**
   * Offers the caller already knows under this product's SKU. A creating request whose answer
   * was lost looks for the offer it may have made and takes any offer not named here as its own.
   */
  listedOfferIds?: Iterable<string>;
}

/** The other marketplaces' prices of an offer: marketplace id → {"sellingMode": {"price"}}. */
export function _buildAdditionalMarketplacesPayload(
  config: AllegroConfig,
  shopPrice: number,
): Record<string, JsonMap> {
  const out: Record<string, JsonMap> = {};
  if (!config.enableAdditionalMarketplaces) return out;
  for (const [marketplace, currency] of ADDITIONAL_MARKETPLACES) {
    // The primary marketplace's price already stands in the payload's own sellingMode, so it gets
    // no entry here.
    if (marketplace === config.primaryMarketplace) continue;
    // Each price is calculated afresh from the shop price in the marketplace's currency, not
    // converted from the primary target price.
    const price = calculateTargetPrice(config, shopPrice, { currencyOverride: currency });
    out[marketplace] = {
      sellingMode: { price: { amount: formatPriceForAllegro(currency, price), currency } },
    };
  }
  return out;
}

function offerPath(offerId: string): string {
  return `/sale/product-offers/${encodeURIComponent(offerId)}`;
}

/**
 * The overridden name makes error.name read "FormatException" for an answer that parsed but is not
 * an object.
 */
class OfferAnswerFormatError extends Error {
  override name = 'FormatException';
}

/**
 * Lenient reading for the first look at an answer: text that does not parse gives null instead of
 * an exception. finalEvaluation later parses a successful answer strictly and throws there.
 */
function readObject(text: string): JsonMap | null {
  try {
    const v = jsonOf(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

function publicationStatus(body: unknown): string {
  return textOf(mapAt(body, 'publication')?.status);
}

function validationErrors(body: unknown): unknown[] | null {
  return listAt(mapAt(body, 'validation'), 'errors');
}

/**
 * Written as a type guard so that callers can pass the list on without a further null check.
 */
function nonEmpty(list: unknown[] | null): list is unknown[] {
  return list !== null && list.length > 0;
}

/**
 * Polls the offer (at most 3 times, 1.6 s apart) until it reads "ACTIVE" or "ACTIVATING" or
 * shows validation errors; the last offer object read, or null.
 */
export async function _waitForAsyncOfferValidation(
  offerId: string,
  config: AllegroConfig,
  headers: Record<string, string>,
): Promise<JsonMap | null> {
  if (offerId === '') return null;
  let last: JsonMap | null = null;
  for (let poll = 0; poll < 3; poll++) {
    // The pause comes before every read, the first included, so the three polls take at least 4.8
    // s when none of them settles the matter.
    await pause(1600);
    try {
      const res = await allegroSend(config, {
        method: 'GET',
        path: offerPath(offerId),
        headers: { ...headers },
        timeoutMs: 20_000,
      });
      // An unusable answer uses up one poll and leaves the last good object in place.
      if (res.status !== 200) continue;
      const text = decodeResponseUtf8(res);
      if (text === '') continue;
      const body = jsonOf(text);
      if (!isRecord(body)) continue;
      const status = publicationStatus(body);
      // Reported errors end the polling too, whatever the publication status, because the caller
      // can act on them at once.
      if (status === 'ACTIVE' || status === 'ACTIVATING' || nonEmpty(validationErrors(body))) return body;
      last = body;
    } catch {
      // this poll is over
    }
  }
  return last;
}

/**
 * Appends the filler and cuts the result to 75 characters, possibly inside a filler word. A base
 * of 60 characters grows to 84 and keeps the first 15 of the filler, " nowy oryginaln". The second
 * trim drops a space left at the cut.
 */
function titleWithFiller(base: string): string {
  const t = `${base}${TITLE_FILLER}`.trim();
  return t.length > TITLE_MAX ? t.slice(0, TITLE_MAX).trim() : t;
}

function distinctFirst(list: readonly string[], n: number): string[] {
  // Duplicates go before the cut, so a repeated image does not take one of the places; a Set keeps
  // the order of first appearance.
  return [...new Set(list)].slice(0, n);
}

/**
 * Accepts both shapes of image entry, an object with a url and a plain string, and passes over the
 * rest.
 */
function catalogueImages(product: JsonMap): string[] {
  const out: string[] = [];
  for (const entry of listAt(product, 'images') ?? []) {
    if (isRecord(entry)) {
      if (entry.url !== null && entry.url !== undefined) out.push(textOf(entry.url));
    } else if (typeof entry === 'string') out.push(entry);
  }
  return out;
}

/** What one creation works on; none of it outlives the call. */
interface CreationRun {
  readonly product: WooProductForAllegro;
  readonly config: AllegroConfig;
  readonly token: string;
  readonly headers: Record<string, string>;
  readonly payload: JsonMap;
  /**
   * The very object that payload.productSet refers to. Repairs must change it in place; assigning
   * a new object here would leave the old one in the payload.
   */
  productObject: JsonMap;
  /**
   * Empty means that the next send creates an offer by POST; any other value makes it a PATCH to
   * that offer.
   */
  offerId: string;
  title: string;
  definitions: ParameterDefinition[];
  catalogueProduct: JsonMap | null;
  newProduct: boolean;
  /**
   * Id of the catalogue product the offer is tied to, or empty while a new product is being
   * proposed.
   */
  catalogueReference: string;
  readonly listedOfferIds: ReadonlySet<string>;
}

/** The seller's offer under this SKU that none of the known ones is, or "". */
async function findOfferOfLostAttempt(run: CreationRun): Promise<string> {
  const sku = run.product.sku;
  const res = await allegroSend(run.config, {
    method: 'GET',
    path: `/sale/offers?external.id=${encodeURIComponent(sku)}`,
    headers: _allegroHeaders(run.token),
    timeoutMs: 20_000,
  });
  // A failed look-up throws instead of returning "", since "" would tell sendOffer that nothing
  // was made and let it POST a possible second offer.
  if (res.status !== 200) throw new Error(`Offer look-up answered HTTP ${res.status}`);
  for (const offer of listAt(jsonOf(decodeResponseUtf8(res)), 'offers') ?? []) {
    if (!isRecord(offer)) continue;
    const id = textOf(offer.id).trim();
    const externalId = textOf(mapAt(offer, 'external')?.id).trim();
    // The SKU is compared again on this side, trimmed on both ends, and ids the caller already
    // listed are passed over, so an older offer with the same SKU is not mistaken for the lost
    // one.
    if (id !== '' && externalId === sku.trim() && !run.listedOfferIds.has(id)) return id;
  }
  return '';
}

/**
 * Sends the payload: PATCH to the known offer, else POST. A creating POST that got no answer
 * (time-out, network failure, 502–504) may still have made the offer; before it is resent, the
 * seller's offers under the SKU are looked up and an offer found there is rewritten instead.
 */
async function sendOffer(run: CreationRun): Promise<AllegroResponse> {
  // Kept outside the callback because it has to carry over from one attempt to the next.
  let answerLost = false;
  return _sendWithRetry(async () => {
    if (run.offerId === '' && answerLost) {
      const found = await findOfferOfLostAttempt(run);
      // Storing the id turns this attempt into a PATCH and also serves the later steps that need
      // the offer id.
      if (found !== '') run.offerId = found;
    }
    const creating = run.offerId === '';
    const body = JSON.stringify(run.payload);
    const request = () =>
      allegroSend(run.config, {
        method: creating ? 'POST' : 'PATCH',
        path: creating ? '/sale/product-offers' : offerPath(run.offerId),
        headers: { ...run.headers },
        body,
        timeoutMs: 45_000,
      });
    // Resending a PATCH reaches the same offer again, so a lost answer needs no tracking here.
    if (!creating) return request();
    try {
      const res = await request();
      answerLost = res.status >= 502 && res.status <= 504;
      return res;
    } catch (e) {
      // The failure is noted and then rethrown, so that _sendWithRetry still sees it and decides
      // about another attempt.
      answerLost = true;
      throw e;
    }
  });
}

/**
 * The result says whether a deletion was requested, not whether it succeeded; it is false when
 * there is no offer id.
 */
async function deleteDraft(run: CreationRun): Promise<boolean> {
  if (run.offerId === '') return false;
  try {
    await allegroSend(run.config, {
      method: 'DELETE',
      path: `/sale/offers/${encodeURIComponent(run.offerId)}`,
      headers: _allegroHeaders(run.token),
      timeoutMs: 15_000,
    });
  } catch {
    // the outcome of the deletion is not looked at
  }
  return true;
}

function restricted(ean: string, deletedDraft: boolean): OfferOutcome {
  return {
    success: false,
    notInCatalog: true,
    deletedDraft,
    error: `Az EAN (${ean}) ebben az Allegro kategóriában / GS1 adatbázisban korlátozott – átugorva.`,
  };
}

function gs1Refusal(ean: string, deletedDraft: boolean): OfferOutcome {
  return {
    success: false,
    notInCatalog: true,
    deletedDraft,
    error: `Az EAN (${ean}) nincs a katalógusban, és az Allegro GS1 ellenőrzése nem engedi új termékként regisztrálni ezt a vonalkódot – átugorva.`,
  };
}

function objectEntries(list: unknown): JsonMap[] {
  // Deep copies let the repair pass filter and edit its lists without touching the payload until
  // it writes them back at the end.
  return Array.isArray(list) ? list.filter(isRecord).map((e) => structuredClone(e)) : [];
}

/**
 * "none" means nothing was changed and the answer in hand stands, "resent" carries the answer to
 * the repaired payload, and "done" holds a final outcome that skips the closing evaluation.
 */
type RepairResult =
  { kind: 'none' } | { kind: 'resent'; response: AllegroResponse } | { kind: 'done'; outcome: OfferOutcome };

/** The one repair pass over the reported errors; sends the repaired payload again when it changed. */
async function repairAndResend(run: CreationRun, errors: unknown[]): Promise<RepairResult> {
  const { payload, product } = run;
  let offerParams = objectEntries(payload.parameters);
  let productParams = objectEntries(run.productObject.parameters);
  let repaired = false;
  const definitionOf = (id: string) => run.definitions.find((d) => textOf(d.id) === id) ?? null;
  const removeEverywhere = (id: string) => {
    offerParams = offerParams.filter((p) => textOf(p.id) !== id);
    productParams = productParams.filter((p) => textOf(p.id) !== id);
  };
  // Removes the id from both lists before adding the new value, so a parameter never stands in the
  // offer and the product section at once. When several errors name the same parameter, the last
  // repair wins.
  const putParamInCorrectSection = (
    id: string,
    value: ParameterValue,
    def: ParameterDefinition | null,
    path: string,
  ) => {
    // A parameter belongs to the product when its definition says it describes the product, or
    // when the error path points into productSet; otherwise it goes to the offer.
    const toProduct = mapAt(def, 'options')?.describesProduct === true || path.includes('productSet');
    removeEverywhere(id);
    (toProduct ? productParams : offerParams).push(value);
    repaired = true;
  };

  // The branches below are not exclusive: one error can pass through several, and edits from all
  // errors gather in the same lists before a single resend.
  for (const error of errors) {
    if (!isRecord(error)) continue;
    const code = textOf(error.code);
    const message = textOf(error.message);
    const userMessage = textOf(error.userMessage);
    const path = textOf(error.path);
    const metadata = mapAt(error, 'metadata') ?? {};
    const joined = `${message} ${userMessage}`;

    // These refusals concern the barcode or its category, which no parameter change can cure, so
    // the draft is deleted and the edits gathered so far are dropped.
    if (
      message.includes('zablokowane w kategorii') ||
      code.includes('AssortmentVisible') ||
      code.includes('GtinNotExistsInGtinParameter') ||
      message.includes('Invalid GTIN')
    )
      return { kind: 'done', outcome: restricted(product.ean, await deleteDraft(run)) };

    // The marketplace names an existing product that conflicts with the one sent, so the offer is
    // switched over to that product.
    if (code === 'CATEGORY_MISMATCH' || code === 'PARAMETER_MISMATCH') {
      const productId = textOf(metadata.existingProductId ?? metadata.productId).trim();
      if (productId !== '') {
        // Emptied key by key because the payload holds a reference to this same object.
        for (const key of Object.keys(run.productObject)) delete run.productObject[key];
        run.productObject.id = productId;
        // Cleared so that the write-back after the loop does not put the proposal's parameters
        // onto the referenced product.
        productParams = [];
        delete payload.name;
        delete payload.description;
        const categoryId = textOf(metadata.existingCategoryId).trim();
        if (categoryId !== '') {
          const defs = await _getCategoryParameters(categoryId, run.config, run.token);
          // Offer parameters depend on the category, so they are built again for the category of
          // the existing product.
          offerParams = _buildAutoCategoryParameters(defs, product).offerParams;
        }
        run.newProduct = false;
        run.catalogueReference = productId;
        repaired = true;
        // The remaining errors were reported against the replaced product data, so they are not
        // worked through.
        break;
      }
    }

    if (code.includes('GallerySizeException') && Array.isArray(payload.images)) {
      const kept = payload.images.slice(0, MAX_IMAGES);
      payload.images = kept;
      if (Array.isArray(run.productObject.images)) run.productObject.images = [...kept];
      repaired = true;
    }

    if (
      code.includes('ProductValidationException') &&
      (message.includes('Nieprawidłowe wartości parametrów') ||
        userMessage.includes('Nieprawidłowe wartości parametrów'))
    ) {
      // Captures the parameter name up to a comma or square bracket: "[parameter = Kolor, value =
      // x]" gives "kolor" after trimming and lower-casing, which is then compared with the
      // definitions' names.
      for (const m of joined.matchAll(/parameter\s*=\s*([^[\],]+)/g)) {
        const name = m[1].trim().toLowerCase();
        if (name === '') continue;
        for (const def of run.definitions) {
          const id = textOf(def.id);
          if (id === '' || textOf(def.name).trim().toLowerCase() !== name) continue;
          const value = _buildSingleParameterValue(def, product);
          if (value) putParamInCorrectSection(id, value, def, path);
          else {
            // With no value to offer, the rejected parameter is left out altogether, which also
            // counts as a repair.
            removeEverywhere(id);
            repaired = true;
          }
        }
      }
    }

    if (code.includes('MissingRequiredParameters')) {
      // The ids arrive as comma-separated text; "12, 7,12," becomes "12" and "7".
      const ids = [
        ...new Set(
          textOf(metadata.missingParameterIds)
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s !== ''),
        ),
      ];
      for (const id of ids) {
        const def = definitionOf(id);
        // An id without a known definition, or one for which no value can be built, is skipped and
        // does not by itself cause a resend.
        if (!def) continue;
        const value = _buildSingleParameterValue(def, product);
        if (value) putParamInCorrectSection(id, value, def, path);
      }
    }

    if (code.includes('TooLongValueInStringParameter') || code.includes('TooShortValueInStringParameter')) {
      // The parameter id is the first number in parentheses, looked for in the message and then in
      // the user message.
      const id = (/\((\d+)\)/.exec(message) ?? /\((\d+)\)/.exec(userMessage))?.[1] ?? '';
      if (id !== '') {
        // Neutral Polish replacement texts: a four-word phrase where the value was too short, a
        // single word where it was too long.
        const text = code.includes('TooShortValueInStringParameter')
          ? 'Zestaw standardowy oryginalny produkt'
          : 'Uniwersalne';
        putParamInCorrectSection(id, { id, values: [text] }, definitionOf(id), path);
      }
    }

    if (
      code.includes('DependencyValidator') ||
      message.includes('Dependent parameter') ||
      message.includes('Parametr zależny') ||
      userMessage.includes('Parametr zależny')
    ) {
      // The number following the dependent-parameter phrase is preferred, as the text may name
      // other parameters first: "Parametr (5): Parametr zależny (7)" gives 7. Without such a match
      // the first number in parentheses is taken.
      const id =
        (/(?:Dependent parameter|Parametr zależny)[^(]*\((\d+)\)/.exec(joined) ??
          /\((\d+)\)/.exec(joined))?.[1] ?? '';
      if (id !== '') {
        const def = definitionOf(id);
        // Looks for a dictionary entry meaning "not applicable", "none" or "without pattern",
        // which fills the parameter without claiming anything about the product. If there is none,
        // the parameter is removed.
        const entry = (listAt(def, 'dictionary') ?? []).find(
          (e) =>
            isRecord(e) &&
            ['nie dotyczy', 'brak', 'bez wzoru'].includes(textOf(e.value).toLowerCase().trim()),
        );
        const entryId = isRecord(entry) ? textOf(entry.id) : '';
        if (entryId !== '') putParamInCorrectSection(id, { id, valuesIds: [entryId] }, def, path);
        else {
          removeEverywhere(id);
          repaired = true;
        }
      }
    }

    if (code.includes('MinWords')) {
      // A listing through the catalogue starts without a title, so one is translated from the shop
      // name at this point.
      const base = run.title !== '' ? run.title : _stripInvisibleChars(await translateHuToPl(product.name));
      run.title = titleWithFiller(base);
      payload.name = run.title;
      // A proposed product carries the same name as the offer, so both are changed together.
      if (run.newProduct) run.productObject.name = run.title;
      repaired = true;
    }

    if (code.includes('OfferCustomParametersException') && run.catalogueProduct) {
      for (const entry of listAt(run.catalogueProduct, 'parameters') ?? []) {
        if (!isRecord(entry) || entry.id === null || entry.id === undefined) continue;
        if (!Array.isArray(entry.values)) continue;
        const values = entry.values.map(textOf);
        // A value above 45 characters selects the parameter; then each of its values above 40 is
        // cut. Lengths 50, 42 and 10 become at most 40, 40 and 10, while a parameter whose longest
        // value has 44 is left alone.
        if (!values.some((v) => v.length > 45)) continue;
        const id = textOf(entry.id);
        const shortened = values.map((v) => (v.length > 40 ? v.slice(0, 40).trim() : v));
        // The shortened copy replaces an entry with the same id, so the product section does not
        // hold it twice.
        productParams = productParams.filter((p) => textOf(p.id) !== id);
        const value: ParameterValue = { id };
        if (Array.isArray(entry.valuesIds) && entry.valuesIds.length > 0) value.valuesIds = entry.valuesIds;
        value.values = shortened;
        productParams.push(value);
        repaired = true;
      }
    }

    if (message.includes('Podany EAN') && message.includes('niepoprawny'))
      return { kind: 'done', outcome: gs1Refusal(product.ean, await deleteDraft(run)) };
  }

  // Without a change the same payload would be sent again, so the pass ends here.
  if (!repaired) return { kind: 'none' };
  // A list that became empty is removed from the payload instead of being sent as an empty array.
  if (offerParams.length > 0) payload.parameters = offerParams;
  else delete payload.parameters;
  if (productParams.length > 0) run.productObject.parameters = productParams;
  else delete run.productObject.parameters;
  // When the first answer supplied an offer id, this goes out as a PATCH to that draft, not as a
  // second creation.
  return { kind: 'resent', response: await sendOffer(run) };
}

function validationMessages(errors: unknown[]): string {
  return errors
    .filter(isRecord)
    .map((e) => textOf(e.userMessage ?? e.message))
    .filter((t) => t !== '')
    .join(' | ');
}

/**
 * Turns the last answer into the outcome. The order matters: waiting for the validation comes
 * first, publishing needs an error-free result, and a draft is deleted once errors are known.
 */
async function finalEvaluation(run: CreationRun, res: AllegroResponse): Promise<OfferOutcome> {
  const text = decodeResponseUtf8(res);
  if (res.status !== 200 && res.status !== 201 && res.status !== 202)
    return { success: false, error: `HTTP ${res.status}: ${text}` };
  const body = jsonOf(text);
  if (!isRecord(body)) throw new OfferAnswerFormatError('The offer answer is not a JSON object');
  if (body.id !== null && body.id !== undefined) run.offerId = textOf(body.id);
  let status = publicationStatus(body);
  let errors = validationErrors(body);
  // Status 202 means the request was accepted but not finished, and an inactive offer may still be
  // under validation, so both are polled unless errors are already present.
  if (run.offerId !== '' && !nonEmpty(errors) && (res.status === 202 || status === 'INACTIVE')) {
    const polled = await _waitForAsyncOfferValidation(run.offerId, run.config, run.headers);
    if (polled) {
      // The earlier status is kept if the polled offer shows no publication; the errors are taken
      // from the newer reading in either case.
      if (mapAt(polled, 'publication')) status = publicationStatus(polled);
      errors = validationErrors(polled);
    }
  }
  // Without stock the offer was sent as inactive on purpose, so it is not activated here.
  if (status === 'INACTIVE' && !nonEmpty(errors) && run.offerId !== '' && run.product.stockQuantity >= 1) {
    try {
      const pub = await allegroSend(run.config, {
        method: 'PATCH',
        path: offerPath(run.offerId),
        headers: { ...run.headers },
        body: JSON.stringify({ publication: { status: 'ACTIVE' } }),
        timeoutMs: 20_000,
      });
      if (pub.status === 200 || pub.status === 202) {
        const publication = mapAt(jsonOf(decodeResponseUtf8(pub)), 'publication');
        if (publication && publication.status !== null && publication.status !== undefined)
          status = textOf(publication.status);
      }
    } catch {
      // publication stays as it is
    }
  }
  // Both conditions are needed: an inactive offer without errors counts as a success, and an offer
  // with errors that is not inactive is not deleted.
  if (status === 'INACTIVE' && nonEmpty(errors)) {
    const offerId = run.offerId;
    const deletedDraft = await deleteDraft(run);
    return {
      success: false,
      deletedDraft,
      error: `Allegro validációs hiba (${offerId} vázlat törölve): ${validationMessages(errors)}`,
    };
  }
  return {
    success: true,
    id: run.offerId,
    catalogProductId: run.catalogueReference,
    createdNewCatalogProduct: run.newProduct,
  };
}

/**
 * Lists a shop product on the marketplace, or rewrites `existingOfferIdToUpdate` from it.
 * Expected refusals come back in the outcome; token failures, network failures after the retries
 * and unreadable answers fail the call.
 */
export async function createOfferFromWooProduct(
  product: WooProductForAllegro,
  config: AllegroConfig,
  { existingOfferIdToUpdate, listedOfferIds }: CreateOfferOptions = {},
): Promise<OfferOutcome> {
  const token = await ensureValidAccessToken(config);
  const catalogueProduct = await _findProductInAllegroCatalog(product.ean, config, token);
  let catalogueProductId = '';
  let catalogueCategoryId = '';
  let fromCatalogue: string[] = [];
  if (catalogueProduct) {
    catalogueProductId = textOf(catalogueProduct.id);
    catalogueCategoryId = textOf(mapAt(catalogueProduct, 'category')?.id);
    fromCatalogue = catalogueImages(catalogueProduct);
  }
  // The shop's pictures are uploaded when the catalogue supplies none, which spares the uploads
  // for products that already have images there.
  const images =
    fromCatalogue.length > 0
      ? distinctFirst(fromCatalogue, MAX_IMAGES)
      : distinctFirst(await uploadWooImagesToAllegro(product.images, config, token), MAX_IMAGES);
  const currency = config.primaryCurrency;
  const targetPrice = calculateTargetPrice(config, product.price, { currencyOverride: currency });
  const producerId = await ensureResponsibleProducerId(config);

  let productObject: JsonMap;
  let offerParams: ParameterValue[] = [];
  let definitions: ParameterDefinition[] = [];
  let title = '';
  let newProduct: boolean;
  let catalogueReference: string;
  // With a catalogue id the product is a bare reference and no title is set; without one, the
  // other branch has to supply name, category, parameters and images itself.
  if (catalogueProductId !== '') {
    productObject = { id: catalogueProductId };
    if (catalogueCategoryId !== '') {
      definitions = await _getCategoryParameters(catalogueCategoryId, config, token);
      offerParams = _buildAutoCategoryParameters(definitions, product).offerParams;
    }
    newProduct = false;
    catalogueReference = catalogueProductId;
  } else {
    // Checked before the translation and the category search, so a product that cannot be proposed
    // ends without that work.
    if (images.length === 0)
      return {
        success: false,
        notInCatalog: true,
        error: `Az EAN (${product.ean}) nincs az Allegro katalógusban, új termék létrehozásához pedig legalább 1 WooCommerce termékkép szükséges.`,
      };
    const polish = await translateHuToPl(product.name);
    title = _stripInvisibleChars(polish);
    // Titles of fewer than three words get the filler: "Kocka XL" becomes "Kocka XL nowy
    // oryginalny produkt". The length limit is applied afterwards.
    if ((title.match(TITLE_WORD_RE) ?? []).length < 3) title = `${title}${TITLE_FILLER}`.trim();
    if (title.length > TITLE_MAX) title = title.slice(0, TITLE_MAX).trim();
    // The search receives the original shop name together with its translation.
    const category = await _findMatchingAllegroCategoryId(product.name, config, token, polish);
    if (!category)
      return {
        success: false,
        notInCatalog: true,
        error: `Az EAN (${product.ean}) nincs a katalógusban, és nem sikerült automatikus Allegro kategóriát találni (${product.name}).`,
      };
    definitions = await _getCategoryParameters(category, config, token);
    const params = _buildAutoCategoryParameters(definitions, product, { translatedPlTitle: polish });
    offerParams = params.offerParams ?? [];
    productObject = {
      name: title,
      category: { id: category },
      parameters: params.productParams ?? [],
      images,
    };
    newProduct = true;
    catalogueReference = '';
  }

  const productSetEntry: JsonMap = { product: productObject };
  if (producerId !== '') productSetEntry.responsibleProducer = { type: 'ID', id: producerId };
  productSetEntry.safetyInformation = { type: 'TEXT', description: SAFETY_TEXT };
  const payload: JsonMap = {};
  if (newProduct && title !== '') payload.name = title;
  payload.productSet = [productSetEntry];
  if (offerParams.length > 0) payload.parameters = offerParams;
  if (newProduct) payload.description = await _buildAllegroDescription(product, title);
  if (images.length > 0) payload.images = images;
  // The SKU is stored as the external id, the field findOfferOfLostAttempt searches by. Sending
  // something else here would make a lost offer impossible to find again.
  payload.external = { id: product.sku };
  payload.sellingMode = {
    format: 'BUY_NOW',
    price: { amount: formatPriceForAllegro(currency, targetPrice), currency },
  };
  const inStock = product.stockQuantity >= 1;
  // Stock is sent as a whole number: 3.7 becomes 3 and active. With stock below 1 the quantity
  // sent is 1, and the INACTIVE status on the next line is what keeps the offer off sale.
  payload.stock = { available: inStock ? Math.trunc(product.stockQuantity) : 1, unit: 'UNIT' };
  payload.publication = { status: inStock ? 'ACTIVE' : 'INACTIVE' };
  payload.location = {
    countryCode: config.countryCode,
    province: config.province,
    city: config.city,
    postCode: config.postCode,
  };
  const delivery: JsonMap = { handlingTime: config.resolveHandlingTime(product.isOwnStock) };
  const shippingRatesId = config.resolveShippingRatesId(product.weight);
  // Optional ids are left out when empty, here and in the after-sales services, so no blank
  // reference is sent.
  if (shippingRatesId !== '') delivery.shippingRates = { id: shippingRatesId };
  payload.delivery = delivery;
  const afterSales: JsonMap = {};
  if (config.returnPolicyId !== '') afterSales.returnPolicy = { id: config.returnPolicyId };
  if (config.impliedWarrantyId !== '') afterSales.impliedWarranty = { id: config.impliedWarrantyId };
  if (Object.keys(afterSales).length > 0) payload.afterSalesServices = afterSales;
  if (config.enableAdditionalMarketplaces)
    payload.additionalMarketplaces = _buildAdditionalMarketplacesPayload(config, product.price);

  const run: CreationRun = {
    product,
    config,
    token,
    headers: { ..._allegroHeaders(token), 'Accept-Language': 'pl-PL' },
    payload,
    productObject,
    offerId: (existingOfferIdToUpdate ?? '').trim(),
    title,
    definitions,
    catalogueProduct,
    newProduct,
    catalogueReference,
    listedOfferIds: new Set(listedOfferIds ?? []),
  };

  let response = await sendOffer(run);
  let errors: unknown[] | null = null;
  let published = '';
  const firstText = decodeResponseUtf8(response);
  if (firstText !== '') {
    const body = readObject(firstText);
    if (body) {
      const id = textOf(body.id).trim();
      // The id is kept even when the answer reports errors, because the repair needs it to rewrite
      // the draft or delete it.
      if (body.id !== null && body.id !== undefined && id !== '') run.offerId = id;
      published = publicationStatus(body);
      const listed = listAt(body, 'errors');
      const validation = validationErrors(body);
      // A 422 answer lists its problems under the top-level errors; other answers carry them under
      // validation.errors, where an empty list counts as none.
      errors = response.status === 422 && listed ? listed : nonEmpty(validation) ? validation : null;
    }
  }
  // A validation that is still running may report its errors later, so they are fetched now while
  // the repair pass can still use them.
  if (run.offerId !== '' && !nonEmpty(errors) && (response.status === 202 || published === 'INACTIVE')) {
    const polled = await _waitForAsyncOfferValidation(run.offerId, config, run.headers);
    const polledErrors = validationErrors(polled);
    if (nonEmpty(polledErrors)) errors = polledErrors;
  }
  if (response.status === 422 || nonEmpty(errors)) {
    try {
      // A 422 without a readable error list enters the pass with nothing to work on, comes back as
      // "none" and ends as an HTTP error in the final evaluation.
      const repair = await repairAndResend(run, errors ?? []);
      if (repair.kind === 'done') return repair.outcome;
      // The new answer goes straight to the final evaluation; errors it reports do not start
      // another repair.
      if (repair.kind === 'resent') response = repair.response;
    } catch {
      // the pass ends silently; the answer in hand is evaluated
    }
  }
  return finalEvaluation(run, response);
}
