// Where a SKU is in stock in the Norvella shop's stores, from that shop's per-SKU stock script:
// one request per SKU at a time, a successful answer kept for the run, a failure not kept. And
// the chips made from an answer: the locations with stock, else the locations of its history.
import { get } from '../../../../../data/shopApi/wire/apiLogger';
import { usableBaseUrl } from '../../../../../data/shopApi/wire/frame';
import { forgetOnRestart } from '../../../../../core/moduleState';
import { isRecord } from '../../../../../core/json';

export type InventoryAnswer = Record<string, unknown>[];

const TIMEOUT_MS = 10_000;
const cache = new Map<string, InventoryAnswer>();
const pending = new Map<string, Promise<InventoryAnswer>>();

async function request(baseUrl: string, key: string): Promise<InventoryAnswer> {
  try {
    const base = usableBaseUrl(baseUrl);
    if (base === null) return [];
    const res = await get(`${base}/inv.php?api=1&sku=${encodeURIComponent(key)}`, { timeoutMs: TIMEOUT_MS });
    if (res.status !== 200) return [];
    const body: unknown = JSON.parse(res.body);
    if (!Array.isArray(body) || !body.every(isRecord)) return [];
    const answer = body.map((row) => ({ ...row }));
    cache.set(key, answer);
    return answer;
  } catch {
    return [];
  } finally {
    pending.delete(key);
  }
}

/** The stock answer for the SKU (trimmed); an empty list for a blank SKU and on any failure. */
export function fetchInventory(sku: string, baseUrl: string): Promise<InventoryAnswer> {
  const key = sku.trim();
  if (key === '') return Promise.resolve([]);
  const cached = cache.get(key);
  if (cached) return Promise.resolve(cached);
  const running = pending.get(key);
  if (running) return running;
  const started = request(baseUrl, key);
  pending.set(key, started);
  return started;
}

/** The answer if one is kept for the SKU. */
export function cachedInventory(sku: string): InventoryAnswer | undefined {
  return cache.get(sku.trim());
}

forgetOnRestart(() => {
  cache.clear();
  pending.clear();
});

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
