export type { Clock, TimerId } from './types';
export { realClock } from './realClock';
export { FakeClock } from './fakeClock';
