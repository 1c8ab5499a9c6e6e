// The returned-parcel lookup against the simulated shops over HTTP: the lookup chain, the
// customer name, the recent searches in the preferences, and failures of the shop.
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { VestroSnackbar } from '../../../../core/snackbar';
import { EventStream } from '../../../../platform/notifier';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { lookupSim, metaOf, SHOP_FAULTS } from './lookupSim.testkit';
import { LEGACY_RECENT_SEARCHES_KEY, RECENT_SEARCHES_KEY } from './recentSearches';
import type { ReturnedParcelApi } from './returnedParcelLookup';
import { VisszaruScreenState, type VisszaruPorts } from './visszaruState';

const sim = lookupSim();

/**
 * The title of a found order is this text with the customer's name in brackets after it, so order
 * 5 without a name gives returns.order_found {"id":5}.
 */
const t = (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key);

/**
 * start() loads the recent searches before it does anything else, so a test that needs stored
 * entries must write them to the preferences before calling this. The ports argument wins over the
 * defaults; without an api of the test's own, the lookups go to the simulated shop.
 */
function screenState(ports: Partial<VisszaruPorts> = {}) {
  const barcodes = new EventStream<string>();
  const s = new VisszaruScreenState(sim.client, { t, barcodes, ...ports });
  s.start();
  return { s, barcodes };
}

/**
 * Rebuilds the expected name from the shipping address; the trim removes the blank left over when
 * one of the two parts is empty.
 */
const nameOf = (o: Json) => `${o.shipping.last_name} ${o.shipping.first_name}`.trim();
/**
 * Null until a first list has been written under the new key, which is how a test tells "not
 * remembered" from an empty list.
 */
const stored = () => sim.platform.preferences.getStringList(RECENT_SEARCHES_KEY);
const urls = (part: string) => sim.sent().filter((u) => u.includes(part));

