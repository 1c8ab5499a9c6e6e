// The live list of the shop's print servers for a view: null until the first snapshot arrives.
// The subscription ends when the view goes and starts again when the shop changes.
import { useMemo } from 'react';
import { useCloudStream } from '../../../../../core/cloud/useCloudStream';
import { useValueListenable } from '../../../../../core/notifier';
import { BlePrinterSharingService as Sharing } from '../../sharing/sharingService';
import type { BleRemoteHostInfo } from '../../sharing/relayRecords';

export interface HostListView {
  /** Freshly online servers first, then by name; null before the first snapshot. */
  hosts: readonly BleRemoteHostInfo[] | null;
  /** Why the list could not be read (the last list read stays). */
  error: string | null;
  /** The shop whose servers these are. */
  domain: string;
}

export function useAvailableHosts(): HostListView {
  // The shop is read afresh on every render (any change of the sharing state renders again).
  useValueListenable(Sharing.stateRevision);
  const domain = Sharing.currentCleanDomain();
  // One stream per shop: the list of another shop is never shown, not even until the new one arrives.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new shop, a new stream
  const stream = useMemo(() => Sharing.streamAvailableHostsForCurrentDomain(), [domain]);
  const view = useCloudStream(stream);
  const e = view.error;
  return {
    hosts: view.value ?? null,
    error: view.state === 'error' ? (e instanceof Error ? e.message : String(e)) : null,
    domain,
  };
}
