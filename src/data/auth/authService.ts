// The saved shop accounts and the sign-in. Signing an account in sets the current shop (base URL,
// key pair and account, core/session) for every other service; signing out clears it. Switching
// the shop is a sign-in of another saved account. The current* statics read and write that shop.
import { forgetOnRestart } from '../../core/moduleState';
import { platform, tr } from '../../core/runtime';
import { VestroSnackbar } from '../../core/snackbar';
import { followCloudDevice, leaveCloudDevice } from '../../core/session/cloudDevice';
import { currentShop, type ShopAddress } from '../../core/session/currentShop';
import type { Preferences } from '../../platform/preferences/types';
import type { PickerUser as StaffMember } from '../staff/pickerUser';
import { PickerUser } from '../../core/session/pickerUser';
import { holdRequestLog } from '../shopApi/wire/requestLog';

// The backend client (every endpoint family) loads with its first call: the first screens
// show without it.
const backend = () => import('../shopApi/apiService').then((m) => m.ApiService);
/** What the sign-in asks of the shop and its backend. */
interface SignInCalls {
  testApiKeys(url: string, key: string, secret: string): Promise<boolean>;
  fetchUsers(options?: { forceRefresh?: boolean }): Promise<StaffMember[]>;
  fetchMe(): Promise<Record<string, unknown> | null>;
}
const ApiService: SignInCalls = {
  testApiKeys: async (...a) => (await backend()).testApiKeys(...a),
  fetchUsers: async (...a) => (await backend()).fetchUsers(...a),
  fetchMe: async () => (await backend()).fetchMe(),
};
// Joining the shop in the cloud loads with the first sign-in too (a remembered one joins in the
// background).
const joinShop = async (account: PickerUser) => (await import('./shopMembership')).joinShop(account);

export { PickerUser } from '../../core/session/pickerUser';
export type { PickerUserFields, PickerUserJson } from '../../core/session/pickerUser';

/** JSON array of every saved account, in list order. */
export const PICKER_USERS_KEY = 'picker_users';
/** Id of the signed-in account; removed at sign-out. Drives the automatic sign-in at start. */
export const LOGGED_IN_USER_ID_KEY = 'vestrolan_logged_in_user_id';
/** Why the last sign-in that failed failed: the key test, or the cloud's membership check. */
export type SignInRefusal = 'keys' | 'membership';

/** Display name of the last signed-in account; never removed. */
export const DISPLAY_NAME_KEY = 'display_name';
/**
 * A saved list that could not be read is copied here before anything can overwrite it, so that
 * adding an account to the (then empty) list does not lose the old ones for good.
 */
export const UNREADABLE_USERS_BACKUP_KEY = 'picker_users_unreadable';

export interface LoginOptions {
  /** Sign in without testing the key pair; the profile refresh then runs in the background. */
  skipValidation?: boolean;
}

const PROFILE_NAME_KEYS = ['display_name', 'first_name', 'name'] as const;

/** The first non-null of the profile's name fields as text (even when empty); null without one. */
function profileName(profile: Record<string, unknown>): string | null {
  for (const key of PROFILE_NAME_KEYS) {
    const value = profile[key];
    if (value === undefined || value === null) continue;
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : null;
  }
  return null;
}

export class AuthService {
  private constructor() {}

  // The current shop context lives in core/session (currentShop); these statics read it and
  // write one value each. Writers of several values at once (the sign-in below, the helpdesk's
  // shop switch through switchShop) replace them together in one change.

  /** The signed-in account; null while signed out. */
  static get currentUser(): PickerUser | null {
    return currentShop.user;
  }
  static set currentUser(user: PickerUser | null) {
    currentShop.update({ user });
  }

  /**
   * The current shop's base URL exactly as stored; null while signed out. Differs from the
   * account's domain only after the helpdesk's shop switch, so shop readers use this one.
   */
  static get currentDomain(): string | null {
    return currentShop.domain;
  }
  static set currentDomain(domain: string | null) {
    currentShop.update({ domain });
  }

