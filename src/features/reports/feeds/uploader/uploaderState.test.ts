/*
 * Runs the uploader's state object without a view and checks it through its fields, the store
 * calls it makes and the message it shows last. A test sets up its surroundings with `freshEnv`,
 * obtains a loaded state from `startedState`, then drives the methods a tap or a key press would
 * reach. `freshEnv` has to come before `startedState`, because the state loads its feeds at the
 * start. The store's call log therefore begins with that 'load', and several checks skip it with
 * `slice(1)`. Work the state starts without waiting for it is let through with `settle`.
 */
import type { FeedCalculationResult } from '../feedCalculation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XmlFeedConfig } from '../models/xmlFeedConfig';
import { resetUploaderEngine, uploaderEngine } from './uploaderEngine';
import {
  analysis,
  feed,
  freshEnv,
  HOSTS,
  NOW,
  product,
  settle,
  snackNow,
  startedState,
} from './uploader.testkit';

// Configurations read the feed settings: a platform is there before a test builds its own.
beforeEach(() => void freshEnv());

// The engine table lives in a module variable, so without the reset one test's replaced calls
// would reach the next.
afterEach(() => {
  resetUploaderEngine();
  vi.restoreAllMocks();
});

const names = (list: readonly XmlFeedConfig[]) => list.map((f) => f.name);

describe('loading the feeds', () => {
  // The same three feeds are used for both kinds of shop; only the `dovrashop` flag decides which
  // supplier is preferred when the index is of no use.
  it.each([
    [false, 'Zivu'],
    [true, 'Notig'],
  ])('with an invalid index (Dovrashop %s) the current feed becomes %s', async (dovrashop, expected) => {
    freshEnv({
      dovrashop,
      feeds: [
        feed({ id: 'a', name: 'Egyéb' }),
        feed({ id: 'x1', name: 'Notig', url: `https://${HOSTS.notig}/f.xml` }),
        feed({ id: 'feed_zivu_eu', name: 'Zivu' }),
      ],
    });
    const { s } = await startedState();
    // With three feeds the valid indexes are 0 to 2, so 9 forces `_loadFeeds` to choose again. An
    // index in range would be kept and the shop's preference never asked.
    s._selectedFeedIndex = 9;
    await s._loadFeeds();
    expect(s.currentFeed?.name).toBe(expected);
    // The editor must follow the chosen feed, not only the index.
    expect(s._nameController).toBe(expected);
  });

  it('a reload keeps a valid index and replaces unsaved edits and the downloaded feed', async () => {
    freshEnv({ feeds: [feed({ id: 'a', name: 'A' }), feed({ id: 'b', name: 'B', skuField: 'ean' })] });
    const { s } = await startedState();
    s._openFeedEditor(1);
    // Not saved, so the reload has to bring back the stored 'ean'.
    s.setField('_skuField', 'kod');
    s._xmlContent = new Blob(['x']);
    s._analysis = analysis();
    await s._loadFeeds();
    // Index 1 is still inside the two-item list, so the load keeps it and copies that feed into
    // the editor again. That copy is also what clears the download and its analysis.
    expect(s._selectedFeedIndex).toBe(1);
    expect(s._skuField).toBe('ean');
    expect(s._xmlContent).toBeNull();
    expect(s._analysis).toBeNull();
  });

  it('an empty list keeps the editor fields and shows the spinner only while loading', async () => {
    freshEnv();
    let release!: () => void;
    // Holds the load open until `release` is called, so that the state can be looked at halfway
    // through.
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; looked up inside the mock it would be the mock itself and
    // call itself without end.
    const load = uploaderEngine().loadSavedFeeds;
    const { s } = await startedState();
    s.setField('_skuField', 'kod');
    vi.spyOn(uploaderEngine(), 'loadSavedFeeds').mockImplementation(async () => {
      await gate;
      return load();
    });
    const loading = s._loadFeeds();
    // `_loadFeeds` raises the flag before its first await, so it can be seen as soon as the call
    // returns its promise.
    expect(s._isLoadingFeeds).toBe(true);
    release();
    await loading;
    expect(s._isLoadingFeeds).toBe(false);
    expect(s._feeds).toEqual([]);
    // An empty list ends the update before any feed is copied into the editor, so the typed value
    // survives.
    expect(s._skuField).toBe('kod');
  });

  it('applying a feed resolves its language settings and fills the editor', async () => {
    freshEnv({
      feeds: [
        feed({
          id: 'a',
          aiModel: '',
          aiSourceLang: 'xx',
          aiApiKey: '  ',
          blacklistedKeywords: ['mugga', 'zla'],
          imageFields: ['photo_1', 'photo_2'],
          minStockQuantity: 3,
        }),
      ],
    });
    const { s } = await startedState();
    // The feed has an empty model, for which the editor shows the default one.
    expect(s._aiModelController).toBe('gpt-6-astra');
    expect(s._aiSourceLang).toBe('PL');
    // The language 'xx' becomes 'PL' in the list entry as well, because applying a feed writes the
    // normalised value back into the configuration.
    expect(s._feeds[0].aiSourceLang).toBe('PL');
    // The key field is blank after applying any feed; a stored key is never shown there.
    expect(s._aiApiKeyController).toBe('');
    expect(s._blacklistedKeywordsController).toBe('mugga, zla');
    expect(s._imageFields).toEqual(['photo_1', 'photo_2']);
    // The editor gets its own array, so the selection and the stored feed do not share one.
    expect(s._imageFields).not.toBe(s._feeds[0].imageFields);
    expect(s._minStockQuantity).toBe(3);
  });
});

