// The to-do card (and its texts) loaded on demand, once the dashboard has painted, so the dashboard's first
// download does not carry it. Until its code and tasks are there, a skeleton of the height it last
// had holds its place (nothing when it last showed nothing), so the menu under it does not move.
import { lazy, Suspense, useState } from 'react';
import { usePainted } from '../../../core/afterFirstPaint';
import { withTranslationSection } from '../../../core/i18n';
import { Placeholder } from '../../../core/ui/Placeholder';
import { rememberedTodoCardHeight } from './todoCardHeight';

const Card = lazy(async () => ({
  default: (await withTranslationSection('dailyTodo', import('./DashboardDailyTodoCard')))
    .DashboardDailyTodoCard,
}));

export function LazyDashboardDailyTodoCard({
  userId,
  onSettled,
}: {
  userId: number;
  /** Told once the card has its tasks (and is drawn, or not). */
  onSettled?: () => void;
}) {
  const painted = usePainted();
  const [reserved] = useState(rememberedTodoCardHeight);
  const placeholder =
    reserved > 0 ? (
      <Placeholder
        data-testid="dashboard-todo-placeholder"
        height={reserved}
        radius="18px"
        sx={{ flex: 'none' }}
      />
    ) : null;
  if (!painted) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <Card userId={userId} placeholder={placeholder} onSettled={onSettled} />
    </Suspense>
  );
}
