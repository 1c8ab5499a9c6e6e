// The Firestore SDK keeps its connection state to itself; the browser's network state is the
// best signal a view can show.
import type { CloudStatus } from '../../platform';

export class BrowserNetworkStatus implements CloudStatus {
  constructor(private readonly win: Window = window) {}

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