describe('filter, search and sort', () => {
  // Milliseconds in a day: 24 × 3,600,000.
  const day = 86_400_000;
  const at = (ms: number) => new Date(NOW - ms);
  // The times are chosen for the edges. 'beta' ran 7 days and 23 hours ago, just inside the
  // seven-day filter, and 'Alfa' exactly 8 days ago, just outside. 'Delta' and 'aa' ran at the
  // same moment, which tests the tie, and 'gamma' and 'Zeta' never ran.
  const list = () => [
    feed({ id: '1', name: 'beta', lastRun: at(7 * day + 23 * 3_600_000) }),
    feed({ id: '2', name: 'Alfa', lastRun: at(8 * day) }),
    feed({ id: '3', name: 'gamma', url: 'https://shop.example/ZZ.xml' }),
    feed({ id: '4', name: 'Delta', lastRun: at(day), domain: 'masik.hu' }),
    feed({ id: '5', name: 'aa', lastRun: at(day) }),
    feed({ id: '6', name: 'Zeta' }),
  ];

  // Feeds that never ran come last in both time orders, and equal times fall back to the name, so
  // 'aa' stands before 'Delta' either way. The name orders ignore case: 'Alfa' sorts between 'aa'
  // and 'beta'.
  it.each([
    ['lastRunDesc', ['aa', 'Delta', 'beta', 'Alfa', 'gamma', 'Zeta']],
    ['lastRunAsc', ['Alfa', 'beta', 'aa', 'Delta', 'gamma', 'Zeta']],
    ['nameAsc', ['aa', 'Alfa', 'beta', 'Delta', 'gamma', 'Zeta']],
    ['nameDesc', ['Zeta', 'gamma', 'Delta', 'beta', 'Alfa', 'aa']],
  ] as const)('%s orders %j', async (option, expected) => {
    freshEnv({ feeds: list() });
    const { s } = await startedState();
    s.setSortOption(option);
    expect(names(s._getFilteredAndSortedFeeds())).toEqual(expected);
  });

  // Four feeds have a run time and two have none. Of the four, 'Alfa' at 8 days drops out of the
  // last filter, which leaves three.
  it.each([
    ['all', 6],
    ['hasRun', 4],
    ['neverRun', 2],
    ['last7Days', 3],
  ] as const)('the %s filter shows %i feeds (7 days 23 hours counts, 8 days does not)', async (option, n) => {
    freshEnv({ feeds: list() });
    const { s } = await startedState();
    s.setFilterOption(option);
    expect(s._getFilteredAndSortedFeeds()).toHaveLength(n);
    // The count alone could be right with the wrong feeds; this pins the one at the edge.
    if (option === 'last7Days') expect(names(s._getFilteredAndSortedFeeds())).toContain('beta');
  });

  it('search is case-blind over name, URL and domain; the chip counts ignore it', async () => {
    freshEnv({ feeds: list() });
    const { s } = await startedState();
    // The surrounding spaces are trimmed from the query. Only the URL of 'gamma' contains ZZ, so
    // this is a match on the URL and not on a name.
    s.setSearchText('  ZZ ');
    expect(s._searchQuery).toBe('ZZ');
    expect(names(s._getFilteredAndSortedFeeds())).toEqual(['gamma']);
    s.setSearchText('MASIK');
    // 'Delta' matches through its domain, written in lower case there and in capitals in the
    // search.
    expect(names(s._getFilteredAndSortedFeeds())).toEqual(['Delta']);
    // The search text is still 'MASIK' and shows one feed, yet the counts cover all six.
    expect(s.filterCounts).toEqual({ all: 6, hasRun: 4, neverRun: 2, last7Days: 3 });
    s.setFilterOption('neverRun');
    expect(s.hasActiveFilters).toBe(true);
    s._resetFilters();
    // A reset clears the filter, the raw text and the trimmed query together; if one stayed
    // behind, the text box and the list would disagree.
    expect([s._filterOption, s._searchController, s._searchQuery, s.hasActiveFilters]).toEqual([
      'all',
      '',
      '',
      false,
    ]);
  });
});

