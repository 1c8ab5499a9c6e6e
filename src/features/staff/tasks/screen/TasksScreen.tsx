// The shop's task list for the signed-in staff member: header with counts and search, the daily
// progress, the quick-add bar, the filter chips and the list of task cards with its empty states.
import AddRounded from '@mui/icons-material/AddRounded';
import AddTaskRounded from '@mui/icons-material/AddTaskRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useRef, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import type { Translate } from '../../chat';
import type { PickerTask } from '../pickerTask';
import { TaskCard } from './TaskCard';
import { showTaskDetails } from './TaskDetailSheet';
import { showTaskEditor } from './TaskEditorSheet';
import { dailyProgress, TASK_FILTERS, type TaskFilter } from './taskListModel';
import { alpha, css, taskTextColors, type TaskTextColors } from './taskLook';
import { TasksScreenState, type TasksScreenUi } from './tasksScreenState';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * Label and look of the filter chips, keyed by filter, so the compiler rejects a TaskFilter value
 * that has no entry here. The label is a translation key that FilterTabs passes to t while
 * rendering, which lets this constant live outside the component. The accent flag swaps violet for
 * red in the chip. The order on screen comes from TASK_FILTERS, not from the order of these
 * entries.
 */
const CHIPS: Record<TaskFilter, { label: string; icon: ReactElement; accent?: boolean }> = {
  today: { label: 'tasks.filter_today', icon: <TodayRounded /> },
  mine: { label: 'tasks.filter_mine', icon: <PersonRounded /> },
  team: { label: 'tasks.filter_team', icon: <GroupsRounded /> },
  urgent: { label: 'tasks.filter_urgent', icon: <BoltRounded />, accent: true },
  all: { label: 'tasks.filter_all', icon: <FormatListBulletedRounded /> },
  completed: { label: 'tasks.filter_done', icon: <TaskAltRounded /> },
};

