// The narrow layout (phones, handhelds): one scrolling page of the hero, the filters, the summary
// cards, the menu and a footer with the version line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DashboardState } from '../../state/dashboardState';
import { DashboardHero } from '../cards/Hero';
import { scaled } from '../candy';
import { DashboardPage, MenuBody } from './common';

/**
 * Places everything in one column inside DashboardPage, with the hero first, then MenuBody, then
 * the footer, which therefore scrolls along with the menu.
 */
export function MobileScaffold({ state, dark }: { state: DashboardState; dark: boolean }) {
  // The top and bottom padding add the device's safe area to a fixed distance, so content stays
  // clear of a notch or a home bar: an inset of 47 px gives 57 at the top, and a device without
  // insets gets the plain 10. The short bar in the footer is decoration without a handler, and it
  // stays when there is no version text to show beneath it.
  return (
    <DashboardPage state={state} dark={dark} testId="dashboard-narrow" fixedHeight={false}>
      <Box
        sx={{
          position: 'relative',
          px: 1.75,
          pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          overscrollBehaviorY: 'auto',
        }}
      >
        <DashboardHero state={state} dark={dark} />
        <MenuBody state={state} dark={dark} />
        <Box
          component="footer"
          sx={{
            mt: 3,
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 18px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box
            sx={{
              width: 110,
              height: 5,
              borderRadius: 99,
              bgcolor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.1)',
            }}
          />
          {state._versionText !== '' && (
            <Typography
              data-testid="dashboard-version"
              sx={{ fontSize: scaled(10.5, state._fontScale), opacity: 0.55 }}
            >
              {state._versionText}
            </Typography>
          )}
        </Box>
      </Box>
    </DashboardPage>
  );
}
