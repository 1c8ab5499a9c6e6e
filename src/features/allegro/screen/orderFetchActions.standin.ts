// STAND-IN for the order fetches of the orders tab (screen/orderFetchActions.ts).
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

export async function _fetchAllegroOrdersSilent(_s: AllegroSyncScreenState): Promise<void> {}

export async function _fetchAllegroOrders(_s: AllegroSyncScreenState): Promise<void> {}
