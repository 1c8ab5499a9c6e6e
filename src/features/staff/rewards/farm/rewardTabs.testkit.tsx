// Component tests of the farm and home tabs: the in-process platform over a memory cloud holding
// the member's game document, a fake clock, the navigator, and a controller that redraws the tab
// on every change as the reward shop does.
import { act, render } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { seededRandom } from '../../../../core/random';
import { installI18n } from '../../../../core/runtime';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { DocumentData } from '../../../../platform/cloud/types';
import type { Platform } from '../../../../platform/platform';
import {
  INITIAL_GAME_STATE,
  type AnimalRecord,
  type RewardGameController,
  type RewardGameState,
} from '../game/rewardGameState';
import { loadedState, MEMBER, NOW } from '../animals/gameDevices.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * The snacks and openTabs arrays are filled in place by the controller, so a test can keep a
 * reference and read it after later actions. Snacks are stored with the kind first, then the
 * message.
 */
export interface TabEnv {
  readonly cloud: MemoryCloud;
  readonly clock: FakeClock;
  readonly nav: NavigatorState;
  readonly platform: Platform;
  readonly game: RewardGameController;
  readonly snacks: [string, string][];
  readonly openTabs: [number, number | undefined][];
  stored(): Promise<DocumentData>;
  /** The reward shop's one-second redraw. */
  tick(ms?: number): void;
}

/**
 * Stores the document before rendering, so the cloud and the first state agree unless the test
 * overrides fields.
 */
export async function mountTab(
  doc: DocumentData,
  view: (game: RewardGameController) => ReactNode,
  over: Partial<RewardGameState> = {},
): Promise<TabEnv> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { cloud, clock, db, platform } = appTestEnv({ clock: NOW });
  await cloud.admin().doc(`users/${MEMBER}`).set(doc);
  // Later spreads win: the defaults, then what the document yields, then the test's overrides.
  // Overrides stay in memory and are not written to the cloud.
  let state: RewardGameState = {
    ...INITIAL_GAME_STATE,
    userId: MEMBER,
    loading: false,
    ...loadedState(doc),
    ...over,
  };
  // The snapshot that useSyncExternalStore compares. A counter is used instead of the state
  // because a clock tick leaves the state object as it is and must still cause a redraw.
  let revision = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    revision++;
    for (const l of listeners) l();
  };
  const snacks: [string, string][] = [];
  const openTabs: [number, number | undefined][] = [];
  const game: RewardGameController = {
    // A getter, so that code holding the controller across an await reads the current state and
    // not the one from mount time.
    get state() {
      return state;
    },
    update(patch) {
      // A function patch receives the state as it is at the call. The state is replaced before the
      // listeners run, so the redraw already sees the new values.
      state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
      changed();
    },
    async fetchPoints() {
      const snap = await db.doc(`users/${MEMBER}`).get();
      // Fields derived from the document are overwritten while the others keep their values, so an
      // override from mountTab can be lost here.
      state = { ...state, ...loadedState(snap.data()), loading: false };
      changed();
    },
    async logEvent(title, subtitle, emoji, pointChange = 0) {
      await db
        .collection(`users/${MEMBER}/shop_logs`)
        .add({ title, subtitle, emoji, point_change: pointChange });
    },
    hasTractor: () => state.ownedItems.some((i) => i.item_id === 'tractor'),
    // Fills just the id, type and name; the cast hides that other fields of the record may be
    // absent.
    newAnimal: (id, item) => ({ id, type: item.id, name: item.name }) as AnimalRecord,
    now: () => new Date(clock.now()),
    random: seededRandom(3),
    showSnack: (m, kind = 'success') => void snacks.push([kind, m]),
    openTab: (i, seg) => void openTabs.push([i, seg]),
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  // The controller object stays the same throughout, so the subscription to the revision is what
  // makes the view run again.
  function Host() {
    useSyncExternalStore(subscribe, () => revision);
    return <>{view(game)}</>;
  }
  const nav = new NavigatorState(testRouteTable());
  // This navigator and the texts below are global, so they are set before the first render and
  // replaced by the next mount.
  GlobalAppState.navigatorKey.currentState = nav;
  const i18n = await createI18n('hu');
  installI18n(i18n);
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<Host />} />
    </AppProviders>,
  );
  await settle();
  return {
    cloud,
    clock,
    nav,
    platform,
    game,
    snacks,
    openTabs,
    // A missing document reads as an empty object.
    stored: async () => (await cloud.admin().doc(`users/${MEMBER}`).get()).data() ?? {},
    // The clock moves before the redraw is announced; the other way round, the view would still
    // show the old time. Both happen inside act so that the new output is in place when tick
    // returns.
    tick(ms = 1000) {
      act(() => {
        clock.advance(ms);
        changed();
      });
    },
  };
}

/** Lets awaited writes and redraws run. */
export async function settle(): Promise<void> {
  // Six short turns let chains of several awaits finish, each of which may start the next. It
  // needs real timers: with a faked setTimeout the loop would wait forever.
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 1));
  });
}
