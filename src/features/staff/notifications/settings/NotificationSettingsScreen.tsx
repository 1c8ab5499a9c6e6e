// The notification settings of the current shop on this device: the order switch, the sound and
// the weekly schedule, with a page per weekday and a time picker for its window.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { argbToCss, BRAND_VIOLET, useBrightness } from '../../../../core/theme';
import { WEEKDAYS } from '../schedule';
import { NotificationSettingsModel } from './notificationSettingsModel';
import {
  formatTime,
  PillToggle,
  SectionFooter,
  settingsSection,
  SettingsCard,
  SettingsHeader,
  SettingsPage,
  SettingsRow,
  TimeChip,
} from './settingsParts';
import { Argb } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';
import { SectionLabel } from '../../../../core/ui/SectionLabel';

/**
 * Prefix of this file's translation keys, apart from the two wheel labels, which are under
 * notifications.time_picker.
 */
const K = 'team.profile.notifications';
/**
 * Read with weekday - 1, so weekday 1 gives 'monday' and weekday 7 gives 'sunday'. DAY_COLORS is
 * read the same way, so both lists must keep Monday first and the same length.
 */
const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
/**
 * One colour per weekday. The first also tints the schedule caption on the main screen, so
 * changing it recolours that caption along with the Monday row.
 */
export const DAY_COLORS = [
  Argb.info,
  Argb.warning,
  Argb.success,
  Argb.brandViolet,
  Argb.accentOrange310,
  Argb.accentPink,
  Argb.danger,
];

/**
 * Sound id to the last part of its label key. That part can't be derived from the file name:
 * 'applause.wav' uses cash_register2.
 */
const SOUND_LABEL_KEYS: Record<string, string> = {
  'applause.wav': 'cash_register2',
  'pig.wav': 'pig',
  'rooster.wav': 'rooster',
  'dog.wav': 'dog',
  'cat.wav': 'cat',
  'cow.wav': 'cow',
  'horse.wav': 'horse',
  'duck.wav': 'duck',
};

/** The translation key of a sound's label on the settings screen. */
export function soundLabelKey(id: string): string {
  // 'pig.wav' gives 'team.profile.notifications.pig'. The id 'default' isn't in the table, so it
  // ends in '.default' through the same fallback that serves an unlisted id.
  return `${K}.${SOUND_LABEL_KEYS[id] ?? 'default'}`;
}

/**
 * Owns the model that the day page edits too. Both work on the same instance, which is why a
 * change made on the day page shows up in the day rows here.
 */
