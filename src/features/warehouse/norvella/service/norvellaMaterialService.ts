// The Norvella shop's fabric-composition service: its own WooCommerce client, the in-memory
// catalogue of the Vazeze Ded category for instant scans, the shop lookups, the background save
// queue and the change log in the cloud. Process-wide state that outlives every screen.
import { forgetOnRestart } from '../../../../core/moduleState';
import type { DocumentData } from '../../../../platform/cloud/types';
import { CatalogIndex, type IndexOptions } from './catalogIndex';
import { CatalogPreloader, fetchVazezeDedProducts } from './catalogLoading';
import { currentUserName, modifiedMaterialsMapStream, type ModifiedMaterialsStream } from './changeLog';
import type { Json } from './json';
import { updateProductMaterial } from './materialSave';
import { parseMaterial } from './materialText';
import type { NorvellaCredentials, NorvellaRequests } from '../../../../data/norvella';
import { NorvellaProductResult, type VazezeDedProductsPage } from './norvellaProductResult';
import { BackgroundSaveQueue } from './saveQueue';
import { fetchProductById, findProductByBarcode } from './shopLookup';

const index = new CatalogIndex();
const preloader = new CatalogPreloader(index);
/** Where the service gets the Norvella client of the signed-in session; none before its screen. */
let clientSource: (() => NorvellaRequests) | null = null;
const queue = new BackgroundSaveQueue(index, (material, productId) =>
  updateProductMaterial(client(), material, productId),
);

// a restart of the app forgets the catalogue, the preload state, the queue and the client
forgetOnRestart(() => {
  index.clear();
  preloader.reset();
  queue.reset();
  clientSource = null;
});

/** The client the next request uses; without one every request refuses as without access. */
function client(): NorvellaRequests {
  if (clientSource === null) return NO_CLIENT;
  return clientSource();
}

/** The client before any screen handed one: it has no access, so nothing is sent. */
const NO_CLIENT: NorvellaRequests = {
  session: Object.freeze({ user: null, domain: null, consumerKey: null, consumerSecret: null }),
  credentials: () => Promise.resolve(null),
  send: () => Promise.reject(new Error('no Norvella client')),
  stamp: () => 0,
};

export class NorvellaMaterialService {
  private constructor() {}

  // ---- access

  /**
   * Hands the service the Norvella client of the signed-in session, read at each request (the
   * session's screen hands it; the saves queued go on with it after the screen closed).
   */
  static connect(source: () => NorvellaRequests): void {
    clientSource = source;
  }

  /** The shop and Basic header every request uses, or null without Norvella access. */
  static getEffectiveCredentials(): Promise<NorvellaCredentials | null> {
    return client().credentials();
  }

  // ---- catalogue and lookups

  static readonly preloadStatusNotifier = preloader.preloadStatusNotifier;

  static get isPreloadDone(): boolean {
    return preloader.isPreloadDone;
  }

  /** Products in the id index. */
  static get preloadedCount(): number {
    return index.idCatalog.size;
  }

  /** The product JSON of the last completed preload, in page order (read by the category list). */
  static get _rawCatalogProducts(): Json[] {
    return index.rawCatalogProducts;
  }

  /** One page of the category (1000 products), optionally searched; fails with a message. */
  static fetchVazezeDedProducts(
    page: number,
    options: { search?: string | null } = {},
  ): Promise<VazezeDedProductsPage> {
    return fetchVazezeDedProducts(client(), page, options);
  }

  /** Reads the whole category into memory, without force only once per run; never fails. */
  static preloadCatalog(options: { force?: boolean } = {}): Promise<void> {
    return preloader.preloadCatalog(client(), options);
  }

  /** A code resolved from memory alone, at once. */
  static instantLookup(code: string): NorvellaProductResult | null {
    return index.instantLookup(code);
  }

  /** Memory first, then at most six shop requests; fails only without Norvella access. */
  static findProductByBarcode(code: string): Promise<NorvellaProductResult | null> {
    return findProductByBarcode(client(), index, code);
  }

  /** Memory first, then the shop; null without access or for a status other than 200. */
  static fetchProductById(id: number): Promise<NorvellaProductResult | null> {
    return fetchProductById(client(), index, id);
  }

  static getCachedProductById(id: number): NorvellaProductResult | null {
    return index.idCatalog.get(id) ?? null;
  }

  static indexProduct(product: Json, options: IndexOptions = {}): void {
    index.indexProduct(product, options);
  }

  static buildProductResult(product: Json, options: IndexOptions = {}): NorvellaProductResult {
    return NorvellaProductResult.fromJson(product, options);
  }

  // ---- compositions and saving

  /** The composition of a product JSON (memoised per object); empty when none is found. */
  static parseMaterial(product: Json): string {
    return parseMaterial(product);
  }

  /** Writes a composition to the shop and logs it; true, or fails with a message. */
  static updateProductMaterial(material: string, productId: number): Promise<true> {
    return updateProductMaterial(client(), material, productId);
  }

  /** Queues a save and returns at once; an empty composition is dropped. */
  static enqueueBackgroundSave(material: string, productId: number, productName: string): void {
    queue.enqueue(material, productId, productName);
  }

  /** Sets the composition in memory at once (undone when its save fails for good). */
  static updateCatalogMaterial(productId: number, material: string): void {
    queue.updateCatalogMaterial(productId, material);
  }

  /** The change log of every device, as maps from product id to document data. */
  static getModifiedMaterialsMapStream(): ModifiedMaterialsStream {
    return modifiedMaterialsMapStream();
  }

  /** The saver's name as the editor shows it. */
  static get currentUserName(): string {
    return currentUserName(client().session.user);
  }

  /** Saves waiting plus the one in flight. */
  static readonly pendingSavesNotifier = queue.pendingSavesNotifier;
  /** The text of the last save that failed for good; its listeners hear every failure. */
  static readonly saveErrorNotifier = queue.saveErrorNotifier;
  /** Every save that failed for good, with the composition the catalogue holds again. */
  static readonly saveFailures = queue.saveFailures;

  // ---- tests

  /** Settles the variations preload and the queue run under way (tests). */
  static async _settleForTests(): Promise<void> {
    while (preloader.variationsRun || queue.run) await Promise.all([preloader.variationsRun, queue.run]);
  }
}

export type { DocumentData as MaterialLogDocument };
