// The brand's full-width buttons. Primary: white text on the orange gradient; while loading, a
// white spinner takes the icon's place and the button takes no taps. Secondary: a translucent
// card with a thin violet outline and violet text (lighter on the dark look).
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { argbToCss, BRAND_ORANGE, BRAND_VIOLET, lightenForDark, MIN_TOUCH_PX, withOpacity, useIsDark } from '../theme';

export function BrandButton({
  variant,
  label,
  icon,
  onClick,
  isLoading = false,
  testId,
}: {
  variant: 'primary' | 'secondary';
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** Primary only. */
  isLoading?: boolean;
  testId?: string;
}) {
  const dark = useIsDark();
  const loading = variant === 'primary' && isLoading;
  const look =
    variant === 'primary'
      ? {
          color: '#fff',
          background: `linear-gradient(90deg, #FF8B5C, ${argbToCss(BRAND_ORANGE)})`,
          boxShadow: `0 8px 20px ${argbToCss(withOpacity(BRAND_ORANGE, 0.3))}`,
        }
      : {
          color: argbToCss(dark ? lightenForDark(BRAND_VIOLET) : BRAND_VIOLET),
          bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.6)',
          border: `1px solid ${argbToCss(withOpacity(BRAND_VIOLET, 0.45))}`,
          backdropFilter: 'blur(12px)',
        };
  return (
    <ButtonBase
      data-testid={testId}
      disabled={loading}
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: MIN_TOUCH_PX,
        gap: 1,
        py: 1.75,
        borderRadius: 4,
        fontWeight: 700,
        fontSize: 16,
        ...look,
      }}
    >
      {loading ? (
        <CircularProgress size={20} sx={{ color: '#fff' }} data-testid={testId && `${testId}-spinner`} />
      ) : (
        icon
      )}
      {label}
    </ButtonBase>
  );
}
