// Settings the local server hands to the app at GET /app-config.json.

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** The project's public web-push key (Cloud Messaging); optional. */
  vapidKey?: string;
}

/** Where the app keeps its shared live state. */
export type CloudSettings =
  | { kind: 'local'; /** Origin of the local server that hosts the cloud at /cloud. */ url: string }
  | { kind: 'firebase'; options: FirebaseOptions };

/** Base URLs and shop roles of the backend client ("http(s)://" and host, no trailing "/"). */
export interface BackendSettings {
  warehouseBaseUrl: string;
  pdaBaseUrl: string;
  mainShopBaseUrl: string;
  /** Lower-case text found in the main shop's base URL only. */
  mainShopMarker: string;
  /** Lower-case text found in the PDA shop's base URL only. */
  pdaShopMarker: string;
  /** Lower-case text found in the base URL of the shop with the material editor ("norvella" when unset). */
  variationsShopMarker?: string;
  demoShopBaseUrl: string;
  /** Host of the web translation endpoint ("/translate_a/single"). */
  translateBaseUrl: string;
  /** Origin of Google Cloud Text-to-Speech ("/v1/text:synthesize", "/v1/voices"). */
  ttsBaseUrl: string;
  /** The deployment's Cloud Text-to-Speech API key; empty: none, the device voice speaks. */
  ttsApiKey: string;
  /** Addresses of the printer screen's example courier labels (PDF); unset: the main shop's copies. */
  testLabelGlsAUrl?: string;
  testLabelGlsBUrl?: string;
  testLabelPostaUrl?: string;
  testLabelExpressOneUrl?: string;
}

export const FIREBASE_OPTION_KEYS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
] as const satisfies readonly (keyof FirebaseOptions)[];

export const BACKEND_SETTING_KEYS = [
  'warehouseBaseUrl',
  'pdaBaseUrl',
  'mainShopBaseUrl',
  'mainShopMarker',
  'pdaShopMarker',
  'variationsShopMarker',
  'demoShopBaseUrl',
  'translateBaseUrl',
  'ttsBaseUrl',
  'ttsApiKey',
  'testLabelGlsAUrl',
  'testLabelGlsBUrl',
  'testLabelPostaUrl',
  'testLabelExpressOneUrl',
] as const satisfies readonly (keyof BackendSettings)[];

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
export const EXAMPLE_LABEL_KEYS: Readonly<Record<ExampleLabel, keyof BackendSettings>> = {
  glsA: 'testLabelGlsAUrl',
  glsB: 'testLabelGlsBUrl',
  posta: 'testLabelPostaUrl',
  expressOne: 'testLabelExpressOneUrl',
};

/** The example labels' addresses: each configured one, else the main shop's copy. */
export function exampleLabelUrls(backend: BackendSettings): Record<ExampleLabel, string> {
  const shop = backend.mainShopBaseUrl.replace(/\/+$/, '');
  const at = (label: ExampleLabel) => backend[EXAMPLE_LABEL_KEYS[label]] || shop + EXAMPLE_LABEL_PATHS[label];
  return { glsA: at('glsA'), glsB: at('glsB'), posta: at('posta'), expressOne: at('expressOne') };
}

export interface AppConfig {
  cloud: CloudSettings;
  backend: BackendSettings;
}
