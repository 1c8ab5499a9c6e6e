// The label and PDF builders (pdf-lib, fontkit, QR codes, pdf.js): a chunk of their own that the
// backend client loads on first use.
export { generateBadgePng } from './badge';
export { buildOrderIssueLabelPdf } from './orderIssueLabel';
export { overlayBadgeOnPdf } from './overlay';
export { buildProductLabelPdf } from './productLabel';
export { buildShelfLabelPdf } from './shelfLabel';
