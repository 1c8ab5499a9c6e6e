/*
 * Drives the courier dialog through a navigator harness and checks three things together: what it
 * shows, what it passes to updateOrderProvider and what its promise resolves to. Each test
 * describes an order through input(), opens the dialog with open() and acts on it by test id or
 * accessible name. The promise gives true after a save and false for every other way out. Where
 * the moment of the answer matters, the test holds the request open and releases it itself.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../../core/session/currentShop';
import { accountAt } from '../../../../../test/kits/currentShop.testkit';
import type { InProcessHttpTransport } from '../../../../../platform/http/inProcessTransport';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { ALL_PROVIDERS, type CourierInput } from './courierProviders';
import { showCourierDialog } from './CourierDialog';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * For taps whose effect shows in the same tick. Tests that wait for something to appear do so with
 * a find query afterwards.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * The async act also flushes promises that are already settled, so the result of a mocked save is
 * on the screen when this returns.
 */
const press = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
/**
 * The base case is an order whose courier and label count can both be changed. The given fields
 * are spread last, so they win over these defaults.
 */
const input = (fields: Partial<CourierInput> = {}): CourierInput => ({
  orderId: 900,
  currentProvider: 'gls',
  currentParcelCount: 1,
  isParcelPoint: false,
  hasShippingCost: true,
  ...fields,
});
/**
 * Looked up on each call, because the enabled state changes as the count reaches its limits.
 */
const minus = () => screen.getByRole('button', { name: 'Kevesebb címke' });
const plus = () => screen.getByRole('button', { name: 'Több címke' });

/**
 * The result promise is wrapped in an object; returned bare from an async function it would be
 * awaited too, and "await open()" would hang until the dialog closed.
 */
async function open(fields: Partial<CourierInput> = {}) {
  const saved = h.open((nav) => showCourierDialog(nav, input(fields)));
  await screen.findByTestId('courier-dialog');
  return { saved };
}

