/*
 * Runs the live request card against the test environment's cloud store: documents are seeded
 * through an admin handle, the card streams them for the current shop, and the rows are read back
 * by test id. The shop is a static field on AuthService shared by the cases, so it is set before
 * rendering and cleared afterwards. The menu model is replaced by a mock whose fail switch makes
 * reading a row throw. The card's body is lazy, so cases wait for it before they look at rows.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type CloudDb, type DocumentData } from '../../../../platform/cloud/types';
import { AuthService } from '../../../../data/auth/authService';
import type { RequestRow } from '../../menu/courierHero';
import { cardEnv, renderCard, type CardEnv } from './cards.testkit';
import { LiveApiRequestsCard } from './LiveApiRequestsCard';

// The rows come from the menu model (its own tests cover the dot, method and path rules); here
// a row echoes its document, so the test sees which documents the card shows and how.
const model = vi.hoisted(() => ({ fail: false }));
// The factory stands in for the whole module, so a function the card newly imports from it has to
// be added here. Vitest moves this call above the imports, and vi.hoisted moves the switch up with
// it.
vi.mock('../../menu/courierHero', () => ({
  requestRow: (data: Record<string, unknown>): RequestRow => {
    // Checked at each call, so a case can turn the failure on after rows have already been shown.
    if (model.fail) throw new Error('unreadable');
    // Only status 200 counts as ok here. A null duration falls back to 0, which is why the third
    // seeded record reads "0 ms".
    return {
      ok: data.statusCode === 200,
      dotColor: data.statusCode === 200 ? 0xff34c759 : 0xffff3b30,
      method: String(data.method ?? 'GET'),
      methodTone: data.method === 'POST' ? 'post' : 'other',
      path: String(data.url),
      duration: `${Number(data.durationMs ?? 0)} ms`,
    };
  },
  methodColor: (tone: string, dark: boolean) =>
    tone === 'post' ? 0xff34c759 : dark ? 0xff94a3b8 : 0xff475569,
}));

/**
 * A full origin with scheme and port, while the log is seeded under the host name alone.
 */
const MAIN = 'http://kadrimo.localhost:5180';
const NOW = Date.UTC(2026, 2, 7, 10);

// The domain and the fail switch outlive a case; left set, they would leak into the next one.
afterEach(() => {
  cleanup();
  AuthService.currentDomain = null;
  model.fail = false;
});

/**
 * Writes the records as r0, r1 and so on, each a second older than the one before, so the first in
 * the list is the newest. The record is spread last and overrides the defaults, even with null.
 */
async function seed(admin: CloudDb, host: string, records: DocumentData[]) {
  for (const [i, r] of records.entries())
    await admin
      .collection(`companies/${host}/api_requests`)
      .doc(`r${i}`)
      .set({
        method: 'GET',
        statusCode: 200,
        durationMs: 12,
        error: null,
        timestamp: Timestamp.fromMillis(NOW - i * 1000),
        ...r,
      });
}

/**
 * Set the domain before calling this, as the body reads the log's path while rendering. It returns
 * once the title's button is there; the rows may still be loading.
 */
async function card(dark = false): Promise<CardEnv> {
  const env = cardEnv();
  await renderCard(env, () => <LiveApiRequestsCard state={env.state} dark={dark} />);
  // The card's code loads when it is first shown.
  await screen.findByTestId('dashboard-live-requests');
  return env;
}

const rows = () => screen.queryAllByTestId('dashboard-live-request');

describe('the live request card', () => {
  it("shows the current shop's three newest requests, newest first, with their dots, methods and times", async () => {
    AuthService.currentDomain = MAIN;
    const env = cardEnv();
    // Four records against a limit of three: the last is the oldest, three seconds behind the
    // first, and must be left out.
    await seed(env.admin, 'kadrimo.localhost', [
      { url: '/newest', method: 'POST', durationMs: 40 },
      { url: '/second', statusCode: 500 },
      { url: '/third', durationMs: null },
      { url: '/fourth' },
    ]);
    await renderCard(env, () => <LiveApiRequestsCard state={env.state} dark={false} />);
    // The lazy fallback and the body's own spinner share this id, so the check holds whichever is
    // showing.
    expect(screen.getByTestId('dashboard-live-requests-loading')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getAllByTestId('dashboard-live-request-path').map((e) => e.textContent)).toEqual([
      '/newest',
      '/second',
      '/third',
    ]);
    const dots = screen.getAllByTestId('dashboard-live-request-dot');
    // The colours are ARGB in hex with alpha first: status 200 gives ff34c759, 500 gives ffff3b30.
    expect(dots.map((d) => d.getAttribute('data-color'))).toEqual(['ff34c759', 'ffff3b30', 'ff34c759']);
    const methods = screen.getAllByTestId('dashboard-live-request-method');
    expect(methods.map((m) => [m.textContent, m.getAttribute('data-color')])).toEqual([
      ['POST', 'ff34c759'],
      ['GET', 'ff475569'],
      ['GET', 'ff475569'],
    ]);
    expect(rows()[0]).toHaveTextContent('40 ms');
    expect(rows()[2]).toHaveTextContent('0 ms');
  });

  it('says so when nothing is logged, and a new request appears live', async () => {
    AuthService.currentDomain = MAIN;
    const env = await card(true);
    await screen.findByTestId('dashboard-live-requests-empty');
    expect(screen.getByTestId('dashboard-live-requests-empty')).toHaveTextContent(
      'Nincs rögzített API kérés.',
    );
    // Written after the empty text has appeared, so only the live stream can bring it in.
    await act(async () => seed(env.admin, 'kadrimo.localhost', [{ url: '/live', method: 'PUT' }]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The dark theme's grey for a method without its own colour.
    expect(screen.getByTestId('dashboard-live-request-method')).toHaveAttribute('data-color', 'ff94a3b8');
  });

  it('follows the shop at its next build, and a log it cannot read shows the empty text', async () => {
    AuthService.currentDomain = MAIN;
    const env = cardEnv();
    await seed(env.admin, 'kadrimo.localhost', [{ url: '/main' }]);
    await seed(env.admin, 'dovrashop.localhost', [{ url: '/pda' }]);
    await renderCard(env, () => <LiveApiRequestsCard state={env.state} dark={false} />);
    await waitFor(() => expect(screen.queryByText('/main')).toBeInTheDocument());
    AuthService.currentDomain = 'http://dovrashop.localhost:5180';
    // Changing the domain does not rebuild the card by itself; this does, and the path is then
    // read anew.
    act(() => env.state.setState());
    await waitFor(() => expect(screen.queryByText('/pda')).toBeInTheDocument());
    expect(screen.queryByText('/main')).toBeNull();

    model.fail = true;
    AuthService.currentDomain = null;
    // A document has to be there for the row mapping to run and throw; an empty log would show the
    // same text without any failure.
    await seed(env.admin, 'unknown', [{ url: '/nobody' }]);
    act(() => env.state.setState());
    await screen.findByTestId('dashboard-live-requests-empty');
  });

  it('a tap opens the request log through the dashboard', async () => {
    AuthService.currentDomain = MAIN;
    const env = await card();
    fireEvent.click(screen.getByTestId('dashboard-live-requests'));
    expect(env.state.pushes).toEqual([{ name: 'requestLog', args: [] }]);
    expect(env.haptics()).toEqual(['selection']);
  });
});
