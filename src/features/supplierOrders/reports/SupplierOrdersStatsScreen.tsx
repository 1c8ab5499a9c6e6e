/**
 * Renders one empty element that depends on no props or shared state.
 */
export function SupplierOrdersStatsScreen() {
  return <div data-testid="supplier-orders-stats-screen" />;
}
