/*
 * Opens the parcel detail screen on a real navigator and checks its texts, its own-id lookups, the
 * line search and the ways out. A stub transport answers the own-id requests from known and
 * records them in asked, inFlight and maxInFlight, while gate can hold the answers back. That lets
 * a test look at the screen between question and answer. Those records and the device are set up
 * again before each test, and open must finish before the screen is read.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../core/snackbar';
import type { MemoryClipboard } from '../../../platform/clipboard/memoryClipboard';
import type { DocumentData } from '../../../platform/cloud/types';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import type { Platform } from '../../../platform/platform';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
import { ArrivedProduct } from './arrivedProduct';
import { ArrivedProductDetailScreen } from './ArrivedProductDetailScreen';
import { mountNavigator, TODAY_PARCEL } from '../../../test/kits/arrivedParcels.testkit';

const env = cloudFixture();
const KADRIMO = 'https://www.kadrimo.hu';
/**
 * The preference key the own-id cache is saved under. A null here is how the tests prove that
 * nothing was written.
 */
const PREF = 'received_own_id_cache_v2';

/** Own ids the warehouse backend knows, by barcode. */
let known: Record<string, string>;
/**
 * Barcodes in the order they were requested, repeats included, so both the number and the choice
 * of lookups can be checked.
 */
let asked: string[];
let inFlight: number;
/**
 * The highest number of requests open at one moment, which reveals the batch size and any overlap
 * between batches.
 */
let maxInFlight: number;
/** While set, every own-id answer waits for it. */
let gate: Promise<void> | null;
let p: Platform;

beforeEach(() => {
  VestroSnackbar.dismiss();
  env.signIn(KADRIMO);
  known = {};
  asked = [];
  inFlight = 0;
  maxInFlight = 0;
  gate = null;
  const http = new InProcessHttpTransport(async (req) => {
    const url = new URL(req.url);
    if (url.pathname.endsWith('/pda')) {
      const ean = url.searchParams.get('ean') ?? '';
      asked.push(ean);
      // Counting goes up before the gate and down after it, so requests held at the gate are
      // counted as open together.
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      if (gate) await gate;
      inFlight--;
      // An unknown barcode still gets status 200, with an empty object, so it means "no own id"
      // and not a failed request.
      return { status: 200, body: known[ean] ? { own_id: known[ean] } : {} };
    }
    // The shop search finds nothing.
    return { status: 200, body: [] };
  });
  p = env.device({ cloud: env.db, http });
  env.use(p);
  env.restart();
});
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/**
 * Fields given by a test replace those of the shared parcel. The fixed docId lets the print test
 * recognise the parcel by doc-5.
 */
function parcel(fields: DocumentData = {}): ArrivedProduct {
  return ArrivedProduct.fromJson({
    ...TODAY_PARCEL,
    docId: 'doc-5',
    ...fields,
  });
}

/**
 * Hands back the navigator and a promise that settles when the detail route closes, so a test can
 * wait for the closing itself.
 */
async function open(product: ArrivedProduct): Promise<{ nav: NavigatorState; closed: Promise<unknown> }> {
  const nav = await mountNavigator(
    p,
    testRouteTable({
      // The form and print routes are replaced by small markers that show a field of the parcel
      // they were given, which proves the right one was passed on.
      arrivedProductForm: (params) => (
        <div data-testid="route-form">{(params?.product as ArrivedProduct | undefined)?.orderId}</div>
      ),
      arrivedProductPrint: (params) => (
        <div data-testid="route-print">{(params.arrivedProduct as ArrivedProduct).docId}</div>
      ),
    }),
  );
  // The assertion mark is needed because the value is assigned inside the act callback, where
  // TypeScript does not follow it.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(<ArrivedProductDetailScreen product={product} />);
  });
  await screen.findByTestId('arrived-product-detail');
  return { nav, closed };
}

