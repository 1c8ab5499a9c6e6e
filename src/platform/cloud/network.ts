// Whether the device has a network at all, as the browser says (navigator.onLine and the
// window's online / offline events). Connections drop at once when it goes offline and try
// again at once when it comes back; node tests drive a ManualNetworkSignal instead.

export interface NetworkSignal {
  readonly online: boolean;
  /** Called with the new state on every change. */
  onOnlineChange(cb: (online: boolean) => void): () => void;
}

type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

export class BrowserNetworkSignal implements NetworkSignal {
  constructor(private readonly win: NetworkWindow = window) {}

  get online(): boolean {
    return this.win.navigator.onLine;
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    const up = () => cb(true);
    const down = () => cb(false);
    this.win.addEventListener('online', up);
    this.win.addEventListener('offline', down);
    return () => {
      this.win.removeEventListener('online', up);
      this.win.removeEventListener('offline', down);
    };
  }
}

/** A network signal switched by hand. */
export class ManualNetworkSignal implements NetworkSignal {
  private readonly callbacks = new Set<(online: boolean) => void>();

  constructor(private state = true) {}

  get online(): boolean {
    return this.state;
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const cb of [...this.callbacks]) cb(online);
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    this.callbacks.add(cb);
    return () => {
      this.callbacks.delete(cb);
    };
  }
}
