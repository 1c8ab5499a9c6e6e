// The roster's sheets: the day details, the day editor, the monthly summary and the active
// members selector. Each works on its own copy taken when it opens.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { sameDay } from '../../../core/dates/calendarDays';
import type { NavigatorState } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss, withOpacity } from '../../../core/theme';
import type { PickerUser } from '../../../data/staff/pickerUser';
import { fullDayText, monthDayText, monthYearText, weekdayText } from './rosterFormat';
import {
  Dot,
  ORANGE_GRADIENT,
  RosterAvatar,
  secondaryText,
  RosterSheet,
  tintText,
  useDark,
  useStateRevision,
} from './rosterLook';
import { dayDetails, editorMembers, ROSTER_STATUSES, statusLook, type DayEntries } from './rosterModel';
import type { RosterScreenState } from './rosterScreenState';
import { Argb, Hex } from '../../../core/theme/palette';

// ---- day details ----

function RoleSection({ status, users }: { status: string; users: PickerUser[] }) {
  const { t } = useTranslation();
  const dark = useDark();
  // Supplies the section's heading key and its base colour; lines, borders and avatar fill are all
  // derived from that one colour at different strengths.
  const look = statusLook(status);
  // A status nobody has that day leaves no heading behind. The return comes after the hooks on
  // purpose: React needs the same hooks in the same order on each render, even when the list goes
  // from empty to filled.
  if (users.length === 0) return null;
  // Kept as a string because the avatar gradient appends B3 to it as a hex alpha. B3 is 179 of
  // 255, about 70 percent. That works just for a six-digit hex colour, so a change in the form
  // argbToCss returns would break the gradient.
  const color = argbToCss(look.color);
  return (
    <Box data-testid={`roster-details-section-${status}`} sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Typography
          sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 1, color: tintText(look.color, dark) }}
        >
          {`${t(look.sectionKey!).toUpperCase()} · ${users.length}`}
        </Typography>
        <Box sx={{ flex: 1, height: '1px', bgcolor: argbToCss(withOpacity(look.color, 0.2)) }} />
      </Box>
      {users.map((u) => (
        <Box
          key={u.id}
          data-testid={`roster-details-member-${u.id}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1,
            mb: 0.75,
            borderRadius: '12px',
            border: `1px solid ${argbToCss(withOpacity(look.color, 0.25))}`,
            bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.7)',
          }}
        >
          <RosterAvatar user={u} size={36} background={`linear-gradient(135deg, ${color}, ${color}B3)`} />
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {u.name}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows who is assigned on one day, grouped by status in the order of the shared status list. It
 * reads and never writes: the edit button merely closes the sheet with a result, and
 * showDayDetailsPopup decides what follows.
 */
function DayDetailsSheet({
  state,
  day,
  entries,
  close,
  onEdit,
}: {
  state: RosterScreenState;
  day: Date;
  /**
   * The snapshot taken by the opener. The same object is later handed to the editor if the user
   * goes on to edit.
   */
  entries: DayEntries;
  /**
   * Closes without a result, which the opener treats as a plain dismissal.
   */
  close: () => void;
  /**
   * Closes with the result that makes the opener show the editor, so the two sheets follow one
   * another and do not stack.
   */
  onEdit: () => void;
}) {
  const { t } = useTranslation();
  // Collected once, when the sheet opens.
  const [details] = useState(() => dayDetails(entries, state._users));
  // Uses the state's clock and, unlike the collected details, is worked out again on each render.
  // It switches the subtitle between the highlighted today text with the weekday and the weekday
  // alone.
  const today = sameDay(day, new Date(state.now()));
  return (
    <RosterSheet
      testId="roster-day-details"
      icon={<EventRounded />}
      title={fullDayText(day)}
      height="60vh"
      subtitle={
        <Box sx={{ display: 'flex', gap: 1 }}>
          {today ? (
            <Box
              component="span"
              data-testid="roster-details-today"
              sx={{ fontWeight: 900, color: Hex.brandOrange }}
            >
              {`${t('team.roster.today_caps')} · ${weekdayText(day).toUpperCase()}`}
            </Box>
          ) : (
            <span data-testid="roster-details-weekday">{weekdayText(day)}</span>
          )}
          <span data-testid="roster-details-total">{`${details.total} ${t('team.roster.workers_count_short')}`}</span>
        </Box>
      }
      action={
        <IconButton aria-label={t('team.roster.edit')} data-testid="roster-details-edit" onClick={onEdit}>
          <EditRounded />
        </IconButton>
      }
      onClose={close}
    >
      {details.total === 0 ? (
        <Box data-testid="roster-details-empty" sx={{ textAlign: 'center', py: 4 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              mx: 'auto',
              mb: 1,
              display: 'grid',
              placeItems: 'center',
              bgcolor: argbToCss(withOpacity(Argb.brandViolet, 0.15)),
              color: argbToCss(Argb.brandViolet),
            }}
          >
            <GroupRounded />
          </Box>
          <Typography sx={{ color: secondaryText() }}>{t('team.roster.empty_day')}</Typography>
        </Box>
      ) : (
        ROSTER_STATUSES.map((s) => <RoleSection key={s} status={s} users={details.byStatus[s]} />)
      )}
    </RosterSheet>
  );
}

/**
 * Opens the details and, if the user asks for it, the editor afterwards. The sheet's promise is
 * the link between them: it yields 'edit' from the edit button, while the ordinary close passes no
 * value and ends the chain. The function returns at once and does not wait for either sheet.
 */
export function showDayDetailsPopup(nav: NavigatorState, state: RosterScreenState, day: Date): void {
  // Read once, before the sheet opens, so the details and the editor that may follow start from
  // the same entries.
  const entries = state._getDayAssignments(day);
  void nav
    .showModalBottomSheet<'edit'>(
      (close) => (
        <DayDetailsSheet
          state={state}
          day={day}
          entries={entries}
          close={() => close()}
          onEdit={() => close('edit')}
        />
      ),
      { name: 'RosterDayDetails', backdrop: 'transparent' },
    )
    .then((result) => {
      // The promise settles some time after the tap, and the roster screen may have gone by then.
      // The mounted check keeps the editor from opening over a state that is no longer in use.
      if (result === 'edit' && state.mounted) showDayEditorSheet(nav, state, day, entries);
    });
}

// ---- day editor ----

const CHOICES: readonly (string | null)[] = [null, ...ROSTER_STATUSES];

/**
 * Returns a translation key, not finished text, so the caller must pass it through t. Null stands
 * for no assignment and has its own key; for a real status the look must carry a short key, which
 * the assertion takes for granted.
 */
function choiceLabel(status: string | null): string {
  return status === null ? 'team.roster.none' : statusLook(status).shortKey!;
}

/**
 * One member's row in the day editor, with a button for each status and one for none. It keeps no
 * state of its own: the marked button follows the status passed in, so when the parent puts a
 * status back after a failed write, the row follows without extra work.
 */
function UserRoleEditor({
  user,
  status,
  onChoose,
}: {
  user: PickerUser;
  /**
   * Null means the member has no entry for the day. It is shown as the word none in the test
   * attributes, since null has no text form there.
   */
  status: string | null;
  onChoose: (status: string | null) => void;
}) {
  const { t } = useTranslation();
  const dark = useDark();
  // Called for null as well, so statusLook has to accept it. The resulting colour is used just in
  // the branches where a status is set; the ring and the border have their own neutral values for
  // null.
  const look = statusLook(status);
  // Painted as the background of a box with 2px padding around the avatar, so that just a thin
  // band of the gradient remains visible as a ring.
  const ring =
    status === null
      ? `linear-gradient(135deg, ${argbToCss(withOpacity(Argb.brandViolet, 0.5))}, ${argbToCss(withOpacity(Argb.accentBlue500, 0.5))})`
      : `linear-gradient(135deg, ${argbToCss(look.color)}, ${argbToCss(withOpacity(look.color, 0.7))})`;
  return (
    <Box
      data-testid={`roster-editor-member-${user.id}`}
      data-status={status ?? 'none'}
      sx={{
        p: 1.25,
        mb: 1,
        borderRadius: '14px',
        border: `1px solid ${status === null ? 'rgba(127,127,127,0.25)' : argbToCss(withOpacity(look.color, 0.3))}`,
        bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.7)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
        <Box sx={{ p: '2px', borderRadius: '50%', background: ring }}>
          <RosterAvatar user={user} size={36} />
        </Box>
        <Typography noWrap sx={{ fontWeight: 800 }}>
          {user.name}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto' }}>
        {CHOICES.map((choice) => {
          // A strict comparison also covers the empty case: with status null, the none button is
          // marked and the others are not. Tapping the marked button does nothing, which avoids a
          // needless write and haptic tick for a status that is already set.
          const marked = choice === status;
          // The none choice has no status colour, so it borrows the brand violet for its marked
          // look and goes without a dot.
          const c = choice === null ? Argb.brandViolet : statusLook(choice).color;
          return (
            <ButtonBase
              key={choice ?? 'none'}
              data-testid={`roster-editor-choice-${user.id}-${choice ?? 'none'}`}
              aria-pressed={marked}
              onClick={() => !marked && onChoose(choice)}
              sx={{
                gap: 0.75,
                px: 1.25,
                py: 0.5,
                borderRadius: '10px',
                flexShrink: 0,
                fontSize: 12,
                fontWeight: 700,
                bgcolor: marked ? argbToCss(withOpacity(c, dark ? 0.18 : 0.13)) : 'transparent',
                border: `1px solid ${marked ? argbToCss(withOpacity(c, 0.5)) : 'rgba(127,127,127,0.2)'}`,
                color: marked ? tintText(c, dark) : secondaryText(),
              }}
            >
              {choice !== null && <Dot color={c} />}
              {t(choiceLabel(choice))}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Edits the statuses of one day. Each choice appears at once in a local copy and is written to the
 * state right away, member by member, so there is no save step: the done button just closes the
 * sheet, and closing it does not undo anything.
 */
function DayEditorSheet({
  state,
  day,
  initial,
  close,
}: {
  state: RosterScreenState;
  day: Date;
  /**
   * Serves as the starting point alone; after the first render the sheet follows its own copy.
   */
  initial: DayEntries;
  close: () => void;
}) {
  const { t } = useTranslation();
  useStateRevision(state);
  // The initializer runs on the first render and spreads the entries into a new object. The
  // opener's snapshot is therefore left untouched by edits, and a later change of the prop would
  // not replace choices already made here.
  const [working, setWorking] = useState<DayEntries>(() => ({ ...initial }));
  // Worked out on each render from the current users and active ids together with the working
  // copy, not the snapshot, so it takes the choices made in this sheet into account.
  const members = editorMembers(state._users, state._activeUserIds, working);

  // Updates from the newest copy, not from the one seen when the tap happened. Example: member 4
  // is changed, then member 7, and then the write for 4 fails. The rollback touches key "4" alone
  // and the choice for 7 survives.
  const setEntry = (key: string, status: string | null) =>
    setWorking((w) => {
      // React compares state by identity, so changing the old object in place would not trigger a
      // render.
      const next = { ...w };
      // No assignment is stored as a missing key, not as a null value. That keeps the shape of the
      // day's entries, where the week list counts keys to decide whether a day is empty.
      if (status === null) delete next[key];
      else next[key] = status;
      return next;
    });

  // Shows the choice first and writes it second, so the row reacts without waiting for the result.
  // If the write reports failure, just this member's entry is set back.
  const choose = (user: PickerUser, status: string | null) => {
    platform().haptics.selectionClick();
    // Entries use text keys while user ids are numbers. The row lookup further down converts in
    // the same way; both must stay alike or a choice would not show on its row.
    const key = String(user.id);
    setEntry(key, status);
    // The stored status is read when the failure arrives, not remembered from before the tap, so
    // the row returns to what the state holds at that time. A null there removes the entry again.
    void state.setDayStatus(day, key, status).then((ok) => {
      // A failed write shows the stored status again.
      if (!ok) setEntry(key, state.storedStatus(day, key));
    });
  };

  return (
    <RosterSheet
      testId="roster-day-editor"
      icon={<EditCalendarRounded />}
      title={monthDayText(day)}
      subtitle={t('team.roster.editor_subtitle')}
      height="80vh"
      action={
        <Button data-testid="roster-day-editor-done" onClick={close} sx={{ fontWeight: 800 }}>
          {t('team.roster.done')}
        </Button>
      }
    >
      {members.map((u) => (
        <UserRoleEditor
          key={u.id}
          user={u}
          status={working[String(u.id)] ?? null}
          onChoose={(s) => choose(u, s)}
        />
      ))}
    </RosterSheet>
  );
}

/**
 * Opens the editor on the given entries and returns without waiting for it. Two paths lead here: a
 * row of the week list, and the edit button of the day details, which passes on its own snapshot.
 * No result is used, since each choice has already been written by the time the sheet closes.
 */
export function showDayEditorSheet(
  nav: NavigatorState,
  state: RosterScreenState,
  day: Date,
  entries: DayEntries,
): void {
  void nav.showModalBottomSheet(
    (close) => <DayEditorSheet state={state} day={day} initial={entries} close={() => close()} />,
    { name: 'RosterDayEditor', backdrop: 'transparent' },
  );
}

// ---- monthly summary ----

function SummaryChip({ color, text, testId }: { color: number; text: string; testId: string }) {
  // The colour comes in as a number, not as CSS text, because three strengths are derived from it:
  // a fill of 0.18 on dark or 0.13 on light, a border of 0.35, and a text tint that depends on the
  // theme.
  const dark = useDark();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 700,
        bgcolor: argbToCss(withOpacity(color, dark ? 0.18 : 0.13)),
        border: `0.5px solid ${argbToCss(withOpacity(color, 0.35))}`,
        color: tintText(color, dark),
      }}
    >
      <Dot color={color} size={5} />
      {text}
    </Box>
  );
}

/**
 * Shows hours and day counts per member for the month that was focused when the sheet opened. Both
 * the figures and the month are held still for as long as it is open.
 */
function MonthlySummarySheet({ state, close }: { state: RosterScreenState; close: () => void }) {
  const { t } = useTranslation();
  // Passed as a function so the totals are computed on the first render alone; calling
  // state.summary() directly would repeat the work on each one.
  const [summary] = useState(() => state.summary());
  // Frozen along with the figures. If the subtitle read the focused day live, it could name a
  // different month from the one that was counted.
  const [month] = useState(() => state._focusedDay);
  // When hasWork is false, a note replaces the whole list. Inside a row, a count of zero leaves
  // its chip out: a member with webshop 3 and the other counts at 0 shows the hours and a single
  // chip.
  return (
    <RosterSheet
      testId="roster-summary"
      icon={<BarChartRounded />}
      title={t('team.roster.monthly_summary')}
      subtitle={monthYearText(month)}
      height="70vh"
      onClose={close}
    >
      {summary.hasWork ? (
        <Box data-testid="roster-summary-list">
          {summary.rows.map((r) => (
            <Box
              key={r.user.id}
              data-testid={`roster-summary-row-${r.user.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}
            >
              <RosterAvatar user={r.user} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 800 }}>
                  {r.user.name}
                </Typography>
                <Typography
                  sx={{ fontSize: 12, color: secondaryText() }}
                  data-testid={`roster-summary-hours-${r.user.id}`}
                >
                  {t('team.roster.work_hours_label', { hours: String(r.hours) })}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                  {r.webshop > 0 && (
                    <SummaryChip
                      testId={`roster-summary-chip-${r.user.id}-webshop`}
                      color={Argb.info}
                      text={t('team.roster.webshop_count', { wCount: String(r.webshop) })}
                    />
                  )}
                  {r.uzlet > 0 && (
                    <SummaryChip
                      testId={`roster-summary-chip-${r.user.id}-uzlet`}
                      color={Argb.warning}
                      text={t('team.roster.shop_count', { sCount: String(r.uzlet) })}
                    />
                  )}
                  {r.szabadsag > 0 && (
                    <SummaryChip
                      testId={`roster-summary-chip-${r.user.id}-szabadsag`}
                      color={Argb.success}
                      text={t('team.roster.holiday_count', { vCount: String(r.szabadsag) })}
                    />
                  )}
                  {r.betegszabadsag > 0 && (
                    <SummaryChip
                      testId={`roster-summary-chip-${r.user.id}-betegszabadsag`}
                      color={Argb.danger}
                      text={t('team.roster.sick_count', { sickCount: String(r.betegszabadsag) })}
                    />
                  )}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      ) : (
        <Box data-testid="roster-summary-empty" sx={{ textAlign: 'center', py: 4, color: secondaryText() }}>
          <BarChartRounded sx={{ fontSize: 40 }} />
          <Typography>{t('team.roster.empty_month')}</Typography>
        </Box>
      )}
    </RosterSheet>
  );
}

