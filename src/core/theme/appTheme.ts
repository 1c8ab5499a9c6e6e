import { ValueNotifier } from '../../platform/notifier';

/** The two looks; the index is what the preferences store. */
export enum AppTheme {
  light = 0,
  dark = 1,
}

/** Holds the current look; tells its listeners only when the look really changes. */
export class ThemeNotifier extends ValueNotifier<AppTheme> {}

/** Brightness of a look, as the views' theme reports it (`theme.palette.mode`). */
export type Brightness = 'light' | 'dark';

export function brightnessOf(look: AppTheme): Brightness {
  return look === AppTheme.dark ? 'dark' : 'light';
}
