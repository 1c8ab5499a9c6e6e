// The suppliers that have feed presets, by key: shared by the app's feed settings and the local
// server's simulated suppliers.
export const FEED_SUPPLIER_KEYS = [
  'verkStore',
  'msy',
  'centrumElektroniki',
  'multistore',
  'realB2B',
  'kathay',
  'tayma',
  'springos',
  'jokomisiada',
  'ikonka',
  'zivu',
  'aptel',
  'ekspand',
  'deget',
  'geko',
  'marPol',
  'notig',
] as const;
export type FeedSupplierKey = (typeof FEED_SUPPLIER_KEYS)[number];