describe('the lookup chain', () => {
  it.each([
    ['GLS', 'gls'],
    ['MPL', 'mpl'],
    ['Express One', 'expressOne'],
    ['Foxpost', 'foxpost'],
  ] as const)('a %s label finds its order and names the customer, family name first', async (_n, carrier) => {
    const { order, label } = sim.parcel('kadrimo', carrier);
    const { s } = screenState();
    s.setText(label);
    await s._searchReturnOrder(label);
    expect(s._foundOrderId).toBe(String(order.id));
    expect(s._foundCustomerName).toBe(nameOf(order));
    expect(s._isLoading).toBe(false);
    expect(VestroSnackbar.current.value?.title).toBe(
      `returns.order_found {"id":${order.id}} (${nameOf(order)})`,
    );
    // The code was saved with an empty name when the search began; the second save, after the name
    // was fetched, replaced that entry because the code is the same.
    expect(s._recentSearches[0].name).toBe(nameOf(order));
  });

  it('a GLS label loses its check digit once: the field shows the stored code, which the tracking lookup gets', async () => {
    const { order, number, label } = sim.parcel('kadrimo', 'gls');
    expect(label).toHaveLength(13);
    const { s } = screenState();
    s.setText(label);
    sim.resetSent();
    await s._searchReturnOrder(label);
    // The search shortens the 13 characters to 12 and writes the result back into the field,
    // because the field still held the longer text.
    expect(s._text).toBe(number);
    expect(s._foundOrderId).toBe(String(order.id));
    // The tracking lookup shortens the 12-digit code again, finds nothing, and falls back to it.
    const meta = urls('meta_key=');
    // The closing "&" matters: the 11-digit value is the beginning of the 12-digit one, so without
    // it a request with the full number would match as well.
    expect(meta[0]).toContain(`meta_value=${number.slice(0, -1)}&`);
    expect(meta.at(-1)).toContain(`meta_key=_vp_woo_pont_parcel_number&meta_value=${number}&`);
    // Both saves used the shortened code, so there is one entry and the 13-character label is not
    // in the list.
    expect(s._recentSearches.map((r) => r.code)).toEqual([number]);
  });

  it('a scanned GLS label is shortened once too, with the blanks around it trimmed', async () => {
    const { order, number, label } = sim.parcel('kadrimo', 'gls');
    const { s, barcodes } = screenState();
    // The scan is trimmed on its way into the field, then the search shortens it and overwrites
    // the field. The stream hands back no promise of the search, so the test polls for the order.
    barcodes.add(`  ${label} `);
    await vi.waitFor(() => expect(s._foundOrderId).toBe(String(order.id)));
    expect(s._text).toBe(number);
  });

  it('the Foxpost parcel id finds the order through the second meta key', async () => {
    const { order } = sim.parcel('kadrimo', 'foxpost');
    const { s } = screenState();
    await s._searchReturnOrder(String(metaOf(order, '_vp_woo_pont_parcel_id')));
    expect(s._foundOrderId).toBe(String(order.id));
    expect(urls('meta_key=_vp_woo_pont_parcel_id').length).toBeGreaterThan(0);
  });

  // Each row builds the typed text from the order's id. For id 1234 they give "#1234", "id:1234"
  // and " 12-34 ".
  it.each([
    ['"#" and the number', (id: number) => `#${id}`],
    ['a lower-case "id:"', (id: number) => `id:${id}`],
    ['dashes and blanks inside', (id: number) => ` ${String(id).slice(0, 2)}-${String(id).slice(2)} `],
  ])('%s is read as the order number first, without a tracking lookup', async (_n, typed) => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    const { s } = screenState();
    sim.resetSent();
    await s._searchReturnOrder(typed(order.id));
    expect(s._foundOrderId).toBe(String(order.id));
    expect(urls(`/wc/v3/orders/${order.id}`)).toHaveLength(2); // the number, then the customer's name
    // findReturnedParcelOrderId returns as soon as the shop answers the number with an order that
    // has an id, so the later steps are not reached.
    expect(urls('meta_key=')).toHaveLength(0);
  });

  it('a line EAN is found by the deep barcode search; of several orders the first', async () => {
    const orders = sim.orders(
      'kadrimo',
      (o) => ['processing', 'csamogolas'].includes(o.status) && (o.line_items as Json[]).length > 0,
    );
    const ean = String((orders[0].line_items as Json[])[0].global_unique_id);
    const holding = orders.filter((o) => (o.line_items as Json[]).some((l) => l.global_unique_id === ean));
    const { s } = screenState();
    await s._searchReturnOrder(ean);
    // Where two orders such as 12 and 15 hold the EAN, 12 is expected: the lookup takes the first
    // id of the answer, and the test counts on that being the lowest.
    expect(s._foundOrderId).toBe(String(Math.min(...holding.map((o) => o.id as number))));
    expect(urls('/picker/v1/search-barcode')).toHaveLength(1);
  });

  it('nine digits skip the order number: only the tracking lookup and the deep search are asked', async () => {
    const { s } = screenState();
    sim.resetSent();
    await s._searchReturnOrder('123456789');
    expect(s._errorText).toBe('returns.not_found');
    expect(urls('/wc/v3/orders/')).toHaveLength(0);
    expect(urls('/picker/v1/search-barcode')).toHaveLength(1);
  });

  it('a code that finds nothing shows "not found" and is remembered with an empty name', async () => {
    const { s } = screenState();
    await s._searchReturnOrder(' ck1234567hu ');
    expect(s.view).toBe('error');
    expect(s._errorText).toBe('returns.not_found');
    // The entry is saved before the lookup starts, so a miss leaves it behind, already trimmed and
    // in upper case.
    expect(s._recentSearches).toEqual([{ code: 'CK1234567HU', name: '' }]);
    expect(stored()).toEqual([JSON.stringify({ code: 'CK1234567HU', name: '' })]);
  });

  it('an order whose shipping names are empty shows no name, though billing holds one', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[1];
    // Only the two shipping names are blanked; the spread keeps the rest of the order, billing
    // included.
    sim.server.store.saveOrders('kadrimo', [
      { ...order, shipping: { ...order.shipping, first_name: '', last_name: '' } },
    ]);
    const { s } = screenState();
    await s._searchReturnOrder(String(order.id));
    expect(s._foundOrderId).toBe(String(order.id));
    expect(s._foundCustomerName).toBe('');
    expect(VestroSnackbar.current.value?.title).toBe(`returns.order_found {"id":${order.id}}`);
  });

  it('the statuses are read on the first search after sign-in only', async () => {
    const { s } = screenState();
    sim.resetSent();
    await s._searchReturnOrder('NOSUCHCODE1');
    await s._searchReturnOrder('NOSUCHCODE2');
    expect(urls('/picker/v1/statuses')).toHaveLength(1);
    sim.signIn('norvella');
    await s._searchReturnOrder('NOSUCHCODE3');
    // Nothing reset the sent list in between, so the second request is the one made after the new
    // sign-in.
    expect(urls('/picker/v1/statuses')).toHaveLength(2);
  });
});

