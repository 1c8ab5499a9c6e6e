// Display name, colour and icon of an order status slug, as the status chips show them.
import { Argb } from '../../../../core/theme/palette';

/** Material icon names. */
export type StatusIconName = string;

/**
 * A null name means the table gives only the look, and the shown name is made from the slug.
 */
interface StatusLook {
  name: string | null;
  color: number;
  icon: StatusIconName;
}

export const DEFAULT_STATUS_COLOR = Argb.accentSlate;
export const DEFAULT_STATUS_ICON: StatusIconName = 'bookmark_border_rounded';

/**
 * Builds the map entries for one look under several spellings. A null colour or icon takes the
 * default, while a null name stays null.
 */
function look(
  keys: string[],
  name: string | null,
  rgb: number | null,
  icon: StatusIconName | null,
): [string, StatusLook][] {
  // The OR adds full opacity but yields a signed 32-bit number, and the unsigned shift makes it
  // positive again: 0xe55a2b becomes -1746389, then 4293220907, which is 0xffe55a2b.
  const entry: StatusLook = {
    name,
    color: rgb === null ? DEFAULT_STATUS_COLOR : (0xff000000 | rgb) >>> 0,
    icon: icon ?? DEFAULT_STATUS_ICON,
  };
  // All the keys share one entry object, so changing it through one spelling would change the
  // others too.
  return keys.map((k) => [k, entry]);
}

/**
 * Keys must be written as statusKey returns them, in lower case and without "wc-", or no lookup
 * finds them. Lookups here do not swap dashes and underscores, so both spellings are listed where
 * both are to match.
 */
const LOOKS = new Map<string, StatusLook>([
  ...look(['processing'], 'Feldolgozás alatt', 0x378add, 'hourglass_top_rounded'),
  ...look(['hamarosan'], 'Hamarosan', 0xef9f27, 'access_time_rounded'),
  ...look(['csamogolas', 'csomagolas'], 'Csomagolás', 0xe55a2b, 'inventory_2_rounded'),
  ...look(['csere'], 'Cserecsomag', 0x7f77dd, 'swap_horiz_rounded'),
  ...look(['tobb-teteles', 'tobb_teteles'], 'Több tételes', 0x00b4d8, 'layers_rounded'),
  ...look(['completed'], 'Teljesítve', 0x1d9e75, 'check_circle_outline_rounded'),
  ...look(['raktarban'], 'Raktárban', 0x888780, 'warehouse_rounded'),
  ...look(['szemelyes'], 'Személyes átvétel', 0xd4537e, 'storefront_rounded'),
  ...look(['egyeztetesrevar'], 'Egyeztetésre vár', 0xf59e0b, 'question_answer_rounded'),
  ...look(['termek_keresese', 'termek-keresese'], 'Termék keresése', 0x8b5cf6, 'search_rounded'),
  ...look(['visszaru'], 'Visszáru', 0x6366f1, 'assignment_return_rounded'),
  ...look(['on-hold', 'on_hold'], 'Várakozik', 0xf97316, 'pause_circle_outline_rounded'),
  ...look(['rossz-cim', 'rossz_cim'], 'Rossz cím', 0xe24b4a, 'wrong_location_rounded'),
  ...look(['cancelled'], 'Törölve', 0xe24b4a, 'cancel_outlined'),
  ...look(['failed'], 'Sikertelen', 0xe24b4a, null),
  ...look(
    ['at-nem-vett', 'at_nem_vett', 'v-atnemvett', 'visszaszamlazasra'],
    null,
    Argb.danger & 0xffffff,
    null,
  ),
  ...look(['pending'], 'Függőben', null, null),
  ...look(['refunded'], 'Visszatérítve', null, null),
]);

/** The status key of a slug: lower case, without "wc-" and "wc_", trimmed. */
export function statusKey(slug: string): string {
  // Lower-casing comes first so that "WC-" is removed as well, and both prefixes go wherever they
  // stand in the slug, not only at its start.
  return slug.toLowerCase().replaceAll('wc-', '').replaceAll('wc_', '').trim();
}

/** The status key of an order's status: the first "wc-" removed, lower case, trimmed. */
export function orderStatusKey(status: string): string {
  // Here the removal comes before lower-casing, so "WC-Pending" stays "wc-pending", where
  // statusKey gives "pending".
  return status.replace('wc-', '').toLowerCase().trim();
}

export class OrderStatusHelper {
  private constructor() {}

  /**
   * The shop's own names win over the built-in ones, and a slug known to neither is turned into
   * readable text.
   */
  static getFriendlyName(
    slug: string,
    { wcStatuses }: { wcStatuses?: Readonly<Record<string, string>> | null } = {},
  ): string {
    if (slug === '') return '';
    const key = statusKey(slug);
    if (wcStatuses && Object.keys(wcStatuses).length > 0) {
      // The first form found wins, the exact key before the "wc-" one and the dash and underscore
      // forms last. Only own properties count, so a slug such as "constructor" does not pick up an
      // inherited member.
      for (const k of [key, `wc-${key}`, key.replaceAll('_', '-'), key.replaceAll('-', '_')]) {
        if (Object.prototype.hasOwnProperty.call(wcStatuses, k)) return wcStatuses[k];
      }
    }
    // The loose comparison covers both a slug missing from the table and an entry whose name is
    // null.
    const builtIn = LOOKS.get(key)?.name;
    if (builtIn != null) return builtIn;
    // For example "my-custom_status" becomes "My custom status".
    const spaced = key.replace(/[-_]/g, ' ');
    if (spaced === '') return slug;
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  }

  /** 32-bit ARGB colour of the status. */
  static getColor(slug: string): number {
    return LOOKS.get(statusKey(slug))?.color ?? DEFAULT_STATUS_COLOR;
  }

  static getIcon(slug: string): StatusIconName {
    return LOOKS.get(statusKey(slug))?.icon ?? DEFAULT_STATUS_ICON;
  }
}
