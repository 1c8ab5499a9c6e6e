// The browser's file and photo pickers and its sign-in pop-up: what no first page needs, loaded
// apart from the start-up (see lazyPickers.ts).
export { BrowserFilePicker } from './filePicker/browserFilePicker';
export { WebImagePicker } from './media/webImagePicker';
export { BrowserOAuthPopup } from './oauthPopup/browserOAuthPopup';
