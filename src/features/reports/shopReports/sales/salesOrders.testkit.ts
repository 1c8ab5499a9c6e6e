// A period's order as the sales report reads it, for tests.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';

export function reportOrder(total: string, cogs = '0', provider = 'gls', pay = 'cod'): PackagingOrder {
  return {
    totalPrice: total,
    totalCogs: cogs,
    provider,
    rawProvider: provider,
    paymentMethod: pay,
  } as PackagingOrder;
}
