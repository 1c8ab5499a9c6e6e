// The three template menus of the reply composer: shipping, finance and complaints, each a
// colour and a list of template keys in menu order. Titles come from the translations.
import { tr } from '../../../../../core/runtime';
import { helpdeskSettings } from '../../helpdeskSettings';
import { Argb } from '../../../../../core/theme/palette';

export interface TemplateEntry {
  key: string;
  title: string;
}

export interface TemplateMenu {
  id: 'shipping' | 'finance' | 'complaints';
  /** ARGB. */
  color: number;
  keys: readonly string[];
}

export const TEMPLATE_MENUS: readonly TemplateMenu[] = [
  {
    id: 'shipping',
    color: Argb.info,
    keys: ['delay_7', 'delay_14', 'courier_today', 'courier', 'already_received'],
  },
  {
    id: 'finance',
    color: Argb.accentViolet,
    keys: ['discount_10', 'discount_20', 'refund_already_done', 'bank_account_recorded', 'cod_fee_refunded'],
  },
  {
    id: 'complaints',
    color: Argb.danger,
    keys: [
      'cancellation',
      'cancel_and_reorder',
      'out_of_stock',
      'warranty_swap',
      'return_14_days',
      'invoice',
      'address_updated',
      'ask_order_number',
      'praise',
    ],
  },
];

export const menuLabel = (menu: TemplateMenu) => tr(`helpdeskTemplates.menu.${menu.id}`);

/** The menu's entries with their titles (the return entry names the return town). */
export function menuEntries(menu: TemplateMenu): TemplateEntry[] {
  const town = helpdeskSettings().returnTown;
  return menu.keys.map((key) => ({ key, title: tr(`helpdeskTemplates.entry.${key}`, { town }) }));
}