/**
 * Opens the summary without waiting for it; the sheet yields nothing that the roster screen needs.
 */
export function showMonthlySummaryPopup(nav: NavigatorState, state: RosterScreenState): void {
  void nav.showModalBottomSheet((close) => <MonthlySummarySheet state={state} close={() => close()} />, {
    name: 'RosterMonthlySummary',
    backdrop: 'transparent',
  });
}

// ---- active members ----

function ActiveMembersSheet({ state, close }: { state: RosterScreenState; close: () => void }) {
  const { t } = useTranslation();
  useStateRevision(state);
  // Holds the chosen ids in a new array, so ticking rows leaves the state's active list alone
  // until the save. Closing the sheet without saving drops the changes.
  const [selection, setSelection] = useState<number[]>(() => [...state._activeUserIds]);
  // Disables the save button while a write is running and is also checked by the save function
  // itself.
  const [saving, setSaving] = useState(false);
  // Shared by the rows and by the two bulk buttons; saving gives no tick here.
  const tick = () => platform().haptics.selectionClick();

  // Sends the whole selection as the new list of active members, not the differences. The sheet
  // closes just on success; after a reported failure it stays open with the selection as it was,
  // ready for another attempt.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await state.saveActiveUsers(selection);
    // Reset before the result is looked at, so the save button works again when the sheet stays
    // open.
    setSaving(false);
    if (ok) close();
  };

  // The subtitle compares the selection with all users, not with the active members stored so far:
  // three ticked out of eight reads 3 / 8 and changes with each tap, before anything is saved.
  return (
    <RosterSheet
      testId="roster-members"
      icon={<GroupRounded />}
      title={t('team.roster.workers_list')}
      subtitle={`${selection.length} / ${state._users.length} ${t('team.roster.selected_short')}`}
      height="80vh"
      action={
        <Button
          data-testid="roster-members-save"
          disabled={saving}
          onClick={() => void save()}
          sx={{ color: Hex.white, fontWeight: 800, borderRadius: '14px', background: ORANGE_GRADIENT }}
        >
          {t('team.roster.save')}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <Button
          fullWidth
          data-testid="roster-members-all"
          startIcon={<CheckCircleRounded />}
          sx={{ color: Hex.success, fontWeight: 800 }}
          onClick={() => {
            tick();
            // Replaces the selection outright with the ids of all users in list order, so ids
            // ticked before cannot end up in it twice.
            setSelection(state._users.map((u) => u.id));
          }}
        >
          {t('team.roster.select_all')}
        </Button>
        <Button
          fullWidth
          data-testid="roster-members-clear"
          startIcon={<CloseRounded />}
          sx={{ color: Hex.danger, fontWeight: 800 }}
          onClick={() => {
            tick();
            // An empty selection can be saved too, since the save button is blocked by a running
            // save and not by the count.
            setSelection([]);
          }}
        >
          {t('team.roster.clear_selection')}
        </Button>
      </Box>
      {state._users.map((u) => {
        // Decides the row's tint, its check mark and aria-pressed together.
        const on = selection.includes(u.id);
        return (
          <ButtonBase
            key={u.id}
            data-testid={`roster-members-row-${u.id}`}
            aria-pressed={on}
            onClick={() => {
              tick();
              // Toggles against the newest selection instead of the value drawn on the row, so two
              // quick taps cancel each other out. From [4, 7], tapping 7 gives [4] and tapping 9
              // gives [4, 7, 9]; added ids go to the end, so the order is that of the taps.
              setSelection((s) => (s.includes(u.id) ? s.filter((x) => x !== u.id) : [...s, u.id]));
            }}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.25,
              p: 1,
              mb: 0.75,
              borderRadius: '12px',
              bgcolor: on ? argbToCss(withOpacity(Argb.brandViolet, 0.12)) : 'transparent',
            }}
          >
            <RosterAvatar user={u} size={32} />
            <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>
              {u.name}
            </Typography>
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                color: Hex.white,
                bgcolor: on ? argbToCss(Argb.brandViolet) : 'transparent',
                border: on ? 'none' : '1.5px solid rgba(127,127,127,0.5)',
              }}
            >
              {on && <CheckRounded sx={{ fontSize: 16 }} />}
            </Box>
          </ButtonBase>
        );
      })}
    </RosterSheet>
  );
}

/**
 * Opens the selector and does not wait for it. The sheet saves through the state object itself, so
 * the header, which counts the active ids held there, needs no result from it.
 */
export function showActiveUsersSelector(nav: NavigatorState, state: RosterScreenState): void {
  void nav.showModalBottomSheet((close) => <ActiveMembersSheet state={state} close={() => close()} />, {
    name: 'RosterActiveMembers',
    backdrop: 'transparent',
  });
}
