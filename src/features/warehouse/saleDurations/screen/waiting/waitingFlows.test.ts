/*
 * Checks the waiting-list helpers and the three flows against a fake host, spied store calls and
 * scripted dialog answers. A test dates its entries from the fake clock and puts them in a host; a
 * test that runs a flow also calls `fakeStore` first, so the spies are in place before the flow
 * reaches `waitingOps`. Assertions then read the host's fields, the recorded calls and the shared
 * snackbar. Tests that act in the middle of a store call hold it, in a fixed order: start the
 * flow, flush, change the host, release, await the flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OmnibusRestoredItem } from '../../model/omnibusRestoredItem';
import { formatSaleMoney } from '../saleLook';
import {
  confirmAndReDiscountBatch,
  confirmAndRemove,
  filteredWaitingList,
  parseReDiscountPrice,
  previousDiscountPercent,
  promptAndReDiscountSingle,
  readyCount,
  selectedWaitingEntries,
  type WaitingConfirm,
  type WaitingUi,
} from './waitingFlows';
import { entry, fakeStore, FakeWaitingHost, flush, installWorld, SHOP, snack } from './waiting.testkit';

beforeEach(async () => {
  // Also dismisses the snackbar, which is shared between tests: an old message would break the
  // checks that `snack()` is null.
  await installWorld();
});
// `fakeStore` spies on the one shared `waitingOps` object, so its spies must come off before the
// next test.
afterEach(() => vi.restoreAllMocks());

/** Answers the price dialog with `price` and each confirmation with the next answer (default yes). */
function fakeUi(price?: number, answers: boolean[] = []) {
  const asked: WaitingConfirm[] = [];
  const prompted: OmnibusRestoredItem[] = [];
  const ui: WaitingUi = {
    promptPrice: (e) => {
      prompted.push(e);
      return Promise.resolve(price);
    },
    confirm: (opts) => {
      asked.push(opts);
      // Tests the queue's length, not the shifted value, because a queued false is a real answer
      // and only an empty queue means yes.
      return Promise.resolve(answers.length > 0 ? answers.shift()! : true);
    },
  };
  return { ui, asked, prompted };
}

describe('filtered list', () => {
  // A function, not a constant: `entry` reads the platform clock, which `beforeEach` installs only
  // after this describe body has run.
  const list = () => [
    entry(12, 29, { sku: 'ABC-77', name: 'Piros sál' }),
    entry(123, 30, { name: 'Kék kabát' }),
    entry(7, 45, { sku: 'xyz-1', name: 'Zöld sapka' }),
  ];

  // Entry 12 is 29 days and an hour old, so it is still waiting; 123, at 30 days and an hour, is
  // ready. The search is a plain substring match, so "#12" finds "#123" as well. Queries are given
  // in lower case, as the host promises them.
  it.each([
    ['all', '', [12, 123, 7]],
    ['ready', '', [123, 7]],
    ['waiting', '', [12]],
    ['all', '#12', [12, 123]],
    ['all', 'abc-7', [12]],
    ['all', 'xyz', [7]],
    ['all', 'kabát', [123]],
    ['ready', '#12', [123]],
    ['all', 'nincs ilyen', []],
  ] as const)('filter %s, search %j → %j', (filter, query, ids) => {
    const host = new FakeWaitingHost(list());
    host._waitingFilter = filter;
    host._searchQuery = query;
    expect(filteredWaitingList(host).map((e) => e.productId)).toEqual(ids);
  });

  it('counts entries of 30 days and more as ready', () => {
    expect(readyCount(list())).toBe(2);
    expect(readyCount([])).toBe(0);
  });

  it('counts selected ids only of entries still on the list, in list order', () => {
    const host = new FakeWaitingHost(list());
    // The set's own order (7, 999, 12) differs from the list's, so the result shows that the list
    // is what gets walked; 999 matches no entry and drops out.
    host._selectedWaitingIds = new Set([7, 999, 12]);
    expect(selectedWaitingEntries(host).map((e) => e.productId)).toEqual([12, 7]);
  });

  // First row: (10000 - 7990) / 10000 is 20.1 %, rounded to 20. In the others a price is 0 or the
  // sale price is not below the regular one, which gives 0 instead of a division by zero or a
  // negative percentage.
  it.each([
    [10000, 7990, 20],
    [0, 7990, 0],
    [10000, 0, 0],
    [7990, 7990, 0],
    [5000, 7990, 0],
  ])('previous discount of %d → %d is %d %%', (regularPrice, previousSalePrice, percent) => {
    expect(previousDiscountPercent(entry(1, 1, { regularPrice, previousSalePrice }))).toBe(percent);
  });
});