describe('presets', () => {
  it('a preset counts as present by id, URL, host or name word; Ekspand only by id or URL', async () => {
    // Five presets against four feeds, each feed built to match in one way only: Aptel by its id,
    // Zivu by a word in the name, Msy by the host of a different URL. The Ekspand copy has only
    // the name.
    freshEnv({
      presets: [
        'defaultAptelConfig',
        'defaultZivuConfig',
        'defaultMsyConfig',
        'defaultEkspandConfig',
        'defaultIkonkaConfig',
      ],
      feeds: [
        feed({ id: 'feed_aptel_pl' }),
        feed({ id: 'c1', name: 'Saját ZIVU import' }),
        feed({ id: 'c2', url: `https://${HOSTS.msy}/other.xml` }),
        feed({ id: 'c3', name: 'Ekspand másolat' }),
      ],
    });
    const { s } = await startedState();
    // Ekspand is still offered because a matching name is not enough for it, and Ikonka because
    // nothing resembles it.
    expect(names(s.missingPresets)).toEqual(['Ekspand', 'Ikonka']);
  });

  it('"Mind hozzáadása" stores each missing preset in order and reloads; a failed cloud write warns', async () => {
    const env = freshEnv({
      presets: ['defaultAptelConfig', 'defaultZivuConfig'],
      feeds: [feed({ id: 'a' })],
    });
    const { s } = await startedState();
    // Set after the start, so the first load is not affected and only the saves run into it.
    env.store.cloudDown = true;
    // Clears the 'load' of the start, leaving just the calls of the method under test.
    env.store.calls = [];
    await s._addMissingPresets();
    // One save after another in preset order, with the reload last; the first failed write does
    // not stop the second.
    expect(env.store.calls).toEqual(['saveFeed feed_aptel_pl', 'saveFeed feed_zivu_eu', 'load']);
    // One feed plus two presets: the reload finds both although the cloud refused them.
    expect(s._feeds).toHaveLength(3);
    expect(s.missingPresets).toEqual([]);
    expect(snackNow()).toContain('warning: A Firebase-be mentés nem sikerült!');
  });
});