const shown = () => screen.queryByTestId('arrived-product-detail') !== null;
/**
 * Null means the element is absent, which differs from an element with empty text.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const lines = () =>
  screen.queryAllByTestId('detail-line').map((l) => ({
    sku: within(l).getByTestId('detail-line-sku').textContent,
    ownId: within(l).queryByTestId('detail-line-own-id')?.textContent ?? null,
    qty: within(l).getByTestId('detail-line-qty').textContent,
  }));
const skus = () => lines().map((l) => l.sku);

describe('the parcel', () => {
  it('shows its data, its lines and the count badge', async () => {
    await open(parcel());
    expect(text('detail-order')).toBe('#R-5');
    expect(text('detail-supplier')).toBe('Zivu');
    expect(text('detail-time')).toBe('2026.03.10 · 08:00');
    expect(text('detail-line-count')).toBe('2');
    const hero = within(screen.getByTestId('detail-hero'));
    expect(hero.getByTestId('pill-status').textContent).toBe('Felvéve');
    expect(hero.getByTestId('pill-location').textContent).toBe('Polc A-3');
    expect(text('info-tracking-value')).toBe('1Z999');
    expect(text('info-status-value')).toBe('Felvéve');
    expect(text('info-location-value')).toBe('Polc A-3');
    expect(text('info-created-value')).toBe('2026.03.10 · 08:00');
    // Two kinds and three pieces: the line quantities 2 and 1 added up.
    expect(text('detail-count-badge')).toBe('2 féle · 3 db');
    expect(lines()).toEqual([
      { sku: 'AAA-1', ownId: null, qty: '×2' },
      { sku: 'BBB-2', ownId: null, qty: '×1' },
    ]);
  });

  // Each row gives the fields to override and the expected text by test id. A null means the
  // element must not be there at all.
  it.each<[string, DocumentData, Record<string, string | null>]>([
    [
      'no lines: 0, no badge, the empty view',
      { parsed_items: [], arrived_products: '' },
      { 'detail-line-count': '0', 'detail-count-badge': null, 'detail-empty': 'present' },
    ],
    [
      'status "nincs": no pill, the value shown with a grey icon',
      { status: 'nincs', location: '  ' },
      { 'pill-status': null, 'pill-location': null, 'info-status-value': 'nincs', 'status-icon': '#888780' },
    ],
    [
      'nothing set: the stand-in texts',
      {
        order_id: '',
        supplier: '',
        tracking_number: null,
        status: null,
        location: null,
        created_at: null,
      },
      {
        'detail-order': '#',
        'detail-supplier': '— Ismeretlen beszállító',
        'detail-time': 'Időpont ismeretlen',
        'info-tracking-value': '—',
        'info-status-value': '—',
        'info-location-value': '—',
        'info-created-value': '—',
      },
    ],
    [
      'a UTC time by its UTC fields; markup as text',
      { created_at: '2025-12-31T23:30:00Z', supplier: '<img src=x>', location: '<b>x</b>' },
      { 'detail-time': '2025.12.31 · 23:30', 'detail-supplier': '<img src=x>', 'pill-location': '<b>x</b>' },
    ],
  ])('%s', async (_n, fields, want) => {
    await open(parcel(fields));
    const got = (id: string) => {
      // The icon colour has no test id of its own, so it is read from the data-color attribute
      // inside the status row.
      if (id === 'status-icon')
        return (
          screen.getByTestId('info-status').querySelector('[data-color]')?.getAttribute('data-color') ?? null
        );
      const el = screen.queryByTestId(id);
      if (id === 'detail-empty') return el ? 'present' : null;
      return el?.textContent ?? null;
    };
    // The id is compared together with its value so that a failure names the field.
    for (const [id, v] of Object.entries(want)) expect([id, got(id)]).toEqual([id, v]);
    // No img or b element may exist anywhere on the screen, so supplier and location markup was
    // shown as plain text.
    expect(screen.getByTestId('arrived-product-detail').querySelector('img, b')).toBeNull();
  });
});

describe('own ids', () => {
  it('shows what the cache holds at once, asks the rest, and writes the cache once', async () => {
    await ReceivedOwnIdCache.ensureLoaded();
    ReceivedOwnIdCache.put('AAA-1', 'OWN-1');
    known = { 'BBB-2': 'OWN-2' };
    await open(parcel());
    // Checked without waiting: a cached own id has to be there on the first display, before any
    // answer comes.
    expect(lines()[0]!.ownId).toBe('OWN-1');
    await waitFor(() => expect(lines()[1]!.ownId).toBe('OWN-2'));
    // AAA-1 was in the cache, so only the other SKU is asked for.
    expect(asked).toEqual(['BBB-2']);
    await waitFor(() =>
      expect(JSON.parse(p.preferences.getString(PREF) ?? '{}')).toEqual({
        'AAA-1': 'OWN-1',
        'BBB-2': 'OWN-2',
      }),
    );
    // The answer is shared: the cache has it for the stations.
    expect(ReceivedOwnIdCache.getOwnId('BBB-2')).toBe('OWN-2');
  });

  it('asks 13 unchecked SKUs in batches of 6, 6 and 1, one batch after another', async () => {
    const items = Array.from({ length: 13 }, (_, i) => ({ sku: `S${i + 1}`, qty: 1 }));
    known = { S13: 'OWN-13' };
    let release!: () => void;
    // Holds the first answers back until release is called, which freezes the lookup in the middle
    // of its first batch.
    gate = new Promise<void>((r) => (release = r));
    await open(parcel({ parsed_items: items }));
    await waitFor(() => expect(asked).toHaveLength(6));
    // Gives a seventh request time to appear. The count staying at 6 shows the next batch waits
    // for the answers.
    await env.settle();
    expect(asked).toHaveLength(6);
    release();
    gate = null;
    await waitFor(() => expect(asked).toHaveLength(13));
    // Six at once and never more: the requests of a batch run side by side, but batches do not
    // overlap.
    expect(maxInFlight).toBe(6);
    // S13 is alone in the last batch, so its own id appearing shows that the final, short batch is
    // used as well.
    await waitFor(() => expect(lines()[12]!.ownId).toBe('OWN-13'));
  });

  it('asks SKUs that differ only by blanks once and shows the own id on both lines', async () => {
    known = { 'AAA-1': 'OWN-1' };
    await open(
      parcel({
        parsed_items: [
          { sku: 'AAA-1', qty: 1 },
          { sku: ' AAA-1 ', qty: 2 },
          { sku: '  ', qty: 1 },
        ],
      }),
    );
    // Both spellings share one answer because blanks around the SKU are ignored. The line made
    // only of blanks has nothing to look up and stays without an own id.
    await waitFor(() => expect(lines().map((l) => l.ownId)).toEqual(['OWN-1', 'OWN-1', null]));
    expect(asked).toEqual(['AAA-1']);
  });

  it('asks nothing when every SKU was checked in this run, found or not', async () => {
    await ReceivedOwnIdCache.ensureLoaded();
    ReceivedOwnIdCache.put('AAA-1', 'OWN-1');
    // An empty text in the cache records that the SKU was checked and not found, which is enough
    // to keep it from being asked again.
    ReceivedOwnIdCache.put('BBB-2', '');
    await open(parcel());
    await env.settle();
    expect(asked).toEqual([]);
    expect(lines().map((l) => l.ownId)).toEqual(['OWN-1', null]);
    // With no lookup there is nothing new to save, so the two put calls alone do not lead to a
    // write.
    expect(p.preferences.getString(PREF)).toBeNull();
  });

  it('closed mid-lookup: the batch under way ends, no further one starts, the cache is not written', async () => {
    const items = Array.from({ length: 8 }, (_, i) => ({ sku: `S${i + 1}`, qty: 1 }));
    known = { S1: 'OWN-1' };
    let release!: () => void;
    gate = new Promise<void>((r) => (release = r));
    const { nav } = await open(parcel({ parsed_items: items }));
    await waitFor(() => expect(asked).toHaveLength(6));
    // The screen closes while six answers are still held back, so the release below delivers them
    // to a screen that is gone.
    act(() => void nav.pop());
    release();
    gate = null;
    await env.settle();
    await env.settle();
    // S7 and S8 would have been the second batch, and they are never asked for.
    expect(asked).toHaveLength(6);
    expect(p.preferences.getString(PREF)).toBeNull();
  });

  it('a tap on an own id copies it without a message', async () => {
    known = { 'AAA-1': 'OWN-1' };
    await open(parcel());
    const chip = await screen.findByTestId('detail-line-own-id');
    fireEvent.click(chip);
    await waitFor(() => expect((p.clipboard as MemoryClipboard).writes).toEqual(['OWN-1']));
    // Copying is silent, so the snackbar must still be empty after the clipboard has received the
    // own id.
    expect(VestroSnackbar.current.value).toBeNull();
  });
});

describe('line search', () => {
  const search = (q: string) =>
    fireEvent.change(screen.getByTestId('detail-search'), { target: { value: q } });

  it.each<[string, string, string[]]>([
    ['part of a SKU in another case', 'aaa', ['AAA-1']],
    ['part of an own id, with blanks around', '  wn-2 ', ['BBB-2']],
    ['nothing that matches', 'zzz', []],
  ])('%s', async (_n, q, want) => {
    known = { 'BBB-2': 'OWN-2' };
    await open(parcel());
    // The own id has to be on the line before the search starts, since one of the cases matches by
    // it.
    await waitFor(() => expect(lines()[1]!.ownId).toBe('OWN-2'));
    search(q);
    // Blanks around the query and letter case are ignored: '  wn-2 ' finds BBB-2 through its own
    // id OWN-2.
    expect(skus()).toEqual(want);
    if (want.length === 0)
      expect(screen.getByTestId('detail-empty').textContent).toContain('Nincsenek cikkszámok');
    // The badge counts every line whatever the search.
    expect(text('detail-count-badge')).toBe('2 féle · 3 db');
    // Clearing brings both lines back in their original order, even after a search that matched
    // nothing.
    fireEvent.click(screen.getByTestId('detail-search-clear'));
    expect(skus()).toEqual(['AAA-1', 'BBB-2']);
  });
});

describe('ways out', () => {
  it('edit opens the form with the parcel; when the form returns the detail closes too', async () => {
    const { nav, closed } = await open(parcel());
    fireEvent.click(screen.getByTestId('detail-edit'));
    expect((await screen.findByTestId('route-form')).textContent).toBe('R-5');
    // Only the form is popped here. The detail closes by itself once the form returns, and closed
    // would stay pending if it did not.
    act(() => void nav.pop());
    await closed;
    await waitFor(() => expect(shown()).toBe(false));
  });

  it('print opens the parcel’s station; back from it the detail stays', async () => {
    const { nav } = await open(parcel());
    fireEvent.click(screen.getByTestId('detail-print'));
    expect((await screen.findByTestId('route-print')).textContent).toBe('doc-5');
    act(() => void nav.pop());
    // Leaves time for an unwanted closing to happen, so that the check below means the detail
    // really stays after printing.
    await env.settle();
    expect(shown()).toBe(true);
  });

  it('back closes it', async () => {
    const { closed } = await open(parcel());
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    // Waiting for the route's own promise shows that the back button completed the push and did
    // not merely hide the screen.
    await closed;
    expect(shown()).toBe(false);
  });
});
