// The order status check against the simulated shops over HTTP.
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { EventStream } from '../../../../platform/notifier';
import { lookupSim, SHOP_FAULTS } from './lookupSim.testkit';
import { OrderStatusCheckState, type OrderStatusCheckPorts } from './orderStatusCheckState';

/**
 * One simulator serves all the tests below, so a test can call resetSent to leave earlier requests
 * out of its count.
 */
const sim = lookupSim();

/**
 * Gives the key followed by its arguments as JSON, so a test can check both without any translated
 * text: the key returns.network_error with the error "offline" becomes returns.network_error
 * {"error":"offline"}.
 */
const t = (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key);

/**
 * The test's ports are spread last and win over the defaults, even over the fresh barcode stream
 * made here; a port left out, such as fetchOrderStatus, goes to the simulated shop through the
 * client. start() runs before the state is handed back, so a code added to the stream starts a
 * search.
 */
function screenState(ports: Partial<OrderStatusCheckPorts> = {}) {
  const barcodes = new EventStream<string>();
  const s = new OrderStatusCheckState(sim.client, { t, barcodes, ...ports });
  s.start();
  return { s, barcodes };
}

const haptics = () => (sim.platform.haptics as RecordingHaptics).events.map((e) => e.kind);
const urls = (part: string) => sim.sent().filter((u) => u.includes(part));

describe('finding an order', () => {
  it('by a number of up to seven digits: read directly, a medium impact and the found snackbar', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    const { s } = screenState();
    sim.resetSent();
    await s._searchReturnOrder(` ${order.id} `);
    expect(s._foundOrderId).toBe(order.id);
    expect(s.view).toBe('found');
    // The tracking lookup asks by meta_key, so no such request shows that the number alone settled
    // the search.
    expect(urls('meta_key=')).toHaveLength(0);
    expect(haptics()).toContain('medium');
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: `returns.order_found_hash {"id":${order.id}}`,
    });
  });

  it.each(['gls', 'mpl', 'expressOne', 'foxpost'] as const)('by a %s label barcode', async (carrier) => {
    const { order, label } = sim.parcel('kadrimo', carrier);
    const { s } = screenState();
    await s._searchReturnOrder(label.toLowerCase());
    expect(s._foundOrderId).toBe(order.id);
  });

  it('by a line EAN through the deep search', async () => {
    const order = sim.orders(
      'kadrimo',
      (o) => o.status === 'processing' && (o.line_items as Json[]).length > 0,
    )[0];
    const ean = String((order.line_items as Json[])[0].global_unique_id);
    const { s } = screenState();
    await s._searchReturnOrder(ean);
    // Another order may hold the same EAN, so only the fact of a hit is checked, not which order
    // it was.
    expect(s._foundOrderId).not.toBeNull();
    expect(urls('/picker/v1/search-barcode')).toHaveLength(1);
  });

  it('the text goes to the backend trimmed and in upper case', async () => {
    const seen: string[] = [];
    const { s } = screenState({
      fetchOrderStatus: async (text) => {
        seen.push(text);
        return null;
      },
    });
    await s._searchReturnOrder('  ck1234567hu ');
    await s._searchReturnOrder('   ');
    // The blank text returns before the port is called, so the list holds one entry.
    expect(seen).toEqual(['CK1234567HU']);
  });

  it('nothing found: a heavy impact and "not found"; typing takes the error away', async () => {
    const { s } = screenState();
    await s._searchReturnOrder('NOSUCHCODE');
    expect(s.view).toBe('error');
    expect(s._errorText).toBe('returns.not_found');
    expect(haptics()).toEqual(['heavy']);
    // The view is derived from _errorText, so emptying that text is enough to bring "idle" back.
    s.setText('N');
    expect(s.view).toBe('idle');
  });

  it.each(SHOP_FAULTS)('%s of the shop end as "not found"', async (_n, rule) => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    sim.faults('kadrimo', rule);
    const { s } = screenState();
    await s._searchReturnOrder(String(order.id));
    // The client turns the shop's failure into null; if it threw, the catch branch would show
    // returns.network_error instead.
    expect(s._errorText).toBe('returns.not_found');
    expect(s._isLoading).toBe(false);
  });

  it('a thrown error shows the network error with its text', async () => {
    const { s } = screenState({
      fetchOrderStatus: async () => {
        throw new Error('offline');
      },
    });
    await s._searchReturnOrder('X');
    expect(s._errorText).toBe('returns.network_error {"error":"offline"}');
    expect(haptics()).toEqual(['heavy']);
  });

  it('the demo shop answers nothing, without a request', async () => {
    sim.signIn('kamorlod');
    const { s } = screenState();
    await s._searchReturnOrder('1001');
    expect(s._errorText).toBe('returns.not_found');
    expect(sim.sent()).toEqual([]);
  });
});

