export * from './types';
export { HttpAddressError, addressChecking, checkHttpAddress } from './address';
export { bufferedResponse } from './response';
export { FetchHttpTransport } from './fetchTransport';
export { InProcessHttpTransport, type HttpHandler, type HandlerResult } from './inProcessTransport';
// nodeHttpTransport is node-only and imported by its own path.
export { BlobCollector, downloadBody } from './download';