describe('failures', () => {
  it.each(SHOP_FAULTS)('%s end as "not found", never as a crash', async (_n, rule) => {
    const { label } = sim.parcel('kadrimo', 'gls');
    sim.faults('kadrimo', rule);
    const { s } = screenState();
    await s._searchReturnOrder(label);
    expect(s._errorText).toBe('returns.not_found');
    expect(s._isLoading).toBe(false);
  });

  it('an error thrown by a lookup shows the network error with its text', async () => {
    const api: ReturnedParcelApi = {
      fetchOrder: async () => null,
      findOrderIdByTracking: async () => {
        throw new Error('socket hang up');
      },
      findOrderIdsByBarcodeDeep: async () => [],
    };
    const { s } = screenState({ api });
    // The tracking lookup's error passes through findReturnedParcelOrderId uncaught, so the
    // barcode search is not asked and the outer catch of the search sets the text.
    await s._searchReturnOrder('X1');
    expect(s._errorText).toBe('returns.network_error {"error":"socket hang up"}');
  });

  it('a failed name fetch is logged; the order is shown without a name', async () => {
    const api: ReturnedParcelApi = {
      fetchOrder: async () => {
        throw new Error('boom');
      },
      findOrderIdByTracking: async () => 77,
      findOrderIdsByBarcodeDeep: async () => [],
    };
    const { s } = screenState({ api });
    // This code is no order number, so the throwing fetchOrder is first called for the name of
    // order 77. Thrown there, the error stays in the inner catch; thrown during the lookup, it
    // would have ended as the network error.
    await s._searchReturnOrder('ABC123456789');
    expect(s._foundOrderId).toBe('77');
    expect(s._foundCustomerName).toBe('');
    expect(console.debug).toHaveBeenCalledWith('Error fetching raw WooCommerce order: boom');
  });
});

