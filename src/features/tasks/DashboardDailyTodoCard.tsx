// Stand-in until the day's tasks card lands.
import Box from '@mui/material/Box';

export function DashboardDailyTodoCard({ userId }: { userId: number }) {
  return <Box data-testid="dashboard-daily-todo-card" data-user-id={userId} />;
}
