// The material editor as its route opens it: over the Norvella material service, whose catalogue
// and save queue outlive the screen, handed the Norvella client of the screen's session.
import { NorvellaMaterialEditorScreen as Editor } from '../features/warehouse/norvella/editor/NorvellaMaterialEditorScreen';
import type {
  BackgroundSaveFailure,
  NorvellaEditorService,
} from '../features/warehouse/norvella/editor/norvellaEditorService';
import { NorvellaMaterialService as S } from '../features/warehouse/norvella/service';
import { useShopClient } from '../data/shopApi';
import { ValueNotifier } from '../platform/notifier';

/** The service as the editor reads it; each failed save is a new value, a repeat included. */
function connectedService(): NorvellaEditorService {
  const saveErrorNotifier = new ValueNotifier<BackgroundSaveFailure | null>(null);
  S.saveFailures.listen(({ productId, productName, material, message }) => {
    saveErrorNotifier.value = { productId, productName, material, message };
  });
  return {
    preloadStatusNotifier: S.preloadStatusNotifier,
    pendingSavesNotifier: S.pendingSavesNotifier,
    saveErrorNotifier,
    get rawCatalogProducts() {
      return S._rawCatalogProducts;
    },
    get preloadedCount() {
      return S.preloadedCount;
    },
    get currentUserName() {
      return S.currentUserName;
    },
    preloadCatalog: (options) => S.preloadCatalog(options),
    instantLookup: (code) => S.instantLookup(code),
    findProductByBarcode: (code) => S.findProductByBarcode(code),
    getCachedProductById: (id) => S.getCachedProductById(id),
    fetchProductById: (id) => S.fetchProductById(id),
    fetchVazezeDedProducts: (page, options) => S.fetchVazezeDedProducts(page, options),
    parseMaterial: (product) => S.parseMaterial(product),
    updateCatalogMaterial: (id, material) => S.updateCatalogMaterial(id, material),
    enqueueBackgroundSave: (material, id, name) => S.enqueueBackgroundSave(material, id, name),
    getModifiedMaterialsMapStream: () => S.getModifiedMaterialsMapStream(),
  };
}

let service: NorvellaEditorService | null = null;

/** The one Norvella material service the editor works with (process-wide: it outlives the screen). */
export function norvellaEditorService(): NorvellaEditorService {
  return (service ??= connectedService());
}

export function NorvellaMaterialEditorScreen() {
  const client = useShopClient();
  // the service outlives the screen: its requests go with the client of the session shown last
  S.connect(() => client.norvella);
  return <Editor service={norvellaEditorService()} />;
}
