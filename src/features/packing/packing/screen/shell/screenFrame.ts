// The packing screen's own colours.
import { Hex } from '../../../../../core/theme/palette';

/** The screen's background under the aurora layer. */
export function screenBackground(dark: boolean): string {
  return dark ? Hex.accentViolet920 : Hex.accentGrey60;
}

/** The action bar's frosted tint. */
export function actionBarTint(dark: boolean): string {
  return dark ? 'rgba(42,26,35,0.8)' : 'rgba(253,242,247,0.85)';
}

/** The light red fill of the warning strips over the list. */
export function warningStripTint(dark: boolean): string {
  return dark ? 'rgba(226,75,74,0.14)' : 'rgba(226,75,74,0.08)';
}
