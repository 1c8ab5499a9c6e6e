// The range assigner: one status for one active member on the chosen weekdays of the shown week
// (or month), from today when today lies in it, in one write. The worker picker lists the
// active members.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss, withOpacity } from '../../../core/theme';
import { PickerUser } from '../../../data/staff/pickerUser';
import { monthYearDotText, WEEKDAY_CHIPS } from './rosterFormat';
import {
  Dot,
  ORANGE_GRADIENT,
  PURPLE_GRADIENT,
  RosterAvatar,
  secondaryText,
  RosterSheet,
  tintText,
  useDark,
  useStateRevision,
} from './rosterLook';
import { ROSTER_STATUSES, RosterViewMode, statusLook, type DayRange, type RosterStatus } from './rosterModel';
import type { RosterScreenState } from './rosterScreenState';
import { Hex, Argb } from '../../../core/theme/palette';

/**
 * What the sheet hands back on save. It carries no dates, because showRangeAssigner holds the
 * range itself. The weekdays run from 1 for Monday to 7 for Sunday, in the order they were tapped,
 * and the save button keeps the list from being empty.
 */
export interface RangeChoice {
  memberId: number;
  status: RosterStatus;
  weekdays: number[];
}

/**
 * Upper-cases whatever it gets, so the day caption, which arrives partly upper-cased with its
 * count, comes out the same.
 */
function Caption({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 1.2, color: secondaryText() }}>
        {text.toUpperCase()}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'rgba(127,127,127,0.2)' }} />
    </Box>
  );
}

/**
 * Filters the loaded members, so the result keeps their order and not that of the active ids:
 * members 1 to 4 with active ids [3, 1] give 1, then 3. An active id with no loaded member is
 * dropped.
 */
const candidatesOf = (state: RosterScreenState) =>
  state._users.filter((u) => state._activeUserIds.includes(u.id));

/**
 * Reports the tapped member through close and changes nothing itself; the assigner decides what to
 * do with the result.
 */
function WorkerPicker({ candidates, close }: { candidates: PickerUser[]; close: (u?: PickerUser) => void }) {
  const { t } = useTranslation();
  return (
    <RosterSheet
      testId="roster-worker-picker"
      icon={<EventRounded />}
      title={t('team.roster.choose_worker')}
      height="60vh"
    >
      {candidates.map((u) => (
        <ButtonBase
          key={u.id}
          data-testid={`roster-worker-option-${u.id}`}
          onClick={() => {
            platform().haptics.selectionClick();
            close(u);
          }}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.25, p: 1, borderRadius: '12px' }}
        >
          <RosterAvatar user={u} size={32} />
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {u.name}
          </Typography>
        </ButtonBase>
      ))}
    </RosterSheet>
  );
}

/**
 * Keeps the draft in local state and writes nothing to the roster. The choice leaves through close
 * on save, while the sheet's own close passes nothing, which showRangeAssigner treats as a cancel.
 */
