// What other features use of this one: they import it from here only.
export { ParcelPill } from './parcelPills';
export { showAddNewSupplierSheet } from './supplierSheets';
