// The chat hub's cost: one snapshot of a shop's 1,000 conversations of 20 members each (the
// signed-in member takes part in 100) turned into the member's sorted list with unread flags; the
// listeners the hub keeps open (its header, filter row and list watch one conversation list); and
// what an idle hour costs: the minute tick renews the active-users and the stories listeners.
import { expect, test, vi } from 'vitest';
import type { CloudStream } from '../src/core/cloud/cloudStream';
import { streamRegistryOf, type StreamWatch } from '../src/core/cloud/streamRegistry';
import { platform } from '../src/core/runtime';
import { currentShop } from '../src/core/session/currentShop';
import { PickerUser as Account } from '../src/core/session/pickerUser';
import { ApiService } from '../src/data/shopApi/apiService';
import { ChatsListState } from '../src/features/staff/chat/hub/chatsListState';
import type { ChatConversation } from '../src/features/staff/chat/model/chatModels';
import { FirebaseChatService } from '../src/features/staff/chat/store/firebaseChatService';
import { FakeClock } from '../src/platform/clock/fakeClock';
import { createMemoryCloud } from '../src/platform/cloud/memory';
import {
  Timestamp,
  type CloudDb,
  type DocumentData,
  type Query,
  type QuerySnapshot,
} from '../src/platform/cloud/types';
import { appTestEnv } from '../src/test/appTestEnv';

const SHOP = 'https://www.kadrimo.hu';
/**
 * Seeds and fake clocks both start from this instant, so ages such as "seen 15 seconds ago" hold
 * whatever the real date is.
 */
const NOW = new Date(2026, 2, 10, 10, 0, 0).getTime();
const CONVERSATIONS = 1000;
const MEMBERS = 20;
/** The signed-in member takes part in every tenth conversation. */
const OWN = 7;
const OWN_EVERY = 10;
const TEAM = 40;
const ACTIVE_NOW = 12;
const LIVE_STORIES = 20;
const OLD_STORIES = 200;

interface Counts {
  /** Listeners opened, by collection. */
  listens: Map<string, number>;
  /** Documents delivered by listeners (every document of a first snapshot, then each change), by collection. */
  docs: Map<string, number>;
}

/**
 * A key not seen before starts from 0, so the maps need no preparation for each collection.
 */
const bump = (m: Map<string, number>, k: string, n = 1) => m.set(k, (m.get(k) ?? 0) + n);
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

