// Stand-ins for the file and photo pickers and the sign-in pop-up whose code loads after the start:
// once it has, each call reaches the real one in the caller's turn, as a tap's handler needs.
import type { Platform } from './platform';
import { idleModule, withModule } from './idleModule';
import { OAUTH_CALLBACK_PATH } from './oauthPopup/types';

type Pickers = typeof import('./browserPickers');

/** One instance per facility, made with the loaded code. */
function madeOnce<T>(make: (m: Pickers) => T): (m: Pickers) => T {
  let made: T | null = null;
  return (m) => (made ??= make(m));
}

export function lazyPickers(
  origin: string = location.origin,
): Pick<Platform, 'filePicker' | 'imagePicker' | 'oauthPopup'> {
  const code = idleModule<Pickers>(() => import('./browserPickers'));
  const files = madeOnce((m) => new m.BrowserFilePicker());
  const images = madeOnce((m) => new m.WebImagePicker());
  const popup = madeOnce((m) => new m.BrowserOAuthPopup());
  return {
    filePicker: {
      pickFile: (options) => withModule(code, (m) => files(m).pickFile(options)),
      pickFiles: (options) => withModule(code, (m) => files(m).pickFiles(options)),
    },
    imagePicker: {
      pickMultiImage: () => withModule(code, (m) => images(m).pickMultiImage()),
      pickImage: (source) => withModule(code, (m) => images(m).pickImage(source)),
    },
    oauthPopup: {
      redirectUri: `${origin}${OAUTH_CALLBACK_PATH}`,
      redirectUriFor: (path) => `${origin}${path}`,
      open: (url, options) => withModule(code, (m) => popup(m).open(url, options)),
    },
  };
}
