/**
 * Renders one empty element that takes no props and holds no state.
 */
export function SupplierOrdersEprScreen() {
  return <div data-testid="supplier-orders-epr-screen" />;
}