describe('deleting a feed', () => {
  // A function, so each test gets new configurations; applying a feed writes into them.
  const three = () => [
    feed({ id: 'a', name: 'A' }),
    feed({ id: 'b', name: 'B' }),
    feed({ id: 'c', name: 'C' }),
  ];

  it('the last feed cannot be deleted', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState();
    await s._deleteFeedAtIndex(0);
    // The refusal comes before the question and before any store call.
    expect(snackNow()).toBe('warning: Legalább egy gyártónak maradnia kell.');
    expect(env.store.calls).not.toContain('deleteFeed a');
  });

  it('a "no" answer deletes nothing', async () => {
    const env = freshEnv({ feeds: three() });
    const { s } = await startedState({ confirm: false });
    await s._deleteFeedAtIndex(1);
    expect(s._feeds).toHaveLength(3);
    // Only the load from the start is in the log, so neither the delete nor the list save was
    // reached.
    expect(env.store.calls).toEqual(['load']);
  });

  // The selected index is kept and only pulled back when it runs past the end. Deleting 2 while 2
  // is current leaves two feeds, so the index drops to 1, 'B'. Deleting 0 while 1 is current
  // leaves ['B', 'C'] and index 1, which is now 'C'.
  it.each([
    ['the current last feed: the new last one becomes current', 2, 2, 'B'],
    ['a feed before the current one: the following feed becomes current', 0, 1, 'C'],
  ])('%s', async (_name, index, current, expected) => {
    const env = freshEnv({ feeds: three() });
    const { s } = await startedState();
    s._openFeedEditor(current);
    await s._deleteFeedAtIndex(index);
    expect(s.currentFeed?.name).toBe(expected);
    expect(s._nameController).toBe(expected);
    // The single delete goes first, then the remaining two feeds are saved as a list.
    expect(env.store.calls.slice(1)).toEqual([`deleteFeed ${['a', 'b', 'c'][index]}`, 'saveFeeds 2']);
    expect(snackNow()).toBe('info: Gyártó profil törölve a Firebase-ből.');
  });

  it('a failed cloud delete warns instead of reporting it deleted from Firebase', async () => {
    const env = freshEnv({ feeds: three() });
    const { s } = await startedState();
    env.store.cloudDown = true;
    await s._deleteFeedAtIndex(0);
    // The feed leaves the list even when the cloud refuses; only the message differs.
    expect(s._feeds).toHaveLength(2);
    expect(snackNow()).toMatch(/^warning: Gyártó profil törölve, de a Firebase-ből törlés nem sikerült!/);
  });
});

describe('the add-supplier dialog', () => {
  // Each row gives the typed URL, the item tag that shows which configuration was used ('product'
  // is the custom one), and whether the typed or the preset URL must end up in the feed.
  it.each([
    [
      'Ekspand: preset mapping, typed name and URL',
      `https://${HOSTS.ekspand}/moj.xml`,
      'ekspand_item',
      'typed',
    ],
    ['Geko by its last two labels', `https://geko.pl/x.xml`, 'geko_item', 'typed'],
    ['Aptel keeps the preset URL', `https://aptel.pl/inny.xml`, 'aptel_item', 'preset'],
    ['Zivu keeps the preset URL', `https://${HOSTS.zivu}/x`, 'zivu_item', 'preset'],
    ['"marpol" in the URL', `https://marpol-hurt.pl/a.xml`, 'marPol_item', 'typed'],
    ['KATHAY in capitals is custom', `https://KATHAY.pl/a.xml`, 'product', 'typed'],
    ['an unknown host is custom', 'https://ismeretlen.example/f.xml', 'product', 'typed'],
  ])('%s', async (_name, url, itemTag, urlFrom) => {
    freshEnv({ feeds: [feed({ id: 'a' })] });
    // The name and URL are padded with spaces to show that both are trimmed before use.
    const { s } = await startedState({ answer: { name: '  Saját név ', url: ` ${url} ` } });
    await s._showAddManufacturerDialog();
    const added = s._feeds[1];
    // The id comes from the state's clock, which stands at NOW here, and no other feed has taken
    // it.
    expect(added.id).toBe(`feed_${NOW}`);
    expect(added.name).toBe('Saját név');
    expect(added.itemTag).toBe(itemTag);
    // For suppliers that keep their preset URL the typed one is thrown away, so the expected
    // address is rebuilt from the preset's host.
    expect(added.url).toBe(
      urlFrom === 'typed' ? url : `https://${url.includes('zivu') ? HOSTS.zivu : HOSTS.aptel}/export.xml`,
    );
    expect(s._selectedFeedIndex).toBe(1);
    expect(s._viewMode).toBe('editor');
  });

  it('a custom feed gets the general mapping; its download starts after both stores', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState({ answer: { name: 'X', url: 'https://ismeretlen.example/f.xml' } });
    await s._showAddManufacturerDialog();
    // The download is started without being awaited, so the dialog's promise resolves first and
    // the fetch has to be given time.
    await settle();
    expect(s._feeds[1]).toMatchObject({
      itemTag: 'product',
      skuField: 'ean13',
      nameField: 'name',
      descriptionField: 'description',
      imageFields: ['images/image', 'image', 'photo_1', 'photo_2'],
      requireImages: true,
      domain: 'www.kadrimo.hu',
    });
    // The new feed is saved alone and then as part of the list.
    expect(env.store.calls.slice(1)).toEqual([`saveFeed feed_${NOW}`, 'saveFeeds 2']);
    expect(uploaderEngine().fetchXmlContent).toHaveBeenCalledWith('https://ismeretlen.example/f.xml');
  });

  it('an empty URL opens the editor without a download; twice from the same answer gives two ids', async () => {
    freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState({ answer: { name: 'Üres', url: '' } });
    await s._showAddManufacturerDialog();
    await s._showAddManufacturerDialog();
    await settle();
    // Both answers arrive at the same clock time. The second finds `feed_NOW` taken and moves on
    // by one millisecond.
    expect(s._feeds.map((f) => f.id)).toEqual(['a', `feed_${NOW}`, `feed_${NOW + 1}`]);
    // An empty URL does not begin with 'http', so no download is started.
    expect(uploaderEngine().fetchXmlContent).not.toHaveBeenCalled();
  });

  it('a cancelled dialog or a blank name creates nothing', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s, ui } = await startedState();
    // No answer has been set, so this call is the cancelled dialog; the one after it is confirmed
    // with a name of spaces only.
    await s._showAddManufacturerDialog();
    ui.answer = { name: '   ', url: 'https://x' };
    await s._showAddManufacturerDialog();
    expect(s._feeds).toHaveLength(1);
    expect(env.store.calls).toEqual(['load']);
  });
});

