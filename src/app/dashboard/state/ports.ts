// What the dashboard's state needs from outside itself: the navigators it opens screens on, the
// messages, sheets and dialog it shows, and the app's lifecycle. The screen gives the browser
// versions (screen/browserPorts.ts); tests use the in-process ones (inProcessPorts.ts).
import type { NavigatorState } from '../../../core/navigation';
import type { AppLifecycle } from '../../../features/packing/packing/engine/ports';
import type { WebshopSwitcherResult } from '../../../core/session/webshopSwitcher';
import type { PackingSettingsInputs } from '../../../features/packing/packing/orderDialogs/swipe/packingSettingsMenu';
import type { Unsubscribe } from '../../../platform/cloud/types';
import type { ShopClient } from '../../../data/shopApi';

export type { AppLifecycle, AppLifecycleState } from '../../../features/packing/packing/engine/ports';
export type { Unsubscribe } from '../../../platform/cloud/types';

export interface DashboardNav {
  /** The navigator that holds the dashboard (the app's one navigator). */
  root(): NavigatorState;
  /** The wide layout's nested navigator while it is mounted, else null. */
  desktop(): NavigatorState | null;
  /** The width offered to the dashboard is at least 1100 px. */
  isWide(): boolean;
  /** Tells the platform the current route path ("/" + page name, or "/"). */
  reportRoute(path: string): void;
}

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

export interface DashboardUi {
  success(title: string, message?: string): void;
  error(title: string, message?: string, action?: SnackbarAction): void;
  /** Shows the modal progress dialog; the returned function closes it. */
  showProgress(): () => void;
  /** The shop switcher sheet; null when it closed without an answer. */
  showWebshopSwitcher(currentDomain: string): Promise<WebshopSwitcherResult | null>;
  /**
   * The settings menu of the status tiles and the editor chosen in it; the new hidden set when
   * the visibility editor answered one (it has saved it), null otherwise.
   */
  showPackingSettings(inputs: PackingSettingsInputs): Promise<Set<string> | null>;
  /** The status visibility editor alone; the working set when it was closed with done, else null. */
  showStatusVisibility(inputs: PackingSettingsInputs): Promise<Set<string> | null>;
}

/** One call record of the shop's phone center, as the dashboard reads it. */
export type PhoneCallRecord = Readonly<Record<string, unknown>>;

/** The helpdesk ticket store as the dashboard reads it. */
export interface DashboardHelpdesk {
  /** Loads the current helpdesk domain's tickets once (again when the domain changed). */
  init(): Promise<void>;
  /** Tickets whose status is new. */
  readonly unreadCount: number;
  /** Called on every change of the tickets. */
  addListener(listener: () => void): Unsubscribe;
}

/** The app's version and build number. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/**
 * The neighbour services the dashboard reads; the screen wires the real ones, tests the
 * in-process ones (inProcessPorts.ts). All are scoped to the current shop.
 */
export interface DashboardServices {
  /** Unread messages of the current shop's inbox mirror, on every change. */
  listenForUnreadEmailCount(onData: (count: number) => void): Unsubscribe;
  /** The shop's call records, newest first, on every change. */
  getPhoneCallsStream(onData: (calls: readonly PhoneCallRecord[]) => void): Unsubscribe;
  helpdesk: DashboardHelpdesk;
  /** Closed orders without an invoice; 0 on any failure. Never rejects. */
  fetchMissingInvoicesCount(
    consumerKey: string | null,
    consumerSecret: string | null,
    storeUrl: string | null,
  ): Promise<number>;
  /**
   * Told after a switch signed another shop in (not awaited; failures ignored): moves this
   * device's shop topics from the previous shop to the new one.
   */
  shopSwitched?(previousDomain: string | null, newDomain: string): Promise<void>;
  /** Subscribes this device to the staff member's personal topic; true once subscribed. */
  subscribeToUserTopic(host: string, userId: number): Promise<boolean>;
  packageInfo(): Promise<PackageInfo>;
  /** Starts the ring scanner's reconnect (not awaited). */
  startRingScanner(): void;
  /**
   * Takes the language stored with the account in the cloud, while `isMounted` holds. Called by
   * the start sequence; the screen's version waits for the first frame before it reads.
   */
  syncLanguage(isMounted: () => boolean): Promise<void>;
}

export interface DashboardPorts {
  /** The shop client of the session signed in now: a new one after each shop switch. */
  shop(): ShopClient;
  nav: DashboardNav;
  ui: DashboardUi;
  lifecycle: AppLifecycle;
  services: DashboardServices;
}
