// The sheet that creates a task or edits a stored one: title, description, priority, assignees,
// daily recurrence on chosen weekdays or a deadline, time range and points; a stored task also
// offers delete. It fits its content, up to the whole height.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, type NavigatorState } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { showDatePicker } from '../../../../core/ui/datePickers';
import type { PickerTask } from '../pickerTask';
import { TaskEditorState, type TaskEditorUi } from './taskEditorState';
import { formatFullDateTime, POINT_CHOICES, WEEKDAY_LETTERS } from './taskListModel';
import { alpha, css, sheetSx, taskTextColors, handleColor } from './taskLook';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Pads to two digits, so 8 becomes "08". A time input accepts only the HH:MM form with leading
 * zeros; given "8:5" it would show up blank.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Keeps the edited time as text in its own state and reports only through close: a bare call for
 * cancel, an object with both numbers for OK. Nothing leaves the dialog while the user is still
 * typing.
 */
function TimeDialog({
  hour,
  minute,
  close,
}: {
  /**
   * Hour on the 24-hour scale, 0 to 23. A larger number would make text that the time input
   * rejects.
   */
  hour: number;
  minute: number;
  /**
   * Called without a value it means cancelled, so a caller has to tell undefined from a time such
   * as midnight, which arrives as hour 0 and minute 0.
   */
  close: (v?: { hour: number; minute: number }) => void;
}) {
  // The props only seed the field: hour 8 and minute 5 start it as "08:05". Later renders with
  // other props leave the typed value alone.
  const [value, setValue] = useState(`${p2(hour)}:${p2(minute)}`);
  // A cleared or half-filled time input reports an empty string, which gives null here and
  // disables OK. For "08:05" the groups are "08" and "05", and Number turns them into 8 and 5. The
  // pattern checks the shape only; keeping hours and minutes in range is left to the browser's
  // input.
  const match = /^(\d{1,2}):(\d{2})$/.exec(value);
  return (
    <>
      <DialogContent>
        <Typography variant="overline" color="text.secondary">
          Időpont
        </Typography>
        <Box
          component="input"
          type="time"
          data-testid="time-input"
          value={value}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => setValue(e.target.value)}
          sx={{ display: 'block', fontSize: 24, p: 1, mt: 1, borderRadius: 2, border: '1px solid #ccc' }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="time-cancel" onClick={() => close()}>
          Mégse
        </Button>
        <Button
          data-testid="time-ok"
          disabled={match === null}
          onClick={() => match && close({ hour: Number(match[1]), minute: Number(match[2]) })}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A time of day in a dialog, or undefined when cancelled. */
export function showTimePicker(
  nav: NavigatorState,
  hour: number,
  minute: number,
): Promise<{ hour: number; minute: number } | undefined> {
  // The dialog's own close goes straight to TimeDialog, so the object passed on OK is what the
  // promise gives.
  return nav.showDialog((close) => <TimeDialog hour={hour} minute={minute} close={close} />, {
    name: 'TimePickerDialog',
    label: 'Időpont',
  });
}

/**
 * A heading above a field. It is plain text and not tied to the input, which is why Field brings
 * its own accessible name. Without color the sx entry stays undefined and the text takes the
 * colour around it.
 */
function Label({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, mt: 2, mb: 0.75, color }}>
      {children}
    </Typography>
  );
}

/**
 * A controlled text input that holds no text of its own: each change goes to onChange, and the new
 * text appears once the parent renders again with the updated value. Multiline fields start at two
 * rows, grow to three and then scroll inside.
 */
function Field({
  dark,
  value,
  onChange,
  placeholder,
  testId,
  multiline = false,
}: {
  dark: boolean;
  value: string;
  onChange: (v: string) => void;
  /**
   * Does double duty as the aria-label, so screen readers still have a name for the field after
   * the hint has disappeared behind typed text.
   */
  placeholder: string;
  /**
   * Set on the inner input element and not on the wrapper, so a test can change and read the value
   * directly through this id.
   */
  testId: string;
  multiline?: boolean;
}) {
  return (
    <InputBase
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      maxRows={multiline ? 3 : undefined}
      inputProps={{ 'data-testid': testId, 'aria-label': placeholder }}
      sx={{
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        fontSize: 14,
        color: 'inherit',
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
      }}
    />
  );
}

