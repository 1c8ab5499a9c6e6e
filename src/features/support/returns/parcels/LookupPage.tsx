// The page of both lookup screens: the backdrop colour under the brand's aurora layer, a column in
// the safe area, and an optional layer above it (a floating button).
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import type { ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { VestroBrand } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { pageBackdrop } from './lookupLook';
import type { LookupInputPorts, LookupScreenState } from './lookupScreenState';

/** The screen's state, made with the view's translations and the camera page, and started. */
export function useLookupState<S extends LookupScreenState<LookupInputPorts>>(
  make: (base: Pick<LookupInputPorts, 't' | 'scan'>) => S,
): S {
  const navigator = useNavigator();
  const { i18n } = useTranslation();
  return useScreenState(
    () => make({ t: (k, a) => i18n.t(k, a ?? {}), scan: () => navigator.pushRoute('scanner') }),
    (state) => state.start(),
  );
}

export function LookupPage({
  dark,
  testId,
  data,
  overlay,
  children,
}: {
  dark: boolean;
  testId: string;
  /** data-* attributes of the page (its view, for tests and the browser). */
  data: Record<string, string>;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const attributes = Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v]));
  return (
    <Box
      data-testid={testId}
      {...attributes}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: pageBackdrop(dark),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        sx={{
          position: 'relative',
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
        }}
      >
        {children}
      </Box>
      {overlay}
    </Box>
  );
}

/** The search field of both screens; its hint holds a search word, so a scan into it also submits. */
export function LookupSearchInput({
  inputRef,
  value,
  onChange,
  testId,
  capitalise = false,
}: {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  /** The on-screen keyboard capitalises every character. */
  capitalise?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <InputBase
      inputRef={inputRef}
      fullWidth
      value={value}
      placeholder={t('returns.search_placeholder')}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{
        'data-testid': testId,
        'aria-label': t('returns.search_placeholder'),
        enterKeyHint: 'search',
        autoComplete: 'off',
        spellCheck: false,
        ...(capitalise ? { autoCapitalize: 'characters' } : {}),
      }}
      sx={{ fontSize: 15, minWidth: 0 }}
    />
  );
}
