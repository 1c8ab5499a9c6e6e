// Component tests of the order cards and the detail sheet: the in-process platform with the
// Hungarian texts, and small summaries of each courier built from their fields.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n, loadTranslationSection } from '../../../../core/i18n';
import { GlobalAppState } from '../../../../core/globalAppState';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import {
  ExpressOneOrderCostSummary,
  type ExpressOneOrderCostSummaryFields,
} from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary, type GlsOrderCostSummaryFields } from '../model/glsSettlementModel';
import { MplOrderCostSummary, type MplOrderCostSummaryFields } from '../model/mplSettlementModel';
import {
  SettlementOrderItem,
  type SettlementOrderItemFields,
} from '../model/settlementOrderItem';
import { appTestEnv } from '../../../../test/appTestEnv';

export const SHOP = 'https://kadrimo.test';

export interface CardsEnv {
  clipboard: MemoryClipboard;
  opener: MemoryUrlOpener;
  /** Draws `node` again in place of the first one. */
  rerender: (node: ReactNode) => void;
}

/**
 * Everything is prepared before the render, so the first draw already finds the section's texts.
 * The runtime's i18n and the navigator key are global: a second mount replaces them for the first
 * one too.
 */
export async function mount(node: ReactNode): Promise<CardsEnv> {
  const p = appTestEnv().platform;
  const i18n = await createI18n('hu');
  await loadTranslationSection(i18n, 'settlementCards');
  installI18n(i18n);
  // Only for what is pushed over the page (the full-screen image).
  const nav = new NavigatorState();
  // The global key and the AppNavigator below must hold the same object, or a page pushed through
  // the key would not appear in this tree.
  GlobalAppState.navigatorKey.currentState = nav;
  const wrap = (n: ReactNode) => (
    <AppProviders platform={p} i18n={i18n}>
      {n}
      <AppNavigator navigator={nav} />
    </AppProviders>
  );
  const view = render(wrap(node));
  // The casts hold only while appTestEnv supplies the in-memory clipboard and opener.
  return {
    clipboard: p.clipboard as MemoryClipboard,
    opener: p.urlOpener as MemoryUrlOpener,
    rerender: (n) => view.rerender(wrap(n)),
  };
}

/** Lets the clipboard and launcher promises settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run, so five cover a short chain of
    // then steps. Timers are not advanced. The surrounding act applies the state updates before
    // the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

/** The webshop side of a completed, synced order. */
export const SYNCED = {
  isSyncedWithWoo: true,
  orderStatus: 'wc-completed',
  customerPaidShippingGross: 1524,
  customerPaidShipping: 1200,
  orderTotal: 12700,
  paymentMethod: 'Bankkártya',
} as const;

/**
 * The overrides are spread last here and in the builders below, so item({ quantity: 3 }) keeps the
 * weight of 0.4 per piece.
 */
export const item = (f: SettlementOrderItemFields = {}) =>
  new SettlementOrderItem({ productId: 11, name: 'Bögre', quantity: 1, weight: 0.4, ...f });

/**
 * Not synced unless SYNCED is spread in; then the net 1200 paid stands against a cost of 1500, a
 * shortfall of 300. Overriding baseFee does not move totalCompanyCost, so a test that changes one
 * has to pass the other as well.
 */
export const mpl = (f: Partial<MplOrderCostSummaryFields> = {}) =>
  new MplOrderCostSummary({
    orderId: '5001',
    parcels: ['JJH001'],
    receiverName: 'Kiss Anna',
    zipCode: '1111',
    city: 'Budapest',
    deliveryDate: '2026.03.02',
    weight: 1.5,
    deliveryPlace: 'HA',
    baseFee: 1500,
    totalCompanyCost: 1500,
    ...f,
  });

export const gls = (f: Partial<GlsOrderCostSummaryFields> = {}) =>
  new GlsOrderCostSummary({
    orderId: '7001',
    parcels: ['GLS1'],
    receiverName: 'Nagy Béla',
    deliveryAddress: '6720 Szeged, Fő utca 1.',
    deliveryDate: '2026.03.03',
    destinationCountry: 'HU',
    weight: 2,
    transportFee: 1100,
    deliveryTotal: 1100,
    totalCompanyCost: 1100,
    ...f,
  });

/**
 * The default cost is the sum of its fees, 1000 + 80 + 120 = 1200.
 */
export const expressOne = (f: Partial<ExpressOneOrderCostSummaryFields> = {}) =>
  new ExpressOneOrderCostSummary({
    orderId: '9001',
    parcels: ['EO1'],
    receiverName: 'Tóth Csilla',
    zipCode: '9021',
    city: 'Győr',
    deliveryDate: '2026.03.04',
    weight: 3,
    transportFee: 1000,
    tollFee: 80,
    fuelFee: 120,
    totalCompanyCost: 1200,
    serviceType: '24H',
    ...f,
  });
