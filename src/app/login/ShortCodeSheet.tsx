// The sheet in which a short sign-in code is typed; it closes with the trimmed code, or with
// nothing when left.
import CloseIcon from '@mui/icons-material/Close';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LoginIcon from '@mui/icons-material/Login';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../core/navigation';
import { argbToCss, BRAND_VIOLET, VestroBrand, withOpacity } from '../../core/theme';
import { Hex } from '../../core/theme/palette';
import { SheetDragHandle } from '../../core/ui/SheetDragHandle';

export const SHORT_CODE_MAX_LENGTH = 20;

export function ShortCodeSheet({ isDark, onClose }: { isDark: boolean; onClose: (code?: string) => void }) {
  const { t } = useTranslation();
  const brightness = isDark ? 'dark' : 'light';
  const [code, setCode] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  const trimmed = code.trim();
  const violet = argbToCss(BRAND_VIOLET);

  useEffect(() => {
    inputRef.current?.focus();
    // Once more after the sheet's first frame, when its slide-in has placed the field.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    if (trimmed !== '') onClose(trimmed);
  };

  return (
    <Box
      data-testid="short-code-sheet"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '28px 28px 0 0',
        background: VestroBrand.glassGradient(brightness),
        bgcolor: isDark ? 'rgba(20,20,28,0.92)' : 'rgba(255,255,255,0.94)',
        border: VestroBrand.glassBorder(brightness),
        backdropFilter: 'blur(24px)',
        px: 3,
        pb: 3,
        color: isDark ? Hex.white : 'text.primary',
      }}
    >
      <SheetDragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: argbToCss(withOpacity(BRAND_VIOLET, 0.15)),
            color: violet,
          }}
        >
          <KeyboardIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {t('team.login.shortcode_sheet_title')}
          </Typography>
          <Typography variant="body2" sx={{ opacity: 0.7 }}>
            {t('team.login.shortcode_sheet_subtitle')}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('team.login.cancel')}
          data-testid="short-code-close"
          onClick={() => onClose()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          p: 1.5,
          mb: 2,
          borderRadius: 3,
          bgcolor: argbToCss(withOpacity(BRAND_VIOLET, 0.08)),
          border: `1px solid ${argbToCss(withOpacity(BRAND_VIOLET, 0.25))}`,
        }}
      >
        <Typography variant="body2">{t('team.login.shortcode_hint_full')}</Typography>
      </Box>
      <Typography
        component="label"
        htmlFor="short-code-input"
        variant="caption"
        sx={{ display: 'block', fontWeight: 700, letterSpacing: 1, mb: 1, textTransform: 'uppercase' }}
      >
        {t('team.login.shortcode_input_label').toUpperCase()}
      </Typography>
      <InputBase
        id="short-code-input"
        inputRef={inputRef}
        value={code}
        placeholder="VESTROLAN"
        fullWidth
        onChange={(e) => setCode(e.target.value.toUpperCase().slice(0, SHORT_CODE_MAX_LENGTH))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
        inputProps={{
          maxLength: SHORT_CODE_MAX_LENGTH,
          autoCapitalize: 'characters',
          autoComplete: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'go',
          'data-testid': 'short-code-input',
          style: { textAlign: 'center', fontFamily: 'Courier, monospace', fontSize: 24, letterSpacing: 6 },
        }}
        sx={{
          px: 2,
          py: 1,
          borderRadius: 3,
          border: `1.5px solid ${argbToCss(withOpacity(BRAND_VIOLET, 0.4))}`,
          bgcolor: isDark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
          '& input::placeholder': { opacity: 0.3 },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, mb: 2, opacity: 0.7 }}>
        <KeyboardArrowUpIcon fontSize="small" />
        <Typography variant="caption" sx={{ flex: 1 }}>
          {t('team.login.shortcode_uppercase_hint')}
        </Typography>
        <Typography variant="caption" data-testid="short-code-counter">
          {`${code.length} / ${SHORT_CODE_MAX_LENGTH}`}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<LoginIcon />}
        disabled={trimmed === ''}
        onClick={submit}
        data-testid="short-code-submit"
        sx={{
          py: 1.5,
          borderRadius: 3,
          fontWeight: 700,
          color: Hex.white,
          background: `linear-gradient(90deg, #FF8B5C, #E55A2B)`,
          '&.Mui-disabled': { opacity: 0.45, color: Hex.white },
        }}
      >
        {t('team.login.login_btn')}
      </Button>
      <Button fullWidth onClick={() => onClose()} sx={{ mt: 1, color: violet }}>
        {t('team.login.cancel')}
      </Button>
    </Box>
  );
}

/** Opens the short-code sheet; completes with the trimmed code, or nothing. */
export function showShortCodeSheet(navigator: NavigatorState, isDark: boolean): Promise<string | undefined> {
  return navigator.showModalBottomSheet<string>(
    (close) => <ShortCodeSheet isDark={isDark} onClose={close} />,
    {
      fullHeight: true,
      backdrop: 'dim',
      name: 'ShortCodeSheet',
    },
  );
}
