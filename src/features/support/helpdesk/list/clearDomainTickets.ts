// Wiping every ticket of the helpdesk's shop after the question, for the list and the settings.
import type { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { HelpdeskAuthService } from '../helpdeskAuthService';
import { HelpdeskStorageService } from '../helpdeskStorageService';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Asks with the domain key and the tickets loaded now; on yes wipes the domain's documents and
 * tells how many were found, or that the wipe failed. Stops wherever `screen` has gone.
 */
export async function clearDomainTickets(
  screen: ScreenState,
  t: Translate,
  confirm: (domainKey: string, count: number) => Promise<boolean>,
): Promise<void> {
  const storage = HelpdeskStorageService.instance;
  const key = HelpdeskAuthService.currentDomainKey;
  const yes = await confirm(key, storage.tickets.length);
  if (!yes || !screen.mounted) return;
  const { count, ok } = await storage.clearAllTicketsWithResult();
  if (!screen.mounted) return;
  screen.setState();
  if (ok) VestroSnackbar.success(t('helpdeskList.snack.cleared', { count, key }));
  else VestroSnackbar.error(t('helpdeskList.snack.clear_failed'));
}
