// What the courier dialog needs of an order.
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { CourierInput } from './courierProviders';

/**
 * Passes the model's values on as they are: lowercasing, the fallback to a known slug and the
 * 1..50 limit follow in courierProviders.
 */
export function courierInputOf(order: PackagingOrder): CourierInput {
  return {
    orderId: order.id,
    currentProvider: order.rawProvider,
    currentParcelCount: order.parcelCount,
    isParcelPoint: order.isParcelPoint,
    hasShippingCost: order.hasShippingCost,
  };
}
