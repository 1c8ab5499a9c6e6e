// The country table loads after the first page: the wide dashboard's language flag needs it, but
// no first paint does.
import { deferredModule } from '../../../core/deferredModule';

export const countryTable = deferredModule(() => import('./countryTable'));
