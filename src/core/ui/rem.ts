// Sizes in rem off the root font, so that a browser's larger text size scales them, where a size
// in px stays put. The theme counts 16 px to the rem, as `theme.typography.pxToRem` does.
export const ROOT_PX = 16;

/** `px` at the default text size, in rem. */
export const rem = (px: number): string => `${px / ROOT_PX}rem`;