export function NotificationSettingsScreen() {
  const { t } = useTranslation();
  const brightness = useBrightness();
  const route = useRoute();
  const navigator = useNavigator();
  // The initializer keeps one model for the life of the screen. A new model per render would start
  // again with loading: true and lose what had been read.
  const [model] = useState(() => new NotificationSettingsModel());
  const s = useValueListenable(model.state);
  // Starts after the first render. Until load() clears the loading flag the spinner stands in, so
  // the model's starting values (switch on, empty schedule) aren't taken for stored settings.
  useEffect(() => {
    void model.load();
  }, [model]);

  // The hooks are all called above this early return, because React needs the same hooks in the
  // same order on each render.
  if (s.loading) {
    return (
      <SettingsPage testId="notification-settings-screen">
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '80vh' }}>
          <CircularProgress data-testid="notification-settings-loading" />
        </Box>
      </SettingsPage>
    );
  }

  // dayName(3) reads DAY_KEYS[2], which is 'wednesday'.
  const dayName = (weekday: number) => t(`${K}.${DAY_KEYS[weekday - 1]}`);
  const openSoundPicker = () => {
    platform().haptics.selectionClick();
    void navigator.pushRoute('soundPicker', {
      selected: model.state.value.sound,
      // Nothing waits for the write. setSound puts the id into the state before it stores it, so
      // the subtitle of the sound row changes at once.
      onSelect: (id) => void model.setSound(id),
    });
  };
  const openDay = (weekday: number) => {
    platform().haptics.selectionClick();
    // The page gets the live model rather than a copy of the day, so it follows later changes. The
    // name, however, is translated at this moment and stays as it is while the page is open.
    void navigator.push(<NotificationDayPage model={model} weekday={weekday} name={dayName(weekday)} />, {
      name: 'NotificationDayPage',
    });
  };

  return (
    <SettingsPage testId="notification-settings-screen">
      <SettingsHeader title={t(`${K}.title`)} onBack={() => route?.close()} />

      <SectionLabel {...settingsSection(Argb.success, brightness)} text={t(`${K}.enable_notifications`)} />
      <SettingsCard>
        <SettingsRow
          testId="order-switch-row"
          icon={<NotificationsIcon fontSize="small" />}
          color={s.orderSwitch ? Argb.success : Argb.muted}
          title={t(`${K}.new_order_notifications`)}
          trailing={
            <PillToggle
              value={s.orderSwitch}
              label={t(`${K}.new_order_notifications`)}
              onChange={(v) => {
                platform().haptics.lightImpact();
                // setOrderSwitch updates the state before its first await, so the pill flips, and
                // the sound and schedule sections appear or vanish, without waiting for storage.
                void model.setOrderSwitch(v);
              }}
            />
          }
        />
      </SettingsCard>
      <SectionFooter text={t(`${K}.off_warning`)} />

      {s.orderSwitch && (
        <>
          <SectionLabel {...settingsSection(BRAND_VIOLET, brightness)} text={t(`${K}.notification_sound`)} />
          <SettingsCard>
            <SettingsRow
              testId="sound-row"
              icon={<VolumeUpIcon fontSize="small" />}
              color={BRAND_VIOLET}
              title={t(`${K}.selected_sound`)}
              subtitle={t(soundLabelKey(s.sound))}
              onTap={openSoundPicker}
            />
          </SettingsCard>
          <SectionFooter text={t(`${K}.sound_desc`)} />

          <SectionLabel {...settingsSection(DAY_COLORS[0], brightness)} text={t(`${K}.schedule`)} />
          <SettingsCard>
            {WEEKDAYS.map((d) => {
              // Read through the model rather than from s.schedule, so a weekday without an entry
              // still yields a day to show. The subscription behind s is what redraws the rows
              // after a change.
              const day = model.day(d);
              // A disabled day wins over all-day, and all-day wins over the window. An enabled day
              // that isn't all-day and runs from 9:05 to 17:30 reads "09:05 – 17:30".
              const subtitle = !day.enabled
                ? t(`${K}.day_off`)
                : day.allDay
                  ? t(`${K}.all_day`)
                  : `${formatTime(day.startH, day.startM)} – ${formatTime(day.endH, day.endM)}`;
              return (
                <SettingsRow
                  key={d}
                  testId={`day-row-${d}`}
                  icon={<CalendarMonthIcon fontSize="small" />}
                  color={day.enabled ? DAY_COLORS[d - 1] : Argb.muted}
                  title={dayName(d)}
                  subtitle={subtitle}
                  onTap={() => openDay(d)}
                />
              );
            })}
          </SettingsCard>
          <SectionFooter text={t(`${K}.schedule_desc2`)} />
        </>
      )}
    </SettingsPage>
  );
}

/**
 * Edits one weekday. It holds no copy of the settings: the toggles and the time picker write to
 * the model, and the page redraws from it.
 */
