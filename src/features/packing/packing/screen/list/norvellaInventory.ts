// Where a SKU is in stock in the Norvella shop's stores, from that shop's per-SKU stock script:
// one request per SKU at a time, a successful answer kept for the client's life, a failure not
// kept. And the chips made from an answer: the locations with stock, else the locations of its history.
import type { NorvellaClient } from '../../../../../data/norvella';
import { isRecord } from '../../../../../core/json';

export type InventoryAnswer = Record<string, unknown>[];

/** What the lookup keeps per client: the answers and the lookups under way, by trimmed SKU. */
interface Kept {
  answers: Map<string, InventoryAnswer>;
  pending: Map<string, Promise<InventoryAnswer>>;
}

const kept = new WeakMap<Pick<NorvellaClient, 'stockRows'>, Kept>();

function keptOf(client: Pick<NorvellaClient, 'stockRows'>): Kept {
  let k = kept.get(client);
  if (k === undefined) {
    k = { answers: new Map(), pending: new Map() };
    kept.set(client, k);
  }
  return k;
}

async function request(client: Pick<NorvellaClient, 'stockRows'>, key: string): Promise<InventoryAnswer> {
  const { answers, pending } = keptOf(client);
  try {
    const answer = await client.stockRows(key);
    if (answer === null) return [];
    answers.set(key, answer);
    return answer;
  } catch {
    return [];
  } finally {
    pending.delete(key);
  }
}

/** The stock answer for the SKU (trimmed); an empty list for a blank SKU and on any failure. */
export function fetchInventory(
  client: Pick<NorvellaClient, 'stockRows'>,
  sku: string,
): Promise<InventoryAnswer> {
  const key = sku.trim();
  if (key === '') return Promise.resolve([]);
  const { answers, pending } = keptOf(client);
  const cached = answers.get(key);
  if (cached) return Promise.resolve(cached);
  const running = pending.get(key);
  if (running) return running;
  const started = request(client, key);
  pending.set(key, started);
  return started;
}

/** The answer if one is kept for the SKU. */
export function cachedInventory(
  client: Pick<NorvellaClient, 'stockRows'>,
  sku: string,
): InventoryAnswer | undefined {
  return keptOf(client).answers.get(sku.trim());
}

const LOCATION_NAMES: Record<string, string> = {
  üzlet: 'Üzlet',
  régi_norvel: 'Régi Norvel',
  legújabb_norvel: 'Legújabb Norvel',
  kirakat: 'Kirakat',
  félretett: 'Félretett',
  '': '',
};

export function formatLocationName(key: string): string {
  const known = LOCATION_NAMES[key.toLowerCase()];
  if (known !== undefined) return known;
  const spaced = key.replaceAll('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export interface StockLocation {
  label: string;
  fromHistory: boolean;
}

const WHOLE = /^[+-]?\d+$/;

/** The stock locations of an answer (count above 0), else its history locations. */
export function stockLocations(answer: InventoryAnswer): StockLocation[] {
  const first = answer[0];
  if (first === undefined || !isRecord(first.stock)) return [];
  const inStock: StockLocation[] = [];
  for (const [key, value] of Object.entries(first.stock)) {
    const text = String(value).trim();
    const count = WHOLE.test(text) ? Number(text) : 0;
    if (count > 0) inStock.push({ label: formatLocationName(key), fromHistory: false });
  }
  if (inStock.length > 0) return inStock;
  const history = first.history;
  if (!isRecord(history) || !Array.isArray(history.locations)) return [];
  return history.locations.map((l) => ({ label: formatLocationName(String(l)), fromHistory: true }));
}
