// What the tests of other features and the shared test kits use of this one: they import it
// from here only.
export { SupplierOrder } from './model/supplierOrder';
export {
  FirebaseSupplierOrdersService,
  type SupplierOrdersSnapshot,
} from './store/firebaseSupplierOrdersService';
