export * from './types';
export { BrowserCameraScanner, cameraErrorOf, zoomForLens } from './browserCamera';
export { InProcessCameraScanner, InProcessCameraController } from './inProcessCamera';
export { stopAndDispose } from './release';
