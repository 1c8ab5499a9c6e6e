// What both layouts share: the dashboard's revision and theme as hooks, the summary cards and
// the filters with the menu under them.
import Box from '@mui/material/Box';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { LazyDashboardDailyTodoCard } from '../../../../features/staff/tasks/LazyDashboardDailyTodoCard';
import type { DashboardState } from '../../state/dashboardState';
import { CourierHeroCard } from '../cards/CourierHeroCard';
import { FestiveBackdrop } from '../cards/FestiveBackdrop';
import { pageColor } from '../candy';
import { DashboardMissingInvoicesCard } from '../cards/MissingInvoicesCard';
import { CategoryFilterBar, MenuSearchBar } from './MenuFilters';
import { DashboardMenu } from './MenuPieces';
import { isSearchShown, showsMissingInvoices, showsSummaryCards } from './menuControls';
import { Hex } from '../../../../core/theme/palette';

/** Re-renders the view on every change of the dashboard's state. */
export function useDashboardRevision(state: DashboardState): number {
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
    () => state.revision,
  );
}

/** The courier hero card, the missing-invoice card when it applies, the day's tasks. */
export function SummaryCards({ state, dark }: { state: DashboardState; dark: boolean }) {
  return (
    <Box
      data-testid="dashboard-summary-cards"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}
    >
      <CourierHeroCard state={state} dark={dark} />
      {showsMissingInvoices(state) && (
        <DashboardMissingInvoicesCard
          missingCount={state._missingInvoicesCount}
          onReturn={() => void state._loadMissingInvoicesCount()}
        />
      )}
      <LazyDashboardDailyTodoCard userId={state._userId} />
    </Box>
  );
}

/** The chip row, the search field while shown, the summary cards when they apply, the menu. */
export function MenuBody({ state, dark }: { state: DashboardState; dark: boolean }) {
  const searchInput = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <CategoryFilterBar state={state} dark={dark} searchInput={searchInput} />
      {isSearchShown(state) && <MenuSearchBar state={state} dark={dark} inputRef={searchInput} />}
      {showsSummaryCards(state) && <SummaryCards state={state} dark={dark} />}
      <DashboardMenu state={state} dark={dark} />
    </>
  );
}

/** The page of both layouts: its colours and the festive backdrop behind the content. */
export function DashboardPage({
  state,
  dark,
  testId,
  fixedHeight,
  children,
}: {
  state: DashboardState;
  dark: boolean;
  testId: string;
  /** The page is the window's height (the wide layout scrolls inside). */
  fixedHeight: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        ...(fixedHeight ? { height: '100vh', overflow: 'hidden' } : { minHeight: '100vh' }),
        bgcolor: pageColor(dark),
        color: dark ? Hex.slate_F1F5F9 : Hex.darkBlue_0F172A,
      }}
    >
      <FestiveBackdrop state={state} dark={dark} />
      {children}
    </Box>
  );
}
