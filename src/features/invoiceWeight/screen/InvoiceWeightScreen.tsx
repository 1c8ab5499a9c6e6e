/**
 * Renders an empty div carrying only a test id, with no props or state.
 */
export function InvoiceWeightScreen() {
  return <div data-testid="invoice-weight-screen" />;
}
