// The uploader screen's one state: the shop's feed list, the editable copy of the current feed,
// the downloaded feed and its analysis, the preview, and the run fields the runner works on. What
// it asks of the user (dialogs, closing) goes through `XmlUploaderUi`, so it runs without a view.
import { ScreenState } from '../../../../core/screenState';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AuthService } from '../../../../data/auth/authService';
import type { FeedCalculationResult } from '../feedCalculation';
import type { ParsedFeedProduct } from '../models/parsedFeedProduct';
import { XmlFeedConfig, DEFAULT_AI_MODEL } from '../models/xmlFeedConfig';
import * as preview from './runner/preview';
import type { RunnerHost } from './runner/runnerHost';
import { _ImportLogEntry, _LogType } from './runner/runLog';
import {
  _FeedFilterOption,
  _FeedSortOption,
  _ScreenViewMode,
  autoImageSelection,
  blacklistWords,
  chooseCurrentIndex,
  fieldChoices,
  filterAndSortFeeds,
  filterCounts,
  imageCandidates,
  itemTagChoices,
  missingPresets,
  recogniseSupplier,
  type FilterCounts,
} from './feedListRules';
import {
  uploaderEngine,
  type FeedStoreResult,
  type TranslatedProductData,
  type XmlStructureAnalysis,
} from './uploaderEngine';
import { errorText } from '../../../../core/errors';

export { _FeedFilterOption, _FeedSortOption, _ScreenViewMode, _ImportLogEntry, _LogType };

/**
 * Looks up a text by its key; `values` fills the placeholders.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * The answer as typed. `_newFeedFromAnswer` trims both values; a blank name counts as a cancelled
 * dialog, while an empty URL is allowed and only means that no download starts.
 */
export interface NewSupplierAnswer {
  name: string;
  url: string;
}

/** What the state asks of the view. */
export interface XmlUploaderUi {
  /** Closes the screen (no result). */
  close(): void;
  /** The delete question; true only on "Törlés". */
  confirmDelete(feedName: string): Promise<boolean>;
  /** The add-supplier dialog; null when cancelled. */
  askNewSupplier(opts: { domain: string; isDovrashop: boolean }): Promise<NewSupplierAnswer | null>;
  /** Takes the keyboard focus away. */
  unfocus(): void;
}

/**
 * True as soon as one result lists an id. A result with an `error` but no ids counts as a success.
 */
const failed = (...results: FeedStoreResult[]) => results.some((r) => r.failedIds.length > 0);
/**
 * The `...Field` and `...Controller` values are a working copy of one entry of `_feeds`:
 * `_applyFeedToState` fills them, `_getCurrentUpdatedConfig` reads them back, and only
 * `_saveCurrentFeed` puts the result into the list. Changes that must show go through `setState`.
 * After an await, methods check `mounted` before they touch the list or show a message, since the
 * screen may have closed meanwhile.
 */
