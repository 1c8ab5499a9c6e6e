export {
  FunctionsError,
  FUNCTIONS_ERROR_CODES,
  isFunctionsErrorCode,
  type CloudFunctions,
  type FunctionsErrorCode,
} from './types';
export { MemoryCloudFunctions, type MemoryFunctionHandler } from './memory';
export { LocalCloudFunctions, type LocalCloudFunctionsOptions } from './local';
export { FirebaseCloudFunctions, toFunctionsError } from './firebase';
