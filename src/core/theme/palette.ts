// The app's colour tokens outside the theme's own look, named by what they do (Hex.textStrong,
// Argb.accentViolet, Hex.courierGls): Hex as CSS hex text, Argb as 0xAARRGGBB numbers. Each
// is a role over the core palette (coreHex.ts, coreArgb.ts: each colour once, by its digits), which
// only src/core/theme reads. Each is a module of one export per token, read through its namespace
// (`Hex.success`): the build keeps only the tokens a chunk reads.

/** Colours as CSS hex text. */
export * as Hex from './hexRoles';

/** Colours as ARGB numbers (0xAARRGGBB). */
export * as Argb from './argbRoles';
