// The deployment's own values. Secrets live in Secret Manager (`firebase functions:secrets:set`);
// the client ids and the shops are plain parameters (asked for at the first deploy or read from functions/.env).
// Each is read only while a function runs.
import { defineSecret, defineString } from 'firebase-functions/params';

/** The helpdesk's default Google OAuth client: the one the app config names as its default. */
export const GMAIL_CLIENT_ID = defineString('GMAIL_CLIENT_ID');
export const GMAIL_CLIENT_SECRET = defineSecret('GMAIL_CLIENT_SECRET');

/** The Google Ads default OAuth client and developer token. */
export const GOOGLE_ADS_CLIENT_ID = defineString('GOOGLE_ADS_CLIENT_ID');
export const GOOGLE_ADS_CLIENT_SECRET = defineSecret('GOOGLE_ADS_CLIENT_SECRET');
export const GOOGLE_ADS_DEVELOPER_TOKEN = defineSecret('GOOGLE_ADS_DEVELOPER_TOKEN');

/**
 * The installation's shops, comma-separated base URLs: the shops staff may join. HTTPS, or plain
 * HTTP for a shop on a loopback host.
 */
export const SHOP_BASE_URLS = defineString('SHOP_BASE_URLS', {
  description: 'The shops staff may join: their HTTPS base URLs, comma-separated',
});

/** The settings with credentials staff get through memberConfig, as JSON ({ backend, feeds }). */
export const MEMBER_CONFIG = defineSecret('MEMBER_CONFIG');

/**
 * The material editor's Norvella shop and its key pair, which only the `norvellaRequest` callable
 * uses: the pair never reaches the app. An empty address: no Norvella access.
 */
export const NORVELLA_BASE_URL = defineString('NORVELLA_BASE_URL', {
  default: '',
  description: 'The Norvella shop of the material editor: its HTTPS base URL, or empty for none',
});
export const NORVELLA_CONSUMER_KEY = defineSecret('NORVELLA_CONSUMER_KEY');
export const NORVELLA_CONSUMER_SECRET = defineSecret('NORVELLA_CONSUMER_SECRET');
