// What other features use of this one: they import it from here only.
export { isoLocal, parseIsoDateTime } from './models/xmlFeedConfigCore';
export { isValidBarcode } from './normalizers';
