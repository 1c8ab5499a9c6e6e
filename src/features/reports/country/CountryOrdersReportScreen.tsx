// Placeholder until the screen is built.
export function CountryOrdersReportScreen() {
  return <div data-route-name="CountryOrdersReportScreen" />;
}