describe('searches in flight', () => {
  // Tracking answers wait for open, while fetchOrder answers at once with a name made from the id:
  // 22 gives "A22 B". Use codes that are no order number: then the tracking lookup is called, and
  // its gate set, before _searchReturnOrder hands back its promise. With a number the gate would
  // not exist yet and open would throw.
  function gated() {
    const gates = new Map<string, (id: number | null) => void>();
    const api: ReturnedParcelApi = {
      fetchOrder: async (id) => ({ id, shipping: { first_name: 'B', last_name: `A${id}` } }),
      findOrderIdByTracking: (code) => new Promise((resolve) => gates.set(code, resolve)),
      findOrderIdsByBarcodeDeep: async () => [],
    };
    return { api, open: (code: string, id: number | null) => gates.get(code)!(id) };
  }

  it('a newer search drops the older answer, even when the older one arrives last', async () => {
    const { api, open } = gated();
    const { s } = screenState({ api });
    const first = s._searchReturnOrder('FIRSTCODE1');
    const second = s._searchReturnOrder('SECONDCODE');
    open('SECONDCODE', 22);
    await second;
    open('FIRSTCODE1', 11);
    await first;
    expect(s._foundOrderId).toBe('22');
    expect(s._foundCustomerName).toBe('A22 B');
    // The dropped search returned at its first current() check, ahead of the save with the name,
    // so its entry keeps the empty name from its start.
    expect(s._recentSearches).toEqual([
      { code: 'SECONDCODE', name: 'A22 B' },
      { code: 'FIRSTCODE1', name: '' },
    ]);
  });

  it('a scan while an order is shown clears it at once and searches the new code', async () => {
    const { api, open } = gated();
    const { s, barcodes } = screenState({ api });
    const first = s._searchReturnOrder('FIRSTCODE1');
    open('FIRSTCODE1', 11);
    await first;
    expect(s.view).toBe('found');
    barcodes.add('NEXTCODE12');
    expect(s._foundOrderId).toBeNull();
    expect(s._isLoading).toBe(true);
    expect(s.view).toBe('idle');
    open('NEXTCODE12', null);
    await vi.waitFor(() => expect(s._errorText).toBe('returns.not_found'));
  });

  it('an answer after the screen closed changes nothing and writes no name', async () => {
    const { api, open } = gated();
    const { s } = screenState({ api });
    const search = s._searchReturnOrder('LATECODE12');
    s.dispose();
    open('LATECODE12', 5);
    await search;
    expect(s._foundOrderId).toBeNull();
    // The first save ran before the screen closed; the one with the name sits behind current() and
    // is skipped.
    expect(stored()).toEqual([JSON.stringify({ code: 'LATECODE12', name: '' })]);
  });

  it('an empty or dash-only input does nothing and is not remembered', async () => {
    const { s } = screenState();
    const revision = s.revision;
    await s._searchReturnOrder('  - -  ');
    // Cleaning leaves nothing of blanks and dashes, and the return comes before any setState, so
    // the revision stands still.
    expect(s.revision).toBe(revision);
    expect(sim.sent()).toEqual([]);
    expect(stored()).toBeNull();
  });
});

