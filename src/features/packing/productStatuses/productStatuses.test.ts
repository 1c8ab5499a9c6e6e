/*
 * These tests check how a stored product status is parsed and written back, and how the service
 * saves, deletes and streams statuses per shop. The first group works on plain values: JSON in,
 * fields, colours and icon names out. The second runs against an in-memory cloud seen by two
 * devices, so a change written by one can be observed in a stream opened on the other. Those tests
 * record stream events, write, wait for delivery and then look at what arrived. Stored documents
 * are read back through the cloud's admin access.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { opacityOf } from '../../../core/theme';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { colorHexText, CustomProductStatus, STATUS_ICONS, statusIconName } from './customProductStatus';
import type { CloudStream } from '../../../core/cloud/cloudStream';
import { ProductStatusService } from './productStatusService';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

const SHOP = 'https://kadrimo.hu';
/**
 * Spelled out by hand rather than asked of the service, so a change in how the tenant id is
 * derived from SHOP makes the document checks fail.
 */
const STATUSES = 'stock_log/kadrimo-hu/product_statuses';

describe('CustomProductStatus', () => {
  // The unknown field "extra" is accepted on reading and is gone from toJson, so a read followed
  // by a save drops it.
  it('reads stored statuses, filling a missing colour with black and a missing icon with 57699', () => {
    const s = CustomProductStatus.fromJson({ id: 'a', name: 'Koszos', extra: 1 });
    expect(s.toJson()).toEqual({ id: 'a', name: 'Koszos', colorHex: 0xff000000, iconCodePoint: 57699 });
    // 57699 is not among the twelve codes of the table, so the default icon reaches the circle
    // through the same fallback as an unknown code.
    expect(s.icon).toBe('circle');
    // An explicit null counts as missing for the colour and the icon; 4278190080 is 0xff000000 in
    // decimal.
    expect(
      CustomProductStatus.fromJson({ id: 'a', name: 'b', colorHex: null, iconCodePoint: null }).toJson(),
    ).toEqual({ id: 'a', name: 'b', colorHex: 4278190080, iconCodePoint: 57699 });
  });

  // Only an absent or null colour or icon gets a default. A value of the wrong type is refused
  // even there, and "id" and "name" have no default at all.
  it.each([
    ['missing id', { name: 'x' }],
    ['numeric id', { id: 1, name: 'x' }],
    ['missing name', { id: 'a' }],
    ['null name', { id: 'a', name: null }],
    ['fractional colour', { id: 'a', name: 'x', colorHex: 1.5 }],
    ['text colour', { id: 'a', name: 'x', colorHex: '0xFF000000' }],
    ['text icon', { id: 'a', name: 'x', iconCodePoint: 'star' }],
    ['not a map', ['a', 'x']],
    ['null', null],
  ])('rejects a stored status with %s', (_, json) => {
    expect(() => CustomProductStatus.fromJson(json)).toThrow(TypeError);
  });

  it('writes its four fields in order and reads them back unchanged', () => {
    const s = new CustomProductStatus('id-1', 'Szakadt', 4280131189, 0xe5f9);
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(s.toJson())).toEqual(['id', 'name', 'colorHex', 'iconCodePoint']);
    expect(CustomProductStatus.fromJson(s.toJson())).toEqual(s);
  });

  it('gives a translucent colour for an alpha byte below 0xFF and leaves alpha out of the colour text', () => {
    // 0x801d9e75 splits into alpha 0x80 and red 0x1d = 29, green 0x9e = 158, blue 0x75 = 117; 128
    // / 255 rounds to 0.502.
    const s = new CustomProductStatus('a', 'b', 0x801d9e75, 0);
    expect(opacityOf(s.color)).toBeCloseTo(0x80 / 255);
    expect(s.cssColor).toBe('rgba(29, 158, 117, 0.502)');
    expect(colorHexText(s.colorHex)).toBe('#1D9E75');
    expect(colorHexText(0xff000000)).toBe('#000000');
    // With alpha 0xff the CSS colour is the short form in lower case, while colorHexText writes
    // upper case.
    expect(new CustomProductStatus('a', 'b', 0xff1d9e75, 0).cssColor).toBe('#1d9e75');
  });

  it('maps each of the twelve codes to its icon, in the stored order, and anything else to the circle', () => {
    // Pins the table's codes and their order. Stored statuses hold these numbers, so changing one
    // would turn existing icons into the circle.
    expect(STATUS_ICONS.map((i) => i.code)).toEqual([
      983713, 57657, 57689, 58873, 57403, 58186, 58278, 57662, 58268, 58185, 58258, 57582,
    ]);
    expect(STATUS_ICONS.map((i) => statusIconName(i.code))).toEqual([
      'warning_rounded',
      'cancel',
      'check_circle',
      'star',
      'access_time_filled',
      'inventory_2',
      'local_shipping',
      'card_giftcard',
      'local_offer',
      'inventory',
      'local_fire_department',
      'bolt',
    ]);
    // 0xf02a2 is 983714, one above the first code of the table: a near miss must fall back too.
    for (const code of [57699, 0, -1, 0xf02a2]) expect(statusIconName(code)).toBe('circle');
  });
});

