import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { i18n as I18n } from 'i18next';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { appTestEnv } from '../../../test/appTestEnv';
import { pickerTaskFromJson } from './pickerTask';
import { TodoRow } from './TodoRow';

/** Tuesday 2026-03-10 14:00 local time. */
const NOW = new Date(2026, 2, 10, 14, 0);
let i18n: I18n;

// The expected strings (Ma, Lejárt, Napi) are Hungarian, so this language has to be ready before a
// row is rendered.
beforeAll(async () => {
  i18n = await createI18n('hu');
});
// Rows share the id t unless the JSON overrides it, so a row left over from an earlier test would
// make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * The JSON is spread last, so a case can replace the default id or title.
 */
function row(json: Record<string, unknown>, opts: { now?: Date; completing?: boolean } = {}) {
  const onToggle = vi.fn();
  const onTap = vi.fn();
  // The parser's clock stays at NOW even when opts.now differs; opts.now reaches only the row.
  const task = pickerTaskFromJson({ id: 't', title: 'Feladat', ...json }, () => NOW);
  render(
    <AppProviders platform={appTestEnv().platform} i18n={i18n}>
      <TodoRow
        task={task}
        dark={false}
        now={opts.now ?? NOW}
        completing={opts.completing ?? false}
        onToggle={onToggle}
        onTap={onTap}
      />
    </AppProviders>,
  );
  return { onToggle, onTap };
}

/**
 * Takes local March 2026 values and writes them as a UTC string. Read back with local getters they
 * give the same hour, so iso(9, 9, 30) shows as 03.09. 09:30 in the machine's own zone.
 */
const iso = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();

describe('to-do row subtitle', () => {
  // Columns: case name, task JSON, moment of viewing, subtitle text, icon, overdue. The first two
  // rows share a 15:00 deadline and differ only in the moment, which alone flips text, icon and
  // overdue mark.
  it.each([
    [
      'due today at 15:00, seen at 14:00',
      { deadline: iso(10, 15) },
      NOW,
      'Ma 15:00',
      'TodayRoundedIcon',
      false,
    ],
    [
      'due today at 15:00, seen at 16:00',
      { deadline: iso(10, 15) },
      new Date(2026, 2, 10, 16),
      'Lejárt · 15:00',
      'AccessTimeFilledRoundedIcon',
      true,
    ],
    [
      'due yesterday at 09:30',
      { deadline: iso(9, 9, 30) },
      NOW,
      '03.09. 09:30',
      'AccessTimeFilledRoundedIcon',
      true,
    ],
    ['due in two days', { deadline: iso(12, 8, 5) }, NOW, '03.12. 08:05', 'TodayRoundedIcon', false],
    [
      'a time range only, as stored',
      { time_range: '08:00 - 10:00' },
      NOW,
      '08:00 - 10:00',
      'AccessTimeRoundedIcon',
      false,
    ],
    [
      'a deadline wins over the time range',
      { deadline: iso(10, 15), time_range: '08:00 - 10:00' },
      NOW,
      'Ma 15:00',
      'TodayRoundedIcon',
      false,
    ],
  ])('%s', (_l, json, now, text, icon, overdue) => {
    row(json, { now });
    const sub = screen.getByTestId('todo-subtitle');
    expect(sub.textContent).toBe(text);
    // Material UI icons carry their own name as data-testid, which tells apart icons that hold no
    // text.
    expect(sub.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    // A row that is not overdue has no attribute at all, hence null and not 'false'.
    expect(sub.getAttribute('data-overdue')).toBe(overdue ? 'true' : null);
  });

  it('neither deadline nor time range: a one-line row', () => {
    row({});
    expect(screen.queryByTestId('todo-subtitle')).toBeNull();
  });
});

describe('to-do row', () => {
  it('marks urgent and recurring tasks and shows the points until it is completing', () => {
    row({ priority: 'high', is_recurring: true, points: 20 });
    expect(screen.getByTestId('todo-urgent')).toBeTruthy();
    expect(screen.getByTestId('todo-recurring').textContent).toBe('Napi');
    expect(screen.getByTestId('todo-points').textContent).toBe('+20');
    // The next render reuses the same test ids, so the previous row must be gone first.
    cleanup();
    row({ points: 20 }, { completing: true });
    expect(screen.queryByTestId('todo-points')).toBeNull();
    expect(screen.getByTestId('todo-row-t').getAttribute('data-completing')).toBe('true');
    expect(
      screen.getByTestId('todo-tick-t').querySelector('[data-testid="CheckRoundedIcon"]'),
    ).not.toBeNull();
    cleanup();
    row({ points: 0 });
    expect(screen.queryByTestId('todo-points')).toBeNull();
    expect(screen.queryByTestId('todo-urgent')).toBeNull();
    expect(screen.queryByTestId('todo-recurring')).toBeNull();
  });

  it('the tick completes, the rest of the row opens', () => {
    const { onToggle, onTap } = row({});
    fireEvent.click(screen.getByTestId('todo-tick-t'));
    // The pair counts tick calls and row calls. The mocks keep counting, so the second click has
    // to give [1, 1], not [0, 1].
    expect([onToggle.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('Feladat'));
    expect([onToggle.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a title with markup as text', () => {
    row({ title: '<b>Polc</b> rendezés <img src=x onerror=alert(1)>' });
    expect(screen.getByText('<b>Polc</b> rendezés <img src=x onerror=alert(1)>')).toBeTruthy();
    // Looks through the whole document for real elements, proving that the markup was not parsed.
    // The row's icons are svg, so they do not match img.
    expect(document.querySelector('b, img')).toBeNull();
  });
});
