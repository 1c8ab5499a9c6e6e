/*
 * Renders an empty marked div; the required packingScreen prop is accepted but never read.
 */
import type { EmbeddedPacking } from './embeddedPacking';

export interface OrderStatusCheckScreenProps {
  packingScreen: EmbeddedPacking;
}

export function OrderStatusCheckScreen(_props: OrderStatusCheckScreenProps) {
  return <div data-testid="order-status-check-screen" />;
}
