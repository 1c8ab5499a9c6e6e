// What both layouts share: the dashboard's revision and theme as hooks, the summary cards and
// the filters with the menu under them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../../../../core/runtime';
import { Placeholder } from '../../../../core/ui/Placeholder';
import { LazyDashboardDailyTodoCard } from '../../../../features/staff/tasks/LazyDashboardDailyTodoCard';
import { FIRST_ANSWERS_WAIT_MS } from '../../state/counters';
import type { DashboardState } from '../../state/dashboardState';
import { CourierHeroCard } from '../cards/CourierHeroCard';
import { FestiveBackdrop } from '../cards/FestiveBackdrop';
import { pageColor } from '../candy';
import { DashboardMissingInvoicesCard } from '../cards/MissingInvoicesCard';
import { CategoryFilterBar, MenuSearchBar } from './MenuFilters';
import { DashboardMenu } from './MenuPieces';
import { isSearchShown, showsMissingInvoices, showsSummaryCards } from './menuControls';
import { Hex } from '../../../../core/theme/palette';
import { visuallyHiddenSx } from '../../../../core/ui/visuallyHidden';
import { useTranslation } from 'react-i18next';

/** Re-renders the view on every change of the dashboard's state. */
export function useDashboardRevision(state: DashboardState): number {
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
    () => state.revision,
  );
}

/** The courier hero card, the missing-invoice card when it applies, the day's tasks. */
export function SummaryCards({
  state,
  dark,
  onTodoSettled,
}: {
  state: DashboardState;
  dark: boolean;
  /** Told once the to-do card has its tasks (and is drawn, or not). */
  onTodoSettled?: () => void;
}) {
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
      <LazyDashboardDailyTodoCard userId={state._userId} onSettled={onTodoSettled} />
    </Box>
  );
}

/**
 * True while a start without the shop's cached statuses waits for its first answers and the
 * to-do card's tasks, FIRST_ANSWERS_WAIT_MS at most from when the wait was first seen.
 */
function useSettling(state: DashboardState, todoSettled: boolean): boolean {
  const [gated, setGated] = useState(false);
  const [waited, setWaited] = useState(false);
  if (!state._firstAnswersIn && !gated) setGated(true);
  useEffect(() => {
    if (!gated) return;
    const clock = platform().clock;
    const id = clock.setTimeout(() => setWaited(true), FIRST_ANSWERS_WAIT_MS);
    return () => clock.clearTimeout(id);
  }, [gated]);
  return gated && !waited && (!state._firstAnswersIn || !todoSettled);
}

/** Stands over the menu while it settles: a card and a grid of tiles. */
function SettlingSkeleton() {
  return (
    <Box
      data-testid="dashboard-settling"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        mt: 1,
      }}
    >
      <Placeholder height={58} radius="18px" sx={{ flex: 'none' }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 1.25 }}>
        {Array.from({ length: 12 }, (_, i) => (
          <Placeholder key={i} height={96} radius="16px" />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The chip row, the search field while shown, the summary cards when they apply, the menu. On a
 * start without the shop's cached statuses, the cards and the menu are laid out unseen under a
 * skeleton until their first answers are in, so nothing moves once they show.
 */
export function MenuBody({ state, dark }: { state: DashboardState; dark: boolean }) {
  const searchInput = useRef<HTMLInputElement | null>(null);
  const { t } = useTranslation();
  const [todoSettled, setTodoSettled] = useState(false);
  const settling = useSettling(state, todoSettled);
  return (
    <>
      {/* The page's heading: the tiles and the hero say what it is, so it is not drawn. */}
      <Typography component="h1" sx={visuallyHiddenSx}>
        {t('dashboard.heading')}
      </Typography>
      <CategoryFilterBar state={state} dark={dark} searchInput={searchInput} />
      {isSearchShown(state) && <MenuSearchBar state={state} dark={dark} inputRef={searchInput} />}
      <Box sx={settling ? { position: 'relative', minHeight: '100vh' } : undefined}>
        <Box
          aria-hidden={settling || undefined}
          inert={settling}
          sx={settling ? { visibility: 'hidden' } : undefined}
        >
          {showsSummaryCards(state) && (
            <SummaryCards state={state} dark={dark} onTodoSettled={() => setTodoSettled(true)} />
          )}
          <DashboardMenu state={state} dark={dark} />
        </Box>
        {settling && <SettlingSkeleton />}
      </Box>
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
        color: dark ? Hex.textSlate40 : Hex.textBlue910,
      }}
    >
      <FestiveBackdrop state={state} dark={dark} />
      {children}
    </Box>
  );
}
