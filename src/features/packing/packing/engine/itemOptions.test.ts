/*
 * Checks what the item options sheet offers for a line, then the product status picker's reads and
 * its paired write. The state tests are plain calls on a built order and a set of busy order ids,
 * while the picker tests seed cloud documents first and read them back through the same service
 * the picker uses. One environment serves the whole suite: it supplies the session, the cloud, the
 * shop's orders, the recorded requests and the clock. Time moves only when a test advances it, so
 * waits are stepped through and not slept.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { CustomProductStatus, ProductStatusService } from '../../productStatuses';
import { addShopOrder, packagingOrderOf } from './completion.testkit';
import {
  CACHED_VALUE_GRACE_MS,
  WAREHOUSE_STATUS_OPTIONS,
  itemOptionsState,
  loadPickerData,
  productStatusNote,
  writeProductStatus,
} from './itemOptions';
import { order } from './listPass.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';

const env = packingTestEnv();

/**
 * Read at each call, because tests change who is signed in; it needs a signed-in user and throws
 * after a sign-out.
 */
const shopUrl = () => currentShop.user!.domain;
/**
 * The tenant part of the path comes from the service itself, so a document seeded here is the one
 * the picker reads. The numeric product id becomes text, as document ids are strings.
 */
const productDoc = (productId: number) =>
  env.cloud
    .admin()
    .collection('stock_log')
    .doc(ProductStatusService._tenantId(shopUrl()))
    .collection('products')
    .doc(String(productId));

describe('the item options of a line', () => {
  // Minus needs more than one piece, so 1 disables it and 2 enables it, while deletion stays
  // possible at one piece. A busy order disables all three controls whatever the quantity.
  it.each([
    ['one piece, free', 1, false, { minusEnabled: false, plusEnabled: true, deleteEnabled: true }],
    ['two pieces, free', 2, false, { minusEnabled: true, plusEnabled: true, deleteEnabled: true }],
    ['two pieces, completing', 2, true, { minusEnabled: false, plusEnabled: false, deleteEnabled: false }],
  ])('%s', (_name, quantity, busy, expected) => {
    const o = order({ lines: [{ quantity }] });
    // Busy is a property of the order and not of the line: the set holds order ids.
    const state = itemOptionsState(env.client.session, o, o.items[0], new Set(busy ? [o.id] : []));
    expect(state).toMatchObject({ ...expected, customStatusEnabled: true, warehouseStatusShown: true });
  });

  it('shows the warehouse report only in the main shop, and no custom status without an account', () => {
    env.signIn('norvella');
    const o = order();
    expect(itemOptionsState(env.client.session, o, o.items[0], new Set())).toMatchObject({
      warehouseStatusShown: false,
      customStatusEnabled: true,
    });
    // With no user the domain counts as "", which turns off the custom status too; the shop signed
    // in above had a domain, only not the main shop's.
    currentShop.signOut();
    expect(itemOptionsState(env.client.session, o, o.items[0], new Set())).toMatchObject({
      warehouseStatusShown: false,
      customStatusEnabled: false,
    });
  });

  it('offers the seven warehouse codes in their order, 5 distinct from 0 though alike in colour', () => {
    expect(WAREHOUSE_STATUS_OPTIONS.map((o) => o.code)).toEqual([1, -2, -1, 0, 6, 2, 5]);
    // Looked up by code, since the shared colour cannot tell the two apart; the title key does.
    const [zero, five] = [0, 5].map((c) => WAREHOUSE_STATUS_OPTIONS.find((o) => o.code === c)!);
    expect(zero.color).toBe(five.color);
    expect(five.titleKey).toBe('csomagolas_card.status_arrived_in_warehouse');
  });
});

