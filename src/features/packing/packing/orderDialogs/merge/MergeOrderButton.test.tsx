/*
 * Drives the merge chip through its whole flow: lookup, sheet, confirmation, progress card, and
 * then success or failure. The chip is pushed as a page on the harness navigator, and the two
 * calls of the orders client are spied on, so a test decides when and how the backend answers.
 * Between runs of the flow the question is whether the chip is usable again or stays inert, which
 * the tests read from the number of lookups after another tap. Deferred promises hold a lookup or
 * merge open while taps, Back or the removal of the page happen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { sourceStillOpenText } from '../../../../../data/shopApi/api/orderMerge';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { mergeHarness, mergeItems, mergeOrder } from './merge.testkit';
import { MergeOrderButton } from './MergeOrderButton';

/**
 * Must run at module level, because it registers the hooks that build the harness. It stands
 * before the local hook below, so the harness exists by the time that hook reads it.
 */
const t = mergeHarness();
let h: DialogHarness;
let debug: MockInstance;
// The kit's getters return undefined until its own hook has run, so they are read here and not at
// module load. The copies are plain variables, which lets the dark theme test put another harness
// in place of h.
beforeEach(() => {
  h = t.h;
  debug = t.debug;
});
const order = mergeOrder;
const lines = mergeItems;

/**
 * A promise that the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the object is returned, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * Puts the chip on a page of its own and waits until it is on screen. With nothing else open,
 * h.openRoutes() then counts 1, the number later tests compare with to prove that no sheet or
 * dialog was left behind.
 */
async function showChip(target = order()) {
  const onMerged = vi.fn();
  act(() => void h.nav.push(<MergeOrderButton order={target} onMerged={onMerged} compact />));
  const chip = await screen.findByTestId(`merge-order-${target.id}`);
  expect(chip).toHaveTextContent('Összevonás');
  return { chip, onMerged };
}

/** Taps the chip and picks `sourceId` in the sheet; the confirmation is then on screen. */
async function pick(chip: HTMLElement, sourceId: number) {
  // Expects a lookup that yields at least one candidate, with sourceId among them; with an empty
  // list the sheet would not open and the wait below would time out.
  act(() => fireEvent.click(chip));
  await screen.findByTestId('merge-sheet');
  click(`merge-pick-${sourceId}`);
  await screen.findByTestId('merge-confirm-dialog');
}

