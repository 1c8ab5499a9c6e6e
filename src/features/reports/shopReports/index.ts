// What other features use of this one: they import it from here only.
export { CountryReportService } from './country/countryReportService';
export { NewProductsRevenueReportView } from './newProducts/NewProductsRevenueReportView';