/**
 * The form as a view over TaskEditorState: what it shows is read from s, and each control calls a
 * method of s, which owns the values and the saving. The sheet adds the layout, the pickers and
 * the delete button. A new field therefore needs its value and setter in the state first, then a
 * control here.
 */
export function TaskEditorSheet({
  task,
  users,
  dark,
  onDelete,
  close,
}: {
  /**
   * Null for an empty form. The heading, the delete button and the save label follow s.isEdit and
   * not this prop, because a prefilled task that was never stored also arrives here as an object.
   */
  task: PickerTask | null;
  users: readonly PickerUser[];
  dark: boolean;
  /**
   * Called with the task as it was passed in, not with the values edited in the form. The sheet
   * deletes nothing itself; the caller decides what happens.
   */
  onDelete: (task: PickerTask) => void;
  close: () => void;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Hands the state what it needs from the screen. The state can ask for a date or a time and
  // close the sheet through these functions, without building any dialog itself.
  const ui: TaskEditorUi = {
    t,
    close,
    // The state chooses the starting date and the allowed range; only the help text and the accent
    // colour are fixed here.
    pickDate: (initial, first, last) =>
      showDatePicker(navigator, initial, {
        first,
        last,
        helpText: 'Határidő',
        accent: css(Argb.accentViolet),
      }),
    // Resolves to undefined when the user cancels, so the state must handle a missing time as well
    // as a chosen one.
    pickTime: (h, m) => showTimePicker(navigator, h, m),
  };
  // Creating the state and starting it are two separate callbacks: the first builds it from the
  // task, the users and ui, the second calls start() on the finished object.
  const s = useScreenState(
    () => new TaskEditorState(task, users, ui),
    (state) => state.start(),
  );
  const { muted } = taskTextColors(dark);

  // Builds one of the three priority buttons. It is a plain function called during render, not a
  // component, so it reads the current s directly. The value goes to the state, the label is only
  // shown. The unselected button keeps a transparent border of the same 1.2px width, so selecting
  // one does not shift its content.
  const priority = (value: string, label: string, color: number) => {
    // The buttons share the single s._priority, so at most one is lit. A stored value other than
    // low, normal or high lights none of them.
    const on = s._priority === value;
    return (
      <ButtonBase
        key={value}
        data-testid={`editor-priority-${value}`}
        aria-pressed={on}
        onClick={() => s.setPriority(value)}
        sx={{
          flex: 1,
          height: 40,
          borderRadius: '12px',
          fontSize: 13,
          fontWeight: on ? 800 : 600,
          transition: 'all 150ms',
          color: on ? css(color) : muted,
          bgcolor: on ? alpha(color, 0.18) : dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
          border: on ? `1.2px solid ${css(color)}` : '1.2px solid transparent',
        }}
      >
        {label}
      </ButtonBase>
    );
  };

  // Builds one assignee chip. Id 0 stands for everyone and gets the group icon; other ids are
  // staff members. Several chips can be lit together, and what a press does to the rest of the
  // selection is decided in toggleAssignee, not here.
  const assignee = (id: number, label: string) => {
    const on = s._assignedTo.includes(id);
    return (
      <ButtonBase
        key={id}
        data-testid={`editor-assignee-${id}`}
        aria-pressed={on}
        onClick={() => s.toggleAssignee(id)}
        sx={{
          gap: 0.5,
          px: 1.25,
          height: 34,
          borderRadius: '17px',
          fontSize: 13,
          fontWeight: on ? 800 : 500,
          color: on ? css(Argb.accentViolet) : 'inherit',
          bgcolor: on
            ? alpha(Argb.surfaceViolet, 0.14)
            : dark
              ? 'rgba(255,255,255,0.05)'
              : 'rgba(0,0,0,0.04)',
          border: on ? `1px solid ${css(Argb.accentViolet)}` : '1px solid transparent',
          '& svg': { fontSize: 16 },
        }}
      >
        {id === 0 ? <GroupsRounded /> : <PersonRounded />}
        <span>{label}</span>
      </ButtonBase>
    );
  };

  // Builds one round weekday button. Days run from 1 to 7, with 6 and 7 as the weekend, and n is
  // also the key into WEEKDAY_LETTERS, so that table must have an entry for each of these numbers.
  // Date.getDay() counts differently: its Sunday is 0, here it is 7.
  const day = (n: number) => {
    const on = s._activeDays.includes(n);
    return (
      <ButtonBase
        key={n}
        data-testid={`editor-day-${n}`}
        aria-pressed={on}
        onClick={() => s.toggleDay(n)}
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          fontSize: 12,
          fontWeight: 700,
          color: on ? Hex.white : 'inherit',
          bgcolor: on ? css(Argb.surfaceViolet) : dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
        }}
      >
        {WEEKDAY_LETTERS[n]}
      </ButtonBase>
    );
  };

  // The overflow settings follow the sheetSx spread so that they win over equal keys in it.
  // Recurrence and deadline share one place: s._isRecurring shows the seven day buttons, otherwise
  // the deadline row appears, with its clear button only while a deadline is set. The points
  // select works on strings, so 20 goes in as "20" and comes back through Number, while an empty
  // value becomes null. Save is disabled while s._isSaving, which blocks a second press during a
  // running write.
  return (
    <Box data-testid="task-editor-sheet" sx={{ ...sheetSx(dark), overflowY: 'auto', maxHeight: '100%' }}>
      <SheetDragHandle mt={0} mb={2} color={handleColor(dark)} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography data-testid="editor-heading" sx={{ flex: 1, fontSize: 19, fontWeight: 800 }}>
          {s.isEdit ? t('tasks.edit_title') : t('tasks.new_task')}
        </Typography>
        <IconButton data-testid="editor-close" aria-label="Bezárás" onClick={close} sx={{ color: 'inherit' }}>
          <CloseRounded />
        </IconButton>
      </Box>

      <Label color={css(Argb.accentViolet)}>FELADAT CÍME *</Label>
      <Field
        dark={dark}
        testId="editor-title"
        value={s._title}
        onChange={(v) => s.setTitle(v)}
        placeholder="Pl. Polcok feltöltése, reggeli takarítás..."
      />
      <Label>RÉSZLETES LEÍRÁS (OPCIONÁLIS)</Label>
      <Field
        dark={dark}
        testId="editor-description"
        multiline
        value={s._description}
        onChange={(v) => s.setDescription(v)}
        placeholder="Pontos instrukciók vagy megjegyzések..."
      />

      <Label>PRIORITÁS</Label>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {priority('low', 'Alacsony', Argb.accentBlue)}
        {priority('normal', 'Normál', Argb.accentViolet)}
        {priority('high', 'Sürgős ⚡', Argb.accentRed)}
      </Box>

      <Label>FELELŐS</Label>
      <Box data-testid="editor-assignees" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {assignee(0, 'Mindenki (Közös)')}
        {s._availableUsers.map((u) => assignee(u.id, u.name))}
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          mt: 2,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
        }}
      >
        <RepeatRounded sx={{ color: css(Argb.accentViolet) }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>Napi ismétlődés</Typography>
          <Typography sx={{ fontSize: 12, color: muted }}>
            Minden nap vagy kiválasztott munkanapokon újra feljön
          </Typography>
        </Box>
        <Switch
          checked={s._isRecurring}
          onChange={(e) => s.setRecurring(e.target.checked)}
          slotProps={{
            input: {
              'aria-label': 'Napi ismétlődés',
              role: 'switch',
              ...{ 'data-testid': 'editor-recurring' },
            },
          }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: css(Argb.accentViolet) },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: css(Argb.surfaceViolet) },
          }}
        />
      </Box>

      {s._isRecurring ? (
        <Box data-testid="editor-days" sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
          {[1, 2, 3, 4, 5, 6, 7].map(day)}
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            mt: 1.5,
            borderRadius: '12px',
            bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
          }}
        >
          <ButtonBase
            data-testid="editor-deadline"
            onClick={() => void s._pickDeadline()}
            sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, p: 1.5, fontSize: 14 }}
          >
            <CalendarMonthRounded sx={{ color: css(Argb.accentViolet), fontSize: 20 }} />
            {s._deadline === null ? (
              <Box component="span" sx={{ color: muted }}>
                Határidő kiválasztása (opcionális)
              </Box>
            ) : (
              <span>
                Határidő: <b data-testid="editor-deadline-value">{formatFullDateTime(s._deadline)}</b>
              </span>
            )}
          </ButtonBase>
          {s._deadline !== null && (
            <IconButton
              data-testid="editor-deadline-clear"
              aria-label="Határidő törlése"
              onClick={() => s.clearDeadline()}
              sx={{ color: muted, mr: 0.5 }}
            >
              <CloseRounded />
            </IconButton>
          )}
        </Box>
      )}

      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Field
            dark={dark}
            testId="editor-time-range"
            value={s._timeRange}
            onChange={(v) => s.setTimeRange(v)}
            placeholder="Idősáv (pl. 08:00 - 10:00)"
          />
        </Box>
        <Box
          component="select"
          data-testid="editor-points"
          aria-label="Jutalompont"
          value={String(s._points)}
          onChange={(e: React.ChangeEvent<HTMLSelectElement>) =>
            s.setPoints(e.target.value === '' ? null : Number(e.target.value))
          }
          sx={{
            height: 42,
            px: 1,
            borderRadius: '12px',
            border: 'none',
            fontWeight: 800,
            color: css(Argb.accentAmber),
            bgcolor: alpha(Argb.surfaceAmber, 0.14),
          }}
        >
          {/* A stored value outside the choices stays selectable. */}
          {(POINT_CHOICES.includes(s._points) ? POINT_CHOICES : [...POINT_CHOICES, s._points]).map((p) => (
            <option key={p} value={String(p)}>
              {`${p} pt`}
            </option>
          ))}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1, mt: 2.5 }}>
        {s.isEdit && (
          <ButtonBase
            data-testid="editor-delete"
            aria-label={t('tasks.delete_task')}
            onClick={() => {
              // Closing comes first, so whatever onDelete shows opens over the screen and not over
              // an editor that is still up. Typed changes are not saved on this path. The task!
              // below relies on s.isEdit being true only when a task was passed.
              close();
              onDelete(task!);
            }}
            sx={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: '12px',
              color: Hex.white,
              bgcolor: css(Argb.surfaceRed),
            }}
          >
            <DeleteRounded />
          </ButtonBase>
        )}
        <ButtonBase
          data-testid="editor-save"
          disabled={s._isSaving}
          onClick={() => void s._save()}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: '14px',
            fontSize: 15,
            fontWeight: 800,
            color: Hex.white,
            background: 'linear-gradient(90deg, #6D28D9, #FF3385)',
          }}
        >
          {s._isSaving ? (
            <CircularProgress data-testid="editor-saving" size={20} sx={{ color: Hex.white }} />
          ) : s.isEdit ? (
            'Módosítások mentése'
          ) : (
            'Feladat létrehozása'
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Opens the editor: a new task (none, or one not stored yet) or an edit of a stored one. */
export function showTaskEditor(
  navigator: NavigatorState,
  task: PickerTask | null,
  users: readonly PickerUser[],
  dark: boolean,
  onDelete: (task: PickerTask) => void,
): Promise<void> {
  // The values are captured at the call, so an open sheet keeps the users and the dark setting it
  // was opened with. fullHeight lets the sheet use the whole height, while its own maxHeight keeps
  // a short form short. Wrapping close drops any argument, and the final then makes the promise
  // carry no value.
  return navigator
    .showModalBottomSheet<void>(
      (close) => (
        <TaskEditorSheet task={task} users={users} dark={dark} onDelete={onDelete} close={() => close()} />
      ),
      { name: 'TaskEditorSheet', fullHeight: true },
    )
    .then(() => undefined);
}
