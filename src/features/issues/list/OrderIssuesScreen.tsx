/**
 * Renders an empty div carrying only a test id, with no props or state.
 */
export function OrderIssuesScreen() {
  return <div data-testid="order-issues-screen" />;
}
