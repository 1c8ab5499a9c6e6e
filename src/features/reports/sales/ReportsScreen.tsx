// Placeholder until the screen is built.
export function ReportsScreen() {
  return <div data-route-name="ReportsScreen" />;
}
