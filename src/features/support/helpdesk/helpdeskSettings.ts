// The helpdesk's deployment settings from the app config: the outside services' addresses, the
// operator's own names and addresses, and the marker words by which mail is sorted. None of them
// is a secret: client secrets, refresh tokens and model keys never come through here. Values of
// the wrong kind are refused with a warning and the defaults stay.
import { platform } from '../../../core/runtime';

export interface HelpdeskSettings {
  /** Gmail API v1 base, "https://gmail.googleapis.com/gmail/v1". */
  gmailApiBaseUrl: string;
  /** Google's OAuth 2.0 authorization endpoint the sign-in popup opens. */
  oauthAuthorizeUrl: string;
  /** The OAuth client id offered when a shop has none of its own ("": none). */
  defaultOAuthClientId: string;
  /** The mailbox whose refresh token the server holds as the installation's preset ("": none). */
  presetRefreshTokenMailbox: string;
  /** Gmail's web interface, for a ticket's "open in Gmail" link. */
  gmailWebUrl: string;
  /** The model service's base, "https://generativelanguage.googleapis.com". */
  geminiBaseUrl: string;
  /** The model asked when none is chosen. */
  defaultGeminiModel: string;
  /** The HTTP function serving mirrored and ticket attachments. */
  attachmentDownloadUrl: string;
  /** Host of the main shop (the helpdesk's last fallback shop). */
  mainShopDomain: string;
  /**
   * Address fragments of automatic senders (the marketplace's mailboxes and system mail domain, the
   * invoicing service's and the courier's domains), whose mail is never merged by sender alone.
   */
  automatedSenderMarkers: string[];
  /** Sender words of the marketplace's mail. */
  marketplaceSenderMarkers: string[];
  /** The marketplace's mail domains. */
  marketplaceMailDomains: string[];
  /** The marketplace's admin address for orders. */
  marketplaceAdminAddress: string;
  /** Each courier's tracking page address, by courier key ("gls", "mpl", "expressone", ...). */
  trackingPageAddress: Record<string, string>;
  /** Address words of the shop's own staff (their messages count as agent messages). */
  agentAddressMarkers: string[];
  /** Address words of the shop's own mailboxes in the inbox mirror. */
  ownAddressMarkers: string[];
  /** The brand name the drafts sign with. */
  shopBrandName: string;
  /** The return parcel's recipient, address and town of the return template. */
  returnRecipient: string;
  returnAddress: string;
  returnTown: string;
}

export const DEFAULT_HELPDESK_SETTINGS: HelpdeskSettings = Object.freeze({
  gmailApiBaseUrl: 'https://gmail.googleapis.com/gmail/v1',
  oauthAuthorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  defaultOAuthClientId: '',
  presetRefreshTokenMailbox: '',
  gmailWebUrl: 'https://mail.google.com/mail/u/0/',
  geminiBaseUrl: 'https://generativelanguage.googleapis.com',
  defaultGeminiModel: 'gemini-2.5-flash',
  attachmentDownloadUrl: '',
  mainShopDomain: '',
  // Only the installation knows its automatic senders.
  automatedSenderMarkers: [],
  marketplaceSenderMarkers: ['pepita'],
  marketplaceMailDomains: ['pepita.hu'],
  marketplaceAdminAddress: '',
  trackingPageAddress: {},
  agentAddressMarkers: [],
  ownAddressMarkers: [],
  shopBrandName: '',
  returnRecipient: '',
  returnAddress: '',
  returnTown: '',
}) as HelpdeskSettings;

type TextKey = {
  [K in keyof HelpdeskSettings]: HelpdeskSettings[K] extends string ? K : never;
}[keyof HelpdeskSettings];
type ListKey = {
  [K in keyof HelpdeskSettings]: HelpdeskSettings[K] extends string[] ? K : never;
}[keyof HelpdeskSettings];

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

function mainShopHost(): string {
  try {
    return new URL(platform().config.backend.mainShopBaseUrl).host;
  } catch {
    return '';
  }
}

export function parseHelpdeskSettings(v: unknown, fallbackMainShopDomain = ''): HelpdeskSettings {
  const defaults = { ...DEFAULT_HELPDESK_SETTINGS, mainShopDomain: fallbackMainShopDomain };
  if (v === undefined || v === null) return defaults;
  if (typeof v !== 'object' || Array.isArray(v)) {
    console.warn('[appConfig] helpdesk: not an object; the defaults apply');
    return defaults;
  }
  const raw = v as Record<string, unknown>;
  const out: HelpdeskSettings = { ...defaults, trackingPageAddress: {} };
  for (const key of Object.keys(defaults) as (keyof HelpdeskSettings)[]) {
    const value = raw[key];
    if (value === undefined) continue;
    const fallback = defaults[key];
    if (typeof fallback === 'string') {
      if (typeof value === 'string') out[key as TextKey] = value.trim();
      else console.warn(`[appConfig] helpdesk.${key}: not a text; the default applies`);
    } else if (Array.isArray(fallback)) {
      if (isTextList(value)) out[key as ListKey] = value.map((w) => w.trim()).filter((w) => w !== '');
      else console.warn(`[appConfig] helpdesk.${key}: not a list of texts; the default applies`);
    }
  }
  const tracking = raw.trackingPageAddress;
  if (tracking !== undefined) {
    if (typeof tracking === 'object' && tracking !== null && !Array.isArray(tracking)) {
      for (const [courier, url] of Object.entries(tracking))
        if (typeof url === 'string') out.trackingPageAddress[courier] = url.trim();
    } else console.warn('[appConfig] helpdesk.trackingPageAddress: not a map of texts; the default applies');
  }
  return out;
}

const read = new WeakMap<object, HelpdeskSettings>();

/** The settings as served, read once per served value. */
export function helpdeskSettings(): HelpdeskSettings {
  const raw = platform().config.helpdesk;
  if (typeof raw !== 'object' || raw === null) return parseHelpdeskSettings(raw, mainShopHost());
  let s = read.get(raw);
  if (!s) read.set(raw, (s = parseHelpdeskSettings(raw, mainShopHost())));
  return s;
}