describe('the editor', () => {
  it('reads the edited values back into the stored entry without changing the list', async () => {
    // The empty domain must be filled in from the shop, while `fixedStock` and `lastCreatedCount`
    // have no editor field and must come through from the stored entry.
    freshEnv({ feeds: [feed({ id: 'a', domain: '', fixedStock: 4, lastCreatedCount: 9 })] });
    const { s } = await startedState();
    s.setField('_nameController', '  Új név ');
    s.setField('_urlController', ' https://x.example/f.xml ');
    // Splits at the commas into ' mugga ', '', ' masik ' and ' '; trimming and dropping the blanks
    // leaves two words.
    s.setField('_blacklistedKeywordsController', ' mugga ,, masik , ');
    s.setField('_aiModelController', ' gpt-x ');
    s.setField('_aiSourceLang', 'DE');
    // Zero is a real value here and must not be replaced by a default.
    s.setField('_maxImagesPerProduct', 0);
    const c = s._getCurrentUpdatedConfig();
    expect(c).toMatchObject({
      id: 'a',
      name: 'Új név',
      url: 'https://x.example/f.xml',
      domain: 'www.kadrimo.hu',
      blacklistedKeywords: ['mugga', 'masik'],
      aiModel: 'gpt-x',
      aiSourceLang: 'DE',
      maxImagesPerProduct: 0,
      fixedStock: 4,
      lastCreatedCount: 9,
    });
    // Reading the edited values builds a new configuration, so the list changes only on a save.
    expect(s._feeds[0].name).toBe('a');
  });

  it('stock and description settings drop the calculation; the name does not', async () => {
    freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState();
    // An empty object is enough, because only its identity is compared.
    const calc = {} as FeedCalculationResult;
    s._calculationResult = calc;
    s.setField('_nameController', 'x');
    expect(s._calculationResult).toBe(calc);
    // The minimum stock is one of the settings that drop the calculation; a feed's name is not.
    s.setField('_minStockQuantity', 5);
    expect(s._calculationResult).toBeNull();
  });

  // The check looks for a lower-case 'http' at the start, so it turns away an empty text, another
  // scheme and capitals alike.
  it.each(['', 'ftp://x/f.xml', 'HTTP://x/f.xml'])('the download refuses %j', async (url) => {
    freshEnv({ feeds: [feed({ id: 'a', url })] });
    const { s } = await startedState();
    await s._downloadAndAnalyzeFeed();
    expect(snackNow()).toBe('warning: Kérlek adj meg egy érvényes XML URL-t a letöltéshez!');
    expect(uploaderEngine().fetchXmlContent).not.toHaveBeenCalled();
  });

  it('an analysis fills missing paths, keeps present ones and takes the EAN suggestion', async () => {
    freshEnv({
      feeds: [
        feed({
          id: 'a',
          url: ' https://x/f.xml ',
          skuField: 'article_num',
          nameField: 'name',
          eanField: 'ean',
        }),
      ],
    });
    const { s } = await startedState();
    // Each path meets a different case. 'article_num' is not in the feed and gives way to 'ean13'.
    // 'name' is there and stays despite the suggested 'title'. 'ean' is there too but is still
    // replaced, since the EAN suggestion wins whenever it is not empty. The missing description
    // and stock paths take 'opis' and 'stan'.
    vi.mocked(uploaderEngine().analyzeXml).mockResolvedValue(
      analysis({
        availableFields: ['ean', 'ean13', 'images', 'images/image', 'images/image/@url', 'name', 'opis'],
        suggestedMapping: { sku: 'ean13', ean: 'ean13', name: 'title', description: 'opis', stock: 'stan' },
      }),
    );
    await s._downloadAndAnalyzeFeed();
    // The stored URL has a space at each end; the fetch gets it trimmed.
    expect(uploaderEngine().fetchXmlContent).toHaveBeenCalledWith('https://x/f.xml');
    expect([s._itemTag, s._skuField, s._eanField, s._nameField, s._descriptionField, s._stockField]).toEqual([
      'product',
      'ean13',
      'ean13',
      'name',
      'opis',
      'stan',
    ]);
    // The automatic selection takes one path, whereas the list of choices also offers the
    // attribute path below it. The bare 'images' container is in neither.
    expect(s._imageFields).toEqual(['images/image']);
    expect(s.imageCandidates).toEqual(['images/image', 'images/image/@url']);
    expect(s._previewPageProducts.map((p) => p.sku)).toEqual(['5901234567890']);
    // The samples after an analysis are limited to five products; the full preview is a separate
    // step.
    expect(uploaderEngine().parseProducts).toHaveBeenCalledWith(expect.any(Blob), expect.anything(), {
      limit: 5,
    });
    expect(snackNow()).toBe('success: Sikeres elemzés! 3 termék észlelve (product).');
    expect(s._isAnalyzing).toBe(false);
  });

  it('a feed without image paths keeps its selection; "Összes kijelölése" keeps only candidates', async () => {
    freshEnv({ feeds: [feed({ id: 'a', url: 'https://x/f.xml', imageFields: ['photo_1'] })] });
    const { s } = await startedState();
    // None of these names counts as an image path, so the automatic selection comes back empty and
    // leaves 'photo_1' alone.
    vi.mocked(uploaderEngine().analyzeXml).mockResolvedValue(
      analysis({ availableFields: ['ean13', 'foto_glowne', 'name'] }),
    );
    await s._downloadAndAnalyzeFeed();
    expect(s._imageFields).toEqual(['photo_1']);
    // Selecting all replaces the selection with the candidates instead of adding to it. There are
    // none here, so 'photo_1' goes too.
    s._selectAllImageFields();
    expect(s._imageFields).toEqual([]);
    // Switched on, then 'ean13' on, then 'name' off again, which leaves just 'ean13'.
    s._toggleImageField('name');
    s._toggleImageField('ean13');
    s._toggleImageField('name');
    expect(s._imageFields).toEqual(['ean13']);
  });

  it('Ekspand samples are enriched from their pages; other feeds load no page', async () => {
    freshEnv({
      feeds: [
        feed({ id: 'a', url: `https://${HOSTS.ekspand}/f.xml` }),
        feed({ id: 'b', url: 'https://x/f' }),
      ],
    });
    const { s } = await startedState();
    s._openFeedEditor(0);
    await s._downloadAndAnalyzeFeed();
    // The ending shows that the preview holds the enriched products and not the parsed ones.
    expect(s._previewPageProducts[0].productName).toMatch(/\(oldal\)$/);
    s._openFeedEditor(1);
    await s._downloadAndAnalyzeFeed();
    // One call for the one Ekspand sample; the second feed's download adds none.
    expect(uploaderEngine().enrichProductFromWebpage).toHaveBeenCalledTimes(1);
  });

  it('a failed analysis keeps the new text and the old analysis and shows the error', async () => {
    freshEnv({ feeds: [feed({ id: 'a', url: 'https://x/f.xml' })] });
    const { s } = await startedState();
    await s._downloadAndAnalyzeFeed();
    // Kept for an identity check: the second, failing run must leave this very object in place.
    const first = s._analysis;
    const blob = new Blob(['<rossz']);
    vi.mocked(uploaderEngine().fetchXmlContent).mockResolvedValue(blob);
    vi.mocked(uploaderEngine().analyzeXml).mockRejectedValue(new Error('Hibás XML a 3. sorban'));
    await s._downloadAndAnalyzeFeed();
    // The downloaded text is stored before the analysis starts, so it stays when the analysis
    // fails, while `_analysis` is assigned only after a success.
    expect(s._xmlContent).toBe(blob);
    expect(s._analysis).toBe(first);
    expect(snackNow()).toBe('error: Hiba a feed feldolgozásakor | Hibás XML a 3. sorban');
    expect(s._isAnalyzing).toBe(false);
  });

  it('the preview needs a download, then pages its products and reports the count', async () => {
    freshEnv({ feeds: [feed({ id: 'a', url: 'https://x/f.xml' })] });
    const { s } = await startedState();
    // Nothing has been downloaded yet, so the method stops at its warning.
    await s._generatePreview();
    expect(snackNow()).toBe('warning: Először töltsd le és elemezd a feedet a gombra kattintva!');
    // Set directly, which skips the download and the analysis; the preview needs only content that
    // is not empty.
    s._xmlContent = new Blob(['<products/>']);
    vi.mocked(uploaderEngine().parseProducts).mockResolvedValue(
      Array.from({ length: 25 }, (_, i) => product(String(1_000_000_000 + i))),
    );
    await s._generatePreview();
    // With 20 products to a page, 25 products fill the first page and leave 5 for the second.
    expect([s._previewProducts.length, s._previewPageProducts.length, s._previewPage]).toEqual([25, 20, 1]);
    expect(snackNow()).toBe('success: 25 termék beolvasva (20 termék az 1. oldalon).');
    vi.mocked(uploaderEngine().parseProducts).mockRejectedValue(new Error('nem XML'));
    await s._generatePreview();
    expect(snackNow()).toBe('error: Hiba a feed feldolgozásakor | nem XML');
  });
});