  /** WooCommerce REST consumer key of the current shop; null while signed out. */
  static get currentConsumerKey(): string | null {
    return currentShop.consumerKey;
  }
  static set currentConsumerKey(consumerKey: string | null) {
    currentShop.update({ consumerKey });
  }

  /** WooCommerce REST consumer secret of the current shop; null while signed out. */
  static get currentConsumerSecret(): string | null {
    return currentShop.consumerSecret;
  }
  static set currentConsumerSecret(consumerSecret: string | null) {
    currentShop.update({ consumerSecret });
  }

  /** Another shop under the signed-in account (the helpdesk's shop switch): the three texts change at once. */
  static switchShop(shop: ShopAddress): void {
    currentShop.switchShop(shop);
  }

  /** Why the last refused sign-in was refused; null after one that succeeded. */
  static lastRefusal: SignInRefusal | null = null;

  /** Memory copy of the saved list; once filled, the source of every read. */
  private static usersCache: PickerUser[] | null = null;

  /** The preferences store of the running platform. */
  static getPrefs(): Preferences {
    return platform().preferences;
  }

  /** Completes at once; the start-up waits for it beside the cloud start. */
  static async ensureInitialUsersLoad(): Promise<void> {}

  /**
   * Signs the saved account with this id in and joins its shop in the cloud. False, with the
   * context untouched, when no such account is saved; false after signing out when the shop
   * refuses its key pair (`lastRefusal` tells which check did). Without validation the shop is
   * joined in the background.
   */
  static async login(id: string, { skipValidation = false }: LoginOptions = {}): Promise<boolean> {
    const users = await AuthService.loadUsers();
    const account = users.find((u) => u.id === id);
    if (!account) return false;

    currentShop.signIn(account);
    AuthService.lastRefusal = null;
    // the cloud's device store of this identity and shop, before anything reads it
    await followCloudDevice(platform());
    const prefs = AuthService.getPrefs();
    await prefs.setString(LOGGED_IN_USER_ID_KEY, id);
    await prefs.setString(DISPLAY_NAME_KEY, account.name);

    if (skipValidation) {
      void AuthService.joinInBackground(account);
      void AuthService.updateUserDataInBackground(account);
      return true;
    }

    // The key test's record waits for the join: until then the cloud takes no record of the shop
    // from this identity.
    const releaseLog = holdRequestLog();
    try {
      let accepted = false;
      try {
        accepted =
          (await ApiService.testApiKeys(account.domain, account.consumerKey, account.consumerSecret)) === true;
      } catch (e) {
        console.warn('[AuthService] key test failed', e);
      }
      if (!accepted || (await joinShop(account)) === 'refused') {
        AuthService.lastRefusal = accepted ? 'membership' : 'keys';
        // A later sign-in that finished meanwhile keeps its shop.
        if (AuthService.currentUser?.id === account.id) await AuthService.logout();
        return false;
      }
    } finally {
      releaseLog();
    }
    await AuthService.updateUserDataInBackground(account);
    return true;
  }

  /** Joins the account's shop; a refusal signs it out (when it is still signed in) and says why. */
  private static async joinInBackground(account: PickerUser): Promise<void> {
    if ((await joinShop(account)) !== 'refused' || !AuthService.isCurrentShopOf(account)) return;
    AuthService.lastRefusal = 'membership';
    await AuthService.logout();
    VestroSnackbar.error(tr('team.login.join_refused', { domain: account.domain }));
  }

  /**
   * Clears the shop context and forgets the signed-in id; saved accounts and the name stay. What
   * the cloud kept of the shop on the device is deleted after the waiting writes were sent while
   * online; keptWrites counts those that could not be, which go out at the shop's next sign-in.
   */
  static async logout(): Promise<{ keptWrites: number }> {
    currentShop.signOut();
    await AuthService.getPrefs().remove(LOGGED_IN_USER_ID_KEY);
    return leaveCloudDevice(platform());
  }

