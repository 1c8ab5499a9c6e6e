// The callables that hold a shop mailbox's Gmail secrets (the OAuth client secret and the
// refresh token) on the server: the app sends codes and asks for short-lived access tokens, and
// never sees a secret again once it has been handed over.

export const HELPDESK_GMAIL_CONNECT = 'helpdeskGmailConnect';
export const HELPDESK_GMAIL_ACCESS_TOKEN = 'helpdeskGmailAccessToken';
export const HELPDESK_GMAIL_SAVE_CREDENTIALS = 'helpdeskGmailSaveCredentials';
export const HELPDESK_GMAIL_DISCONNECT = 'helpdeskGmailDisconnect';

/** Trades an authorization code of the sign-in for the mailbox's tokens. */
export interface GmailConnectRequest {
  domainKey: string;
  clientId: string;
  code: string;
  codeVerifier: string;
  redirectUri: string;
}

export interface GmailAccessTokenRequest {
  domainKey: string;
}

/** Secret fields left empty or out stay as the server holds them. */
export interface GmailSaveCredentialsRequest {
  domainKey: string;
  clientId: string;
  clientSecret?: string;
  refreshToken?: string;
  /** Takes the installation's preset refresh token. */
  usePresetRefreshToken?: boolean;
}

export interface GmailDisconnectRequest {
  domainKey: string;
}

/** A fresh access token and its lifetime in seconds. */
export interface GmailAccessTokenAnswer {
  accessToken: string;
  expiresIn: number;
}

export interface GmailCredentialsAnswer {
  /** The server holds a refresh token for the domain. */
  connected: boolean;
}
