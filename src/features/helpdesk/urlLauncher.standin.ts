// Stand-in of the platform's URL launcher until it lands: http(s) through the platform's opener,
// mailto through the browser's default handler.
import { platform } from '../../core/runtime';

export const UrlLauncher = {
  async launch(url: string): Promise<boolean> {
    if (/^mailto:/i.test(url)) {
      if (typeof window === 'undefined') return false;
      window.open(url, '_self');
      return true;
    }
    return platform().urlOpener.open(url);
  },
};
