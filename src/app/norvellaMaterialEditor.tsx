// The material editor as its route opens it: with the Norvella material service.
import { NorvellaMaterialEditorScreen as Editor } from '../features/norvella/editor/NorvellaMaterialEditorScreen';
import type {
  BackgroundSaveFailure,
  CatalogPreloadState,
  ChangeLogRecord,
  NorvellaEditorService,
} from '../features/norvella/editor/norvellaEditorService';
import { EventStream, ValueNotifier } from '../platform/notifier';

const NOT_CONNECTED = 'A Norvella anyagszolgáltatás nincs bekötve.';

/** Until the service is connected: every lookup and save fails with one clear message. */
function notConnectedService(): NorvellaEditorService {
  const saveErrorNotifier = new ValueNotifier<BackgroundSaveFailure | null>(null);
  const fail = () => Promise.reject(new Error(NOT_CONNECTED));
  return {
    preloadStatusNotifier: new ValueNotifier<CatalogPreloadState>({
      isLoading: false,
      isDone: false,
      loaded: 0,
      total: 0,
      error: NOT_CONNECTED,
    }),
    pendingSavesNotifier: new ValueNotifier(0),
    saveErrorNotifier,
    rawCatalogProducts: [],
    preloadedCount: 0,
    currentUserName: 'Felhasználó',
    preloadCatalog: () => Promise.resolve(),
    instantLookup: () => null,
    findProductByBarcode: fail,
    getCachedProductById: () => null,
    fetchProductById: fail,
    fetchVazezeDedProducts: fail,
    parseMaterial: () => '',
    updateCatalogMaterial: () => {},
    enqueueBackgroundSave: (material, productId, productName) => {
      saveErrorNotifier.value = {
        productId,
        productName,
        material,
        message: `${NOT_CONNECTED} #${productId}`,
      };
    },
    getModifiedMaterialsMapStream: () => new EventStream<ReadonlyMap<number, ChangeLogRecord>>(),
  };
}

let service: NorvellaEditorService | null = null;

/** The one Norvella material service the editor works with (process-wide: it outlives the screen). */
export function norvellaEditorService(): NorvellaEditorService {
  return (service ??= notConnectedService());
}

export function NorvellaMaterialEditorScreen() {
  return <Editor service={norvellaEditorService()} />;
}
