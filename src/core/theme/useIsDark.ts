import { useTheme } from '@mui/material/styles';
import type { Brightness } from './appTheme';

/**
 * Whether the view draws in the dark look: the look of the theme around it, which the root
 * builds from the theme service's current look (a subtree may fix its own, like a light page).
 */
export function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** The brightness of the look the view draws in. */
export function useBrightness(): Brightness {
  return useIsDark() ? 'dark' : 'light';
}