export class XmlProductUploaderState extends ScreenState implements RunnerHost {
  _viewMode: _ScreenViewMode = 'list';
  /**
   * Adding, saving or deleting a feed assigns a new array instead of changing this one.
   */
  _feeds: XmlFeedConfig[] = [];
  /**
   * An index into `_feeds` itself, not into the filtered and sorted list, so a row on screen has
   * to be mapped back before it is opened or deleted.
   */
  _selectedFeedIndex = 0;
  _sortOption: _FeedSortOption = 'lastRunDesc';
  _filterOption: _FeedFilterOption = 'all';
  /**
   * The raw text of the search box; `_searchQuery` is the trimmed form that the filter uses.
   * `setSearchText` keeps the two together.
   */
  _searchController = '';
  _searchQuery = '';
  _enableAiTranslation = true;
  _aiModelController = DEFAULT_AI_MODEL;
  /** The key typed on this device; never filled from a stored one. */
  _aiApiKeyController = '';
  _aiSourceLang = 'PL';
  _isLoadingFeeds = false;
  _isAnalyzing = false;
  /**
   * While this is true the mode tabs other than the runner and the way back to the list are
   * refused, and `dispose` releases the wake lock.
   */
  _isImporting = false;
  _stopRequested = false;
  /**
   * The last download. It is set before the analysis has succeeded, so it can be newer than
   * `_analysis`.
   */
  _xmlContent: Blob | null = null;
  _analysis: XmlStructureAnalysis | null = null;
  /**
   * What the preview shows: the few samples of an analysis, or one page of `_previewProducts`.
   */
  _previewPageProducts: ParsedFeedProduct[] = [];
  _previewProducts: ParsedFeedProduct[] = [];
  /**
   * Counted from 1.
   */
  _previewPage = 1;
  _previewPageSize = 20;
  _nameController = '';
  _urlController = '';
  _blacklistedKeywordsController = '';
  _itemTag = 'item';
  _skuField = 'article_num';
  _eanField = '';
  _nameField = 'name';
  _descriptionField = 'description_full';
  _stockField = 'stock';
  _filterOnlyInStock = true;
  _requireDescription = false;
  _minStockQuantity = 1;
  _maxImagesPerProduct = 5;
  _weightField = 'weight';
  _lengthField = 'length';
  _widthField = 'width';
  _heightField = 'height';
  _imageFields: string[] = [];
  _isCalculating = false;
  _calculationProgress = '';
  /**
   * Valid only for the settings it was made with. It is dropped when a feed is applied, when an
   * analysis changes the paths, and when `setField` changes one of `CALCULATION_FIELDS`.
   */
  _calculationResult: FeedCalculationResult | null = null;
  _previewFilterIndex = 0;
  _isSyncingDimensions = false;
  _dimSyncTotal = 0;
  _dimSyncProcessed = 0;
  _dimSyncSuccess = 0;
  _dimSyncErrors = 0;
  _totalToProcess = 0;
  _processedCount = 0;
  _createdCount = 0;
  _existingCount = 0;
  _errorCount = 0;
  _currentFeedStatus = '';
  _logs: _ImportLogEntry[] = [];
  /** Scroll position of the log console, in pixels from its top. */
  _logScrollController = 0;
  _autoScrollLogs = true;
  /** A language-model key is stored on this device. */
  _hasDeviceLlmKey = false;

  constructor(
    private readonly ui: XmlUploaderUi,
    private readonly t: Translate,
  ) {
    super('XmlProductUploaderScreen');
  }

  // ---- lifecycle ----

  /** Starts the load without waiting for it. */
  initState(): void {
    // Both calls run side by side and may finish in either order; they write to different fields.
    void this._loadFeeds();
    void this._refreshDeviceKeyState();
  }

  dispose(): void {
    // A run or a dimension sync may be holding the wake lock. Releasing it here keeps the device
    // from staying awake after the screen is gone.
    if (this._isImporting || this._isSyncingDimensions) void platform().wakeLock.disable();
    // Pending loads check for this after their await and then leave the state alone.
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  // ---- shell ----

  /** The element of `_feeds` at `_selectedFeedIndex`, or none. */
  get currentFeed(): XmlFeedConfig | null {
    const i = this._selectedFeedIndex;
    // None when the list is empty or the index lies outside it, so callers need no range check of
    // their own.
    return i >= 0 && i < this._feeds.length ? this._feeds[i] : null;
  }

  /** The signed-in shop's base URL, else the main shop's. */
  get shopBaseUrl(): string {
    // A missing domain and an empty one are treated alike.
    const d = AuthService.currentDomain;
    return d != null && d !== '' ? d : platform().config.backend.mainShopBaseUrl;
  }

  get effectiveDomain(): string {
    return uploaderEngine().getEffectiveDomain();
  }

  get isDovrashop(): boolean {
    return uploaderEngine().isDovrashopDomain();
  }

  /** A mode tab was tapped: only the runner tab works while an upload runs. */
  _selectMode(mode: _ScreenViewMode): void {
    // Choosing the runner tab stays possible during an upload, so the user can always get back to
    // the running job.
    if (this._isImporting && mode !== 'runner') {
      VestroSnackbar.warning(this.t('xmlUploader.snack.upload_running'));
      return;
    }
    platform().haptics.selectionClick();
    this.setState(() => (this._viewMode = mode));
  }

  _returnToListView(): void {
    // Leaving is refused only for an upload; a dimension sync does not hold the user here.
    if (this._isImporting) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.upload_running_back'));
      return;
    }
    platform().haptics.lightImpact();
    this.setState(() => (this._viewMode = 'list'));
  }

