/*
 * Pins how a status slug becomes a name, colour and icon, and how order JSON is read into a
 * PdaOrderStatus. The first group goes through the built-in table, the shop's own names and the
 * fallback that tidies the slug itself. The second separates input that is tolerated, such as a
 * missing or unparsable id, from wrongly typed fields that must throw.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STATUS_COLOR, DEFAULT_STATUS_ICON, OrderStatusHelper } from './orderStatusHelper';
import { PdaOrderStatus } from '../../../../data/orders/pdaOrderStatus';

describe('OrderStatusHelper', () => {
  it.each([
    ['wc-Csomagolas', 'Csomagolás', 0xffe55a2b, 'inventory_2_rounded'],
    ['csomagolas', 'Csomagolás', 0xffe55a2b, 'inventory_2_rounded'],
    ['at-nem-vett', 'At nem vett', 0xffe24b4a, DEFAULT_STATUS_ICON],
    ['pending', 'Függőben', DEFAULT_STATUS_COLOR, DEFAULT_STATUS_ICON],
    ['wc_on_hold', 'Várakozik', 0xfff97316, 'pause_circle_outline_rounded'],
    ['my-custom_status', 'My custom status', DEFAULT_STATUS_COLOR, DEFAULT_STATUS_ICON],
  ])('%s', (slug, name, color, icon) => {
    // "at-nem-vett" has a table entry without a name, so its colour comes from the table while its
    // name is made from the slug.
    expect(OrderStatusHelper.getFriendlyName(slug)).toBe(name);
    expect(OrderStatusHelper.getColor(slug)).toBe(color);
    expect(OrderStatusHelper.getIcon(slug)).toBe(icon);
  });

  it('finds shop names by the key, the wc- form and the dash and underscore forms', () => {
    const shop = { 'tobb-teteles': 'Sok tétel', 'wc-raktarban': 'Raktáron' };
    // The underscore slug matches through its dash form and "raktarban" through its "wc-" form;
    // "processing" is not among the shop's names and falls back to the built-in one.
    expect(OrderStatusHelper.getFriendlyName('tobb_teteles', { wcStatuses: shop })).toBe('Sok tétel');
    expect(OrderStatusHelper.getFriendlyName('raktarban', { wcStatuses: shop })).toBe('Raktáron');
    expect(OrderStatusHelper.getFriendlyName('processing', { wcStatuses: shop })).toBe('Feldolgozás alatt');
  });

  it('an empty slug gives an empty name; a slug that cleans to nothing gives itself', () => {
    expect(OrderStatusHelper.getFriendlyName('')).toBe('');
    // "wc-" is not empty but loses all its characters in cleaning, so the slug is returned
    // unchanged rather than as a blank name.
    expect(OrderStatusHelper.getFriendlyName('wc-')).toBe('wc-');
  });
});

describe('PdaOrderStatus.fromJson', () => {
  it.each([
    [{ order_id: '1234' }, 1234],
    [{}, 0],
    [{ order_id: 'x' }, 0],
    [{ order_id: 77, items: [{ sku: 'A', qty: '2', image: null }], customer_note: 5 }, 77],
  ])('%j gives id %i', (json, id) => {
    expect(PdaOrderStatus.fromJson(json).orderId).toBe(id);
  });

  it.each([
    [{ status: 3 }],
    [{ can_mark_uncollected: 'yes' }],
    [{ items: {} }],
    [{ items: [{ sku: 5 }] }],
    [{ items: [{ highlight: 'no' }] }],
  ])('rejects %j', (json) => {
    expect(() => PdaOrderStatus.fromJson(json)).toThrow(TypeError);
  });
});
