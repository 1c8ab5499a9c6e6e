export * from './types';
export { BrowserOAuthPopup, type BrowserOAuthPopupHost } from './browserOAuthPopup';
export { RecordingOAuthPopup, type OAuthPopupScript } from './recordingOAuthPopup';
