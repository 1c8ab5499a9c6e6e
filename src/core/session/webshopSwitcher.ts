// The entries and the answer of the webshop switcher sheet.
import type { PickerUser } from './pickerUser';

/** A base URL without its "https://" and "http://" parts and one trailing "/"; case kept. */
export function domainKeyOf(domain: string): string {
  const bare = domain.replaceAll('https://', '').replaceAll('http://', '');
  return bare.endsWith('/') ? bare.slice(0, -1) : bare;
}

/** One saved account as the switcher lists it. */
export class WebshopEntry {
  constructor(
    readonly name: string,
    /** The shop base URL. */
    readonly domain: string,
    readonly consumerKey: string,
    readonly consumerSecret: string,
  ) {}

  static fromUser(user: PickerUser): WebshopEntry {
    return new WebshopEntry(user.name, user.domain, user.consumerKey, user.consumerSecret);
  }

  get domainKey(): string {
    return domainKeyOf(this.domain);
  }

  /** The part of the domain key before its first ".", in capitals. */
  get displayName(): string {
    return this.domainKey.split('.')[0].toUpperCase();
  }

  /** The first character of the domain key in capitals; "?" when it is empty. */
  get initial(): string {
    const first = Array.from(this.domainKey)[0];
    return first === undefined ? '?' : first.toUpperCase();
  }
}

export type WebshopSwitcherAction = 'switch' | 'add';

/** What the user chose: another shop ("switch", with its entry) or a new account ("add"). */
export interface WebshopSwitcherResult {
  readonly action: WebshopSwitcherAction;
  /** The chosen shop; null for "add". */
  readonly entry: WebshopEntry | null;
}
