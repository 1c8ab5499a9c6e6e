// A dashboard state for the menu model's tests: the in-process platform, Hungarian texts, a shop
// signed in by its base URL, and `_push` recorded instead of opening anything.
import { vi } from 'vitest';
import { shopFields } from '../../../test/kits/currentShop.testkit';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { statusLists } from '../../../data/shopApi/api/orderStatuses';
import { DashboardScreenState } from '../state/DashboardScreenState';
import type { DashboardPorts } from '../state/ports';
import { configureShopGates } from '../state/shopTests';
import { appTestEnv } from '../../../test/appTestEnv';

/** The simulated shops' base URLs of the in-process platform's settings. */
export const SHOP_URLS = {
  kadrimo: 'http://kadrimo.localhost:5180',
  dovrashop: 'http://dovrashop.localhost:5180',
  norvella: 'http://norvella.localhost:5180',
  kamorlod: 'http://kamorlod.localhost:5180',
} as const;

export async function installMenuPlatform(): Promise<Platform> {
  const env = appTestEnv();
  const { platform } = env;
  await env.i18n();
  configureShopGates({});
  statusLists.visible = [];
  signInAt(SHOP_URLS.kadrimo);
  return platform;
}

/** The current shop's base URL and the signed-in account's shop URL (the same unless given). */
export function signInAt(domain: string | null, accountDomain: string | null = domain): void {
  shopFields.currentDomain = domain;
  shopFields.currentUser = accountDomain === null ? null : { domain: accountDomain };
}

const unused = () => {
  throw new Error('not used by the menu model');
};

export interface MenuTestState {
  s: DashboardScreenState;
  push: ReturnType<typeof vi.fn>;
  loadCompletedToday: ReturnType<typeof vi.fn>;
  /** Resolves the screen opened last (it "closes"). */
  closeLast(): Promise<void>;
}

/** A state with the given fields; `_push` records its arguments and waits for `closeLast`. */
export function menuState(fields: Partial<DashboardScreenState> = {}): MenuTestState {
  const ports = { nav: unused, ui: unused, lifecycle: unused } as unknown as DashboardPorts;
  const s = new DashboardScreenState(ports);
  Object.assign(s, fields);
  const closers: (() => void)[] = [];
  const push = vi.fn(() => new Promise<undefined>((resolve) => closers.push(() => resolve(undefined))));
  const loadCompletedToday = vi.fn(() => Promise.resolve());
  s._push = push as unknown as DashboardScreenState['_push'];
  s._loadCompletedToday = loadCompletedToday;
  return {
    s,
    push,
    loadCompletedToday,
    async closeLast() {
      closers.pop()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

export function hapticKinds(platform: Platform): string[] {
  return (platform.haptics as RecordingHaptics).events.map((e) => e.kind);
}
