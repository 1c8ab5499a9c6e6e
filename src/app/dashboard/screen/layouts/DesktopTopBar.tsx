// The wide layout's top bar over the main column: the phone header's round buttons of the shop
// inbox, the staff leaderboard and the Bluetooth devices. The inbox button stays here while no
// mail is unread (it then carries no count), so the inbox is always one tap away.
import GroupsIcon from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { Argb } from '../../../../core/theme/palette';
import type { DashboardState } from '../../state/dashboardState';
import {
  BUTTON_GAP_PX,
  HeroButton,
  bluetoothButton,
  inboxButton,
  openLeaderboard,
  type HeroButtonSpec,
} from '../cards/Hero';

export function DesktopTopBar({ state: s, dark }: { state: DashboardState; dark: boolean }) {
  const { t } = useTranslation();
  const leaderboard: HeroButtonSpec = {
    testId: 'dashboard-top-leaderboard',
    labelKey: 'dashboard.hero.leaderboard',
    glyph: <GroupsIcon />,
    light: Argb.accentBlue420,
    dark: Argb.accentBlue200,
    badge: 0,
    badgeColor: 0,
    onTap: () => openLeaderboard(s, t('dashboard.loading_short')),
  };
  const buttons = [
    { ...inboxButton(s), testId: 'dashboard-top-inbox' },
    leaderboard,
    { ...bluetoothButton(s), testId: 'dashboard-top-bluetooth' },
  ];
  return (
    <Box
      data-testid="dashboard-top-bar"
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: `${BUTTON_GAP_PX}px`,
        minHeight: 48,
        px: 1,
      }}
    >
      {buttons.map((b) => (
        <HeroButton key={b.testId} spec={b} dark={dark} fontScale={s._fontScale} label={t(b.labelKey)} />
      ))}
    </Box>
  );
}
