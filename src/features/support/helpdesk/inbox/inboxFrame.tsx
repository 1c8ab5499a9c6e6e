// The page frame the inbox and its thread screen share: the brand background, and a header with
// the round back button, title, subtitle and one round action on the right.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, VestroBrand, type Brightness } from '../../../../core/theme';
import { CircleButton } from '../../../../core/ui/CircleButton';
import { themeAccent } from './inboxThreads';
import { Hex } from '../../../../core/theme/palette';

/**
 * The text colour for the dark or light look. The page sets it once at its root, and the back icon
 * takes it explicitly.
 */
export const ink = (dark: boolean) => (dark ? Hex.white : Hex.accentBlue870);
/** An accent colour for texts and icons, suited to the look. */
export const accent = (argb: number, dark: boolean) => argbToCss(themeAccent(argb, dark));

/**
 * Translucent fill and hairline border, so the brand background shows through the round buttons.
 * White is laid over a dark look and black over a light one; swapping them would make the circles
 * almost vanish.
 */
export const roundSx = (dark: boolean) => ({
  bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)',
  border: `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)'}`,
});

/**
 * The page root is the positioning parent of what is drawn in it, and it clips whatever reaches
 * past its edges. The background comes before the children, so content in normal stacking order is
 * painted above it.
 */
export function InboxPage({
  name,
  testId,
  brightness,
  children,
}: {
  name: string;
  testId: string;
  brightness: Brightness;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      data-route-name={name}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: ink(brightness === 'dark'),
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      {children}
    </Box>
  );
}

export function InboxHeader({
  id,
  dark,
  title,
  subtitle,
  action,
}: {
  /** Prefix of the header's test ids. */
  id: string;
  dark: boolean;
  title: string;
  subtitle: string;
  /**
   * The label names the button, which shows nothing but an icon; the caller supplies all three
   * parts, so the header knows nothing of what the action does.
   */
  action: { label: string; onClick: () => void; icon: ReactNode };
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // Inside a route the header closes that very route; outside one it falls back to popping the
  // navigator. The haptic tick comes first in both cases.
  const back = () => {
    platform().haptics.lightImpact();
    if (route) route.close();
    else navigator.pop();
  };
  // The middle column takes the spare width, and its `minWidth: 0` lets it shrink below the width
  // of its text. Without that, a long title could push the action button out of the row.
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
      <CircleButton label={t('inbox.back')} testId={`${id}-back`} onClick={back} sx={roundSx(dark)}>
        <ArrowBackIosNewRounded sx={{ fontSize: 18, color: ink(dark) }} />
      </CircleButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          {title}
        </Typography>
        <Typography data-testid={`${id}-subtitle`} sx={{ fontSize: 12.5, opacity: 0.6 }}>
          {subtitle}
        </Typography>
      </Box>
      <CircleButton label={action.label} testId={`${id}-action`} onClick={action.onClick} sx={roundSx(dark)}>
        {action.icon}
      </CircleButton>
    </Box>
  );
}