describe('saving', () => {
  it('stores the feed and the list, confirms it and goes on to the runner when asked', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a' }), feed({ id: 'b' })] });
    const { s } = await startedState();
    // Opened explicitly so that the edit and the save concern feed 'a'.
    s._openFeedEditor(0);
    s.setField('_nameController', 'Zivu Mentett');
    await s._saveCurrentFeed({ navigateToRunner: true });
    // The edited feed is stored by itself first, then the whole list of two.
    expect(env.store.calls.slice(1)).toEqual(['saveFeed a', 'saveFeeds 2']);
    expect(s._feeds[0].name).toBe('Zivu Mentett');
    expect(snackNow()).toBe(
      'success: Gyártó profil mentve! | A(z) "Zivu Mentett" beállításai mentve a Firebase-be (www.kadrimo.hu).',
    );
    expect(s._viewMode).toBe('runner');
  });

  it('a failed cloud write warns and still goes on', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a', name: 'A' })] });
    const { s } = await startedState();
    env.store.cloudDown = true;
    await s._saveCurrentFeed({ navigateToRunner: true });
    expect(snackNow()).toBe(
      'warning: A Firebase-be mentés nem sikerült! | A(z) "A" beállításai csak ezen az eszközön mentve (www.kadrimo.hu).',
    );
    // The feed was saved on the device, so a cloud failure does not hold back the move to the
    // runner.
    expect(s._viewMode).toBe('runner');
  });

  it('a typed key goes to the device, never into the stored feed; runs read it before the save', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState();
    expect(s._hasDeviceLlmKey).toBe(false);
    s.setField('_aiApiKeyController', ' sk-proj-teszt ');
    // The typed key is already usable, trimmed, before anything is saved.
    expect(s._getCurrentUpdatedConfig().aiApiKey).toBe('sk-proj-teszt');
    await s._saveCurrentFeed();
    expect(await env.platform.secrets.get('feeds_llm_api_key')).toBe('sk-proj-teszt');
    // Three places are checked after the save: the stored feed, the list in memory and the text
    // field. None may still hold the key.
    expect(env.store.feeds[0].aiApiKey).toBe('');
    expect(s._feeds[0].aiApiKey).toBe('');
    expect(s._aiApiKeyController).toBe('');
    expect(s._hasDeviceLlmKey).toBe(true);
    await s._clearDeviceLlmKey();
    // Clearing stores an empty key, after which the device reads back none.
    expect(await env.platform.secrets.get('feeds_llm_api_key')).toBeNull();
    expect(s._hasDeviceLlmKey).toBe(false);
  });

  it('a key stored in an old feed moves to the device on save when the device has none', async () => {
    // This feed carries a key inside its configuration, which no save writes any more.
    const env = freshEnv({ feeds: [feed({ id: 'a', aiApiKey: 'sk-regi' })] });
    const { s } = await startedState();
    expect(s._aiApiKeyController).toBe('');
    // The text field stays blank, yet runs still get the feed's own key because nothing typed
    // replaces it.
    expect(s._getCurrentUpdatedConfig().aiApiKey).toBe('sk-regi');
    await s._saveCurrentFeed();
    // Nothing was typed and the device has no key, which is the one case where a save moves the
    // feed's key over.
    expect(await env.platform.secrets.get('feeds_llm_api_key')).toBe('sk-regi');
    expect(env.store.feeds[0].aiApiKey).toBe('');
  });

  it('the rewrite test uses the editor values as typed, saved or not', async () => {
    freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState();
    // Spaces only, which trims to an empty model. The default is filled in when a feed is applied,
    // not when the edits are read, so the call gets ''.
    s.setField('_aiModelController', '  ');
    s.setField('_aiApiKeyController', 'sk-tipp');
    s.setField('_aiSourceLang', 'CZ');
    const run = s._runAiTest(product('123', 'Kladivo'));
    // The run object is returned at once and the failure shows only in its `result` promise, so
    // the model name can be read either way.
    await expect(run.result).rejects.toThrow('nincs modell');
    expect(run.model).toBe('');
    expect(uploaderEngine().translateProduct).toHaveBeenCalledWith(
      'sk-tipp',
      'Opis 123',
      '',
      'Kladivo',
      'CZ',
    );
  });
});

