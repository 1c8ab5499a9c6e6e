export type { Motion, MotionReading } from './types';
export { BrowserMotion } from './browserMotion';
export { InProcessMotion } from './inProcessMotion';
