/*
 * Runs the chat membership functions against an in-process cloud store and checks the documents
 * they leave behind. A test seeds chats through the admin client, sets the staff list or profile
 * on the shared world where it matters, calls one function, then reads the raw documents back.
 * That setup has to precede the call, because the functions read the staff list, the profile and
 * the stored chats while they run. Errors do not reach the caller as exceptions, so the failure
 * cases check the returned null or false and the console warning.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../../platform/cloud/types';
import { PickerUser } from '../../../../data/staff/pickerUser';
import {
  addChatParticipant,
  createChat,
  removeChatParticipant,
  togglePinChat,
  updateGroupName,
  updateUserAvatar,
} from './chatMembership';
import {
  conversation,
  entry,
  interfereWithNextTransaction,
  member,
  SHOP,
  storeWorld,
} from './chatStore.testkit';

/**
 * Shared by all the tests below. Unless a test replaces the profile, the signed-in member is 5,
 * Anna Kis, in the shop SHOP.
 */
const w = storeWorld();
const OTHER_SHOP = 'https://norvella.example/';

/**
 * Silences console.warn and returns the spy, so an expected log line can be checked without
 * cluttering the output.
 */
function warnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/**
 * Sorted, so comparisons do not depend on the order in which the store returns the documents.
 */
async function chatIds(): Promise<string[]> {
  return (await w.admin.collection('chats').get()).docs.map((d) => d.id).sort();
}

/**
 * The fields are unknown because the tests look at raw stored values, where a member id may be the
 * number 7 or the string '7'.
 */
interface StoredEntry {
  user: { id: unknown; name: unknown; avatar_url: unknown };
  last_read_at?: unknown;
  is_pinned?: unknown;
}

/**
 * A missing conversation gives an empty list, the same as one without participants.
 */
async function membersOf(chatId: string): Promise<StoredEntry[]> {
  return ((await w.read(`chats/${chatId}`))?.participants ?? []) as StoredEntry[];
}

describe('creating a conversation', () => {
  it('creates a group with the own member first and each member once, named from the staff list', async () => {
    w.staff = [new PickerUser(7, 'Béla Nagy', 'https://x/b.png'), new PickerUser(5, 'Anna (lista)', null)];
    // The own id goes in front before duplicates are dropped: 5, 7, 3, 7, 5 becomes 5, 7, 3.
    // Member 5 takes the staff list's name over the profile's, and 3, found in neither, gets the
    // placeholder name.
    const id = await createChat([7, 3, 7, 5], 'group', { name: 'Raktár' });
    const data = (await w.read(`chats/${id}`)) as DocumentData;
    expect(data).toMatchObject({ domain: SHOP, type: 'group', name: 'Raktár', created_by: 5 });
    expect(data.participants).toEqual([
      { user: member(5, 'Anna (lista)'), last_read_at: null },
      { user: member(7, 'Béla Nagy', 'https://x/b.png'), last_read_at: null },
      { user: member(3, 'Ismeretlen 3'), last_read_at: null },
    ]);
  });

  it('names the own member from the profile when the staff list lacks them', async () => {
    const id = await createChat([7], 'group');
    expect((await membersOf(String(id)))[0].user).toEqual(member(5, 'Anna Kis'));
    // An omitted name is stored as null, so the field is present in the document.
    expect((await w.read(`chats/${id}`))?.name).toBeNull();
  });

  it('refuses without an own profile: nothing is written', async () => {
    const warn = warnings();
    // A profile without an id yields no own member. createChat throws inside its own try block
    // before any write, which is why the caller sees null and a log line.
    w.profile = { display_name: 'Nincs azonosító' };
    expect(await createChat([7], 'direct')).toBeNull();
    expect(await chatIds()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error creating chat in Firebase: /));
  });

  it('reuses the direct chat of the two members in this shop, comparing ids as integers', async () => {
    const warn = warnings();
    // The entry with user 'x' has no readable id, so this chat is logged and skipped, and the
    // search goes on. The next three are decoys: a group, a chat of three, and a chat of another
    // shop.
    await w.admin.doc('chats/broken').set(conversation([], { participants: [entry(5), { user: 'x' }] }));
    await w.admin.doc('chats/group').set(conversation([5, 7], { type: 'group' }));
    await w.admin.doc('chats/three').set(conversation([5, 7, 9]));
    await w.admin.doc('chats/elsewhere').set(conversation([5, 7], { domain: OTHER_SHOP }));
    // Holds the other id as a string and in reverse order. It still matches, because ids are
    // turned into integers and compared as a set.
    await w.admin.doc('chats/ours').set(conversation(['7', 5]));
    const before = await chatIds();
    expect(await createChat([7], 'direct')).toBe('ours');
    expect(await chatIds()).toEqual(before);
    // Checking the full list of calls proves that only the broken chat was reported.
    expect(warn.mock.calls).toEqual([['Error parsing chat broken: a participant without a member id']]);
  });

  it('does not reuse a direct chat of another shop', async () => {
    await w.admin.doc('chats/elsewhere').set(conversation([5, 7], { domain: OTHER_SHOP }));
    const id = await createChat([7], 'direct');
    expect(id).not.toBe('elsewhere');
    expect((await w.read(`chats/${id}`))?.domain).toBe(SHOP);
  });

  // With the own id added, both inputs shrink to the single member 5. The search for an existing
  // chat needs exactly two members, so it is skipped and the stored chat of 5 alone is not reused.
  it.each([
    ['the own id alone', [5], [5]],
    ['no id', [], [5]],
  ])('a direct chat with %s is always new', async (_, ids, members) => {
    await w.admin.doc('chats/self').set(conversation([5]));
    const id = await createChat(ids, 'direct');
    expect(id).not.toBe('self');
    expect((await membersOf(String(id))).map((p) => p.user.id)).toEqual(members);
  });
});

