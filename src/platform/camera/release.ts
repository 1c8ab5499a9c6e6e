import type { CameraScannerController } from './types';

/** Stops the controller, then disposes it; each step ignores its own failure. */
export async function stopAndDispose(controller: CameraScannerController): Promise<void> {
  try {
    await controller.stop();
  } catch {
    // disposed all the same
  }
  try {
    controller.dispose();
  } catch {
    // nothing more to release
  }
}
