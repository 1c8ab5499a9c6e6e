/*
 * Drives the whole uncollected orders screen through its test ids, with a fake shop behind it
 * whose orders and recorded writes belong to a shared environment. A test first gives open its
 * orders, which puts them under the shop's status slug before the screen mounts and loads them. It
 * then clicks or types, and wraps the actions that start asynchronous work in settle so that
 * requests and renders finish before anything is read. Results are checked both on the page and in
 * what reached the shop, the clipboard or the link opener.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { laidOut } from '../../../../test/kits/arrivedParcels.testkit';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { PepitaUncollectedOrdersScreen } from './PepitaUncollectedOrdersScreen';
import { order, snack, uncollectedEnv } from './uncollected.testkit';

// The test DOM does no layout of its own, so the list that draws cards by position is given fixed
// sizes: a view 2000 high and items 150 high.
laidOut({ clientHeight: 2000, offsetHeight: 150, clientWidth: 1200 });
const env = uncollectedEnv();

afterEach(() => cleanup());

const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
/**
 * Formatted money has non-breaking spaces, so an expected text typed with plain spaces would not
 * match without this.
 */
const nb = (s: string) => s.replaceAll(' ', '\u00a0');
/**
 * The pattern takes only ids with digits, which leaves out the list's own "order-list". Sorting
 * the numbers means that these checks say which cards are drawn, not in what order.
 */
const cards = () =>
  screen
    .queryAllByTestId(/^order-\d+$/)
    .map((e) => Number(e.dataset.testid!.slice(6)))
    .sort((a, b) => a - b);

/**
 * Runs the action and waits for the environment inside act, so the state updates that follow are
 * rendered before the next assertion.
 */
async function settle(f: () => unknown = () => {}) {
  await act(async () => {
    await f();
    await env.settle();
  });
}

/**
 * The shop must have its orders before the screen mounts, because mounting starts the load. The
 * wait for the spinner to go keeps the tests from reading a half-loaded page.
 */
async function open(...orders: Record<string, unknown>[]) {
  env.shop.slug('at-nem-vett', orders);
  await openScreen(env.platform, <PepitaUncollectedOrdersScreen />, 'pepita-uncollected-screen');
  await settle();
  await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
}

/**
 * Orders 1 and 2 are to do and order 3 is done through its metadata flag. Only order 2 has a
 * marketplace number, in its customer note, and a line with an SKU.
 */
function sample() {
  return [
    order({ id: 1, total: '1000', billing: { last_name: 'Kiss', first_name: 'Éva', city: 'Pécs' } }),
    order({
      id: 2,
      total: '2500',
      customer_note: 'Pepita rendelés: 123456',
      line_items: [{ name: 'Párna', sku: 'PRN-77', quantity: 2, total: '2500' }],
    }),
    order({ id: 3, total: '9000', meta_data: [{ key: '_pepita_jutalek_kesz', value: 'yes' }] }),
  ];
}

