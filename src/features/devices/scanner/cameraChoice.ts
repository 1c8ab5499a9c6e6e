// The camera choice every scanning screen shares on the device: facing, lens of the back camera
// and the height of the small camera panel, kept under the same preference keys.
import type { CameraFacing, CameraLens } from '../../../platform/camera/types';
import type { Preferences } from '../../../platform/preferences/types';

export const FACING_PREF = 'scanner_camera_facing';
export const LENS_PREF = 'scanner_camera_lens';
export const HEIGHT_PREF = 'scanner_height_percentage';
/** The small panel's share of the screen height when none is stored. */
export const DEFAULT_HEIGHT_FRACTION = 0.25;

export const LENS_CYCLE: readonly CameraLens[] = ['normal', 'wide', 'zoom', 'any'];
export const LENS_LABELS: Record<CameraLens, string> = {
  normal: '1x',
  wide: '0.5x',
  zoom: '2x',
  any: 'Auto',
};
/** What the panels show instead of a lens while the front camera is on. */
export const FRONT_LABEL = 'Előlapi';

/** normal → wide → zoom → any → normal. */
export function nextLens(lens: CameraLens): CameraLens {
  const at = LENS_CYCLE.indexOf(lens);
  return at < 0 ? 'normal' : LENS_CYCLE[(at + 1) % LENS_CYCLE.length]!;
}

/** The lens a start asks for: the front camera always lets the camera choose. */
export function lensToUse(facing: CameraFacing, lens: CameraLens): CameraLens {
  return facing === 'front' ? 'any' : lens;
}

export interface CameraChoice {
  facing: CameraFacing;
  lens: CameraLens;
}

/** The stored choice: "front" is the front camera, anything else the back one; unknown lenses are normal. */
export function readCameraChoice(p: Preferences): CameraChoice {
  const lens = p.getString(LENS_PREF) ?? '';
  return {
    facing: p.getString(FACING_PREF) === 'front' ? 'front' : 'back',
    lens: (LENS_CYCLE as readonly string[]).includes(lens) ? (lens as CameraLens) : 'normal',
  };
}

/** Stores the choice; a failed write goes unnoticed. */
export async function saveCameraChoice(p: Preferences, choice: CameraChoice): Promise<void> {
  try {
    await p.setString(FACING_PREF, choice.facing);
    await p.setString(LENS_PREF, choice.lens);
  } catch {
    // the choice holds for this screen only
  }
}
