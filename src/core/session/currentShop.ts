// The current shop of the process: the signed-in account, the shop base URL and the shop's
// WooCommerce key pair. The sign-in (AuthService) writes it; everything that talks to the shop or
// keys data by shop reads it at the moment it needs it. Each change is one replacement of the
// whole context, so a reader never sees half of a shop switch, and listeners hear every change.
import { ValueNotifier, type Listener } from '../../platform/notifier';
import type { PickerUser } from './pickerUser';

export interface ShopContext {
  /** The signed-in account; null while signed out. */
  readonly user: PickerUser | null;
  /** The shop base URL exactly as stored (no trimming or normalising); null while signed out. */
  readonly domain: string | null;
  readonly consumerKey: string | null;
  readonly consumerSecret: string | null;
}

/** A shop's address and key pair without the account (the helpdesk's shop switch). */
export interface ShopAddress {
  readonly domain: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

export const SIGNED_OUT: ShopContext = Object.freeze({
  user: null,
  domain: null,
  consumerKey: null,
  consumerSecret: null,
});

const FIELDS = ['user', 'domain', 'consumerKey', 'consumerSecret'] as const;

export class CurrentShop {
  private readonly notifier = new ValueNotifier<ShopContext>(SIGNED_OUT);

  /** The whole context as one frozen value. */
  get context(): ShopContext {
    return this.notifier.value;
  }

  get user(): PickerUser | null {
    return this.notifier.value.user;
  }

  get domain(): string | null {
    return this.notifier.value.domain;
  }

  get consumerKey(): string | null {
    return this.notifier.value.consumerKey;
  }

  get consumerSecret(): string | null {
    return this.notifier.value.consumerSecret;
  }

  /** The account with its own shop and key pair, replacing whatever was signed in. */
  signIn(account: PickerUser): void {
    this.update({
      user: account,
      domain: account.domain,
      consumerKey: account.consumerKey,
      consumerSecret: account.consumerSecret,
    });
  }

  signOut(): void {
    this.update(SIGNED_OUT);
  }

  /** Another shop under the signed-in account: the three texts change, the account stays. */
  switchShop(shop: ShopAddress): void {
    this.update({ domain: shop.domain, consumerKey: shop.consumerKey, consumerSecret: shop.consumerSecret });
  }

  /** Replaces the given values at once (undefined ones stay); no listener is called when nothing changes. */
  update(change: Partial<ShopContext>): void {
    const current = this.notifier.value;
    const next: ShopContext = Object.freeze({
      user: change.user !== undefined ? change.user : current.user,
      domain: change.domain !== undefined ? change.domain : current.domain,
      consumerKey: change.consumerKey !== undefined ? change.consumerKey : current.consumerKey,
      consumerSecret: change.consumerSecret !== undefined ? change.consumerSecret : current.consumerSecret,
    });
    if (FIELDS.every((f) => Object.is(next[f], current[f]))) return;
    this.notifier.value = next;
  }

  /** Called after every change; returns the unsubscription. */
  addListener(listener: Listener): () => void {
    return this.notifier.addListener(listener);
  }
}

/** The one current shop of the process. */
export const currentShop = new CurrentShop();