describe('the shell', () => {
  it('during an upload only the runner tab works and the back button warns', async () => {
    freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState();
    s._viewMode = 'runner';
    // Set by hand in place of a real upload, since the tabs and the back button look at this flag
    // alone.
    s._isImporting = true;
    s._selectMode('editor');
    expect(s._viewMode).toBe('runner');
    expect(snackNow()).toBe('warning: A feltöltés folyamatban van!');
    s._returnToListView();
    // The back button has its own, longer warning text, different from that of the tabs.
    expect(snackNow()).toBe(
      'warning: A feltöltés folyamatban van, kérlek várd meg a befejezését vagy állítsd le!',
    );
    s._selectMode('runner');
    s._isImporting = false;
    // A dimension sync does not lock the tabs: with the upload flag off, both the tab change and
    // the return to the list go through.
    s._isSyncingDimensions = true;
    s._selectMode('revenueReport');
    expect(s._viewMode).toBe('revenueReport');
    s._returnToListView();
    expect(s._viewMode).toBe('list');
  });

  it('dispose during a run releases the wake lock; later loads leave the state alone', async () => {
    const env = freshEnv({ feeds: [feed({ id: 'a' })] });
    const { s } = await startedState();
    const disable = vi.spyOn(env.platform.wakeLock, 'disable');
    s._isImporting = true;
    // Not awaited yet, so `dispose` falls between the start of the load and its result.
    const loading = s._loadFeeds();
    s.dispose();
    await loading;
    expect(disable).toHaveBeenCalledTimes(1);
    // The load found the state disposed and returned before its update, so the spinner flag keeps
    // the value it had.
    expect(s._isLoadingFeeds).toBe(true);
  });
});
