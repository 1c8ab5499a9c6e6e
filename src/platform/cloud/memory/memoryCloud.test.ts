/*
 * Checks that when one device signs out, its open listens end with an error while a second device
 * on the same cloud keeps receiving changes. Both devices run the same two listens, whose
 * snapshots and errors are collected per device, and the admin client writes the data they watch.
 * The sign-out comes only after both have their first server data, and a second round of writes
 * then shows which listens are still alive.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_DENIED_MESSAGE } from '../../../shared/cloudPolicy';
import type { CloudDb, CloudError } from '../types';
import { createMemoryCloud, memoryDeviceAuth } from './memoryCloud';

const SHOP = 'kadrimo';

/** A device's listen of the shop's chats and of a sign-in code: what came from the server, and errors. */
function follow(db: CloudDb) {
  // Snapshots served from the cache are skipped, because the || stops before the push when
  // fromCache is true.
  const seen: string[] = [];
  const errors: CloudError[] = [];
  const stops = [
    db
      .collection('chats')
      .where('domain', '==', SHOP)
      .onSnapshot(
        (s) => void (s.metadata.fromCache || seen.push(`chats ${s.size}`)),
        (e) => errors.push(e as CloudError),
      ),
    db.doc('login_tokens/C1').onSnapshot(
      (s) => void (s.metadata.fromCache || seen.push(`code ${String(s.get('n'))}`)),
      (e) => errors.push(e as CloudError),
    ),
  ];
  return { seen, errors, stop: () => stops.forEach((s) => s()) };
}

describe('in-memory cloud: a device that signs out', () => {
  it("ends its listens with permission-denied at once; another device's go on", async () => {
    const cloud = createMemoryCloud();
    const admin = cloud.admin();
    await admin.doc('chats/k').set({ domain: SHOP });
    await admin.doc('login_tokens/C1').set({ n: 1 });
    const leaving = cloud.newClient({ shops: [SHOP] });
    const staying = cloud.newClient({ shops: [SHOP] });
    const [gone, kept] = [follow(leaving), follow(staying)];
    await expect.poll(() => [gone.seen.length, kept.seen.length]).toEqual([2, 2]);

    memoryDeviceAuth(leaving)!.signOut();
    await expect.poll(() => gone.errors.length).toBe(2);
    expect(gone.errors.map((e) => [e.code, e.message])).toEqual(
      Array(2).fill(['permission-denied', PERMISSION_DENIED_MESSAGE]),
    );
    // Written after the sign-out, so a listen that survived it would add a third entry to
    // gone.seen.
    await admin.doc('chats/k2').set({ domain: SHOP });
    await admin.doc('login_tokens/C1').set({ n: 2 });
    // Sorted because the two listens are independent and their entries may interleave either way.
    await expect.poll(() => [...kept.seen].sort()).toEqual(['chats 1', 'chats 2', 'code 1', 'code 2']);
    expect([...gone.seen].sort()).toEqual(['chats 1', 'code 1']);
    expect(kept.errors).toEqual([]);
    gone.stop();
    kept.stop();
    await Promise.all([leaving.terminate(), staying.terminate()]);
  });
});
