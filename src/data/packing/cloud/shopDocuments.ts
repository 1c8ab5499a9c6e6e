// Where the current shop's packing documents live: the shop key (its base URL made fit for a
// document id) and the shop's domain_settings document. Read from the current shop at every call.
import { currentShop } from '../../../core/session/currentShop';
import { platform } from '../../../core/runtime';
import type { DocumentRef } from '../../../platform/cloud/types';

/** The shop key of the packing documents: base URL with "/" and "." as "_", lower-cased. */
export function safeDomain(): string {
  return (currentShop.domain ?? 'unknown').replace(/\//g, '_').replace(/\./g, '_').toLowerCase();
}

export function domainSettingsDoc(): DocumentRef {
  return platform().cloud.collection('domain_settings').doc(safeDomain());
}
