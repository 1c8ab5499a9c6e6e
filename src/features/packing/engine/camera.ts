// The camera scanner panel's controller: started with the chosen camera, stopped while the screen
// is not shown, released when it goes. The panel itself lands with the camera scanner; until then
// the screen has no camera to start or stop.
import type { PackingState } from './state';

export async function _startScannerWithCurrentConfig(s: PackingState): Promise<void> {
  void s;
}

/** Stops the camera; the controller stays for the next start. */
export async function _stopScanner(s: PackingState): Promise<void> {
  void s;
}

export async function _stopAndReleaseScanner(s: PackingState): Promise<void> {
  void s;
}
