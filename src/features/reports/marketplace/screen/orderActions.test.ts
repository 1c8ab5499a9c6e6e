/*
 * Exercises the order handlers of the marketplace screen: the figures, fetching, single and bulk
 * import, and hiding. The handlers run for real, while the modules that would reach Allegro, the
 * shop or storage are replaced by mocks. A typical test builds a screen state and orders with the
 * kit, scripts what the mocks answer, awaits a handler, then reads the state's fields, its log
 * lines and the current snackbar card. Expected texts are literal Hungarian, so the language has
 * to be installed before any handler runs.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { saveConfig } from '../config/configStorage';
import { AllegroException } from '../model/allegroException';
import { fetchAllegroOrders } from '../orders/orderRetrieval';
import { importAllegroOrderToWooCommerce, markAllegroOrderDeleted } from '../orders/orderImport';
import {
  _importAllUnimportedAllegroOrders,
  _importSingleAllegroOrder,
  _toggleOrderDeletedState,
  doubleText,
} from './orderCardActions';
import {
  _fetchAllegroOrders,
  _fetchAllegroOrdersSilent,
  chooseOrderStatus,
  orderFigures,
} from './orderFetchActions';
import { installWorld, logTexts, order, screenState, snack } from './syncOrders.testkit';

// Vitest hoists these mock calls above the imports, so the action modules already receive the
// fakes when they load. A factory stands for the whole module: an export that a handler starts to
// use must be added here too.
vi.mock('../orders/orderRetrieval', () => ({ fetchAllegroOrders: vi.fn() }));
vi.mock('../orders/orderImport', () => ({
  importAllegroOrderToWooCommerce: vi.fn(),
  markAllegroOrderDeleted: vi.fn(async () => {}),
}));
vi.mock('../config/configStorage', () => ({ loadConfig: vi.fn(), saveConfig: vi.fn(async () => {}) }));

/**
 * These are the same mock functions as the imports; `vi.mocked` only gives them the mock types, so
 * scripting one here changes what the handlers call.
 */
const fetchOrders = vi.mocked(fetchAllegroOrders);
const importOrder = vi.mocked(importAllegroOrderToWooCommerce);
const markDeleted = vi.mocked(markAllegroOrderDeleted);
const save = vi.mocked(saveConfig);

beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

beforeEach(() => {
  installWorld();
  // Clearing empties the recorded calls, so every call count below starts from zero. It is not
  // relied on to restore behaviour: the two implementations that tests override are put back right
  // after it. The fetch and import mocks get no default, so a test that reaches them scripts its
  // own answer.
  vi.clearAllMocks();
  save.mockImplementation(async () => {});
  markDeleted.mockImplementation(async () => {});
});

