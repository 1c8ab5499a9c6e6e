// The live list of the shop's print servers for a view: null until the first snapshot arrives.
// The subscription ends when the view goes and starts again when the shop changes.
import { useEffect, useState } from 'react';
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
  const [list, setList] = useState<{
    domain: string;
    hosts: readonly BleRemoteHostInfo[] | null;
    error: string | null;
  }>({ domain, hosts: null, error: null });
  useEffect(() => {
    const stop = Sharing.streamAvailableHostsForCurrentDomain().listen(
      (hosts) => setList({ domain, hosts, error: null }),
      (e) =>
        setList((prev) => ({
          domain,
          hosts: prev.domain === domain ? prev.hosts : null,
          error: e instanceof Error ? e.message : String(e),
        })),
    );
    return stop;
  }, [domain]);
  // The list of another shop is never shown, not even until the new one arrives.
  if (list.domain !== domain) return { hosts: null, error: null, domain };
  return { hosts: list.hosts, error: list.error, domain };
}
