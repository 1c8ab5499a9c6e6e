/*
 * Checks the dashboard's live cards end to end against an in-memory cloud. The cards run on one
 * client, and a second client of the same cloud plays another device, so a value has to pass
 * through the shared cloud to get from one to the other. Tests cut and restore the first client's
 * connection to follow a note from its local write to the server. Clients are collected in a
 * shared list that is drained after each test, so no test inherits an open client.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveStateCards, PING_DOC_PATH } from './LiveStateCards';
import { AppProviders } from '../../core/AppProviders';
import { createI18n } from '../../core/i18n';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { defaultAppConfig } from '../../core/loadAppConfig';
import { createMemoryCloud } from '../../platform/cloud/memory';
import { CloudError, Timestamp, type CloudDb } from '../../platform/cloud/types';

const dbs: CloudDb[] = [];
// Unmounting comes first, so the cards are gone before their clients are terminated. `splice(0)`
// hands over the clients and empties the list in one step, which keeps the next test from
// terminating them a second time.
afterEach(async () => {
  cleanup();
  await Promise.all(dbs.splice(0).map((db) => db.terminate()));
});

/**
 * `wrap` can put a layer between the cards and their client: only the wrapped client goes into the
 * platform, while the plain one is returned and terminated afterwards. Without it both are the
 * same object. The language defaults to Hungarian, so tests that match visible English text pass
 * 'en'.
 */
async function renderApp(language = 'hu', wrap: (db: CloudDb) => CloudDb = (db) => db) {
  const cloud = createMemoryCloud();
  // `connection` belongs to the cards' client only; switching it off leaves `other` able to write
  // and to read from the server.
  const { db, connection } = cloud.newClientWithConnection();
  const other = cloud.newClient();
  dbs.push(db, other);
  const platform = createInProcessPlatform(wrap(db), {
    cloudStatus: connection,
    config: defaultAppConfig('http://localhost:5180'),
  });
  const i18n = await createI18n(language);
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <LiveStateCards />
    </AppProviders>,
  );
  return { cloud, db, other, connection };
}