function RangeAssigner({
  nav,
  state,
  range,
  close,
}: {
  /**
   * Needed for opening the worker picker as a second sheet on top of this one.
   */
  nav: NavigatorState;
  state: RosterScreenState;
  /**
   * Used here for the day count alone. The chosen weekdays do not change that count, so it stays
   * at 5 for Wednesday to Sunday even with Monday to Friday selected.
   */
  range: DayRange;
  close: (choice?: RangeChoice) => void;
}) {
  const { t } = useTranslation();
  const dark = useDark();
  useStateRevision(state);
  // Fixed when the sheet opens.
  const [label] = useState(() =>
    state._viewMode === RosterViewMode.month
      ? monthYearDotText(state._focusedDay)
      : t('team.roster.this_week'),
  );
  // Holds the id and not the member, so the name and avatar are looked up again in the current
  // candidates on each render. Null means nothing was picked yet and blocks the save.
  const [worker, setWorker] = useState<number | null>(null);
  // A status is preselected and can be replaced but not cleared, which is why canSave has no check
  // for it.
  const [status, setStatus] = useState<RosterStatus>('webshop');
  // Monday to Friday. Chips add to and remove from this list, so its order is that of the taps and
  // must not be relied on as sorted.
  const [weekdays, setWeekdays] = useState<number[]>([1, 2, 3, 4, 5]);
  const candidates = candidatesOf(state);
  const shown =
    worker === null
      ? null
      : (candidates.find((u) => u.id === worker) ?? candidates[0] ?? new PickerUser(-1, '?', null));
  // Both parts are needed: without a member there is nobody to assign, and without a weekday no
  // day of the range would match.
  const canSave = worker !== null && weekdays.length > 0;
  const tick = () => platform().haptics.selectionClick();

  // Waits for the picker sheet while the assigner stays open below it, so the status and weekdays
  // chosen so far are kept.
  const pick = async () => {
    tick();
    // The picker gets the candidates of the render in which it was opened; a later change of the
    // active list does not alter the options it was given.
    const chosen = await nav.showModalBottomSheet<PickerUser>(
      (done) => <WorkerPicker candidates={candidates} close={done} />,
      { name: 'RosterWorkerPicker', backdrop: 'transparent' },
    );
    // A picker dismissed without a tap yields no member, and the earlier choice must survive that.
    if (chosen) setWorker(chosen.id);
  };

  return (
    <RosterSheet
      testId="roster-range"
      icon={<EventRounded />}
      title={t('team.roster.bulk_assign')}
      subtitle={t('team.roster.bulk_assign_subtitle')}
      onClose={() => close()}
    >
      <Caption text={t('team.roster.worker')} />
      <ButtonBase
        data-testid="roster-range-worker"
        onClick={() => void pick()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.25,
          p: 1.25,
          borderRadius: '14px',
          border: '1px solid rgba(127,127,127,0.25)',
        }}
      >
        {shown === null ? (
          <Typography sx={{ flex: 1, textAlign: 'left', color: secondaryText() }}>
            {t('team.roster.choose_worker')}
          </Typography>
        ) : (
          <>
            <RosterAvatar user={shown} size={32} />
            <Typography
              noWrap
              sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}
              data-testid="roster-range-worker-name"
            >
              {shown.name}
            </Typography>
          </>
        )}
        <ExpandMoreRounded />
      </ButtonBase>

      <Caption text={t('team.roster.status_position')} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '6px' }}>
        {ROSTER_STATUSES.map((s) => {
          // The label below asserts that shortKey is present, so a status added to ROSTER_STATUSES
          // needs one in its look as well.
          const look = statusLook(s);
          // Compared with a single value, so exactly one tile is pressed at a time and tapping the
          // pressed tile leaves it on.
          const on = s === status;
          return (
            <ButtonBase
              key={s}
              data-testid={`roster-range-status-${s}`}
              aria-pressed={on}
              onClick={() => {
                tick();
                setStatus(s);
              }}
              sx={{
                aspectRatio: '4 / 1',
                gap: 0.75,
                px: 1,
                justifyContent: 'flex-start',
                borderRadius: '12px',
                fontWeight: 800,
                fontSize: 13,
                bgcolor: on ? argbToCss(withOpacity(look.color, dark ? 0.18 : 0.13)) : 'transparent',
                border: `1px solid ${on ? argbToCss(withOpacity(look.color, 0.5)) : 'rgba(127,127,127,0.2)'}`,
                color: on ? tintText(look.color, dark) : undefined,
              }}
            >
              <Dot color={look.color} />
              <Box component="span" sx={{ flex: 1, textAlign: 'left', whiteSpace: 'nowrap' }}>
                {t(look.shortKey!)}
              </Box>
              {on && <CheckRounded sx={{ fontSize: 16 }} />}
            </ButtonBase>
          );
        })}
      </Box>

      <Caption text={`${t('team.roster.which_days').toUpperCase()} · ${weekdays.length}/7`} />
      <Box sx={{ display: 'flex', gap: '4px' }}>
        {WEEKDAY_CHIPS.map(([chip, n]) => {
          // The chip's number is its identity, used for the key, the test id and the stored value;
          // the chip text is for display.
          const on = weekdays.includes(n);
          return (
            <ButtonBase
              key={n}
              data-testid={`roster-range-day-${n}`}
              aria-pressed={on}
              onClick={() => {
                tick();
                // The updater form works on the latest list, so quick taps before a render are not
                // lost. Both branches build a new array, which React needs to notice the change.
                // From [1, 2, 3], tapping 2 gives [1, 3], and tapping it again gives [1, 3, 2].
                setWeekdays((w) => (w.includes(n) ? w.filter((x) => x !== n) : [...w, n]));
              }}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: '10px',
                fontWeight: 800,
                fontSize: 12,
                background: on ? PURPLE_GRADIENT : 'transparent',
                color: on ? Hex.white : secondaryText(),
                border: on ? 'none' : '1px solid rgba(127,127,127,0.2)',
              }}
            >
              {chip}
            </ButtonBase>
          );
        })}
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          mt: 2,
          p: 1.25,
          borderRadius: '14px',
          bgcolor: argbToCss(withOpacity(Argb.brandViolet, dark ? 0.18 : 0.13)),
        }}
      >
        <CalendarMonthRounded sx={{ color: tintText(Argb.brandViolet, dark) }} />
        <Box>
          <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 1, color: secondaryText() }}>
            {t('team.roster.range_caption').toUpperCase()}
          </Typography>
          <Typography sx={{ fontWeight: 800 }} data-testid="roster-range-label">
            {`${label} (${range.dayCount} ${t('team.roster.day_count_short')})`}
          </Typography>
        </Box>
      </Box>

      <ButtonBase
        data-testid="roster-range-save"
        disabled={!canSave}
        onClick={() => {
          // Repeats the condition of the disabled button and also narrows worker from number or
          // null to number, which memberId requires.
          if (!canSave) return;
          platform().haptics.lightImpact();
          // Copies the weekdays, so the choice does not share its array with the sheet's state.
          close({ memberId: worker, status, weekdays: [...weekdays] });
        }}
        sx={{
          width: '100%',
          mt: 2,
          py: 1.5,
          gap: 1,
          borderRadius: '16px',
          color: Hex.white,
          fontWeight: 900,
          background: ORANGE_GRADIENT,
          opacity: canSave ? 1 : 0.5,
        }}
      >
        <CheckRounded />
        {t('team.roster.save_assignment')}
      </ButtonBase>
    </RosterSheet>
  );
}

/** Opens the assigner; a save closes it and then writes the range. */
export function showRangeAssigner(nav: NavigatorState, state: RosterScreenState): void {
  // Taken once, before the sheet opens, and used for both the day count and the write. The days
  // saved are therefore those the user was shown, even if the state's range changes while the
  // sheet is open.
  const range = state.assignerRange();
  // The caller gets no promise, so it cannot wait for the sheet or for the write that follows.
  void nav
    .showModalBottomSheet<RangeChoice>(
      (close) => <RangeAssigner nav={nav} state={state} range={range} close={close} />,
      {
        name: 'RosterRangeAssigner',
        backdrop: 'transparent',
      },
    )
    .then((choice) => {
      // A dismissed sheet gives no choice and nothing is written. The sheet has already closed
      // when the write starts, so a failure has to be reported outside it.
      if (choice) void state.assignRange(range, choice.memberId, choice.status, choice.weekdays);
    });
}
