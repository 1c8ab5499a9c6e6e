// What other features use of this one: they import it from here only.
export { OrderLineEditService, deletionRefund, quantityRefund } from './lineEditService';
export type { LineEditResult } from './lineEditService';
export { escapeHtml } from './orderChangeNote';
export { refundCancelledOrder } from './orderRefundService';
export type { RefundOutcome } from './orderRefundService';
