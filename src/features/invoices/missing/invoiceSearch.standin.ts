// Stand-in for the checker's direct lookups; replaced by the real module.
import type { InvoiceCheckerOrder } from './invoiceCheckerService.standin';

export function smartSearch(
  _consumerKey: string,
  _consumerSecret: string,
  _storeUrl: string,
  _query: string,
): Promise<InvoiceCheckerOrder[]> {
  return Promise.reject(new Error('stand-in'));
}

export function searchOrdersByMeta(
  _consumerKey: string,
  _consumerSecret: string,
  _storeUrl: string,
  _metaKey: string,
  _metaValue: string,
): Promise<InvoiceCheckerOrder[]> {
  return Promise.reject(new Error('stand-in'));
}
