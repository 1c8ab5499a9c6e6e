// What the material editor uses of the Norvella material service: the in-memory catalogue and
// its preload, the shop lookups, the category list, the composition reading and the background
// save queue with its change log. The service owns all of it and outlives the editor.

/** A product or variation object as the shop's WooCommerce interface gives it. */
export type JsonObject = Record<string, unknown>;

/** One Norvella product as every lookup gives it. */
export interface NorvellaProduct {
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly type: string;
  readonly imageUrl: string | null;
  readonly price: number | null;
  readonly regularPrice: number | null;
  readonly stockQuantity: number | null;
  /** The composition as read from the product; empty when none. */
  readonly material: string;
  readonly attributes: readonly JsonObject[];
  readonly metaData: readonly JsonObject[];
  /** The variation the looked-up code belongs to. */
  readonly matchedVariation: JsonObject | null;
  readonly variations: readonly JsonObject[];
  readonly isVariable: boolean;
  /** The matched variation's options joined by " / ", else its SKU; empty without one. */
  readonly variationSummary: string;
  /** The same product with another composition. */
  copyWith(material: string): NorvellaProduct;
}

/** The progress of the catalogue preload; every published state is a new value. */
export interface CatalogPreloadState {
  readonly isLoading: boolean;
  readonly isDone: boolean;
  readonly loaded: number;
  readonly total: number;
  readonly error: string | null;
}

/** One page of the Vazeze Ded category list. */
export interface VazezeDedProductsPage {
  readonly products: readonly JsonObject[];
  /** The category's product count (x-wp-total). */
  readonly total: number;
  readonly totalPages: number;
}

/** A background save that failed for good (its third try). */
export interface BackgroundSaveFailure {
  readonly productId: number;
  readonly productName: string;
  /** The composition that was not saved; absent: the product's newest one. */
  readonly material?: string;
  /** "Nem sikerült menteni: #<id> (<name>)". */
  readonly message: string;
}

/** A value that tells its listeners when it changes (the platform's ValueNotifier fits). */
export interface Listenable<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

/** A stream of values (the platform's EventStream fits). */
export interface Subscribable<T> {
  listen(onEvent: (event: T) => void): () => void;
}

/** One change-log document's data: "material", "savedBy", "updatedAtIso", ... */
export type ChangeLogRecord = Readonly<Record<string, unknown>>;

export interface NorvellaEditorService {
  readonly preloadStatusNotifier: Listenable<CatalogPreloadState>;
  /** Saves waiting plus the one being saved. */
  readonly pendingSavesNotifier: Listenable<number>;
  /**
   * Each save that failed for good, as a new value every time: a second failure of the same
   * product with the same text is announced again.
   */
  readonly saveErrorNotifier: Listenable<BackgroundSaveFailure | null>;
  /** The product objects of the last completed preload, in page order. */
  readonly rawCatalogProducts: readonly JsonObject[];
  /** The number of products in the id index. */
  readonly preloadedCount: number;
  /** The saver's display name. */
  readonly currentUserName: string;

  /** Starts the preload (a run under way, or a finished one without force, is not repeated); never fails. */
  preloadCatalog(options?: { force?: boolean }): Promise<void>;
  /** The preloaded product of a code, at once; null when the indexes miss it. */
  instantLookup(code: string): NorvellaProduct | null;
  /** The product of a code from the indexes, else the shop; fails only without credentials. */
  findProductByBarcode(code: string): Promise<NorvellaProduct | null>;
  getCachedProductById(id: number): NorvellaProduct | null;
  fetchProductById(id: number): Promise<NorvellaProduct | null>;
  fetchVazezeDedProducts(page: number, options?: { search?: string }): Promise<VazezeDedProductsPage>;
  /** The composition a product object holds; empty when none. */
  parseMaterial(product: JsonObject): string;
  /** Sets a product's composition in the in-memory catalogue at once. */
  updateCatalogMaterial(productId: number, material: string): void;
  /** Queues a save and returns at once. */
  enqueueBackgroundSave(material: string, productId: number, productName: string): void;
  /** Every snapshot of the change log: product id to its document's data. */
  getModifiedMaterialsMapStream(): Subscribable<ReadonlyMap<number, ChangeLogRecord>>;
}
