/*
 * Follows the way from the home hub through the shipment choice to the check and on to the product
 * card, with HTTP answered in process. The shared setup signs in the PDA shop and mounts the app
 * around a navigator, so the chooser dialog is really drawn and can be clicked. Each test sets
 * `shipments` to the server's answer before it acts. The hub itself is faked: it records the
 * pushes and opens no screen. The texts looked for are Hungarian because the app is set up with
 * "hu".
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, type RouteName } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { currentShop } from '../../../../core/session/currentShop';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { captureConsole } from '../../../../test/quietConsole';
import { fetchIncomingShipments, openUnreceivedCheck, type HubScreen } from './openFromHub';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

/**
 * Being signed in to this domain is what makes the opener ask for a shipment; the last test
 * switches to another domain to take the direct way.
 */
const DOVRA = 'http://dovrashop.localhost:5180';
/**
 * Looked up anew on each request, so a test may replace it after the transport is built.
 */
let shipments: (req: HttpRequest) => HandlerResult;
let nav: NavigatorState;
let http: InProcessHttpTransport;
let env: AppTestEnv;

beforeEach(async () => {
  captureConsole('debug');
  shipments = () => ({ status: 200, body: [] });
  // Matches on the path alone, so the key pair in the query doesn't matter. Other requests the
  // mounted app may make get an empty 200.
  http = new InProcessHttpTransport((req) =>
    new URL(req.url).pathname === '/wp-json/picker/v1/shipments' ? shipments(req) : { status: 200, body: '' },
  );
  env = appTestEnv({ platform: { http } });
  const p = env.platform;
  currentShop.update({ user: null, domain: DOVRA, consumerKey: 'ck_d', consumerSecret: 'cs_d' });
  const i18n = await createI18n('hu');
  nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
});

// Unmounts first, then signs out, so the shop kept outside the tests doesn't carry over into the
// next one.
afterEach(() => {
  cleanup();
  currentShop.signOut();
  vi.restoreAllMocks();
});

/** The hub as the opener sees it; pushes are recorded and answered by `answer`. */
function hub(answer: (name: RouteName) => unknown = () => undefined) {
  const pushed: [RouteName, unknown][] = [];
  const s: HubScreen = {
    mounted: true,
    ports: { nav: { root: () => nav }, shop: () => env.client },
    _push: ((name: RouteName, params?: unknown) => {
      // Recorded before the answer is given, so the list keeps the order of the calls. The cast is
      // needed because a plain function doesn't fit the generic signature of _push.
      pushed.push([name, params]);
      return Promise.resolve(answer(name));
    }) as HubScreen['_push'],
  };
  return { s, pushed };
}

describe('the shipment list', () => {
  // The text id "7002" comes out as a number, a missing progress as '', and the markup in the name
  // stays as it came.
  it('reads id, name and progress with the key pair in the query; drops entries without a usable id', async () => {
    shipments = () => ({
      status: 200,
      body: [
        { id: 7001, name: 'Dunai Import', progress: '3/9' },
        { id: '7002', name: '<b>EuroBox</b>' },
        { id: 'x', name: 'Hibás' },
        null,
        { name: 'Nincs azonosító' },
      ],
    });
    await expect(fetchIncomingShipments(env.client)).resolves.toEqual([
      { id: 7001, name: 'Dunai Import', progress: '3/9' },
      { id: 7002, name: '<b>EuroBox</b>', progress: '' },
    ]);
    const sent = http.requests.find((r) => r.url.includes('/shipments'))!;
    expect(sent.url).toBe(`${DOVRA}/wp-json/picker/v1/shipments?consumer_key=ck_d&consumer_secret=cs_d`);
    expect(sent.timeoutMs).toBe(10_000);
  });

  // The 503 case also proves that the status is tested before the body: "down" is no JSON either,
  // yet the message names the status. The last two cases share a message but fail at different
  // steps, the array test and the parser.
  it.each([
    ['a failing status', { status: 503, body: 'down' }, 'HTTP 503'],
    ['an object', { status: 200, body: { id: 1 } }, 'A szerver válasza nem JSON lista.'],
    ['no JSON', { status: 200, body: '<html>' }, 'A szerver válasza nem JSON lista.'],
  ])('%s fails with a clear message', async (_, answer, message) => {
    shipments = () => answer;
    await expect(fetchIncomingShipments(env.client)).rejects.toThrow(message);
  });
});

describe('opening the check from the hub', () => {
  it('the PDA shop chooses a shipment first; the returned code opens the product card', async () => {
    shipments = () => ({ status: 200, body: [{ id: 7001, name: '<i>Dunai</i> Import', progress: '3/9' }] });
    const { s, pushed } = hub((name) => (name === 'unreceivedProducts' ? 'DV-0001' : undefined));
    // Kept aside and not awaited yet: the opener can't finish until the dialog is answered, so
    // awaiting it here would hang.
    let done!: Promise<void>;
    act(() => {
      done = openUnreceivedCheck(s);
    });
    const choice = await screen.findByTestId('unreceived-shipment-7001');
    expect(choice).toHaveTextContent('<i>Dunai</i> Import (3/9)');
    // The name is drawn as plain text, so its tags make no element.
    expect(choice.querySelector('i')).toBeNull();
    fireEvent.click(choice);
    await act(() => done);
    // The order counts: the card is pushed after the check has handed back its code.
    expect(pushed).toEqual([
      ['unreceivedProducts', { shipmentId: 7001 }],
      ['productManagement', { initialCode: 'DV-0001' }],
    ]);
  });

  it('a failed list shows its error and retries; cancel opens nothing', async () => {
    let calls = 0;
    // The first request fails and later ones give an empty list, so the retry must send a second
    // request to get past the error.
    shipments = () => (++calls === 1 ? { status: 500, body: 'x' } : { status: 200, body: [] });
    const { s, pushed } = hub();
    let done!: Promise<void>;
    act(() => {
      done = openUnreceivedCheck(s);
    });
    expect(await screen.findByTestId('unreceived-shipments-error')).toHaveTextContent(
      'A szállítmányok nem tölthetők be: HTTP 500',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálás' }));
    await screen.findByText('Nincs érkező szállítmány');
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    // Cancel closes the dialog without an id, and the opener ends before its first push.
    await act(() => done);
    expect(pushed).toEqual([]);
  });

  it('another shop opens the check at once, without a shipment; no code, no product card', async () => {
    currentShop.update({
      user: null,
      domain: 'http://kadrimo.localhost:5180',
      consumerKey: 'k',
      consumerSecret: 's',
    });
    const { s, pushed } = hub();
    // Can be awaited directly, since no dialog holds the opener up. The hub answers undefined, so
    // no second push follows.
    await openUnreceivedCheck(s);
    expect(pushed).toEqual([['unreceivedProducts', { shipmentId: null }]]);
    await waitFor(() => expect(screen.queryByTestId('unreceived-shipment-chooser')).toBeNull());
  });
});