export function NotificationDayPage({
  model,
  weekday,
  name,
}: {
  model: NotificationSettingsModel;
  /**
   * 1 for Monday to 7 for Sunday, as the DAY_COLORS lookup below expects.
   */
  weekday: number;
  name: string;
}) {
  const { t } = useTranslation();
  const brightness = useBrightness();
  const route = useRoute();
  const navigator = useNavigator();
  // The result is dropped because the call is here for its subscription: it rerenders the page
  // when the state changes, and model.day then reads the new schedule. Without it a toggle would
  // store its value but go on showing the old one.
  useValueListenable(model.state);
  const day = model.day(weekday);
  const color = DAY_COLORS[weekday - 1];
  // Takes the field first and returns the handler for it, so toggle('allDay') sends { allDay: v }.
  // changeDay lays that over the current day, so switching a day off keeps its window and all-day
  // flag for when it is switched on again.
  const toggle = (field: 'enabled' | 'allDay') => (v: boolean) => {
    platform().haptics.lightImpact();
    void model.changeDay(weekday, { [field]: v });
  };
  // false edits the start and true the end. For a day from 8:00 to 20:00, pick(true) opens the
  // wheels on 20 and 00.
  const pick = (end: boolean) =>
    showTimePicker(navigator, model, weekday, end, end ? [day.endH, day.endM] : [day.startH, day.startM]);

  return (
    <SettingsPage testId="notification-day-page">
      <SettingsHeader
        title={name}
        onBack={() => route?.close()}
        lead={
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: argbToCss(color) }} />
        }
      />
      <SectionLabel {...settingsSection(color, brightness)} text={t(`${K}.general`)} />
      <SettingsCard>
        <SettingsRow
          icon={<NotificationsIcon fontSize="small" />}
          color={day.enabled ? Argb.success : Argb.muted}
          title={t(`${K}.notifications_on_this_day`)}
          trailing={
            <PillToggle
              value={day.enabled}
              label={t(`${K}.notifications_on_this_day`)}
              onChange={toggle('enabled')}
            />
          }
        />
      </SettingsCard>
      <SectionFooter text={t(`${K}.day_on_desc`)} />

      {day.enabled && (
        <>
          <SectionLabel {...settingsSection(color, brightness)} text={t(`${K}.daily_schedule`)} />
          <SettingsCard>
            <SettingsRow
              icon={<AccessTimeIcon fontSize="small" />}
              color={color}
              title={t(`${K}.all_day`)}
              trailing={
                <PillToggle value={day.allDay} label={t(`${K}.all_day`)} onChange={toggle('allDay')} />
              }
            />
            {!day.allDay &&
              ([false, true] as const).map((end) => {
                // false comes first in the list, so the start row is above the end row. The same
                // flag is handed to pick, where it decides which pair of fields gets written.
                const title = t(end ? `${K}.end` : `${K}.start`);
                const [h, m] = end ? [day.endH, day.endM] : [day.startH, day.startM];
                return (
                  <SettingsRow
                    key={String(end)}
                    icon={end ? <StopIcon fontSize="small" /> : <PlayArrowIcon fontSize="small" />}
                    color={color}
                    title={title}
                    trailing={<TimeChip label={title} text={formatTime(h, m)} onTap={() => pick(end)} />}
                  />
                );
              })}
          </SettingsCard>
          <SectionFooter text={t(`${K}.schedule_desc1`)} />
        </>
      )}
    </SettingsPage>
  );
}

/** The time picker of a day's start or end; Done stores the time shown. */
function showTimePicker(
  navigator: NavigatorState,
  model: NotificationSettingsModel,
  weekday: number,
  end: boolean,
  [hour, minute]: [number, number],
): Promise<void> {
  platform().haptics.selectionClick();
  // Done closes the sheet with an [hour, minute] pair and Cancel closes it with nothing. The
  // promise returned here settles only once a picked time has also been written to the
  // preferences.
  return navigator
    .showModalBottomSheet<[number, number]>(
      (close) => (
        <TimePickerSheet
          end={end}
          hour={hour}
          minute={minute}
          onDone={(h, m) => close([h, m])}
          onCancel={() => close()}
        />
      ),
      { name: 'NotificationTimePicker' },
    )
    .then(async (picked) => {
      // Leaves the day untouched when there is no pair. Midnight isn't mistaken for a cancel,
      // since [0, 0] is an array and so truthy.
      if (!picked) return;
      const [h, m] = picked;
      // Sends only the two fields of the edited side. changeDay takes the rest of the day from the
      // state at this moment, not from when the sheet was opened.
      await model.changeDay(weekday, end ? { endH: h, endM: m } : { startH: h, startM: m });
    });
}

/**
 * Works on a draft time. Choosing values on the wheels stores nothing; the caller hears of the
 * draft only through onDone.
 */
