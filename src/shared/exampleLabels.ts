// The printer screen's example courier labels: where the simulated shops keep them, which
// setting overrides each, and the addresses the app prints them from.
/** The settings of the example labels' addresses. */
export type ExampleLabelSetting =
  'testLabelGlsAUrl' | 'testLabelGlsBUrl' | 'testLabelPostaUrl' | 'testLabelExpressOneUrl';

/** What the addresses are made of: the main shop and the settings that override its copies. */
export type ExampleLabelSettings = { mainShopBaseUrl: string } & Partial<Record<ExampleLabelSetting, string>>;

/** The example courier labels of the printer screen's test prints. */
export type ExampleLabel = 'glsA' | 'glsB' | 'posta' | 'expressOne';

/**
 * Where the courier plug-in's upload folder keeps the example labels, below a shop's base URL
 * (the simulated shops serve them there).
 */
export const EXAMPLE_LABEL_PATHS: Readonly<Record<ExampleLabel, string>> = {
  glsA: '/wp-content/uploads/vp-woo-pont-labels/2025/03/gls-31785-5c1e9a07d3b24f68e0a17c5d92b.pdf',
  glsB: '/wp-content/uploads/vp-woo-pont-labels/2025/03/gls-31812-a8d40f6b2c97e15d3f0b8a6c4e2.pdf',
  posta: '/wp-content/uploads/vp-woo-pont-labels/2025/04/posta-40217-3e7b05c9d1a48f26b0c3e9d57a1.pdf',
  expressOne:
    '/wp-content/uploads/vp-woo-pont-labels/2025/04/expressone-40233-f09c2d6e8b1a47c35d0e9f2b6a8.pdf',
};

/** The setting of each example label's address. */
export const EXAMPLE_LABEL_KEYS: Readonly<Record<ExampleLabel, ExampleLabelSetting>> = {
  glsA: 'testLabelGlsAUrl',
  glsB: 'testLabelGlsBUrl',
  posta: 'testLabelPostaUrl',
  expressOne: 'testLabelExpressOneUrl',
};

/** The example labels' addresses: each configured one, else the main shop's copy. */
export function exampleLabelUrls(backend: ExampleLabelSettings): Record<ExampleLabel, string> {
  const shop = backend.mainShopBaseUrl.replace(/\/+$/, '');
  const at = (label: ExampleLabel) => backend[EXAMPLE_LABEL_KEYS[label]] || shop + EXAMPLE_LABEL_PATHS[label];
  return { glsA: at('glsA'), glsB: at('glsB'), posta: at('posta'), expressOne: at('expressOne') };
}
