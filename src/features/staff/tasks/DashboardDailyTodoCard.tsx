// The dashboard's card of today's tasks: the member's own and the team's tasks due today, ordered
// by time and priority, a done/total count with a progress bar, completion from the card and a
// link to the tasks screen. Hidden while it loads (the placeholder given stands in) and when there
// is nothing to do; its collapsed height is remembered for the next start's placeholder.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { useNavigator } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { useIsDark } from '../../../core/theme';
import { ApiService } from '../../../data/shopApi/apiService';
import {
  COLLAPSED_ROWS,
  _darkenForLight,
  _lightenForDark,
  completedTodayCount,
  todoSections,
} from './dailyTodoModel';
import type { PickerTask } from './pickerTask';
import { rememberedMemberId, TaskService } from './taskService';
import { rememberTodoCardHeight } from './todoCardHeight';
import { TodoRow } from './TodoRow';
import { Argb, Hex } from '../../../core/theme/palette';

/** Pause between taking a row off the card and writing its completion. */
export const COMPLETE_DELAY_MS = 300;
const MINUTE_MS = 60_000;

function parseId(v: unknown): number {
  const text = v === undefined || v === null ? '0' : String(v);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export function DashboardDailyTodoCard({
  userId,
  placeholder = null,
  onSettled,
}: {
  userId: number;
  /** Shown while the tasks load. */
  placeholder?: ReactNode;
  /** Told once the tasks are in (the card drawn, or nothing). */
  onSettled?: () => void;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const dark = useIsDark();
  const [tasks, setTasks] = useState<PickerTask[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [personalExpanded, setPersonalExpanded] = useState(false);
  const [teamExpanded, setTeamExpanded] = useState(false);
  const [completingIds, setCompletingIds] = useState<ReadonlySet<string>>(new Set());
  // Before any answer of the shop (offline): the own id it gave last on this device.
  const [myId, setMyId] = useState(() => (userId >= 1 ? userId : rememberedMemberId()));
  const completing = useRef(new Set<string>());
  const lastPending = useRef<readonly PickerTask[]>([]);
  const mounted = useRef(true);

  // The streams are opened once, with the id known at the start. A snapshot that cannot be
  // read keeps the previous list until a clean one arrives.
  const [streams] = useState(() => ({
    pending: TaskService.getPendingTasksStream(myId),
    history: TaskService.getHistoryTasksStream(myId),
  }));
  const pending = useCloudStream(streams.pending).value;
  const history = useCloudStream(streams.history).value;
  useEffect(() => {
    if (pending === undefined) return;
    lastPending.current = pending;
    // A row being completed stays off even when a list from before its write comes in.
    setTasks(pending.filter((x) => !completing.current.has(x.id)));
    setIsLoading(false);
  }, [pending]);
  const completedToday = useMemo(
    () => (history === undefined ? 0 : completedTodayCount(history, new Date(platform().clock.now()))),
    [history],
  );

  useEffect(() => {
    mounted.current = true;
    if (myId === 0) {
      void ApiService.fetchOwnProfile().then((me) => {
        const id = parseId(me?.id);
        if (mounted.current && id > 0) setMyId(id);
      });
    }
    return () => {
      mounted.current = false;
    };
    // The own id is asked for once, when the card starts without one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Deadlines turn overdue and reorder the rows as time goes by, without any new list.
  const [, setMinute] = useState(0);
  useEffect(() => {
    const clock = platform().clock;
    const id = clock.setInterval(() => setMinute((m) => m + 1), MINUTE_MS);
    return () => clock.clearInterval(id);
  }, []);

  // A later id from the dashboard is taken; the streams stay.
  useEffect(() => {
    if (userId !== 0) setMyId(userId);
  }, [userId]);

  // The height it shows collapsed (0: nothing), for the next start's placeholder.
  const cardRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (isLoading) return;
    onSettled?.();
    const card = cardRef.current;
    if (card === null) rememberTodoCardHeight(0);
    else if (!personalExpanded && !teamExpanded) rememberTodoCardHeight(card.getBoundingClientRect().height);
  });

  if (isLoading) return placeholder;
  const now = new Date(platform().clock.now());
  const sections = todoSections(tasks, completedToday, myId >= 1 ? myId : userId, now);
  if (sections === null) return null;

  const openTasksScreen = () => {
    platform().haptics.selectionClick();
    void navigator.pushRoute('tasks');
  };

  const completeTask = async (task: PickerTask) => {
    if (completing.current.has(task.id)) return;
    completing.current.add(task.id);
    platform().haptics.lightImpact();
    setCompletingIds(new Set(completing.current));
    setTasks((list) => list.filter((x) => x.id !== task.id));
    await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, COMPLETE_DELAY_MS));
    const ok = await TaskService.completeTask(task.id);
    completing.current.delete(task.id);
    if (!mounted.current) return;
    setCompletingIds(new Set(completing.current));
    if (!ok) {
      // Nothing was written, so no new list will bring the row back: the last one does.
      setTasks(lastPending.current.filter((x) => !completing.current.has(x.id)));
      VestroSnackbar.error(t('tasks.error_complete'));
    }
  };

  const accent = dark ? Hex.accentTeal400 : Hex.accentTeal760;
  const label = (base: number, count: number, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, mb: 0.5 }}>
      <Typography
        component="span"
        sx={{
          fontSize: 10.5,
          fontWeight: 800,
          letterSpacing: 1,
          color: dark ? _lightenForDark(base) : _darkenForLight(base),
          whiteSpace: 'nowrap',
        }}
      >
        <Box component="span" sx={{ opacity: 0.9 }}>
          {text.toUpperCase()}
        </Box>{' '}
        <Box component="span" sx={{ opacity: 0.5 }}>
          · {count}
        </Box>
      </Typography>
      <Box sx={{ flex: 1, height: '0.5px', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)' }} />
    </Box>
  );

  const rows = (list: PickerTask[], expanded: boolean, toggle: () => void, section: string) => {
    const shown = expanded ? list : list.slice(0, COLLAPSED_ROWS);
    const hidden = list.length - shown.length;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {shown.map((task) => (
          <TodoRow
            key={task.id}
            task={task}
            dark={dark}
            now={now}
            completing={completingIds.has(task.id)}
            onToggle={() => void completeTask(task)}
            onTap={openTasksScreen}
          />
        ))}
        {(hidden > 0 || (expanded && list.length > COLLAPSED_ROWS)) && (
          <ButtonBase
            data-testid={`todo-toggle-${section}`}
            onClick={() => {
              platform().haptics.lightImpact();
              toggle();
            }}
            sx={{
              minHeight: 48,
              borderRadius: 2,
              gap: 0.5,
              fontSize: 13,
              fontWeight: 600,
              color: 'text.secondary',
            }}
          >
            {expanded ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
            {expanded ? t('dashboard.todo.collapse') : t('dashboard.todo.show_more', { count: hidden })}
          </ButtonBase>
        )}
      </Box>
    );
  };

  return (
    <Box
      ref={cardRef}
      data-testid="dashboard-todo-card"
      sx={{
        borderRadius: '18px',
        p: 1.75,
        border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
        boxShadow: '0 10px 20px rgba(0,0,0,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChecklistRounded sx={{ color: accent, fontSize: 20 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
          {t('dashboard.todo.title').toUpperCase()}
        </Typography>
        {sections.total > 0 && (
          <Typography data-testid="todo-done-count" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t('dashboard.todo.done_count', { done: String(sections.done), total: String(sections.total) })}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="todo-see-all"
          onClick={openTasksScreen}
          sx={{ minHeight: 48, px: 1, borderRadius: 2, color: accent, fontSize: 12.5, fontWeight: 700 }}
        >
          {t('dashboard.todo.see_all')}
          <ChevronRightRounded fontSize="small" />
        </ButtonBase>
      </Box>
      {sections.total > 0 && (
        <LinearProgress
          data-testid="todo-progress"
          aria-label={t('dashboard.todo.progress')}
          variant="determinate"
          value={sections.progress * 100}
          sx={{
            height: 4,
            borderRadius: 2,
            mt: 0.5,
            bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
            '& .MuiLinearProgress-bar': { bgcolor: accent },
          }}
        />
      )}
      {sections.own.length > 0 && (
        <Box data-testid="todo-section-personal">
          {label(Argb.brandViolet, sections.own.length, t('dashboard.todo.section_personal'))}
          {rows(sections.own, personalExpanded, () => setPersonalExpanded((v) => !v), 'personal')}
        </Box>
      )}
      {sections.team.length > 0 && (
        <Box data-testid="todo-section-team" sx={{ mt: sections.own.length > 0 ? 0.5 : 0 }}>
          {label(Argb.success, sections.team.length, t('dashboard.todo.section_team'))}
          {rows(sections.team, teamExpanded, () => setTeamExpanded((v) => !v), 'team')}
        </Box>
      )}
    </Box>
  );
}
