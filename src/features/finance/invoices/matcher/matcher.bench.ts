// The matcher over a 20,000-line Barion export: reading, matching and writing the import file
// with an instant in-memory lookup, so the time is the matcher's own (target ≤ 200 ms median).
import { strToU8 } from 'fflate';
import { test } from 'vitest';
import { _processCsvFile, type OrderDetails, type OrderLookup } from './settlementFileReaders';

const LINES = 20_000;
const HEADER =
  'Tranzakció időpontja;Típus;Tranzakció azonosító;Tranzakció összege;Egyenleg;Deviza;Fizetés azonosító;Tranzakció elfogadóhely általi azonosítója;Megjegyzés;Fizető;Megrendelés elfogadóhely általi azonosítója';

/** A fee line before every tenth payment, every fiftieth order paid twice, quoted notes. */
function barionExport(): Uint8Array {
  const lines = [HEADER];
  for (let i = 0; i < LINES; i++) {
    const id = 100_000 + (i % 50 === 49 ? i - 1 : i);
    const type = i % 10 === 0 ? 'Gateway használati díj' : 'Kártyás fizetés';
    const amount = i % 10 === 0 ? '-150' : `${1 + (i % 90)}\u00a0${String(i % 1000).padStart(3, '0')},50`;
    lines.push(
      `2025.03.${String(1 + (i % 28)).padStart(2, '0')}. 10:00:00;${type};T${i};${amount};0;HUF;P${i};R${i};"Webshop; ${i}";Vevő ${i};${id}`,
    );
  }
  return new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(lines.join('\r\n'))]);
}

const bytes = barionExport();
const details = new Map<number, OrderDetails>();
for (let i = 0; i < LINES; i += 3)
  details.set(100_000 + i, { invoiceName: `KAD-${i}`, billingName: `Vevő ${i}` });
const lookup: OrderLookup = async (ids) => ({
  details: new Map(ids.flatMap((id) => (details.has(id) ? [[id, details.get(id)!] as const] : []))),
  failures: [],
});

const RUNS = 10;

test(`settlement matcher over a Barion CSV of ${LINES} lines`, async () => {
  await _processCsvFile(bytes, 'barion.csv', lookup, () => {}); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await _processCsvFile(bytes, 'barion.csv', lookup, () => {});
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  console.log(
    `[matcher] ${LINES} Barion lines: median ${median.toFixed(1)} ms (target ≤ 200 ms: ${median <= 200 ? 'met' : 'MISSED'})`,
  );
});