function TimePickerSheet({
  end,
  hour,
  minute,
  onDone,
  onCancel,
}: {
  end: boolean;
  /**
   * 0 to 23, to match an option of the hour wheel; a value outside that would leave no option
   * marked. Minutes run from 0 to 59 in the same way.
   */
  hour: number;
  minute: number;
  onDone: (hour: number, minute: number) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const brightness = useBrightness();
  // Kept in a ref so that Done reads the latest choice whichever render its handler came from.
  // Changing a ref doesn't rerender, which is why the counter below is needed.
  const shown = useRef({ hour, minute });
  // The count is not read anywhere; raising it just forces the render that moves the mark on the
  // wheel.
  const [, rerender] = useState(0);
  const choose = (part: 'hour' | 'minute', v: number) => {
    // Replaces one part and keeps the other: with 9:30 shown, choose('hour', 14) gives 14:30.
    shown.current = { ...shown.current, [part]: v };
    rerender((n) => n + 1);
  };
  return (
    <Box
      data-testid="notification-time-picker"
      sx={{
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backdropFilter: 'blur(18px)',
        bgcolor: brightness === 'dark' ? 'rgba(30,24,36,0.85)' : 'rgba(255,255,255,0.85)',
        pb: 2,
      }}
    >
      <SheetDragHandle mt={1} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <Button onClick={onCancel} sx={{ color: argbToCss(Argb.danger), minHeight: 48 }}>
          {t(`${K}.cancel`)}
        </Button>
        <Typography sx={{ fontWeight: 700 }}>{t(end ? `${K}.end` : `${K}.start`)}</Typography>
        <Button
          onClick={() => {
            platform().haptics.selectionClick();
            onDone(shown.current.hour, shown.current.minute);
          }}
          sx={{ color: argbToCss(BRAND_VIOLET), fontWeight: 700, minHeight: 48 }}
        >
          {t(`${K}.done`)}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Wheel
          label={t('notifications.time_picker.hours')}
          count={24}
          value={shown.current.hour}
          onChoose={(v) => choose('hour', v)}
          testId="hour-wheel"
        />
        <Typography sx={{ alignSelf: 'center', fontWeight: 700, fontSize: 22 }}>:</Typography>
        <Wheel
          label={t('notifications.time_picker.minutes')}
          count={60}
          value={shown.current.minute}
          onChoose={(v) => choose('minute', v)}
          testId="minute-wheel"
        />
      </Box>
    </Box>
  );
}

/** A scrolling column of two-digit values; the chosen one is marked and kept in view. */
function Wheel({
  count,
  value,
  onChoose,
  label,
  testId,
}: {
  /**
   * Number of options, starting at zero: 60 gives 00 to 59.
   */
  count: number;
  value: number;
  /**
   * Called when an option is tapped. Scrolling the column by itself chooses nothing.
   */
  onChoose: (v: number) => void;
  label: string;
  testId: string;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  // Runs after the first render and after each change of value, when the new option already
  // carries aria-selected, and scrolls it to the middle. The lookup depends on that attribute, so
  // it must stay on the options. The optional call skips the scroll where scrollIntoView isn't
  // implemented, as in jsdom.
  useEffect(() => {
    const el = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    el?.scrollIntoView?.({ block: 'center' });
  }, [value]);
  return (
    <Box
      ref={list}
      role="listbox"
      aria-label={label}
      data-testid={testId}
      sx={{ height: 220, overflowY: 'auto', width: 80, scrollSnapType: 'y mandatory' }}
    >
      {Array.from({ length: count }, (_, v) => (
        <Box
          key={v}
          role="option"
          aria-selected={v === value}
          onClick={() => onChoose(v)}
          sx={{
            height: 48,
            display: 'grid',
            placeItems: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontSize: 22,
            fontVariantNumeric: 'tabular-nums',
            fontWeight: v === value ? 800 : 400,
            opacity: v === value ? 1 : 0.45,
            borderRadius: 2,
            bgcolor: v === value ? 'action.selected' : 'transparent',
          }}
        >
          {String(v).padStart(2, '0')}
        </Box>
      ))}
    </Box>
  );
}
