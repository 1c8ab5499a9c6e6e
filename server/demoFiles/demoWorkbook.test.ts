// The demo product-list workbook: served as a download, a ZIP of the sheet and its shared
// strings whose header names the reader's columns, and rows that find the seeded products by id,
// by SKU in the barcode column and by name, with missing and disagreeing categories.
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { DEMO_WORKBOOK_PATH, XLSX_TYPE } from './demoWorkbook';
import { MARKET_CATEGORIES, nameOf } from '../marketplace/catalog';
import { DEFAULT_CATEGORY_ID } from '../shops/catalogData';
import { defaultCategoryProducts, seededSku, workbookMatchOf } from '../shops/categorySeed';
import type { Json } from '../shops/seedKit';
import { startSim } from '../testSupport';

let sim: RunningServer;
let entries: Record<string, Uint8Array>;
// Downloads the workbook once through its route and keeps the unzipped parts for all the tests.
// The checks in here fail the whole file if the download itself is wrong.
beforeAll(async () => {
  sim = await startSim();
  const res = await sim.app.inject({
    method: 'GET',
    url: DEMO_WORKBOOK_PATH,
    headers: { host: 'localhost:5180' },
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(XLSX_TYPE);
  expect(res.headers['content-disposition']).toBe('attachment; filename="pepita-termeklista.xlsx"');
  entries = unzipSync(new Uint8Array(res.rawPayload));
});
afterAll(async () => {
  await sim.close();
});

const decode = (t: string) =>
  t
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'");

/** The sheet as the app's reader takes it: shared strings, rows, cells with a direct value. */
function readSheet(): Map<string, string>[] {
  // Cells refer to these strings by position, so the order must be kept. An entry may be split
  // into several text runs, which are joined into one string.
  const strings = [...strFromU8(entries['xl/sharedStrings.xml']).matchAll(/<si>(.*?)<\/si>/gs)].map((si) =>
    [...si[1].matchAll(/<t[^>]*>(.*?)<\/t>/gs)].map((t) => decode(t[1])).join(''),
  );
  const sheet = strFromU8(entries['xl/worksheets/sheet1.xml']);
  return [...sheet.matchAll(/<row[^>]*>(.*?)<\/row>/gs)].map((row) => {
    const cells = new Map<string, string>();
    // Captures the column letters, the cell type and the raw value. For example, a cell C5 of type
    // s with value 12 gives C, s and 12, and is stored under C as the shared string at index 12.
    for (const c of row[1].matchAll(
      /<c\s+r="([A-Z]+)\d+"(?:[^>]*?t="([^"]*)")?[^>]*>(?:<v>([^<]*)<\/v>)?/g,
    )) {
      // Cells without a value are left out of the map, so has() on a row tells whether the cell is
      // filled.
      if (c[3] === undefined || c[3] === '') continue;
      cells.set(c[1], c[2] === 's' && strings[Number(c[3])] !== undefined ? strings[Number(c[3])] : c[3]);
    }
    return cells;
  });
}

/** The columns by the reader's header rules (first rule that holds; exact category header wins). */
function columns(header: Map<string, string>): Record<'name' | 'id' | 'barcode' | 'category', string> {
  // These letters hold only for columns whose header is not recognised.
  const cols = { name: 'A', id: 'D', barcode: 'F', category: 'G' };
  let exact = false;
  // A header takes the first rule that fits, and a later column fitting the same rule replaces an
  // earlier one. 'Partner termék ID' in column C is lowercased, equals 'partner termék id' and
  // sets id to C.
  for (const [col, raw] of header) {
    const h = raw.trim().toLowerCase();
    if (h.includes('terméknév') || h === 'név' || h === 'name') cols.name = col;
    else if (
      h.includes('sku1') ||
      h === 'partner termék id' ||
      h === 'id' ||
      h.includes('partner termék id:')
    )
      cols.id = col;
    else if (h.includes('ean') || h.includes('vonalkód') || h === 'barcode') cols.barcode = col;
    else if (['kategória', 'kategoria', 'category'].includes(h)) {
      cols.category = col;
      // From here on a header that merely contains the word can't take the category column over.
      exact = true;
    } else if (!exact && /kategória|kategoria/.test(h) && !/alapértelmezett|szállítás/.test(h))
      cols.category = col;
  }
  return cols;
}

/**
 * Builds the three indexes from the sheet and returns a find that searches them the way the tests
 * expect of the reader.
 */
function lookups() {
  const [header, ...rows] = readSheet();
  const cols = columns(header);
  const byId = new Map<string, string>();
  const byBarcode = new Map<string, string>();
  const byName = new Map<string, string>();
  for (const row of rows) {
    const category = row.get(cols.category)?.trim();
    // A row without a category is not indexed, so it can't hide an earlier row that has the same
    // id, barcode or name.
    if (!category) continue;
    const id = row.get(cols.id)?.trim();
    const barcode = row.get(cols.barcode)?.trim();
    const name = row.get(cols.name)?.trim().toLowerCase();
    // Setting a key again overwrites it, which is how the later of two equal rows wins.
    if (id) byId.set(id, category);
    if (barcode) byBarcode.set(barcode, category);
    if (name) byName.set(name, category);
  }
  return {
    cols,
    rowCount: rows.length,
    // Tries the id, then the product's SKU among the barcodes, then the lowercased name, and
    // reports in by which one hit. Empty values are not looked up.
    find(p: Json): { category: string; by: string } | null {
      const id = String(p.id ?? '').trim();
      if (id && byId.has(id)) return { category: byId.get(id)!, by: 'id' };
      const sku = String(p.sku ?? '').trim();
      if (sku && byBarcode.has(sku)) return { category: byBarcode.get(sku)!, by: 'sku' };
      const name = String(p.name ?? '')
        .trim()
        .toLowerCase();
      if (name && byName.has(name)) return { category: byName.get(name)!, by: 'name' };
      return null;
    },
  };
}

/**
 * Reads the store on each call, as sim is not yet set when this line runs. Variations are left
 * out.
 */
const products = () =>
  [...sim.store.state('kadrimo').products.values()].filter((p) => p.type !== 'variation');

describe('demo workbook', () => {
  it('holds the parts of a workbook and the headers in columns of the reader rules', () => {
    expect(Object.keys(entries).sort()).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/_rels/workbook.xml.rels',
      'xl/sharedStrings.xml',
      'xl/styles.xml',
      'xl/workbook.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    const [header] = readSheet();
    expect([...header.values()]).toEqual(
      expect.arrayContaining([
        'Terméknév',
        'Partner termék ID',
        'EAN',
        'Alapértelmezett kategória',
        'Kategória',
      ]),
    );
    // Not the default columns, so the headers decide.
    expect(lookups().cols).toEqual({ name: 'A', id: 'C', barcode: 'E', category: 'G' });
  });

  it('finds each listed default-category product by its id, SKU or name, with its category', () => {
    const { find } = lookups();
    const all = products();
    // The list counts from 0 and seeded SKUs from 1: entry 0 belongs to seededSku(1).
    defaultCategoryProducts().forEach((seeded, i) => {
      const p = all.find((x) => x.sku === seededSku(i + 1))!;
      const hit = find(p);
      // A null category means that none of the three keys may lead to a row, not just that the
      // category is empty.
      if (seeded.workbookCategory === null) expect(hit).toBeNull();
      else expect(hit).toEqual({ category: seeded.workbookCategory, by: workbookMatchOf(i) });
    });
  });

  it('names categories the shop lacks, some of them unknown to the marketplace', () => {
    const { find } = lookups();
    // Non-breaking spaces and letter case are evened out first, so a name that differs only in
    // those is not taken for missing.
    const shopNames = new Set(
      [...sim.store.state('kadrimo').categories.values()].map((c) =>
        String(c.name)
          .replace(/\u00A0/g, ' ')
          .toLowerCase(),
      ),
    );
    // A product without a hit contributes an empty array, which flatMap drops.
    const named = new Set(products().flatMap((p) => find(p)?.category ?? []));
    const missing = [...named].filter((n) => !shopNames.has(n.toLowerCase()));
    expect(missing).toEqual(
      expect.arrayContaining(['Macskahordozók', 'Terráriumok', 'Fonalak', 'Horgolótűk', 'Kulcstartók']),
    );
    const known = new Set(MARKET_CATEGORIES.map((c) => nameOf(c)));
    // More than half of the missing names must exist in the marketplace's list, while at least
    // 'Kulcstartók' must not.
    expect(missing.filter((n) => known.has(n)).length).toBeGreaterThan(missing.length / 2);
    expect(missing.filter((n) => !known.has(n))).toContain('Kulcstartók');
  });

  it('gives categorised products categories that disagree with their own', () => {
    const { find } = lookups();
    // Keeps products found in the workbook that are outside the default category and have no
    // category of the name the workbook gives.
    const disagreeing = products().filter((p) => {
      const hit = find(p);
      return hit && p.categories.every((c: Json) => c.id !== DEFAULT_CATEGORY_ID && c.name !== hit.category);
    });
    expect(disagreeing.length).toBeGreaterThanOrEqual(10);
  });

  it('counts rows that find nothing, and lets a later row win for the same barcode', () => {
    const { rowCount, find } = lookups();
    const [, ...rows] = readSheet();
    expect(rowCount).toBe(rows.length);
    // G is the category column, as the first test establishes, so such a row stays out of every
    // index though it counts in rowCount.
    expect(rows.some((r) => !r.has('G'))).toBe(true);
    // SKU number 2 is entry 1 of the seeded list, hence the index in the next check.
    const second = products().find((p) => p.sku === seededSku(2))!;
    expect(find(second)?.category).toBe(defaultCategoryProducts()[1].workbookCategory);
    // Two rows carry this SKU as their barcode, so the category found above depends on which of
    // them was indexed last.
    expect(rows.filter((r) => r.get('E') === second.sku)).toHaveLength(2);
  });
});
