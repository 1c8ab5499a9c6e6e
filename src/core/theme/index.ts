export { AppTheme, ThemeNotifier, brightnessOf, type Brightness } from './appTheme';
export {
  alphaOf,
  argbFromBytes,
  argbToCss,
  black,
  composite,
  contrastRatio,
  darkenForLight,
  fillUnderWhite,
  fillUnderWhiteHex,
  hexToArgb,
  lightenForDark,
  mixTowardWhite,
  opacityOf,
  readableHex,
  readableShade,
  relativeLuminance,
  scaleLightness,
  tintTextHex,
  tintTextShade,
  toArgb,
  transparent,
  white,
  withOpacity,
} from './color';
export {
  appBarTitleSx,
  buildThemeData,
  ERROR_COLOR,
  lookColors,
  touchTargetOverrides,
  type CustomColors,
  type VestroThemeExtras,
} from './themeData';
export { ink, lookInk, lookText } from './ink';
export { MIN_TOUCH_PX, touchAreaBeyond, touchAreaSx } from './touchTarget';
export { useBrightness, useIsDark } from './useIsDark';
export { Argb, Hex } from './palette';
export {
  CUSTOM_COLOR_KEYS,
  IS_DARK_MODE_KEY,
  readCustomColors,
  readThemeLook,
  SELECTED_THEME_KEY,
  ThemeService,
} from './themeService';
export {
  AppColors,
  NO_SHELF_PLACE,
  shelfColorCode,
  shelfFamilyOf,
  shelfRowColors,
  type ShelfColorFamily,
} from './appColors';
export {
  BRAND_GREEN,
  BRAND_ORANGE,
  BRAND_VIOLET,
  COMPACT_DEVOVI_SPOTS,
  DEVOVI_SPOTS,
  spotGradient,
  VestroBrand,
  type DevoviSpot,
} from './vestroBrand';
