// The sheet a tap on a task card opens: title and status, description, the rows of assignees,
// deadline, time range, recurrence, points, creator and completion, and delete, edit and
// complete or undo. Each action closes the sheet before the screen runs it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreateRounded from '@mui/icons-material/CreateRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import { assigneeDetailText, creatorText, formatFullDateTime, formatShortDateTime } from './taskListModel';
import { alpha, css, sheetSx, taskTextColors, handleColor } from './taskLook';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * None of these receives the task, so the caller binds them to the one it opens the sheet for. The
 * sheet offers either onComplete or onUndo, depending on the status, never both at once.
 */
export interface TaskDetailActions {
  onEdit: () => void;
  onDelete: () => void;
  onComplete: () => void;
  onUndo: () => void;
}

/**
 * One line of the details. The label has a fixed width, so the values of all rows start at the
 * same place. The outer element carries the row's own test id and the value a shared one,
 * "detail-value", by which rows can be told from other parts of the sheet.
 */
function DetailRow({
  icon,
  label,
  value,
  main,
  muted,
  testId,
}: {
  /**
   * The wrapper sets its size and colour, so a plain icon element is enough.
   */
  icon: ReactNode;
  label: string;
  /**
   * Already formatted text. An empty value would still draw the row, so leaving a row out is up to
   * the parent.
   */
  value: string;
  /**
   * Both text colours come from the parent, which works them out once from the theme; the row
   * itself knows nothing of dark mode.
   */
  main: string;
  muted: string;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <Box sx={{ color: muted, display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ width: 90, flex: 'none', fontSize: 13, color: muted }}>{label}</Typography>
      <Typography data-testid="detail-value" sx={{ fontSize: 14, fontWeight: 700, color: main, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the assignees always and each further row only when its data is there: 10 points give "+10
 * pont", 0 points give no row. The completion row needs both a name and a time, since its text
 * combines them. The component cannot close itself; it relies on being given actions that do.
 */
export function TaskDetailSheet({
  task,
  users,
  dark,
  actions,
}: {
  /**
   * The task as it was when the sheet was opened. Nothing here listens for changes, so an edit
   * stored meanwhile appears only after reopening.
   */
  task: PickerTask;
  users: readonly PickerUser[];
  dark: boolean;
  actions: TaskDetailActions;
}) {
  const { t } = useTranslation();
  const { main, muted } = taskTextColors(dark);
  // Only the exact status "completed" counts; any other text, an unfamiliar one included, reads as
  // in progress and offers the complete button. The same flag picks the badge, the last button's
  // test id, colour, label and handler, so these cannot disagree.
  const done = task.status === 'completed';
  // An empty text means there is no creator to name, and the row is then left out together with
  // the creation time.
  const creator = creatorText(task, users);
  // A plain function that fills in the two colours, called inside the markup and not used as a
  // component; DetailRow therefore keeps its identity between renders. The conditions in front of
  // its calls are comparisons or booleans, so a failed one renders nothing, where a bare number
  // would print 0.
  const row = (testId: string, icon: ReactNode, label: string, value: string) => (
    <DetailRow testId={testId} icon={icon} label={label} value={value} main={main} muted={muted} />
  );

  return (
    <Box data-testid="task-detail-sheet" sx={sheetSx(dark)}>
      <SheetDragHandle mt={0} mb={2} color={handleColor(dark)} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Typography
          data-testid="detail-title"
          sx={{ flex: 1, fontSize: 19, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {task.title}
        </Typography>
        <Box
          data-testid="detail-status"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '10px',
            fontSize: 12,
            fontWeight: 700,
            color: css(done ? Argb.accentTeal600 : Argb.accentViolet),
            bgcolor: alpha(done ? Argb.surfaceTeal : Argb.surfaceViolet, 0.14),
          }}
        >
          {done ? 'Elvégezve' : 'Folyamatban'}
        </Box>
      </Box>
      {task.description.trim() !== '' && (
        <Box
          data-testid="detail-description"
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: '12px',
            fontSize: 14,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.03)',
          }}
        >
          {task.description}
        </Box>
      )}
      <Box sx={{ height: '1px', my: 1.5, bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)' }} />
      {row('detail-assignees', <PersonRounded />, 'Felelős', assigneeDetailText(task, users))}
      {task.deadline !== null &&
        row('detail-deadline', <EventRounded />, 'Határidő', formatFullDateTime(task.deadline))}
      {task.timeRange !== null &&
        task.timeRange !== '' &&
        row('detail-time-range', <ScheduleRounded />, 'Idősáv', task.timeRange)}
      {task.isRecurring && row('detail-recurring', <RepeatRounded />, 'Ismétlődés', 'Naponta ismétlődő')}
      {task.points > 0 && row('detail-points', <StarRounded />, 'Jutalompont', `+${task.points} pont`)}
      {creator !== '' &&
        row(
          'detail-creator',
          <CreateRounded />,
          'Létrehozta',
          `${creator} (${formatShortDateTime(task.createdAt)})`,
        )}
      {task.completedByName !== '' &&
        task.completedAt !== null &&
        row(
          'detail-completed-by',
          <TaskAltRounded />,
          'Elvégezte',
          `${task.completedByName} (${formatShortDateTime(task.completedAt)})`,
        )}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <ButtonBase
          data-testid="detail-delete"
          aria-label={t('tasks.delete_task')}
          onClick={actions.onDelete}
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '12px',
            color: css(Argb.accentRed),
            bgcolor: alpha(Argb.surfaceRed, 0.12),
          }}
        >
          <DeleteRounded />
        </ButtonBase>
        <ButtonBase
          data-testid="detail-edit"
          onClick={actions.onEdit}
          sx={{
            flex: 1,
            height: 44,
            borderRadius: '12px',
            fontWeight: 700,
            fontSize: 14,
            color: main,
            bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
          }}
        >
          {t('tasks.edit_task')}
        </ButtonBase>
        <ButtonBase
          data-testid={done ? 'detail-undo' : 'detail-complete'}
          onClick={done ? actions.onUndo : actions.onComplete}
          sx={{
            flex: 1.4,
            height: 44,
            gap: 0.75,
            borderRadius: '12px',
            fontWeight: 800,
            fontSize: 14,
            color: Hex.white,
            background: done
              ? `linear-gradient(90deg, ${css(Argb.accentAmber)}, #D97706)`
              : `linear-gradient(90deg, ${css(Argb.accentTeal600)}, #0D9488)`,
          }}
        >
          {done ? <UndoRounded /> : <CheckRounded />}
          {done ? 'Visszavonás' : 'Elvégezve'}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Opens the detail sheet; each action closes it first, then runs. */
export function showTaskDetails(
  navigator: NavigatorState,
  task: PickerTask,
  users: readonly PickerUser[],
  dark: boolean,
  actions: TaskDetailActions,
): Promise<void> {
  // The builder receives the close function of this very sheet, which is why the wrapping of the
  // actions happens inside it. The final then() reduces whatever the sheet resolves with to
  // undefined, so callers learn only that it has ended.
  return navigator
    .showModalBottomSheet<void>(
      (close) => {
        // Builds the handler for one button. The order matters to callbacks that open something
        // themselves, such as an editor or a confirmation: they start after this sheet has been
        // told to close, not on top of it.
        const then = (run: () => void) => () => {
          // Closes without a value, so the promise does not tell an action from a dismissal; only
          // the callback carries the choice.
          close();
          // Not awaited: the callback's own work, such as a write, goes on independently of the
          // sheet.
          run();
        };
        // Only the wrapped actions may be passed on. Handing over the caller's functions directly
        // would run them with the sheet still open.
        return (
          <TaskDetailSheet
            task={task}
            users={users}
            dark={dark}
            actions={{
              onEdit: then(actions.onEdit),
              onDelete: then(actions.onDelete),
              onComplete: then(actions.onComplete),
              onUndo: then(actions.onUndo),
            }}
          />
        );
      },
      { name: 'TaskDetailSheet' },
    )
    .then(() => undefined);
}
