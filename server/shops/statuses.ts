// Order statuses of the simulated shops, as their picker plug-in defines them.

export interface StatusDef {
  /**
   * Key of the order status in both maps of statusesAnswer, so it must be unique within a shop; a
   * repeated slug would overwrite the earlier entry there.
   */
  slug: string;
  name: string;
  icon: string;
  color: string;
  /** Share of the demo orders in this status. */
  weight: number;
  /** Offered by order searches. */
  search: boolean;
  /** Shown on the dashboard and the packing screen. */
  visible: boolean;
}

/**
 * The order here carries through to every list derived from it. Slugs are matched as exact
 * strings, so a spelling such as csamogolas has to stay: changed here, the order routes would
 * refuse the old form with a 400 while stored orders still carry it. The weights add up to 98, not
 * 100, so they are relative shares and not exact percentages.
 */
export const STATUSES: readonly StatusDef[] = [
  {
    slug: 'pending',
    name: 'Fizetésre vár',
    icon: 'hourglass_empty',
    color: '#9e9e9e',
    weight: 2,
    search: false,
    visible: false,
  },
  {
    slug: 'processing',
    name: 'Feldolgozás alatt',
    icon: 'inventory_2',
    color: '#1976d2',
    weight: 28,
    search: true,
    visible: true,
  },
  {
    slug: 'csamogolas',
    name: 'Csomagolás',
    icon: 'package_2',
    color: '#7b1fa2',
    weight: 8,
    search: true,
    visible: true,
  },
  {
    slug: 'tobb-teteles',
    name: 'Több tételes',
    icon: 'stacks',
    color: '#5e35b1',
    weight: 5,
    search: true,
    visible: true,
  },
  {
    slug: 'hamarosan',
    name: 'Hamarosan érkezik',
    icon: 'schedule',
    color: '#f9a825',
    weight: 4,
    search: true,
    visible: true,
  },
  {
    slug: 'csere',
    name: 'Csere',
    icon: 'swap_horiz',
    color: '#00897b',
    weight: 3,
    search: true,
    visible: true,
  },
  {
    slug: 'szemelyes',
    name: 'Személyes átvétel',
    icon: 'storefront',
    color: '#6d4c41',
    weight: 4,
    search: true,
    visible: true,
  },
  {
    slug: 'egyeztetesrevar',
    name: 'Egyeztetésre vár',
    icon: 'support_agent',
    color: '#ef6c00',
    weight: 3,
    search: true,
    visible: true,
  },
  {
    slug: 'raktarban',
    name: 'Raktárban',
    icon: 'warehouse',
    color: '#546e7a',
    weight: 3,
    search: true,
    visible: true,
  },
  {
    slug: 'rossz-cim',
    name: 'Rossz cím',
    icon: 'wrong_location',
    color: '#d32f2f',
    weight: 2,
    search: true,
    visible: true,
  },
  {
    slug: 'at-nem-vett',
    name: 'Át nem vett',
    icon: 'assignment_return',
    color: '#c62828',
    weight: 2,
    search: true,
    visible: false,
  },
  {
    slug: 'visszaszamlazasra',
    name: 'Visszaszámlázásra',
    icon: 'receipt_long',
    color: '#8d6e63',
    weight: 1,
    search: true,
    visible: false,
  },
  {
    slug: 'on-hold',
    name: 'Várakozik',
    icon: 'pause_circle',
    color: '#fbc02d',
    weight: 3,
    search: true,
    visible: false,
  },
  {
    slug: 'completed',
    name: 'Teljesítve',
    icon: 'check_circle',
    color: '#2e7d32',
    weight: 24,
    search: true,
    visible: false,
  },
  {
    slug: 'cancelled',
    name: 'Visszamondva',
    icon: 'cancel',
    color: '#757575',
    weight: 3,
    search: false,
    visible: false,
  },
  {
    slug: 'refunded',
    name: 'Visszatérítve',
    icon: 'currency_exchange',
    color: '#455a64',
    weight: 2,
    search: false,
    visible: false,
  },
  {
    slug: 'failed',
    name: 'Sikertelen',
    icon: 'error',
    color: '#b71c1c',
    weight: 1,
    search: false,
    visible: false,
  },
];

/**
 * Built once when the module loads, from the common statuses only; a slug that a single shop adds,
 * such as v-atnemvett, is not in it.
 */
export const STATUS_SLUGS: readonly string[] = STATUSES.map((s) => s.slug);

/** Statuses a shop's own plug-in settings add to the common ones. */
const SHOP_STATUSES: Readonly<Record<string, readonly StatusDef[]>> = {
  // Norvella keeps the orders its Pepita buyers left uncollected apart.
  norvella: [
    {
      slug: 'v-atnemvett',
      name: 'V - Át nem vett',
      icon: 'assignment_return',
      color: '#ad1457',
      weight: 0,
      search: true,
      visible: false,
    },
  ],
};

/** The statuses the shop knows: the common ones, then its own. */
export function statusesOf(shopId?: string): readonly StatusDef[] {
  // Object.hasOwn keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype. A shop without an entry, or no shop id at all, simply has no statuses of its
  // own.
  const own = shopId !== undefined && Object.hasOwn(SHOP_STATUSES, shopId) ? SHOP_STATUSES[shopId]! : [];
  // Without additions the shared STATUSES array itself is returned, not a copy, so callers must
  // not change it. For norvella a new array is built with v-atnemvett after the common statuses.
  return own.length === 0 ? STATUSES : [...STATUSES, ...own];
}

export function statusSlugsOf(shopId?: string): readonly string[] {
  // The order routes validate a requested status against this list, which is why v-atnemvett is
  // accepted for norvella and refused for the other shops.
  return shopId === undefined ? STATUS_SLUGS : statusesOf(shopId).map((s) => s.slug);
}

/** Statuses in which an order has left the warehouse. */
export const SHIPPED_STATUSES = new Set(['completed', 'at-nem-vett', 'visszaszamlazasra', 'refunded']);

/** The statuses answer of the picker plug-in. */
export function statusesAnswer(shopId?: string): Record<string, unknown> {
  // Both maps and both lists below come from this one array, so they agree on the shop's statuses
  // and keep the same order.
  const all = statusesOf(shopId);
  const statuses: Record<string, string> = {};
  const meta: Record<string, Record<string, string>> = {};
  for (const s of all) {
    statuses[s.slug] = s.name;
    // The label repeats the name held in the other map, so the two must be filled from the same
    // definition.
    meta[s.slug] = { icon: s.icon, color: s.color, label: s.name };
  }
  // The two lists are filtered independently, while the maps hold every status. For example,
  // processing is in both lists, at-nem-vett only in search_statuses, and pending in neither, yet
  // all three have a name and an icon in the answer.
  return {
    statuses,
    status_meta: meta,
    search_statuses: all.filter((s) => s.search).map((s) => s.slug),
    visible_statuses: all.filter((s) => s.visible).map((s) => s.slug),
  };
}