/** The cloud client with its listeners counted; `taps` get each listener's handler and snapshots. */
function countingCloud(
  inner: CloudDb,
  counts: Counts,
  tap: (path: string, next: (s: QuerySnapshot) => void, snap: QuerySnapshot) => void = () => {},
): CloudDb {
  // Narrowing a query gives a new query object, so the result is wrapped again. Without that, a
  // listener opened after where() or orderBy() would go uncounted.
  const wrapQuery = (q: Query): Query =>
    new Proxy(q, {
      get(target, prop, receiver) {
        if (prop === 'where' || prop === 'orderBy' || prop === 'limit')
          return (...a: unknown[]) => wrapQuery((target[prop] as (...x: unknown[]) => Query)(...a));
        if (prop === 'onSnapshot')
          return (
            next: (s: QuerySnapshot) => void,
            ...rest: [((e: Error) => void)?, { includeMetadataChanges?: boolean }?]
          ) => {
            // Counts openings and is not lowered when a listener stops, so a listener closed and
            // opened again shows as 2.
            bump(counts.listens, target.path);
            return target.onSnapshot(
              (snap) => {
                // In a first snapshot every document arrives as an added change, so all of them
                // count; later snapshots add just their new and modified documents.
                bump(counts.docs, target.path, snap.docChanges().filter((c) => c.type !== 'removed').length);
                // The tap runs before the app's own handler, so it already holds the snapshot when
                // the app's result appears.
                tap(target.path, next, snap);
                next(snap);
              },
              ...rest,
            );
          };
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  return new Proxy(inner, {
    get(target, prop, receiver) {
      // Counting begins at collection(). Everything else on the client, doc() included, passes
      // through unwrapped, so a listener on a single document reached that way is not counted.
      if (prop === 'collection') return (path: string) => wrapQuery(target.collection(path));
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}

const ts = (ms: number) => Timestamp.fromMillis(ms);
const user = (id: number) => ({ id, name: `Munkatárs ${id}`, avatar_url: `https://cdn.example/u${id}.png` });

/** The shop's conversations: 20 members each, the own member in every tenth, one message each. */
async function seedConversations(admin: CloudDb): Promise<void> {
  // Writes in batches of 400, 400 and 200 documents.
  for (let start = 0; start < CONVERSATIONS; start += 400) {
    const batch = admin.batch();
    for (let i = start; i < Math.min(CONVERSATIONS, start + 400); i++) {
      // Twenty consecutive numbers modulo 400, so no member appears twice in a conversation. The
      // ids lie between 100 and 499 and never equal OWN; conversation 1 has members 107 to 126.
      const ids = Array.from({ length: MEMBERS }, (_, k) => 100 + ((i * 7 + k) % 400));
      // For multiples of ten the place is 0 or 10. The own member is therefore pinned in all of
      // their conversations, has no read date in half of them, and is never the last message's
      // sender, who sits at place 1 or 11.
      if (i % OWN_EVERY === 0) ids[i % MEMBERS] = OWN;
      // Spreads the updates over the last day in steps of 97 seconds, wrapping round: conversation
      // 890 is almost a day old, 891 just 27 seconds. Document order thus differs from time order,
      // and the list has real sorting to do.
      const updated = NOW - ((i * 97_000) % 86_400_000);
      const participants = ids.map((id, k) => ({
        user: user(id),
        last_read_at: k % 3 === 0 ? null : '2026-03-09T18:30:00.000',
        ...(k % 5 === 0 ? { is_pinned: true } : {}),
      }));
      const doc: DocumentData = {
        domain: SHOP,
        type: i % 4 === 0 ? 'direct' : 'group',
        name: i % 4 === 0 ? null : `Csoport ${i}`,
        created_by: ids[0],
        created_at: ts(NOW - 30 * 86_400_000),
        updated_at: ts(updated),
        participants,
        last_message: {
          id: `m${i}`,
          sender_id: ids[(i + 1) % MEMBERS],
          sender: user(ids[(i + 1) % MEMBERS]),
          message: `Üzenet ${i}: holnap reggel jön a szállítás`,
          created_at: ts(updated),
          is_edited: false,
          is_deleted: false,
          reactions: [],
          ...(i % 9 === 0
            ? {
                reply_to_id: `r${i}`,
                reply_to_message: {
                  id: `r${i}`,
                  sender_id: ids[2],
                  sender: user(ids[2]),
                  message: 'Mikor jön?',
                  created_at: ts(updated - 60_000),
                },
              }
            : {}),
        },
      };
      // The padded ids run from c0000 to c0999; the first test later updates c0000 by this name.
      batch.set(admin.collection('chats').doc(`c${String(i).padStart(4, '0')}`), doc);
    }
    await batch.commit();
  }
}

/** A team with a dozen members seen in the last minutes, a day of stories and a month of old ones. */
async function seedTeamAndStories(admin: CloudDb): Promise<void> {
  const batch = admin.batch();
  for (let id = 1; id <= TEAM; id++) {
    // Members 1 to 12, the signed-in one among them, were seen 15 seconds to 3 minutes ago; the
    // others 13 to 40 hours ago.
    const seen = id <= ACTIVE_NOW ? NOW - id * 15_000 : NOW - id * 3_600_000;
    batch.set(admin.doc(`users/${id}`), { last_active: ts(seen), domain: SHOP });
  }
  for (let i = 0; i < LIVE_STORIES + OLD_STORIES; i++) {
    // Live stories are 50 minutes apart, the oldest 15 hours 50 minutes old, so none of them turns
    // a day old during the idle hour. The old ones start at exactly 24 hours and go back in steps
    // of 3 hours.
    const at = i < LIVE_STORIES ? NOW - i * 3_000_000 : NOW - 86_400_000 - (i - LIVE_STORIES) * 3_600_000 * 3;
    batch.set(admin.collection('stories').doc(`s${i}`), {
      domain: SHOP,
      user_id: 1 + (i % TEAM),
      user_name: `Munkatárs ${1 + (i % TEAM)}`,
      image_url: `https://cdn.example/s${i}.jpg`,
      created_at: ts(at),
      viewers: [],
      reactions: [],
    });
  }
  await batch.commit();
}

/**
 * The mocked profile answers with OWN, which makes the signed-in member the one seeded into every
 * tenth conversation. The spies last until the test calls vi.restoreAllMocks().
 */
function signIn(): void {
  currentShop.signIn(
    new Account({ id: 'acct-bench', name: 'Kadrimo', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(ApiService, 'fetchMe').mockImplementation(async () => ({ id: OWN, display_name: 'Kis Anna' }));
  vi.spyOn(ApiService, 'fetchUsers').mockImplementation(async () => []);
}

/**
 * Works on a copy, so the recorded times keep their order; an even count gives the upper middle
 * value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('chat list: one snapshot of 1,000 conversations × 20 members', async ({ bench }) => {
  const clock = new FakeClock(NOW);
  const cloud = createMemoryCloud({ clock: () => clock.now() * 1000 });
  // Seeding goes through the admin client, outside the counting wrapper, so it adds nothing to the
  // counts.
  await seedConversations(cloud.admin());
  const counts: Counts = { listens: new Map(), docs: new Map() };
  let handler: ((s: QuerySnapshot) => void) | null = null;
  let snapshot: QuerySnapshot | null = null;
  // Keeps the app's own handler and the newest full snapshot, so the benchmark can replay it as
  // often as it likes. Snapshots of other collections or with fewer than 1,000 documents are
  // passed over.
  const db = countingCloud(cloud.newClient(), counts, (path, next, snap) => {
    if (path !== 'chats' || snap.size < CONVERSATIONS) return;
    handler = next;
    snapshot = snap;
  });
  appTestEnv({ cloud, db, clock });
  signIn();

  let latest: ChatConversation[] = [];
  const stop = FirebaseChatService.getChatListStream(OWN).listen((list) => (latest = list));
  await vi.waitFor(() => expect(snapshot).not.toBeNull(), { timeout: 30_000, interval: 5 });
  // Checks before any timing that the member's filter leaves 100 of the 1,000 conversations.
  expect(latest).toHaveLength(CONVERSATIONS / OWN_EVERY);
  // Held in a constant because the tap replaces the variable when the update further down arrives.
  const snap: QuerySnapshot = snapshot!;

  const times: number[] = [];
  await bench('convert, filter and sort one snapshot', () => {
    const start = performance.now();
    // Calls the handler directly, so neither the cloud's delivery nor the counting is part of the
    // time.
    handler!(snap);
    times.push(performance.now() - start);
    if (latest.length !== CONVERSATIONS / OWN_EVERY) throw new Error('the member’s list changed');
  }).run();
  // What of it is the cloud client's decoding of the stored documents (every data() call builds the
  // maps anew from the stored form, as Firestore's does).
  const decodeTimes: number[] = [];
  await bench('decode every document of the snapshot', () => {
    const start = performance.now();
    for (const d of snap.docs) d.data();
    decodeTimes.push(performance.now() - start);
  }).run();
  // What a device pays for every later message: the snapshot in which one conversation changed.
  await cloud
    .admin()
    .doc('chats/c0000')
    .update({ updated_at: ts(NOW + 60_000) });
  // The first snapshot lists 1,000 changes, so waiting for exactly one tells the update's snapshot
  // from it.
  await vi.waitFor(() => expect(snapshot!.docChanges()).toHaveLength(1), { timeout: 30_000, interval: 5 });
  const changed: QuerySnapshot = snapshot!;
  const changedTimes: number[] = [];
  await bench('one conversation changed', () => {
    const start = performance.now();
    handler!(changed);
    changedTimes.push(performance.now() - start);
    if (latest[0]?.id !== 'c0000') throw new Error('the changed conversation is not first');
  }).run();
  stop();
  await db.terminate();
  currentShop.signOut();
  vi.restoreAllMocks();

  const m = median(times);
  // Measured separately and subtracted from the snapshot's median in the report, which is why the
  // list's own share is printed as approximate.
  const decode = median(decodeTimes);
  const later = median(changedTimes);
  console.log(
    `[chatList] ${CONVERSATIONS} conversations × ${MEMBERS} members, the member in ${CONVERSATIONS / OWN_EVERY}: ` +
      `median ${m.toFixed(2)} ms per snapshot, best ${Math.min(...times).toFixed(2)} ms over ${times.length} runs ` +
      `(target ≤ 8 ms: ${m <= 8 ? 'met' : 'missed'}); of it decoding the 1,000 documents ${decode.toFixed(2)} ms, ` +
      `the list's own reading, filtering and sorting ≈ ${(m - decode).toFixed(2)} ms; ` +
      `unread ${latest.filter((c) => c.unreadCount > 0).length}; ` +
      `a later snapshot with one conversation changed: median ${later.toFixed(2)} ms ` +
      `(target ≤ 8 ms: ${later <= 8 ? 'met' : 'missed'})`,
  );
}, 120_000);

/**
 * The listeners the hub's views keep, as they hold them: every view watches the stream it is
 * given through the platform's registry, and a view given a stream under a new key lets the old
 * one go (what a redraw does).
 */
class HubViews {
  /**
   * What each view slot holds now: the stream's key, to notice a change, and the watch to release.
   */
  private readonly held = new Map<string, { key: string; watch: StreamWatch<unknown> }>();

  /**
   * Can be called on every state change: a slot whose key is unchanged keeps its watch, and a slot
   * given null lets its watch go and stays empty.
   */
  sync(slots: Record<string, CloudStream<unknown> | null>): void {
    const registry = streamRegistryOf(platform());
    for (const [slot, stream] of Object.entries(slots)) {
      const had = this.held.get(slot);
      const key = stream?.key ?? '';
      if (had?.key === key) continue;
      had?.watch.release();
      this.held.delete(slot);
      if (stream) this.held.set(slot, { key, watch: registry.retain(stream) });
    }
  }

  /**
   * Clearing the map after the releases keeps a second call from releasing a watch twice.
   */
  close(): void {
    for (const { watch } of this.held.values()) watch.release();
    this.held.clear();
  }
}

/**
 * Six slots draw on three streams. Slots with the same stream share a listener through the
 * registry, so the three conversation-list views cost one.
 */
function hubSlots(s: ChatsListState): Record<string, CloudStream<unknown> | null> {
  return {
    header: s.chatListStream,
    filters: s.chatListStream,
    list: s.chatListStream,
    listPresence: s.activeUsersStream,
    stripPresence: s.activeUsersStream,
    stripStories: s.storiesStream,
  } as Record<string, CloudStream<unknown> | null>;
}

test('chat hub: listeners open and reads over an idle hour', async () => {
  const clock = new FakeClock(NOW);
  const cloud = createMemoryCloud({ clock: () => clock.now() * 1000 });
  await seedConversations(cloud.admin());
  await seedTeamAndStories(cloud.admin());
  const counts: Counts = { listens: new Map(), docs: new Map() };
  const db = countingCloud(cloud.newClient(), counts);
  appTestEnv({ cloud, db, clock });
  signIn();
  // Waits through six short real timers, so that pending asynchronous work can finish. The fake
  // clock does not move meanwhile.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 1));
  };

  const state = new ChatsListState({
    navigator: { pushRoute: () => Promise.resolve(undefined) },
    t: (key) => key,
    confirmLeave: () => Promise.resolve(false),
    pickStorySource: () => Promise.resolve(null),
  });
  const views = new HubViews();
  // Subscribed before start(), so the views follow the state changes made while it loads.
  state.subscribe(() => views.sync(hubSlots(state)));
  state.start();
  await vi.waitFor(() => expect(state._isLoading).toBe(false), { timeout: 10_000, interval: 2 });
  views.sync(hubSlots(state));
  await settle();

  // Copies, because the counting maps go on growing through the hour and these are subtracted from
  // them afterwards.
  const open = new Map(counts.listens);
  const openDocs = new Map(counts.docs);
  const firstPaint = { listens: total(open), docs: total(openDocs) };
  expect(open.get('chats')).toBe(1);

  // Advances minute by minute and settles after each, so every tick's new listeners open and
  // deliver before the next tick.
  for (let minute = 0; minute < 60; minute++) {
    clock.advance(60_000);
    await settle();
  }
  const hour = {
    listens: total(counts.listens) - firstPaint.listens,
    docs: total(counts.docs) - firstPaint.docs,
    byCollection: [...counts.listens.keys()].map(
      (c) =>
        `${c}: ${(counts.listens.get(c) ?? 0) - (open.get(c) ?? 0)} listeners, ` +
        `${(counts.docs.get(c) ?? 0) - (openDocs.get(c) ?? 0)} documents`,
    ),
  };
  // The views release their watches first, then the state is disposed, and the client they used is
  // terminated last.
  views.close();
  state.dispose();
  await db.terminate();
  currentShop.signOut();
  vi.restoreAllMocks();

  console.log(
    `[chatHub] on opening: ${firstPaint.listens} listeners ` +
      `(${[...open].map(([c, n]) => `${c} ${n}`).join(', ')}; header, filters and list share ${open.get('chats')} ` +
      `conversation-list listener), ${firstPaint.docs} documents read ` +
      `(${[...openDocs].map(([c, n]) => `${c} ${n}`).join(', ')}); idle hour: ${hour.listens} listeners opened, ` +
      `${hour.docs} documents read (${hour.byCollection.join('; ')}); ` +
      `${TEAM} team documents (${ACTIVE_NOW} recently active), ${LIVE_STORIES} live and ${OLD_STORIES} expired stories`,
  );
  expect(open.get('chats')).toBe(1);
  // Openings add up over the whole test, so a 1 here means the conversation list was not opened
  // again in the idle hour.
  expect(counts.listens.get('chats')).toBe(1);
  // Sixty ticks, each opening one active-users and one stories listener, make 120. The two
  // presence slots share theirs; separate ones would make it 180.
  expect(hour.listens).toBe(60 * 2);
}, 120_000);
