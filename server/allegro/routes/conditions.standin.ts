// Stand-in until the seller conditions' routes (shipping rates, after-sales conditions,
// responsible producers, delivery methods) are merged: registers nothing.
import type { AllegroSimContext } from '../index';
import type { SimRouteTable } from '../simTypes';

export function registerConditionRoutes(_routes: SimRouteTable, _context: AllegroSimContext): void {}
