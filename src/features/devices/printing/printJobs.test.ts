// Courier labels, the print queue and the product-label routes against the simulator over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../server/app';
import { printedLabels } from '../../../../server/backend/labelHost';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import { testConfig } from '../../../../server/testSupport';
import { platform } from '../../../core/runtime';
import type { CloudDb } from '../../../platform/cloud/types';
import type { MemoryCloudFiles } from '../../../platform/files/memory';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { LabelSettings } from './labels/labelSettings';
import { readPdf } from './labels/testPdf';
import { PrinterRole, VevorPrinter } from './vevorPrinter';
import { resolveLabelPath } from '../../../data/shopApi/api/printing';
import { PrintJobs, courierSlot, isGlsProvider } from './printJobs';
import { shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * Runs the printing code against a simulator started once on a local port, through a transport
 * that records each request before sending it. A new environment is built and kadrimo signed in
 * before each test. Print calls are then judged by what they leave behind: documents in
 * print_jobs, uploaded PDFs read back with readPdf, calls to the spied Bluetooth printer, or
 * entries in printedLabels. The server and printedLabels are shared by the whole file, so tests
 * put changed data back or compare from a starting length.
 */
class CountingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly inner: HttpTransport) {}
  send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return this.inner.send(req);
  }
}

/**
 * Started once for the file; the variables below are assigned anew before each test.
 */
let server: RunningServer;
let env: AppTestEnv;
let http: CountingTransport;
let cloud: CloudDb;
let admin: CloudDb;
let files: MemoryCloudFiles;

function signIn(shop: ShopId | null, domain?: string): void {
  if (shop === null) {
    // Signed out means that the domain and both keys are null together.
    auth.currentDomain = auth.currentConsumerKey = auth.currentConsumerSecret = null;
    return;
  }
  const s = findShop(shop)!;
  auth.currentDomain = domain ?? server.shopUrl(s);
  auth.currentConsumerKey = s.consumerKey;
  auth.currentConsumerSecret = s.consumerSecret;
}

