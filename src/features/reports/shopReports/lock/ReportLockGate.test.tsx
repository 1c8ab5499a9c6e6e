// The lock gate in the app's navigator: the password card, its refusals, one unlock opening both
// reports and one lock closing both.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { mountNavigator, opening } from '../../../../test/kits/arrivedParcels.testkit';
import { acceptedSpellings, hashPassword } from '../../../../shared/reportPasswordHash';
import { NOT_SET_UP, ReportLockGate, WRONG_PASSWORD } from './ReportLockGate';
import { ReportSecurityService, UNLOCKED_PREFERENCE } from './reportSecurityService';

/**
 * Has accents because the tests type it again in other spellings, of which some are accepted and
 * one is refused.
 */
const PASSWORD = 'Árvíztűrőkütyü';
let hashes: string[];
let env: AppTestEnv;
let p: Platform;

beforeAll(async () => {
  // One hash for each accepted spelling, made once for the whole file; start() reads hashes only
  // when called, after this hook has run.
  hashes = await Promise.all(acceptedSpellings(PASSWORD).map((s) => hashPassword(s)));
});

/**
 * Two calls with the same preferences stand for a restart of one device. Passing undefined as
 * reports would bring the default hashes back, so the test without a configuration changes the
 * platform itself.
 */
function start(preferences = new MemoryPreferences(), reports: unknown = { lockPasswordHashes: hashes }) {
  env = appTestEnv({ platform: { preferences }, config: (config) => ({ ...config, reports }) });
  p = env.platform;
}

// The wrapper keeps vitest's test context from arriving as start's preferences argument.
beforeEach(() => start());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A report page with its own counter (its state must survive a lock) and a lock button. */
function Report({ name }: { name: string }) {
  // Held above the gate, so the count remains when the gate hides its children.
  const [taps, setTaps] = useState(0);
  const [, rebuild] = useState(0);
  return (
    <ReportLockGate title={name}>
      <div data-testid={`report-${name}`}>
        <button data-testid={`tap-${name}`} onClick={() => setTaps(taps + 1)}>
          {taps}
        </button>
        <button
          data-testid={`lock-${name}`}
          onClick={() => {
            // The rebuild after the lock re-renders this report alone. The other report on the
            // page gets no such call, yet its gate must close too.
            ReportSecurityService.lock();
            rebuild((n) => n + 1);
          }}
        >
          lock
        </button>
      </div>
    </ReportLockGate>
  );
}

/**
 * Pushes one page with a Report for each name, so two gates can be mounted at once. The names also
 * serve as keys and test ids, so they must differ.
 */
async function openReports(...names: string[]) {
  const nav = await mountNavigator(p);
  act(() => {
    void nav.push(
      <div>
        {names.map((n) => (
          <Report key={n} name={n} />
        ))}
      </div>,
    );
  });
  return nav;
}

/**
 * Two locked reports show two fields, where getByTestId would throw; the helpers act on the first.
 */
const field = () => screen.getAllByTestId('report-lock-password')[0] as HTMLInputElement;
const haptics = () => (p.haptics as RecordingHaptics).events.map((e) => e.kind);

/**
 * Resolves once the events are sent, not when the password has been checked, so callers wait for
 * the outcome with a findBy query.
 */
async function type(text: string, submit: 'button' | 'enter' = 'button') {
  fireEvent.change(field(), { target: { value: text } });
  if (submit === 'enter') fireEvent.keyDown(field(), { key: 'Enter' });
  else fireEvent.click(screen.getAllByTestId('report-lock-open')[0]);
}

