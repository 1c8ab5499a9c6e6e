// What other features use of this one: they import it from here only.
export { ParcelPill } from './parcelPills';
export { showAddNewSupplierSheet } from './supplierSheets';

// What the tests of other features and the shared test kits use besides.
export { shopKeyOf } from './arrivedParcelSettings';
