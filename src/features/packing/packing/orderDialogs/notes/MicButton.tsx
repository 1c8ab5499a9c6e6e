/*
 * Draws a microphone toggle and reports taps through onTap. It keeps no state: the parent owns the
 * listening flag, which switches the label, icon, colours and glow together.
 */
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { argbToCss, touchAreaSx, withOpacity } from '../../../../../core/theme';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * The ring grows from 0 to 14 px while its opacity falls from 0.55 to 0, so it has faded out
 * before the loop restarts. A box shadow takes no layout space, so neighbours do not move.
 */
const pulse = keyframes`
  0% { box-shadow: 0 0 0 0 ${argbToCss(withOpacity(Argb.danger, 0.55))}; }
  100% { box-shadow: 0 0 0 14px ${argbToCss(withOpacity(Argb.danger, 0))}; }
`;

/**
 * The dictation button: idle a tinted tile (or `solid`: filled with the accent) with an outlined
 * microphone; listening red with a filled microphone and a pulsing glow.
 */
export function MicButton({
  accent,
  size,
  listening,
  disabled,
  onTap,
  solid = false,
  round = false,
}: {
  accent: number;
  /**
   * Width and height in pixels; the icon takes half of it, so 48 gives a 24 px microphone.
   */
  size: number;
  listening: boolean;
  disabled: boolean;
  onTap: () => void;
  solid?: boolean;
  round?: boolean;
}) {
  // Applies only while not listening; the listening red overrides it, even for a solid button.
  const idleBackground = solid ? argbToCss(accent) : argbToCss(withOpacity(accent, 0.18));
  return (
    <ButtonBase
      aria-label={listening ? 'Diktálás leállítása' : 'Diktálás'}
      aria-pressed={listening}
      data-testid="dictation-button"
      disabled={disabled}
      onClick={onTap}
      sx={{
        ...touchAreaSx,
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: round ? '50%' : '12px',
        color: listening || solid ? Hex.white : argbToCss(accent),
        background: listening ? argbToCss(Argb.danger) : idleBackground,
        '&.Mui-disabled': { opacity: 0.4 },
        ...(listening && {
          animation: `${pulse} 1500ms ease-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
      }}
    >
      {listening ? (
        <MicRounded sx={{ fontSize: size * 0.5 }} />
      ) : (
        <MicNoneRounded sx={{ fontSize: size * 0.5 }} />
      )}
    </ButtonBase>
  );
}