describe('live state cards', () => {
  it('show the cloud kind and the simulated hosts from the config', async () => {
    await renderApp();
    // The data attribute carries the raw config value, so this holds whatever the language of the
    // visible label.
    expect(screen.getByTestId('cloud-kind')).toHaveAttribute('data-kind', 'local');
    expect(screen.getByTestId('url-main-shop')).toHaveTextContent('http://kadrimo.localhost:5180');
    expect(screen.getByTestId('url-demo-shop')).toHaveTextContent('http://kamorlod.localhost:5180');
    expect(screen.getByTestId('url-warehouse')).toHaveTextContent('http://raktar.localhost:5180');
  });

  it('follows the cloud connection state', async () => {
    const { connection } = await renderApp();
    expect(screen.getByTestId('cloud-status')).toHaveTextContent(/^online$/);
    // The change comes from outside React, so `act` is needed to have the store subscription's
    // re-render flushed.
    act(() => connection.setOnline(false));
    await waitFor(() => expect(screen.getByTestId('cloud-status')).toHaveTextContent(/^offline$/));
    act(() => connection.setOnline(true));
    await waitFor(() => expect(screen.getByTestId('cloud-status')).toHaveTextContent(/^online$/));
  });

  it('sending the note merges text and a server time into the document, and the live value follows', async () => {
    const { other } = await renderApp();
    // `keep` is a field the card does not write. It is still there at the end only if the card
    // merges instead of replacing the document.
    await other.doc(PING_DOC_PATH).set({ keep: 'me', text: 'old' });
    await waitFor(() => expect(screen.getByTestId('ping-value')).toHaveTextContent(/^old$/));

    const user = userEvent.setup();
    await user.type(screen.getByTestId('ping-input'), 'szia 123');
    await user.click(screen.getByTestId('ping-send'));
    await waitFor(() => expect(screen.getByTestId('ping-value')).toHaveTextContent(/^szia 123$/));

    await waitFor(async () => {
      // The card may show its own write before the server has it, so the stored document is read
      // through the other client and polled until it matches. A `Timestamp` in `updated_at` shows
      // that the server time placeholder was resolved to a real value.
      const snap = await other.doc(PING_DOC_PATH).get({ source: 'server' });
      expect(snap.get('text')).toBe('szia 123');
      expect(snap.get('keep')).toBe('me');
      expect(snap.get('updated_at')).toBeInstanceOf(Timestamp);
    });
  });

  it('a note sent offline says it waits for the connection until it is sent', async () => {
    const { other, connection } = await renderApp('en');
    act(() => connection.setOnline(false));
    const user = userEvent.setup();
    await user.type(screen.getByTestId('ping-input'), 'later');
    await user.click(screen.getByTestId('ping-send'));
    expect(await screen.findByTestId('ping-waiting')).toHaveTextContent(
      'it will be sent when the connection is back',
    );
    // The note is visible on the sending device at once, although it has not left it yet.
    expect(screen.getByTestId('ping-value')).toHaveTextContent(/^later$/);
    act(() => connection.setOnline(true));
    // The waiting line goes when the count of pending writes drops to 0. Waiting for that first is
    // what allows the server to be read just once on the next line.
    await waitFor(() => expect(screen.queryByTestId('ping-waiting')).toBeNull());
    expect((await other.doc(PING_DOC_PATH).get({ source: 'server' })).get('text')).toBe('later');
  });

  it("another device's write shows up without any action", async () => {
    const { other } = await renderApp();
    // A pattern for the empty text proves that nothing is shown yet, so the later text can only
    // come from the other client's write.
    expect(screen.getByTestId('ping-value')).toHaveTextContent(/^$/);
    await other.doc(PING_DOC_PATH).set({ text: 'from the other phone' }, { merge: true });
    await waitFor(() => expect(screen.getByTestId('ping-value')).toHaveTextContent('from the other phone'));
  });

  it('a refused write is shown to the user and the view keeps working', async () => {
    // Every document write is refused by the server.
    const refusing = (db: CloudDb): CloudDb =>
      new Proxy(db, {
        // Only `set` on a document is replaced. Reads and listeners still reach the real client,
        // so the live value works while writes fail.
        get(target, key) {
          if (key === 'doc') {
            return (path: string) =>
              new Proxy(target.doc(path), {
                get(ref, k) {
                  // The refusal is a rejected promise, not a synchronous throw, as a server's
                  // answer would arrive.
                  if (k === 'set')
                    return () => Promise.reject(new CloudError('permission-denied', 'Missing permissions'));
                  // Methods are bound to the real object. Called on the proxy they would get the
                  // proxy as `this`, which breaks classes with private fields.
                  const v = Reflect.get(ref, k);
                  return typeof v === 'function' ? v.bind(ref) : v;
                },
              });
          }
          const v = Reflect.get(target, key);
          return typeof v === 'function' ? v.bind(target) : v;
        },
      });
    await renderApp('en', refusing);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('ping-input'), 'x');
    await user.click(screen.getByTestId('ping-send'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Saving failed: Missing permissions');
    // A failed send must release the button too, otherwise the user could not try again.
    expect(screen.getByTestId('ping-send')).toBeEnabled();
  });

  it('a note sent offline says it waits on this device, and reaches the other device once back', async () => {
    const { db, other } = await renderApp('en');
    await other.doc(PING_DOC_PATH).set({ text: 'before' });
    await waitFor(() => expect(screen.getByTestId('ping-value')).toHaveTextContent(/^before$/));
    // Here the client itself goes off the network, after 'before' has arrived. A known value leads
    // to the last-known note; the nothing-known line needs a value that is still undefined.
    await act(() => db.disableNetwork());
    expect(await screen.findByTestId('cloud-last-known')).toHaveTextContent(
      'No connection to the cloud — showing the last known values.',
    );

    const user = userEvent.setup();
    await user.type(screen.getByTestId('ping-input'), 'offline note');
    await user.click(screen.getByTestId('ping-send'));
    expect(await screen.findByTestId('ping-waiting')).toHaveTextContent(
      'Saved on this device; it will be sent when the connection is back.',
    );
    expect(screen.getByTestId('ping-value')).toHaveTextContent(/^offline note$/);
    // An offline write must not hold the button until the connection returns; sending ends as soon
    // as the write counts as queued.
    expect(screen.getByTestId('ping-send')).toBeEnabled();
    await waitFor(() =>
      expect(screen.getByTestId('cloud-last-known')).toHaveTextContent('Your changes wait on this device'),
    );

    await act(() => db.enableNetwork());
    // Reconnecting only starts the upload, so the server is polled until the note is there.
    await waitFor(async () =>
      expect((await other.doc(PING_DOC_PATH).get({ source: 'server' })).get('text')).toBe('offline note'),
    );
    await waitFor(() => expect(screen.queryByTestId('cloud-last-known')).not.toBeInTheDocument());
    expect(screen.queryByTestId('ping-waiting')).not.toBeInTheDocument();
  });

  it('offline with no note seen yet: says nothing is known, not "(empty)"', async () => {
    const cloud = createMemoryCloud();
    const { db, connection } = cloud.newClientWithConnection();
    dbs.push(db);
    // The connection goes down before the first render, so no snapshot can come in first.
    // `renderApp` renders while online, which is why the setup is written out here.
    connection.setOnline(false);
    const platform = createInProcessPlatform(db, { cloudStatus: connection });
    render(
      <AppProviders platform={platform} i18n={await createI18n('en')}>
        <LiveStateCards />
      </AppProviders>,
    );
    expect(await screen.findByTestId('cloud-offline-empty')).toBeInTheDocument();
    // "(empty)" is reserved for a document that was seen without a text; here none was seen at
    // all.
    expect(screen.queryByText('(empty)')).not.toBeInTheDocument();
  });

  it('speaks English when asked', async () => {
    await renderApp('en');
    expect(screen.getByText('Shared note')).toBeInTheDocument();
    expect(screen.getByTestId('ping-send')).toHaveTextContent('Send');
  });
});
