// One task of the list: the check circle, the title and description, the badges of urgency,
// recurrence, time range, deadline, assignees and points, and a menu of toggle, edit and delete.
// It only shows the task; every action goes back to the screen.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState, type MouseEvent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import { assigneeBadge, formatActiveDays, formatDeadline, type AssigneeKind } from './taskListModel';
import { alpha, Badge, css, taskTextColors } from './taskLook';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * The callbacks take no arguments, so whoever renders the card must bind them to this task. The
 * card keeps nothing about the task itself; its looks follow from these props at each render.
 */
export interface TaskCardProps {
  task: PickerTask;
  users: readonly PickerUser[];
  myId: number;
  /**
   * Handed in by the caller; the card never reads task.status. It mutes and strikes the title,
   * fades the card, drops the urgent badge and the coloured frames, and turns the toggle labels
   * into undo.
   */
  done: boolean;
  /**
   * Fills the check circle ahead of done and changes nothing else: title, frame, badges and labels
   * still show an open task, and the circle still answers taps.
   */
  completing: boolean;
  dark: boolean;
  /**
   * The one moment used both for the overdue state and for the deadline text, so the two agree.
   * The card has no timer: a deadline that passes shows up only when a later value is rendered.
   */
  now: Date;
  /**
   * Runs for any click inside the card that an inner control does not stop, such as one on the
   * title or a badge.
   */
  onTap: () => void;
  /**
   * Shared by the circle and the menu's first item. It does not say which direction is meant; the
   * caller knows that from the done value it passed in.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The Record type forces an entry for each AssigneeKind, so a new kind fails to compile until it
 * has a colour and an icon. The kind also becomes part of the badge's test id.
 */
const ASSIGNEE_LOOK: Record<AssigneeKind, { color: number; icon: ReactElement }> = {
  team: { color: Argb.accentViolet, icon: <GroupsRounded /> },
  own: { color: Argb.accentTeal600, icon: <PersonRounded /> },
  named: { color: Argb.accentBlue550, icon: <PersonOutlineRounded /> },
};

/**
 * Derives urgent, overdue, checked and the assignee look first, then uses them throughout the
 * markup. The card as a whole is clickable, so every control inside it has to stop its click from
 * reaching onTap.
 */
export function TaskCard(props: TaskCardProps) {
  const { task, users, myId, done, completing, dark, now, onTap, onToggle, onEdit, onDelete } = props;
  const { t } = useTranslation();
  // Serves as both the open flag and the anchor: null means closed, otherwise it is the button the
  // menu is placed against.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const colors = taskTextColors(dark);
  // Only the exact text "high" counts. The priority type admits other strings, and those look the
  // same as normal.
  const urgent = task.priority === 'high';
  // Strictly earlier than now: with now at 10:00, a deadline of 09:59 is overdue and one of
  // exactly 10:00 is not. A done task is never overdue, however old its deadline.
  const overdue = !done && task.deadline !== null && task.deadline.getTime() < now.getTime();
  // Drives the circle's fill, its tick and aria-pressed, so the circle can look checked while the
  // rest of the card still waits for done.
  const checked = done || completing;
  // Gives the kind that selects the colour and icon below, and the text of a badge that is always
  // shown.
  const assignee = assigneeBadge(task, users, myId);
  const look = ASSIGNEE_LOOK[assignee.kind];

  // Overdue is tested first, so an open high-priority task with a passed deadline gets the red
  // border and not the amber one. Once done, it falls through to the thin neutral line. The
  // data-frame attribute below repeats the same order of tests, so the two must change together.
  const border = overdue
    ? `1.2px solid ${alpha(Argb.accentRed, 0.5)}`
    : urgent && !done
      ? `1.2px solid ${alpha(Argb.accentAmber, 0.4)}`
      : `0.8px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}`;

  // Common handler of the three menu items. Delete is the final else, so an action added to the
  // union needs its own branch before it, or it would run onDelete.
  const choose = (action: 'toggle' | 'edit' | 'delete') => {
    // Requested before the callback runs, so the menu closes whatever the action goes on to do,
    // including opening a sheet or a dialog.
    setMenuAt(null);
    if (action === 'toggle') onToggle();
    else if (action === 'edit') onEdit();
    else onDelete();
  };

  return (
    <Box
      data-testid={`task-card-${task.id}`}
      data-done={String(done)}
      data-overdue={String(overdue)}
      data-frame={overdue ? 'overdue' : urgent && !done ? 'urgent' : 'plain'}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1.25,
        borderRadius: '16px',
        border,
        cursor: 'pointer',
        transition: 'all 250ms',
        opacity: done ? 0.7 : 1,
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
        boxShadow: done
          ? 'none'
          : `0 6px 16px ${urgent ? alpha(Argb.accentAmber, 0.15) : 'rgba(0,0,0,0.05)'}`,
      }}
    >
      <ButtonBase
        data-testid={`task-check-${task.id}`}
        aria-label={done ? 'Visszavonás' : 'Megjelölés készként'}
        aria-pressed={checked}
        onClick={(e) => {
          // The circle sits inside the clickable card; without this, a tap on it would toggle the
          // task and also open its details. Taps on the enlarged area around the circle arrive
          // here too.
          e.stopPropagation();
          onToggle();
        }}
        sx={{
          flex: 'none',
          width: 26,
          height: 26,
          mt: 0.25,
          borderRadius: '50%',
          transition: 'all 200ms',
          color: Hex.white,
          bgcolor: checked ? css(Argb.surfaceTeal) : 'transparent',
          border: checked
            ? `2px solid ${css(Argb.accentTeal600)}`
            : `2px solid ${urgent ? alpha(Argb.accentRed, 0.6) : dark ? 'rgba(255,255,255,0.3)' : 'rgba(0,0,0,0.25)'}`,
          '& svg': { fontSize: 16 },
          // A larger touch area around the small circle.
          '&::after': { content: '""', position: 'absolute', inset: -11 },
        }}
      >
        {checked && <CheckRounded />}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="task-title"
          sx={{
            fontWeight: 700,
            fontSize: 15,
            color: done ? colors.muted : colors.main,
            textDecoration: done ? 'line-through' : 'none',
            overflowWrap: 'anywhere',
          }}
        >
          {task.title}
        </Typography>
        {task.description.trim() !== '' && (
          <Typography
            data-testid="task-description"
            sx={{
              fontSize: 13,
              color: colors.muted,
              mt: 0.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {task.description}
          </Typography>
        )}
        <Box data-testid="task-badges" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {urgent && !done && (
            <Badge
              testId="badge-urgent"
              color={Argb.accentRed}
              icon={<BoltRounded />}
              dark={dark}
              text="Sürgős"
            />
          )}
          {task.isRecurring && (
            <Badge
              testId="badge-recurring"
              color={Argb.accentViolet}
              icon={<RepeatRounded />}
              dark={dark}
              text={formatActiveDays(task.activeDays)}
            />
          )}
          {task.timeRange !== null && task.timeRange !== '' && (
            <Badge
              testId="badge-time-range"
              color={Argb.accentSky610}
              icon={<ScheduleRounded />}
              dark={dark}
              text={task.timeRange}
            />
          )}
          {task.deadline !== null && (
            <Badge
              testId="badge-deadline"
              color={overdue ? Argb.accentRed : Argb.accentTeal700}
              icon={overdue ? <WarningRounded /> : <EventRounded />}
              dark={dark}
              text={formatDeadline(task.deadline, now)}
            />
          )}
          <Badge
            testId={`badge-assignee-${assignee.kind}`}
            color={look.color}
            icon={look.icon}
            dark={dark}
            text={assignee.text}
          />
          {task.points > 0 && (
            <Badge
              testId="badge-points"
              color={Argb.accentAmber}
              icon={<StarRounded />}
              dark={dark}
              text={`+${task.points} pt`}
            />
          )}
        </Box>
      </Box>
      <IconButton
        data-testid={`task-menu-${task.id}`}
        aria-label={t('tasks.edit_task')}
        size="small"
        onClick={(e: MouseEvent<HTMLElement>) => {
          // Keeps opening the menu from also opening the details. The Menu below stops its clicks
          // for the same reason: it is drawn in a portal, yet React still bubbles its events
          // through this card, the backdrop's included.
          e.stopPropagation();
          // currentTarget is the button even when the tap lands on the icon within it, so the menu
          // is always anchored to the button.
          setMenuAt(e.currentTarget);
        }}
        sx={{ color: colors.muted, flex: 'none' }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu
        anchorEl={menuAt}
        open={menuAt !== null}
        onClose={() => setMenuAt(null)}
        onClick={(e) => e.stopPropagation()}
      >
        <MenuItem
          data-testid="task-menu-toggle"
          sx={{ minHeight: 48, gap: 1.5 }}
          onClick={() => choose('toggle')}
        >
          {done ? (
            <UndoRounded sx={{ color: css(Argb.accentAmber) }} />
          ) : (
            <CheckCircleRounded sx={{ color: css(Argb.accentTeal600) }} />
          )}
          {done ? 'Visszavonás' : 'Megjelölés készként'}
        </MenuItem>
        <MenuItem
          data-testid="task-menu-edit"
          sx={{ minHeight: 48, gap: 1.5 }}
          onClick={() => choose('edit')}
        >
          <EditRounded sx={{ color: css(Argb.accentViolet) }} />
          {t('tasks.edit_task')}
        </MenuItem>
        <MenuItem
          data-testid="task-menu-delete"
          sx={{ minHeight: 48, gap: 1.5, color: css(Argb.accentRed) }}
          onClick={() => choose('delete')}
        >
          <DeleteRounded sx={{ color: css(Argb.accentRed) }} />
          {t('tasks.delete_task')}
        </MenuItem>
      </Menu>
    </Box>
  );
}
