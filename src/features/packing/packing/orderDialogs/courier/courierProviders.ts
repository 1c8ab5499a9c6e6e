// The courier services of the shops' shipping plug-in, in groups, and how a courier dialog
// starts from an order: a changeable order starts on one of the four base services, a
// parcel-point order keeps its own sub-service.

export interface ProviderOption {
  /** Written to the order. */
  slug: string;
  /** The full name in the dialog. */
  label: string;
  /** The name on the picker tile. */
  shortLabel: string;
}

export interface ProviderGroup {
  title: string;
  options: readonly ProviderOption[];
}

const opt = (slug: string, label: string, shortLabel: string): ProviderOption => ({
  slug,
  label,
  shortLabel,
});

export const PROVIDER_GROUPS: readonly ProviderGroup[] = [
  {
    title: 'GLS',
    options: [
      opt('gls', 'GLS', 'GLS'),
      opt('gls_locker', 'GLS Automata', 'Automata'),
      opt('gls_shop', 'GLS Csomagpont', 'Csomagpont'),
      opt('gls_xxl', 'GLS XXL', 'XXL'),
    ],
  },
  {
    title: 'ExpressOne',
    options: [
      opt('expressone', 'ExpressOne', 'ExpressOne'),
      opt('expressone_packeta', 'ExpressOne Packeta', 'Packeta'),
      opt('expressone_alzabox', 'ExpressOne AlzaBox', 'AlzaBox'),
      opt('expressone_omv', 'ExpressOne OMV', 'OMV'),
    ],
  },
  {
    title: 'MPL / Posta',
    options: [
      opt('posta', 'MPL / Posta', 'MPL'),
      opt('postapont_automata', 'Postapont Automata', 'Automata'),
      opt('postapont_posta', 'Postán Maradó', 'Postán Maradó'),
      opt('postapont_postapont', 'Postapont', 'Postapont'),
    ],
  },
  {
    title: 'CsomagPiac',
    options: [
      opt('csomagpiac', 'CsomagPiac', 'CsomagPiac'),
      opt('csomagpiac_mpl', 'CsomagPiac MPL', 'MPL'),
      opt('csomagpiac_mpl_automata', 'CsomagPiac MPL Automata', 'MPL Automata'),
      opt('csomagpiac_mpl_posta', 'CsomagPiac MPL Postán Maradó', 'MPL Postán'),
      opt('csomagpiac_mpl_postapont', 'CsomagPiac MPL Postapont', 'MPL Postapont'),
      opt('csomagpiac_sameday', 'CsomagPiac Sameday', 'Sameday'),
    ],
  },
  {
    title: 'Egyéb',
    options: [
      opt('foxpost', 'Foxpost', 'Foxpost'),
      opt('packeta', 'Packeta', 'Packeta'),
      opt('packeta_shop', 'Packeta Csomagpont', 'Csomagpont'),
      opt('sprinter', 'Sprinter', 'Sprinter'),
      opt('sameday', 'Sameday', 'Sameday'),
    ],
  },
];

/** Every option in table order; the first ("gls") is the fallback. */
export const ALL_PROVIDERS: readonly ProviderOption[] = PROVIDER_GROUPS.flatMap((g) => g.options);

const BASE_SERVICES = new Set(['gls', 'expressone', 'posta', 'csomagpiac']);

export const MAX_LABELS = 50;

export interface CourierInput {
  orderId: number;
  /** The order's provider slug as the order model holds it. */
  currentProvider: string;
  currentParcelCount: number;
  isParcelPoint: boolean;
  hasShippingCost: boolean;
}

export function isProviderChangeDisabled(input: CourierInput): boolean {
  return input.isParcelPoint || !input.hasShippingCost;
}

/** The slug the dialog opens on. */
export function initialProviderSlug(input: CourierInput): string {
  const wanted = input.currentProvider.toLowerCase();
  const slug = (ALL_PROVIDERS.find((o) => o.slug === wanted) ?? ALL_PROVIDERS[0]).slug;
  if (!isProviderChangeDisabled(input) && !BASE_SERVICES.has(slug)) return 'gls';
  return slug;
}

/** A label count within 1..50. */
export function clampLabelCount(count: number): number {
  const n = Number.isFinite(count) ? Math.trunc(count) : 1;
  return Math.min(MAX_LABELS, Math.max(1, n));
}

export function providerOption(slug: string): ProviderOption {
  return ALL_PROVIDERS.find((o) => o.slug === slug) ?? ALL_PROVIDERS[0];
}

/** The title of the first group holding the slug; "" when none does. */
export function groupForSlug(slug: string): string {
  return PROVIDER_GROUPS.find((g) => g.options.some((o) => o.slug === slug))?.title ?? '';
}
