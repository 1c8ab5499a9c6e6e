// The product card's search bar against the local server (the main shop, warehouse mode): the
// typed search after 600 ms, paging of the hits until an empty page, a single hit loaded with its
// measures, no hit loaded as a code, and only the newest search applied.
import { describe, expect, it } from 'vitest';
import { SEARCH_DEBOUNCE_MS } from './ProductManagementScreenState';
import { cardPlatform, cardServer, idle, openCard, plainProducts, until } from './productCard.testkit';

/**
 * The tests drive the card without a view: they call its handlers as a field or a scroll would,
 * then check the card's state together with the requests that went out. Each test first awaits a
 * platform for a shop and then opens a card on it. The fake clock runs the typing delay, and held
 * answers set the order in which replies arrive. `server` is a function, so the tests call it when
 * they run and not while the file loads.
 */
const server = cardServer();

const searches = (urls: string[]) => urls.filter((u) => u.includes('/wp-json/wc/v3/products?'));

describe('typing', () => {
  it('searches 600 ms after the last change, "ö" read as 0; the hits page until one comes back empty', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const card = openCard();
    card.onSearchChanged('KD-1ö');
    env.clock.advance(SEARCH_DEBOUNCE_MS - 1);
    card.onSearchChanged('KD-1');
    // The second change restarts the wait: 599 ms pass after each change, 1198 ms in all, and
    // still nothing is sent. One more millisecond starts the search, with the later text.
    env.clock.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(searches(env.http.urls())).toEqual([]);
    env.clock.advance(1);
    await until(() => card._searchResults !== null, 'the hits');
    expect(card._isLoading).toBe(false);
    const first = searches(env.http.urls());
    expect(first[0]).toContain('sku=KD-1&');
    // One typed search sends two list requests, by exact SKU first and by free text second. The
    // closing "&" keeps a longer term such as KD-10 from matching.
    expect(first[1]).toContain('search=KD-1&');
    expect(first[1]).toContain('per_page=15&page=1');
    const total = plainProducts(server(), 'kadrimo').filter((p) =>
      String(p.sku).toLowerCase().includes('kd-1'),
    ).length;
    expect(card._searchResults).toHaveLength(Math.min(15, total));
    let pages = 1;
    // The bound of 50 ends the loop if the card never reports the last page.
    while (card._hasMoreResults && pages < 50) {
      card.onBodyScrolled(150);
      await until(() => !card._isLoadingMore, 'the next page');
      pages++;
    }
    expect(card._hasMoreResults).toBe(false);
    expect(card._searchResults!.length).toBeGreaterThanOrEqual(15);
    // A direct call for more hits after the empty page must leave the request count as it is.
    const sent = env.http.sent.length;
    await card._loadMoreSearchResults();
    expect(env.http.sent.length).toBe(sent);
  });

  it('the typed text with "ö" becomes "0" in the bar', async () => {
    await cardPlatform(server(), 'kadrimo');
    const card = openCard();
    card.onSearchChanged('59ö9Ö');
    expect(card._searchController.text).toBe('59090');
  });

  it('the copies stepper never goes below 1 and has no upper limit', async () => {
    await cardPlatform(server(), 'kadrimo');
    const card = openCard();
    card.changePrintQuantity(-1);
    expect(card._printQuantity).toBe(1);
    // 120 steps up from 1 give 121, so the refused step down left nothing to make up for.
    for (let i = 0; i < 120; i++) card.changePrintQuantity(1);
    expect(card._printQuantity).toBe(121);
  });

  it('spaces only send nothing and clear the hits and the product', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const card = openCard();
    await card.onSearchSubmitted('KD-1');
    expect(card._searchResults).not.toBeNull();
    // Emptied in place, so that only requests of the blank search are counted.
    env.http.sent.length = 0;
    await card.onSearchSubmitted('   ');
    expect(env.http.sent).toEqual([]);
    expect(card._searchResults).toBeNull();
    expect(card._productData).toBeNull();
  });
});

describe('what a search loads', () => {
  it('one hit: loaded by its SKU with its measures, its record linked without another lookup', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = plainProducts(server(), 'kadrimo').find((x) => x.type === 'simple')!;
    const card = openCard();
    await card.onSearchSubmitted(p.sku);
    await idle(card);
    expect(card._searchResults).toBeNull();
    expect(card._barcodeController.text).toBe(p.sku);
    expect(card._productData).toMatchObject({ sku: p.sku, woo_id: p.id });
    expect((card._productData!.woo_product as { id: number }).id).toBe(p.id);
    expect(card._weightController.text).toBe(p.weight);
    // The SKU query found the product, so no free-text query follows, and linking the record
    // reuses the hit.
    expect(searches(env.http.urls())).toHaveLength(1);
    expect(card.hasPendingEdits()).toBe(false);
  });

  it('no hit: the typed text is loaded as a code', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const card = openCard();
    await card.onSearchSubmitted('  NINCS-ILYEN-9  ');
    await idle(card);
    expect(env.http.urls()).toContain(
      `${server().appConfig().backend.warehouseBaseUrl}/pda?ean=NINCS-ILYEN-9`,
    );
    expect(card._errorMessage).toBe('tools.warehouse.fetch_error {"code":404}');
  });

  it('an older search answering last is dropped', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = plainProducts(server(), 'kadrimo').find((x) => x.type === 'simple')!;
    const card = openCard();
    // The "&" keeps the hold off a longer SKU that starts with KD-1, which the newer search might
    // use.
    const release = env.held.hold((u) => u.includes('sku=KD-1&'));
    const older = card.onSearchSubmitted('KD-1');
    await card.onSearchSubmitted(p.sku);
    await idle(card);
    release();
    // The late answer has to be handled before the checks, or they would pass without testing it.
    await older;
    expect(card._searchResults).toBeNull();
    expect(card._productData).toMatchObject({ sku: p.sku });
  });
});
