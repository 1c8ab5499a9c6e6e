// One row of the dashboard's to-do card: a tick that completes the task, the title with its
// urgency and recurrence marks, the deadline or time range, and the reward points.
import AccessTimeFilledRounded from '@mui/icons-material/AccessTimeFilledRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { isOverdue, todoSubtitle } from './dailyTodoModel';
import type { PickerTask } from './pickerTask';
import { Hex } from '../../../core/theme/palette';

/**
 * The row keeps no state of its own: time, theme and completion progress come from the card, and
 * taps are only reported back to it.
 */
export interface TodoRowProps {
  task: PickerTask;
  dark: boolean;
  /**
   * Moment the deadline is judged against. The card hands the same Date to its rows and makes a
   * new one on each render, so its minute tick can turn a row overdue without new task data.
   */
  now: Date;
  /**
   * Fades the row, strikes the title through, fills the tick and hides the points. It does not
   * disable the tick: a second tap still calls onToggle, and the card ignores an id it is already
   * completing.
   */
  completing: boolean;
  /**
   * Carries no task argument; the card binds the task when it creates the callback.
   */
  onToggle: () => void;
  onTap: () => void;
}

/**
 * Overdue state and subtitle are worked out from the same now, so colour, icon and wording agree.
 * For example, a 15:00 deadline seen at 16:00 gives kind overdueToday with time 15:00: the
 * translated overdue text, the filled clock and the danger colour. Seen at 14:00 it gives todayAt,
 * the calendar icon and the muted colour.
 */
export function TodoRow({ task, dark, now, completing, onToggle, onTap }: TodoRowProps) {
  const { t } = useTranslation();
  // Exact match: another priority value gets no warning icon and no red border, background or tick
  // ring.
  const urgent = task.priority === 'high';
  // Needed beside sub.kind, because a deadline missed on an earlier day has kind 'date', not
  // 'overdueToday', and must still be coloured as overdue.
  const overdue = isOverdue(task, now);
  const sub = todoSubtitle(task, now);
  // Range and date kinds bring finished text, while the two kinds for today bring only a time that
  // is placed into a translated phrase. The empty string for 'none' makes the subtitle box below
  // drop out, leaving a one-line row.
  const subtitle =
    sub.kind === 'none'
      ? ''
      : sub.kind === 'range' || sub.kind === 'date'
        ? sub.text
        : t(sub.kind === 'overdueToday' ? 'dashboard.todo.overdue' : 'dashboard.todo.today_at', {
            time: sub.time,
          });
  // Follows the deadline first, as the subtitle does, so a task with both a deadline and a time
  // range never shows the range's outlined clock. With neither, an icon is still picked here but
  // not drawn, since the subtitle box is skipped.
  const SubIcon =
    task.deadline === null ? AccessTimeRounded : overdue ? AccessTimeFilledRounded : TodayRounded;
  // Shared by the subtitle, the struck-through title and the tick's ring, where overdue or urgent
  // colours do not replace it.
  const muted = dark ? 'rgba(255,255,255,0.55)' : 'rgba(26,26,46,0.55)';
  // The tick button sits inside this clickable box, so clicks on the title, subtitle or points
  // bubble up to onTap. Passing undefined to data-completing leaves the attribute out, so its
  // presence alone marks a completing row.
  return (
    <Box
      data-testid={`todo-row-${task.id}`}
      data-completing={completing ? 'true' : undefined}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 48,
        px: 1,
        borderRadius: '11px',
        cursor: 'pointer',
        border: `1px solid ${urgent ? 'rgba(226,75,74,0.3)' : dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}`,
        bgcolor: urgent
          ? `rgba(226,75,74,${dark ? 0.07 : 0.05})`
          : dark
            ? 'rgba(255,255,255,0.04)'
            : 'rgba(255,255,255,0.6)',
        opacity: completing ? 0.4 : 1,
        transition: 'opacity 280ms',
      }}
    >
      <ButtonBase
        aria-label={t('dashboard.todo.complete')}
        data-testid={`todo-tick-${task.id}`}
        onClick={(e) => {
          // Without this the click would bubble to the row's own handler, and completing a task
          // would also open the tasks screen.
          e.stopPropagation();
          onToggle();
        }}
        sx={{ width: 48, height: 48, ml: -1, borderRadius: '50%', flexShrink: 0 }}
      >
        <Box
          sx={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'all 200ms cubic-bezier(0.34, 1.56, 0.64, 1)',
            bgcolor: completing ? Hex.success : 'transparent',
            border: completing ? 'none' : `1.5px solid ${urgent ? 'rgba(226,75,74,0.5)' : muted}`,
          }}
        >
          {completing && <CheckRounded sx={{ fontSize: 16, color: Hex.white }} />}
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {urgent && (
            <WarningAmberRounded
              data-testid="todo-urgent"
              sx={{ fontSize: 14, color: dark ? Hex.textRed260 : Hex.textRed610 }}
            />
          )}
          <Typography
            noWrap
            sx={{
              fontSize: 13.5,
              fontWeight: 700,
              minWidth: 0,
              color: completing ? muted : undefined,
              textDecoration: completing ? 'line-through' : undefined,
            }}
          >
            {task.title}
          </Typography>
          {task.isRecurring && (
            <Box
              data-testid="todo-recurring"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.25,
                px: 0.75,
                borderRadius: 10,
                fontSize: 10,
                fontWeight: 700,
                flexShrink: 0,
                color: dark ? Hex.textIndigo200 : Hex.textBlue500,
                bgcolor: 'rgba(127,119,221,0.15)',
              }}
            >
              <RepeatRounded sx={{ fontSize: 11 }} />
              {t('dashboard.todo.recurring_short')}
            </Box>
          )}
        </Box>
        {subtitle !== '' && (
          <Box
            data-testid="todo-subtitle"
            data-overdue={overdue ? 'true' : undefined}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: overdue ? Hex.danger : muted }}
          >
            <SubIcon sx={{ fontSize: 12 }} />
            <Typography noWrap sx={{ fontSize: 11.5, color: 'inherit' }}>
              {subtitle}
            </Typography>
          </Box>
        )}
      </Box>
      {task.points > 0 && !completing && (
        <Box
          data-testid="todo-points"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.25,
            px: 0.75,
            py: 0.25,
            borderRadius: 10,
            fontSize: 11,
            fontWeight: 800,
            flexShrink: 0,
            color: dark ? Hex.textAmber300 : Hex.textAmber610,
            bgcolor: 'rgba(239,159,39,0.15)',
          }}
        >
          <StarRounded sx={{ fontSize: 12 }} />+{task.points}
        </Box>
      )}
    </Box>
  );
}
