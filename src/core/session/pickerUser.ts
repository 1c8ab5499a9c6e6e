// The saved shop account of the sign-in: a shop base URL with its WooCommerce REST key pair under
// a display name. Not the staff member of the shop (features/staff), which only shares the name.
import { platform } from '../runtime';

export interface PickerUserFields {
  /** Identity of the saved account, unique in the saved list. */
  readonly id: string;
  /** Display name; replaced by the shop profile's name after a sign-in. */
  readonly name: string;
  /** The shop base URL as entered when the account was added ("https://" and the host). */
  readonly domain: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

/** The stored JSON form of one account; "pin" repeats the id for older readers. */
export interface PickerUserJson {
  id: string;
  pin: string;
  name: string;
  domain: string;
  consumerKey: string;
  consumerSecret: string;
}

function requireString(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new TypeError(`Saved account field "${key}" is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  return value;
}

export class PickerUser implements PickerUserFields {
  readonly id: string;
  readonly name: string;
  readonly domain: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;

  constructor(fields: PickerUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.domain = fields.domain;
    this.consumerKey = fields.consumerKey;
    this.consumerSecret = fields.consumerSecret;
    Object.freeze(this);
  }

  /** The same account under another name. */
  copyWith({ name }: { name?: string } = {}): PickerUser {
    return new PickerUser({ ...this, name: name ?? this.name });
  }

  toJson(): PickerUserJson {
    return {
      id: this.id,
      pin: this.id,
      name: this.name,
      domain: this.domain,
      consumerKey: this.consumerKey,
      consumerSecret: this.consumerSecret,
    };
  }

  /**
   * Reads one stored account: the id from "id", else "pin"; the domain defaults to the main
   * shop's base URL. Throws when the value is no object or a field is missing or not a text.
   */
  static fromJson(json: unknown): PickerUser {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('A saved account must be an object');
    }
    const obj = json as Record<string, unknown>;
    const id = obj.id ?? obj.pin;
    const domain = obj.domain ?? platform().config.backend.mainShopBaseUrl;
    return new PickerUser({
      id: requireString('id', id),
      name: requireString('name', obj.name),
      domain: requireString('domain', domain),
      consumerKey: requireString('consumerKey', obj.consumerKey),
      consumerSecret: requireString('consumerSecret', obj.consumerSecret),
    });
  }
}
