// Conversations and who takes part: creation (an existing direct chat of the two members is
// reused), members added and removed, pins, group names and a member's avatar in every
// conversation. Every change of "participants" is a transaction over the stored list, so changes
// made by several devices at once all stay.
import { platform } from '../../../../core/runtime';
import { storeSession } from '../../../../data/shopApi';
import { FieldValue, type DocumentData, type DocumentRef } from '../../../../platform/cloud/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { memberIdOf } from '../model/chatModels';
import { runLimited } from '../model/runLimited';
import { chatRef, chatsCollection, entryIndexOf, participantsOf } from './chatReads';
import { chatScope, logStoreError, onceLogger } from './chatScope';
import { ownMember } from './ownMember';
import { isRecord } from '../../../../core/json';

/** How many conversations an avatar change rewrites at once. */
export const AVATAR_PARALLEL_WRITES = 4;

interface MemberMap {
  id: number;
  name: string;
  avatar_url: string | null;
}

function entryOf(user: MemberMap): DocumentData {
  return { user, last_read_at: null };
}

function staffMember(staff: readonly PickerUser[], id: number): PickerUser | undefined {
  return staff.find((u) => u.id === id);
}

/** The members of a direct chat as integer ids; null when an entry is malformed. */
function directMembers(data: DocumentData): Set<number> | null {
  const v = data.participants;
  if (v !== undefined && v !== null && !Array.isArray(v)) return null;
  const ids = new Set<number>();
  for (const p of (v as unknown[] | null | undefined) ?? []) {
    const id = isRecord(p) ? memberIdOf(p.user) : null;
    if (id === null) return null;
    ids.add(id);
  }
  return ids;
}

async function existingDirectChat(ownId: number, otherId: number): Promise<string | null> {
  const snap = await chatsCollection().where('domain', '==', chatScope()).where('type', '==', 'direct').get();
  const log = onceLogger();
  for (const doc of snap.docs) {
    const ids = directMembers(doc.data());
    if (ids === null) {
      log(`Error parsing chat ${doc.id}: `, 'a participant without a member id');
      continue;
    }
    if (ids.size === 2 && ids.has(ownId) && ids.has(otherId)) return doc.id;
  }
  return null;
}

/**
 * Creates a conversation of the signed-in member with the given members (each once, the own
 * member first); a direct chat with one other member reuses the shop's existing one. Null on an
 * error, and without an own profile.
 */
export async function createChat(
  ids: readonly number[],
  type: string,
  { name }: { name?: string } = {},
): Promise<string | null> {
  try {
    const own = await ownMember();
    if (own === null) throw new Error('no own profile with a member id');
    const members = [...new Set([own.id, ...ids])];
    if (type === 'direct' && members.length === 2) {
      const existing = await existingDirectChat(own.id, members[1]);
      if (existing !== null) return existing;
    }
    const staff = await ApiService.fetchUsers();
    const participants = members.map((id) => {
      const known = staffMember(staff, id);
      if (known) return entryOf({ id, name: known.name, avatar_url: known.avatarUrl });
      return entryOf({ id, name: id === own.id ? own.name : `Ismeretlen ${id}`, avatar_url: null });
    });
    const ref = await chatsCollection().add({
      domain: chatScope(),
      type,
      name: name ?? null,
      created_by: own.id,
      created_at: FieldValue.serverTimestamp(),
      updated_at: FieldValue.serverTimestamp(),
      participants,
    });
    return ref.id;
  } catch (e) {
    logStoreError('Error creating chat in Firebase: ', e);
    return null;
  }
}

/**
 * Rewrites a conversation's participant list in one transaction: `change` gets a copy and
 * answers the new list, or null to leave the document unwritten. A missing conversation is
 * left alone.
 */
async function changeParticipants(
  ref: DocumentRef,
  change: (list: unknown[]) => unknown[] | null,
): Promise<void> {
  await platform().cloud.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.data();
    if (!snap.exists || data === undefined) return;
    const next = change([...participantsOf(data)]);
    if (next !== null) tx.update(ref, { participants: next });
  });
}

/** Adds a member (named from the staff list) unless they already take part. */
export async function addChatParticipant(chatId: string, memberId: number): Promise<boolean> {
  try {
    const known = staffMember(await ApiService.fetchUsers(), memberId);
    const user: MemberMap = known
      ? { id: memberId, name: known.name, avatar_url: known.avatarUrl }
      : { id: memberId, name: `Felhasználó ${memberId}`, avatar_url: null };
    await changeParticipants(chatRef(chatId), (list) =>
      entryIndexOf(list, memberId) >= 0 ? null : [...list, entryOf(user)],
    );
    return true;
  } catch (e) {
    logStoreError('Error adding participant: ', e);
    return false;
  }
}

/** Removes every entry of the member. */
export async function removeChatParticipant(chatId: string, memberId: number): Promise<boolean> {
  try {
    await changeParticipants(chatRef(chatId), (list) =>
      list.filter((p) => !(isRecord(p) && memberIdOf(p.user) === memberId)),
    );
    return true;
  } catch (e) {
    logStoreError('Error removing participant: ', e);
    return false;
  }
}

/** Sets the member's pin of the conversation to `pinned`; a non-member writes nothing. */
export async function togglePinChat(chatId: string, memberId: number, pinned: boolean): Promise<boolean> {
  try {
    await changeParticipants(chatRef(chatId), (list) => {
      const i = entryIndexOf(list, memberId);
      if (i < 0) return null;
      list[i] = { ...(list[i] as DocumentData), is_pinned: pinned };
      return list;
    });
    return true;
  } catch (e) {
    logStoreError('Error toggling pin status: ', e);
    return false;
  }
}

/** Renames the conversation; the text is stored as given. */
export async function updateGroupName(chatId: string, name: string): Promise<boolean> {
  try {
    await chatRef(chatId).update({ name });
    return true;
  } catch (e) {
    logStoreError('Error updating group name: ', e);
    return false;
  }
}

/** The list with the member's avatar set in every entry of theirs; null when no entry changed. */
function withAvatar(list: unknown[], memberId: number, url: string): unknown[] | null {
  let changed = false;
  const next = list.map((p) => {
    if (!isRecord(p) || !isRecord(p.user) || memberIdOf(p.user) !== memberId) return p;
    changed = true;
    return { ...p, user: { ...p.user, avatar_url: url } };
  });
  return changed ? next : null;
}

/**
 * Sets the member's avatar in every conversation of the shop that has them (one transaction per
 * conversation, a few at once), then in their member document. False when any of it failed; the
 * member document is then left as it was.
 */
export async function updateUserAvatar(memberId: number, url: string): Promise<boolean> {
  try {
    const snap = await chatsCollection().where('domain', '==', chatScope()).get();
    const concerned = snap.docs.filter((d) => {
      const list = d.data().participants;
      return Array.isArray(list) && withAvatar(list, memberId, url) !== null;
    });
    const failures = (
      await runLimited(concerned, AVATAR_PARALLEL_WRITES, async (doc) => {
        try {
          await changeParticipants(doc.ref, (list) => withAvatar(list, memberId, url));
          return null;
        } catch (e) {
          return { error: e };
        }
      })
    ).filter((f) => f !== null);
    if (failures.length > 0) throw failures[0].error;
    await platform()
      .cloud.collection('users')
      .doc(String(memberId))
      .set(
        { avatar_url: url, domain: storeSession().domain ?? null, updated_at: FieldValue.serverTimestamp() },
        { merge: true },
      );
    return true;
  } catch (e) {
    logStoreError('Error updating user avatar: ', e);
    return false;
  }
}
