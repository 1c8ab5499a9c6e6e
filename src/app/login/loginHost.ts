// What the account screen's flow and its steps for adding an account from outside share.
import type { NavigatorState } from '../../core/navigation';
import type { PickerUser } from '../../core/session/pickerUser';

/** Busy marker of a running short-code import. */
export const IMPORT_BUSY = 'temp';

/** What the flow changes on screen. */
export interface LoginView {
  mounted(): boolean;
  isDark(): boolean;
  setBusy(marker: string | null): void;
  /** One state change: the accounts, the remembered id, loading off. */
  showAccounts(users: readonly PickerUser[], rememberedId: string | null): void;
  setLoading(loading: boolean): void;
}

/** What the steps for adding an account from outside use of the screen's flow. */
export interface LoginImportHost {
  readonly view: LoginView;
  readonly navigator: NavigatorState;
  t(key: string, args?: Record<string, unknown>): string;
  setBusy(marker: string | null): void;
  loadUsers(): Promise<void>;
  attemptLogin(account: PickerUser): Promise<void>;
  /** The short-code sheet's code is loading: a second tap opens no second sheet. */
  readonly shortCode: { loading: boolean };
}
