// A day picker of three wheels (day, month, year) that snap to one row each. Days after `max` and
// years before `minYear` are not offered; turning a wheel, tapping a row or the arrow keys pick.
import Box from '@mui/material/Box';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { StatColors } from './statColors';

/**
 * Turns a scroll offset into a row index and back, so the rows, the end padding and the highlight
 * bar all have to use this same height.
 */
export const WHEEL_ROW_PX = 36;
/**
 * Odd, so that one row has the same number of rows above and below it: (5 - 1) / 2 = 2.
 */
const VISIBLE_ROWS = 5;

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, monthIndex: number): number {
  // Day 0 of the following month is the last day of this one. For December the month index 12
  // rolls into the next year, which still gives 31.
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The local midnight of the day, moved back to `max`'s day when it lies after it. */
export function clampDay(year: number, monthIndex: number, day: number, max: Date): Date {
  // The day is cut to the month's length first, because Date would roll it over: 31 February 2026
  // would become 3 March instead of 28 February.
  const d = Math.min(day, daysIn(year, monthIndex));
  const date = new Date(year, monthIndex, d);
  const last = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return date.getTime() > last.getTime() ? last : date;
}

/** The rows each wheel offers for the shown date. */
export function wheelOptions(value: Date, max: Date, minYear: number) {
  const year = value.getFullYear();
  const month = value.getMonth();
  const lastYear = max.getFullYear();
  const years: number[] = [];
  for (let y = minYear; y <= lastYear; y++) years.push(y);
  // Just the last year is cut short: with a limit of 11 March 2026, the year 2026 offers the
  // indices 0 to 2 and 2025 offers all twelve.
  const monthCount = year === lastYear ? max.getMonth() + 1 : 12;
  const months = Array.from({ length: monthCount }, (_, i) => i);
  const dayCount = year === lastYear && month === max.getMonth() ? max.getDate() : daysIn(year, month);
  const days = Array.from({ length: dayCount }, (_, i) => i + 1);
  return { years, months, days };
}

/**
 * Holds no selection of its own: a scroll, tap or key reports a value through onPick, and the
 * wheel moves once the parent passes it back as selected.
 */
function Wheel({
  colors,
  label,
  options,
  selected,
  text,
  onPick,
  testId,
}: {
  colors: StatColors;
  label: string;
  options: readonly number[];
  selected: number;
  text: (v: number) => string;
  onPick: (v: number) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A selected value that is not among the options gives -1, which is raised to the first row.
  const index = Math.max(0, options.indexOf(selected));
  useEffect(() => {
    const el = ref.current;
    // The offset is set just when another row is nearest, so a scroll that made the pick itself is
    // not jerked. The scroll event this causes finds the row already selected and picks nothing.
    if (el && Math.round(el.scrollTop / WHEEL_ROW_PX) !== index) el.scrollTop = index * WHEEL_ROW_PX;
  }, [index]);
  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    // Rounds to the nearest row, so 100 px / 36 = 2.8 means row 3, and holds the result inside the
    // list when the offset runs past an end.
    const at = Math.min(options.length - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ROW_PX)));
    // Picks as soon as another row becomes the nearest, without waiting for the scroll to end;
    // further events on the same row are ignored.
    if (at !== index) onPick(options[at]!);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Keeps the browser from scrolling the focused list by itself on top of the step.
    e.preventDefault();
    // One step beyond either end reads undefined, so the key does nothing there.
    const next = options[index + step];
    if (next !== undefined) onPick(next);
  };
  const pad = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_PX;
  return (
    <Box
      ref={ref}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        height: VISIBLE_ROWS * WHEEL_ROW_PX,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: `${pad}px`,
        outline: 'none',
      }}
    >
      {options.map((v) => {
        const on = v === selected;
        return (
          <Box
            key={v}
            role="option"
            aria-selected={on}
            data-value={v}
            onClick={() => onPick(v)}
            sx={{
              height: WHEEL_ROW_PX,
              lineHeight: `${WHEEL_ROW_PX}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              fontSize: on ? 18 : 15,
              fontWeight: on ? 800 : 500,
              color: on ? colors.textPrimary : colors.textTertiary,
            }}
          >
            {text(v)}
          </Box>
        );
      })}
    </Box>
  );
}

export function DayWheel({
  colors,
  value,
  max,
  minYear,
  monthNames,
  labels,
  onChange,
}: {
  colors: StatColors;
  value: Date;
  max: Date;
  minYear: number;
  monthNames: readonly string[];
  labels: { day: string; month: string; year: string };
  onChange: (date: Date) => void;
}) {
  const { years, months, days } = wheelOptions(value, max, minYear);
  const y = value.getFullYear();
  const m = value.getMonth();
  const d = value.getDate();
  // Each pick replaces one part of the shown date, keeps the other two and goes through clampDay,
  // so onChange gets a real day not after max.
  const columns = [
    {
      testId: 'wheel-day',
      label: labels.day,
      options: days,
      selected: d,
      text: pad2,
      pick: (v: number) => clampDay(y, m, v, max),
    },
    {
      testId: 'wheel-month',
      label: labels.month,
      options: months,
      selected: m,
      text: (i: number) => monthNames[i] ?? pad2(i + 1),
      // From 31 January 2026 to February gives the 28th. That becomes the new value, so turning
      // back to January stays on the 28th.
      pick: (v: number) => clampDay(y, v, d, max),
    },
    {
      testId: 'wheel-year',
      label: labels.year,
      options: years,
      selected: y,
      text: String,
      pick: (v: number) => clampDay(v, m, d, max),
    },
  ].map(({ pick, ...c }) => ({ ...c, onPick: (v: number) => onChange(pick(v)) }));
  return (
    <Box
      data-testid="day-wheel"
      sx={{
        position: 'relative',
        display: 'flex',
        gap: 1,
        px: 2,
        '&::before': {
          content: '""',
          position: 'absolute',
          left: 16,
          right: 16,
          top: '50%',
          height: WHEEL_ROW_PX,
          transform: 'translateY(-50%)',
          borderRadius: 2,
          background: colors.highlight,
          pointerEvents: 'none',
        },
      }}
    >
      {columns.map((c) => (
        <Wheel key={c.testId} colors={colors} {...c} />
      ))}
    </Box>
  );
}
