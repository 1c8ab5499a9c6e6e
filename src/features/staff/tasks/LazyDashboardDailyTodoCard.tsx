// The to-do card loaded on demand, once the dashboard has painted, so the dashboard's first
// download does not carry it; it shows nothing until its code is there (the card itself is hidden
// while it loads its tasks).
import { lazy, Suspense } from 'react';
import { usePainted } from '../../../core/afterFirstPaint';

const Card = lazy(async () => ({
  default: (await import('./DashboardDailyTodoCard')).DashboardDailyTodoCard,
}));

export function LazyDashboardDailyTodoCard({ userId }: { userId: number }) {
  const painted = usePainted();
  if (!painted) return null;
  return (
    <Suspense fallback={null}>
      <Card userId={userId} />
    </Suspense>
  );
}
