/*
 * Drives _handleManualPackAction on a test screen and checks what each branch leaves behind: the
 * line's picked count, the speed meter, the spoken phrases, the snackbars and the closed pane.
 * Completion is replaced by a stub whose boolean answer the handler acts on, and dialogs answer
 * from functions put into env.ports.ui.answers before the call. The meter assertions are absolute
 * numbers, so they need the meter at zero when a case begins. Speech and dialog logs are read
 * relative to an earlier length or from their last entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { PerformanceService } from '../performanceService';
import { fixtureOrder, scanTestEnv } from './scanning.testkit';
import * as completion from './completion';
import * as scanning from './scanning';

const env = scanTestEnv();
/**
 * Reads the meter at the moment of the call, so call it after the action has been awaited.
 */
const items = () => PerformanceService.statsNotifier.value.itemCount;

/** A screen of the packing view with the order, its completion answering `completes`. */
function screenWith(order: ReturnType<typeof fixtureOrder>, completes = true) {
  const s = env.screen({ orders: [order] });
  // The handler branches only on this boolean: false takes the undo path without a real completion
  // running.
  const complete = vi.spyOn(completion, '_completeOrder').mockResolvedValue(completes);
  return { s, complete };
}

describe('counting a line by hand', () => {
  it('one tap packs a one-piece line and completes the order without its courier phrase', async () => {
    const order = fixtureOrder(8101, [{ sku: 'MP-1' }]);
    const { s, complete } = screenWith(order);
    const closePane = vi.fn();
    const version = s._dataVersion;

    await s._handleManualPackAction(order, order.items[0], { closePane });

    expect(order.items[0].pickedQuantity).toBe(1);
    expect(s._dataVersion).toBeGreaterThan(version);
    // skipTts is passed because the first-pick phrase, spoken just before, already includes the
    // courier text.
    expect(complete).toHaveBeenCalledWith(s, order, { skipTts: true });
    expect(items()).toBe(1);
    expect(closePane).toHaveBeenCalledOnce();
  });

  it('a completion that stops undoes the count and takes it off the speed meter', async () => {
    const order = fixtureOrder(8102, [{ sku: 'MP-2' }]);
    const { s } = screenWith(order, false);

    await s._handleManualPackAction(order, order.items[0]);

    // The count goes 0 to 1, which fills the order; the stub answers false, so the line returns to
    // its earlier 0 and the meter gets +1 and then -1.
    expect(order.items[0].pickedQuantity).toBe(0);
    expect(items()).toBe(0);
  });

  it.each([
    [true, 3],
    [false, 1],
  ])('a three-piece line asks first; answer all=%s gives %i', async (all, picked) => {
    // The untouched second line keeps the order from being full, so completion cannot interfere
    // with the counts. Answering all adds 3 - 0 = 3 pieces, declining adds 1.
    const order = fixtureOrder(8103, [{ sku: 'MP-3', qty: 3 }, { sku: 'MP-3B' }]);
    const { s } = screenWith(order);
    env.ports.ui.answers.multiQuantity = () => all;

    await s._handleManualPackAction(order, order.items[0]);

    expect(env.ports.ui.of('multiQuantity').at(-1)).toMatchObject({
      itemName: order.items[0].name,
      quantity: 3,
    });
    expect(order.items[0].pickedQuantity).toBe(picked);
    expect(items()).toBe(picked);
  });

  it('a dismissed question changes nothing and leaves the pane open', async () => {
    const order = fixtureOrder(8104, [{ sku: 'MP-4', qty: 3 }]);
    const { s, complete } = screenWith(order);
    // Undefined is not the same as false: false counts one piece, while undefined returns before
    // any change and before closePane.
    env.ports.ui.answers.multiQuantity = () => undefined;
    const closePane = vi.fn();

    await s._handleManualPackAction(order, order.items[0], { closePane });

    expect(order.items[0].pickedQuantity).toBe(0);
    expect(closePane).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });

  it('a started multi-piece line gets one more piece without a question', async () => {
    // The question is only for a line with nothing picked. Here 1 + 1 = 2 of 3, so the order also
    // stays open.
    const order = fixtureOrder(8105, [{ sku: 'MP-5', qty: 3, picked: 1 }]);
    const { s } = screenWith(order);
    const asked = env.ports.ui.of('multiQuantity').length;

    await s._handleManualPackAction(order, order.items[0]);

    expect(order.items[0].pickedQuantity).toBe(2);
    expect(env.ports.ui.of('multiQuantity')).toHaveLength(asked);
  });

  it('a full line of an open order gives one piece back and records -1', async () => {
    const order = fixtureOrder(8106, [{ sku: 'MP-6', qty: 2, picked: 2 }, { sku: 'MP-6B' }]);
    const { s } = screenWith(order);
    // Seeds the meter with the two pieces already picked, so that the -1 shows as 1.
    PerformanceService.recordAction(2);

    await s._handleManualPackAction(order, order.items[0]);

    expect(order.items[0].pickedQuantity).toBe(1);
    expect(items()).toBe(1);
  });

  it('in observer mode the line goes to the scan handling, its EAN when it has no SKU', async () => {
    // With an empty SKU the code falls back to globalUniqueId, which the fixture fills from ean.
    const order = fixtureOrder(8107, [{ sku: '', ean: '5990000000017' }]);
    const { s } = screenWith(order);
    s._observerMode = true;
    const scan = vi.spyOn(scanning, '_processBarcode').mockResolvedValue();

    await s._handleManualPackAction(order, order.items[0]);

    // The handler does not await the scan, but it makes the call before returning, so the spy has
    // already seen it here.
    expect(scan).toHaveBeenCalledWith(s, '5990000000017', { fromScanner: false });
    expect(order.items[0].pickedQuantity).toBe(0);
  });
});

