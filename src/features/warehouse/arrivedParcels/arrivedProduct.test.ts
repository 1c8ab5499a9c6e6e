/*
 * Pins how a parcel document becomes a read-only record and goes back to its keys, and how its two
 * text fields, product lines and printed counts, are read. Missing keys give empty values and a
 * wrong type throws, while item quantities and printed counts are read leniently. The cases feed
 * plain objects to the readers, so no cloud is needed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/cloud/types';
import { ArrivedProduct, ArrivedProductItem, decodePrintedCounts, productLineCount } from './arrivedProduct';

describe('product line item', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' -2 ', -2],
    [2.5, 1],
    ['2.5', 1],
    ['abc', 1],
    [null, 1],
    [undefined, 1],
  ])('reads the quantity %j as %d', (qty, want) => {
    // The number 2.5 fails the whole-number test, is turned into the text "2.5", fails the integer
    // pattern as well and so ends at 1. The text " -2 " is trimmed first and keeps its sign.
    expect(ArrivedProductItem.fromJson({ sku: 'A', qty }).qty).toBe(want);
  });

  it('reads a number SKU as its digits and a missing one as empty text', () => {
    expect(ArrivedProductItem.fromJson({ sku: 5991234, qty: 1 }).sku).toBe('5991234');
    expect(ArrivedProductItem.fromJson({ qty: 1 }).sku).toBe('');
  });
});

describe('parcel record', () => {
  const full = {
    id: 10042,
    docId: 'stored-id',
    order_id: 'R-1',
    supplier: 'Zivu',
    arrived_products: 'A\t2\nB\t1',
    parsed_items: [{ sku: 'A', qty: 2 }, { sku: 'B' }],
    tracking_number: null,
    location: 'Polc 3',
    status: 'Felvéve',
    more_data: 'x',
    printed_data: '{"A":1}',
    created_at: '2026-03-29T01:30:00.000',
    updated_at: '2026-03-29T10:00:00Z',
    domain: 'kadrimo.hu',
  };

  it('reads every key, missing ones as their empty values', () => {
    const p = ArrivedProduct.fromJson(full);
    expect(p).toMatchObject({
      id: 10042,
      orderId: 'R-1',
      supplier: 'Zivu',
      trackingNumber: null,
      location: 'Polc 3',
      status: 'Felvéve',
      moreData: 'x',
      printedData: '{"A":1}',
      domain: 'kadrimo.hu',
      deletedAt: null,
      isDeleted: false,
    });
    // Item B has no quantity in the document and counts as 1.
    expect(p.parsedItems.map((i) => [i.sku, i.qty])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    expect(p.createdAt?.wall).toMatchObject({ day: 29, hour: 1, minute: 30 });
    // A "Z" time keeps its UTC fields for display; its instant is two hours ahead of local summer time.
    expect(p.updatedAt?.wall).toMatchObject({ hour: 10 });
    expect(p.updatedAt?.instant).toBe(Date.UTC(2026, 2, 29, 10));
    const empty = ArrivedProduct.fromJson({});
    expect(empty).toMatchObject({
      id: 0,
      docId: null,
      orderId: '',
      supplier: '',
      arrivedProducts: '',
      status: null,
    });
    expect(empty.parsedItems).toEqual([]);
  });

  it('writes the document keys back, times as their texts, without the document id', () => {
    const json = ArrivedProduct.fromJson(full).toJson();
    expect(json).not.toHaveProperty('docId');
    expect(json).toMatchObject({
      id: 10042,
      parsed_items: [
        { sku: 'A', qty: 2 },
        { sku: 'B', qty: 1 },
      ],
      created_at: '2026-03-29T01:30:00.000',
      deleted_at: null,
    });
    // The written form is compared with its own second reading, not with the input: the first
    // reading already dropped docId and gave item B its quantity, so only from here on is the
    // result stable.
    expect(ArrivedProduct.fromJson(json).toJson()).toEqual(json);
  });

  it('reads an unreadable time text as no time and a cloud timestamp as its instant', () => {
    // Date counts months from 0 while the wall clock counts from 1, so 9 here is the 10 expected
    // below. Where summer time ends that night, 02:30 comes twice, hence the check of both the
    // instant and the wall fields.
    const ms = new Date(2026, 9, 25, 2, 30).getTime();
    const p = ArrivedProduct.fromJson({ created_at: 'tegnap', updated_at: Timestamp.fromMillis(ms) });
    expect(p.createdAt).toBeNull();
    expect(p.updatedAt?.instant).toBe(ms);
    expect(p.updatedAt?.wall).toMatchObject({ month: 10, day: 25, hour: 2, minute: 30 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional number', { id: 1.5 }],
    ['a text number', { id: '10001' }],
    ['a number supplier', { supplier: 7 }],
    ['a map of items', { parsed_items: { sku: 'A' } }],
    ['an item that is a text', { parsed_items: ['A'] }],
    ['a number time', { created_at: 1700000000 }],
  ])('refuses %s with a type error', (_name, json) => {
    // Only a value that is present with the wrong type throws; null or a missing key would pass as
    // empty.
    expect(() => ArrivedProduct.fromJson(json)).toThrow(TypeError);
  });
});

describe('line count and printed counts', () => {
  it('counts the lines that are not blank', () => {
    // Splitting at the line feeds gives five pieces: one is empty, one holds only spaces, and "B
    // 2" keeps its carriage return, which trimming ignores. Three are left.
    expect(productLineCount('A\t1\n\n  \nB 2\r\nC')).toBe(3);
    expect(productLineCount('')).toBe(0);
  });

  it.each<[string | null, Record<string, number>]>([
    ['{"A":3,"B":2}', { A: 3, B: 2 }],
    ['{"A":3,"B":"x","C":null,"D":1.9}', { A: 3, D: 1 }],
    ['[1,2]', {}],
    ['nem json', {}],
    ['', {}],
    [null, {}],
  ])('reads %j as %j', (text, want) => {
    // "[1,2]" parses as JSON but is no object, while "nem json" fails in the parser; both end as
    // no counts. 1.9 is cut to 1, not rounded to 2.
    expect(Object.fromEntries(decodePrintedCounts(text))).toEqual(want);
  });
});
