// The day sheet of the leaderboard: cancel, the period's heading and done; three quick days; the
// day wheel up to today and five years back. It answers the pending day on done, nothing otherwise.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { DayWheel } from './DayWheel';
import { DatePickerQuickBtn } from './leaderboardViews';
import { midnightOf, monthName, sameDate } from './leaderboard';
import { type StatColors } from './statColors';
import { Hex } from '../../../../core/theme/palette';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Sets the lowest year of the wheel, counted from the current year: in 2027 the wheel gets 2022 as
 * its minimum.
 */
export const WHEEL_YEARS_BACK = 5;

/**
 * Quick buttons and wheel both write to one pending day, and the wheel shows it. Nothing leaves
 * the sheet until done is tapped, so the leaderboard behind it does not change while a day is
 * being looked for.
 */
function DayPickerSheet({
  colors,
  selected,
  heading,
  now,
  close,
}: {
  colors: StatColors;
  selected: Date;
  heading: string;
  now: Date;
  /**
   * Called without a day on cancel and with the pending day on done; the caller tells the two
   * apart by undefined.
   */
  close: (picked?: Date) => void;
}) {
  const { t } = useTranslation();
  // Starts at the day the leaderboard shows, so done without any other tap answers that same day.
  const [pending, setPending] = useState(selected);
  // The quick buttons' marks follow their own taps only, not the wheel.
  const [marked, setMarked] = useState(selected);
  // `own` is the day a button stands for when its mark is decided, `pick` the value it sets. Marks
  // compare calendar days only, so the time of day has no effect, and a button can be marked right
  // at opening when the shown day is its own. The pick of today is cut to midnight, while the
  // other two carry a time of day. last_7_days picks one single day, not a range: on 8 January it
  // is 1 January.
  const quick = [
    { key: 'today', own: now, pick: midnightOf(now) },
    { key: 'yesterday', own: new Date(now.getTime() - DAY_MS), pick: new Date(now.getTime() - DAY_MS) },
    {
      key: 'last_7_days',
      own: new Date(now.getTime() - 7 * DAY_MS),
      pick: new Date(now.getTime() - 7 * DAY_MS),
    },
  ];
  // Twelve names in calendar order, index 0 being January. A name absent from the translated list
  // becomes an empty text.
  const monthNames = Array.from({ length: 12 }, (_, i) => monthName(t, i));
  return (
    <Box
      data-testid="day-picker-sheet"
      sx={{
        height: 320,
        display: 'flex',
        flexDirection: 'column',
        background: colors.isDark ? Hex.surfaceIndigo840 : Hex.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <Button data-testid="day-picker-cancel" onClick={() => close()} sx={{ color: colors.textSecondary }}>
          {t('packaging_stats.cancel')}
        </Button>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 800, color: colors.textPrimary }}>
          {heading}
        </Typography>
        <Button
          data-testid="day-picker-done"
          onClick={() => close(pending)}
          sx={{ color: Hex.brandViolet, fontWeight: 800 }}
        >
          {t('packaging_stats.done')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1 }}>
        {quick.map((q) => (
          <DatePickerQuickBtn
            key={q.key}
            colors={colors}
            testId={`quick-${q.key}`}
            label={t(`packaging_stats.${q.key}`)}
            selected={sameDate(marked, q.own)}
            onTap={() => {
              // Both have to be set: pending is what the wheel shows and done returns, marked only
              // decides which button is highlighted.
              setPending(q.pick);
              setMarked(q.pick);
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <DayWheel
          colors={colors}
          value={pending}
          max={now}
          minYear={now.getFullYear() - WHEEL_YEARS_BACK}
          monthNames={monthNames}
          labels={{
            day: t('packaging_stats.wheel_day'),
            month: t('packaging_stats.wheel_month'),
            year: t('packaging_stats.wheel_year'),
          }}
          onChange={setPending}
        />
      </Box>
    </Box>
  );
}

/** The picked day (any time on it), or undefined when the sheet was cancelled or closed. */
export function showDayPicker(
  nav: NavigatorState,
  options: { colors: StatColors; selected: Date; heading: string; now: Date },
): Promise<Date | undefined> {
  // The navigator supplies `close`, and what it is called with becomes the promise's answer. The
  // options are taken as they are at the call, so `now` and the colours stay fixed while the sheet
  // is open.
  return nav.showModalBottomSheet<Date>((close) => <DayPickerSheet {...options} close={close} />, {
    name: 'PackagingStatsDaySheet',
  });
}