describe('courier dialog', () => {
  it('shows its texts, picks another courier in the sheet and saves it with the count', async () => {
    const update = vi.spyOn(h.client.orders, 'updateOrderProvider').mockResolvedValue(true);
    const { saved } = await open({ currentProvider: 'GLS_LOCKER', currentParcelCount: 2 });
    for (const text of ['Futárcég', '#900', 'SZOLGÁLTATÓ', 'CÍMKÉK SZÁMA', 'CÍMKE', 'Mégse', 'Mentés'])
      expect(screen.getByText(text)).toBeInTheDocument();
    // The pattern is anchored because a plain string matches any part of the text, and "GLS
    // Automata" would pass as well. The stored GLS_LOCKER shows as plain GLS here since the order
    // is not a parcel-point one.
    expect(screen.getByTestId('courier-provider-label')).toHaveTextContent(/^GLS$/);
    expect(screen.getByTestId('courier-provider-group')).toHaveTextContent('CSOPORT · GLS');
    expect(screen.getByTestId('courier-provider-chevron')).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();
    click('courier-provider-row');
    await screen.findByTestId('courier-provider-picker');
    expect(screen.getByText('Válassz futárt')).toBeInTheDocument();
    expect(screen.getByText('23 opció · 5 csoport')).toBeInTheDocument();
    expect(screen.getByText('MPL / POSTA')).toBeInTheDocument();
    // The tile marked in the picker is gls, the courier shown in the row, not the stored locker
    // service.
    expect(screen.getByTestId('courier-option-gls')).toHaveAttribute('aria-checked', 'true');
    await press('courier-option-sameday');
    expect(screen.queryByTestId('courier-provider-picker')).toBeNull();
    expect(screen.getByTestId('courier-provider-label')).toHaveTextContent('Sameday');
    expect(screen.getByTestId('courier-provider-group')).toHaveTextContent('CSOPORT · EGYÉB');
    // Starts from the stored 2, so one tap gives 3, the count expected in the request below.
    act(() => fireEvent.click(plus()));
    expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent('3');
    await press('courier-dialog-confirm');
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledWith(900, 'sameday', 3);
    expect(h.snackbar()).toBe('success: Rendelés #900 futárcége módosítva: sameday, 3 címke');
  });

  it('the picker lists every group and tile; its close button and Back keep the courier', async () => {
    await open({ currentProvider: 'posta' });
    click('courier-provider-row');
    const picker = await screen.findByTestId('courier-provider-picker');
    expect(
      within(picker)
        .getAllByRole('heading', { level: 3 })
        .map((c) => c.textContent),
    ).toEqual(['GLS', 'EXPRESSONE', 'MPL / POSTA', 'CSOMAGPIAC', 'EGYÉB']);
    const tiles = within(picker).getAllByRole('radio');
    // Compares the whole list in order, so a courier that is missing, doubled or moved fails the
    // test.
    expect(tiles.map((t) => t.textContent)).toEqual(ALL_PROVIDERS.map((o) => o.shortLabel));
    expect(
      tiles.filter((t) => t.getAttribute('aria-checked') === 'true').map((t) => t.dataset.testid),
    ).toEqual(['courier-option-posta']);
    click('courier-picker-close');
    expect(screen.queryByTestId('courier-provider-picker')).toBeNull();
    click('courier-provider-row');
    await screen.findByTestId('courier-provider-picker');
    h.back();
    expect(screen.queryByTestId('courier-provider-picker')).toBeNull();
    expect(screen.getByTestId('courier-provider-label')).toHaveTextContent('MPL / Posta');
    expect(screen.getByTestId('courier-provider-group')).toHaveTextContent('CSOPORT · MPL / POSTA');
    // Back has removed the picker alone; the one route left is the courier dialog beneath it.
    expect(h.openRoutes()).toBe(1);
  });

  // The opposite of the first test: the same stored GLS_LOCKER keeps its locker service when the
  // order goes to a parcel point. The save sends it in lower case as gls_locker, with the count
  // raised from 1 to 2.
  it('a parcel-point order keeps its sub-service: locked row, red notice, working stepper', async () => {
    const update = vi.spyOn(h.client.orders, 'updateOrderProvider').mockResolvedValue(true);
    const { saved } = await open({ currentProvider: 'GLS_LOCKER', isParcelPoint: true });
    expect(screen.getByTestId('courier-provider-label')).toHaveTextContent('GLS Automata');
    expect(screen.getByTestId('courier-provider-locked')).toBeInTheDocument();
    expect(screen.getByTestId('courier-provider-row')).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent(
      'Csomagpontos rendelés — a futárcég nem váltható, csak a címkék száma.',
    );
    act(() => fireEvent.click(plus()));
    await press('courier-dialog-confirm');
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledWith(900, 'gls_locker', 2);
  });

  // With nothing to change there is no save button, and closing resolves to false.
  it('an order without shipping cost changes nothing and offers only "Bezárás"', async () => {
    const { saved } = await open({ hasShippingCost: false });
    expect(screen.getByRole('note')).toHaveTextContent(
      'Nincs szállítási költség (pl. piactér / ingyenes szállítás) — a futárcég és a címkék száma zárolva van.',
    );
    expect(minus()).toBeDisabled();
    expect(plus()).toBeDisabled();
    expect(screen.queryByText('Mentés')).toBeNull();
    click('courier-dialog-close');
    expect(await saved).toBe(false);
  });

  // Both locks apply to this order, but one notice is shown and the parcel-point text wins.
  it('shows only the red notice for a parcel-point order without shipping cost', async () => {
    await open({ hasShippingCost: false, isParcelPoint: true });
    expect(screen.getAllByRole('note')).toHaveLength(1);
    expect(screen.getByRole('note')).toHaveTextContent('Csomagpontos rendelés');
  });

  // Stored counts outside 1 to 50 are pulled to the nearest limit: 0 shows as 1 with minus inert,
  // and 75 shows as 50 with plus inert.
  it.each([
    [0, '1', true, false],
    [75, '50', false, true],
  ])(
    'a stored count of %d shows %s; minus inert %s, plus inert %s',
    async (count, shown, minusOff, plusOff) => {
      await open({ currentParcelCount: count });
      expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent(shown);
      expect(minus().hasAttribute('disabled')).toBe(minusOff);
      expect(plus().hasAttribute('disabled')).toBe(plusOff);
    },
  );

  it('a failed save is reported and keeps the dialog and its values', async () => {
    vi.spyOn(h.client.orders, 'updateOrderProvider').mockResolvedValue(false);
    const { saved } = await open({ currentParcelCount: 4 });
    await press('courier-dialog-confirm');
    expect(h.snackbar()).toBe('error: Hiba a futárcég módosításánál!');
    // The failed save must leave the promise open; only the cancel tap below resolves it, with
    // false.
    expect(await settled(saved)).toBe('pending');
    expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent('4');
    click('courier-dialog-cancel');
    expect(await saved).toBe(false);
  });

  it('cannot be closed while it saves, and a double tap saves once', async () => {
    // The promise executor runs at once, so release is set as soon as the mock is built; the
    // exclamation mark tells TypeScript so.
    let release!: (ok: boolean) => void;
    const update = vi
      .spyOn(h.client.orders, 'updateOrderProvider')
      .mockReturnValue(new Promise<boolean>((r) => (release = r)));
    const { saved } = await open();
    // Both clicks share one act, so the second is fired before the busy state has been rendered. A
    // disabled button alone would not stop it.
    act(() => {
      fireEvent.click(screen.getByTestId('courier-dialog-confirm'));
      fireEvent.click(screen.getByTestId('courier-dialog-confirm'));
    });
    // Tries each way out in turn (Back, a tap outside, the cross and cancel), then the stepper.
    // None may have an effect while the save runs.
    h.back();
    h.tapBarrier();
    click('order-dialog-close');
    click('courier-dialog-cancel');
    act(() => fireEvent.click(plus()));
    expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent('1');
    expect(await settled(saved)).toBe('pending');
    // One light haptic for the two taps on confirm shows that the second was dropped before it
    // gave any feedback.
    expect(h.haptics.events.filter((e) => e.kind === 'light')).toHaveLength(1);
    await act(async () => release(true));
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('in the demo shop saves without a request, says so and closes with true', async () => {
    // The shop's base URL marks the session as the demo shop. No spy is set here, so the real
    // updateOrderProvider runs and the empty request list means something.
    currentShop.signIn(accountAt(h.platform.config.backend.demoShopBaseUrl));
    try {
      const { saved } = await open({ currentParcelCount: 2 });
      await press('courier-dialog-confirm');
      expect(await saved).toBe(true);
      expect(h.snackbar()).toBe('success: Rendelés #900 futárcége módosítva: gls, 2 címke');
      expect((h.platform.http as InProcessHttpTransport).requests).toEqual([]);
    } finally {
      // The session is shared module state; signing out in finally keeps a failed expectation from
      // leaving later tests in the demo shop.
      currentShop.signOut();
    }
  });

  it('says nothing when it was taken away while it saved', async () => {
    let release!: (ok: boolean) => void;
    vi.spyOn(h.client.orders, 'updateOrderProvider').mockReturnValue(
      new Promise<boolean>((r) => (release = r)),
    );
    const { saved } = await open();
    click('courier-dialog-confirm');
    // Removes the dialog's route while the request is open, as happens when its screen goes away.
    // The late success must then show no message, and the caller gets false.
    act(() => h.nav.remove(h.nav.top()!.key));
    await act(async () => release(true));
    expect(await saved).toBe(false);
    expect(h.snackbar()).toBeNull();
  });

  // Back closes the route without a value and the cross closes it with one; the caller sees false
  // in both cases.
  it('stays open after a tap outside it; Back answers no value, the cross false', async () => {
    expect(await h.keptByBarrierClosedByBack((await open()).saved, 'courier-dialog')).toBe(false);
    const { saved: crossed } = await open();
    click('order-dialog-close');
    expect(await crossed).toBe(false);
  });
});
