// The client of the current shop's WooCommerce interface, the shops' plug-ins and the operator's
// backends. Operations never throw: a failure gives the operation's empty result. Each family of
// endpoints lives in its own module under api/; the class only unpacks arguments and forwards.
import type { PickerUser } from '../staff/pickerUser';
import { _fetchUsersImpl, _triggerChatPushImpl, fetchMeImpl, testApiKeysImpl } from './api/apiTasksPart';
import { buildUrl, credentialMemo, getCredentials, warehouseBaseUrl } from './frame';

export class ApiService {
  private constructor() {}

  /** Key text of the memoised token: shop base URL, key and secret joined by "|". */
  static get _cachedCredentialsKey(): string | null {
    return credentialMemo.key;
  }

  static get _cachedCredentials(): string | null {
    return credentialMemo.token;
  }

  /** The current shop's Basic token ("Basic " + token is the Authorization header), or null. */
  static getCredentials(): string | null {
    return getCredentials();
  }

  /** Parses a URL text; no escaping is added. */
  static _buildUrl(text: string): URL {
    return buildUrl(text);
  }

  /** Base URL of the backend that serves the current shop's warehouse routes. */
  static get warehouseBaseUrl(): string {
    return warehouseBaseUrl();
  }

  /** True when the shop at `url` accepts the key pair for reading orders. */
  static testApiKeys(url: string, key: string, secret: string): Promise<boolean> {
    return testApiKeysImpl(url, key, secret);
  }

  /** The shop's staff, kept in memory after the first successful read; empty on failure. */
  static fetchUsers({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<PickerUser[]> {
    return _fetchUsersImpl(forceRefresh);
  }

  /** The signed-in key owner's profile from the shop plug-in, or null. */
  static fetchMe(): Promise<Record<string, unknown> | null> {
    return fetchMeImpl();
  }

  /** Asks the shop plug-in to push a chat notification; true when it accepted. */
  static triggerChatPush(
    attachmentUrl: string,
    chatTitle: string,
    messageText: string,
    targetUserIds: readonly number[],
  ): Promise<boolean> {
    return _triggerChatPushImpl(attachmentUrl, chatTitle, messageText, targetUserIds);
  }
}
