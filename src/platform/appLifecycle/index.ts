export type { AppLifecycle, AppLifecycleState } from './types';
export { BrowserAppLifecycle } from './browserAppLifecycle';
export { InProcessAppLifecycle } from './inProcessAppLifecycle';
export { visibilityOnly } from './visibilityOnly';