describe('what the first piece of an order says', () => {
  it.each([
    ['one line of two pieces', [{ sku: 'SP-1', qty: 2 }], 'Egy tétel, 2 darab.'],
    ['two lines', [{ sku: 'SP-2' }, { sku: 'SP-3' }], 'Több tételes rendelés, 2 darab.'],
  ])('%s', async (_, lines, phrase) => {
    // Adding the line count gives the two rows different order ids, 8111 and 8112.
    const order = fixtureOrder(8110 + lines.length, lines);
    // Declining "all" leaves the two-piece line at 1 of 2, so there is still a second piece to
    // count below.
    env.ports.ui.answers.multiQuantity = () => false;
    const { s } = screenWith(order);
    const before = env.ports.speech.spoken.length;

    await s._handleManualPackAction(order, order.items[0]);
    expect(env.ports.speech.spoken.slice(before)).toEqual([expect.stringContaining(phrase)]);

    // a second piece of the same order says nothing
    await s._handleManualPackAction(order, order.items[order.items.length - 1]);
    // The order now has a packed piece before the tap, so the first-pick phrase is skipped even
    // though this tap fills the order.
    expect(env.ports.speech.spoken.slice(before)).toHaveLength(1);
  });

  it('unread mail comes first; a long note opens the popup and is spoken only after it', async () => {
    const order = fixtureOrder(8120, [{ sku: 'SP-4' }, { sku: 'SP-5' }], {
      note: 'Kérem a csomagot a szomszédnak adják le, ha nem vagyok otthon.',
      email: 'Levelezo@example.hu',
    });
    const { s } = screenWith(order);
    // The key is lower case while the order's address has a capital, so the match depends on
    // normalizeEmail.
    s._unreadEmailsBySender = {
      'levelezo@example.hu': [{ id: 'm1', from_email: 'levelezo@example.hu', date: 1 }],
    };
    // The note is far longer than 20 characters, which selects the popup and the long-note phrase
    // instead of reading the note aloud.
    s._notePopupThresholds = { csamogolas: 20 };
    const before = env.ports.speech.spoken.length;
    // Stays -1 if the popup never opens, so the 0 expected below proves both that it opened and
    // that nothing had been spoken by then.
    let spokenWhileOpen = -1;
    env.ports.ui.answers.notePopup = () => {
      spokenWhileOpen = env.ports.speech.spoken.length - before;
    };

    await s._handleManualPackAction(order, order.items[0]);

    expect(spokenWhileOpen).toBe(0);
    expect(env.ports.ui.of('notePopup').at(-1)?.note).toContain('szomszédnak');
    const phrase = env.ports.speech.spoken.slice(before).join('');
    expect(phrase.startsWith('Olvasatlan levél a vásárlótól.')).toBe(true);
    expect(phrase).toContain('Hosszú megjegyzés van a rendelésen.');
  });
});

describe('reopening an order completed in this view', () => {
  it('yes: back to packing in the shop, the line one piece short, a warning', async () => {
    // The order must exist in the shop as well, otherwise the status write fails and the error
    // path runs.
    const json = env.addShopOrder({ id: 8130, status: 'completed', lines: [{ sku: 'RO-1' }] });
    const order = fixtureOrder(8130, [{ sku: 'RO-1', picked: 1 }]);
    const { s } = screenWith(order);
    // This mark turns a tap on a full line into the reopen question; without it the tap would just
    // give one piece back.
    s._keptVisibleOrderIds.add(order.id);
    env.ports.ui.answers.reopenOrder = () => true;
    const closePane = vi.fn();

    await s._handleManualPackAction(order, order.items[0], { closePane });

    expect(env.shopOrders().find((o) => o.id === json.id)?.status).toBe('csamogolas');
    expect(order.items[0].pickedQuantity).toBe(0);
    expect(s._keptVisibleOrderIds.has(order.id)).toBe(false);
    // The completing mark is set for the duration of the shop write and must be gone afterwards,
    // whether the write succeeds or fails.
    expect(s._completingOrderIds.has(order.id)).toBe(false);
    expect(env.ports.ui.snackbars.at(-1)).toBe('warning: A(z) #8130 rendelés újra csomagolásra vár.');
    expect(closePane).toHaveBeenCalledOnce();
  });

  it('a failed write shows the error and leaves the line and the marks', async () => {
    // no such order in the shop: the write fails
    const order = fixtureOrder(8131, [{ sku: 'RO-2', picked: 1 }]);
    const { s } = screenWith(order);
    env.ports.ui.answers.reopenOrder = () => true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // The keptVisible option takes precedence over the screen's own set, so no mark has to be
    // added to the order here.
    await s._handleManualPackAction(order, order.items[0], { keptVisible: true });

    expect(order.items[0].pickedQuantity).toBe(1);
    expect(s._completingOrderIds.has(order.id)).toBe(false);
    expect(env.ports.ui.snackbars.at(-1)).toBe('error: Nem sikerült újranyitni a rendelést!');
  });

  it('no answer only closes the pane', async () => {
    const order = fixtureOrder(8132, [{ sku: 'RO-3', picked: 1 }]);
    const { s } = screenWith(order);
    env.ports.ui.answers.reopenOrder = () => undefined;
    const closePane = vi.fn();

    await s._handleManualPackAction(order, order.items[0], { keptVisible: true, closePane });

    expect(order.items[0].pickedQuantity).toBe(1);
    // The pane closes as soon as the dialog returns, before the answer is examined, so a dismissed
    // question closes it too.
    expect(closePane).toHaveBeenCalledOnce();
  });
});
