// What other features use of this one: they import it from here only.
export { isoLocal, parseIsoDateTime } from './models/xmlFeedConfigCore';
export { isValidBarcode } from './normalizers';

// What the tests of other features and the shared test kits use besides.
export { FEED_SUPPLIER_KEYS } from './feedSettings';
export { ParsedFeedProduct, type ParsedFeedProductInit } from './models/parsedFeedProduct';