describe('merge chip', () => {
  it('for a customer without e-mail and phone warns at once, without a request', async () => {
    // The spy has no replacement, so the real client method runs and the empty list comes from the
    // client itself.
    const lookup = vi.spyOn(h.client.orders, 'fetchMergeableOrders');
    const { chip, onMerged } = await showChip(order({ customerEmail: '', customerPhone: '' }));
    act(() => fireEvent.click(chip));
    await waitFor(() =>
      expect(h.snackbar()).toBe('warning: Nincs összevonható, fizetetlen rendelés ehhez a vásárlóhoz!'),
    );
    // results[0].value is the promise the client returned, hence the await before comparing it
    // with the empty list.
    expect(await lookup.mock.results[0].value).toEqual([]);
    expect(h.haptics.events).toContainEqual({ kind: 'heavy' });
    expect(screen.queryByTestId('merge-progress')).toBeNull();
    expect(onMerged).not.toHaveBeenCalled();
  });

  it('shows the target and the candidates in the sheet, with their first four lines', async () => {
    // Six lines with quantities 1 to 6 make 1+2+3+4+5+6 = 21 pieces. Four rows are shown, so 6 - 4
    // = 2 are left for the "+2" label.
    const six = order({ id: 901, status: 'csamogolas', items: lines(6), totalPrice: '5000' });
    // Exactly four lines is the boundary case: all of them fit, and no label for further lines may
    // appear.
    const four = order({ id: 902, items: lines(4, 'https://img.example/x.jpg') });
    vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([six, four]);
    const { chip } = await showChip(order({ items: lines(2) }));
    act(() => fireEvent.click(chip));
    const sheet = await screen.findByTestId('merge-sheet');
    expect(sheet).toHaveTextContent('Rendelés összevonása');
    expect(sheet).toHaveTextContent('2 másik rendelés elérhető');
    expect(sheet).toHaveTextContent('CÉL · IDE OLVAD');
    expect(sheet).toHaveTextContent('BEOLVASZTHATÓ (2)');
    // Text of neighbouring elements is joined without a space, so "jelenlegi" runs straight into
    // "3 db". The 3 is the target's two lines, 1 + 2 pieces.
    expect(screen.getByTestId('merge-target-card')).toHaveTextContent('#900 · jelenlegi3 db · 12 990 Ft');
    const first = screen.getByTestId('merge-candidate-901');
    expect(first).toHaveTextContent('#901CSAMOGOLAS5 000 Ft21db termék+2 további');
    expect(within(first).getAllByTestId('merge-item-row')).toHaveLength(4);
    expect(within(first).getAllByTestId('merge-item-no-image')).toHaveLength(4);
    // Reads as the name "Termék 4" followed directly by the quantity "4 db", not as 44 pieces.
    expect(within(first).getAllByTestId('merge-item-row')[3]).toHaveTextContent('Termék 44 db');
    const second = screen.getByTestId('merge-candidate-902');
    expect(within(second).getAllByTestId('merge-item-row')).toHaveLength(4);
    expect(within(second).queryByTestId('merge-more-lines')).toBeNull();
    expect(second).toHaveTextContent('Beolvasztom ide');
    // a thumbnail that fails to load shows the broken-image mark
    const img = second.querySelector('img')!;
    // The load error is dispatched by hand, so the test does not depend on the image address being
    // requested. Only the first thumbnail gets it, which is why a single broken-image mark is
    // expected.
    act(() => fireEvent.error(img));
    expect(within(second).getAllByTestId('merge-item-broken-image')).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('[MERGE] order #901 — items.length=6');
    // This line belongs to order 902: the lines of 901 were built with an empty image address,
    // while those of 902 carry this one.
    expect(debug).toHaveBeenCalledWith(
      '[MERGE]   item="Termék 1" quantity=1 sku="SKU-1" img="https://img.example/x.jpg"',
    );
    click('merge-sheet-cancel');
    await waitFor(() => expect(screen.queryByTestId('merge-sheet')).toBeNull());
  });

  // The ways to close are functions because the table is built while the tests are collected,
  // before h or the sheet exists. The first column only fills the test's title.
  it.each([
    [
      'its close button',
      () =>
        act(() =>
          fireEvent.click(within(screen.getByTestId('merge-sheet')).getByRole('button', { name: 'Bezárás' })),
        ),
    ],
    ['"Mégse"', () => click('merge-sheet-cancel')],
    ['Back', () => h.back()],
  ])('closing the sheet by %s asks nothing and merges nothing', async (_n, close) => {
    vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    const merge = vi.spyOn(h.client.orders, 'mergeOrders');
    const { chip } = await showChip();
    act(() => fireEvent.click(chip));
    await screen.findByTestId('merge-sheet');
    close();
    await waitFor(() => expect(screen.queryByTestId('merge-sheet')).toBeNull());
    expect(screen.queryByTestId('merge-confirm-dialog')).toBeNull();
    expect(merge).not.toHaveBeenCalled();
    // Only the chip's own page is left: the search progress card and the sheet are both gone.
    expect(h.openRoutes()).toBe(1);
  });

  it('merges the picked order into the card’s one after the confirmation; the chip then stays inert', async () => {
    const lookup = vi
      .spyOn(h.client.orders, 'fetchMergeableOrders')
      .mockResolvedValue([order({ id: 901 }), order({ id: 902 })]);
    // null is the client's answer for success; a string would be taken as the failure text.
    const merge = vi.spyOn(h.client.orders, 'mergeOrders').mockResolvedValue(null);
    const { chip, onMerged } = await showChip();
    await pick(chip, 902);
    expect(screen.queryByTestId('merge-sheet')).toBeNull();
    expect(screen.getByTestId('merge-confirm-dialog')).toHaveTextContent('Biztosan beolvasztod?');
    expect(screen.getByTestId('merge-confirm-text')).toHaveTextContent(
      'A #902 rendelés tételei átkerülnek a #900-be, és visszamondottra változik az állapota.',
    );
    click('merge-confirm-yes');
    await waitFor(() => expect(onMerged).toHaveBeenCalledTimes(1));
    // The target comes first and the source second, the reverse of the argument order of
    // showMergeConfirmDialog. Swapped ids would merge the card's order into the picked one.
    expect(merge).toHaveBeenCalledWith(900, 902);
    expect(h.snackbar()).toBe('success: Összevonás sikeres! Ne felejts újrabárkódózni!');
    expect(screen.queryByTestId('merge-progress')).toBeNull();
    // After a success the merging ref stays true, so this tap returns before any lookup.
    act(() => fireEvent.click(chip));
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // lookup or dialog time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(h.openRoutes()).toBe(1);
  });

  // All three end as a "no" from the confirmation, so the merging ref is never set and the next
  // tap starts a fresh lookup.
  it.each([
    ['"Mégse"', () => click('merge-confirm-cancel')],
    ['a tap outside', () => h.tapBarrier()],
    ['Back', () => h.back()],
  ])('%s on the confirmation merges nothing and leaves the chip usable', async (_n, dismiss) => {
    const lookup = vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    const merge = vi.spyOn(h.client.orders, 'mergeOrders');
    const { chip, onMerged } = await showChip();
    await pick(chip, 901);
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('merge-confirm-dialog')).toBeNull());
    expect(merge).not.toHaveBeenCalled();
    expect(onMerged).not.toHaveBeenCalled();
    act(() => fireEvent.click(chip));
    await screen.findByTestId('merge-sheet');
    // The first lookup came from pick, the second from the tap after the dismissal.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('a failed merge shows the client’s text in the error dialog and makes the chip usable again', async () => {
    const lookup = vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    // An ordinary failure text, not the one that says the target already holds the lines. The
    // component therefore clears its merging ref and does not report a merge.
    const text = 'Forrás rendelés letöltése sikertelen! Kód: 404';
    vi.spyOn(h.client.orders, 'mergeOrders').mockResolvedValue(text);
    const { chip, onMerged } = await showChip();
    await pick(chip, 901);
    click('merge-confirm-yes');
    const dialog = await screen.findByTestId('merge-error-dialog');
    expect(dialog).toHaveTextContent('Hiba a szervertől');
    expect(screen.getByTestId('merge-error-text')).toHaveTextContent(text);
    click('merge-error-ok');
    await waitFor(() => expect(screen.queryByTestId('merge-error-dialog')).toBeNull());
    expect(onMerged).not.toHaveBeenCalled();
    act(() => fireEvent.click(chip));
    await screen.findByTestId('merge-sheet');
    // A second lookup proves that the chip accepted the tap after the failure.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('when the target took the lines but the source stayed open, says so, reloads and keeps the chip inert', async () => {
    const lookup = vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    // Built with the client's own helper, so that targetHoldsSourceLines recognises it for target
    // 900 and source 901. A hand-written text could drift from the helper and fall into the
    // ordinary failure branch.
    const text = sourceStillOpenText(900, 901, 'Source Cancel PUT hiba! Válasz: {}');
    vi.spyOn(h.client.orders, 'mergeOrders').mockResolvedValue(text);
    const { chip, onMerged } = await showChip();
    await pick(chip, 901);
    click('merge-confirm-yes');
    await screen.findByTestId('merge-error-dialog');
    expect(screen.getByTestId('merge-error-text')).toHaveTextContent(
      'A(z) #901 rendelés tételei bekerültek a(z) #900 rendelésbe, de a(z) #901 rendelést nem sikerült lemondani: még nyitott!',
    );
    // The reload has to wait until the packer has closed the dialog; the component awaits it
    // before calling onMerged.
    expect(onMerged).not.toHaveBeenCalled();
    click('merge-error-ok');
    await waitFor(() => expect(onMerged).toHaveBeenCalledTimes(1));
    act(() => fireEvent.click(chip));
    await new Promise((r) => setTimeout(r, 20));
    // Still the one lookup from pick. A repeated merge would add the source's lines to the target
    // a second time, so the chip must not start over here.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(h.openRoutes()).toBe(1);
  });

  it('the progress card stays through Back and a tap outside while the merge runs', async () => {
    vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    // Left unresolved until the end of the test, so the merge is still running during Back, the
    // tap outside and the second tap.
    const answer = deferred<string | null>();
    const merge = vi.spyOn(h.client.orders, 'mergeOrders').mockReturnValue(answer.promise);
    const { chip, onMerged } = await showChip();
    await pick(chip, 901);
    click('merge-confirm-yes');
    expect(await screen.findByRole('progressbar', { name: 'Összeolvasztás folyamatban…' })).toBeVisible();
    h.back();
    h.tapBarrier();
    expect(screen.getByTestId('merge-progress')).toBeInTheDocument();
    // fireEvent dispatches straight on the chip, even though the progress card covers it, so this
    // checks the merging ref and not the overlay.
    act(() => fireEvent.click(chip));
    expect(merge).toHaveBeenCalledTimes(1);
    // The async act also flushes what follows the awaited merge in the component: closing the card
    // and calling onMerged.
    await act(async () => answer.resolve(null));
    await waitFor(() => expect(screen.queryByTestId('merge-progress')).toBeNull());
    expect(onMerged).toHaveBeenCalledTimes(1);
  });

  it('a double tap looks up once', async () => {
    const found = deferred<PackagingOrder[]>();
    const lookup = vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockReturnValue(found.promise);
    const { chip } = await showChip();
    // Both taps go into one act, so no render is awaited between them. The second is stopped
    // because the looking ref is set synchronously, before the first await; a state value would
    // still be the old one.
    act(() => {
      fireEvent.click(chip);
      fireEvent.click(chip);
    });
    expect(lookup).toHaveBeenCalledTimes(1);
    // An empty result ends the flow with the warning, so the test finishes without an open sheet.
    await act(async () => found.resolve([]));
    await waitFor(() => expect(h.snackbar()).toMatch(/^warning: /));
  });

  it('when the card leaves the screen during the merge, the progress closes and nothing more happens', async () => {
    vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    const answer = deferred<string | null>();
    vi.spyOn(h.client.orders, 'mergeOrders').mockReturnValue(answer.promise);
    const { chip, onMerged } = await showChip();
    await pick(chip, 901);
    click('merge-confirm-yes');
    await screen.findByTestId('merge-progress');
    // Index 1 is the chip's page, pushed by showChip on top of the route the harness starts with.
    // The progress card lies above it, so the page is removed by its key and not by going back.
    const page = h.nav.routes.value[1];
    act(() => h.nav.remove(page.key));
    // Answers with a failure on purpose: had the component not checked that it is still mounted,
    // the error dialog would open. The progress card closes because that happens before the check.
    await act(async () => answer.resolve('Target PUT sikertelen! Válasz: x'));
    await waitFor(() => expect(screen.queryByTestId('merge-progress')).toBeNull());
    expect(await settled(Promise.resolve(screen.queryByTestId('merge-error-dialog')))).toBeNull();
    expect(onMerged).not.toHaveBeenCalled();
    // Neither the page nor any dialog remains, one less than in the tests that keep the chip's
    // page.
    expect(h.openRoutes()).toBe(0);
  });
});

describe('merge sheet in the dark theme', () => {
  it('lays the dark backdrop behind the sheet', async () => {
    // The kit's hook has already rendered a light harness. It is unmounted first, or two trees
    // would be in the document and the queries by test id could match both.
    cleanup();
    h = await dialogHarness({ dark: true });
    vi.spyOn(h.client.orders, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    const { chip } = await showChip();
    act(() => fireEvent.click(chip));
    const sheet = await screen.findByTestId('merge-sheet');
    expect(within(sheet).getByTestId('compact-devovi-background')).toHaveAttribute('data-brightness', 'dark');
  });
});
