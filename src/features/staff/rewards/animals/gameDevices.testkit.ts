// Node tests of the game's writes: the memory cloud with the app's policy, devices with their own
// client and one fake clock, and a game controller per device holding what that device loaded.
import { afterEach, beforeEach, vi } from 'vitest';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../../platform/cloud/types';
import type { Platform } from '../../../../platform/platform';
import { seededRandom } from '../../../../core/random';
import {
  INITIAL_GAME_STATE,
  type AnimalRecord,
  type RewardGameController,
  type RewardGameState,
} from '../game/rewardGameState';
import type { GameActionContext } from './animalActions';
import { asInt, fieldsStatePatch, readAreas, areaStatePatch } from './gameStore';
import { AnimalArea } from '../game/rewardGameState';
import { gameTimeText } from './animalLife';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

export const MEMBER = 7;
/** 2026-05-10 12:00 local time. */
export const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
/**
 * Not exported by the animal module, where the same span is private, so tests take it from here
 * for their ages.
 */
export const HOUR = 3_600_000;
/**
 * The text carries no zone and is written and read back in local time, so an age holds in whatever
 * zone the tests run: ago(HOUR) is "2026-05-10T11:00:00.000".
 */
export const ago = (ms: number): string => gameTimeText(NOW - ms);

export interface TestDevice {
  readonly db: CloudDb;
  readonly platform: Platform;
  readonly game: RewardGameController & { state: RewardGameState };
  readonly ctx: GameActionContext;
  readonly snacks: [string, string][];
  readonly dialogs: [string, string][];
  /** Makes this device the one the app code runs on. */
  activate(): void;
  /** Loads the stored game into this device's state. */
  load(): Promise<void>;
}

export interface GameWorld {
  readonly cloud: MemoryCloud;
  readonly clock: FakeClock;
  device(): TestDevice;
  stored(): Promise<DocumentData>;
  logs(): Promise<DocumentData[]>;
  seed(data: DocumentData): Promise<void>;
}

/** What the reward shop's load publishes, enough for these tests. */
export function loadedState(data: DocumentData | undefined): Partial<RewardGameState> {
  // readAreas has already moved zoo kinds out of the farm list, so a lion stored under the farm
  // shows up in zooAnimals here while the stored document still has it in the farm.
  const areas = readAreas(data);
  return {
    ...areaStatePatch(areas, AnimalArea.farm),
    ...areaStatePatch(areas, AnimalArea.zoo),
    ...areaStatePatch(areas, AnimalArea.aquarium),
    ...fieldsStatePatch((data?.fields as Record<string, unknown>) ?? {}),
    spentPoints: asInt(data?.spent_points),
    ownedItems: Array.isArray(data?.owned_items) ? (data.owned_items as never) : [],
  };
}

/**
 * Registers its hooks when called, so call it while the tests are being collected, not inside a
 * test. The environment exists only from beforeEach on, and the world's members work only inside a
 * running test.
 */
export function gameWorld(): GameWorld {
  let env!: AppTestEnv;
  let devices = 0;
  const clients: CloudDb[] = [];
  // Built on each call because every test gets a new environment; a reference kept from one test
  // would point into the previous test's cloud.
  const ref = () => env.admin.doc(`users/${MEMBER}`);
  const world: GameWorld = {
    get cloud() {
      return env.cloud;
    },
    get clock() {
      return env.clock;
    },
    device() {
      // the first device is the environment's own, the others are more devices of its cloud
      const platform = devices++ === 0 ? env.platform : env.device();
      const db = platform.cloud;
      const clock = env.clock;
      clients.push(db);
      const snacks: [string, string][] = [];
      const dialogs: [string, string][] = [];
      // Loading never touches earnedPoints, so the 100 000 points stay as the budget of each
      // device, whatever the stored document says.
      let state: RewardGameState = {
        ...INITIAL_GAME_STATE,
        userId: MEMBER,
        loading: false,
        earnedPoints: 100_000,
      };
      // Actions that go through runGameTransaction use the runtime's current platform, not this
      // device's db, so the active device decides which client writes.
      const activate = () => env.use(platform);
      const load = async () => {
        const snap = await db.doc(`users/${MEMBER}`).get();
        state = { ...state, ...loadedState(snap.data()), loading: false };
      };
      const game: TestDevice['game'] = {
        // A getter, because each load and update replaces the state object; a plain property would
        // keep showing the first one.
        get state() {
          return state;
        },
        update(patch) {
          state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
        },
        fetchPoints: load,
        async logEvent(title, subtitle, emoji, pointChange = 0) {
          await db
            .collection(`users/${MEMBER}/shop_logs`)
            .add({ title, subtitle, emoji, point_change: pointChange });
        },
        hasTractor: () => state.ownedItems.some((i) => i.item_id === 'tractor'),
        newAnimal: (id, item) => ({ id, type: item.id, name: item.name }) as AnimalRecord,
        now: () => new Date(clock.now()),
        random: seededRandom(1),
        // The pair is stored with the kind first, the reverse of the argument order: a plain
        // message m is recorded as ['success', m].
        showSnack: (m, kind = 'success') => void snacks.push([kind, m]),
        openTab: () => {},
      };
      const ctx: GameActionContext = {
        game,
        showDialog: (t, m) => void dialogs.push([t, m]),
        mounted: () => true,
      };
      // A new device becomes the active one, so after creating a second device a test must
      // activate the first again before acting on it.
      activate();
      return { db, platform, game, ctx, snacks, dialogs, activate, load };
    },
    async stored() {
      return (await ref().get()).data() ?? {};
    },
    async logs() {
      const snap = await env.admin.collection(`users/${MEMBER}/shop_logs`).get();
      return snap.docs.map((d) => d.data());
    },
    async seed(data) {
      // Replaces the whole document, with no merge, so fields from an earlier seed do not survive.
      await ref().set(data);
    },
  };
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    env = appTestEnv({ clock: NOW });
    devices = 0;
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its clients, so the next test does not
    // terminate them a second time.
    for (const c of clients.splice(0)) await c.terminate();
    vi.restoreAllMocks();
  });
  return world;
}

/**
 * With the defaults an animal was fed an hour ago and is 20 hours old: an adult is happy without a
 * produce clock, as last_egg_time is absent, and a baby is ready to evolve. Fields in `over` win.
 */
export function animalAt(type: string, id: string, over: Partial<AnimalRecord> = {}): AnimalRecord {
  return {
    id,
    type,
    name: `${type} ${id}`,
    birth_time: ago(20 * HOUR),
    last_fed: ago(HOUR),
    eggs_laid: 0,
    is_hungry: false,
    ...over,
  };
}
