// Scripted stand-ins for what the sync screen calls: the settings store, the sign-in flows, the
// seller-condition and shipping-table actions and the order fetches. Test files put them in
// place with vi.mock and reset them before each test.
import { vi } from 'vitest';
import { AllegroConfig, type AllegroConfigJson } from '../model/allegroConfig';
import type { AllegroDeviceAuthSession } from '../signin/signIn';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

/**
 * `clientSecret` is intersected in so that a test can check the secret saved with the rest of the
 * settings.
 */
export type SavedConfig = AllegroConfigJson & { clientSecret: string };

/**
 * The object itself is never replaced, only its fields, so the fakes and the tests that import it
 * see the same state. `next` is a function, so a test can swap it before mounting the screen, and
 * by default each load gets a new config.
 */
export const storage = {
  /** What the next load gives. */
  next: (): AllegroConfig => new AllegroConfig({ domain: 'www.kadrimo.hu' }),
  /** The loaded object: the screen's config, by reference. */
  current: null as AllegroConfig | null,
  saves: [] as SavedConfig[],
};

/**
 * `loadConfig` stores and returns the same object, so a change made through `storage.current` is
 * also a change to the screen's config.
 */
export const configStorageFake = {
  loadConfig: vi.fn(async () => (storage.current = storage.next())),
  saveConfig: vi.fn(async (c: AllegroConfig) => {
    // Copied at save time, because the screen goes on writing to the one config object; pushing
    // `c` itself would make earlier saves show later values.
    storage.saves.push({ ...c.toJson(), clientSecret: c.clientSecret });
  }),
};

/**
 * Keeps the callbacks the caller handed over, so a test can end the browser sign-in itself by
 * calling `onSuccess` or `onError`.
 */
export interface FakeReceiver {
  close: ReturnType<typeof vi.fn>;
  onError: (message: string) => void;
  onSuccess: () => void;
}

export const receivers: FakeReceiver[] = [];

export const signInFake = {
  buildWebAuthUrl: vi.fn(
    (c: AllegroConfig) => `https://allegro.example/auth/oauth/authorize?client_id=${c.clientId}`,
  ),
  startLocalLoopbackServer: vi.fn(
    async (
      _c: AllegroConfig,
      onError: (m: string) => void,
      onSuccess: () => void,
    ): Promise<FakeReceiver | null> => {
      const r: FakeReceiver = { close: vi.fn(async () => undefined), onError, onSuccess };
      receivers.push(r);
      return r;
    },
  ),
  exchangeAuthorizationCode: vi.fn(async (_c: AllegroConfig, _input: string) => true),
  startDeviceAuth: vi.fn(async (_c: AllegroConfig): Promise<AllegroDeviceAuthSession> => session()),
  pollDeviceToken: vi.fn(async (_c: AllegroConfig, _code: string) => false),
};

/**
 * `changes` is spread last and wins: `session({ interval: 1 })` polls at 1 instead of 5 and keeps
 * `dev-123` as its device code.
 */
export function session(changes: Partial<AllegroDeviceAuthSession> = {}): AllegroDeviceAuthSession {
  return {
    device_code: 'dev-123',
    user_code: 'ABCD-EFGH',
    verification_uri: 'https://allegro.example/device',
    verification_uri_complete: 'https://allegro.example/device?code=ABCD-EFGH',
    interval: 5,
    ...changes,
  };
}

/**
 * Gets the screen state, so a scripted action can set its flags and lists directly.
 */
type Action = (s: AllegroSyncScreenState) => Promise<void>;

export const conditionFake = {
  _fetchSellerConditionsSilent: vi.fn<Action>(async () => undefined),
  _fetchSellerConditionsManual: vi.fn<Action>(async () => undefined),
  _generateWeightShippingTablesInAllegro: vi.fn<Action>(async () => undefined),
};

export const orderFetchFake = {
  _fetchAllegroOrdersSilent: vi.fn<Action>(async () => undefined),
  _fetchAllegroOrders: vi.fn<Action>(async () => undefined),
};

/** Every fake back to its start. */
export function resetFakes(): void {
  storage.next = () => new AllegroConfig({ domain: 'www.kadrimo.hu' });
  storage.current = null;
  storage.saves = [];
  // Emptied in place, since the fakes push to this same array and tests hold a reference to it.
  receivers.length = 0;
  // `mockClear` forgets recorded calls but keeps implementations, so behaviour scripted by an
  // earlier test has to be overwritten by the lines below.
  for (const group of [configStorageFake, signInFake, conditionFake, orderFetchFake])
    for (const f of Object.values(group)) f.mockClear();
  signInFake.startLocalLoopbackServer.mockImplementation(async (_c, onError, onSuccess) => {
    const r: FakeReceiver = { close: vi.fn(async () => undefined), onError, onSuccess };
    receivers.push(r);
    return r;
  });
  signInFake.exchangeAuthorizationCode.mockImplementation(async () => true);
  signInFake.startDeviceAuth.mockImplementation(async () => session());
  signInFake.pollDeviceToken.mockImplementation(async () => false);
  conditionFake._fetchSellerConditionsManual.mockImplementation(async () => undefined);
  conditionFake._generateWeightShippingTablesInAllegro.mockImplementation(async () => undefined);
  orderFetchFake._fetchAllegroOrdersSilent.mockImplementation(async () => undefined);
}

/** The last saved config. */
export function lastSave(): SavedConfig {
  // With no saves the index is -1 and gives undefined, so the test stops here with a clear
  // message.
  const s = storage.saves[storage.saves.length - 1];
  if (!s) throw new Error('nothing was saved');
  return s;
}
