// Adding an account from outside on the account screen: from a short code, a scanned sign-in
// code or a sign-in link. The screen draws without these steps: they load once it has shown, or
// when one is first needed.
import { platform } from '../../core/runtime';
import { VestroSnackbar } from '../../core/snackbar';
import type { PickerUser } from '../../core/session/pickerUser';
import { AuthService } from '../../data/auth/authService';
import { FirebaseAuthService } from '../../data/auth/firebaseAuthService';
import { IMPORT_BUSY, type LoginImportHost } from './loginHost';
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

/** Saves a new account, reloads the list and reports it; the account is returned. */
async function importAccount(
  host: LoginImportHost,
  shop: CleanedShop,
  key: string,
  secret: string,
  messageKey: string,
  beforeMessage?: () => void,
): Promise<PickerUser> {
  if (shop.host === '') throw new Error(host.t('team.login.missing_shop'));
  const saved = await AuthService.loadUsers();
  const id = newAccountId(
    platform().clock.now(),
    saved.map((u) => u.id),
  );
  const account = buildImportedAccount(shop, key, secret, id);
  if (!(await AuthService.addUser(account))) throw new Error(`The account id ${id} is already saved`);
  await host.loadUsers();
  if (host.view.mounted()) {
    beforeMessage?.();
    VestroSnackbar.success(host.t(messageKey, { domain: shop.host }), { duration: 3000 });
  }
  return account;
}

export async function _loginWithShortCode(host: LoginImportHost): Promise<void> {
  if (host.shortCode.loading) return;
  platform().haptics.lightImpact();
  host.shortCode.loading = true;
  const { showShortCodeSheet } = await shortCodeSheet().finally(() => {
    host.shortCode.loading = false;
  });
  if (!host.view.mounted()) return;
  const code = await showShortCodeSheet(host.navigator, host.view.isDark());
  if (code === undefined || code.trim() === '' || !host.view.mounted()) return;
  host.setBusy(IMPORT_BUSY);
  try {
    const fields = await FirebaseAuthService.fetchLoginToken(code.trim());
    if (!host.view.mounted()) return;
    if (fields === null) {
      host.setBusy(null);
      VestroSnackbar.error(host.t('team.login.invalid_code'));
      return;
    }
    const doc = readCodeDocument(fields, host.t('team.login.firebase_missing_data'));
    const account = await importAccount(
      host,

      cleanShop(doc.shop),
      doc.key,
      doc.secret,
      'team.login.import_success',
      () => host.setBusy(null),
    );
    await host.attemptLogin(account);
  } catch (e) {
    if (!host.view.mounted()) return;
    host.setBusy(null);
    void dialogs().then((d) =>
      d.showErrorDialog(
        host.navigator,
        host.t('team.login.error_login'),
        host.t('team.login.error_general', { error: safeErrorText(e) }),
      ),
    );
  }
}

/** A scanned text: a sign-in code is added to the list (after the user agrees); others are ignored. */
export async function _processScannedQR(host: LoginImportHost, text: string): Promise<void> {
  if (!host.view.mounted()) return;
  const reading = parseSigninQr(text);
  if (reading.kind === 'ignore') return;
  try {
    if (reading.kind === 'invalid') throw new SigninFormatError(reading.message);
    let shopText = reading.shop;
    const named = shopText !== null;
    if (shopText === null) {
      const mainBaseUrl = platform().config.backend.mainShopBaseUrl;
      const { showShopDialog } = await dialogs();
      const typed = await showShopDialog(host.navigator, cleanShop(mainBaseUrl).host, mainBaseUrl);
      if (typed === undefined || typed.trim() === '' || !host.view.mounted()) return;
      shopText = typed;
    }
    const shop = cleanShop(shopText);
    if (shop.host === '') throw new Error(host.t('team.login.missing_shop'));
    // A shop named by the code itself is shown before its keys are saved.
    if (named) {
      const { confirmOutsideShop } = await dialogs();
      const agreed = await confirmOutsideShop(
        host.navigator,
        host.t('team.login.confirm_qr_text', { domain: shop.host }),
        host.t('team.login.save'),
        shop.host,
      );
      if (!agreed || !host.view.mounted()) return;
    }
    await importAccount(host, shop, reading.key, reading.secret, 'team.login.import_success');
  } catch (e) {
    if (!host.view.mounted()) return;
    void dialogs().then((d) =>
      d.showErrorDialog(
        host.navigator,
        host.t('team.login.error_processing'),
        host.t('team.login.qr_content', { result: maskKeyPair(text), error: safeErrorText(e) }),
      ),
    );
  }
}

/** A sign-in link: the saved account of that shop and key, or a new one, is signed in once the user agrees. */
export async function _handleDeepLink(host: LoginImportHost, link: string): Promise<void> {
  try {
    const parsed = parseSigninLink(link);
    if (parsed === null) return;
    const shop = cleanShop(parsed.shop);
    const users = await AuthService.loadUsers();
    const existing = users.find((u) => u.domain === shop.baseUrl && u.consumerKey === parsed.key);
    if (!host.view.mounted()) return;
    const { confirmOutsideShop } = await dialogs();
    const agreed = await confirmOutsideShop(
      host.navigator,
      host.t('team.login.confirm_link_text', { domain: shop.host }),
      host.t('team.login.login_btn'),
      shop.host,
    );
    if (!agreed || !host.view.mounted()) return;
    const account =
      existing ??
      (await importAccount(host, shop, parsed.key, parsed.secret, 'team.login.import_external_success'));
    await host.attemptLogin(account);
  } catch (e) {
    console.debug(host.t('team.login.deeplink_stream_error', { error: safeErrorText(e) }));
  }
}
