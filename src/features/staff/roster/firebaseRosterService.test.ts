/*
 * Runs the roster service against a cloud fixture and compares what it stores with literal
 * documents. Calls go through the service's static methods, while seeding and reading back use the
 * fixture's admin handle on paths spelled out here, so a changed key or path layout makes the
 * tests fail. The cases cover merging of single entries, the live month stream, the range batch,
 * the active member list and the behaviour for an empty shop URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { FirebaseRosterService, NoShopError, type RosterMonthSnapshot } from './firebaseRosterService';

const fx = cloudFixture();
/**
 * The capitals and the closing slash are deliberate: the key is lower-cased and keeps a trailing
 * "_" for that slash.
 */
const SHOP = 'https://Kadrimo.example/';
const KEY = 'https:__kadrimo_example_';
const month = (m: string) => fx.admin.doc(`domain_rosters/${KEY}/monthly/${m}`).get();
const data = async (m: string) => (await month(m)).data();

describe('month documents', () => {
  it('a set and a clear of one member leave the day as an empty map', async () => {
    // Month index 2 is March. The 18:30 here and the midnight of the later clear give the same day
    // key, because the clock time is not part of it.
    await FirebaseRosterService.assignUserToDay(SHOP, new Date(2025, 2, 7, 18, 30), '5', 'uzlet');
    expect(await data('2025-03')).toEqual({ '2025-03-07': { '5': 'uzlet' } });
    await FirebaseRosterService.assignUserToDay(SHOP, new Date(2025, 2, 7), '5', null);
    // The delete marker sits under the member key, so the merge removes that entry and leaves its
    // day behind as an empty map.
    expect(await data('2025-03')).toEqual({ '2025-03-07': {} });
  });

  it('two devices setting two members on one day both survive', async () => {
    const other = fx.cloud.newClient();
    // Either write may land second; without merge the later one would replace the whole month
    // document and lose the other member.
    await Promise.all([
      FirebaseRosterService.assignUserToDay(SHOP, new Date(2025, 2, 7), '5', 'uzlet'),
      other
        .doc(`domain_rosters/${KEY}/monthly/2025-03`)
        .set({ '2025-03-07': { '6': 'webshop' } }, { merge: true }),
    ]);
    expect(await data('2025-03')).toEqual({ '2025-03-07': { '5': 'uzlet', '6': 'webshop' } });
    await other.terminate();
  });

  it('streams a missing month as not existing, then each change', async () => {
    const seen: RosterMonthSnapshot[] = [];
    const off = FirebaseRosterService.getRosterStreamForMonth(SHOP, '2025-04').listen((v) => seen.push(v));
    // Lets the snapshot of the missing document arrive before the write; otherwise the first value
    // seen could already hold the entry.
    await fx.settle();
    await FirebaseRosterService.assignUserToDay(SHOP, new Date(2025, 3, 1), '2', 'webshop');
    await fx.settle();
    off();
    expect(seen[0]).toEqual({ exists: false, data: {} });
    expect(seen.at(-1)).toEqual({ exists: true, data: { '2025-04-01': { '2': 'webshop' } } });
  });
});

