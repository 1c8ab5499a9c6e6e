/*
 * Checks that `rem` gives exactly the string the light theme's `pxToRem` gives, fractions
 * included: 12 px is `0.75rem` from both.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/appTheme';
import { buildThemeData } from '../theme/themeData';
import { rem } from './rem';

describe('rem', () => {
  const theme = buildThemeData(AppTheme.light);
  it.each([9.5, 11, 12, 15, 16, 20, 24])('%s px reads as the theme converts it', (px) => {
    expect(rem(px)).toBe(theme.typography.pxToRem(px));
  });
});
