// The dashboard's state: every field the home hub's parts share (the user, the shop's live
// counters, the menu's search and category, the cards shown), with the plumbing every part uses
// (setState, timers). It draws nothing: the dashboard screen is a view over it, re-rendered on
// every `setState`. Its operations are declared here and implemented by `DashboardScreenState`
// over the modules of this folder, which see the state through this class only.
import { ScreenState } from '../../../core/screenState';
import type { RouteArgs, RouteName, RouteResult } from '../../../core/navigation';
import type { PickerUser } from '../../../data/staff/pickerUser';
import type { WebshopEntry } from '../../../core/session/webshopSwitcher';
import type { AppLifecycleState, DashboardPorts, Unsubscribe } from './ports';
import type { StatusOption } from '../menu/types';
import { isDovrashop, isKadrimo, isNorvella } from './shopTests';

/** The dashboard's text scale when none is stored. */
export const DEFAULT_FONT_SCALE = 1.1;

export abstract class DashboardState extends ScreenState {
  // ---- the user and the shop (core)
  _isLoadingUser = true;
  /** Set from the translation of "dashboard.colleague" at start. */
  _userName = '';
  _avatarUrl: string | null = null;
  _shopLabel = '';
  _teamMembers: PickerUser[] = [];
  _userId = 0;
  _versionText = '';
  _lifecycleState: AppLifecycleState = 'resumed';
  _fontScale = DEFAULT_FONT_SCALE;
  _helpdeskUnreadCount = 0;
  _deepLinkSubscription: Unsubscribe | null = null;
  /** The app-lifecycle observer, registered by the start sequence. */
  _lifecycleSubscription: Unsubscribe | null = null;
  /** The helpdesk store's listener, registered by the start sequence. */
  _helpdeskSubscription: Unsubscribe | null = null;

  // ---- live counters
  _statusCounts: Record<string, number> = {};
  /** Status key to display name, in the shop's order. */
  _wcStatuses: Record<string, string> = {};
  _statusMeta: Record<string, Record<string, string>> = {};
  _hiddenStatuses = new Set<string>();
  _metricsSubscription: Unsubscribe | null = null;
  _labelInventorySubscription: Unsubscribe | null = null;
  _labelInventory: Record<string, unknown> | null = null;
  _completedTodayCount = 0;
  _pickedTodayCount = 0;
  _unreadEmailCount = 0;
  _unreadEmailSubscription: Unsubscribe | null = null;
  _unheardCallsCount = 0;
  _phoneCallsSubscription: Unsubscribe | null = null;
  _dailyStatsSubscription: Unsubscribe | null = null;
  _dailyPackageCounts: Record<string, number> = {};
  /** Milliseconds since the epoch of the last daily stats subscription; null before it. */
  _dailyStatsDate: number | null = null;
  _missingInvoicesCount: number | null = null;
  /** The shop's last count on this device was above 0: the card keeps its place while it loads. */
  _missingInvoicesExpected = false;
  _isLoadingMissingInvoices = false;
  /**
   * False from a start without the device's copy of the shop's statuses until the first answers
   * (statuses, hidden set, counts, missing invoices) are in or FIRST_ANSWERS_WAIT_MS has passed:
   * the menu is drawn under a skeleton till then, so its tiles do not move as the answers arrive.
   */
  _firstAnswersIn = true;
  /** Told by the first live counts after the caches were loaded. */
  _onFirstCounts: (() => void) | null = null;
  /** Live counts that arrived while the app was not in the foreground; applied on resume. */
  _pendingMetrics: Record<string, number> | null = null;

  // ---- the menu (tiles, search and categories)
  _statusOptions: StatusOption[] = [];
  _searchQuery = '';
  _isSearchOpen = false;
  _selectedCategory = 'all';
  _collapsedCategories = new Set<string>();
  /** A focus change the search field applies after its next render (`seq` tells requests apart). */
  _searchFocusRequest: { focus: boolean; seq: number } | null = null;

  // ---- the hero
  _showApiRequestsCard = false;

  constructor(readonly ports: DashboardPorts) {
    super('DashboardScreen');
  }

  // ---- shop tests (read afresh: a shop switch takes effect at once)

  get _isDovrashop(): boolean {
    return isDovrashop();
  }
  get _isNorvella(): boolean {
    return isNorvella();
  }
  get _isKadrimo(): boolean {
    return isKadrimo();
  }

  // ---- operations, implemented by DashboardScreenState over the modules of this folder

  // core
  abstract initState(): void;
  abstract dispose(): void;
  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
  /**
   * Opens a screen by route name (remembered in "dashboard_last_route" while it is open; on the
   * wide layout's navigator when wide); completes with its result, undefined when nothing opened.
   */
  abstract _push<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined>;
  abstract _loadUser(): Promise<void>;
  abstract _handleDeepLink(link: string): void;
  abstract _loadLastNavigationState(): Promise<void>;
  abstract _initDeepLinks(): void;
  abstract _loadVersion(): Promise<void>;
  abstract _loadFontScale(): void;

  // counters
  abstract _loadCachesAndStartMetrics(): Promise<void>;
  abstract _handleMetricsUpdate(counts: Record<string, number> | null): void;
  abstract _startDailyPackageStatsSubscription(): void;
  abstract _loadCompletedToday(): Promise<void>;
  abstract _loadMissingInvoicesCount(): Promise<void>;
  abstract _fetchHiddenStatusesBackground(): Promise<void>;
  abstract _fetchWcStatusesBackground(): Promise<void>;
  /** Subscribes the live order counts (none running). */
  abstract _startMetricsSubscription(): void;

  // hero and shop switch
  abstract _openWebshopSwitcher(): Promise<void>;
  abstract _switchToShop(entry: WebshopEntry): Promise<void>;
  abstract _logout(): Promise<void>;
  abstract _toggleApiRequestsCard(): void;
  /** The settings menu of the status tiles (visible statuses, swipe rules). */
  abstract _showSettingsMenu(): Promise<void>;
  /** The status visibility editor; its answer becomes the hidden set and is saved. */
  abstract _showStatusVisibilityDialog(): Promise<void>;
  /** Saves the hidden set: the cloud first, then the device. */
  abstract _saveHiddenStatuses(): Promise<void>;
}
