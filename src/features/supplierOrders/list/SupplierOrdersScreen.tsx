/**
 * Renders one empty element, without props, state or any order data.
 */
export function SupplierOrdersScreen() {
  return <div data-testid="supplier-orders-screen" />;
}
