// The wide layout (from 1100 px): the sidebar, a thin divider and the main area, a navigator of
// its own whose first page is the main column (under its top bar of the phone header's buttons); the screens the dashboard opens go on top of it,
// so the sidebar stays in view. Back and Escape close them first.
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AppNavigator, useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import type { DashboardState } from '../../state/dashboardState';
import { Candy, css } from '../candy';
import { DashboardPage, MenuBody, useDashboardRevision } from './common';
import { DesktopSidebar } from './Sidebar';
import { DesktopTopBar } from './DesktopTopBar';
import { useIsDark } from '../../../../core/theme';

/** The main column: the top bar, the filters, the summary cards and the menu, following the dashboard's state. */
export function DesktopMainColumn({ state }: { state: DashboardState }) {
  // A page of the nested navigator: the dashboard's own render does not reach it.
  useDashboardRevision(state);
  const dark = useIsDark();
  return (
    <Box data-testid="dashboard-main-column" sx={{ px: 2.5, pt: 1, pb: 3, minHeight: '100%' }}>
      <DesktopTopBar state={state} dark={dark} />
      <MenuBody state={state} dark={dark} />
    </Box>
  );
}
// The nested navigator's first page is named after it; keep the name through minification.
DesktopMainColumn.displayName = 'DesktopMainColumn';

export function DesktopScaffold({
  state,
  dark,
  nested,
  onNestedShown,
}: {
  state: DashboardState;
  dark: boolean;
  /** The main area's navigator, kept by the screen for its whole life. */
  nested: NavigatorState;
  /** Told when the main area's navigator is shown (true) and gone (false). */
  onNestedShown: (shown: boolean) => void;
}) {
  const root = useNavigator();
  const route = useRoute();
  const hostKey = route?.key;
  useEffect(() => {
    onNestedShown(true);
    const detach = hostKey === undefined ? () => {} : root.attachNested(hostKey, nested);
    return () => {
      onNestedShown(false);
      detach();
    };
  }, [root, hostKey, nested, onNestedShown]);
  return (
    <DashboardPage state={state} dark={dark} testId="dashboard-wide" fixedHeight>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <DesktopSidebar state={state} dark={dark} />
        <Box sx={{ width: '0.5px', flexShrink: 0, bgcolor: css(Candy.surfaceBorder(dark)) }} />
        <Box
          data-testid="dashboard-main-area"
          sx={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          <AppNavigator navigator={nested} home={<DesktopMainColumn state={state} />} />
        </Box>
      </Box>
    </DashboardPage>
  );
}
