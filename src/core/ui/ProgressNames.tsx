// Every spinner and progress bar has a name: "Betöltés…" (in the chosen language) unless its
// own aria-label says more.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useCallback, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * Returns a copy and leaves `outer` untouched. The label is spread last, so it replaces an
 * aria-label already among the theme's defaults, while one set on an element still wins because
 * default props only fill gaps.
 */
export function withProgressNames(outer: Theme, label: string): Theme {
  const c = outer.components ?? {};
  return {
    ...outer,
    components: {
      ...c,
      MuiCircularProgress: {
        ...c.MuiCircularProgress,
        defaultProps: { ...c.MuiCircularProgress?.defaultProps, 'aria-label': label },
      },
      MuiLinearProgress: {
        ...c.MuiLinearProgress,
        defaultProps: { ...c.MuiLinearProgress?.defaultProps, 'aria-label': label },
      },
    },
  };
}

export function ProgressNames({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const label = t('app.loading');
  // Passing a function makes ThemeProvider hand over the surrounding theme; memoising it by label
  // gives a new function only when the translated text changes.
  const theme = useCallback((outer: Theme) => withProgressNames(outer, label), [label]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