describe('ProductStatusService', () => {
  let env: AppTestEnv;
  let cloud: MemoryCloud;
  let db: CloudDb;
  let otherDevice: Platform;
  let other: CloudDb;

  beforeEach(() => {
    env = appTestEnv();
    ({ cloud, db } = env);
    otherDevice = env.device();
    other = otherDevice.cloud;
  });
  afterEach(async () => {
    await db.terminate();
    await other.terminate();
  });

  /** Collects a stream's events until stopped. */
  function record<T>(stream: CloudStream<T>) {
    // Data and errors share one list in order of arrival, so a test can check how they alternate.
    const events: ({ data: T } | { error: Error })[] = [];
    const stop = stream.listen(
      (data) => events.push({ data }),
      (error) => events.push({ error: error as Error }),
    );
    // The array keeps growing after it is returned, until stop is called.
    return { events, stop };
  }
  // Waits a fixed 20 ms for snapshots to be delivered, not for a particular event; several may
  // arrive in that time, which is why many checks look at the last one.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  // An error event, or undefined when nothing arrived, is passed through as it is, so a failed
  // comparison shows it instead of crashing on missing data.
  const names = (e: { data: CustomProductStatus[] } | { error: Error } | undefined) =>
    e && 'data' in e ? e.data.map((s) => s.name) : e;

  // Only the scheme and the dots change: the port's colon stays in the id.
  it.each([
    ['https://kadrimo.hu', 'kadrimo-hu'],
    ['http://kadrimo.hu', 'kadrimo-hu'],
    ['https://shop.ka-morlod.example.com', 'shop-ka-morlod-example-com'],
    ['http://kadrimo.localhost:5180', 'kadrimo-localhost:5180'],
  ])('tenant of %s is %s, and is kept', (url, tenant) => {
    expect(ProductStatusService._tenantId(url)).toBe(tenant);
    // Must follow the call above, which fills the cache; the key is the full URL, so http and
    // https of one host have separate entries with equal ids.
    expect(ProductStatusService._tenantIdCache.get(url)).toBe(tenant);
  });

  it('http and https of one host reach the same statuses', async () => {
    await ProductStatusService.saveStatus('http://kadrimo.hu', new CustomProductStatus('s1', 'Koszos', 1, 2));
    // the app lists the statuses and never reads one by id: look as the admin
    const snap = await cloud.admin().doc(`${STATUSES}/s1`).get();
    expect(snap.data()).toEqual({ id: 's1', name: 'Koszos', colorHex: 1, iconCodePoint: 2 });
    // Saving in the subcollection does not create the tenant document above it.
    expect((await cloud.admin().doc('stock_log/kadrimo-hu').get()).exists).toBe(false);
  });

  it('lists every status live, in id order, with saves, overwrites and deletes from another device', async () => {
    // "b" is saved before "a", so the order expected later cannot come from the order of saving.
    await ProductStatusService.saveStatus(SHOP, new CustomProductStatus('b', 'Szakadt', 0xffe24b4a, 57657));
    const { events, stop } = record(ProductStatusService.getStatusesStream(SHOP));
    await settle();
    expect(names(events.at(-1))).toEqual(['Szakadt']);

    // Another device adds one and overwrites the first with new values.
    env.use(otherDevice);
    // The service asks for the current platform at each call, so these saves go out through the
    // second device, while the stream was opened on the first.
    await ProductStatusService.saveStatus(SHOP, new CustomProductStatus('a', 'Koszos', 0xff1d9e75, 983713));
    await ProductStatusService.saveStatus(SHOP, new CustomProductStatus('b', 'Sérült', 0xff378add, 58873));
    await settle();
    const last = events.at(-1) as { data: CustomProductStatus[] };
    expect(last.data.map((s) => s.toJson())).toEqual([
      { id: 'a', name: 'Koszos', colorHex: 0xff1d9e75, iconCodePoint: 983713 },
      { id: 'b', name: 'Sérült', colorHex: 0xff378add, iconCodePoint: 58873 },
    ]);

    await ProductStatusService.deleteStatus(SHOP, 'a');
    await settle();
    expect(names(events.at(-1))).toEqual(['Sérült']);
    stop();
  });

  it('a save replaces the whole document, dropping fields it does not write', async () => {
    // Written directly to the database, since saveStatus cannot produce the extra "note" field
    // that the replacement has to remove.
    await db
      .doc(`${STATUSES}/x`)
      .set({ id: 'x', name: 'Régi', colorHex: 5, iconCodePoint: 6, note: 'stale' });
    await ProductStatusService.saveStatus(SHOP, new CustomProductStatus('x', 'Új', 7, 8));
    expect((await cloud.admin().doc(`${STATUSES}/x`).get()).data()).toEqual({
      id: 'x',
      name: 'Új',
      colorHex: 7,
      iconCodePoint: 8,
    });
  });

  // Written by another device: it has no pending write of its own to overlay.
  it('one malformed document turns the snapshot into an error, not a shorter list; the next good one is a list', async () => {
    // Valid without a colour and an icon, because reading fills in both.
    await db.doc(`${STATUSES}/a`).set({ id: 'a', name: 'Koszos' });
    const { events, stop } = record(ProductStatusService.getStatusesStream(SHOP));
    await settle();
    expect(names(events.at(-1))).toEqual(['Koszos']);

    const before = events.length;
    // The numeric name makes fromJson throw while the snapshot's documents are being mapped, so
    // the good document "a" is not delivered either.
    await other.doc(`${STATUSES}/b`).set({ id: 'b', name: 42 });
    await settle();
    const after = events.slice(before);
    // Needed because every() is true for an empty list: without it, a stream that stayed silent
    // would pass.
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((e) => 'error' in e)).toBe(true);

    // The same listener has to recover here: a conversion error must not end the stream.
    await other.doc(`${STATUSES}/b`).set({ id: 'b', name: 'Szakadt' });
    await settle();
    expect(names(events.at(-1))).toEqual(['Koszos', 'Szakadt']);
    stop();
  });

  it('a base URL that still holds a path gives an error event and a rejected save, touching nothing', async () => {
    // The id would be "kadrimo-hu/shop", and its slash makes the reference throw. The error event
    // arrives while listening starts, so no settle is needed before counting.
    const { events, stop } = record(ProductStatusService.getStatusesStream('https://kadrimo.hu/shop'));
    expect(events).toHaveLength(1);
    expect((events[0] as { error: Error }).error.message).toMatch(/Not a shop base URL/);
    stop();
    await expect(
      ProductStatusService.saveStatus('HTTPS://kadrimo.hu', new CustomProductStatus('a', 'b', 1, 2)),
    ).rejects.toThrow(/Not a shop base URL/);
  });

  it('follows a product status: none without a document or a "statusId", the id, an error for a non-text', async () => {
    const product = 'stock_log/kadrimo-hu/products/1234';
    const { events, stop } = record(ProductStatusService.getProductStatusStream(SHOP, 1234));
    // product states are set outside the app
    const admin = cloud.admin();
    // Waiting after each step gives every state its own event; without it, quick writes could be
    // merged and the exact list below would not hold.
    await settle();
    await admin.doc(product).set({ other: 1 });
    await settle();
    await admin.doc(product).set({ statusId: 'koszos-id' });
    await settle();
    await admin.doc(product).set({ statusId: 7 });
    await settle();
    await admin.doc(product).delete();
    await settle();
    // One event per state: no document, a document without "statusId", the id, the number 7, and
    // the deleted document. The repeated null shows that equal values are not suppressed.
    expect(events.map((e) => ('data' in e ? e.data : 'error'))).toEqual([
      null,
      null,
      'koszos-id',
      'error',
      null,
    ]);
    stop();
  });
});