/**
 * A promise the test settles by hand, used to freeze a handler in the middle of an await. The
 * executor runs synchronously, so `resolve` is assigned before the function returns, which is what
 * the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the figures of the orders tab', () => {
  // One array serves all the cases of this group, so the figures must be computed without changing
  // the orders. Each entry differs from the plain `a1` in what one filter looks at: a shop id, the
  // deleted flag, or the status and currency.
  const orders = [
    order('a1'),
    order('a2', { wooOrderId: 51 }),
    order('a3', { isDeleted: true }),
    order('a4', { status: 'BOUGHT', currency: 'PLN', totalAmount: 100 }),
    order('a5', { isDeleted: true, wooOrderId: 0 }),
  ];

  it('counts visible, hidden, importable and imported orders, and the value in forints', () => {
    const s = screenState();
    const f = orderFigures(orders, { showDeleted: false, onlyNotImported: false, config: s._config });
    expect(f.visible.map((o) => o.id)).toEqual(['a1', 'a2', 'a4']);
    expect(f.deletedCount).toBe(2);
    // `a2` drops out because it has a shop order, `a4` because its status is BOUGHT, and the two
    // hidden orders are not counted.
    expect(f.importable.map((o) => o.id)).toEqual(['a1']);
    expect(f.importedCount).toBe(1);
    // `a1` and `a2` give 12990 each and the 100 PLN of `a4` converts to 9500, together 35480. The
    // hidden `a3` and `a5` add nothing.
    expect(f.totalHuf).toBe(12990 * 2 + 9500);
  });

  // Showing deleted orders swaps the list instead of extending it: only `a3` and `a5` remain. The
  // only-new switch removes `a2` but keeps `a4`, so it goes by the shop id and not by the status.
  // `a5` stays listed with its shop id of 0.
  it.each([
    [false, false, ['a1', 'a2', 'a4']],
    [false, true, ['a1', 'a4']],
    [true, false, ['a3', 'a5']],
    [true, true, ['a3', 'a5']],
  ])('with deleted shown %s and only new %s lists %j', (showDeleted, onlyNotImported, ids) => {
    const s = screenState();
    const f = orderFigures(orders, { showDeleted, onlyNotImported, config: s._config });
    expect(f.shown.map((o) => o.id)).toEqual(ids);
  });
});

describe('fetching the orders', () => {
  it('the quiet fetch fills the list and stays quiet on a failure', async () => {
    const s = screenState();
    fetchOrders.mockResolvedValueOnce([order('a1')]);
    await _fetchAllegroOrdersSilent(s);
    expect(s._allegroOrders).toHaveLength(1);
    // The second fetch rejects, and the one order from the first must survive with no status text
    // and no card.
    fetchOrders.mockRejectedValueOnce(new AllegroException('token'));
    await _fetchAllegroOrdersSilent(s);
    expect(s._allegroOrders).toHaveLength(1);
    expect(s._ordersStatusText).toBe('');
    expect(snack()).toBeNull();
  });

  it('the button fetch saves, asks with the chosen status and counts the result', async () => {
    const s = screenState();
    s._orderStatusFilter = 'ALL';
    fetchOrders.mockResolvedValue([
      order('a1'),
      order('a2', { status: 'BOUGHT' }),
      order('a3', { wooOrderId: 9 }),
      order('a4', { isDeleted: true }),
    ]);
    await _fetchAllegroOrders(s);
    expect(save).toHaveBeenCalledTimes(1);
    expect(fetchOrders.mock.calls[0][1]).toBe('ALL');
    expect(s._isFetchingOrders).toBe(false);
    expect(s._allegroOrders).toHaveLength(4);
    // Three are visible (`a1`, `a2`, `a3`), two of them have no shop order (`a1`, `a2`), and `a4`
    // is the hidden one. The state still holds all four; hiding affects only the counts.
    expect(s._ordersStatusText).toBe(
      'Aktív rendelés (2026+): 3 db (új, importálható: 2 db, 1 db törölt elrejtve).',
    );
  });

  it('without hidden orders the status has no hidden part', async () => {
    const s = screenState();
    fetchOrders.mockResolvedValue([order('a1')]);
    await _fetchAllegroOrders(s);
    expect(s._ordersStatusText).toBe('Aktív rendelés (2026+): 1 db (új, importálható: 1 db).');
  });

  it('without a linked account never asks Allegro and keeps the list', async () => {
    const s = screenState({ connected: false });
    s._allegroOrders = [order('old')];
    await _fetchAllegroOrders(s);
    expect(fetchOrders).not.toHaveBeenCalled();
    expect(s._allegroOrders).toHaveLength(1);
    expect(s._isFetchingOrders).toBe(false);
    expect(s.tabIndex).toBe(3);
    expect(snack()).toMatchObject({ kind: 'warning', duration: 4000 });
  });

  it('a failure keeps the earlier list and reports the error', async () => {
    const s = screenState();
    s._allegroOrders = [order('old')];
    fetchOrders.mockRejectedValue(new AllegroException('Allegro hiba (500)'));
    await _fetchAllegroOrders(s);
    expect(s._allegroOrders).toHaveLength(1);
    expect(s._isFetchingOrders).toBe(false);
    // The error's text form carries the "Exception: " prefix, and the card repeats the status line
    // with a cross in front.
    expect(s._ordersStatusText).toBe('Hiba a rendelések lekérésekor: Exception: Allegro hiba (500)');
    expect(snack()).toMatchObject({
      kind: 'error',
      title: '❌ Hiba a rendelések lekérésekor: Exception: Allegro hiba (500)',
    });
  });

  it('every status choice fetches, a repeated start during a fetch does nothing', async () => {
    const s = screenState();
    // Holding the save keeps the first fetch under way before it has asked Allegro. The second
    // choice and the direct call must therefore be turned away by a busy mark set before the save,
    // not after it.
    const saving = deferred<void>();
    save.mockReturnValueOnce(saving.promise);
    fetchOrders.mockResolvedValue([]);
    chooseOrderStatus(s, 'CANCELLED');
    chooseOrderStatus(s, 'CANCELLED');
    await _fetchAllegroOrders(s);
    saving.resolve();
    await vi.waitFor(() => expect(s._isFetchingOrders).toBe(false));
    expect(fetchOrders).toHaveBeenCalledTimes(1);
    expect(fetchOrders.mock.calls[0][1]).toBe('CANCELLED');
    // Choosing the status that is already selected still fetches once the earlier run is over.
    chooseOrderStatus(s, 'CANCELLED');
    await vi.waitFor(() => expect(fetchOrders).toHaveBeenCalledTimes(2));
  });
});

describe('importing one order', () => {
  it('logs, imports with the options and shows the shop order id', async () => {
    const s = screenState();
    s._setProcessingAfterImport = false;
    s._useTestEmail = true;
    s._config.testRecipientEmail = 'teszt@example.hu';
    const o = order('ab12cd34ef56');
    // The fake also writes the id onto the order it is given, besides returning it.
    importOrder.mockImplementation(async (given) => {
      given.wooOrderId = 4321;
      return { success: true, wooOrderId: 4321 };
    });
    await _importSingleAllegroOrder(s, o);
    // The two options are given opposite values, so passing them in the wrong order would fail
    // here.
    expect(importOrder).toHaveBeenCalledWith(o, s._config, false, true);
    expect(logTexts(s)).toEqual([
      '📥 [RENDELÉS IMPORT] Allegro #ab12cd34 (Anna Kiss, 12990.0 HUF, e-mail: teszt@example.hu)...',
      '✅ Allegro rendelés (#ab12cd34) sikeresen beimportálva WooCommerce-be! (WC Rendelés: #4321)',
    ]);
    expect(s._ordersStatusText).toBe('✅ Sikeresen beimportálva a WooCommerce-be! (Rendelésszám: #4321)');
    expect(snack()).toMatchObject({
      kind: 'success',
      title: '🎉 Allegro rendelés beimportálva a WooCommerce-be: #4321!',
    });
    expect(s._isImportingOrders).toBe(false);
  });

  it.each(['BOUGHT', 'CANCELLED', ''])(
    'refuses an order whose status is %j: nothing enters the shop',
    async (status) => {
      const s = screenState();
      await _importSingleAllegroOrder(s, order('x1', { status }));
      expect(importOrder).not.toHaveBeenCalled();
      // An empty status is written as "-", so the message never ends in a blank.
      const text = `❌ Hiba: Csak feldolgozásra kész (READY_FOR_PROCESSING) Allegro rendelés importálható; ennek a státusza: ${status || '-'}.`;
      expect(snack()).toMatchObject({ kind: 'error', title: text });
      expect(s._ordersStatusText).toBe(text);
      expect(logTexts(s)).toEqual([
        expect.stringMatching(/^❌ Rendelés importálási hiba: Csak feldolgozásra kész/),
      ]);
      expect(s._isImportingOrders).toBe(false);
    },
  );

  it('a refusal of the shop shows in the log, the status line and a red card', async () => {
    const s = screenState();
    importOrder.mockResolvedValue({ success: false, error: 'Nincs beállítva WooCommerce API hitelesítés.' });
    await _importSingleAllegroOrder(s, order('x1'));
    // A refusal is a resolved result with `success: false`, unlike the rejection in the next test,
    // which leaves no card. Only the last log line is compared.
    expect(logTexts(s).at(-1)).toBe(
      '❌ Rendelés importálási hiba: Nincs beállítva WooCommerce API hitelesítés.',
    );
    expect(s._ordersStatusText).toBe('❌ Hiba: Nincs beállítva WooCommerce API hitelesítés.');
    expect(snack()).toMatchObject({
      kind: 'error',
      title: '❌ Hiba: Nincs beállítva WooCommerce API hitelesítés.',
    });
  });

  it('an exception shows in the log and the status line, without a card', async () => {
    const s = screenState();
    importOrder.mockRejectedValue(new AllegroException('Hálózati hiba'));
    await _importSingleAllegroOrder(s, order('x1'));
    expect(s._ordersStatusText).toBe('❌ Hiba: Exception: Hálózati hiba');
    expect(snack()).toBeNull();
    expect(s._isImportingOrders).toBe(false);
  });

  it('a second tap while the first import saves does not import twice', async () => {
    const s = screenState();
    const saving = deferred<void>();
    save.mockReturnValueOnce(saving.promise);
    importOrder.mockResolvedValue({ success: true, wooOrderId: 1 });
    const o = order('x1');
    // The order has to be in the list, otherwise the bulk import would find no candidate and its
    // silence would prove nothing about the shared busy guard.
    s._allegroOrders = [o];
    const first = _importSingleAllegroOrder(s, o);
    await _importSingleAllegroOrder(s, o);
    await _importAllUnimportedAllegroOrders(s);
    saving.resolve();
    await first;
    expect(importOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    [12990, '12990.0'],
    [45.5, '45.5'],
    [0, '0.0'],
  ])('writes the total %d as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe('importing every new order', () => {
  it('takes only visible, new and ready orders, counts a refusal and goes on', async () => {
    const s = screenState();
    // Even with the deleted orders on view, the hidden `cccccccc3` must not be imported.
    s._showDeletedOrders = true;
    s._allegroOrders = [
      order('aaaaaaaa1'),
      order('bbbbbbbb2', { status: 'BOUGHT' }),
      order('cccccccc3', { isDeleted: true }),
      order('dddddddd4', { wooOrderId: 5 }),
      order('eeeeeeee5'),
      order('ffffffff6'),
    ];
    // The answers are used up in call order: the first candidate succeeds, the second is refused,
    // the third throws. Both kinds of failure count as errors and neither stops the run, giving 1
    // success, 2 errors and a warning card.
    importOrder
      .mockResolvedValueOnce({ success: true, wooOrderId: 101 })
      .mockResolvedValueOnce({ success: false, error: 'Elutasítva' })
      .mockRejectedValueOnce(new AllegroException('Időtúllépés'));
    await _importAllUnimportedAllegroOrders(s);
    expect(importOrder.mock.calls.map(([o]) => o.id)).toEqual(['aaaaaaaa1', 'eeeeeeee5', 'ffffffff6']);
    expect(logTexts(s)).toEqual([
      '📥 3 db új Allegro rendelés tömeges importálása a WooCommerce-be...',
      '✅ [1/3] Allegro #aaaaaaaa -> WooCommerce #101',
      '❌ [2/3] Allegro #eeeeeeee hiba: Elutasítva',
      '❌ [3/3] Allegro #ffffffff hiba: Exception: Időtúllépés',
    ]);
    expect(s._ordersStatusText).toBe('Tömeges importálás kész! Sikeres: 1 db, Hiba: 2 db.');
    expect(snack()).toMatchObject({
      kind: 'warning',
      title: '✅ Allegro rendelések importálása kész! Sikeres: 1 db, Hiba: 2 db.',
    });
    expect(s._isImportingOrders).toBe(false);
  });

  it('with no candidate does nothing at all', async () => {
    const s = screenState();
    s._allegroOrders = [order('a', { status: 'BOUGHT' })];
    await _importAllUnimportedAllegroOrders(s);
    // No save means the handler returns before its first side effect.
    expect(save).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
    expect(s._logs).toEqual([]);
  });

  it('all successes end green', async () => {
    const s = screenState();
    s._allegroOrders = [order('a')];
    // An order the shop already had still counts as a success.
    importOrder.mockResolvedValue({ success: true, wooOrderId: 3, alreadyImported: true });
    await _importAllUnimportedAllegroOrders(s);
    expect(snack()).toMatchObject({ kind: 'success' });
  });

  it('stops after the order in hand when the screen closes', async () => {
    const s = screenState();
    s._allegroOrders = [order('a'), order('b')];
    const first = deferred<{ success: boolean; wooOrderId: number }>();
    importOrder.mockReturnValueOnce(first.promise);
    const run = _importAllUnimportedAllegroOrders(s);
    // The import starts only after an awaited save, so the test waits until the first order is
    // really in hand before closing the screen.
    await vi.waitFor(() => expect(importOrder).toHaveBeenCalledTimes(1));
    s.dispose();
    first.resolve({ success: true, wooOrderId: 1 });
    await run;
    expect(importOrder).toHaveBeenCalledTimes(1);
    expect(snack()).toBeNull();
  });
});

describe('hiding and restoring', () => {
  it('hiding forgets the shop order id on screen and records the state', async () => {
    const s = screenState();
    const o = order('ab12cd34ef', { wooOrderId: 77 });
    await _toggleOrderDeletedState(s, o, true);
    expect(o.isDeleted).toBe(true);
    // The id is cleared on the order object itself, so the screen no longer treats it as imported.
    expect(o.wooOrderId).toBeNull();
    expect(markDeleted).toHaveBeenCalledWith('ab12cd34ef', s._config, true);
    expect(snack()).toEqual({
      kind: 'info',
      title: '🗑️ Rendelés elrejtve / töröltnek jelölve (#ab12cd34).',
      duration: 2000,
    });
    await _toggleOrderDeletedState(s, o, false);
    expect(o.isDeleted).toBe(false);
    expect(snack()).toEqual({
      kind: 'success',
      title: '♻️ Rendelés visszaállítva (#ab12cd34).',
      duration: 2000,
    });
  });

  it('a failed cloud write still shows the new state and its card', async () => {
    const s = screenState();
    // This rejection lasts beyond one call, which is why `beforeEach` installs the resolving
    // version again. The handler must absorb the error, since a rejected await would fail the
    // test.
    markDeleted.mockRejectedValue(new Error('offline'));
    const o = order('x1');
    await _toggleOrderDeletedState(s, o, true);
    expect(o.isDeleted).toBe(true);
    expect(snack()).toMatchObject({ kind: 'info' });
  });
});