  _closeScreen(): void {
    platform().haptics.lightImpact();
    this.ui.close();
  }

  // ---- feed list ----

  async _loadFeeds(): Promise<void> {
    this.setState(() => (this._isLoadingFeeds = true));
    // Taken once, so the load and the choice of the current feed use the same table.
    const engine = uploaderEngine();
    const list = await engine.loadSavedFeeds();
    // The screen closed while the list was loading: nothing is written, not even the loading flag.
    if (!this.mounted) return;
    this.setState(() => {
      this._feeds = list;
      this._isLoadingFeeds = false;
      // Nothing to copy, so the editor fields keep what they hold.
      if (list.length === 0) return;
      // An index still in range is kept across a reload. With three feeds, 9 is out of range and
      // the supplier rules choose instead.
      if (this._selectedFeedIndex < 0 || this._selectedFeedIndex >= list.length) {
        this._selectedFeedIndex = chooseCurrentIndex(list, engine.isDovrashopDomain(), engine.supplierHost);
      }
      // Overwrites unsaved edits and clears the download, the analysis and the preview, so a
      // reload is also a discard.
      this._applyFeedToState(list[this._selectedFeedIndex]);
    });
  }

  /** Copies a configuration into the editable fields; the caller redraws. */
  _applyFeedToState(config: XmlFeedConfig): void {
    const engine = uploaderEngine();
    this._nameController = config.name;
    this._urlController = config.url;
    this._itemTag = config.itemTag;
    this._skuField = config.skuField;
    this._eanField = config.eanField;
    this._nameField = config.nameField;
    this._descriptionField = config.descriptionField;
    this._stockField = config.stockField;
    this._filterOnlyInStock = config.filterOnlyInStock;
    this._requireDescription = config.requireDescription;
    this._minStockQuantity = config.minStockQuantity;
    this._maxImagesPerProduct = config.maxImagesPerProduct;
    this._weightField = config.weightField;
    this._lengthField = config.lengthField;
    this._widthField = config.widthField;
    this._heightField = config.heightField;
    // Copied, so that the editor and the stored feed do not share one array.
    this._imageFields = [...config.imageFields];
    this._enableAiTranslation = config.enableAiTranslation;
    // Only the editor shows the default; the configuration keeps its empty model until it is
    // saved.
    this._aiModelController = config.aiModel === '' ? DEFAULT_AI_MODEL : config.aiModel;
    // The stored key stays in the configuration for runs; the field only ever shows what is typed.
    config.aiApiKey = engine.resolveApiKey(config.aiApiKey);
    this._aiApiKeyController = '';
    this._aiSourceLang = engine.normalizeSourceLang(config.aiSourceLang);
    // Written back into the list entry, so the feed and the editor agree on the language even
    // before a save.
    config.aiSourceLang = this._aiSourceLang;
    this._blacklistedKeywordsController = config.blacklistedKeywords.join(', ');
    // From here on, everything derived from the previous feed's content is cleared; kept, it would
    // show one feed's products under another feed's settings.
    this._previewPageProducts = [];
    this._previewProducts = [];
    this._previewPage = 1;
    this._xmlContent = null;
    this._analysis = null;
    this._calculationResult = null;
  }

  private openFeed(index: number, mode: _ScreenViewMode): void {
    // An index outside the list is ignored without a message.
    if (index < 0 || index >= this._feeds.length) return;
    platform().haptics.selectionClick();
    this.setState(() => {
      // Index, fields and mode change in one update, so the editor is never drawn with another
      // feed's values.
      this._selectedFeedIndex = index;
      this._applyFeedToState(this._feeds[index]);
      this._viewMode = mode;
    });
  }

