// The app's colour tokens outside the theme's own look. Values are kept as the views spell them:
// Hex as CSS text (a spelling may repeat a colour), Argb as 0xAARRGGBB numbers. A token is named
// by its role where it has one, else by its colour family and digits. Each family is a module of
// one export per token, read through its namespace (`Hex.success`): the build keeps only the
// tokens a chunk reads.

/** Colours as CSS hex text. */
export * as Hex from './hexTokens';

/** Colours as ARGB numbers (0xAARRGGBB). */
export * as Argb from './argbTokens';
