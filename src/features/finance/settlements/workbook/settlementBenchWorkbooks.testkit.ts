// Large settlement workbooks per courier for the bench, shaped as each courier writes them: MPL
// with its texts in shared strings on the second sheet, GLS with inline strings and its COD and
// card sheets, Express One with shared strings, receivers as "Név (rendelésszám)" and RVV returns.
import { XML_HEAD, xlsxPackage } from '../../../../test/kits/zipFixtures.testkit';
import { rowXml, sheetXml, type CellValue } from './settlementFixtures.testkit';

export type BenchCourier = 'mpl' | 'gls' | 'expressOne';

/** Shared strings collected as the rows are written; `s(text)` gives the cell. */
class SharedTable {
  private readonly index = new Map<string, number>();
  private readonly items: string[] = [];
  s = (text: string): CellValue => {
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.items.length;
      this.index.set(text, i);
      this.items.push(text);
    }
    return { xml: `<c r="@" t="s"><v>${i}</v></c>` };
  };
  xml(): string {
    const esc = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
    return `${XML_HEAD}<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" uniqueCount="${this.items.length}">${this.items
      .map((t) => `<si><t xml:space="preserve">${esc(t)}</t></si>`)
      .join('')}</sst>`;
  }
}

/** rowXml with shared-string cells placed at their reference. */
function row(r: number, cells: Record<string, CellValue>): string {
  const placed: Record<string, CellValue> = {};
  for (const [c, v] of Object.entries(cells))
    placed[c] = typeof v === 'object' ? { xml: v.xml.replace('@', `${c}${r}`) } : v;
  return rowXml(r, placed);
}

const ITEMS = ['Póló', 'Sapka', 'Bögre & tál', 'Kutyaágy', 'Játék'];
const PLACES = ['HA', 'CS', 'PM', 'PP'];

/** An order per two rows on average: every third order has a second parcel. */
const orderOf = (i: number) => 100_000 + Math.floor((i * 2) / 3);

function mpl(rows: number): Uint8Array {
  const t = new SharedTable();
  const body: string[] = [row(1, { B: t.s('Elszámolás'), E: t.s('Azonosító'), K: t.s('Rendelés') })];
  for (let i = 0; i < rows; i++) {
    const r = i + 2;
    body.push(
      row(r, {
        A: i + 1,
        B: t.s('MPL elszámolás 2024/05'),
        C: t.s('9876543'),
        D: 45000 + (i % 30),
        E: t.s(`RL${String(10_000_000 + i)}HU`),
        G: t.s(PLACES[i % 4]),
        H: t.s(i % 7 === 0 ? 'K_UVT,K_TER' : 'K_ALAP'),
        K: t.s(String(orderOf(i))),
        L: t.s(ITEMS[i % ITEMS.length]),
        M: 500 + (i % 9000),
        N: i % 7 === 0 ? 12_990 : 0,
        O: 10_000,
        Q: 1190,
        S: i % 7 === 0 ? 250 : 0,
        T: i % 11 === 0 ? 400 : 0,
        V: i % 13 === 0 ? 100 : 0,
        W: 95,
        X: 60,
        Y: i % 2 === 0 ? 0 : 1500,
      }),
    );
  }
  return xlsxPackage(
    [
      { name: 'Összesítő', xml: sheetXml('') },
      { name: 'Részletező', xml: sheetXml(body.join('')) },
    ],
    t.xml(),
  );
}

function gls(rows: number): Uint8Array {
  const body: string[] = [rowXml(1, { A: 'Invoice', F: 'Parcel', G: 'Ref1' })];
  for (let i = 0; i < rows; i++) {
    const r = i + 2;
    body.push(
      rowXml(r, {
        A: '5100123456',
        F: String(60_000_000_000 + i),
        G: i % 17 === 0 ? 'None' : String(orderOf(i)),
        H: String(orderOf(i)),
        I: '2024-05-02',
        J: 45414 + (i % 20),
        L: 'HU',
        N: 0.5 + (i % 40) / 4,
        P: 1450,
        Q: 210,
        R: 120,
        S: i % 9 === 0 ? 300 : 0,
        T: i % 9 === 0 ? 'COD,FDS' : 'FDS',
        Y: 1780,
        AA: 'Vestro Kft.',
        AB: '1111 Budapest, Fő utca 1.',
        AC: `Vevő ${i % 500} & Társa`,
        AD: `${1000 + (i % 8000)} Város, Utca ${i % 90}.`,
      }),
    );
  }
  // COD: parcel, collected amount, COD fee. Card: parcel, references, fee (I, else N).
  const cod: string[] = [rowXml(1, { A: 'Parcel number', E: 'COD amount', F: 'COD fee' })];
  const card: string[] = [rowXml(1, { C: 'Parcel number', I: 'Fee', N: 'Fee', O: 'Ref1', P: 'Ref2' })];
  for (let i = 0; i < rows; i += 9)
    cod.push(rowXml(cod.length + 1, { A: String(60_000_000_000 + i), E: 12_990, F: 290 }));
  for (let i = 3; i < rows; i += 10)
    card.push(
      rowXml(card.length + 1, {
        C: String(60_000_000_000 + i),
        I: 95,
        N: 95,
        O: String(orderOf(i)),
        P: 'None',
      }),
    );
  return xlsxPackage([
    { name: 'Delivery Details', xml: sheetXml(body.join('')) },
    { name: 'COD', xml: sheetXml(cod.join('')) },
    { name: 'Card', xml: sheetXml(card.join('')) },
  ]);
}

function expressOne(rows: number): Uint8Array {
  const t = new SharedTable();
  // Two header rows, the parcel rows from row 3, then the summary rows: text in A, amount in B.
  const body: string[] = [
    row(1, { A: t.s('Számla melléklet') }),
    row(2, { A: t.s('Számlaszám'), G: t.s('Csomagszám'), H: t.s('Címzett') }),
  ];
  for (let i = 0; i < rows; i++) {
    const r = i + 3;
    const back = i % 23 === 0;
    body.push(
      row(r, {
        A: t.s('EO-2024-0512'),
        B: t.s('Express One elszámolás'),
        C: t.s(back ? 'RVV' : '24H'),
        F: 45414 + (i % 20),
        G: t.s(`EO${String(20_000_000 + i)}`),
        H: t.s(`Vevő ${i % 700} (${orderOf(i)})`),
        I: t.s(String(1000 + (i % 8000))),
        J: t.s('Budapest'),
        L: 0.5 + (i % 40) / 4,
        N: 1390,
        V: i % 11 === 0 ? 1 : 0,
        W: 0,
        Z: i % 5 === 0 ? 150 : 0,
        AA: i % 6 === 0 ? 1 : 0,
        AB: 0,
        ...(back ? { AE: t.s(`Vevő ${i % 700} (${orderOf(i)})`) } : {}),
      }),
    );
  }
  const last = rows + 3;
  body.push(row(last, { A: t.s('Útdíj felár'), B: 95 * rows }));
  body.push(row(last + 1, { A: t.s('Üzemanyag felár'), B: 60 * rows }));
  body.push(row(last + 2, { A: t.s('Számlázott nettó érték'), B: 1700 * rows }));
  return xlsxPackage([{ name: 'Munka1', xml: sheetXml(body.join('')) }], t.xml());
}

export const benchWorkbook: Record<BenchCourier, (rows: number) => Uint8Array> = { mpl, gls, expressOne };