  _openFeedEditor(index: number): void {
    this.openFeed(index, 'editor');
  }

  _openFeedRunner(index: number): void {
    this.openFeed(index, 'runner');
  }

  _getFilteredAndSortedFeeds(): XmlFeedConfig[] {
    return filterAndSortFeeds(this._feeds, {
      query: this._searchQuery,
      filter: this._filterOption,
      sort: this._sortOption,
      now: new Date(this.now()),
    });
  }

  /** The chip counts, over every feed whatever the search. */
  get filterCounts(): FilterCounts {
    // Takes the whole list and the current time, because the seven-day count depends on it.
    return filterCounts(this._feeds, new Date(this.now()));
  }

  get hasActiveFilters(): boolean {
    // The sort order does not count as a filter, and neither does a search of spaces only, since
    // the query is trimmed.
    return this._filterOption !== 'all' || this._searchQuery !== '';
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this._searchController = text;
      this._searchQuery = text.trim();
    });
  }

  setSortOption(option: _FeedSortOption): void {
    this.setState(() => (this._sortOption = option));
  }

  setFilterOption(option: _FeedFilterOption): void {
    this.setState(() => (this._filterOption = option));
  }

  _resetFilters(): void {
    // The sort order is left as chosen.
    this.setState(() => {
      this._filterOption = 'all';
      this._searchController = '';
      this._searchQuery = '';
    });
  }

  /** The shop's presets not in the list, in preset order. */
  get missingPresets(): XmlFeedConfig[] {
    const engine = uploaderEngine();
    // The presets are built for the shop's domain and then compared with the list; `supplierHost`
    // lets a feed with another URL on the same host count as present.
    return missingPresets(this._feeds, engine.predefinedTemplates(this.effectiveDomain), engine.supplierHost);
  }

  /** "Mind hozzáadása": stores each missing preset in order, then reloads. */
  async _addMissingPresets(): Promise<void> {
    const engine = uploaderEngine();
    const results: FeedStoreResult[] = [];
    // The list of missing presets is worked out once, before the first save. The saves run one
    // after another, which keeps the preset order, and a failed one does not stop the rest.
    for (const p of this.missingPresets) results.push(await engine.saveFeed(p));
    if (this.mounted && failed(...results)) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.cloud_save_failed'), {
        message: this.t('xmlUploader.snack.presets_local_only'),
      });
    }
    // Runs after failures too, since the device copy is written either way. The reload replaces
    // unsaved edits in the editor.
    await this._loadFeeds();
  }

  async _deleteFeedAtIndex(index: number): Promise<void> {
    // At least one feed must remain. The code further down relies on it: after the removal there
    // is always an entry to apply.
    if (this._feeds.length <= 1) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.keep_one'));
      return;
    }
    if (index < 0 || index >= this._feeds.length) return;
    // Read before the question, so the id that is deleted belongs to the name the user was asked
    // about.
    const feed = this._feeds[index];
    if (!(await this.ui.confirmDelete(feed.name))) return;
    const engine = uploaderEngine();
    const deleted = await engine.deleteFeed(feed.id);
    if (!this.mounted) return;
    this.setState(() => {
      this._feeds = this._feeds.filter((_, i) => i !== index);
      // The index is only pulled back when it runs past the end. With three feeds and index 2,
      // deleting the last gives 1. Deleting an earlier feed leaves the number as it is, so the
      // following feed becomes current.
      if (this._selectedFeedIndex >= this._feeds.length) this._selectedFeedIndex = this._feeds.length - 1;
      this._applyFeedToState(this._feeds[this._selectedFeedIndex]);
    });
    // The shortened list is stored as well, after the single delete. Either one failing turns the
    // message into a warning, but the feed stays out of the list on screen.
    const saved = await engine.saveFeeds(this._feeds);
    if (!this.mounted) return;
    if (failed(deleted, saved)) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.cloud_delete_failed'), {
        message: this.t('xmlUploader.snack.deleted_local_only'),
      });
    } else {
      VestroSnackbar.info(this.t('xmlUploader.snack.deleted'));
    }
  }

  // ---- add supplier ----

  /** "feed_" and the time in milliseconds; a later millisecond when that id is taken. */
  private newFeedId(): string {
    let ms = this.now();
    // Two feeds added at the same clock time would share an id. If `feed_1000` exists and the
    // clock says 1000, the new one becomes `feed_1001`.
    while (this._feeds.some((f) => f.id === `feed_${ms}`)) ms++;
    return `feed_${ms}`;
  }

  /** The configuration the dialog's answer gives. */
  _newFeedFromAnswer(answer: NewSupplierAnswer, domain: string): XmlFeedConfig {
    const engine = uploaderEngine();
    const url = answer.url.trim();
    const name = answer.name.trim();
    const id = this.newFeedId();
    // Null means no known supplier; the feed then gets the general mapping below.
    const hit = recogniseSupplier(url, engine.supplierHost);
    if (hit !== null) {
      const preset = engine.presets[hit.preset](domain);
      // The preset supplies the paths while the id and name are the user's. Some suppliers keep
      // the preset's own URL, and for those the typed one is dropped.
      return hit.typedUrl ? preset.copyWith({ id, name, url }) : preset.copyWith({ id, name });
    }
    return new XmlFeedConfig({
      id,
      name,
      url,
      domain,
      itemTag: 'product',
      skuField: 'ean13',
      nameField: 'name',
      descriptionField: 'description',
      imageFields: ['images/image', 'image', 'photo_1', 'photo_2'],
      requireImages: true,
    });
  }

  async _showAddManufacturerDialog(): Promise<void> {
    const engine = uploaderEngine();
    const domain = engine.getEffectiveDomain();
    const answer = await this.ui.askNewSupplier({ domain, isDovrashop: engine.isDovrashopDomain(domain) });
    // Three reasons to stop: the dialog was cancelled, the name is blank, or the screen closed
    // while the dialog was open.
    if (answer === null || answer.name.trim() === '' || !this.mounted) return;
    const config = this._newFeedFromAnswer(answer, domain);
    this.setState(() => {
      this._feeds = [...this._feeds, config];
      this._selectedFeedIndex = this._feeds.length - 1;
      // Applying also resolves the key and the language inside `config`, so this has to come
      // before the saves below, which store that same object.
      this._applyFeedToState(config);
      this._viewMode = 'editor';
    });
    // The new feed is stored by itself, then the list that already contains it. A cloud failure
    // only warns; the feed stays in the list and open in the editor.
    const one = await engine.saveFeed(config);
    const all = await engine.saveFeeds(this._feeds);
    if (!this.mounted) return;
    if (failed(one, all)) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.cloud_save_failed'), {
        message: this.t('xmlUploader.snack.saved_local_only', { name: config.name, domain: config.domain }),
      });
    }
    // Not awaited, so the dialog's work ends here while the download runs on. It reads the URL
    // from the editor field that applying the feed has just filled.
    if (config.url !== '' && config.url.startsWith('http')) void this._downloadAndAnalyzeFeed();
  }

  // ---- editor ----

  get fieldChoices(): string[] {
    // The current paths are passed along with the analysis, so the choices can be worked out
    // before anything has been downloaded.
    return fieldChoices(this._analysis, {
      skuField: this._skuField,
      eanField: this._eanField,
      nameField: this._nameField,
      descriptionField: this._descriptionField,
      stockField: this._stockField,
    });
  }

  get itemTagChoices(): string[] {
    return itemTagChoices(this._analysis, this._itemTag);
  }

  /** The URL field's hint: the MSY preset's feed URL. */
  get msyFeedUrl(): string {
    return uploaderEngine().presets.defaultMsyConfig(this.effectiveDomain).url;
  }

  get imageCandidates(): string[] {
    // Built on `fieldChoices` rather than on the analysis directly, so it works from the same set
    // of paths as the mapping fields.
    return imageCandidates(this.fieldChoices);
  }

  /** Sets an editor value and redraws. */
  setField<K extends EditorField>(key: K, value: this[K]): void {
    this.setState(() => {
      // The cast is needed because the compiler cannot match a value to a key known only as a type
      // parameter. The signature still holds callers to the right type for each key.
      (this as Record<EditorField, unknown>)[key] = value;
      // Only settings that affect which products count are in the set. Typing a new name keeps the
      // result; changing the minimum stock clears it.
      if (CALCULATION_FIELDS.has(key)) this._calculationResult = null;
    });
  }

  _toggleImageField(path: string): void {
    this.setState(() => {
      // Builds a new array each time. A path that is switched on goes to the end, so the selection
      // follows the order of the taps.
      this._imageFields = this._imageFields.includes(path)
        ? this._imageFields.filter((p) => p !== path)
        : [...this._imageFields, path];
    });
  }

  _selectAllImageFields(): void {
    // Replaces the selection, so a chosen path that is not a candidate is lost; with no candidates
    // the selection becomes empty.
    this.setState(() => (this._imageFields = this.imageCandidates));
  }

  /** The current feed as edited on screen, saved or not. */
  _getCurrentUpdatedConfig(): XmlFeedConfig {
    // There must be an entry at the selected index. It supplies the id and the values without an
    // editor field, such as the fixed stock, which the copy carries over unchanged.
    const stored = this._feeds[this._selectedFeedIndex];
    const typedKey = this._aiApiKeyController.trim();
    return stored.copyWith({
      name: this._nameController.trim(),
      url: this._urlController.trim(),
      domain: stored.domain !== '' ? stored.domain : uploaderEngine().getEffectiveDomain(),
      itemTag: this._itemTag,
      skuField: this._skuField,
      eanField: this._eanField,
      nameField: this._nameField,
      descriptionField: this._descriptionField,
      stockField: this._stockField,
      filterOnlyInStock: this._filterOnlyInStock,
      requireDescription: this._requireDescription,
      minStockQuantity: this._minStockQuantity,
      maxImagesPerProduct: this._maxImagesPerProduct,
      imageFields: [...this._imageFields],
      weightField: this._weightField,
      lengthField: this._lengthField,
      widthField: this._widthField,
      heightField: this._heightField,
      enableAiTranslation: this._enableAiTranslation,
      aiModel: this._aiModelController.trim(),
      // Nothing typed: the stored key (already resolved) goes on.
      aiApiKey: typedKey !== '' ? typedKey : stored.aiApiKey,
      aiSourceLang: this._aiSourceLang,
      blacklistedKeywords: blacklistWords(this._blacklistedKeywordsController),
    });
  }

  async _downloadAndAnalyzeFeed(): Promise<void> {
    const url = this._urlController.trim();
    // The prefix covers both http and https. It is case-sensitive, so a URL starting with 'HTTP'
    // is turned away.
    if (url === '' || !url.startsWith('http')) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.invalid_url'));
      return;
    }
    this.ui.unfocus();
    this.setState(() => (this._isAnalyzing = true));
    const engine = uploaderEngine();
    try {
      const content = await engine.fetchXmlContent(url);
      // Kept before the analysis starts: if that fails, the new text is still here beside the
      // former analysis.
      this._xmlContent = content;
      const analysis = await engine.analyzeXml(content, engine.getEffectiveDomain());
      if (!this.mounted) return;
      this.setState(() => {
        this._analysis = analysis;
        // The paths must be adjusted before the configuration is read below; otherwise the samples
        // would be parsed with paths the feed may not have.
        this.applyAnalysis(analysis);
      });
      const config = this._getCurrentUpdatedConfig();
      // Five products are enough to show whether the mapping works. `_generatePreview` parses
      // without a limit.
      let samples = await engine.parseProducts(content, config, { limit: 5 });
      if (engine.isEkspandFeed(config) && samples.length > 0) {
        // The pages load at the same time and the samples keep their order. One failed page ends
        // in the catch block, where the analysis is already in place but the samples are not.
        samples = await Promise.all(samples.map((p) => engine.enrichProductFromWebpage(p, config)));
      }
      if (!this.mounted) return;
      this.setState(() => (this._previewPageProducts = samples));
      VestroSnackbar.success(
        this.t('xmlUploader.snack.analysed', { n: analysis.itemCount, tag: analysis.detectedItemTag }),
      );
    } catch (e) {
      if (this.mounted) {
        VestroSnackbar.error(this.t('xmlUploader.snack.feed_error'), { message: errorText(e) });
      }
    } finally {
      // Also runs after the early returns and after an error, so the busy flag does not stay on.
      this.setState(() => (this._isAnalyzing = false));
    }
  }

  private applyAnalysis(a: XmlStructureAnalysis): void {
    // The user's item tag is kept as long as the feed has it among its candidates.
    if (!a.candidateItemTags.includes(this._itemTag)) this._itemTag = a.detectedItemTag;
    const suggest = (current: string, key: string) => {
      const s = a.suggestedMapping[key];
      // A path that the feed contains is left alone. A missing one gives way to the suggestion, if
      // there is one: 'article_num' becomes 'ean13' when the feed lacks the first and the analysis
      // suggests the second.
      return !a.availableFields.includes(current) && s !== undefined ? s : current;
    };
    this._skuField = suggest(this._skuField, 'sku');
    const ean = a.suggestedMapping.ean;
    // Unlike the other paths, the EAN takes any suggestion that is not empty, even when the
    // present path exists in the feed.
    if (ean !== undefined && ean !== '') this._eanField = ean;
    this._nameField = suggest(this._nameField, 'name');
    this._descriptionField = suggest(this._descriptionField, 'description');
    this._stockField = suggest(this._stockField, 'stock');
    const images = autoImageSelection(a.availableFields);
    // A feed in which no image path is recognised keeps the present selection instead of losing
    // it.
    if (images.length > 0) this._imageFields = images;
    this._calculationResult = null;
  }

  async _saveCurrentFeed(opts: { navigateToRunner?: boolean } = {}): Promise<void> {
    // With an empty list, index 0 already fails this test, so there is always an entry to read
    // below.
    if (this._selectedFeedIndex >= this._feeds.length) return;
    const engine = uploaderEngine();
    const edited = this._getCurrentUpdatedConfig();
    const typedKey = this._aiApiKeyController.trim();
    // A typed key comes first; otherwise it is the key the feed brought with it. It must be read
    // before the key is blanked in the copy below.
    const keyForDevice = typedKey !== '' ? typedKey : edited.aiApiKey;
    // The key belongs to this device: stored configurations never carry one.
    const config = edited.copyWith({});
    config.aiApiKey = '';
    // Fixed before the update and the awaits, so the edited feed lands in its own place.
    const index = this._selectedFeedIndex;
    this.setState(() => {
      this._feeds = this._feeds.map((f, i) => (i === index ? config : f));
    });
    // A typed key always replaces the one on the device. A key that came with the feed is moved
    // over only when the device has none, so saving an old feed cannot overwrite a newer key.
    if (keyForDevice !== '' && (typedKey !== '' || !this._hasDeviceLlmKey)) {
      await engine.saveDeviceLlmKey(keyForDevice);
      this.setState(() => {
        this._hasDeviceLlmKey = true;
        // Clears the field only if it still holds the key just stored; one typed while the save
        // was running stays.
        if (this._aiApiKeyController.trim() === typedKey) this._aiApiKeyController = '';
      });
    }
    // The feed alone and then the whole list, in this order. Both carry the blanked key, because
    // the list was updated above.
    const one = await engine.saveFeed(config);
    const all = await engine.saveFeeds(this._feeds);
    if (!this.mounted) return;
    if (failed(one, all)) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.cloud_save_failed'), {
        message: this.t('xmlUploader.snack.saved_local_only', { name: config.name, domain: config.domain }),
      });
    } else {
      VestroSnackbar.success(this.t('xmlUploader.snack.saved'), {
        message: this.t('xmlUploader.snack.saved_message', { name: config.name, domain: config.domain }),
      });
    }
    // Also reached after a failed cloud write, since the device copy was written.
    if (opts.navigateToRunner) this.setState(() => (this._viewMode = 'runner'));
  }

  async _generatePreview(): Promise<void> {
    const content = this._xmlContent;
    // A download can be present and still be empty, so the size is checked as well.
    if (content === null || content.size === 0) {
      VestroSnackbar.warning(this.t('xmlUploader.snack.download_first'));
      return;
    }
    try {
      // Uses the values on screen, so a changed path can be tried out without saving.
      const products = await uploaderEngine().parseProducts(content, this._getCurrentUpdatedConfig());
      if (!this.mounted) return;
      this._previewProducts = products;
      this._previewPage = 1;
      // Has to follow the two assignments above, since it takes the page from them: 25 products at
      // 20 to a page show 20. The message below then reads that page's length.
      this._applyPagination();
      VestroSnackbar.success(
        this.t('xmlUploader.snack.preview', { n: products.length, page: this._previewPageProducts.length }),
      );
    } catch (e) {
      if (this.mounted)
        VestroSnackbar.error(this.t('xmlUploader.snack.feed_error'), { message: errorText(e) });
    }
  }

  _deleteCurrentFeed(): Promise<void> {
    return this._deleteFeedAtIndex(this._selectedFeedIndex);
  }

  // ---- preview paging ----

  get _previewTotalPages(): number {
    // This and the next three hand the state over as the runner's host, so the paging code reads
    // and writes these same fields.
    return preview._previewTotalPages(this);
  }

  _applyPagination(): void {
    preview._applyPagination(this);
  }

  _goToPage(page: number): void {
    preview._goToPage(this, page);
  }

  _updatePreviewFromFilter(): void {
    preview._updatePreviewFromFilter(this);
  }

  // ---- language model ----

  async _refreshDeviceKeyState(): Promise<void> {
    // Only whether a key exists is kept; the key itself does not enter the state.
    const key = await uploaderEngine().deviceLlmKey();
    this.setState(() => (this._hasDeviceLlmKey = key !== ''));
  }

  /** Removes the key stored on this device. */
  async _clearDeviceLlmKey(): Promise<void> {
    // An empty text stands for no key, which matches the test in `_refreshDeviceKeyState`.
    await uploaderEngine().saveDeviceLlmKey('');
    this.setState(() => (this._hasDeviceLlmKey = false));
  }

  /** One rewrite of a sample product with the editor's settings, saved or not. */
  _runAiTest(product: ParsedFeedProduct): { model: string; result: Promise<TranslatedProductData> } {
    const config = this._getCurrentUpdatedConfig();
    // Returned without waiting, so the view can name the model while the rewrite is still running.
    // The caller has to handle a rejected `result`.
    return {
      model: config.aiModel,
      result: uploaderEngine().translateProduct(
        config.aiApiKey,
        product.description,
        config.aiModel,
        product.productName,
        config.aiSourceLang,
      ),
    };
  }
}

/** The editor values set through `setField`. */
export type EditorField =
  | '_nameController'
  | '_urlController'
  | '_blacklistedKeywordsController'
  | '_itemTag'
  | '_skuField'
  | '_eanField'
  | '_nameField'
  | '_descriptionField'
  | '_stockField'
  | '_filterOnlyInStock'
  | '_requireDescription'
  | '_minStockQuantity'
  | '_maxImagesPerProduct'
  | '_enableAiTranslation'
  | '_aiModelController'
  | '_aiApiKeyController'
  | '_aiSourceLang';

/** Changing one of these drops the calculation. */
const CALCULATION_FIELDS: ReadonlySet<EditorField> = new Set([
  '_filterOnlyInStock',
  '_stockField',
  '_minStockQuantity',
  '_requireDescription',
]);
