// Stand-in until the checkout forms' routes (orders and their fulfillment) are merged:
// registers nothing.
import type { AllegroSimContext } from '../index';
import type { SimRouteTable } from '../simTypes';

export function registerCheckoutFormRoutes(_routes: SimRouteTable, _context: AllegroSimContext): void {}