  /** The saved accounts; an empty list when none are saved or the saved list is unreadable. */
  static async loadUsers(): Promise<readonly PickerUser[]> {
    if (AuthService.usersCache) return Object.freeze([...AuthService.usersCache]);
    const prefs = AuthService.getPrefs();
    const raw = prefs.get(PICKER_USERS_KEY);
    if (raw === null) {
      AuthService.usersCache = [];
      return Object.freeze([]);
    }
    try {
      if (typeof raw !== 'string') throw new TypeError('saved accounts are not a text');
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) throw new TypeError('saved accounts are not a list');
      const users = decoded.map((item) => PickerUser.fromJson(item));
      AuthService.usersCache = users;
      return Object.freeze([...users]);
    } catch (e) {
      console.warn('[AuthService] saved accounts are unreadable; starting with none', e);
      AuthService.usersCache = [];
      if (typeof raw === 'string') {
        try {
          await prefs.setString(UNREADABLE_USERS_BACKUP_KEY, raw);
        } catch (backupError) {
          console.warn('[AuthService] could not keep the unreadable accounts', backupError);
        }
      }
      return Object.freeze([]);
    }
  }

  /** Replaces the saved list: in memory at once, then in the preferences. */
  static async saveUsers(users: readonly PickerUser[]): Promise<void> {
    AuthService.usersCache = [...users];
    const json = JSON.stringify(users.map((u) => u.toJson()));
    await AuthService.getPrefs().setString(PICKER_USERS_KEY, json);
  }

  /** Appends an account; false, writing nothing, when its id is already saved. */
  static async addUser(user: PickerUser): Promise<boolean> {
    const users = await AuthService.loadUsers();
    if (users.some((u) => u.id === user.id)) return false;
    await AuthService.saveUsers([...users, user]);
    return true;
  }

  /** Replaces the saved account of the same id (and the current one when it is that account). */
  static async updateUser(user: PickerUser): Promise<void> {
    const users = await AuthService.loadUsers();
    const index = users.findIndex((u) => u.id === user.id);
    if (index < 0) return;
    const next = [...users];
    next[index] = user;
    await AuthService.saveUsers(next);
    if (AuthService.currentUser?.id === user.id) AuthService.currentUser = user;
  }

  /** Removes the saved account of this id; signs out when it is the signed-in one. */
  static async removeUser(id: string): Promise<void> {
    const users = await AuthService.loadUsers();
    await AuthService.saveUsers(users.filter((u) => u.id !== id));
    if (AuthService.currentUser?.id === id) await AuthService.logout();
  }

  /**
   * After a sign-in: reloads the shop's staff list and takes the shop profile's name as the
   * account's name. Never fails. The profile is only used while the account's shop is still the
   * current one, since the backend client reads the shop from the context at call time.
   */
  static async updateUserDataInBackground(account: PickerUser): Promise<void> {
    try {
      // Neither read needs the other's answer: both are sent at once.
      const staff = ApiService.fetchUsers({ forceRefresh: true }).catch(() => {
        // Only a refresh of the staff list.
      });
      const profile = AuthService.isCurrentShopOf(account)
        ? await ApiService.fetchMe().catch(() => null)
        : null;
      await staff;
      if (!profile || !AuthService.isCurrentShopOf(account)) return;
      const value = profileName(profile);
      const name = value?.trim() ?? '';
      if (name === '') return;

      const saved = (await AuthService.loadUsers()).find((u) => u.id === account.id) ?? account;
      const renamed = saved.copyWith({ name });
      await AuthService.updateUser(renamed);
      if (AuthService.currentUser?.id === account.id) {
        await AuthService.getPrefs().setString(DISPLAY_NAME_KEY, name);
        AuthService.currentUser = renamed;
      }
    } catch (e) {
      console.warn('[AuthService] profile refresh failed', e);
    }
  }

  /** Forgets the memory copy of the accounts and signs out (tests that start clean with it). */
  static {
    // a restart of the app reads the saved accounts afresh
    forgetOnRestart(() => {
      AuthService.usersCache = null;
    });
  }

  /** The account is signed in and the shop context is still its own. */
  private static isCurrentShopOf(account: PickerUser): boolean {
    return (
      AuthService.currentUser?.id === account.id &&
      AuthService.currentDomain === account.domain &&
      AuthService.currentConsumerKey === account.consumerKey &&
      AuthService.currentConsumerSecret === account.consumerSecret
    );
  }
}
