// In-process versions of what the dashboard's state needs from outside: navigators that record
// the screens opened, a screen that records its messages and answers its sheets as a test
// scripts them, and neighbour services whose values a test pushes by hand.
import type { ShopClient } from '../../../data/shopApi';
import {
  NavigatorState,
  ROUTES,
  type RouteArgs,
  type RouteName,
  type RouteResult,
  type RouteTable,
} from '../../../core/navigation';
import { Listeners, ManualLifecycle } from '../../../features/packing/packing/engine/inProcessPorts';
import type { PackingSettingsInputs } from '../../../features/packing/packing/orderDialogs/swipe/packingSettingsMenu';
import type { WebshopSwitcherResult } from '../../../core/session/webshopSwitcher';
import type {
  DashboardHelpdesk,
  DashboardNav,
  DashboardPorts,
  DashboardServices,
  DashboardUi,
  PackageInfo,
  PhoneCallRecord,
  SnackbarAction,
  Unsubscribe,
} from './ports';

/** Every route builds nothing: the tests read the route names and arguments. */
function emptyRouteTable(): RouteTable {
  const table: Partial<Record<RouteName, () => null>> = {};
  for (const name of Object.keys(ROUTES) as RouteName[]) table[name] = () => null;
  return table as unknown as RouteTable;
}

/** One screen opened by route name. */
export interface OpenedRoute {
  name: RouteName;
  params: unknown;
  /** "push" or "reset" (every other page closed). */
  how: 'push' | 'reset';
}

/** A navigator that records the routes it opened. */
export class RecordingNavigator extends NavigatorState {
  readonly opened: OpenedRoute[] = [];
  /** When set, the next push fails with it (then it is cleared). */
  failNextPush: Error | null = null;

  /** Starts with one page (`home`, the dashboard itself), which never closes. */
  constructor(home = 'DashboardScreen') {
    super(emptyRouteTable());
    void this.push(null, { name: home });
  }

  override pushRoute<K extends RouteName>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<RouteResult<K> | undefined> {
    this.opened.push({ name, params: args[0], how: 'push' });
    const failure = this.failNextPush;
    this.failNextPush = null;
    if (failure) throw failure;
    return super.pushRoute(name, ...args);
  }

  override resetToRoute<K extends RouteName>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<RouteResult<K> | undefined> {
    this.opened.push({ name, params: args[0], how: 'reset' });
    return super.resetToRoute(name, ...args);
  }

  /** Page names above the first page, bottom first. */
  get stackAbove(): string[] {
    return this.routes.value.slice(1).map((r) => r.name);
  }
}

export class InProcessDashboardNav implements DashboardNav {
  readonly rootNavigator = new RecordingNavigator();
  readonly desktopNavigator = new RecordingNavigator('DashboardHome');
  wide = false;
  /** Whether the wide layout's navigator is mounted (a test mounts it late or never). */
  desktopMounted = true;
  /** Looks for the desktop navigator so far. */
  desktopLooks = 0;
  /** Every route path reported, in order. */
  readonly reported: string[] = [];

  root(): NavigatorState {
    return this.rootNavigator;
  }
  desktop(): NavigatorState | null {
    this.desktopLooks++;
    return this.desktopMounted ? this.desktopNavigator : null;
  }
  isWide(): boolean {
    return this.wide;
  }
  reportRoute(path: string): void {
    this.reported.push(path);
  }
}

export interface Snack {
  kind: 'success' | 'error';
  title: string;
  message?: string;
  action?: SnackbarAction;
}

export class ScriptedDashboardUi implements DashboardUi {
  readonly snacks: Snack[] = [];
  /** Progress dialogs open now, and opened in all. */
  progressOpen = 0;
  progressShown = 0;
  switcherAnswer: WebshopSwitcherResult | null = null;
  readonly switcherCalls: string[] = [];
  settingsAnswer: Set<string> | null = null;
  visibilityAnswer: Set<string> | null = null;
  readonly settingsInputs: PackingSettingsInputs[] = [];