describe('PepitaUncollectedOrdersScreen', () => {
  it('shows the title with the domain, counters and chips over all loaded orders', async () => {
    await open(...sample());
    expect(text('title')).toBe('Pepita Át Nem Vett Rendelések & Jutalék Átstátuszoló (bolt.test)');
    expect(text('kpi-todo-value')).toBe('2 db');
    expect(text('kpi-done-value')).toBe('1 db');
    expect(text('kpi-all-value')).toBe('3 db');
    // Only the open orders count towards the value: 1000 + 2500 = 3500, without the 9000 of the
    // done one.
    expect(text('kpi-value-value')).toBe(nb('3 500 Ft'));
    expect(text('chip-todo')).toBe('⏳ Teendő / Átstátuszolandó (2)');
    expect(text('chip-done')).toBe('✅ Kész (1)');
    expect(text('chip-all')).toBe('Összes (3)');
    expect(text('status-message')).toBe(
      'Betöltve: 3 db Pepita „Át nem vett” rendelés (Teendő: 2 db, Kész: 1 db).',
    );
    // The screen starts on the to-do filter, so order 3 is counted above but not drawn until the
    // "all" chip is clicked.
    expect(cards()).toEqual([1, 2]);
    fireEvent.click(byId('chip-all'));
    expect(cards()).toEqual([1, 2, 3]);
  });

  it('shows zeros and the empty text without orders, and the filter text when the filter hides all', async () => {
    await open();
    expect(['kpi-todo-value', 'kpi-done-value', 'kpi-all-value'].map(text)).toEqual(['0 db', '0 db', '0 db']);
    expect(text('kpi-value-value')).toBe(nb('0 Ft'));
    // With no rows the box must stay unticked, although "every shown order is selected" holds
    // trivially for an empty list.
    expect((byId('select-all') as HTMLInputElement).checked).toBe(false);
    expect(text('list-empty')).toBe('Nincs wc-at-nem-vett státuszú Pepita rendelés.');
    // Unmounts the first screen so that the second open starts with a fresh state and no doubled
    // test ids.
    cleanup();
    await open(order({ id: 5 }));
    fireEvent.click(byId('chip-done'));
    expect(text('list-empty')).toBe('Nincs találat a kiválasztott szűrőben.');
  });

  it('searches by city and item SKU in any letter case', async () => {
    await open(...sample());
    // The capital É has to match too, so lower-casing must cover accented letters.
    fireEvent.change(byId('search'), { target: { value: 'PÉCS' } });
    expect(cards()).toEqual([1]);
    // Part of the SKU "PRN-77" is enough for a match.
    fireEvent.change(byId('search'), { target: { value: 'prn-7' } });
    expect(cards()).toEqual([2]);
    expect(byId('search').closest('.MuiBox-root')!.querySelector('button')).toBeNull();
  });

  it('shows the shop’s HTML-escaped line names decoded, markup as text', async () => {
    await open(
      order({
        id: 7,
        line_items: [
          { name: 'Szűrők &amp; pumpák &#8211; szett', sku: 'SZ-1', quantity: 1, total: '990' },
          { name: '&lt;b&gt;Párna&lt;/b&gt;', sku: '', quantity: 1, total: '10' },
        ],
      }),
    );
    // The second name decodes to text that looks like markup. It has to appear letter by letter,
    // and no b element may come out of it.
    const card = byId('order-7');
    expect(card.textContent).toContain('Szűrők & pumpák – szett');
    expect(card.textContent).toContain('<b>Párna</b>');
    expect(card.querySelector('b')).toBeNull();
    // The search works on the decoded name, so a plain "&" finds what the shop sent as an entity.
    fireEvent.change(byId('search'), { target: { value: 'szűrők & pumpák' } });
    expect(cards()).toEqual([7]);
  });

  it('select-all under a search removes only the matching orders; the bulk buttons count the whole selection', async () => {
    await open(...sample());
    // Selects the two orders shown under the to-do filter. The selection then outlives every
    // change of filter and search below.
    fireEvent.click(byId('select-all'));
    expect(text('mark-selected')).toBe('✅ Kijelöltek Készre jelölése (2 db)');
    fireEvent.click(byId('chip-done'));
    // The done filter shows only order 3, which is not selected, so the box is empty while the
    // bulk button still counts 2.
    expect((byId('select-all') as HTMLInputElement).checked).toBe(false);
    expect(text('bulk-status')).toBe('🔄 WC Átstátuszolás (cancelled) + Kész (2 db)');
    fireEvent.click(byId('chip-todo'));
    fireEvent.change(byId('search'), { target: { value: 'kiss' } });
    // The search leaves only order 1 in view. It is selected, so the box is ticked and the next
    // click removes that order alone, leaving order 2 selected out of sight.
    expect((byId('select-all') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(byId('select-all'));
    expect(text('mark-selected')).toBe('✅ Kijelöltek Készre jelölése (1 db)');
    fireEvent.change(byId('search'), { target: { value: '' } });
    expect((byId('select-2') as HTMLInputElement).checked).toBe(true);
    expect((byId('select-1') as HTMLInputElement).checked).toBe(false);
  });

  it('copies the numbers; an order without a marketplace id shows the plain label', async () => {
    await open(...sample());
    const clipboard = env.platform.clipboard as MemoryClipboard;
    // Copying is asynchronous, so the click is settled before the snackbar is read.
    await settle(() => fireEvent.click(byId('copy-pepita-2')));
    expect(snack()).toBe('info: 📋 Pepita rendelésszám (123456) vágólapra másolva!');
    await settle(() => fireEvent.click(byId('copy-wc-1')));
    expect(snack()).toBe('success: 📋 WC rendelésszám (#1) vágólapra másolva!');
    expect(VestroSnackbar.current.value?.duration).toBe(1000);
    expect(clipboard.writes).toEqual(['123456', '1']);
    // Order 1 has no marketplace number, so there is a label in place of the copy button. Clicking
    // it must leave the clipboard at its two earlier writes.
    expect(screen.queryByTestId('copy-pepita-1')).toBeNull();
    fireEvent.click(byId('pepita-label-1'));
    await settle();
    expect(clipboard.writes).toHaveLength(2);
  });

  it('the done button moves a card between the filters and back', async () => {
    await open(...sample());
    await settle(() => fireEvent.click(byId('done-1')));
    expect(cards()).toEqual([2]);
    expect(text('kpi-todo-value')).toBe('1 db');
    expect(text('kpi-done-value')).toBe('2 db');
    fireEvent.click(byId('chip-done'));
    expect(cards()).toEqual([1, 3]);
    expect(text('done-1')).toBe('✅ KÉSZ (Átstátuszolva)');
    expect(text('done-at-1')).toBe('Kész: 03.10 09:00');
    // The same button takes the mark back, and order 1 leaves the done filter that is still
    // active.
    await settle(() => fireEvent.click(byId('done-1')));
    expect(cards()).toEqual([3]);
    // Taking the mark back writes "no" to the shop; the flag is not simply left as it was.
    expect(env.shop.metaWrites().map((w) => w.value)).toEqual(['yes', 'no']);
  });

  it('the status menu changes one order and marks it done', async () => {
    await open(...sample());
    fireEvent.click(byId('status-menu-2'));
    // A change from a card's own menu goes through without the question that the bulk change asks.
    await settle(() => fireEvent.click(byId('status-refunded')));
    expect(env.shop.statusWrites()).toEqual([{ ids: [2], status: 'refunded' }]);
    expect(snack()).toBe('success: ✅ #2 átstátuszolva (refunded) és Készre jelölve!');
    expect(cards()).toEqual([1]);
  });

  it('the bulk status change asks first, naming the hidden orders', async () => {
    await open(...sample());
    fireEvent.click(byId('select-all'));
    fireEvent.change(byId('target-status'), { target: { value: 'failed' } });
    // Order 2 stays selected but drops out of view, which makes it the one hidden order that the
    // dialog has to mention.
    fireEvent.change(byId('search'), { target: { value: 'kiss' } });
    await settle(() => fireEvent.click(byId('bulk-status')));
    const dialog = byId('bulk-confirm');
    expect(within(dialog).getByText(/2 db kijelölt rendelés WooCommerce státusza „failed”/)).toBeTruthy();
    expect(text('bulk-confirm-hidden')).toBe(
      'Ebből 1 db a jelenlegi szűrő vagy keresés miatt nem látszik a listában.',
    );
    // A refusal writes nothing and keeps the selection, so the same button can ask again straight
    // away.
    await settle(() => fireEvent.click(byId('bulk-confirm-no')));
    expect(env.shop.statusWrites()).toEqual([]);
    await settle(() => fireEvent.click(byId('bulk-status')));
    await settle(() => fireEvent.click(byId('bulk-confirm-yes')));
    // The hidden order 2 is changed along with the visible one, in a single write.
    expect(env.shop.statusWrites()).toEqual([{ ids: [1, 2], status: 'failed' }]);
    expect(text('status-message')).toBe('✅ 2 db Pepita rendelés sikeresen „Kész”-re állítva!');
    // The selection is empty after the change, and the bulk buttons go with it.
    expect(screen.queryByTestId('bulk-status')).toBeNull();
  });

  it('shows notes and names as plain text and opens the marketplace admin', async () => {
    // The note is shown without its outer spaces, and the tags in the note and the name stay plain
    // characters.
    await open(order({ id: 8, customer_note: '  <b>hívjon</b>  ', billing: { last_name: '<i>X</i>' } }));
    expect(text('note-8')).toBe('📝 <b>hívjon</b>');
    expect(byId('order-8').querySelector('b, i')).toBeNull();
    fireEvent.click(byId('open-admin'));
    expect((env.platform.urlOpener as MemoryUrlOpener).opened).toEqual(['https://admin.pepita.hu/orders']);
  });

  it('keeps only the cards near the view in the page', async () => {
    await open(...Array.from({ length: 80 }, (_, i) => order({ id: 1000 + i })));
    const shown = cards();
    // About 13 cards of 150 fit into the 2000 high view. The loose limits of 5 and 40 allow for
    // extra cards around it, yet fail if all 80 are drawn.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    // The chip counts the loaded orders, not the drawn cards.
    expect(text('chip-todo')).toBe('⏳ Teendő / Átstátuszolandó (80)');
  });

  it('without a shop connection shows the warning and the empty text', async () => {
    // Signed out before the screen mounts, so the very first load already runs without a
    // connection.
    env.signIn(null);
    await open();
    expect(text('status-message')).toBe('⚠️ Nincs beállítva WooCommerce API kapcsolat!');
    expect(text('list-empty')).toBe('Nincs wc-at-nem-vett státuszú Pepita rendelés.');
  });
});
