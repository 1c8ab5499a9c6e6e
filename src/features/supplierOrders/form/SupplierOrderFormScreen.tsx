import type { SupplierOrder } from '../model/supplierOrder';

export interface SupplierOrderFormScreenProps {
  /** The order to edit; none for a new one. */
  order: SupplierOrder | null;
}

export function SupplierOrderFormScreen(_props: SupplierOrderFormScreenProps) {
  return <div data-testid="supplier-order-form-screen" />;
}
