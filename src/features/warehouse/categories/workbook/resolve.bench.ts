// Resolving workbook categories to shop categories: 2,000 distinct workbook categories against a
// shop of 3,500 categories in three levels, on a fresh screen each run (the index of the
// comparison forms is built by the first look-up, as after a category load).
import { test } from 'vitest';
import type { CategoryScreenPorts } from '../ports';
import type { CategoryMap } from '../types';
import { UncategorizedProductsState } from '../UncategorizedProductsState';

const SHOP_CATEGORIES = 3500;
const WORKBOOK_CATEGORIES = 2000;
const TARGET_MS = 50;
const RUNS = 40;
const WARM_UP = 5;

const STEMS = [
  'Etetőtál',
  'Nyakörv',
  'Póráz',
  'Fekhely',
  'Játék',
  'Szállítóbox',
  'Kaparófa',
  'Alom',
  'Akvárium',
  'Terrárium',
  'Slag',
  'Fűrészbak',
  'Földgömb',
  'Lámpa',
  'Párna',
  'Bögre',
  'Tányér',
  'Kés',
  'Olló',
  'Ecset',
];
const SECTORS = [
  'Kutya',
  'Macska',
  'Kert',
  'Otthon',
  'Konyha',
  'Műhely',
  'Iroda',
  'Baba',
  'Jármű',
  'Művészet',
];

/** 40 top-level categories, 400 under them, the rest a level deeper; names repeat across sectors. */
function shopCategories(): CategoryMap[] {
  const list: CategoryMap[] = [];
  let id = 1;
  for (let t = 0; t < 40; t++)
    list.push({ id: id++, name: `${SECTORS[t % 10]} ${t} &amp; társai`, parent: 0 });
  for (let m = 0; m < 400; m++) {
    list.push({ id: id++, name: `${STEMS[m % 20]}ok ${Math.floor(m / 20)}`, parent: 1 + (m % 40) });
  }
  while (list.length < SHOP_CATEGORIES) {
    const n = list.length;
    list.push({ id: id++, name: `${STEMS[n % 20]} ${SECTORS[n % 10]} ${n % 700}`, parent: 41 + (n % 400) });
  }
  return list;
}

/** Exact names in another case, plural forms, top-level names and names the shop lacks. */
function workbookCategories(shop: CategoryMap[]): string[] {
  const out = new Set<string>();
  for (let i = 0; out.size < WORKBOOK_CATEGORIES; i++) {
    const c = shop[(i * 7919) % shop.length]!;
    const name = String(c['name']).replace('&amp;', '&');
    switch (i % 5) {
      case 0:
        out.add(name.toUpperCase());
        break;
      case 1:
        out.add(`${name}ek`);
        break;
      case 2:
        out.add(`  ${name.replace('&', 'és')} `);
        break;
      case 3:
        out.add(`Hiányzó ${i}`);
        break;
      default:
        out.add(`${name} `);
    }
  }
  return [...out];
}

const ports = {} as CategoryScreenPorts;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

test('resolving 2,000 workbook categories against 3,500 shop categories', async ({ bench }) => {
  const categories = shopCategories();
  const names = workbookCategories(categories);
  const run = (): number => {
    const s = new UncategorizedProductsState(ports);
    s._categories = categories;
    for (const n of names) s._resolveWooCategoryFast(n);
    let found = 0;
    for (const list of s._wooCategoriesByExcelCategory.values()) if (list.length > 0) found++;
    return found;
  };
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const start = performance.now();
    found = run();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  await bench('resolve 2,000 workbook categories', run).run();
  const m = median(times);
  console.log(
    `[workbookResolve] ${names.length} workbook categories, ${categories.length} shop categories, ${found} resolved: median ${m.toFixed(2)} ms, best ${Math.min(...times).toFixed(2)} ms over ${RUNS} runs`,
  );
  console.log(`[workbookResolve] target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'}`);
});
