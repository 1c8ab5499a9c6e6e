// Keeping the list fresh while the screen is shown: four cloud streams (custom product statuses,
// unread shop mail, per-status order counts, the shop's sync ping), the device's network, a
// periodic silent reload, a reload on returning to the app; all of it stops whenever the app
// leaves the resumed state.
import { platform } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { ProductStatusService } from '../../productStatuses';
import type { AppLifecycleState, UnreadEmail } from './ports';
import type { PackingState } from './state';
import { _loadOrders } from './loading';
import { _getStatusSlug } from './views';
import { _flushPickSaves } from './scanning';
import { _flushStats } from './stats';
import { _stopScanner, _startScannerWithCurrentConfig } from './camera';

export const METRICS_RELOAD_DELAY_MS = 1000;
export const SYNC_RELOAD_DELAY_MS = 8000;
export const AUTO_REFRESH_PERIOD_MS = 300_000;
/** A resume reloads when the last load started more than this many whole seconds ago. */
export const RESUME_RELOAD_AFTER_S = 30;

const live = (s: PackingState) => s.mounted && s._lifecycleState === 'resumed';

/** The count of a slug, also under its "-"/"_" variants and the other spelling of the pack stage. */
function countOf(counts: Readonly<Record<string, number>>, slug: string): number | undefined {
  const variants = [slug, slug.replaceAll('-', '_'), slug.replaceAll('_', '-')];
  if (slug === 'csamogolas') variants.push('csomagolas');
  if (slug === 'csomagolas') variants.push('csamogolas');
  for (const key of variants) {
    if (Object.prototype.hasOwnProperty.call(counts, key)) return counts[key];
  }
  return undefined;
}

function scheduleReload(s: PackingState, delayMs: number, ready: () => boolean): void {
  s._syncReloadTimer = s.cancelTimer(s._syncReloadTimer);
  s._syncReloadTimer = s.startTimer(delayMs, () => {
    s._syncReloadTimer = null;
    if (ready()) void _loadOrders(s, { silent: true });
  });
}

function onMetrics(s: PackingState, counts: Record<string, number> | null): void {
  if (!live(s) || counts === null) return;
  const previous = s._lastMetricsCounts;
  s._lastMetricsCounts = counts;
  if (previous === null) return;
  const slug = _getStatusSlug(s, s._currentView);
  if (countOf(previous, slug) === countOf(counts, slug) || s._isLoading) return;
  scheduleReload(s, METRICS_RELOAD_DELAY_MS, () => live(s) && !s._isLoading);
}

function onUnreadEmails(s: PackingState, emails: UnreadEmail[]): void {
  if (!live(s)) return;
  const bySender: Record<string, UnreadEmail[]> = {};
  for (const mail of emails) {
    const address = s.ports.mail.normalizeEmail(String(mail.from_email ?? ''));
    if (address === '') continue;
    (bySender[address] ??= []).push(mail);
  }
  s.setState(() => (s._unreadEmailsBySender = bySender));
}

/** The network going shows the offline strip at once; its return reloads the list. */
function onNetwork(s: PackingState, online: boolean, reload: boolean): void {
  if (!s.mounted || s._networkDown === !online) return;
  s.setState(() => (s._networkDown = !online));
  if (online && reload && live(s)) void _loadOrders(s, { silent: true });
}

/** Subscribes every stream not yet subscribed (an embedded screen only the first two). */
export function _startFirestoreStreams(s: PackingState): void {
  if (!s.mounted) return;
  const shopAddress = s.ports.shop.session.user?.domain ?? '';
  if (shopAddress !== '' && s._productStatusesSubscription === null) {
    s._productStatusesSubscription = s.watchStream(
      ProductStatusService.getStatusesStream(shopAddress),
      (list) => {
        if (live(s)) s.setState(() => (s._customProductStatuses = list));
      },
    );
  }
  if (s._unreadEmailsSubscription === null) {
    s._unreadEmailsSubscription = s.ports.mail.listenForUnreadEmails((emails) => onUnreadEmails(s, emails));
  }
  if (s.widget.embedded) return;
  if (s._networkSubscription === null) {
    const network = platform().cloudStatus;
    s._networkSubscription = network.onOnlineChange((online) => onNetwork(s, online, true));
    // A return while the app was away is the resume's own reload to make.
    onNetwork(s, network.online, false);
  }
  if (s._metricsSubscription === null) {
    s._metricsSubscription = s.watchStream(FirebasePackingService.listenForMetrics(), (counts) =>
      onMetrics(s, counts),
    );
  }
  if (s._globalSyncSubscription === null) {
    s._globalSyncSubscription = FirebasePackingService.listenForGlobalSync((ping) => {
      // This device's own ping: its list already holds the change.
      if (ping.own || !live(s)) return;
      scheduleReload(s, SYNC_RELOAD_DELAY_MS, () => live(s));
    });
  }
}

export function _stopFirestoreStreams(s: PackingState): void {
  s._productStatusesSubscription?.();
  s._productStatusesSubscription = null;
  s._unreadEmailsSubscription?.();
  s._unreadEmailsSubscription = null;
  s._metricsSubscription?.();
  s._metricsSubscription = null;
  s._globalSyncSubscription?.();
  s._globalSyncSubscription = null;
  s._networkSubscription?.();
  s._networkSubscription = null;
}

/** The periodic silent reload; a tick does nothing while something lies over the screen. */
export function startAutoRefresh(s: PackingState): void {
  s._autoRefreshTimer = s.cancelTimer(s._autoRefreshTimer);
  s._autoRefreshTimer = s.startPeriodic(AUTO_REFRESH_PERIOD_MS, () => {
    if (live(s) && s.ports.ui.isCurrentRoute() && !s._isLoading) void _loadOrders(s, { silent: true });
  });
}

/** Leaving the resumed state: pending writes go out at once, timers, camera and streams stop. */
function leaveResumed(s: PackingState): void {
  void _flushPickSaves(s).catch(() => {});
  void _flushStats(s).catch(() => {});
  s._scannerAutoCloseTimer = s.cancelTimer(s._scannerAutoCloseTimer);
  void _stopScanner(s);
  s._autoRefreshTimer = s.cancelTimer(s._autoRefreshTimer);
  s._syncReloadTimer = s.cancelTimer(s._syncReloadTimer);
  _stopFirestoreStreams(s);
}

export function didChangeAppLifecycleState(s: PackingState, state: AppLifecycleState): void {
  if (s._isDisposed || !s.mounted) return;
  s._lifecycleState = state;
  switch (state) {
    case 'resumed': {
      if (s._isScannerOpen) void _startScannerWithCurrentConfig(s);
      _startFirestoreStreams(s);
      if (s.widget.embedded) return;
      const sinceLoadS = Math.floor((s.now() - s._lastLoadStartedAt) / 1000);
      if (sinceLoadS > RESUME_RELOAD_AFTER_S) void _loadOrders(s, { silent: true });
      startAutoRefresh(s);
      return;
    }
    // A hidden page is on its way to paused; its work stops as well.
    case 'paused':
    case 'detached':
    case 'inactive':
    case 'hidden':
      leaveResumed(s);
      return;
  }
}
