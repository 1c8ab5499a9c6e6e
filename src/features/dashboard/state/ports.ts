// What the dashboard's state needs from outside itself: the navigators it opens screens on, the
// messages, sheets and dialog it shows, and the app's lifecycle. The screen gives the browser
// versions (screen/browserPorts.ts); tests use the in-process ones (inProcessPorts.ts).
import type { NavigatorState } from '../../../core/navigation';
import type { AppLifecycle } from '../../packing/engine/ports';
import type { WebshopSwitcherResult } from '../../shell/webshopSwitcher';
import type { PackingSettingsInputs } from '../../orderDialogs/swipe/packingSettingsMenu';

export type { AppLifecycle, AppLifecycleState } from '../../packing/engine/ports';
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
}

export interface DashboardPorts {
  nav: DashboardNav;
  ui: DashboardUi;
  lifecycle: AppLifecycle;
}
