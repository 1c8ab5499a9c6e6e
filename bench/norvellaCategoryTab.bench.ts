// The material editor's category list at 5,000 rows: the filter pass that follows one save on the
// editor tab (the change-log map grows by one record, every row is matched against it and shows
// the composition its product object holds), with the compositions read once per product object,
// and the same pass reading every composition again, as it would without that memo.
import { test } from 'vitest';
import { VestroSnackbar } from '../src/core/snackbar';
import { filterRows, rowOf, type CategoryRow } from '../src/features/warehouse/norvella/editor/categoryRows';
import {
  FakeNorvellaService,
  fakeProduct,
} from '../src/features/warehouse/norvella/editor/fakeNorvellaService.testkit';
import type { ChangeLogRecord, JsonObject } from '../src/features/warehouse/norvella/editor/norvellaEditorService';
import { NorvellaMaterialEditorState } from '../src/features/warehouse/norvella/editor/norvellaMaterialEditorState';
import { NorvellaMaterialService, readMaterial } from '../src/features/warehouse/norvella/service';
import { createRng } from '../server/util/prng';
import { appTestEnv } from '../src/test/appTestEnv';

const ROWS = 5000;
/**
 * Saved ids step by 3 from 100_000, so 1,500 records end at 104_497. SAVED * 3 must stay within
 * ROWS, or some records would match no row.
 */
const SAVED = 1500;
/**
 * Saves timed per filter, so each figure rests on 60 samples.
 */
const SAVES = 60;
const TARGET_MS = 4;
const MATERIALS = [
  '95% poliészter, 5% elasztán',
  '100% pamut',
  '62% pamut, 33% poliészter, 5% elasztán',
  '100% viszkóz',
];

