// The current shop set value by value under AuthService's names, for tests of the modules that
// read it. An account given by its domain alone gets placeholder texts for the rest.
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';

export interface ShopFields {
  currentDomain: string | null;
  currentConsumerKey: string | null;
  currentConsumerSecret: string | null;
  currentUser: { readonly domain: string } | null;
}

function text(key: 'domain' | 'consumerKey' | 'consumerSecret'): PropertyDescriptor {
  return {
    get: () => currentShop[key],
    set: (value: string | null) => currentShop.update({ [key]: value }),
  };
}

export const shopFields: ShopFields = Object.defineProperties({} as ShopFields, {
  currentDomain: text('domain'),
  currentConsumerKey: text('consumerKey'),
  currentConsumerSecret: text('consumerSecret'),
  currentUser: {
    get: () => currentShop.user,
    set: (account: { domain: string } | null) =>
      currentShop.update({ user: account === null ? null : accountAt(account.domain) }),
  },
});

/** A saved account of the shop at `domain`. */
export function accountAt(domain: string): PickerUser {
  return new PickerUser({
    id: 'test',
    name: 'Test',
    domain,
    consumerKey: 'ck_test',
    consumerSecret: 'cs_test',
  });
}