/** The delete question of a task; true only for the delete action. */
async function confirmDelete(nav: NavigatorState, t: Translate, task: PickerTask): Promise<boolean> {
  // The two buttons pass false or true to close, and the awaited dialog hands that value back.
  // Focus starts on the cancel button, so pressing Enter right after opening does not delete. The
  // question and the quoted title are joined by two line breaks, which show as a blank line only
  // because of the pre-wrap style; normal white space handling would collapse them into one space.
  const yes = await nav.showDialog<boolean>(
    (close) => (
      <Box data-testid="delete-task-dialog" sx={{ p: 2.5, maxWidth: 320, textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>
          {t('tasks.delete_task')}
        </Typography>
        <Typography data-testid="delete-task-text" sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {`${t('tasks.delete_confirm')}\n\n"${task.title}"`}
        </Typography>
        <Box sx={{ display: 'flex', mt: 2, borderTop: '1px solid rgba(128,128,128,0.3)' }}>
          <ButtonBase
            data-testid="delete-task-cancel"
            autoFocus
            onClick={() => close(false)}
            sx={{ flex: 1, py: 1.25, fontWeight: 700, color: Hex.textSky500 }}
          >
            {t('tasks.cancel')}
          </ButtonBase>
          <ButtonBase
            data-testid="delete-task-confirm"
            onClick={() => close(true)}
            sx={{
              flex: 1,
              py: 1.25,
              color: css(Argb.accentRed),
              borderLeft: '1px solid rgba(128,128,128,0.3)',
            }}
          >
            {t('tasks.delete_task')}
          </ButtonBase>
        </Box>
      </Box>
    ),
    { name: 'DeleteTaskDialog', label: t('tasks.delete_task') },
  );
  // The strict comparison turns a dialog that ends without an answer into a refusal, so a deletion
  // needs an explicit tap on the delete button.
  return yes === true;
}

/**
 * Icon button of fixed size used by the header for going back and for toggling the search. One
 * flag, active, drives both the pressed state told to assistive technology and the violet
 * colouring, so the two cannot drift apart. The fixed flex setting keeps the square from shrinking
 * when the title beside it is long.
 */
function SquareButton({
  testId,
  label,
  onTap,
  active = false,
  dark,
  children,
}: {
  testId: string;
  /**
   * Accessible name of the button. Its visible content is just an icon, so without this a screen
   * reader would have nothing meaningful to announce.
   */
  label: string;
  onTap: () => void;
  active?: boolean;
  dark: boolean;
  /**
   * The icon to show. Its size is set by the button's svg rule, so callers pass it without a size
   * of their own.
   */
  children: ReactElement;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      sx={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: '12px',
        color: active ? css(Argb.accentViolet) : 'inherit',
        bgcolor: active
          ? alpha(Argb.surfaceViolet, 0.14)
          : dark
            ? 'rgba(255,255,255,0.06)'
            : 'rgba(255,255,255,0.8)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
        '& svg': { fontSize: 18 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Builds the bridge between the screen state and the dialogs, creates the state, and lays out the
 * parts from it. The parts read their values straight from the state and call its methods on taps,
 * so this component holds no task data itself. What needs the navigator, the theme or the input
 * element goes through the ui object instead of being known to the state.
 */
export function TasksScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // Points at the quick-add input. It is created here and not in QuickAddBar because the state
  // reaches the field through ui.blurQuickAdd.
  const quickAddRef = useRef<HTMLInputElement>(null);
  // Callbacks through which the state opens dialogs and sheets without touching React or the
  // navigator. The sheets are opened with void because their promises are not awaited here; what
  // the user chooses comes back through the callbacks handed to them. Only confirmDelete returns
  // its promise, since the caller needs the answer before it goes on.
  const ui: TasksScreenUi = {
    t,
    confirmDelete: (task) => confirmDelete(navigator, t, task),
    openEditor: (task, users, onDelete) => void showTaskEditor(navigator, task, users, dark, onDelete),
    openDetails: (task, users) =>
      void showTaskDetails(navigator, task, users, dark, {
        // These four actions use s, which is declared below this object. That works because the
        // arrows run after a tap in the sheet, when s has its value; reading s while the state is
        // still being constructed would throw a ReferenceError.
        onEdit: () => s._openTaskEditor(task),
        onDelete: () => void s._deleteTask(task),
        onComplete: () => void s._completeTask(task),
        onUndo: () => void s._undoTask(task),
      }),
    // The optional call matters: under the completed filter the quick-add bar is not rendered, so
    // the ref holds null and there is nothing to blur.
    blurQuickAdd: () => quickAddRef.current?.blur(),
  };
  // The first function constructs the state around ui, the second starts it. Keeping the two apart
  // leaves the constructor free of work that would need s through the callbacks above.
  const s = useScreenState(
    () => new TasksScreenState(ui),
    (state) => state.start(),
  );
  const colors = taskTextColors(dark);
  // Taken from the platform clock and not from the system directly, so a test can fix the time. It
  // is read once per render and shared by the cards, which therefore judge their dates against the
  // same instant.
  const now = new Date(platform().clock.now());
  // Leaves the screen. When the screen sits in a route, that route is asked to close itself;
  // otherwise the navigator pops its top entry.
  const close = () => {
    platform().haptics.lightImpact();
    if (route) route.close();
    else navigator.pop();
  };

  // The state decides which parts appear: the search bar while the search is open, and the
  // quick-add bar under every filter except completed. Loading replaces just the list area, so the
  // header, the progress card and the filters stay in place and usable. The zero minimum height on
  // the inner column lets the list shrink and scroll inside it instead of stretching the page.
  return (
    <Box
      data-testid="tasks-screen"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        color: colors.main,
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Header s={s} dark={dark} colors={colors} t={t} onBack={close} />
        {s._isSearchOpen && <SearchBar s={s} dark={dark} t={t} />}
        <ProgressCard s={s} dark={dark} t={t} />
        {s._filter !== 'completed' && (
          <QuickAddBar s={s} dark={dark} colors={colors} t={t} inputRef={quickAddRef} />
        )}
        <FilterTabs s={s} dark={dark} t={t} />
        {s._isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress data-testid="tasks-loading" size={24} sx={{ color: css(Argb.accentViolet) }} />
          </Box>
        ) : (
          <TaskList s={s} dark={dark} colors={colors} t={t} now={now} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Props shared by the parts of the screen. The parts keep no state of their own: they show what s
 * holds at render time and send changes back through its methods, so they depend on TasksScreen
 * rendering again after a change.
 */
interface PartProps {
  s: TasksScreenState;
  dark: boolean;
  t: Translate;
}

/**
 * Title row with the two counts, for example "3 aktív · 2 elvégezve ma" for three pending tasks
 * and two completed today. The title column needs its zero minimum width: a flex child otherwise
 * refuses to get narrower than its text, and the noWrap ellipsis would never show. The button for
 * a new task calls _openTaskEditor without an argument, while a card passes its own task to the
 * same method.
 */
function Header({ s, dark, colors, t, onBack }: PartProps & { colors: TaskTextColors; onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 2, pb: 1 }}>
      <SquareButton testId="tasks-back" label="Vissza" onTap={onBack} dark={dark}>
        <ArrowBackIosNewRounded />
      </SquareButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }} noWrap>
          {t('tasks.title')}
        </Typography>
        <Typography data-testid="tasks-summary" sx={{ fontSize: 12.5, color: colors.muted }} noWrap>
          {`${s._pendingTasks.length} aktív · ${s._todayCompletedCount} elvégezve ma`}
        </Typography>
      </Box>
      <SquareButton
        testId="tasks-search-toggle"
        label={t('tasks.search_placeholder')}
        onTap={() => s._toggleSearch()}
        active={s._isSearchOpen}
        dark={dark}
      >
        {s._isSearchOpen ? <CloseRounded /> : <SearchRounded />}
      </SquareButton>
      <ButtonBase
        data-testid="tasks-new"
        onClick={() => s._openTaskEditor()}
        sx={{
          gap: 0.5,
          px: 1.5,
          height: 38,
          borderRadius: '12px',
          fontWeight: 800,
          fontSize: 13,
          color: Hex.white,
          background: 'linear-gradient(90deg, #6D28D9, #FF3385)',
          '& svg': { fontSize: 18 },
        }}
      >
        <AddRounded />
        Új feladat
      </ButtonBase>
    </Box>
  );
}

/**
 * Controlled search field: typing goes to _setSearchQuery, and the shown text comes back from the
 * state. Since TasksScreen mounts this bar only while the search is open, autoFocus puts the
 * cursor in the field on each opening. The clear button appears once there is text; it empties the
 * query but leaves the bar open.
 */
function SearchBar({ s, dark, t }: PartProps) {
  return (
    <Box
      sx={{
        mx: 2,
        mb: 1,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: '14px',
        border: `1px solid ${alpha(Argb.accentViolet, 0.5)}`,
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
      }}
    >
      <SearchRounded sx={{ fontSize: 20, color: css(Argb.accentViolet) }} />
      <InputBase
        autoFocus
        fullWidth
        value={s._searchQuery}
        onChange={(e) => s._setSearchQuery(e.target.value)}
        placeholder={t('tasks.search_placeholder')}
        inputProps={{ 'data-testid': 'tasks-search', 'aria-label': t('tasks.search_placeholder') }}
        sx={{ fontSize: 14, color: 'inherit' }}
      />
      {s._searchQuery !== '' && (
        <ButtonBase
          data-testid="tasks-search-clear"
          aria-label="Törlés"
          onClick={() => s._setSearchQuery('')}
          sx={{ borderRadius: '50%', p: 0.5 }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Shows how far today's tasks have got, from the active and completed counts of the day. The
 * allDone flag switches the icon, the title and the colour together, so the finished look cannot
 * appear in part.
 */
function ProgressCard({ s, dark, t }: PartProps) {
  // The result carries the progress twice: percent is printed as it is, while share is a fraction
  // that the bar multiplies by 100. A share of 0.4 gives a fill 40% wide. The rounding and the
  // case of a day without tasks belong to dailyProgress, not to this card.
  const progress = dailyProgress(s._todayActiveCount, s._todayCompletedCount);
  const color = progress.allDone ? Argb.accentTeal600 : Argb.accentViolet;
  return (
    <Box
      data-testid="tasks-progress"
      data-all-done={String(progress.allDone)}
      sx={{
        mx: 2,
        mb: 1,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.8)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)'}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {progress.allDone ? (
          <AutoAwesomeRounded sx={{ color: css(color), fontSize: 20 }} />
        ) : (
          <ChecklistRounded sx={{ color: css(color), fontSize: 20 }} />
        )}
        <Typography data-testid="tasks-progress-title" sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>
          {progress.allDone ? t('tasks.progress_all_done') : 'Napi feladatok haladása'}
        </Typography>
        <Typography data-testid="tasks-progress-percent" sx={{ fontWeight: 800, color: css(color) }}>
          {`${progress.percent}%`}
        </Typography>
      </Box>
      <Box sx={{ mt: 1, height: 6, borderRadius: 3, bgcolor: alpha(color, 0.15), overflow: 'hidden' }}>
        <Box
          sx={{ height: '100%', width: `${progress.share * 100}%`, bgcolor: css(color), borderRadius: 3 }}
        />
      </Box>
    </Box>
  );
}

/**
 * One-line entry of a new task with its two options and a way into the full editor. The text, the
 * options and the busy flag live in the state, so they outlast this bar being unmounted when the
 * completed filter is chosen.
 */
function QuickAddBar({
  s,
  dark,
  colors,
  t,
  inputRef,
}: PartProps & { colors: TaskTextColors; inputRef: RefObject<HTMLInputElement | null> }) {
  // Draws one option button. It is called as a plain function and not used as a component on
  // purpose of identity: a component defined inside a render would be a new type each time, and
  // React would remount the button. The colour is a packed number, which css and alpha turn into
  // style values; it applies only while the option is on.
  const toggle = (
    testId: string,
    on: boolean,
    color: number,
    icon: ReactElement,
    label: string,
    tap: () => void,
  ) => (
    <ButtonBase
      data-testid={testId}
      aria-pressed={on}
      onClick={tap}
      sx={{
        gap: 0.5,
        px: 1,
        height: 30,
        borderRadius: '10px',
        fontSize: 12.5,
        fontWeight: 700,
        color: on ? css(color) : colors.muted,
        bgcolor: on ? alpha(color, 0.12) : 'transparent',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
  // The send button gives way to a spinner while a quick add is running, but the field stays
  // mounted and keeps its focus. In the second row, both forms of the first option share one test
  // id and one action and differ in icon, label and pressed state. The empty flexible box pushes
  // the button for the detailed editor to the right edge.
  return (
    <Box
      data-testid="tasks-quick-add"
      sx={{
        mx: 2,
        mb: 1,
        borderRadius: '16px',
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)'}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75 }}>
        <AddTaskRounded sx={{ color: css(Argb.accentViolet), fontSize: 20 }} />
        <InputBase
          fullWidth
          inputRef={inputRef}
          value={s._quickAddText}
          onChange={(e) => s._setQuickAddText(e.target.value)}
          onKeyDown={(e) => {
            // Enter does the same as the send button, which suits adding several tasks in a row
            // from the keyboard.
            if (e.key === 'Enter') void s._quickAddTask();
          }}
          placeholder={t('tasks.quick_add_placeholder')}
          inputProps={{ 'data-testid': 'quick-add-field', 'aria-label': t('tasks.quick_add_placeholder') }}
          sx={{ fontSize: 14, color: 'inherit' }}
        />
        {s._isQuickAdding ? (
          <CircularProgress data-testid="quick-add-busy" size={18} sx={{ color: css(Argb.accentViolet) }} />
        ) : (
          <ButtonBase
            data-testid="quick-add-send"
            onClick={() => void s._quickAddTask()}
            sx={{
              px: 1.25,
              height: 32,
              borderRadius: '10px',
              fontWeight: 800,
              fontSize: 13,
              color: css(Argb.accentViolet),
              bgcolor: alpha(Argb.surfaceViolet, 0.12),
            }}
          >
            {t('tasks.quick_add_btn')}
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ height: '1px', bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5 }}>
        {s._quickOnlyMe
          ? toggle('quick-only-me', true, Argb.accentViolet, <PersonRounded />, 'Csak nekem', () =>
              s._toggleQuickOnlyMe(),
            )
          : toggle('quick-only-me', false, Argb.accentViolet, <GroupsRounded />, 'Közös feladat', () =>
              s._toggleQuickOnlyMe(),
            )}
        {toggle(
          'quick-urgent',
          s._quickUrgent,
          Argb.accentRed,
          <BoltRounded />,
          s._quickUrgent ? 'Sürgős' : 'Normál',
          () => s._toggleQuickUrgent(),
        )}
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="quick-detailed"
          onClick={() => s._openDetailedEditor()}
          sx={{
            gap: 0.5,
            px: 1,
            height: 30,
            borderRadius: '10px',
            fontSize: 12.5,
            fontWeight: 700,
            color: css(Argb.accentViolet),
          }}
        >
          <TuneRounded sx={{ fontSize: 16 }} />
          Részletes...
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Row of filter chips in the order of TASK_FILTERS, with exactly one chip on, the one equal to the
 * state's filter. The chips may not shrink, so on a narrow screen the row scrolls sideways with
 * its scrollbar hidden.
 */
function FilterTabs({ s, dark, t }: PartProps) {
  // Read once before the loop, so the chips of one render take their numbers from the same result.
  // A count of 0 is printed as well.
  const counts = s._filterCounts;
  return (
    <Box
      data-testid="tasks-filters"
      sx={{
        display: 'flex',
        gap: '6px',
        overflowX: 'auto',
        px: 2,
        pb: 1,
        flex: 'none',
        scrollbarWidth: 'none',
      }}
    >
      {TASK_FILTERS.map((f) => {
        const chip = CHIPS[f];
        const on = s._filter === f;
        // Colour of the chip when it is on. The urgent chip hints at its colour even when off:
        // neutral background with a red icon, then red background with a white icon once chosen.
        // The other chips take the inherited text colour for their icon until they turn violet.
        const accent = chip.accent ? Argb.accentRed : Argb.accentViolet;
        return (
          <ButtonBase
            key={f}
            data-testid={`tasks-filter-${f}`}
            aria-pressed={on}
            onClick={() => s._setFilter(f)}
            sx={{
              flex: 'none',
              gap: 0.75,
              px: 1.25,
              height: 34,
              borderRadius: '17px',
              fontSize: 13,
              fontWeight: on ? 800 : 600,
              transition: 'all 200ms',
              color: on ? Hex.white : 'inherit',
              bgcolor: on ? css(accent) : dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.7)',
              border: on ? 'none' : `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
              boxShadow: on ? `0 4px 12px ${alpha(accent, 0.35)}` : 'none',
              '& svg': {
                fontSize: 16,
                color: on ? Hex.white : chip.accent ? css(Argb.accentRed) : 'inherit',
              },
            }}
          >
            {chip.icon}
            {t(chip.label)}
            <Box
              component="span"
              data-testid={`tasks-filter-${f}-count`}
              sx={{
                px: 0.75,
                borderRadius: '8px',
                fontSize: 11,
                fontWeight: 800,
                bgcolor: on ? 'rgba(255,255,255,0.25)' : dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
              }}
            >
              {counts[f]}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Shows the tasks the state has already filtered, or one of three empty messages. It does no
 * filtering itself, so a change to what a filter or the search matches belongs in the state.
 */
function TaskList({ s, dark, colors, t, now }: PartProps & { colors: TaskTextColors; now: Date }) {
  const tasks = s._filteredTasks;
  if (tasks.length === 0) {
    // The order of the checks picks the message. A query comes first, so a search without hits
    // under the completed filter speaks of the search and not of missing completed tasks. After
    // that the completed filter has its own text, and the remaining five filters share the one for
    // no active tasks.
    const [testId, icon, title, line] =
      s._searchQuery !== ''
        ? [
            'tasks-empty-search',
            <SearchOffRounded key="i" />,
            t('tasks.no_search_results'),
            'Próbálj meg más kulcsszót keresni.',
          ]
        : s._filter === 'completed'
          ? [
              'tasks-empty-completed',
              <DoneAllRounded key="i" />,
              t('tasks.no_completed_tasks'),
              t('tasks.no_completed_tasks_desc'),
            ]
          : [
              'tasks-empty-active',
              <CelebrationRounded key="i" />,
              t('tasks.no_active_tasks'),
              t('tasks.no_active_tasks_desc'),
            ];
    // One layout serves the three cases; just the test id, the icon and the two texts differ.
    return (
      <Box
        data-testid={testId}
        sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 4, textAlign: 'center' }}
      >
        <Box>
          <Box
            sx={{
              width: 96,
              height: 96,
              mx: 'auto',
              mb: 2,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(Argb.surfaceViolet, 0.1),
              '& svg': { fontSize: 64, color: css(Argb.accentViolet) },
            }}
          >
            {icon}
          </Box>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13.5, color: colors.muted, mt: 0.5 }}>{line}</Typography>
        </Box>
      </Box>
    );
  }
  // This box is the scroller of the screen, so the header and filters stay put while the cards
  // move. It needs the zero minimum height to become smaller than its content. The contain setting
  // keeps a scroll that reaches the end from passing on to the page behind.
  return (
    <Box
      data-testid="tasks-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pt: 0.5, pb: 4 }}
    >
      {tasks.map((task) => {
        // Under the completed filter a task counts as done whatever its status field says;
        // elsewhere the status decides. The same flag shapes the card and chooses the action of
        // its toggle, so a card shown as done is undone by a tap and an open one is completed.
        const done = s._filter === 'completed' || task.status === 'completed';
        // The id as key keeps a card tied to its task when the list is filtered or reordered. The
        // completing flag is looked up per task, so several completions can be under way at once
        // without marking the other cards.
        return (
          <TaskCard
            key={task.id}
            task={task}
            users={s._users}
            myId={s._myId}
            done={done}
            completing={s._completingIds.has(task.id)}
            dark={dark}
            now={now}
            onTap={() => s._showTaskDetails(task)}
            onToggle={() => void (done ? s._undoTask(task) : s._completeTask(task))}
            onEdit={() => s._openTaskEditor(task)}
            onDelete={() => void s._deleteTask(task)}
          />
        );
      })}
    </Box>
  );
}
