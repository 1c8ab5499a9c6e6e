// The darker partner of a colour in the farm's gradients.
import { argbToCss, scaleHsl } from '../../../../core/theme/color';

/** Lightness and saturation × 0.85; hue and opacity kept. */
export function hsl(argb: number): number {
  return scaleHsl(argb, { lightness: 0.85, saturation: 0.85 });
}

export const hslCss = (argb: number): string => argbToCss(hsl(argb));
