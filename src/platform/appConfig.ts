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

/**
 * Firebase emulators the SDK talks to instead of the project, each as "host:port" on this
 * machine's loopback. Cloud Storage has none: with emulators set, the app's cloud files are off.
 */
export interface FirebaseEmulators {
  firestore?: string;
  auth?: string;
  functions?: string;
}

export const FIREBASE_EMULATOR_KEYS = [
  'firestore',
  'auth',
  'functions',
] as const satisfies readonly (keyof FirebaseEmulators)[];

/** Where the app keeps its shared live state. */
export type CloudSettings =
  | { kind: 'local'; /** Origin of the local server that hosts the cloud at /cloud. */ url: string }
  | { kind: 'firebase'; options: FirebaseOptions; emulators?: FirebaseEmulators };

/**
 * Whether a URL host name is this machine's loopback: localhost, 127.0.0.0/8 or [::1]; not
 * *.localhost, which browsers take as loopback but the Node.js tools and SDKs do not resolve.
 */
function onLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * An emulator's "host:port" as the SDK takes it (the host as a URL names it, IPv6 in brackets);
 * null unless it is exactly a host and a port, on a loopback host.
 */
export function emulatorAddress(text: string): { host: string; port: number } | null {
  const m = /^([^/?#@\s]+):(\d{1,5})$/.exec(text.trim());
  if (!m) return null;
  const port = Number(m[2]);
  if (port < 1 || port > 65535) return null;
  let host: string;
  try {
    host = new URL(`http://${m[1]}`).hostname;
  } catch {
    return null;
  }
  return onLoopback(host) ? { host, port } : null;
}

/**
 * The emulators of a Firebase cloud setting as served: those on a loopback host, the rest (and
 * any other key) left out and told to `ignored`; undefined when none is left.
 */
export function firebaseEmulatorsOf(
  raw: unknown,
  ignored: (message: string) => void,
): FirebaseEmulators | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    ignored('cloud.emulators: not an object; ignored');
    return undefined;
  }
  const out: FirebaseEmulators = {};
  for (const [key, value] of Object.entries(raw)) {
    const address = typeof value === 'string' ? emulatorAddress(value) : null;
    if (!(FIREBASE_EMULATOR_KEYS as readonly string[]).includes(key))
      ignored(`cloud.emulators.${key}: no such emulator; ignored`);
    else if (!address) ignored(`cloud.emulators.${key}: not host:port on a loopback host; ignored`);
    else out[key as keyof FirebaseEmulators] = `${address.host}:${address.port}`;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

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
  /**
   * The shop of the material editor's own access, used when no signed-in or saved Norvella
   * account has keys; its key pair stays on the server, whose `norvellaRequest` callable sends the
   * editor's requests. Unset: none.
   */
  norvellaBaseUrl?: string;
  demoShopBaseUrl: string;
  /** Host of the web translation endpoint ("/translate_a/single"). */
  translateBaseUrl: string;
  /** Origin of Google Cloud Text-to-Speech ("/v1/text:synthesize", "/v1/voices"). */
  ttsBaseUrl: string;
  /** Addresses of the printer screen's example courier labels (PDF); unset: the main shop's copies. */
  testLabelGlsAUrl?: string;
  testLabelGlsBUrl?: string;
  testLabelPostaUrl?: string;
  testLabelExpressOneUrl?: string;
  /** The marketplace site whose public category pages give breadcrumbs (https, or http on loopback). */
  marketplaceBaseUrl?: string;
  /** The app server's relay route that fetches marketplace pages for the browser ("/relay/marketplace"). */
  marketplaceRelayUrl?: string;
  /** Origin of the operator's advertising-spend service ("/api/spend"); unset: the main shop's host. */
  adsSpendBaseUrl?: string;
  /** The operator's seller account number at the Pepita marketplace (digits); empty: unknown. */
  pepitaSellerAccountNumber?: string;
}

/**
 * Backend settings that carry credentials: never in the unsigned app config; staff get them from
 * the member settings (src/shared/memberConfig.ts).
 */
export interface MemberBackendSettings {
  /** The deployment's Cloud Text-to-Speech API key; empty or unset: none, the device voice speaks. */
  ttsApiKey?: string;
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
  'norvellaBaseUrl',
  'demoShopBaseUrl',
  'translateBaseUrl',
  'ttsBaseUrl',
  'testLabelGlsAUrl',
  'testLabelGlsBUrl',
  'testLabelPostaUrl',
  'testLabelExpressOneUrl',
  'marketplaceBaseUrl',
  'marketplaceRelayUrl',
  'adsSpendBaseUrl',
  'pepitaSellerAccountNumber',
] as const satisfies readonly (keyof BackendSettings)[];

/** Lists and keys of the arrived-parcel register. */
export interface ArrivedParcelSettings {
  /** Former suppliers the register's supplier filter offers besides those of the parcels. */
  formerSuppliers: string[];
  /** Suppliers the parcel form offers besides those already used. */
  builtInSuppliers: string[];
  /** Shop key of the parcels written and read while no shop is signed in ("" : none set). */
  defaultShopKey: string;
}

export interface AppConfig {
  cloud: CloudSettings;
  backend: BackendSettings;
  /**
   * The register's settings as served (an ArrivedParcelSettings), checked where they are used;
   * unset: no supplier lists, and the default shop key taken from the shop settings.
   */
  arrivedParcels?: unknown;
  /** The report lock's settings (a ReportSettings), checked where they are used; unset: not set up. */
  reports?: unknown;
  /** The courier settlements' settings (a SettlementSettings), checked where they are used; unset: defaults. */
  settlements?: unknown;
  /** The invoice lookups' example identifiers (an InvoiceSearchSettings), checked where used; unset: none. */
  invoiceSearch?: unknown;
  /** The helpdesk's deployment settings (a HelpdeskSettings), checked where they are used; unset: defaults. */
  helpdesk?: unknown;
  /** The feed import's deployment settings (a FeedSettings), checked where they are used; unset: defaults. */
  feeds?: unknown;
  /** The marketplace sync's addresses (a MarketplaceSettings), checked where they are used; unset: public ones. */
  marketplace?: unknown;
  /** The Google Ads manager's addresses and default client id (a GoogleAdsSettings), checked where used. */
  googleAds?: unknown;
  /** The reward game's settings (a RewardSettings), checked where they are used; unset: no gift admins. */
  rewards?: unknown;
  /** Base address the phone system's relative recording addresses are resolved against; unset: none. */
  phoneRecordingBaseUrl?: unknown;
}

/** Example identifiers of the main shop that the invoice lookups' hint and sample chips name. */
export interface InvoiceSearchSettings {
  /** An order whose invoice is missing. */
  faultyOrderId: string;
  /** An order with its invoice. */
  correctOrderId: string;
  /** A parcel number of an order. */
  parcelNumber: string;
  /** An invoice document id at the invoicing service. */
  billingoId: string;
}

export const INVOICE_SEARCH_SETTING_KEYS = [
  'faultyOrderId',
  'correctOrderId',
  'parcelNumber',
  'billingoId',
] as const satisfies readonly (keyof InvoiceSearchSettings)[];

/** The courier settlements' settings. */
export interface SettlementSettings {
  /** The operator's eight-digit MPL customer agreement number, a word of MPL's downloads; "": none. */
  mplAgreementNumber: string;
  /** Words of the operator's company and shop names in a GLS receiver (pick-and-return parcels). */
  operatorReceiverWords: string[];
  /** Words that mark a GLS sender as the operator itself. */
  operatorSenderWords: string[];
  /** Address of the local server's demo Downloads listing; "": the app reads no Downloads folder. */
  demoDownloadsUrl: string;
}

/** The report lock: the accepted passwords, each as a salted PBKDF2-SHA-256 hash text. */
export interface ReportSettings {
  lockPasswordHashes: string[];
}
