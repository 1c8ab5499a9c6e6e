import { launchableAddressOrNull, type UrlLauncher } from './types';

/** Records the addresses it would open, for tests and the local demo. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  canLaunch(url: string): boolean {
    return launchableAddressOrNull(url) !== null;
  }

  launch(url: string): boolean {
    const safe = launchableAddressOrNull(url);
    if (safe === null) return false;
    this.launched.push(safe);
    return true;
  }
}