describe('members', () => {
  it.each([
    ['a staff member', [new PickerUser(9, 'Cili', 'https://x/c.png')], member(9, 'Cili', 'https://x/c.png')],
    ['someone missing from the staff list', [], member(9, 'Felhasználó 9')],
  ])('adds %s at the end', async (_, staff, user) => {
    w.staff = staff;
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    expect(await addChatParticipant('c', 9)).toBe(true);
    // Index 2 is the place right after the seeded members 5 and 7.
    expect((await membersOf('c'))[2]).toEqual({ user, last_read_at: null });
  });

  it('leaves a conversation unchanged when the member is already in it, and a missing one alone', async () => {
    await w.admin.doc('chats/c').set(conversation([5, '7']));
    const before = await w.read('chats/c');
    expect(await addChatParticipant('c', 7)).toBe(true);
    expect(await w.read('chats/c')).toEqual(before);
    // A missing conversation counts as success here, and the id list below proves that no document
    // was created for it.
    expect(await addChatParticipant('missing', 7)).toBe(true);
    expect(await chatIds()).toEqual(['c']);
  });

  it('removes every entry of the member and keeps the rest', async () => {
    // Member 7 is stored twice, as a number and as a string; one removal has to take out both.
    await w.admin.doc('chats/c').set(conversation([5, 7, '7', 9]));
    expect(await removeChatParticipant('c', 7)).toBe(true);
    expect((await membersOf('c')).map((p) => p.user.id)).toEqual([5, 9]);
    // Removing someone who is not a member also answers true and keeps the list as it was.
    expect(await removeChatParticipant('c', 42)).toBe(true);
    expect((await membersOf('c')).map((p) => p.user.id)).toEqual([5, 9]);
  });

  // Each case gives the ids expected after both changes. For adding, 5, 7 becomes 5, 7, 11 through
  // the other device and then 5, 7, 11, 9; a write computed from the first read would lose 11.
  it.each([
    ['adding', () => addChatParticipant('c', 9), [5, 7, 11, 9]],
    ['removing', () => removeChatParticipant('c', 7), [5, 11]],
    ['pinning', () => togglePinChat('c', 5, true), [5, 7, 11]],
  ])('%s keeps a member another device adds meanwhile', async (_, act, ids) => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    const other = w.cloud.newClient();
    // Has to be set up after the seeding and before act(), so that the rival write meets the
    // transaction under test and not an earlier one.
    interfereWithNextTransaction(w.db, async () => {
      const list = await membersOf('c');
      await other.doc('chats/c').update({ participants: [...list, entry(11)] });
    });
    expect(await act()).toBe(true);
    expect((await membersOf('c')).map((p) => p.user.id)).toEqual(ids);
    // This client was opened by the test itself, so the test closes it too.
    await other.terminate();
  });
});

