// The in-store payment methods an order can be switched to, and which one an order starts on.
import { Argb } from '../../../../../core/theme/palette';

export type InStoreMethod = 'cash_in_store' | 'card_in_store';

export interface InStoreMethodInfo {
  value: InStoreMethod;
  tileTitle: string;
  tileSubtitle: string;
  /** Written as the order's payment_method_title. */
  orderTitle: string;
  color: number;
}

export const IN_STORE_METHODS: readonly InStoreMethodInfo[] = [
  {
    value: 'cash_in_store',
    tileTitle: 'Készpénz',
    tileSubtitle: 'Fizetés készpénzzel az üzletben',
    orderTitle: 'Fizetés készpénzzel az üzletben',
    color: Argb.success,
  },
  {
    value: 'card_in_store',
    tileTitle: 'Bankkártya',
    tileSubtitle: 'Kártyás fizetés az üzletben',
    orderTitle: 'Bankkártyás fizetés az üzletben',
    color: Argb.info,
  },
];

const CASH = new Set(['cash_in_store', 'készpénz az üzletben', 'fizetés készpénzzel az üzletben']);
const CARD = new Set(['card_in_store', 'bankkártya az üzletben', 'bankkártyás fizetés az üzletben']);

/** The method an order's payment method (its id, or its title when the id is empty) selects, if any. */
export function preselectedMethod(currentPaymentMethod: string): InStoreMethod | null {
  const m = currentPaymentMethod.toLowerCase();
  if (CASH.has(m)) return 'cash_in_store';
  if (CARD.has(m)) return 'card_in_store';
  return null;
}

export function orderTitleOf(method: InStoreMethod): string {
  return method === 'cash_in_store' ? IN_STORE_METHODS[0].orderTitle : IN_STORE_METHODS[1].orderTitle;
}
