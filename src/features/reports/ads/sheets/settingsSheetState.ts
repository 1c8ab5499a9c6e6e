// The state of the Google Ads settings sheet: the form over the configuration it works on, the
// running flags of the sign-in, the test and the account fetch, and the sheet's two messages.
// Every action builds its configuration from the fields, so unsaved edits take part in it; the
// secrets are write-only (a typed one rides along, only a save stores it).
import { tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import {
  clearSecret,
  disconnectGoogle,
  refreshAccounts,
  saveConfig,
  startGoogleOAuthFlow,
  testConnection,
} from '../connection/googleAdsAuth';
import type { GoogleAdsAccount, GoogleAdsConfig } from '../model/googleAdsConfig';
import { adsErrorText } from '../model/googleAdsException';

export type SettingsTextField =
  'customerId' | 'developerToken' | 'clientId' | 'clientSecret' | 'loginCustomerId';
export type SecretField = 'developerToken' | 'clientSecret';

/**
 * `onSaved` runs after each successful save, even if the sheet has gone meanwhile; `onClose` runs
 * only while it is still mounted.
 */
export interface SettingsSheetCallbacks {
  onSaved(config: GoogleAdsConfig): void;
  onClose(): void;
}

/**
 * Makes ids comparable: ` 123-456-7890 ` becomes `1234567890`.
 */
const cleanId = (id: string) => id.replaceAll('-', '').trim();

export class GoogleAdsSettingsSheetState extends ScreenState {
  /**
   * The base that the fields are laid over. Typing never changes it; sign-in, account fetch,
   * disconnect and clearing a secret put a new one in its place.
   */
  _currentConfig: GoogleAdsConfig;
  readonly fields: Record<SettingsTextField, string>;
  _useMockData: boolean;

  _advancedOpen = false;
  /**
   * Each flag blocks only a repeat of its own action, so different actions may overlap.
   */
  _isSigningIn = false;
  _isTesting = false;
  _isFetchingAccounts = false;
  /** The secret whose stored value is being removed, if any. */
  _clearingSecret: SecretField | null = null;

  /**
   * The test and the sign-in clear both messages when they start. The account fetch touches
   * neither and reports by snackbar, so the signed-in message survives the fetch that follows it.
   */
  _successMessage: string | null = null;
  _errorMessage: string | null = null;

  /** The opener's callbacks; the view keeps them current. */
  callbacks: SettingsSheetCallbacks;

  constructor(config: GoogleAdsConfig, callbacks: SettingsSheetCallbacks) {
    super('GoogleAdsSettingsSheet');
    this.callbacks = callbacks;
    this._currentConfig = config;
    // The fields hold plain strings, so a missing login customer id is shown as an empty text;
    // `_buildCurrentConfig` turns it back into null.
    this.fields = {
      customerId: config.customerId,
      developerToken: config.developerToken,
      clientId: config.clientId,
      clientSecret: config.clientSecret,
      loginCustomerId: config.loginCustomerId ?? '',
    };
    this._useMockData = config.useMockData;
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  get isSignedIn(): boolean {
    return this._currentConfig.isGoogleConnected;
  }

  setField(field: SettingsTextField, text: string): void {
    this.setState(() => (this.fields[field] = text));
  }

  setUseMockData(on: boolean): void {
    this.setState(() => (this._useMockData = on));
  }

  toggleAdvanced(): void {
    this.setState(() => (this._advancedOpen = !this._advancedOpen));
  }

  /** The server holds this secret of the installation's own. */
  secretStored(which: SecretField): boolean {
    return which === 'developerToken'
      ? this._currentConfig.ownDeveloperTokenSet
      : this._currentConfig.ownClientSecretSet;
  }

  /** The account the customer field names (dashes and blanks aside), or null. */
  get selectedAccount(): GoogleAdsAccount | null {
    // Both sides are normalised, so a typed `1234567890` finds an account listed as
    // `123-456-7890`.
    const typed = cleanId(this.fields.customerId);
    return this._currentConfig.availableAccounts.find((a) => cleanId(a.id) === typed) ?? null;
  }

  chooseAccount(id: string): void {
    // Writes the field, not the configuration; `selectedAccount` follows because it is computed
    // from the field.
    this.setField('customerId', id);
  }

  /** The configuration from the fields, on top of the one the sheet works on. */
  _buildCurrentConfig(): GoogleAdsConfig {
    const f = this.fields;
    const login = f.loginCustomerId.trim();
    // Values the sheet doesn't edit, such as the account list and the stored-secret flags, come
    // from the base configuration. A blank login customer id becomes null, not an empty string.
    return this._currentConfig
      .copyWith({
        customerId: f.customerId.trim(),
        developerToken: f.developerToken.trim(),
        clientId: f.clientId.trim(),
        clientSecret: f.clientSecret.trim(),
        useMockData: this._useMockData,
      })
      .withOptional({ loginCustomerId: login === '' ? null : login });
  }

  async _save(): Promise<void> {
    let saved: GoogleAdsConfig;
    try {
      saved = await saveConfig(this._buildCurrentConfig());
    } catch (e) {
      // Nothing was stored: the sheet stays open with its fields and says why.
      this.setState(() => (this._errorMessage = adsErrorText(e)));
      return;
    }
    // Comes before the mounted check on purpose: the configuration is already stored, so the
    // opener must learn of it even if the sheet was closed during the save.
    this.callbacks.onSaved(saved);
    if (!this.mounted) return;
    this.callbacks.onClose();
    VestroSnackbar.success(tr('googleAdsSheets.settings.snack_saved'));
  }

  async _testConnection(): Promise<void> {
    // A second press during a running test is dropped, not queued.
    if (this._isTesting) return;
    this.setState(() => {
      this._isTesting = true;
      this._successMessage = null;
      this._errorMessage = null;
    });
    try {
      await testConnection(this._buildCurrentConfig());
      this.setState(() => {
        this._isTesting = false;
        this._successMessage = tr('googleAdsSheets.settings.test_ok');
      });
    } catch (e) {
      this.setState(() => {
        this._isTesting = false;
        this._errorMessage = adsErrorText(e);
      });
    }
  }

  async _startOAuth(): Promise<void> {
    if (this._isSigningIn) return;
    this.setState(() => {
      this._isSigningIn = true;
      this._successMessage = null;
      this._errorMessage = null;
    });
    let next: GoogleAdsConfig;
    try {
      next = await startGoogleOAuthFlow(this._buildCurrentConfig());
    } catch (e) {
      // If the sheet was closed while the sign-in ran, its failure is dropped without a snackbar.
      if (!this.mounted) return;
      const text = adsErrorText(e);
      this.setState(() => {
        this._isSigningIn = false;
        this._errorMessage = text;
      });
      VestroSnackbar.error(tr('googleAdsSheets.settings.snack_oauth_error'), { message: text });
      return;
    }
    if (!this.mounted) return;
    // A null or blank address counts as none, and the message then uses the substitute text.
    const email = next.userEmail !== null && next.userEmail.trim() !== '' ? next.userEmail : null;
    this.setState(() => {
      // Only the base is replaced; the fields keep what the user typed, including edits made while
      // the sign-in was running.
      this._currentConfig = next;
      this._isSigningIn = false;
      this._successMessage = tr('googleAdsSheets.settings.signed_in', {
        email: email ?? tr('googleAdsSheets.settings.signed_in_no_email'),
      });
    });
    VestroSnackbar.success(tr('googleAdsSheets.settings.snack_connected'));
    // Has to follow the state change above, because the fetch builds its configuration from
    // `_currentConfig` and needs the signed-in one. The sign-in flag is already down, so only the
    // fetch flag is up during this step.
    await this._fetchAccountsFromGoogle();
  }

  async _fetchAccountsFromGoogle(): Promise<void> {
    // Covers both the fetch after sign-in and one started on its own; whichever comes second
    // returns at once.
    if (this._isFetchingAccounts) return;
    this.setState(() => (this._isFetchingAccounts = true));
    let next: GoogleAdsConfig;
    try {
      next = await refreshAccounts(this._buildCurrentConfig());
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._isFetchingAccounts = false));
      VestroSnackbar.error(tr('googleAdsSheets.settings.snack_accounts_error'), { message: adsErrorText(e) });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._currentConfig = next;
      this._isFetchingAccounts = false;
      // Fills in the returned customer id only when the field is blank at this moment. With `123`
      // typed and `456` returned, `123` stays, so a choice made during the fetch is not
      // overwritten.
      if (this.fields.customerId.trim() === '' && next.customerId.trim() !== '')
        this.fields.customerId = next.customerId;
    });
    // An empty list is a successful fetch, so it gets an information message instead of an error.
    const n = next.availableAccounts.length;
    if (n > 0) VestroSnackbar.success(tr('googleAdsSheets.settings.snack_accounts', { n }));
    else VestroSnackbar.info(tr('googleAdsSheets.settings.snack_accounts_none'));
  }

  async _disconnect(): Promise<void> {
    let next: GoogleAdsConfig;
    try {
      next = await disconnectGoogle(this._buildCurrentConfig());
    } catch (e) {
      // On failure the base configuration stays as it was, so `isSignedIn` doesn't change.
      if (this.mounted) this.setState(() => (this._errorMessage = adsErrorText(e)));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._currentConfig = next;
      this._successMessage = null;
    });
    VestroSnackbar.info(tr('googleAdsSheets.settings.snack_disconnected'));
  }

  /** Removes the installation's own stored secret on the server; the field's typed text stays. */
  async _clearStoredSecret(which: SecretField): Promise<void> {
    // One field serves both secrets: while either is being removed, a request for the other is
    // ignored too.
    if (this._clearingSecret !== null) return;
    this.setState(() => (this._clearingSecret = which));
    try {
      await clearSecret(which);
    } catch (e) {
      this.setState(() => {
        this._clearingSecret = null;
        this._errorMessage = adsErrorText(e);
      });
      return;
    }
    this.setState(() => {
      this._clearingSecret = null;
      // The call's result isn't used; the matching flag is lowered locally, which makes
      // `secretStored` false. The copy is taken from `_currentConfig` after the await, so a
      // configuration that a sign-in or fetch put there meanwhile is kept.
      this._currentConfig = this._currentConfig.copyWith(
        which === 'developerToken' ? { ownDeveloperTokenSet: false } : { ownClientSecretSet: false },
      );
    });
  }
}