describe('recent searches', () => {
  it('the older list of plain codes shows with empty names; the next save moves it to the new key', async () => {
    const prefs = sim.platform.preferences;
    // The empty third text gives an entry without a code, which is dropped on reading.
    await prefs.setStringList(LEGACY_RECENT_SEARCHES_KEY, ['OLD1', 'OLD2', '']);
    const { s } = screenState();
    expect(s._recentSearches).toEqual([
      { code: 'OLD1', name: '' },
      { code: 'OLD2', name: '' },
    ]);
    await s._saveRecentSearches('new1', ' Kiss Anna ');
    // The save writes the whole list, so the old entries move along with the new one. The older
    // key keeps its texts but is not read while the new key holds something.
    expect(stored()!.map((x) => JSON.parse(x))).toEqual([
      { code: 'NEW1', name: 'Kiss Anna' },
      { code: 'OLD1', name: '' },
      { code: 'OLD2', name: '' },
    ]);
  });

  it('the new key wins over the older one; texts that are no JSON object are codes', async () => {
    const prefs = sim.platform.preferences;
    await prefs.setStringList(LEGACY_RECENT_SEARCHES_KEY, ['OLD1']);
    // Row by row: a null name becomes empty; PLAIN does not parse and 12345 parses to a number, so
    // both are taken whole as codes; the entry without a code is dropped; the numbers 5 and 7
    // become texts.
    await prefs.setStringList(RECENT_SEARCHES_KEY, [
      JSON.stringify({ code: 'A1', name: null }),
      'PLAIN',
      '12345',
      JSON.stringify({ name: 'no code' }),
      JSON.stringify({ code: 5, name: 7 }),
      JSON.stringify({ code: 'A2', name: 'x' }),
    ]);
    const { s } = screenState();
    // Shown as read: more than three, nothing written back.
    expect(s._recentSearches).toEqual([
      { code: 'A1', name: '' },
      { code: 'PLAIN', name: '' },
      { code: '12345', name: '' },
      { code: '5', name: '7' },
      { code: 'A2', name: 'x' },
    ]);
    expect(stored()).toHaveLength(6);
  });

  it('four searches keep the three newest; a repeated code moves to the top without its name', async () => {
    const { s } = screenState();
    await s._saveRecentSearches('A', 'Anna');
    await s._saveRecentSearches('B', 'Béla');
    await s._saveRecentSearches('C', '');
    await s._saveRecentSearches('D', '');
    expect(s._recentSearches.map((r) => r.code)).toEqual(['D', 'C', 'B']);
    // The code is upper-cased first, so "b" meets the entry "B", which is removed; the name passed
    // in, here empty, takes the place of the old one.
    await s._saveRecentSearches('b', '');
    expect(s._recentSearches).toEqual([
      { code: 'B', name: '' },
      { code: 'D', name: '' },
      { code: 'C', name: '' },
    ]);
  });

  it('removing one rewrites the list; clearing all removes both keys', async () => {
    const prefs = sim.platform.preferences;
    await prefs.setStringList(LEGACY_RECENT_SEARCHES_KEY, ['OLD1', 'OLD2']);
    const { s } = screenState();
    await s.removeRecentSearch('OLD1');
    expect(stored()).toEqual([JSON.stringify({ code: 'OLD2', name: '' })]);
    // Clearing must remove the older key too: with only the new one gone, the next load would read
    // the older list and bring OLD1 and OLD2 back.
    await s._clearRecentSearches();
    expect(s._recentSearches).toEqual([]);
    expect(prefs.containsKey(RECENT_SEARCHES_KEY)).toBe(false);
    expect(prefs.containsKey(LEGACY_RECENT_SEARCHES_KEY)).toBe(false);
  });

  it('a failing preferences store is logged and the list on screen stays', async () => {
    const prefs = sim.platform.preferences;
    vi.spyOn(prefs, 'setStringList').mockRejectedValue(new Error('quota'));
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('locked'));
    const { s } = screenState();
    await s._saveRecentSearches('A', '');
    // The list is set before the write is awaited, so a rejected write only reaches the log.
    expect(s._recentSearches).toEqual([{ code: 'A', name: '' }]);
    await s._clearRecentSearches();
    expect(s._recentSearches).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('Error saving recent searches: quota');
    expect(console.debug).toHaveBeenCalledWith('Error clearing recent searches: locked');
  });
});

describe('the camera and the carrier tiles', () => {
  it('the camera code is trimmed and searched; leaving the camera without one changes nothing', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    let answer: string | undefined = `  ${order.id} `;
    const { s } = screenState({ scan: async () => answer });
    await s._openScanner();
    expect(s._text).toBe(String(order.id));
    expect(s._foundOrderId).toBe(String(order.id));
    answer = undefined;
    s._clearFound();
    await s._openScanner();
    expect(s.view).toBe('idle');
    expect(s._text).toBe('');
  });

  it.each([
    ['hu', 'Írd be vagy szkenneld be a GLS nyomkövetési kódot!'],
    ['en', 'Please enter or scan the GLS tracking code!'],
  ])('a carrier tap (%s) asks for the code, focuses the field and searches nothing', (language, text) => {
    const { s } = screenState();
    s.setText('ABC');
    // Any language other than "hu" gets the English hint, and the tap leaves the typed text alone.
    s._onCarrierTap('GLS', language);
    expect(VestroSnackbar.current.value).toMatchObject({ kind: 'info', title: text });
    expect(s.focusRequests).toBe(1);
    expect(s._text).toBe('ABC');
    expect(sim.sent()).toEqual([]);
    expect((sim.platform.haptics as RecordingHaptics).events[0]).toEqual({ kind: 'light' });
  });
});
