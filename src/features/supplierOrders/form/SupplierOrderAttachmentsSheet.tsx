/*
 * Draws nothing, whatever order, open state or close callback the caller hands over.
 */
import type { SupplierOrder } from '../model/supplierOrder';

export interface SupplierOrderAttachmentsSheetProps {
  open: boolean;
  order: SupplierOrder;
  onClose: () => void;
}

export function SupplierOrderAttachmentsSheet(_props: SupplierOrderAttachmentsSheetProps) {
  return null;
}
