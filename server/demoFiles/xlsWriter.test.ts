// The sample .xls files: a compound document whose workbook stream holds the sheets' records.
import CFB from 'cfb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app';
import { DEMO_INVOICE_HEADERS } from './demoInvoiceFiles';
import { testConfig } from '../testSupport';
import { buildXls } from './xlsWriter';

/**
 * Cells are keyed 'row:column', both zero-based. The position of a text in strings is the index
 * that the cell records refer to.
 */
interface Cells {
  sheets: { name: string; offset: number }[];
  strings: string[];
  cells: Map<string, string | number>;
}

/** A reader of just what the writer writes: BOUNDSHEET, SST (one record), LABELSST and NUMBER. */
function readBack(bytes: Uint8Array): Cells {
  const cfb = CFB.read(Buffer.from(bytes), { type: 'buffer' });
  const entry = CFB.find(cfb, 'Workbook');
  expect(entry).toBeTruthy();
  // Copies the content into an array of its own, so data.buffer starts at its first byte. A
  // DataView over a Buffer's shared memory could start elsewhere and shift every offset.
  const data = Uint8Array.from(entry!.content as ArrayLike<number>);
  const v = new DataView(data.buffer);
  const out: Cells = { sheets: [], strings: [], cells: new Map() };
  // Returns the text and the number of bytes it took up, which the SST loop needs to find the next
  // one. 'ő' with a two-byte length takes 2 + 1 + 2 = 5 bytes.
  const text = (at: number, lengthBytes: 1 | 2): [string, number] => {
    const n = lengthBytes === 1 ? data[at] : v.getUint16(at, true);
    const wide = data[at + lengthBytes] === 1;
    let s = '';
    for (let i = 0; i < n; i++) {
      s += String.fromCharCode(
        wide ? v.getUint16(at + lengthBytes + 1 + i * 2, true) : data[at + lengthBytes + 1 + i],
      );
    }
    return [s, lengthBytes + 1 + n * (wide ? 2 : 1)];
  };
  // Walks record by record: four bytes of type and size, then the body. Each step moves on by at
  // least four bytes, so even empty records cannot stall it.
  for (let at = 0; at + 4 <= data.length;) {
    const type = v.getUint16(at, true);
    const size = v.getUint16(at + 2, true);
    const body = at + 4;
    if (type === 0x0085) out.sheets.push({ name: text(body + 6, 1)[0], offset: v.getUint32(body, true) });
    if (type === 0x00fc) {
      let p = body + 8;
      for (let i = 0; i < v.getUint32(body + 4, true); i++) {
        const [s, len] = text(p, 2);
        out.strings.push(s);
        p += len;
      }
    }
    const key = () => `${v.getUint16(body, true)}:${v.getUint16(body + 2, true)}`;
    // Resolves the text at once, so the SST must come before the sheets in the stream, as buildXls
    // writes it.
    if (type === 0x00fd) out.cells.set(key(), out.strings[v.getUint32(body + 6, true)]);
    if (type === 0x0203) out.cells.set(key(), v.getFloat64(body + 6, true));
    at = body + size;
  }
  // Each stored offset has to land on a BOF record, which checks the length arithmetic in
  // buildXls.
  for (const s of out.sheets) expect(v.getUint16(s.offset, true)).toBe(0x0809);
  return out;
}

describe('buildXls', () => {
  // The values cover the writer's branches: null leaves '2:0' out, 5990000000123 is too large for
  // a 32-bit integer, and 'ő' lies above 0xff and forces the wide form.
  it('writes texts, wide texts and numbers that read back', () => {
    const book = readBack(
      buildXls([
        {
          name: 'Tételek',
          rows: [
            ['Cikkszám', 'Mennyiség'],
            ['KD-1', 3],
            [null, 5990000000123, 'ő'],
          ],
        },
      ]),
    );
    expect(book.sheets.map((s) => s.name)).toEqual(['Tételek']);
    expect(Object.fromEntries(book.cells)).toEqual({
      '0:0': 'Cikkszám',
      '0:1': 'Mennyiség',
      '1:0': 'KD-1',
      '1:1': 3,
      '2:1': 5990000000123,
      '2:2': 'ő',
    });
  });
});

describe('GET /demo-files', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the test takes the address from server.url.
    server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(() => server.close());

  it('serves the sample .xls with the headers and one line per row', async () => {
    const res = await fetch(`${server.url}/demo-files/bejovo_szamlatetel_minta.xls`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.ms-excel');
    const book = readBack(new Uint8Array(await res.arrayBuffer()));
    expect(DEMO_INVOICE_HEADERS.map((_, c) => book.cells.get(`0:${c}`))).toEqual([...DEMO_INVOICE_HEADERS]);
    const rows = new Set([...book.cells.keys()].map((k) => Number(k.split(':')[0])));
    // Row 0 is the header, and the row without cells still counts in the numbering.
    expect(Math.max(...rows)).toBe(21);
    expect(rows.has(8)).toBe(false); // the blank line
    expect(book.cells.get('1:2')).toBe(46340); // 2026-11-14 as a serial day
  });
});