describe('ReportLockGate', () => {
  it('asks on a first start with the field focused, refuses a wrong word and opens on the right one', async () => {
    await openReports('Értékesítési Riport');
    expect(screen.getByTestId('report-lock-title')).toHaveTextContent('Értékesítési Riport');
    expect(screen.queryByTestId('report-Értékesítési Riport')).toBeNull();
    await waitFor(() => expect(field()).toHaveFocus());
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByTestId('report-lock-eye'));
    expect(field().type).toBe('text');

    // Lower case with just the first accent missing is refused. The later entry, in upper case
    // with no accents at all and blanks around it, is accepted.
    await type('arvíztűrőkütyü');
    expect(await screen.findByTestId('report-lock-error')).toHaveTextContent(WRONG_PASSWORD);
    expect(field().value).toBe('');
    expect(field()).toHaveFocus();
    expect(haptics()).toEqual(['heavy']);

    await type('  ARVIZTUROKUTYU ', 'enter');
    expect(await screen.findByTestId('report-Értékesítési Riport')).toBeInTheDocument();
    expect(screen.queryByTestId('report-lock-gate')).toBeNull();
    expect(haptics()).toEqual(['heavy', 'medium']);
    expect(p.preferences.getBool(UNLOCKED_PREFERENCE)).toBe(true);
  });

  it('opens both reports with one password and locks both with either lock button, keeping their state', async () => {
    await openReports('sales', 'country');
    expect(screen.getAllByTestId('report-lock-gate')).toHaveLength(2);
    // Typed into the first gate alone; the second must open without input.
    await type(PASSWORD);
    await screen.findByTestId('report-sales');
    expect(screen.getByTestId('report-country')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('tap-sales'));
    expect(screen.getByTestId('tap-sales')).toHaveTextContent('1');

    fireEvent.click(screen.getByTestId('lock-country'));
    expect(screen.getAllByTestId('report-lock-gate')).toHaveLength(2);
    expect(screen.queryByTestId('report-sales')).toBeNull();
    expect(field().value).toBe('');
    expect(screen.queryByTestId('report-lock-error')).toBeNull();

    await type(PASSWORD);
    expect(await screen.findByTestId('tap-sales')).toHaveTextContent('1');
  });

  it('opens at once after a restart of an unlocked device, and asks again after a lock', async () => {
    const prefs = new MemoryPreferences({ [UNLOCKED_PREFERENCE]: true });
    start(prefs);
    await openReports('sales');
    expect(await screen.findByTestId('report-sales')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('lock-sales'));
    expect(screen.getByTestId('report-lock-gate')).toBeInTheDocument();
    // The old tree goes first, then the same prefs start a second app: had the lock not been
    // saved, the report would open again.
    cleanup();
    start(prefs);
    await openReports('sales');
    // The report's absence proves something only once the gate has settled, hence the wait for the
    // focused field first.
    await waitFor(() => expect(field()).toHaveFocus());
    expect(screen.queryByTestId('report-sales')).toBeNull();
  });

  it('says the reports are not set up when no hash is configured', async () => {
    p = { ...p, config: { ...p.config, reports: undefined } };
    env.use(p);
    await openReports('sales');
    expect(screen.getByTestId('report-lock-not-set-up')).toHaveTextContent(NOT_SET_UP);
    expect(screen.queryByTestId('report-lock-password')).toBeNull();
  });

  it('leaves the report with the back arrow and with "Vissza a főoldalra"', async () => {
    const nav = await mountNavigator(p);
    for (const button of ['report-lock-back', 'report-lock-home']) {
      // Each button is tried on a newly pushed gate; closed is awaited after the click, before the
      // check that the gate is gone.
      const closed = opening(() => nav.push(<Report name="sales" />));
      fireEvent.click(await screen.findByTestId(button));
      await closed;
      expect(screen.queryByTestId('report-lock-gate')).toBeNull();
    }
  });

  it('ignores the saved state when the gate is closed before it is read', async () => {
    // The spy still calls the real method and keeps the returned promise in mock.results.
    const read = vi.spyOn(ReportSecurityService, 'loadSavedUnlockState');
    const nav = await openReports('sales');
    expect(read).toHaveBeenCalledTimes(1);
    act(() => void nav.pop());
    await act(async () => {
      // Waits for the very promise the closed gate started, inside act, so a late state change
      // would be applied before the check below.
      await read.mock.results[0].value;
    });
    expect(screen.queryByTestId('report-lock-gate')).toBeNull();
  });
});
