// What the account screen does: loading the saved accounts with the automatic sign-in, signing an
// account in, and adding one from a short code, a scanned sign-in code or a sign-in link. One
// instance per shown screen; every step checks after each wait that the screen is still shown.
import type { i18n } from 'i18next';
import { GlobalAppState } from '../../core/globalAppState';
import type { NavigatorState } from '../../core/navigation';
import { forgetOnRestart } from '../../core/moduleState';
import { platform } from '../../core/runtime';
import { VestroSnackbar } from '../../core/snackbar';
import { AuthService, LOGGED_IN_USER_ID_KEY } from '../../data/auth/authService';
import type { PickerUser } from '../../core/session/pickerUser';
import { deferredModule } from '../../core/deferredModule';
import { withTranslationSection } from '../../core/i18n';
import { safeErrorText } from './signinImport';
import { IMPORT_BUSY, type LoginImportHost, type LoginView } from './loginHost';

export { IMPORT_BUSY, type LoginImportHost, type LoginView };

/** Adding an account from outside, with its texts: loaded once the screen has shown, or on first use. */
const importing = deferredModule(() => withTranslationSection('loginImport', import('./loginImport')));
const importSteps = async () => importing.current() ?? (await importing.load());

/** The start link is handled by the first account screen of the run only. */
let initialLinkHandled = false;
forgetOnRestart(() => {
  initialLinkHandled = false;
});

export class LoginFlow {
  private busy: string | null = null;
  private remembered: string | null = null;
  private importHost: LoginImportHost | null = null;

  constructor(
    private readonly view: LoginView,
    private readonly navigator: NavigatorState,
    private readonly i18n: i18n,
    private readonly addingAccount: boolean,
  ) {}

  private t(key: string, args?: Record<string, unknown>): string {
    return this.i18n.t(key, args ?? {}) as string;
  }

  private setBusy(marker: string | null): void {
    this.busy = marker;
    this.view.setBusy(marker);
  }

  private get host(): LoginImportHost {
    return (this.importHost ??= {
      view: this.view,
      navigator: this.navigator,
      t: (key, args) => this.t(key, args),
      setBusy: (marker) => this.setBusy(marker),
      loadUsers: () => this.loadUsers(),
      attemptLogin: (account) => this.attemptLogin(account),
      shortCode: { loading: false },
    });
  }

  get busyMarker(): string | null {
    return this.busy;
  }

  /** Subscribes to scanned codes and links and loads the accounts; returns the teardown. */
  start(): () => void {
    const offScan = GlobalAppState.barcodeStreamController.listen((code) => {
      if (this.view.mounted()) void this.processScannedQR(code);
    });
    const offLinks = this.initDeepLinks();
    void this.loadUsers();
    return () => {
      offScan();
      offLinks();
    };
  }

  async loadUsers(): Promise<void> {
    this.view.setLoading(true);
    let users: readonly PickerUser[] = [];
    let remembered: string | null = null;
    try {
      users = await AuthService.loadUsers();
      remembered = platform().preferences.getString(LOGGED_IN_USER_ID_KEY);
    } catch (e) {
      console.warn('[LoginScreen] saved accounts could not be read', e);
    }
    if (!this.addingAccount && remembered !== null) {
      const account = users.find((u) => u.id === remembered);
      if (account) await this.attemptLogin(account);
    }
    if (this.view.mounted()) {
      this.remembered = remembered;
      this.view.showAccounts(users, remembered);
    }
  }

  async attemptLogin(account: PickerUser): Promise<void> {
    if (this.busy !== null) return;
    platform().haptics.selectionClick();
    if (!this.view.mounted()) return;
    this.setBusy(account.id);
    try {
      const ok = await AuthService.login(account.id);
      if (!this.view.mounted()) return;
      if (!ok) {
        this.setBusy(null);
        VestroSnackbar.error(
          AuthService.lastRefusal === 'membership'
            ? this.t('team.login.join_refused', { domain: account.domain })
            : this.t('team.login.error_login_process'),
        );
        return;
      }
      try {
        const { FcmNotificationService } =
          await import('../../features/staff/notifications/fcmNotificationService');
        await FcmNotificationService.init(account.domain);
        if (this.view.mounted()) {
          VestroSnackbar.success(this.t('team.login.firebase_initialized', { name: account.name }), {
            duration: 2000,
          });
        }
      } catch (e) {
        console.debug(this.t('team.login.push_init_error', { error: safeErrorText(e) }));
      }
      if (!this.view.mounted()) return;
      this.setBusy(null);
      const root = GlobalAppState.navigatorKey.currentState ?? this.navigator;
      void root.resetToRoute('dashboard');
    } catch (e) {
      console.warn('[LoginScreen] sign-in failed', safeErrorText(e));
      if (this.view.mounted()) this.setBusy(null);
    }
  }

  /** Removes a swiped-away account and shows the list read again. */
  async removeAccount(id: string): Promise<void> {
    try {
      await AuthService.removeUser(id);
      const users = await AuthService.loadUsers();
      if (this.view.mounted()) this.view.showAccounts(users, this.rememberedId());
    } catch (e) {
      console.warn('[LoginScreen] removing the account failed', e);
    }
  }

  /** The remembered id as the last load read it (a removal leaves it as it was). */
  rememberedId(): string | null {
    return this.remembered;
  }

  async openScanner(): Promise<void> {
    platform().haptics.lightImpact();
    const result = await this.navigator.pushRoute('scanner');
    if (typeof result === 'string' && this.view.mounted()) await this.processScannedQR(result);
  }

  async loginWithShortCode(): Promise<void> {
    return (await importSteps())._loginWithShortCode(this.host);
  }

  /** A scanned text: a sign-in code is added to the list (after the user agrees); others are ignored. */
  async processScannedQR(text: string): Promise<void> {
    return (await importSteps())._processScannedQR(this.host, text);
  }

  private initDeepLinks(): () => void {
    const links = platform().deepLinks;
    try {
      const initial = links.getInitialLink();
      if (initial && !initialLinkHandled) {
        initialLinkHandled = true;
        void this.handleDeepLink(initial);
      }
    } catch (e) {
      console.debug(this.t('team.login.deeplink_initial_error', { error: safeErrorText(e) }));
    }
    try {
      return links.subscribe((link) => void this.handleDeepLink(link));
    } catch (e) {
      console.debug(this.t('team.login.deeplink_stream_error', { error: safeErrorText(e) }));
      return () => {};
    }
  }

  /** A sign-in link: the saved account of that shop and key, or a new one, is signed in once the user agrees. */
  async handleDeepLink(link: string): Promise<void> {
    return (await importSteps())._handleDeepLink(this.host, link);
  }
}