/** Category products as the shop lists them: the composition in an attribute, the meta data, the description or nowhere. */
function products(): JsonObject[] {
  // The seed is fixed and only the price draws from this generator; everything else follows from
  // the index.
  const rng = createRng(1710).fork('vazeze');
  return Array.from({ length: ROWS }, (_, i) => {
    const material = MATERIALS[i % MATERIALS.length];
    // Runs in step with the material index, since MATERIALS also has four entries: row 6 gets the
    // third material and holds it in its description. Rows with remainder 3 carry no composition
    // at all.
    const where = i % 4;
    // Every description gets these six paragraphs, and where the composition is in the description
    // it comes after them.
    const filler = Array.from(
      { length: 6 },
      (_, k) => `<p>Bekezdés ${k}: ${'puha anyag, kényelmes viselet '.repeat(3)}</p>`,
    ).join('\n');
    return {
      id: 100_000 + i,
      name: `Vazeze Ded ruha ${i}`,
      sku: `VD-${i}`,
      type: i % 3 === 0 ? 'variable' : 'simple',
      price: String(rng.int(3000, 30000)),
      images: [{ src: `https://norvella.localhost/img/${i}.jpg` }],
      attributes: [
        { id: 1, name: 'Méret', options: ['S', 'M', 'L', 'XL'] },
        { id: 2, name: 'Szín', options: ['Piros', 'Kék'] },
        ...(where === 0 ? [{ id: 3, name: 'Anyagösszetétel', options: [material] }] : []),
      ],
      meta_data: [
        { id: 10, key: '_woosea_ean', value: `599${i}` },
        { id: 11, key: 'fb_product_group_id', value: `${i}` },
        ...(where === 1 ? [{ id: 12, key: '_anyagosszetetel', value: material }] : []),
      ],
      description: where === 2 ? `${filler}\n<p>Anyagösszetétel: ${material}<br></p>` : filler,
      short_description: '',
    };
  });
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: index 30 of 60. An empty list
  // gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  // With 60 samples the index is floor(59.4) = 59, so the p99 printed here is simply the slowest
  // one.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** Reads every row's composition, as drawing all of them would. */
function readAll(rows: readonly CategoryRow[]): number {
  // Adding up the lengths makes the loop touch each row's material; the callers ignore the sum.
  let n = 0;
  for (const row of rows) n += row.material.length;
  return n;
}

test(`Norvella category tab: the filter of ${ROWS} rows after one save`, () => {
  appTestEnv();
  const list = products();
  const svc = new FakeNorvellaService();
  // The service's own reading, memoised per product object.
  svc.parseMaterial = (p) => NorvellaMaterialService.parseMaterial(p);
  // The catalogue holds the very objects indexed below, which matters because the memo goes by
  // object, not by id.
  svc.rawCatalogProducts = list;
  for (const p of list) {
    svc.index(
      fakeProduct({
        id: p.id as number,
        name: p.name as string,
        sku: p.sku as string,
        material: svc.parseMaterial(p),
      }),
    );
  }
  const s = new NorvellaMaterialEditorState({ service: svc, openScanner: async () => undefined });
  s.initState();
  const saved = new Map<number, ChangeLogRecord>();
  for (let i = 0; i < SAVED; i++)
    saved.set(100_000 + i * 3, { material: MATERIALS[i % 4], savedBy: 'Kiss Anna' });
  s._onChangeLog(saved);

  // Both first-pass figures count from this mark, so firstPass includes firstFilter.
  const start0 = performance.now();
  const firstRows = s._filteredMysticProducts;
  const firstFilter = performance.now() - start0;
  readAll(firstRows);
  const firstPass = performance.now() - start0;

  type Times = { filter: number[]; drawn: number[]; baseline: number[] };
  const times: Record<0 | 2, Times> = {
    0: { filter: [], drawn: [], baseline: [] },
    2: { filter: [], drawn: [], baseline: [] },
  };
  const withSave: number[] = [];
  let shown = 0;
  for (const filter of [0, 2] as const) {
    s._mysticFilter = filter;
    // An untimed pass after the filter changes, so that the first sample measures a save and not
    // the switch.
    readAll(s._filteredMysticProducts);
    for (let k = 0; k < SAVES; k++) {
      // 97 and 4,999 share no factor, so the 60 ids are distinct and spread over the list:
      // 100_001, 100_098 and so on, wrapping at k = 52 to 100_046. Both filters go through the
      // same ids.
      const id = 100_001 + ((k * 97) % (ROWS - 1));
      // Selecting comes before the start mark, which keeps its synchronous work out of the save's
      // figure.
      void s._selectProductFromList(id);
      const start = performance.now();
      s._applyPresetAndSave(MATERIALS[k % 4]);
      const afterSave = performance.now();
      const rows = s._filteredMysticProducts;
      const filtered = performance.now();
      readAll(rows);
      const drawn = performance.now();
      // Both samples start at afterSave: drawn contains the filter time, and neither contains the
      // save.
      times[filter].filter.push(filtered - afterSave);
      times[filter].drawn.push(drawn - afterSave);
      // The save's own cost is sampled under filter 0 only, and shown ends as the row count after
      // the last save.
      if (filter === 0) {
        withSave.push(filtered - start);
        shown = rows.length;
      }
      // Without the memo: every row built again and every composition read again.
      const b = performance.now();
      // Same products, records and filter as the timed pass; only the row builder differs, with
      // readMaterial passed in directly.
      readAll(
        filterRows(s._mysticProducts, s._modifiedMaterials, filter, (p, m) => rowOf(p, m, readMaterial)),
      );
      times[filter].baseline.push(performance.now() - b);
    }
  }
  // The snackbar is reached statically rather than through the state, so it is dismissed
  // separately.
  s.dispose();
  VestroSnackbar.dismiss();

  const ms = (t: number[]) => `median ${median(t).toFixed(3)} ms (p99 ${p99(t).toFixed(3)})`;
  console.log(
    `[norvellaCategoryTab] ${ROWS} rows, ${SAVED} saved before; the first pass over the new rows (cold): the filter ${firstFilter.toFixed(2)} ms, with every composition read ${firstPass.toFixed(2)} ms (the tab reads those of the rows it draws)`,
  );
  for (const filter of [0, 2] as const) {
    const label = filter === 0 ? `"Még nem volt" (${shown} rows shown)` : '"Összes"';
    console.log(
      `[norvellaCategoryTab] ${label} after one save: the filter ${ms(times[filter].filter)}; ` +
        `with every shown row's composition read (memoised) ${ms(times[filter].drawn)}; ` +
        `baseline without the memo ${ms(times[filter].baseline)}`,
    );
  }
  console.log(`[norvellaCategoryTab] the save itself and the filter after it: ${ms(withSave)}`);
  // The slower filter decides: medians of 3.1 and 4.2 ms print MISSED. The verdict is only logged
  // and does not fail the test.
  const worst = Math.max(median(times[0].drawn), median(times[2].drawn));
  console.log(
    `[norvellaCategoryTab] target ≤ ${TARGET_MS} ms for the filter after a save (every composition read): ${worst <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
});