describe('pins and names', () => {
  it("writes the pin into the member's entry only, as given", async () => {
    // Member 7 starts out pinned and comes first, so a write to the wrong entry or to the whole
    // list would show up in the checks below.
    await w.admin
      .doc('chats/c')
      .set(conversation([], { participants: [entry(7, { is_pinned: true }), entry(5)] }));
    expect(await togglePinChat('c', 5, true)).toBe(true);
    expect((await membersOf('c')).map((p) => p.is_pinned)).toEqual([true, true]);
    expect(await togglePinChat('c', 5, false)).toBe(true);
    // Unpinning stores false and leaves the key in place.
    expect((await membersOf('c')).map((p) => p.is_pinned)).toEqual([true, false]);
  });

  it('a non-member pins nothing', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    const before = await w.read('chats/c');
    expect(await togglePinChat('c', 9, true)).toBe(true);
    // Compares the whole document, so a change to any field would fail the test, not just a pin.
    expect(await w.read('chats/c')).toEqual(before);
  });

  it('stores a group name untrimmed; a missing conversation gives false and the log line', async () => {
    const warn = warnings();
    await w.admin.doc('chats/c').set(conversation([5, 7], { type: 'group' }));
    expect(await updateGroupName('c', '  Raktár <b>2</b> ')).toBe(true);
    expect((await w.read('chats/c'))?.name).toBe('  Raktár <b>2</b> ');
    // Unlike the participant changes, a rename updates the document directly, and updating a
    // missing document fails; hence false and not true.
    expect(await updateGroupName('missing', 'x')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error updating group name: /));
  });
});

describe('avatars', () => {
  it("sets the member's avatar in every conversation of the shop that has them, then in their document", async () => {
    // Nine chats are more than the four that are rewritten at once, so the run has to go on past
    // its first batch.
    const ids = Array.from({ length: 9 }, (_, i) => `c${i}`);
    for (const id of ids) await w.admin.doc(`chats/${id}`).set(conversation([7, 5]));
    // These two must stay untouched: the first lacks member 5, the second has them but belongs to
    // another shop.
    await w.admin.doc('chats/without').set(conversation([7, 9]));
    await w.admin.doc('chats/elsewhere').set(conversation([5], { domain: OTHER_SHOP }));
    await w.admin.doc('users/5').set({ last_active: 'x' });
    expect(await updateUserAvatar(5, 'https://x/new.png')).toBe(true);
    for (const id of ids) {
      // Member 7 comes first and keeps a null avatar; only the entry of member 5 changes.
      expect((await membersOf(id)).map((p) => p.user.avatar_url)).toEqual([null, 'https://x/new.png']);
    }
    expect((await membersOf('without')).map((p) => p.user.avatar_url)).toEqual([null, null]);
    expect((await membersOf('elsewhere'))[0].user.avatar_url).toBeNull();
    // The seeded last_active is still there, which shows that the member document is merged and
    // not replaced.
    expect(await w.read('users/5')).toMatchObject({
      last_active: 'x',
      avatar_url: 'https://x/new.png',
      domain: SHOP,
    });
  });
});