  success(title: string, message?: string): void {
    this.snacks.push({ kind: 'success', title, message });
  }
  error(title: string, message?: string, action?: SnackbarAction): void {
    this.snacks.push({ kind: 'error', title, message, action });
  }
  showProgress(): () => void {
    this.progressOpen++;
    this.progressShown++;
    let open = true;
    return () => {
      if (open) this.progressOpen--;
      open = false;
    };
  }
  async showWebshopSwitcher(currentDomain: string): Promise<WebshopSwitcherResult | null> {
    this.switcherCalls.push(currentDomain);
    return this.switcherAnswer;
  }
  async showPackingSettings(inputs: PackingSettingsInputs): Promise<Set<string> | null> {
    this.settingsInputs.push(inputs);
    return this.settingsAnswer;
  }
  async showStatusVisibility(inputs: PackingSettingsInputs): Promise<Set<string> | null> {
    this.settingsInputs.push(inputs);
    return this.visibilityAnswer;
  }
}

export class InProcessHelpdesk implements DashboardHelpdesk {
  unreadCount = 0;
  initCalls = 0;
  private readonly listeners = new Listeners<[]>();
  async init(): Promise<void> {
    this.initCalls++;
  }
  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  /** Changes the number of new tickets and tells the listeners. */
  setUnread(count: number): void {
    this.unreadCount = count;
    this.listeners.emit();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A missing-invoice request as a test sees it: its arguments and how to answer it. */
export interface InvoiceRequest {
  consumerKey: string | null;
  consumerSecret: string | null;
  storeUrl: string | null;
  answer(count: number): void;
}

export class InProcessDashboardServices implements DashboardServices {
  private readonly mail = new Listeners<[number]>();
  private readonly calls = new Listeners<[readonly PhoneCallRecord[]]>();
  readonly helpdesk = new InProcessHelpdesk();
  /** Missing-invoice requests in order; answered at once with `invoiceCount` unless held. */
  readonly invoiceRequests: InvoiceRequest[] = [];
  invoiceCount = 0;
  holdInvoiceRequests = false;
  readonly topicSubscriptions: { host: string; userId: number }[] = [];
  readonly shopSwitches: { from: string | null; to: string }[] = [];
  /** False: the topic subscription fails (rejects). */
  topicSubscriptionWorks = true;
  packageInfoValue: PackageInfo = { version: '1.4.2', buildNumber: '58' };
  ringScannerStarts = 0;
  languageSyncs = 0;

  listenForUnreadEmailCount(onData: (count: number) => void): Unsubscribe {
    return this.mail.add(onData);
  }
  setUnreadEmails(count: number): void {
    this.mail.emit(count);
  }
  getPhoneCallsStream(onData: (calls: readonly PhoneCallRecord[]) => void): Unsubscribe {
    return this.calls.add(onData);
  }
  setCalls(calls: readonly PhoneCallRecord[]): void {
    this.calls.emit(calls);
  }
  get mailListeners(): number {
    return this.mail.size;
  }
  get callListeners(): number {
    return this.calls.size;
  }
  fetchMissingInvoicesCount(
    consumerKey: string | null,
    consumerSecret: string | null,
    storeUrl: string | null,
  ): Promise<number> {
    return new Promise((resolve) => {
      this.invoiceRequests.push({ consumerKey, consumerSecret, storeUrl, answer: resolve });
      if (!this.holdInvoiceRequests) resolve(this.invoiceCount);
    });
  }
  async shopSwitched(from: string | null, to: string): Promise<void> {
    this.shopSwitches.push({ from, to });
  }
  async subscribeToUserTopic(host: string, userId: number): Promise<boolean> {
    this.topicSubscriptions.push({ host, userId });
    if (!this.topicSubscriptionWorks) throw new Error('topic subscription refused');
    return true;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.packageInfoValue;
  }
  startRingScanner(): void {
    this.ringScannerStarts++;
  }
  async syncLanguage(): Promise<void> {
    this.languageSyncs++;
  }
}

export interface InProcessDashboardPorts extends DashboardPorts {
  nav: InProcessDashboardNav;
  ui: ScriptedDashboardUi;
  lifecycle: ManualLifecycle;
  services: InProcessDashboardServices;
}

export function createInProcessDashboardPorts(shop: () => ShopClient): InProcessDashboardPorts {
  return {
    shop,
    nav: new InProcessDashboardNav(),
    ui: new ScriptedDashboardUi(),
    lifecycle: new ManualLifecycle(),
    services: new InProcessDashboardServices(),
  };
}
