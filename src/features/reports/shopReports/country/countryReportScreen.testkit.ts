// Orders and summaries of the country report's screen tests, and a data service the test answers.
import { CountryReportOrder, CountryReportSummary } from './countryReportModel';
import type { CountryReportPort } from './CountryOrdersReportState';
import type { CountryReportFetchOptions } from './CountryOrdersReportState';

/**
 * Only `id` is required. `order()` fills in the rest, so a test spells out just the fields its
 * check depends on.
 */
export interface OrderSpec {
  id: number;
  country?: string;
  currency?: string;
  total?: number;
  shipping?: number;
  status?: string;
  pepita?: boolean;
  allegro?: boolean;
  /** "_wc_order_attribution_source_type" */
  type?: string;
  /** "_wc_order_attribution_utm_source" */
  utm?: string;
  city?: string;
  /**
   * Family name first, then given name, the order in which `order()` takes the pair apart.
   */
  name?: [string, string];
  /**
   * Leaving it out gives 9 March 2026, 14:05, while an explicit null is passed on as an order
   * without a date.
   */
  date?: string | null;
  items?: number;
}

/** One order as the shop's orders list gives it. */
export function order(spec: OrderSpec): CountryReportOrder {
  // Marks are added only for truthy values, so a plain order carries an empty `meta_data` list and
  // an empty `type` or `utm` adds no entry.
  const meta: { key: string; value: string }[] = [];
  if (spec.pepita) meta.push({ key: '_pepita_order_id', value: 'P1' });
  if (spec.allegro) meta.push({ key: '_allegro_order_id', value: 'A1' });
  if (spec.type) meta.push({ key: '_wc_order_attribution_source_type', value: spec.type });
  if (spec.utm) meta.push({ key: '_wc_order_attribution_utm_source', value: spec.utm });
  const [last, first] = spec.name ?? ['Kovács', 'Anna'];
  // The order is built through `fromJson`, so tests get parsed orders. Amounts are turned into
  // strings first: a total of 20000 goes in as '20000'.
  return CountryReportOrder.fromJson({
    id: spec.id,
    status: spec.status ?? 'completed',
    currency: spec.currency ?? 'HUF',
    total: String(spec.total ?? 10000),
    shipping_total: String(spec.shipping ?? 0),
    date_created: spec.date === undefined ? '2026-03-09T14:05:00' : spec.date,
    shipping: {
      first_name: first,
      last_name: last,
      country: spec.country ?? 'HU',
      city: spec.city ?? 'Budapest',
      postcode: '1111',
      address_1: 'Fő utca 1',
    },
    billing: { email: 'a@example.com', phone: '+3611' },
    payment_method_title: 'Utánvét',
    line_items: [{ name: 'Póló', quantity: spec.items ?? 1 }],
    meta_data: meta,
  });
}

export function summaryOf(
  orders: CountryReportOrder[],
  start = '2026-03-10',
  end = '2026-03-10',
): CountryReportSummary {
  // The label shows the start day with dots: '2026-03-10' becomes 'Ma (2026.03.10)'.
  return CountryReportSummary.fromOrders(end, start, orders, `Ma (${start.replaceAll('-', '.')})`);
}

interface Call {
  options: CountryReportFetchOptions;
  resolve(summary: CountryReportSummary): void;
  reject(error: unknown): void;
}

/** A data service whose downloads the test answers one by one. */
export function fakeService() {
  const calls: Call[] = [];
  const exports: { label: string; url: string; name: string }[] = [];
  let generate: (summary: CountryReportSummary) => Promise<Uint8Array> = () =>
    Promise.resolve(new Uint8Array([1]));
  let save: (name: string) => Promise<string> = (name) => Promise.resolve(`/home/u/Downloads/${name}`);
  const port: CountryReportPort = {
    // The call is recorded before the promise is returned, so a test can find it at once; the
    // download then stays pending until the test calls `resolve` or `reject`.
    fetchCountryReport: (options) =>
      new Promise<CountryReportSummary>((resolve, reject) => calls.push({ options, resolve, reject })),
    generateExcelReport: (summary, label, url) => {
      // Recorded before the workbook is generated, so a failing `generate` still leaves an entry,
      // with its name empty.
      exports.push({ label, url, name: '' });
      return generate(summary);
    },
    downloadOrSaveExcel: (_bytes, name) => {
      // Names the latest export, so `generateExcelReport` must have run before; with no entry this
      // line throws.
      exports[exports.length - 1].name = name;
      return save(name);
    },
  };
  return {
    port,
    calls,
    exports,
    // A getter, so each access sees the newest call. Before the first download it yields undefined
    // in spite of its type.
    get last(): Call {
      return calls[calls.length - 1];
    },
    // The port reads `generate` at call time, so a replacement also works after the port was
    // handed to a screen.
    onGenerate(f: typeof generate) {
      generate = f;
    },
    onSave(f: typeof save) {
      save = f;
    },
  };
}

/** Today's orders of the fixture's shop: Hungary, Slovakia in EUR, Poland by Allegro, a Pepita order. */
export function sampleOrders(): CountryReportOrder[] {
  // Slovakia appears twice on purpose of the data's spread: 100 EUR in order 103 and 9000 in the
  // default HUF in order 105.
  return [
    order({ id: 101, total: 20000, shipping: 1500, type: 'organic', utm: 'google' }),
    order({ id: 102, total: 12000, shipping: 1000, type: 'utm', utm: 'chatgpt.com', city: 'Szeged' }),
    order({
      id: 103,
      country: 'SK',
      currency: 'EUR',
      total: 100,
      shipping: 10,
      type: 'referral',
      utm: 'google',
      city: 'Kassa',
      name: ['Novák', 'Jan'],
    }),
    order({
      id: 104,
      country: 'PL',
      currency: 'PLN',
      total: 200,
      shipping: 20,
      allegro: true,
      city: 'Kraków',
    }),
    order({ id: 105, country: 'SK', total: 9000, pepita: true, type: 'typein', city: 'Pozsony' }),
  ];
}
