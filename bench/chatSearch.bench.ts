// The hub's search in message texts over 100 conversations with every message read 100 ms away:
// the reads (one per conversation, at most six at once), the answer in the given order, and the
// wall time against 1.2 × ⌈100/6⌉ reads of 100 ms.
import { expect, test, vi } from 'vitest';
import { currentShop } from '../src/core/session/currentShop';
import { PickerUser as Account } from '../src/core/session/pickerUser';
import { SEARCH_PARALLEL_READS } from '../src/features/staff/chat/store/chatReads';
import { FirebaseChatService } from '../src/features/staff/chat/store/firebaseChatService';
import { createMemoryCloud } from '../src/platform/cloud/memory';
import { Timestamp, type CloudDb, type Query } from '../src/platform/cloud/types';
import { appTestEnv } from '../src/test/appTestEnv';

const SHOP = 'https://www.kadrimo.hu';
const NOW = new Date(2026, 2, 10, 10, 0, 0).getTime();
const CHATS = 100;
const MESSAGES = 40;
const LATENCY_MS = 100;
/** Every seventh conversation holds the word among its newest 30 messages. */
const HIT_EVERY = 7;
const NEEDLE = 'raklap';

/**
 * count rises once for each wrapped get, inFlight is up from the start of a read until it settles,
 * and peak keeps the highest inFlight seen.
 */
interface Reads {
  count: number;
  inFlight: number;
  peak: number;
}

