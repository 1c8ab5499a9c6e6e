export type { AppHistory } from './types';
export { BrowserHistory } from './browserHistory';
export { InProcessHistory } from './inProcessHistory';
