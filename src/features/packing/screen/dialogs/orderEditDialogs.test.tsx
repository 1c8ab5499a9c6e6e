import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../backend/apiService';
import { dialogHarness, type DialogHarness } from './dialogs.testkit';
import {
  cancellationNote,
  courierOptionOf,
  showCancelOrderDialog,
  showCourierDialog,
  showCustomerNotePopup,
  showPaymentMethodDialog,
  type CourierDialogInput,
} from './orderEditDialogs';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const choose = (name: string) => act(() => fireEvent.click(screen.getByRole('radio', { name })));

describe('cancel order dialog', () => {
  it('saves the chosen reason as a customer note and answers true', async () => {
    const add = vi.spyOn(ApiService, 'addOrderNote').mockResolvedValue(true);
    const saved = h.open((nav) => showCancelOrderDialog(nav, 900));
    await screen.findByTestId('cancel-order-dialog');
    expect(screen.getByRole('dialog', { name: 'Rendelés törlése' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Vásárló kérésére' })).toHaveAttribute('aria-checked', 'true');
    choose('Nincs készleten');
    click('cancel-order-dialog-save');
    expect(await saved).toBe(true);
    expect(add).toHaveBeenCalledWith(900, cancellationNote('Nincs készleten'), true);
    expect(h.haptics.events).toContainEqual({ kind: 'heavy' });
  });

  it('"Egyéb..." needs a typed reason; the typed one is saved, HTML in it escaped', async () => {
    const add = vi.spyOn(ApiService, 'addOrderNote').mockResolvedValue(true);
    const saved = h.open((nav) => showCancelOrderDialog(nav, 900));
    await screen.findByTestId('cancel-order-dialog');
    choose('Egyéb...');
    click('cancel-order-dialog-save');
    await waitFor(() => expect(h.snackbar()).toBe('error: Kérlek add meg a törlés okát!'));
    expect(add).not.toHaveBeenCalled();
    act(() =>
      fireEvent.change(screen.getByTestId('cancel-order-dialog-other'), {
        target: { value: ' <b>Rossz</b> cím ' },
      }),
    );
    click('cancel-order-dialog-save');
    expect(await saved).toBe(true);
    expect(add.mock.calls[0][1]).toContain('A törlés oka: <strong>&lt;b&gt;Rossz&lt;/b&gt; cím</strong>');
  });

  it('a failed save is reported and keeps the dialog; cancel answers false', async () => {
    vi.spyOn(ApiService, 'addOrderNote').mockResolvedValue(false);
    const saved = h.open((nav) => showCancelOrderDialog(nav, 900));
    await screen.findByTestId('cancel-order-dialog');
    click('cancel-order-dialog-save');
    await waitFor(() => expect(h.snackbar()).toBe('error: Hiba a megjegyzés mentése során!'));
    expect(screen.getByTestId('cancel-order-dialog')).toBeInTheDocument();
    click('cancel-order-dialog-cancel');
    expect(await saved).toBe(false);
  });

  it('writes the cancellation note in its five lines', () => {
    expect(cancellationNote('Duplikált rendelés').split('\n')).toEqual([
      '<div style="background-color: #fef2f2; border: 2px dashed #fecaca; border-radius: 12px; padding: 20px; text-align: center; margin: 20px 0;">',
      '  <p style="font-size: 28px; margin: 0 0 10px 0;">😔📦</p>',
      '  <p style="font-size: 18px; color: #dc2626; font-weight: bold; margin: 0;">Sajnáljuk, de a rendelésed törlésre került.</p>',
      '  <p style="font-size: 15px; color: #991b1b; margin: 10px 0 0 0;">A törlés oka: <strong>Duplikált rendelés</strong></p>',
      '</div>',
      '',
    ]);
  });
});

describe('courier dialog', () => {
  const input = (fields: Partial<CourierDialogInput> = {}): CourierDialogInput => ({
    orderId: 900,
    rawProvider: 'gls',
    parcelCount: 1,
    isParcelPoint: false,
    hasShippingCost: true,
    ...fields,
  });
  const provider = () => screen.getByRole('combobox', { name: 'Futárcég' });

  it.each([
    ['mpl', 'posta'],
    [' GLS_Locker ', 'gls_locker'],
    ['', 'gls'],
    ['valami', 'gls'],
  ])('reads the provider %j as %s', (raw, slug) => {
    expect(courierOptionOf(raw).slug).toBe(slug);
  });

  it('saves another courier and label count and answers true', async () => {
    const update = vi.spyOn(ApiService, 'updateOrderProvider').mockResolvedValue(true);
    const saved = h.open((nav) => showCourierDialog(nav, input({ rawProvider: 'mpl', parcelCount: 2 })));
    await screen.findByTestId('courier-dialog');
    expect(provider()).toHaveValue('posta');
    act(() => fireEvent.change(provider(), { target: { value: 'foxpost' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Több címke' })));
    expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent('3');
    click('courier-dialog-save');
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledWith(900, 'foxpost', 3);
    expect(h.snackbar()).toBe('success: #900: futárcég és címkeszám mentve');
  });

  it('keeps the count within 1 to 50', async () => {
    void h.open((nav) => showCourierDialog(nav, input({ parcelCount: 0 })));
    await screen.findByTestId('courier-dialog');
    expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent('1');
    expect(screen.getByRole('button', { name: 'Kevesebb címke' })).toBeDisabled();
    cleanup();
    h = await dialogHarness();
    void h.open((nav) => showCourierDialog(nav, input({ parcelCount: 80 })));
    await screen.findByTestId('courier-dialog');
    expect(screen.getByTestId('courier-dialog-count')).toHaveTextContent('50');
    expect(screen.getByRole('button', { name: 'Több címke' })).toBeDisabled();
  });

  it('a parcel-point order keeps its courier but may change the label count', async () => {
    const update = vi.spyOn(ApiService, 'updateOrderProvider').mockResolvedValue(true);
    const saved = h.open((nav) =>
      showCourierDialog(nav, input({ rawProvider: 'gls_shop', isParcelPoint: true })),
    );
    await screen.findByTestId('courier-dialog');
    expect(provider()).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('Csomagpontos rendelés');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Több címke' })));
    click('courier-dialog-save');
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledWith(900, 'gls_shop', 2);
  });

  it('without shipping cost nothing can be changed', async () => {
    const update = vi.spyOn(ApiService, 'updateOrderProvider');
    const saved = h.open((nav) => showCourierDialog(nav, input({ hasShippingCost: false })));
    await screen.findByTestId('courier-dialog');
    expect(screen.getByRole('note')).toHaveTextContent('Nincs szállítási költség');
    expect(provider()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Több címke' })).toBeDisabled();
    expect(screen.getByTestId('courier-dialog-save')).toBeDisabled();
    click('courier-dialog-cancel');
    expect(await saved).toBe(false);
    expect(update).not.toHaveBeenCalled();
  });

  it('a failed save is reported and keeps the dialog', async () => {
    vi.spyOn(ApiService, 'updateOrderProvider').mockResolvedValue(false);
    void h.open((nav) => showCourierDialog(nav, input()));
    await screen.findByTestId('courier-dialog');
    click('courier-dialog-save');
    await waitFor(() => expect(h.snackbar()).toBe('error: Nem sikerült menteni a futárcéget!'));
    expect(screen.getByTestId('courier-dialog')).toBeInTheDocument();
  });
});

describe('payment method dialog', () => {
  it('starts on the present in-store method and saves the chosen one with its title', async () => {
    const update = vi.spyOn(ApiService, 'updateOrderPaymentMethod').mockResolvedValue(true);
    const saved = h.open((nav) => showPaymentMethodDialog(nav, 900, 'card_in_store'));
    await screen.findByTestId('payment-method-dialog');
    expect(screen.getByRole('radio', { name: 'Bankkártyás fizetés az üzletben' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    choose('Fizetés készpénzzel az üzletben');
    click('payment-method-dialog-save');
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledWith(900, 'cash_in_store', 'Fizetés készpénzzel az üzletben');
  });
});

describe('customer note popup', () => {
  it('shows the customer, the order and the whole note; completes when closed', async () => {
    const note = 'Kérem, ne csengessen, a kutya ugat. '.repeat(20).trim();
    const done = h.open((nav) => showCustomerNotePopup(nav, 'Nagy Béla', note, 900));
    const dialog = await screen.findByTestId('devovi-info-dialog');
    expect(dialog).toHaveTextContent('VÁSÁRLÓI MEGJEGYZÉS');
    expect(dialog).toHaveTextContent('Nagy Béla · #900');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(note);
    click('dialog-close');
    await done;
  });
});

describe('all of them', () => {
  it.each([
    ['cancel', (h: DialogHarness) => h.open((nav) => showCancelOrderDialog(nav, 1)), 'cancel-order-dialog'],
    [
      'courier',
      (h: DialogHarness) =>
        h.open((nav) =>
          showCourierDialog(nav, {
            orderId: 1,
            rawProvider: 'gls',
            parcelCount: 1,
            isParcelPoint: false,
            hasShippingCost: true,
          }),
        ),
      'courier-dialog',
    ],
    [
      'payment',
      (h: DialogHarness) => h.open((nav) => showPaymentMethodDialog(nav, 1, '')),
      'payment-method-dialog',
    ],
  ] as const)(
    'the %s dialog stays open after a tap outside it; Back answers false',
    async (_n, show, testId) => {
      expect(await h.keptByBarrierClosedByBack<boolean>(show(h), testId)).toBe(false);
    },
  );
});