/** Sets the label meta of an order of the signed-in shop through the shop's REST route. */
async function setLabelMeta(orderId: number, value: string): Promise<void> {
  // The address is fixed to kadrimo while the credentials come from the current sign-in, so
  // kadrimo must be signed in when this is called.
  const res = await platform().http.send({
    method: 'PUT',
    url: `${server.shopUrl(findShop('kadrimo')!)}/wp-json/wc/v3/orders/${orderId}`,
    headers: { Authorization: `Basic ${env.client.context.credentials()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ meta_data: [{ key: '_vp_woo_pont_parcel_pdf', value }] }),
  });
  expect(res.status).toBe(200);
}

/** An order of the main shop that has a seeded label file. */
function labelledOrder(): { id: number; value: string } {
  for (const o of server.store.state('kadrimo').orders.values()) {
    const m = (o.meta_data as { key: string; value: unknown }[]).find(
      (e) => e.key === '_vp_woo_pont_parcel_pdf',
    );
    // Empty and non-text values are passed over, so callers get a usable label name or the error
    // below.
    if (m && typeof m.value === 'string' && m.value !== '') return { id: o.id as number, value: m.value };
  }
  throw new Error('no labelled order in the seed');
}

/** The queued jobs, as the print server sees them: the app itself never reads them. */
async function jobs(): Promise<Record<string, unknown>[]> {
  // No order is asked for, so tests with several jobs search by slot or address, or sort.
  return (await admin.collection('print_jobs').get()).docs.map((d) => d.data());
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why tests build addresses from
  // server.shopUrl or the signed-in domain.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Has to come before the console spy below, which it would otherwise undo. It also takes away
  // printer and upload spies left by the previous test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new transport starts with an empty request list, so counts in one test do not include those
  // of another.
  http = new CountingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  env = appTestEnv({ sim: server, platform: { http } });
  ({ db: cloud, admin } = env);
  files = env.platform.files as MemoryCloudFiles;
  LabelSettings.configure({});
  signIn('kadrimo');
});

describe('fetchFreshPdfUrl and downloadPdfBytes', () => {
  it('makes a relative label name absolute and downloads the PDF without logging it', async () => {
    const { id, value } = labelledOrder();
    const url = await env.client.labels.fetchFreshPdfUrl(id);
    expect(url).toBe(`${auth.currentDomain}/wp-content/uploads/vp-woo-pont-labels/${value}`);
    const bytes = await env.client.labels.downloadPdfBytes(url);
    const pages = await readPdf(bytes);
    expect(pages.length).toBeGreaterThanOrEqual(1);
    expect(pages[0].text).toContain(`#${id}`);
    const download = http.sent.find((r) => r.url === url)!;
    // No headers at all go with the download, so the shop's Basic credentials are not sent along
    // with it.
    expect(download.headers).toBeUndefined();
  });

  // Relative names go under the label folder and a full https address stays as it is. A
  // parent-directory step gives the empty text, also when its dots are percent-encoded or its
  // separators are backslashes.
  it.each([
    ['labels/123.pdf', 'BASE/wp-content/uploads/vp-woo-pont-labels/labels/123.pdf'],
    ['//labels/123.pdf', 'BASE/wp-content/uploads/vp-woo-pont-labels//labels/123.pdf'],
    ['https://cdn.example/l.pdf', 'https://cdn.example/l.pdf'],
    ['', ''],
    ['../../wp-config.php', ''],
    ['2026/%2e%2e/%2E%2E/secret', ''],
    ['a\\..\\b.pdf', ''],
  ])('meta value %j gives %j', (value, expected) => {
    // The base ends in two slashes on purpose: the expected addresses show them trimmed before the
    // folder is added.
    expect(resolveLabelPath('BASE//', value)).toBe(expected);
  });

  it('reads the meta fresh, and gives the empty text without a label, keys or shop', async () => {
    const { id, value } = labelledOrder();
    await setLabelMeta(id, 'x/../../../etc/passwd');
    expect(await env.client.labels.fetchFreshPdfUrl(id)).toBe('');
    await setLabelMeta(id, 'http://elsewhere.example/label.pdf');
    // A full address is returned unchanged even when its host is not the shop's.
    expect(await env.client.labels.fetchFreshPdfUrl(id)).toBe('http://elsewhere.example/label.pdf');
    // Puts the seeded name back, because the server is not restarted between tests and
    // labelledOrder takes the first order with a non-empty value.
    await setLabelMeta(id, value);
    expect(await env.client.labels.fetchFreshPdfUrl(99999999)).toBe('');
    signIn(null);
    const before = http.sent.length;
    expect(await env.client.labels.fetchFreshPdfUrl(id)).toBe('');
    // Without a shop the empty text comes back before any request is made.
    expect(http.sent.length).toBe(before);
  });

  it('fails with the status for a missing file and refuses other schemes', async () => {
    await expect(
      env.client.labels.downloadPdfBytes(
        `${auth.currentDomain}/wp-content/uploads/vp-woo-pont-labels/none.pdf`,
      ),
    ).rejects.toThrow('PDF letöltési hiba: 404');
    // Only the start of the message is checked here, as there is no HTTP status to expect for a
    // file address.
    await expect(env.client.labels.downloadPdfBytes('file:///etc/passwd')).rejects.toThrow(
      /^PDF letöltési hiba/,
    );
  });
});

describe('triggerPrintServer', () => {
  // Station 1 uses PRN1 for GLS and PRN2 for other couriers; the other station numbers listed, 0
  // and 3 included, use PRN3 and PRN4. An empty provider counts as GLS, and letter case does not
  // matter: GLS_parcelshop at station 1 gives PRN1.
  it.each([
    ['GLS_parcelshop', 1, 'PRN1'],
    ['glsexpress', 2, 'PRN3'],
    ['', 1, 'PRN1'],
    ['mpl', 1, 'PRN2'],
    ['mpl', 2, 'PRN4'],
    ['foxpost', 0, 'PRN4'],
    ['gls', 3, 'PRN3'],
  ])('provider %j at station %i prints on %s', (provider, station, slot) => {
    expect(courierSlot(station, isGlsProvider(provider))).toBe(slot);
  });

  it('queues the label with the overlaid copy, or the label itself when the overlay fails', async () => {
    const { id } = labelledOrder();
    const url = await env.client.labels.fetchFreshPdfUrl(id);
    const order = { id, rawProvider: 'mpl', pdfUrl: url, items: [{ quantity: 3 }] };
    // The empty last argument does not stop the job; a label address is still found for this
    // order.
    expect(await PrintJobs.triggerPrintServer(order, 1, true, '')).toBe(true);
    const [job] = await jobs();
    expect(job).toMatchObject({
      printer_slot: 'PRN2',
      state: 'pending',
      domain: auth.currentDomain!.replace('http://', ''),
    });
    // The job points at the uploaded copy, so its address resolves in the in-memory files; the
    // original label's address would not match the overlay pattern below.
    const overlaid = files.resolveUrl(job.pdf_url as string)!;
    expect(overlaid.contentType).toBe('application/pdf');
    expect(job.pdf_url).toMatch(/overlay_labels\/overlay_\d+\.pdf$/);

    const missing = `${auth.currentDomain}/wp-content/uploads/vp-woo-pont-labels/none.pdf`;
    // An address passed last wins over the order's pdfUrl. This one answers 404, so no overlay can
    // be made and the address itself is queued.
    expect(await PrintJobs.triggerPrintServer(order, 2, true, missing)).toBe(true);
    expect((await jobs()).map((j) => j.pdf_url)).toContain(missing);
  });

  it('gives false without an address or when the database refuses, and leaves overlays off by preference', async () => {
    const order = { id: 1, rawProvider: 'gls', pdfUrl: '', items: [] };
    expect(await PrintJobs.triggerPrintServer(order, 1, false, null)).toBe(false);
    expect(await jobs()).toHaveLength(0);
    await platform().preferences.setBool('print_label_overlay_show_symbols', false);
    const before = http.sent.length;
    // With the preference off the address comes back untouched and nothing is downloaded, so the
    // host x need not exist.
    expect(await PrintJobs._applyOverlayToPdf('http://x/a.pdf', true, 2)).toBe('http://x/a.pdf');
    expect(http.sent.length).toBe(before);
    // Keeps the rest of the cloud but makes every add fail, so the refusal comes from queueing and
    // not from a missing address.
    const refusing = {
      ...cloud,
      collection: () => ({ add: () => Promise.reject(new Error('denied')) }),
    } as unknown as CloudDb;
    env.use({ ...env.platform, cloud: refusing });
    expect(await PrintJobs.triggerPrintServer({ ...order, pdfUrl: 'http://x/a.pdf' }, 1, false)).toBe(false);
    signIn(null);
    env.use();
    // A missing shop does not block the queue; the job is stored with an empty domain.
    expect(await PrintJobs.triggerPrintServer({ ...order, pdfUrl: 'http://x/a.pdf' }, 1, false)).toBe(true);
    expect((await jobs())[0].domain).toBe('');
  });
});

