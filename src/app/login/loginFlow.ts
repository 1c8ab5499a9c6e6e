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
import { FirebaseAuthService } from '../../data/auth/firebaseAuthService';
import type { PickerUser } from '../../core/session/pickerUser';
import {
  buildImportedAccount,
  cleanShop,
  maskKeyPair,
  newAccountId,
  parseSigninLink,
  parseSigninQr,
  readCodeDocument,
  safeErrorText,
  SigninFormatError,
  type CleanedShop,
} from './signinImport';

// The dialogs and the short-code sheet (and the text fields they bring) load when one is first
// shown.
const dialogs = () => import('./loginDialogs');
const shortCodeSheet = () => import('./ShortCodeSheet');

/** Busy marker of a running short-code import. */
export const IMPORT_BUSY = 'temp';

/** The start link is handled by the first account screen of the run only. */
let initialLinkHandled = false;
forgetOnRestart(() => {
  initialLinkHandled = false;
});

/** What the flow changes on screen. */
export interface LoginView {
  mounted(): boolean;
  isDark(): boolean;
  setBusy(marker: string | null): void;
  /** One state change: the accounts, the remembered id, loading off. */
  showAccounts(users: readonly PickerUser[], rememberedId: string | null): void;
  setLoading(loading: boolean): void;
}

export class LoginFlow {
  private busy: string | null = null;
  private remembered: string | null = null;
  /** The short-code sheet's code is loading: a second tap opens no second sheet. */
  private shortCodeLoading = false;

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
        const { FcmNotificationService } = await import('../../features/staff/notifications/fcmNotificationService');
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

  /** Saves a new account, reloads the list and reports it; the account is returned. */
  private async importAccount(
    shop: CleanedShop,
    key: string,
    secret: string,
    messageKey: string,
    beforeMessage?: () => void,
  ): Promise<PickerUser> {
    if (shop.host === '') throw new Error(this.t('team.login.missing_shop'));
    const saved = await AuthService.loadUsers();
    const id = newAccountId(
      platform().clock.now(),
      saved.map((u) => u.id),
    );
    const account = buildImportedAccount(shop, key, secret, id);
    if (!(await AuthService.addUser(account))) throw new Error(`The account id ${id} is already saved`);
    await this.loadUsers();
    if (this.view.mounted()) {
      beforeMessage?.();
      VestroSnackbar.success(this.t(messageKey, { domain: shop.host }), { duration: 3000 });
    }
    return account;
  }

  async loginWithShortCode(): Promise<void> {
    if (this.shortCodeLoading) return;
    platform().haptics.lightImpact();
    this.shortCodeLoading = true;
    const { showShortCodeSheet } = await shortCodeSheet().finally(() => {
      this.shortCodeLoading = false;
    });
    if (!this.view.mounted()) return;
    const code = await showShortCodeSheet(this.navigator, this.view.isDark());
    if (code === undefined || code.trim() === '' || !this.view.mounted()) return;
    this.setBusy(IMPORT_BUSY);
    try {
      const fields = await FirebaseAuthService.fetchLoginToken(code.trim());
      if (!this.view.mounted()) return;
      if (fields === null) {
        this.setBusy(null);
        VestroSnackbar.error(this.t('team.login.invalid_code'));
        return;
      }
      const doc = readCodeDocument(fields, this.t('team.login.firebase_missing_data'));
      const account = await this.importAccount(
        cleanShop(doc.shop),
        doc.key,
        doc.secret,
        'team.login.import_success',
        () => this.setBusy(null),
      );
      await this.attemptLogin(account);
    } catch (e) {
      if (!this.view.mounted()) return;
      this.setBusy(null);
      void dialogs().then((d) =>
        d.showErrorDialog(
          this.navigator,
          this.t('team.login.error_login'),
          this.t('team.login.error_general', { error: safeErrorText(e) }),
        ),
      );
    }
  }

  /** A scanned text: a sign-in code is added to the list (after the user agrees); others are ignored. */
  async processScannedQR(text: string): Promise<void> {
    if (!this.view.mounted()) return;
    const reading = parseSigninQr(text);
    if (reading.kind === 'ignore') return;
    try {
      if (reading.kind === 'invalid') throw new SigninFormatError(reading.message);
      let shopText = reading.shop;
      const named = shopText !== null;
      if (shopText === null) {
        const mainBaseUrl = platform().config.backend.mainShopBaseUrl;
        const { showShopDialog } = await dialogs();
        const typed = await showShopDialog(this.navigator, cleanShop(mainBaseUrl).host, mainBaseUrl);
        if (typed === undefined || typed.trim() === '' || !this.view.mounted()) return;
        shopText = typed;
      }
      const shop = cleanShop(shopText);
      if (shop.host === '') throw new Error(this.t('team.login.missing_shop'));
      // A shop named by the code itself is shown before its keys are saved.
      if (named) {
        const { confirmOutsideShop } = await dialogs();
        const agreed = await confirmOutsideShop(
          this.navigator,
          this.t('team.login.confirm_qr_text', { domain: shop.host }),
          this.t('team.login.save'),
          shop.host,
        );
        if (!agreed || !this.view.mounted()) return;
      }
      await this.importAccount(shop, reading.key, reading.secret, 'team.login.import_success');
    } catch (e) {
      if (!this.view.mounted()) return;
      void dialogs().then((d) =>
        d.showErrorDialog(
          this.navigator,
          this.t('team.login.error_processing'),
          this.t('team.login.qr_content', { result: maskKeyPair(text), error: safeErrorText(e) }),
        ),
      );
    }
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
    try {
      const parsed = parseSigninLink(link);
      if (parsed === null) return;
      const shop = cleanShop(parsed.shop);
      const users = await AuthService.loadUsers();
      const existing = users.find((u) => u.domain === shop.baseUrl && u.consumerKey === parsed.key);
      if (!this.view.mounted()) return;
      const { confirmOutsideShop } = await dialogs();
      const agreed = await confirmOutsideShop(
        this.navigator,
        this.t('team.login.confirm_link_text', { domain: shop.host }),
        this.t('team.login.login_btn'),
        shop.host,
      );
      if (!agreed || !this.view.mounted()) return;
      const account =
        existing ??
        (await this.importAccount(shop, parsed.key, parsed.secret, 'team.login.import_external_success'));
      await this.attemptLogin(account);
    } catch (e) {
      console.debug(this.t('team.login.deeplink_stream_error', { error: safeErrorText(e) }));
    }
  }
}
