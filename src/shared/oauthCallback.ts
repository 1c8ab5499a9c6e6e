// The sign-in callback page's contract, shared by the page the server serves and the pop-up
// that waits for it.

/** The callback page's path on the app's origin. */
export const OAUTH_CALLBACK_PATH = '/oauth/gmail-callback';

/** The type of the message the callback page posts to its opener. */
export const OAUTH_CALLBACK_MESSAGE = 'vestrolan-oauth-callback';