/** The cloud client with each query read counted and answered 100 ms late. */
function slowCloud(inner: CloudDb, reads: Reads): CloudDb {
  // where, orderBy and limit hand back another query, so their result is wrapped again. Without
  // that, a get at the end of a chain would be neither counted nor delayed.
  const wrapQuery = (q: Query): Query =>
    new Proxy(q, {
      get(target, prop, receiver) {
        if (prop === 'where' || prop === 'orderBy' || prop === 'limit')
          return (...a: unknown[]) => wrapQuery((target[prop] as (...x: unknown[]) => Query)(...a));
        if (prop === 'get')
          return async (...a: Parameters<Query['get']>) => {
            reads.count++;
            // inFlight is raised inside the Math.max call, so a read counts itself: a lone read
            // gives a peak of 1.
            reads.peak = Math.max(reads.peak, ++reads.inFlight);
            // The delay and the read share one try, so a read that rejects still lowers inFlight
            // and can't inflate later peaks.
            try {
              await new Promise((r) => setTimeout(r, LATENCY_MS));
              return await target.get(...a);
            } finally {
              reads.inFlight--;
            }
          };
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  // Only subcollections opened from a document are wrapped. A get on the document itself goes
  // through uncounted and undelayed.
  const wrapDoc = (d: ReturnType<CloudDb['doc']>): ReturnType<CloudDb['doc']> =>
    new Proxy(d, {
      get(target, prop, receiver) {
        if (prop === 'collection') return (path: string) => wrapQuery(target.collection(path));
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  // Two proxies are stacked: the outer one catches doc, and every other property falls through to
  // the query proxy beneath it.
  const wrapCollection = (q: ReturnType<CloudDb['collection']>) =>
    new Proxy(wrapQuery(q), {
      get(target, prop, receiver) {
        if (prop === 'doc') return (id?: string) => wrapDoc(q.doc(id));
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  return new Proxy(inner, {
    get(target, prop, receiver) {
      if (prop === 'collection') return (path: string) => wrapCollection(target.collection(path));
      if (prop === 'doc') return (path: string) => wrapDoc(target.doc(path));
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}

async function seed(admin: CloudDb): Promise<string[]> {
  const ids: string[] = [];
  for (let c = 0; c < CHATS; c++) {
    // Zero padding (c007, c098) makes the ids sort as text in the same order as their numbers.
    const id = `c${String(c).padStart(3, '0')}`;
    ids.push(id);
    // One batch per conversation holds 41 writes, the chat and its 40 messages.
    const batch = admin.batch();
    batch.set(admin.doc(`chats/${id}`), {
      domain: SHOP,
      type: 'group',
      name: `Csoport ${c}`,
      participants: [{ user: { id: 7, name: 'Kis Anna', avatar_url: null }, last_read_at: null }],
      updated_at: Timestamp.fromMillis(NOW),
    });
    for (let m = 0; m < MESSAGES; m++) {
      // Message 0 is the newest; a hit sits among the newest 30 in every seventh chat, and only
      // beyond them (never searched) in the others.
      const hit = c % HIT_EVERY === 0 ? m === 20 : m === 35;
      // Chat 7 holds the word in m20 and chat 8 in m35, 35 minutes before NOW. It is stored in
      // capitals while NEEDLE is in lower case, so the expected hits also need a search that
      // ignores case.
      batch.set(admin.doc(`chats/${id}/messages/m${m}`), {
        sender_id: 7,
        sender: { id: 7, name: 'Kis Anna', avatar_url: null },
        message: hit ? `Megjött a RAKLAP a ${c}. polcra` : `Üzenet ${m} a ${c}. csoportban`,
        created_at: Timestamp.fromMillis(NOW - m * 60_000),
        is_edited: false,
        is_deleted: false,
        reactions: [],
      });
    }
    await batch.commit();
  }
  return ids;
}

test('chat search: 100 conversations, every read 100 ms away', async () => {
  const cloud = createMemoryCloud();
  // Seeding goes through the bare admin client, so its writes stay out of the counters and the
  // measured time.
  const ids = await seed(cloud.admin());
  const reads: Reads = { count: 0, inFlight: 0, peak: 0 };
  const db = slowCloud(cloud.newClient(), reads);
  appTestEnv({ cloud, db, clock: NOW });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The account's domain equals the domain stored in the seeded chats.
  currentShop.signIn(
    new Account({ id: 'acct-bench', name: 'Kadrimo', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );

  // Reversed, so the answer's order is the given one and not the stored one.
  const asked = [...ids].reverse();
  const started = performance.now();
  const found = await FirebaseChatService.searchChatsByMessageContent(asked, NEEDLE);
  const wallMs = performance.now() - started;
  // Client, session and spies are put back before the expectations, so a failed expectation leaves
  // none of them behind.
  await db.terminate();
  currentShop.signOut();
  vi.restoreAllMocks();

  // Number('098') is 98, a multiple of 7, so c098 comes first in the reversed list and c000 last,
  // 15 conversations in all.
  const expected = asked.filter((id) => Number(id.slice(1)) % HIT_EVERY === 0);
  const rounds = Math.ceil(CHATS / SEARCH_PARALLEL_READS);
  // With six reads at once, 100 conversations take 17 rounds, which gives a bound of 2040 ms. It
  // is only printed: a slow machine reports "missed" without failing the test.
  const bound = Math.round(1.2 * rounds * LATENCY_MS);
  console.log(
    `[chatSearch] ${CHATS} conversations × ${MESSAGES} messages, reads ${LATENCY_MS} ms away: ` +
      `${Math.round(wallMs)} ms (bound 1.2 × ⌈${CHATS}/${SEARCH_PARALLEL_READS}⌉ × ${LATENCY_MS} ms = ${bound} ms: ` +
      `${wallMs <= bound ? 'met' : 'missed'}); ${reads.count} reads, at most ${reads.peak} at once; ` +
      `${found.size} conversations found`,
  );
  // Spreading keeps the iteration order, so this checks the order of the answer as well as its
  // members.
  expect([...found]).toEqual(expected);
  expect(reads.count).toBe(CHATS);
  // Equality demands that the limit is reached, so a search that reads one conversation at a time
  // fails too.
  expect(reads.peak).toBe(SEARCH_PARALLEL_READS);
}, 60_000);
