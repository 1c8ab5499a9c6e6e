// Placeholder until the screen is built.
export function NewProductsRevenueReportScreen(_props: { days?: number }) {
  return <div data-route-name="NewProductsRevenueReportScreen" />;
}