describe('the product status picker', () => {
  it('opens for a product without a status document, and marks the current status when there is one', async () => {
    const status = new CustomProductStatus('s1', 'Koszos', 0xff7f77dd, 0xe5f9);
    await ProductStatusService.saveStatus(shopUrl(), status);
    // Nothing is stored for 4242 yet. A missing document still counts as a first value, so the
    // load ends with null and does not wait forever.
    expect(await loadPickerData(shopUrl(), 4242)).toEqual({ statuses: [status], currentId: null });
    await productDoc(4242).set({ other: 1 });
    expect((await loadPickerData(shopUrl(), 4242))?.currentId).toBeNull();
    await productDoc(4242).set({ statusId: 's1' });
    expect((await loadPickerData(shopUrl(), 4242))?.currentId).toBe('s1');
  });

  it('offline, uses the values the device has seen once the server stays silent', async () => {
    const status = new CustomProductStatus('s2', 'Szakadt', 0xffe24b4a, 0xe139);
    await ProductStatusService.saveStatus(shopUrl(), status);
    await productDoc(88).set({ statusId: 's2' });
    // This online read is what puts both values into the device's cache; the offline part below
    // depends on it.
    expect(await loadPickerData(shopUrl(), 88)).toEqual({ statuses: [status], currentId: 's2' });
    await env.db.disableNetwork();
    let data: Awaited<ReturnType<typeof loadPickerData>> | undefined;
    // Not awaited: the load waits on the clock that this test advances further down, so awaiting
    // it here would never end.
    void loadPickerData(shopUrl(), 88).then((d) => (data = d));
    await env.settle();
    expect(data).toBeUndefined();
    // Two waits are needed because the reads run one after the other: the statuses use up the
    // first 2000 ms, and only then does the product's read start its own 2000 ms.
    await env.advance(CACHED_VALUE_GRACE_MS);
    await env.advance(CACHED_VALUE_GRACE_MS);
    await env.until(() => data !== undefined, 'the cached values');
    expect(data).toEqual({ statuses: [status], currentId: 's2' });
    await env.db.enableNetwork();
  });

  it('does not open when a read fails', async () => {
    // A number where a status id is expected makes the second read fail, after the statuses were
    // read.
    await productDoc(7).set({ statusId: 12 });
    const warned: string[] = [];
    const spy = vi.spyOn(console, 'warn').mockImplementation((m: string) => void warned.push(m));
    expect(await loadPickerData(shopUrl(), 7)).toBeNull();
    expect(await loadPickerData('not a shop/url', 7)).toBeNull();
    // One warning for each failed load, as the first failing read ends it.
    expect(warned).toHaveLength(2);
    spy.mockRestore();
  });

  it('writes the label and a private note, and keeps the label the shop took', async () => {
    const json = addShopOrder(env, { lines: [{ sku: 'PS-1', qty: 1 }] });
    const o = packagingOrderOf(json);
    const labels: string[] = [];
    const failed = await writeProductStatus(env.client, {
      orderId: o.id,
      lineItemId: o.items[0].id,
      productName: 'Bögre',
      label: 'Szakadt',
      previous: '',
      onStatusChanged: (l) => labels.push(l),
    });
    expect(failed).toBeNull();
    // A single call means the label was shown once and never put back.
    expect(labels).toEqual(['Szakadt']);
    const stored = env.shopOrders().find((x) => x.id === o.id)!;
    const meta = (stored.line_items as { meta_data: { key: string; value: unknown }[] }[])[0].meta_data;
    expect(meta).toContainEqual(expect.objectContaining({ key: 'Raktári Állapot', value: 'Szakadt' }));
    // Only posts to this order's notes are kept, so the label's own request does not get in the
    // way.
    const notes = env.http.sent.filter((r) => r.method === 'POST' && r.url.includes(`/orders/${o.id}/notes`));
    expect(JSON.parse(String(notes[0].body))).toEqual({
      note: '⚠️ Raktár Jelentés: A "Bögre" termék állapota módosítva lett: Szakadt',
      customer_note: false,
    });
  });

  // The label travels by PUT and the note by POST, so failing one method fails just one of the two
  // writes. The callback gets '' at once in both rows; 'Koszos' follows only when the label itself
  // is refused.
  it.each([
    ['the label refused: it is put back', 'PUT', 'label', ['', 'Koszos']],
    ['only the note refused: the label stays', 'POST', 'note', ['']],
  ] as const)('%s', async (_name, method, failed, labels) => {
    const o = packagingOrderOf(addShopOrder(env));
    env.http.script = (req) => (req.method === method ? new Error('offline') : null);
    const seen: string[] = [];
    expect(
      await writeProductStatus(env.client, {
        orderId: o.id,
        lineItemId: o.items[0].id,
        productName: 'Bögre',
        label: '',
        previous: 'Koszos',
        onStatusChanged: (l) => seen.push(l),
      }),
    ).toBe(failed);
    expect(seen).toEqual(labels);
  });

  // An empty label means the status was cleared, which has its own sentence and no trailing label.
  it('words the cleared note', () => {
    expect(productStatusNote('Bögre', '')).toBe(
      '⚠️ Raktár Jelentés: A "Bögre" termék állapota törölve lett (Nincs Állapot).',
    );
  });
});