describe('product and shelf labels', () => {
  it('queues shelf and product labels as uploaded PDFs', async () => {
    expect(await PrintJobs.printShelfLabel('B-2-14', 'PRN3')).toBeNull();
    expect(await PrintJobs.printReceivedProductLabel('5998817123456', 1, 1, 'PRN4', 'Bögre', 3)).toBeNull();
    const all = await jobs();
    const shelf = all.find((j) => j.printer_slot === 'PRN3')!;
    expect(shelf.pdf_url).toMatch(/shelf_labels\/shelf_\d+\.pdf$/);
    const product = all.find((j) => j.printer_slot === 'PRN4')!;
    const pdf = await readPdf(files.resolveUrl(product.pdf_url as string)!.bytes);
    // This shop's labels show the last four digits, so 5998817123456 prints as 3456. The
    // comparison is with whole text runs, and three copies make three pages.
    expect(pdf.map((p) => p.text.includes('3456'))).toEqual([true, true, true]);
  });

  it('queues a shelf label with its slot, state, shop and time', async () => {
    expect(await PrintJobs.printShelfLabel('A/0/0/5', 'PRN1')).toBeNull();
    const [job] = await jobs();
    expect(job).toMatchObject({
      printer_slot: 'PRN1',
      state: 'pending',
      domain: auth.currentDomain!.replace('http://', ''),
    });
    expect(job.created_at).toBeDefined();
    const [page] = await readPdf(files.resolveUrl(job.pdf_url as string)!.bytes);
    // Joined, so the check does not depend on how the code is split into lines or text runs.
    expect(page.text.join('')).toBe('A/0/0/5');
  });

  // The returned text is the error and null means success. A code of blanks counts as empty.
  it.each([
    ['a slot no print server takes', 'A/1/1', 'PRN6', 'Ismeretlen hálózati nyomtató: PRN6'],
    ['the Bluetooth choice', 'A/1/1', 'Bluetooth (Vevor)', 'Ismeretlen hálózati nyomtató: Bluetooth (Vevor)'],
    ['an empty location', '  ', 'PRN1', 'Üres polckód'],
  ])('refuses a shelf label for %s and queues nothing', async (_, code, slot, error) => {
    expect(await PrintJobs.printShelfLabel(code, slot)).toBe(error);
    expect(await jobs()).toEqual([]);
  });

  it('prints stand-alone labels on the Bluetooth printer and lowers the import roll', async () => {
    // Must match the document name the app derives from the domain: slashes and dots become
    // underscores and letters lowercase, so A.b/c gives a_b_c.
    const safe = auth.currentDomain!.replace(/\//g, '_').replace(/\./g, '_').toLowerCase();
    await cloud
      .collection('domain_settings')
      .doc(safe)
      .set({ label_inventory: { gls_labels: 5, posta_labels: 5, import_labels: 10 } });
    // Reporting the printer as ready selects the Bluetooth path, and the stubbed print call then
    // needs no device.
    vi.spyOn(VevorPrinter, 'isReadyForRole').mockReturnValue(true);
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    expect(await PrintJobs.printStandaloneProductLabel('123456789', 'http://img', 'Bögre', 3)).toBe(true);
    const [bytes, role, w, h] = print.mock.calls[0];
    expect([role, w, h]).toEqual([PrinterRole.qrCode, 62, 29]);
    // The n/3 mark is drawn only when there are at least two labels, so three copies give three
    // differently marked pages.
    expect((await readPdf(bytes)).map((p) => p.text.find((t) => t.includes('/3')))).toEqual([
      '1/3',
      '2/3',
      '3/3',
    ]);
    // Polled because the stock may be written after the print call has returned. Three labels
    // leave 10 - 3 = 7.
    await vi.waitFor(async () =>
      expect(
        (await cloud.collection('domain_settings').doc(safe).get()).get('label_inventory.import_labels'),
      ).toBe(7),
    );
    // A failed print is reported as false instead of being thrown to the caller.
    print.mockRejectedValue(new Error('paper out'));
    expect(await PrintJobs.printStandaloneProductLabel('123456789', '', 'Bögre', 1)).toBe(false);
  });

  it('queues for PRN5 without a printer, and asks the label host when queueing fails', async () => {
    // The Bluetooth choice is remembered but no printer is ready here, so the job falls back to
    // PRN5.
    await platform().preferences.setString('prefer_arrives_printer', 'Bluetooth (Vevor)');
    expect(await PrintJobs.printStandaloneProductLabel('777', '', 'Tál', 2)).toBe(true);
    expect((await jobs())[0].printer_slot).toBe('PRN5');

    // A failed upload leaves no PDF to queue, which brings in the label host. The stub stays in
    // force for the remaining calls of this test.
    vi.spyOn(files, 'upload').mockRejectedValue(new Error('quota'));
    const before = printedLabels.length;
    expect(await PrintJobs.printStandaloneProductLabel('777', 'http://img/a b.jpg', 'Tál & fedő', 2)).toBe(
      true,
    );
    // The blank in the image address and the ampersand in the name have to reach the host
    // unchanged.
    expect(printedLabels.slice(before)).toEqual([
      {
        host: 'main',
        backend: 'raktar',
        productName: 'Tál & fedő',
        imageUrl: 'http://img/a b.jpg',
        barcode: '777',
        quantity: 2,
      },
    ]);
    signIn('norvella');
    expect(await PrintJobs.printStandaloneProductLabel('888', '', 'Váza', 1)).toBe(true);
    // The host follows the signed-in shop: the entry before was for main, this one is for
    // norvella.
    expect(printedLabels.at(-1)!.host).toBe('norvella');
    expect(await PrintJobs.printStandaloneProductLabel('', '', 'Váza', 1)).toBe(false);
  });

  // Copies must be whole numbers from 1 to 50; the next test prints 50 and 1, the two ends of the
  // range.
  it.each([0, -3, 1.5, 51, Number.NaN])(
    'refuses %s copies: nothing is printed, queued, asked of the label host or taken from the stock',
    async (copies) => {
      // With a ready printer the refusal can only come from the number of copies.
      vi.spyOn(VevorPrinter, 'isReadyForRole').mockReturnValue(true);
      const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
      const hostLabels = printedLabels.length;
      expect(await PrintJobs.printStandaloneProductLabel('777', '', 'Tál', copies)).toBe(false);
      expect(print).not.toHaveBeenCalled();
      expect(await jobs()).toHaveLength(0);
      expect(printedLabels.length).toBe(hostLabels);
    },
  );

  it('queues for PRN5 when the remembered printer is empty, else for the remembered slot', async () => {
    await platform().preferences.setString('prefer_arrives_printer', '');
    expect(await PrintJobs.printStandaloneProductLabel('777', '', 'Tál', 50)).toBe(true);
    await platform().preferences.setString('prefer_arrives_printer', 'PRN2');
    expect(await PrintJobs.printStandaloneProductLabel('777', '', 'Tál', 1)).toBe(true);
    // Sorted, since the jobs are not read in a fixed order.
    expect((await jobs()).map((j) => j.printer_slot).sort()).toEqual(['PRN2', 'PRN5']);
  });

  it('builds the order-issue label with the warehouse link', async () => {
    // A plain object with an id and an RMA number is enough; no OrderIssueItem is needed.
    const pages = await readPdf(await PrintJobs.generateOrderIssueLabelPdf({ id: 31, rmaNumber: 'R-9' }));
    expect(pages[0].text).toEqual(['RMA: 31', 'R-9']);
  });
});