describe('inputs and resets', () => {
  // Holds each answer back until open is called for its text. The gates are keyed by what the port
  // receives, the upper-case text, so the scan "b2" is opened as "B2"; opening a text that was not
  // searched throws.
  function gated() {
    const gates = new Map<string, (answer: { orderId: number } | null) => void>();
    return {
      fetchOrderStatus: (text: string) =>
        new Promise<{ orderId: number } | null>((resolve) => gates.set(text, resolve)),
      open: (text: string, id: number | null) => gates.get(text)!(id === null ? null : { orderId: id }),
    };
  }

  it('a scan while an order is shown replaces it at once with the spinner; the newer answer wins', async () => {
    const g = gated();
    const { s, barcodes } = screenState({ fetchOrderStatus: g.fetchOrderStatus });
    const first = s._searchReturnOrder('A1');
    g.open('A1', 1);
    await first;
    expect(s.view).toBe('found');
    barcodes.add('b2');
    expect(s._text).toBe('b2');
    // The old order id is reset before the request goes out; the view tests it ahead of
    // _isLoading, so a kept id would still show "found".
    expect(s.view).toBe('searching');
    barcodes.add('C3');
    g.open('C3', 3);
    // The older search answers last, and its current() check drops it; if applied, it would leave
    // order 2 in place of 3.
    g.open('B2', 2);
    await vi.waitFor(() => expect(s._foundOrderId).toBe(3));
    expect(s._isLoading).toBe(false);
  });

  it('the reset and the error card both leave an empty search page', async () => {
    const { s } = screenState({ fetchOrderStatus: async () => ({ orderId: 9 }) });
    s.setText('9');
    await s._searchReturnOrder('9');
    s._resetSearch();
    expect([s.view, s._text, s._foundOrderId]).toEqual(['idle', '', null]);
    const failing = screenState({ fetchOrderStatus: async () => null }).s;
    failing.setText('X');
    await failing._searchReturnOrder('X');
    failing._resetSearch();
    expect([failing.view, failing._text, failing._errorText]).toEqual(['idle', '', '']);
  });

  it('the camera code is written into the field unchanged and searched', async () => {
    const seen: string[] = [];
    const { s } = screenState({
      scan: async () => ' qr-77 ',
      fetchOrderStatus: async (text) => {
        seen.push(text);
        return { orderId: 77 };
      },
    });
    await s._openScanner();
    // The field keeps the blanks and the lower case; only the text sent to the port is trimmed and
    // upper-cased.
    expect(s._text).toBe(' qr-77 ');
    expect(seen).toEqual(['QR-77']);
    expect(s._foundOrderId).toBe(77);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const g = gated();
    const { s } = screenState({ fetchOrderStatus: g.fetchOrderStatus });
    const search = s._searchReturnOrder('LATE');
    // The search is still waiting here, so its answer meets a disposed state, and current() must
    // refuse it before the order id or the snackbar is touched.
    s.dispose();
    g.open('LATE', 4);
    await search;
    expect(s._foundOrderId).toBeNull();
    expect(VestroSnackbar.current.value).toBeNull();
  });
});
