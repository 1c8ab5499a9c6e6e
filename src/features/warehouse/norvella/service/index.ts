// What the material editor uses of the Norvella material service.
export { NorvellaMaterialService } from './norvellaMaterialService';
export {
  NorvellaProductResult,
  UNNAMED_PRODUCT,
  type CatalogPreloadState,
  type VazezeDedProductsPage,
} from './norvellaProductResult';
export type { BackgroundSaveFailure, BackgroundSaveItem } from './saveQueue';
export type { ModifiedMaterialsStream } from './changeLog';
export { MATERIAL_LOG_COLLECTION } from './changeLog';
export { VAZEZE_DED_CATEGORY_ID } from './catalogLoading';
export {
  NorvellaServiceError,
  classifyNorvellaFailure,
  failureText,
  type NorvellaFailureKind,
} from '../../../../data/norvella';
export type { NorvellaCredentials } from '../../../../data/norvella';
export { formatHuNumber } from './huNumber';
export { readMaterial } from './materialText';
export type { Json } from './json';