describe('range write', () => {
  it('writes the chosen weekdays of a week over two months in one batch and keeps the rest', async () => {
    // 27 April is a Monday, which is not chosen, so it must keep "uzlet". On Tuesday the 28th
    // member 3 is overwritten while member 7 stays.
    await fx.admin.doc(`domain_rosters/${KEY}/monthly/2026-04`).set({
      '2026-04-28': { '3': 'szabadsag', '7': 'webshop' },
      '2026-04-27': { '3': 'uzlet' },
    });
    // The spy calls through, so the batch is counted and still really written.
    const batch = vi.spyOn(fx.db, 'batch');
    await FirebaseRosterService.assignUserToDateRange(
      SHOP,
      new Date(2026, 3, 27),
      new Date(2026, 4, 3),
      '3',
      'webshop',
      [2, 3, 4, 5],
    );
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await data('2026-04')).toEqual({
      '2026-04-27': { '3': 'uzlet' },
      '2026-04-28': { '3': 'webshop', '7': 'webshop' },
      '2026-04-29': { '3': 'webshop' },
      '2026-04-30': { '3': 'webshop' },
    });
    // 1 May is a Friday (5). The range also covers 2 and 3 May, but weekdays 6 and 7 are not
    // chosen.
    expect(await data('2026-05')).toEqual({ '2026-05-01': { '3': 'webshop' } });
  });

  it('a range over the autumn clock change writes each weekend date once', async () => {
    await FirebaseRosterService.assignUserToDateRange(
      SHOP,
      new Date(2026, 9, 19),
      new Date(2026, 10, 1),
      '4',
      'uzlet',
      [6, 7],
    );
    // Where clocks go back on 25 October that day has 25 hours, so steps of 24 hours would give
    // the date twice and miss 1 November.
    expect(Object.keys((await data('2026-10'))!)).toEqual(['2026-10-24', '2026-10-25', '2026-10-31']);
    expect(Object.keys((await data('2026-11'))!)).toEqual(['2026-11-01']);
  });

  // 14 and 15 March 2026 are a Saturday and a Sunday, so Monday never matches and the service
  // returns before it opens a batch.
  it('a range without a chosen weekday writes nothing', async () => {
    await FirebaseRosterService.assignUserToDateRange(
      SHOP,
      new Date(2026, 2, 14),
      new Date(2026, 2, 15),
      '4',
      'uzlet',
      [1],
    );
    expect((await month('2026-03')).exists).toBe(false);
  });
});

describe('active members', () => {
  const ref = () => fx.admin.doc(`domain_rosters/${KEY}/settings/active_users`);

  it('are written whole and read back as integers in order', async () => {
    // The extra field proves the replacement: saving sets the document without merge, so "other"
    // must be gone afterwards.
    await ref().set({ userIds: [1], other: true });
    await FirebaseRosterService.saveActiveRosterUsers(SHOP, [4, 2]);
    expect((await ref().get()).data()).toEqual({ userIds: [4, 2] });
    await ref().set({ userIds: ['12', 7, 'x', null] });
    expect(await FirebaseRosterService.getActiveRosterUsers(SHOP)).toEqual([12, 7]);
  });

  it.each([
    ['no document', null],
    ['no list', { userIds: 'x' }],
    ['a null list', { userIds: null }],
  ])('read as empty with %s', async (_, doc) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (doc) await ref().set(doc);
    expect(await FirebaseRosterService.getActiveRosterUsers(SHOP)).toEqual([]);
    // A list of the wrong type makes readActiveIds throw, which the service catches and logs. A
    // missing document or a null list returns early without a warning.
    if (_ === 'no list')
      expect(warn).toHaveBeenCalledWith('Error loading active roster users: ', expect.any(String));
    else expect(warn).not.toHaveBeenCalled();
  });
});

describe('without a shop', () => {
  it('writes nothing and fails each write; the stream fails', async () => {
    await expect(FirebaseRosterService.assignUserToDay('', new Date(), '1', 'uzlet')).rejects.toBeInstanceOf(
      NoShopError,
    );
    await expect(FirebaseRosterService.saveActiveRosterUsers('', [1])).rejects.toBeInstanceOf(NoShopError);
    // 2 March 2026 is a Monday, so the range has a day to write and the rejection cannot come from
    // an empty selection.
    await expect(
      FirebaseRosterService.assignUserToDateRange(
        '',
        new Date(2026, 2, 2),
        new Date(2026, 2, 8),
        '1',
        'uzlet',
        [1],
      ),
    ).rejects.toBeInstanceOf(NoShopError);
    const errors: unknown[] = [];
    // Asking for the stream does not throw, since the document reference is built on listen. The
    // error is checked without awaiting, so it has to arrive during the listen call itself.
    FirebaseRosterService.getRosterStreamForMonth('', '2026-03').listen(
      () => {},
      (e) => errors.push(e),
    );
    expect(errors[0]).toBeInstanceOf(NoShopError);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await FirebaseRosterService.getActiveRosterUsers('')).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
