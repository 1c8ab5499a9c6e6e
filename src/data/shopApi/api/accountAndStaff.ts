// Staff list, own profile, key test and chat push: the shop plug-in's picker/v1 routes
// (authenticated by the key pair in the query) and one WooCommerce read.
import { isRecord } from '../../../core/json';
import { PickerUser } from '../../staff/pickerUser';
import type { ShopApiContext } from '../wire/context';
import { basicToken, isSuccess, usableBaseUrl } from '../wire/frame';

const KEY_TEST_TIMEOUT_MS = 15_000;
const PLUGIN_READ_TIMEOUT_MS = 10_000;
const CHAT_PUSH_TIMEOUT_MS = 15_000;

const NO_CACHE_JSON = { Accept: 'application/json', 'Cache-Control': 'no-cache' };

/** The profile answered for the demo shop without a request. */
export const DEMO_PROFILE: Readonly<Record<string, unknown>> = Object.freeze({
  id: 1,
  user_login: 'demo',
  display_name: 'Ka Morlod Demó',
  first_name: 'Demó',
  last_name: 'Felhasználó',
});

/** picker/v1 route on the current shop with the key pair; null without a usable shop or keys. */
function pluginUrl(ctx: ShopApiContext, route: string): string | null {
  const base = ctx.shopBaseUrl();
  const query = ctx.keyPairQuery();
  if (base === null || query === null) return null;
  return `${base}/wp-json/picker/v1/${route}?${query}`;
}

/** Whether the key pair can read the shop's orders (status 200 with a JSON answer). */
export async function testApiKeys(
  ctx: ShopApiContext,
  url: string,
  key: string,
  secret: string,
): Promise<boolean> {
  try {
    const base = usableBaseUrl(url);
    if (base === null) return false;
    const res = await ctx.get(`${base}/wp-json/wc/v3/orders?per_page=1`, {
      headers: { Authorization: `Basic ${basicToken(key, secret)}`, Accept: 'application/json' },
      timeoutMs: KEY_TEST_TIMEOUT_MS,
    });
    return res.status === 200 && (res.headers['content-type'] ?? '').includes('application/json');
  } catch {
    return false;
  }
}

/** The client's staff list; set only by a successful read. */
const STAFF = {};
const staffCache = (ctx: ShopApiContext) => ctx.kept(STAFF, () => ({ users: null as PickerUser[] | null }));

/** The cloud's "users" documents' avatars by member id; null when they cannot be read. */
async function readAvatars(ctx: ShopApiContext): Promise<Map<string, unknown> | null> {
  try {
    const snapshot = await ctx.platform.cloud.collection('users').get();
    return new Map(snapshot.docs.map((d) => [d.id, d.data()?.avatar_url]));
  } catch {
    return null;
  }
}

/** Replaces members' avatars by the cloud's; stops quietly at the first fault. */
function mergeAvatars(users: PickerUser[], avatars: ReadonlyMap<string, unknown> | null): void {
  if (avatars === null) return; // the plug-in's avatars stay
  for (let i = 0; i < users.length; i++) {
    const avatar = avatars.get(String(users[i].id));
    if (avatar === undefined || avatar === null) continue;
    if (typeof avatar !== 'string') return;
    users[i] = new PickerUser(users[i].id, users[i].name, avatar);
  }
}

/** The shop's staff, kept by the client after the first successful read; empty on failure. */
export async function fetchUsers(
  ctx: ShopApiContext,
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<PickerUser[]> {
  const cache = staffCache(ctx);
  if (!forceRefresh && cache.users !== null && cache.users.length > 0) return cache.users;
  if (ctx.credentials() === null) return [];
  const url = pluginUrl(ctx, 'users');
  if (url === null) return [];
  // The avatars need nothing of the shop's answer: both are read at once.
  const avatars = readAvatars(ctx);
  let users: PickerUser[];
  try {
    const res = await ctx.get(url, { headers: NO_CACHE_JSON, timeoutMs: PLUGIN_READ_TIMEOUT_MS });
    if (res.status !== 200) return [];
    const answer = await res.json();
    if (!isRecord(answer) || !Array.isArray(answer.users)) return [];
    users = answer.users.map((u: unknown) => {
      if (!isRecord(u)) throw new TypeError('staff entry is not an object');
      return PickerUser.fromJson(u);
    });
  } catch {
    return [];
  }
  mergeAvatars(users, await avatars);
  cache.users = users;
  return users;
}

/** The own profile's fields the app reads, kept per account for when the shop cannot be reached. */
const OWN_PROFILE_FIELDS = [
  'id',
  'display_name',
  'name',
  'first_name',
  'last_name',
  'avatar_url',
  'avatarUrl',
];
export const OWN_PROFILE_PREFIX = 'own_profile_v1_';

function ownProfileKey(ctx: ShopApiContext): string | null {
  const account = ctx.session.user;
  return account === null ? null : OWN_PROFILE_PREFIX + account.id;
}

function rememberOwnProfile(ctx: ShopApiContext, key: string | null, profile: Record<string, unknown>): void {
  if (key === null) return;
  const kept: Record<string, unknown> = {};
  for (const field of OWN_PROFILE_FIELDS) if (profile[field] !== undefined) kept[field] = profile[field];
  ctx.platform.preferences
    .setString(key, JSON.stringify(kept))
    .catch(() => {
      // only the offline fallback is at stake
    });
}

/** The profile the shop last gave the signed-in account on this device; null when none. */
export function rememberedOwnProfile(ctx: ShopApiContext): Record<string, unknown> | null {
  const key = ownProfileKey(ctx);
  const text = key === null ? null : ctx.platform.preferences.getString(key);
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The signed-in key owner's profile from the shop plug-in, or null. */
export async function fetchMe(ctx: ShopApiContext): Promise<Record<string, unknown> | null> {
  if (ctx.credentials() === null) return null;
  if (ctx.roles.isDemoShop()) return { ...DEMO_PROFILE };
  const url = pluginUrl(ctx, 'me');
  if (url === null) return null;
  const key = ownProfileKey(ctx);
  try {
    const res = await ctx.get(url, { headers: NO_CACHE_JSON, timeoutMs: PLUGIN_READ_TIMEOUT_MS });
    if (res.status !== 200) return null;
    const answer = await res.json();
    if (!isRecord(answer)) return null;
    rememberOwnProfile(ctx, key, answer);
    return answer;
  } catch {
    return null;
  }
}

/** Asks the shop plug-in to push a chat notification to the given staff members. */
export async function triggerChatPush(
  ctx: ShopApiContext,
  attachmentUrl: string,
  chatTitle: string,
  messageText: string,
  targetUserIds: readonly number[],
): Promise<boolean> {
  if (targetUserIds.length === 0) return false;
  const url = pluginUrl(ctx, 'trigger_chat_push');
  if (url === null) return false;
  try {
    const res = await ctx.post(url, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        chat_title: chatTitle,
        message_text: messageText,
        attachment_url: attachmentUrl,
        target_user_ids: [...targetUserIds],
      }),
      timeoutMs: CHAT_PUSH_TIMEOUT_MS,
    });
    return isSuccess(res.status, true);
  } catch {
    return false;
  }
}

/** The own profile; when the shop gives none (offline), the one it last gave on this device. */
export async function fetchOwnProfile(ctx: ShopApiContext): Promise<Record<string, unknown> | null> {
  return (await fetchMe(ctx)) ?? rememberedOwnProfile(ctx);
}

export const accountOps = {
  testApiKeys,
  fetchUsers,
  fetchMe,
  fetchOwnProfile,
  rememberedOwnProfile,
  triggerChatPush,
};
