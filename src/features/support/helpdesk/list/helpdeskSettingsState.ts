// The helpdesk settings dialog's state: the Gmail fields of the helpdesk's shop, the model key,
// the two tests and their result lines. Secrets are write-only: their fields start empty and an
// empty field leaves the kept value as it is.
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { HelpdeskAiService } from '../ai/helpdeskAiService';
import { HelpdeskAuthService } from '../helpdeskAuthService';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskWooService } from '../woo/helpdeskWooService';
import { clearDomainTickets } from './clearDomainTickets';
import { errorText } from '../../../../core/errors';

type Translate = (key: string, values?: Record<string, unknown>) => string;

export class HelpdeskSettingsState extends ScreenState {
  readonly auth = HelpdeskAuthService.instance;
  readonly ai = HelpdeskAiService.instance;
  readonly woo = HelpdeskWooService.instance;
  readonly storage = HelpdeskStorageService.instance;

  clientId: string;
  clientSecret = '';
  refreshToken = '';
  /** The installation's preset refresh token is to be saved in place of the field. */
  usePresetToken = false;
  geminiKey = '';
  isTestingGmail = false;
  gmailStatusText: string | null = null;
  isTestingAi = false;
  aiStatusText: string | null = null;

  private readonly rebuild = () => this.setState();

  constructor(
    private readonly t: Translate,
    /** Closes the dialog. */
    private readonly close: () => void,
    /** The wipe question; true on yes. */
    private readonly confirmClear: (domainKey: string, count: number) => Promise<boolean>,
  ) {
    super('HelpdeskSettingsDialog');
    this.clientId = this.auth.clientId;
  }

  start(): void {
    this.auth.addListener(this.rebuild);
  }

  dispose(): void {
    this.auth.removeListener(this.rebuild);
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  get domainKey(): string {
    return HelpdeskAuthService.currentDomainKey;
  }

  /** The installation holds a preset refresh token on the server: the dialog offers it. */
  get hasPresetToken(): boolean {
    return this.auth.presetRefreshTokenMailbox !== null;
  }

  /** A model key is kept on this device: an empty key field leaves it. */
  get hasGeminiKey(): boolean {
    return this.ai.apiKey !== '';
  }

  set(
    change: Partial<Pick<HelpdeskSettingsState, 'clientId' | 'clientSecret' | 'refreshToken' | 'geminiKey'>>,
  ): void {
    this.setState(() => {
      Object.assign(this, change);
      if (change.refreshToken !== undefined && change.refreshToken !== '') this.usePresetToken = false;
    });
  }

  private line(key: string, values?: Record<string, unknown>): string {
    return this.t(`helpdeskList.settings.${key}`, values);
  }

  private failure(error: string): string {
    return this.line('error', { error });
  }

  /** Saves the three Gmail fields; throws when the save failed. */
  private saveGmail(): Promise<void> {
    return this.auth.saveCredentials(this.clientId, this.clientSecret, this.refreshToken, {
      usePresetRefreshToken: this.usePresetToken,
    });
  }

  /** A key left empty stays as kept. */
  private async saveKey(): Promise<void> {
    if (this.geminiKey.trim() === '') return;
    const ok = await this.ai.saveSettings(this.geminiKey);
    if (ok === false) throw new Error(this.t('helpdeskList.snack.save_failed'));
  }

  async startOAuth(): Promise<void> {
    try {
      await this.saveGmail();
      const signedIn = await this.auth.startGoogleOAuthFlow();
      if (!signedIn) return;
      this.setState(() => {
        this.refreshToken = '';
        this.usePresetToken = false;
        this.gmailStatusText = this.line('oauth_ok', { email: this.auth.userEmail ?? '' });
      });
    } catch (e) {
      this.setState(() => (this.gmailStatusText = this.failure(errorText(e))));
    }
  }

  async testGmail(): Promise<void> {
    this.setState(() => {
      this.isTestingGmail = true;
      this.gmailStatusText = null;
    });
    let text: string;
    try {
      await this.saveGmail();
      const r = await this.auth.testConnection();
      text = r.success ? this.line('gmail_ok', { email: r.email ?? '' }) : this.failure(r.error);
    } catch (e) {
      text = this.failure(errorText(e));
    }
    this.setState(() => {
      this.isTestingGmail = false;
      this.gmailStatusText = text;
    });
  }

  async disconnectGmail(): Promise<void> {
    const key = this.domainKey;
    let failure: string | null = null;
    try {
      await this.auth.disconnect();
    } catch (e) {
      failure = errorText(e);
    }
    this.setState(() => {
      if (failure === null) {
        this.refreshToken = '';
        this.usePresetToken = false;
        this.gmailStatusText = this.line('disconnected', { key });
      } else this.gmailStatusText = this.failure(failure);
    });
  }

  choosePresetToken(): void {
    this.setState(() => {
      this.usePresetToken = true;
      this.refreshToken = '';
    });
  }

  async testAi(): Promise<void> {
    this.setState(() => {
      this.isTestingAi = true;
      this.aiStatusText = null;
    });
    let text: string;
    try {
      await this.saveKey();
      const r = await this.ai.testConnection();
      text = r.success ? this.line('ai_ok', { model: r.model }) : this.failure(r.error);
    } catch (e) {
      text = this.failure(errorText(e));
    }
    this.setState(() => {
      this.isTestingAi = false;
      this.aiStatusText = text;
    });
  }

  /** Saves everything and closes; a failed save is told and the dialog stays open. */
  async saveAll(): Promise<void> {
    let failure: unknown = null;
    for (const save of [() => this.saveGmail(), () => this.saveKey()])
      try {
        await save();
      } catch (e) {
        failure ??= e;
      }
    if (!this.mounted) return;
    if (failure !== null) {
      VestroSnackbar.error(this.t('helpdeskList.snack.save_failed'), { message: errorText(failure) });
      return;
    }
    VestroSnackbar.success(this.t('helpdeskList.snack.saved'), { duration: 4000 });
    this.close();
  }

  confirmClearAllTickets(): Promise<void> {
    return clearDomainTickets(this, this.t, this.confirmClear);
  }
}
