export * from './apply';
export * from './codec';
export * from './fieldPath';
export * from './paths';
export * from './query';
export * from './validate';
export * from './values';
export { encodeBase64, decodeBase64 } from './base64';
export * from './limits';
