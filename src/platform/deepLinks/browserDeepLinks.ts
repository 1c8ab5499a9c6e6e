import type { DeepLinks, LinkListener } from './types';

interface LaunchParamsLike {
  targetURL?: string | null;
}

interface WindowLike {
  location: { href: string };
  history: { replaceState(data: unknown, unused: string, url?: string): void; state: unknown };
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
  launchQueue?: { setConsumer(fn: (params: LaunchParamsLike) => void): void };
}

/** Query parameter that carries a link handed to the app, e.g. by the manifest's protocol handler. */
export const LINK_PARAM = 'link';

/** Parameters removed from the address bar once read: a sign-in link's key pair stays out of the history. */
const READ_ONCE_PARAMS = [LINK_PARAM, 'ck', 'cs'];

/**
 * Reads a link from a URL: the `?link=` parameter when present, else the URL itself
 * when it points anywhere but the bare start page.
 */
export function linkFromUrl(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const param = url.searchParams.get(LINK_PARAM);
  if (param !== null) return param.trim() === '' ? null : param;
  if (url.pathname.length <= 1 && url.search === '' && url.hash === '') return null;
  return url.href;
}

/**
 * Deep links in the browser: the start URL, then links from the launch queue (an installed app
 * opened again by a link), `?link=` navigations and history moves. The `link` parameter and a
 * sign-in link's key pair are removed from the address bar once read, so a reload does not open it
 * again and the keys do not stay in the history.
 */
export class BrowserDeepLinks implements DeepLinks {
  private readonly initial: string | null;
  private readonly listeners = new Set<LinkListener>();
  private launchSeen = false;
  private readonly onPopState = () => {
    const link = linkFromUrl(this.win.location.href);
    if (link) this.emit(link);
  };

  constructor(private readonly win: WindowLike = window as unknown as WindowLike) {
    this.initial = linkFromUrl(win.location.href);
    this.stripLinkParam();
    win.addEventListener('popstate', this.onPopState);
    win.launchQueue?.setConsumer((params) => {
      const target = params.targetURL ? linkFromUrl(params.targetURL) : null;
      // The first launch is the start URL itself, already the initial link.
      const first = !this.launchSeen;
      this.launchSeen = true;
      if (target && !(first && target === this.initial)) this.emit(target);
    });
  }

  getInitialLink(): string | null {
    return this.initial;
  }

  subscribe(listener: LinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private emit(link: string): void {
    for (const l of [...this.listeners]) {
      try {
        l(link);
      } catch (e) {
        console.error('Deep link listener failed:', e);
      }
    }
  }

  private stripLinkParam(): void {
    try {
      const url = new URL(this.win.location.href);
      if (!READ_ONCE_PARAMS.some((p) => url.searchParams.has(p))) return;
      for (const p of READ_ONCE_PARAMS) url.searchParams.delete(p);
      this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    } catch {
      // Address bar stays as it is.
    }
  }
}
