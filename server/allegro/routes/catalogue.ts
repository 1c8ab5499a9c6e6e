// The product catalogue (GET /sale/products by GTIN or text, per language), the category
// search and parameters (GET /sale/matching-categories, /sale/categories/:id/parameters) and the
// upload host's image upload (POST /sale/images).
import type { Json } from '../../shops/seedKit';
import { categoryById, categoryParameters, matchCategories } from '../categories';
import { catalogueJson } from '../catalogueData';
import type { AllegroSimContext } from '../context';
import { imageId, marketOf } from '../market';
import { validationAnswer, type SimRouteTable } from '../simTypes';

/**
 * Tested against the URL's path, so case and a query string don't matter: "/a.JPG?w=200" passes,
 * "/a.jpg/view" doesn't.
 */
const IMAGE_EXTENSIONS = /\.(jpe?g|png|webp|gif|svg)$/i;

export function registerCatalogueRoutes(routes: SimRouteTable, ctx: AllegroSimContext): void {
  routes.add('GET', '/sale/products', (req, seller) => {
    const phrase = (req.query.get('phrase') ?? '').trim();
    // Any value other than hu-HU, a missing one included, falls back to pl-PL.
    const language = req.query.get('language') === 'hu-HU' ? 'hu-HU' : 'pl-PL';
    if (phrase === '')
      return validationAnswer(422, [
        { code: 'VALIDATION_ERROR', message: 'phrase is required', path: 'phrase' },
      ]);
    const m = marketOf(seller, ctx.mainShopProducts);
    // This filter runs before the search, so a product that isn't indexed or lacks the language
    // isn't found even by its exact GTIN.
    const visible = m.catalogue.products.filter((c) => c.indexed && c.languages.includes(language));
    let hits;
    // GTIN mode needs the whole code to equal one of the product's codes, while the text search
    // below also finds part of a code.
    if (req.query.get('mode') === 'GTIN') hits = visible.filter((c) => c.gtins.includes(phrase));
    else {
      // The phrase is already trimmed and not empty, so the split yields no empty word; an empty
      // word would match each product. Words may stand in any order, but all must occur in the
      // name or the codes.
      const words = phrase.toLowerCase().split(/\s+/);
      hits = visible.filter((c) => {
        const text = `${c.name[language]} ${c.gtins.join(' ')}`.toLowerCase();
        return words.every((w) => text.includes(w));
      });
    }
    // Hits past the 30th are dropped, and nextPage stays null.
    const products = hits.slice(0, 30).map((c) => catalogueJson(c, language));
    return {
      status: 200,
      body: {
        products,
        categories: { subcategories: [] },
        filters: [],
        nextPage: null,
        ...(products.length === 0 && { searchMeta: { availableProductsCount: 0 } }),
      },
    };
  });

  routes.add('GET', '/sale/matching-categories', (req) => {
    const name = (req.query.get('name') ?? '').trim();
    if (name === '')
      return validationAnswer(422, [{ code: 'VALIDATION_ERROR', message: 'name is required', path: 'name' }]);
    // A category without a parentId gets a null parent instead of an object with an empty id.
    const matchingCategories: Json[] = matchCategories(name).map((c) => ({
      id: c.id,
      name: c.name,
      leaf: c.leaf,
      parent: c.parentId ? { id: c.parentId } : null,
    }));
    return { status: 200, body: { matchingCategories } };
  });

  routes.add('GET', '/sale/categories/:id', (req) => {
    const c = categoryById(req.params.id);
    if (!c) return { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: `Category ${req.params.id} not found`, details: null, path: null, userMessage: 'Nie znaleziono kategorii.', metadata: {} }] } };
    return { status: 200, body: { id: c.id, name: c.name, leaf: c.leaf, parent: c.parentId ? { id: c.parentId } : null, options: { advertisement: false, productCreationEnabled: true } } };
  }); // prettier-ignore

  routes.add('GET', '/sale/categories/:id/parameters', (req) => {
    // An empty parameter list is truthy and still answers 200; the 404 is for a missing result.
    const parameters = categoryParameters(req.params.id);
    if (!parameters)
      return { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: `Category ${req.params.id} not found or not a leaf`, details: null, path: null, userMessage: 'Nie znaleziono kategorii.', metadata: {} }] } }; // prettier-ignore
    return { status: 200, body: { parameters } };
  });
}

export function registerImageRoutes(routes: SimRouteTable, ctx: AllegroSimContext): void {
  routes.add('POST', '/sale/images', (req, seller) => {
    const body = req.body;
    // A body that is no plain object gives an undefined url, which ends in the same 422 as an
    // unreadable address.
    const url =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json).url : undefined;
    let parsed: URL | null;
    try {
      parsed = typeof url === 'string' ? new URL(url) : null;
    } catch {
      parsed = null;
    }
    // The address is judged by its form alone, with no download here. A path containing "broken"
    // plays the failed download: "/img/broken-1.jpg" has a good extension and still gets a 422.
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !IMAGE_EXTENSIONS.test(parsed.pathname) || /broken/i.test(parsed.pathname))
      return validationAnswer(422, [{ code: 'IMAGE_UPLOAD_FAILED', message: 'The image could not be downloaded or is not a valid image', path: 'url', userMessage: 'Nie udało się pobrać zdjęcia.' }]); // prettier-ignore
    const m = marketOf(seller, ctx.mainShopProducts);
    // The id links the stored source address to the returned location. The expiry is 86,400,000
    // ms, or 24 hours, after the seller's own clock.
    const id = imageId();
    m.images.set(id, parsed.toString());
    return {
      status: 201,
      body: {
        location: `https://a.allegroimg.com/original/${id}`,
        expiresAt: new Date(seller.now() + 86400_000).toISOString(),
      },
    };
  });
}