describe('typed price', () => {
  // Blanks go before the pattern is tested, the no-break space included. "1,2,3" becomes "1.2.3"
  // and fails the pattern, while "-1" and "0,0" pass it and are refused by the check for a number
  // above 0.
  it.each([
    ['7 990,5', 7990.5],
    ['  7990 ', 7990],
    ['7\u00a0990', 7990],
    ['12.25', 12.25],
    ['0', null],
    ['0,0', null],
    ['-1', null],
    ['abc', null],
    ['12a', null],
    ['', null],
    ['1,2,3', null],
  ])('%j → %j', (text, price) => {
    expect(parseReDiscountPrice(text)).toBe(price);
  });
});

describe('single re-discount', () => {
  it('re-discounts at the typed price, reloads, reports and rescans', async () => {
    const e = entry(5, 31);
    const host = new FakeWaitingHost([e]);
    const store = fakeStore(host);
    const busySeen: boolean[] = [];
    // The busy mark is gone again when the flow ends, so it can only be seen from a subscriber;
    // the first notification is the one that sets it.
    host.subscribe(() => busySeen.push(host._busyIds.has(5)));
    await promptAndReDiscountSingle(host, e, fakeUi(7990.5).ui);
    expect(store.calls).toEqual([
      { key: 'ck_k', secret: 'cs_k', shopUrl: SHOP, productId: 5, customSalePrice: 7990.5 },
    ]);
    expect(host._waitingList).toEqual([]);
    // The store call gets the exact 7990.5, while the message shows the same text as for 7991.
    expect(snack()).toBe(
      `success: Újra leakciózva (${formatSaleMoney(7991)}) — az akció mai kezdődátuma rögzítve!`,
    );
    expect(host.scans).toBe(1);
    expect(busySeen[0]).toBe(true);
    expect(host._busyIds.size).toBe(0);
  });

  it('reports a refusal, keeps the entry and clears the busy mark', async () => {
    const e = entry(5, 31);
    const host = new FakeWaitingHost([e]);
    fakeStore(host, { failing: [5] });
    await promptAndReDiscountSingle(host, e, fakeUi(5000).ui);
    expect(snack()).toBe('error: Hiba az újraakciózáskor: HTTP 500 a(z) 5 terméknél');
    // The refusal is thrown before the fake store drops the entry, and the flow skips the reload
    // and the scan.
    expect(host._waitingList).toEqual([e]);
    expect(host._busyIds.size).toBe(0);
    expect(host.scans).toBe(0);
  });

  it('does nothing when the dialog is cancelled or the screen has gone', async () => {
    const e = entry(5, 31);
    const host = new FakeWaitingHost([e]);
    // The spies sit on `waitingOps`, not on the host, so `calls` would also record a call made for
    // `gone` below.
    const store = fakeStore(host);
    await promptAndReDiscountSingle(host, e, fakeUi(undefined).ui);
    const gone = new FakeWaitingHost([e]);
    gone.dispose();
    await promptAndReDiscountSingle(gone, e, fakeUi(5000).ui);
    expect(store.calls).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('ends quietly when the screen closes during the call', async () => {
    const e = entry(5, 31);
    const host = new FakeWaitingHost([e]);
    const store = fakeStore(host, { hold: true });
    const run = promptAndReDiscountSingle(host, e, fakeUi(5000).ui);
    // Takes the flow past the dialog and into the held call. Without it the screen would close
    // before the price arrives, and the flow would leave at its earlier check.
    await flush();
    host.dispose();
    store.release();
    await run;
    expect(snack()).toBeNull();
    expect(host.scans).toBe(0);
  });
});

describe('batch re-discount', () => {
  it('asks with the early warning, keeps the failed entry selected and reports the counts', async () => {
    // Only entry 2, at 29 days, is early, hence the count of 1 in the warning.
    const list = [entry(1, 31), entry(2, 29, { name: 'Második' }), entry(3, 40)];
    const host = new FakeWaitingHost(list);
    host._selectedWaitingIds = new Set([1, 2, 3]);
    const store = fakeStore(host, { failing: [3] });
    const texts: string[] = [];
    // The progress texts are overwritten as the batch goes on and cleared at its end, so they are
    // collected at each change.
    host.subscribe(() => texts.push(host._batchText));
    const { ui, asked } = fakeUi();
    await confirmAndReDiscountBatch(host, list, ui);

    expect(asked).toEqual([
      {
        title: '3 db termék újraakciózása',
        text:
          'Biztosan visszaállítod a korábbi akciós árat a kijelölt 3 db terméken mai akciókezdettel?' +
          '\n\n⚠️ Figyelem: 1 db terméknél még nem telt le a teljes 30 nap!',
        yes: 'Újraakciózás (3 db)',
        no: 'Mégse',
      },
    ]);
    // A batch passes no custom price, leaving the store call to use the entry's stored one.
    expect(store.calls.map((c) => [c.productId, c.customSalePrice])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ]);
    expect(texts).toContain('Újraakciózás: 0 / 3...');
    expect(texts).toContain('Újraakciózás (2 / 3): Második');
    // An id is deselected only after its own call succeeds, so the refused 3 stays ready for
    // another try.
    expect([...host._selectedWaitingIds]).toEqual([3]);
    expect(host._waitingList.map((e) => e.productId)).toEqual([3]);
    expect(host._batchRunning).toBe(false);
    expect(host._batchText).toBe('');
    expect(snack()).toBe('warning: Kész: 2 sikeres, 1 sikertelen újraakciózás.');
    expect(host.scans).toBe(1);
  });

  it('asks without the warning when all are ready, and reports full success', async () => {
    const list = [entry(1, 31), entry(2, 30)];
    const host = new FakeWaitingHost(list);
    fakeStore(host);
    const { ui, asked } = fakeUi();
    await confirmAndReDiscountBatch(host, list, ui);
    expect(asked[0].text).toBe(
      'Biztosan visszaállítod a korábbi akciós árat a kijelölt 2 db terméken mai akciókezdettel?',
    );
    expect(snack()).toBe('success: 2 db termék sikeresen újra leakciózva!');
  });

  // The first case would answer yes, which shows that an empty batch ends whatever the dialog
  // would say.
  it.each([
    ['no entries', [] as number[], [true]],
    ['a cancelled question', [1], [false]],
  ])('does nothing for %s', async (_case, ids, answers) => {
    const list = ids.map((id) => entry(id, 31));
    const host = new FakeWaitingHost(list);
    const store = fakeStore(host);
    await confirmAndReDiscountBatch(host, list, fakeUi(undefined, answers).ui);
    expect(store.calls).toEqual([]);
    expect(host._batchRunning).toBe(false);
    expect(host.scans).toBe(0);
  });

  it('works on the shop taken at the start, even after a switch', async () => {
    const list = [entry(1, 31), entry(2, 31)];
    const host = new FakeWaitingHost(list);
    host._selectedWaitingIds = new Set([1, 2]);
    const store = fakeStore(host, { hold: true });
    const run = confirmAndReDiscountBatch(host, list, fakeUi().ui);
    await flush();
    // The first call is already held here, so the switch falls between two entries of a running
    // batch.
    host._shopUrl = 'https://dovrashop.test';
    host._consumerKey = 'ck_d';
    store.release();
    // The second call is held only once the loop gets to it. Releasing earlier would free nothing,
    // and `await run` would never end.
    await flush();
    store.release();
    await run;
    expect(store.calls.map((c) => [c.shopUrl, c.key])).toEqual([
      [SHOP, 'ck_k'],
      [SHOP, 'ck_k'],
    ]);
    // The selection now belongs to the other shop; this batch leaves it alone.
    expect([...host._selectedWaitingIds]).toEqual([1, 2]);
  });

  it('stops before the next entry when the screen closes', async () => {
    const list = [entry(1, 31), entry(2, 31), entry(3, 31)];
    const host = new FakeWaitingHost(list);
    const store = fakeStore(host, { hold: true });
    const run = confirmAndReDiscountBatch(host, list, fakeUi().ui);
    await flush();
    // The call under way still completes; the loop looks at `mounted` before the next entry, so 2
    // and 3 are not sent.
    host.dispose();
    store.release();
    await run;
    expect(store.calls.map((c) => c.productId)).toEqual([1]);
    expect(snack()).toBeNull();
    expect(host.scans).toBe(0);
  });
});

describe('remove', () => {
  it('asks first, naming the product and the lost record; no keeps the entry', async () => {
    const e = entry(9, 3, { name: 'Sárga póló', previousSalePrice: 4990 });
    const host = new FakeWaitingHost([e]);
    const store = fakeStore(host);
    const { ui, asked } = fakeUi(undefined, [false]);
    await confirmAndRemove(host, e, ui);
    expect(asked).toEqual([
      {
        title: 'Eltávolítod a várólistáról?',
        text:
          `Sárga póló\n\nA korábbi akciós ár (${formatSaleMoney(4990)}) feljegyzése ezzel elvész: 30 nap után már nem ` +
          'lehet vele egy kattintással újra leakciózni.',
        yes: 'Eltávolítás',
        no: 'Mégse',
        tone: 'remove',
      },
    ]);
    expect(store.removed).toEqual([]);
    expect(host._waitingList).toEqual([e]);
  });

  it('removes on yes and reloads', async () => {
    const e = entry(9, 3);
    // The second entry shows that only the given id is taken off the list.
    const host = new FakeWaitingHost([e, entry(10, 3)]);
    const store = fakeStore(host);
    await confirmAndRemove(host, e, fakeUi(undefined, [true]).ui);
    expect(store.removed).toEqual([{ shopUrl: SHOP, productId: 9 }]);
    expect(host._waitingList.map((x) => x.productId)).toEqual([10]);
    expect(host._busyIds.size).toBe(0);
  });

  it('reports a removal that could not be made', async () => {
    const e = entry(9, 3);
    const host = new FakeWaitingHost([e]);
    const store = fakeStore(host);
    // The fake throws before it touches the stored list, and the flow then skips its reload, so
    // the entry stays in view.
    store.failRemovals(new Error('offline'));
    await confirmAndRemove(host, e, fakeUi(undefined, [true]).ui);
    expect(snack()).toBe('error: Nem sikerült eltávolítani a várólistáról: offline');
    expect(host._waitingList).toEqual([e]);
  });
});

describe('a shop switch while a dialog is open', () => {
  /** Answers yes (price 5000) after the screen has moved to another shop. */
  const switchingUi = (host: FakeWaitingHost): WaitingUi => {
    // Runs as the dialog opens, after the flow has noted its shop and before it sees the answer,
    // so the comparison of the two URLs is what stops it.
    const switchShop = () => {
      host._shopUrl = 'https://dovrashop.test';
      host._consumerKey = 'ck_d';
      host._consumerSecret = 'cs_d';
    };
    return {
      promptPrice: () => (switchShop(), Promise.resolve(5000)),
      confirm: () => (switchShop(), Promise.resolve(true)),
    };
  };

  it.each([
    [
      'single re-discount',
      (h: FakeWaitingHost, e: OmnibusRestoredItem) => promptAndReDiscountSingle(h, e, switchingUi(h)),
    ],
    [
      'batch re-discount',
      (h: FakeWaitingHost, e: OmnibusRestoredItem) => confirmAndReDiscountBatch(h, [e], switchingUi(h)),
    ],
    ['removal', (h: FakeWaitingHost, e: OmnibusRestoredItem) => confirmAndRemove(h, e, switchingUi(h))],
  ])("cancels the %s: the entry is the other shop's", async (_case, run) => {
    const e = entry(5, 31);
    const host = new FakeWaitingHost([e]);
    const store = fakeStore(host);
    await run(host, e);
    // One body serves all three flows, so both kinds of store call are checked for each.
    expect(store.calls).toEqual([]);
    expect(store.removed).toEqual([]);
    expect(host._batchRunning).toBe(false);
    expect(host._busyIds.size).toBe(0);
  });
});
