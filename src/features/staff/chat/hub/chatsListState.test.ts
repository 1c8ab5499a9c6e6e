/*
 * Drives the state object of the conversations hub without rendering it, from loading the profile
 * to searching, leaving a chat and uploading a story. Service calls are replaced by spies, the
 * user's choices come from a fake UI that also records opened routes, and time is moved by hand.
 * Most tests call `started`, which returns once the profile has loaded, then act on the state and
 * read its fields, the spies or the current snackbar. Spies on calls made during start must
 * therefore be installed before `started` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { InProcessAppLifecycle } from '../../../../platform/appLifecycle/inProcessAppLifecycle';
import type { AppLifecycleState } from '../../../../platform/appLifecycle/types';
import { localFile, type InProcessImagePicker } from '../../../../platform/media/inProcessMedia';
import { ApiService } from '../../../../data/shopApi/apiService';
import { FirebaseStoryService } from '../stories/firebaseStoryService';
import { FirebaseChatService } from '../store/firebaseChatService';
import { ChatsListState, ownIdOf, REFRESH_MS } from './chatsListState';
import { chat, fakeHubUi, fedStream, flush, hubEnv, member, ME } from './hubFixtures.testkit';

/**
 * Its clock moves through `advance`, which lets the tests check a delay to the millisecond, and
 * `pendingCount` tells how many timers are waiting.
 */
const env = hubEnv();

/**
 * Must run before `start()`, since the state asks for the profile there. Passing null plays a
 * member without a record. The presence spy is returned so tests can check whether and for whom it
 * was written.
 */
function profile(me: Record<string, unknown> | null, team = [member(ME, 'Saját Anna')]) {
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(me);
  vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(team);
  return vi.spyOn(FirebaseChatService, 'updateLastActive').mockResolvedValue();
}

async function started(me: Record<string, unknown> | null = { id: ME }, team = [member(ME, 'Saját Anna')]) {
  const presence = profile(me, team);
  const fake = fakeHubUi();
  const s = new ChatsListState(fake.ui);
  s.start();
  // Lets the mocked answers arrive, so callers receive a state that has finished loading.
  await flush();
  return { s, fake, presence };
}

/**
 * The platform is typed by its general interfaces; the casts give access to the in-process
 * controls such as `set` and `nextSingle`.
 */
const lifecycle = () => env.platform.appLifecycle as InProcessAppLifecycle;
const picker = () => env.platform.imagePicker as InProcessImagePicker;
/**
 * Folds kind and title into one string, so a single comparison checks both; null means that no
 * snackbar is showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

describe('own member', () => {
  // Text is accepted with spaces around it, but a fraction, a word or a missing id gives 0, the
  // value the state treats as no usable member.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: ' 12 ' }, 12],
    [{ id: 'abc' }, 0],
    [{ id: 12.5 }, 0],
    [{}, 0],
  ])('reads the id of %j as %i', (me, id) => {
    expect(ownIdOf(me)).toBe(id);
  });

  it('loads the member and the team, then writes the presence once', async () => {
    const { s, presence } = await started({ id: String(ME) });
    expect(s._currentUserId).toBe(ME);
    expect(s._isLoading).toBe(false);
    expect(s._teamMembers.map((m) => m.id)).toEqual([ME]);
    // Comparing the whole call list proves a single write, and that the text id was turned into a
    // number first.
    expect(presence.mock.calls).toEqual([[ME]]);
    expect(s.chatListStream).not.toBeNull();
    expect(s.activeUsersStream).not.toBeNull();
    s.dispose();
  });

  // Both rows end with user 0. Loading must still finish, otherwise the screen would wait forever,
  // but nothing may be opened or written under an id that belongs to nobody.
  it.each([
    ['no record', null],
    ['a record without a usable id', { id: 'x' }],
  ])('with %s: done loading, user 0, no streams and no presence', async (_label, me) => {
    const { s, presence } = await started(me);
    expect(s._isLoading).toBe(false);
    expect(s._currentUserId).toBe(0);
    expect(s.chatListStream).toBeNull();
    expect(s.activeUsersStream).toBeNull();
    expect(s.storiesStream).toBeNull();
    expect(presence).not.toHaveBeenCalled();
    s.dispose();
  });

  it('changes nothing when the profile answers after the screen closed', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before `start()` and
    // the test decides when the profile arrives.
    let answer!: (v: Record<string, unknown> | null) => void;
    vi.spyOn(ApiService, 'fetchMe').mockReturnValue(new Promise((r) => (answer = r)));
    vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue([]);
    const presence = vi.spyOn(FirebaseChatService, 'updateLastActive').mockResolvedValue();
    const s = new ChatsListState(fakeHubUi().ui);
    s.start();
    s.dispose();
    // The late answer holds a valid id on purpose: without a check after the wait, the closed
    // state would take it over and write a presence.
    answer({ id: ME });
    await flush();
    expect(s._currentUserId).toBe(0);
    expect(presence).not.toHaveBeenCalled();
  });
});

describe('refresh and lifecycle', () => {
  it('pausing stops the timer and the ring; resuming starts both again', async () => {
    const { s } = await started();
    // Nothing has been typed yet, so the single pending timer is the refresh timer.
    expect(env.clock.pendingCount).toBe(1);
    expect(s._ringRunning).toBe(true);
    lifecycle().set('paused');
    // The field is checked together with the clock: a cleared field with a timer still waiting
    // would let a resume add a second one.
    expect(s._refreshTimer).toBeNull();
    expect(env.clock.pendingCount).toBe(0);
    expect(s._ringRunning).toBe(false);
    lifecycle().set('resumed');
    expect(env.clock.pendingCount).toBe(1);
    expect(s._ringRunning).toBe(true);
    s.dispose();
    expect(env.clock.pendingCount).toBe(0);
  });

  // Each case is wrapped in one more array because `it.each` spreads a row into arguments; this
  // way the test receives the whole list of states as one.
  it.each<AppLifecycleState[][]>([
    [['resumed', 'resumed', 'resumed']],
    [['inactive', 'paused', 'resumed', 'inactive', 'resumed']],
    [['hidden', 'resumed', 'detached', 'resumed']],
  ])('never runs two refresh timers through %j', async (states) => {
    const { s } = await started();
    for (const st of states) {
      lifecycle().set(st);
      // Checked after every state, since a doubled timer could be hidden by a later pause. The
      // first row repeats resumed without a pause between, which must not add a timer.
      expect(env.clock.pendingCount).toBeLessThanOrEqual(1);
    }
    // Every list ends in resumed, so exactly one timer has to be left, not merely at most one.
    expect(env.clock.pendingCount).toBe(1);
    s.dispose();
  });

  it('counts the minute from the resume', async () => {
    // Installed before the start, so the first call counted is the one that opens the stream.
    const ticks = vi.spyOn(FirebaseChatService, 'getActiveUsersStream');
    const { s } = await started();
    env.clock.advance(40_000);
    lifecycle().set('inactive');
    lifecycle().set('resumed');
    // Now 70 seconds have passed since the start but only 30 since the resume. A timer that had
    // kept running would have fired at 60 and made a second call.
    env.clock.advance(30_000);
    expect(ticks).toHaveBeenCalledTimes(1);
    // This completes 60 seconds after the resume, when the second call is due.
    env.clock.advance(30_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('renews the timed streams on each tick and keeps the conversation stream', async () => {
    // A stream with a fixed key, so the end of the test can tell that the conversation list is
    // still the same one.
    const chats = fedStream<never[]>('chats:me');
    vi.spyOn(FirebaseChatService, 'getChatListStream').mockReturnValue(chats.stream);
    const active = vi.spyOn(FirebaseChatService, 'getActiveUsersStream');
    const stories = vi.spyOn(FirebaseStoryService, 'getActiveStoriesStream');
    const { s } = await started();
    const list = s.chatListStream;
    const firstActive = s.activeUsersStream;
    // Filtering and typing change what is shown, not what is listened to, so neither may reopen a
    // stream.
    s.setFilter('unread');
    s.onSearchChanged('a');
    expect(active).toHaveBeenCalledTimes(1);
    expect(s.activeUsersStream).toBe(firstActive);
    env.clock.advance(REFRESH_MS);
    expect(active).toHaveBeenCalledTimes(2);
    expect(stories).toHaveBeenCalledTimes(2);
    // A different key shows that the tick really replaced the stream of active users, while the
    // conversation list below must remain the very same object.
    expect(s.activeUsersStream?.key).not.toBe(firstActive?.key);
    expect(s.chatListStream).toBe(list);
    expect(s.chatListStream?.key).toBe('chats:me');
    s.dispose();
  });
});

describe('tabs, filter and search', () => {
  it('keeps the filter and the query across tab switches; closing the search resets the query only', async () => {
    const { s } = await started();
    s.setFilter('groups');
    s.toggleSearch();
    s.onSearchChanged('anna');
    // Goes to the other tab and back; the filter, the open search bar and the text must all
    // survive.
    s.setTab(1);
    s.setTab(0);
    expect([s._filter, s._showSearch, s._searchQuery]).toEqual(['groups', true, 'anna']);
    // The bar is open, so this second toggle closes it. The text and the deep search ids are
    // cleared together, because ids found for an old query would keep matching rows.
    s.toggleSearch();
    expect([s._filter, s._showSearch, s._searchQuery, s._deepSearchChatIds]).toEqual([
      'groups',
      false,
      '',
      null,
    ]);
    s.dispose();
  });

  it('runs one message search for three quick letters, over the latest ids', async () => {
    const search = vi
      .spyOn(FirebaseChatService, 'searchChatsByMessageContent')
      .mockResolvedValue(new Set(['b']));
    const { s } = await started();
    // An earlier id list that must not be used: the ids are replaced after the last letter, and
    // the search has to read them when it runs.
    s.setChatIds(['a', 'b']);
    s.onSearchChanged('c');
    env.clock.advance(200);
    s.onSearchChanged('cs');
    env.clock.advance(200);
    s.onSearchChanged('cso');
    s.setChatIds(['a', 'b', 'c']);
    // Each letter restarts the wait. The last one came at 400 ms, so at 899 ms nothing may have
    // run, although 500 ms after the first letter has long passed.
    env.clock.advance(499);
    expect(search).not.toHaveBeenCalled();
    env.clock.advance(1);
    await flush();
    // One call, with the final text and with c, which joined the list only after typing ended.
    expect(search.mock.calls).toEqual([[['a', 'b', 'c'], 'cso']]);
    expect([...(s._deepSearchChatIds ?? [])]).toEqual(['b']);
    s.dispose();
  });

  it.each([
    ['typing on', (s: ChatsListState) => s.onSearchChanged('csom')],
    ['clearing', (s: ChatsListState) => s.clearSearch()],
    ['closing the bar', (s: ChatsListState) => s.toggleSearch()],
  ])('drops the answer of a search still running when %s', async (_label, change) => {
    // Keeps the search unanswered, so the query can change while it is still running.
    let answer!: (v: Set<string>) => void;
    vi.spyOn(FirebaseChatService, 'searchChatsByMessageContent').mockReturnValue(
      new Promise((r) => (answer = r)),
    );
    const { s } = await started();
    // Set directly so that `toggleSearch` in the last case closes the bar instead of opening it.
    s._showSearch = true;
    s.onSearchChanged('cso');
    // Lets the typing delay run out, so the search has started before the change below.
    env.clock.advance(500);
    change(s);
    answer(new Set(['x']));
    await flush();
    // The answer belongs to text that is no longer current. When typing on, the new query's own
    // search is still waiting for its delay, so null is right there too.
    expect(s._deepSearchChatIds).toBeNull();
    s.dispose();
  });
});

describe('row and sheet actions', () => {
  it('a tap marks the conversation read without waiting and opens it with its title', async () => {
    // This promise never settles; if `openChat` awaited it, the route would not be recorded and
    // the test would fail.
    const read = vi.spyOn(FirebaseChatService, 'markChatAsRead').mockReturnValue(new Promise(() => {}));
    const { s, fake } = await started();
    const c = chat('c1', { others: [[5, 'Kiss Pál']] });
    s.openChat(c);
    expect(read).toHaveBeenCalledWith('c1');
    expect(fake.routes).toEqual([
      { name: 'chatDetails', args: { chatId: 'c1', name: 'Kiss Pál', currentUserId: ME, conversation: c } },
    ]);
    s.openNewChat();
    expect(fake.routes[1]).toEqual({ name: 'newChat', args: { currentUserId: ME } });
    s.dispose();
  });

  // The second value is the opposite of the chat's current pin. The third doubles as the store's
  // answer: null means it accepted, a text means it refused and that error must show.
  it.each([
    [false, true, null],
    [true, false, null],
    [false, true, 'error: team.chat.hub_pin_error'],
  ])('pinned %s: asks for pin %s; snackbar %s', async (pinned, asked, shown) => {
    const pin = vi.spyOn(FirebaseChatService, 'togglePinChat').mockResolvedValue(shown === null);
    const { s } = await started();
    await s.togglePin(chat('c1', { pinnedByMe: pinned }));
    expect(pin).toHaveBeenCalledWith('c1', ME, asked);
    expect(snack()).toBe(shown);
    s.dispose();
  });

  // After the label come the user's answer, the store's answer, the expected store calls and the
  // snackbar. Declining must not reach the store and, unlike a refusal, shows no error.
  it.each([
    ['declined', false, true, [], null],
    ['confirmed', true, true, [['c1', ME]], null],
    ['refused by the store', true, false, [['c1', ME]], 'error: team.chat.hub_leave_error'],
  ])('leaving %s', async (_label, confirm, stored, calls, shown) => {
    const remove = vi.spyOn(FirebaseChatService, 'removeChatParticipant').mockResolvedValue(stored);
    const { s, fake } = await started();
    fake.answers.leave = confirm;
    const left = await s.leaveChat(chat('c1'));
    // True needs both the confirmation and the store's success, so a caller can rely on it to know
    // that the chat was really left.
    expect(left).toBe(confirm && stored);
    expect(remove.mock.calls).toEqual(calls);
    expect(snack()).toBe(shown);
    s.dispose();
  });
});

describe('stories of the strip', () => {
  const file = localFile('kep.jpg');

  it('opens a colleague’s stories as the own team member, and nothing without a team', async () => {
    const { s, fake } = await started();
    const stories = [{ doc_id: 'a' }];
    s._openUserStories('Kiss Pál', 'https://cdn.test/p.jpg', stories);
    expect(fake.routes).toEqual([
      {
        name: 'storyView',
        args: {
          userName: 'Kiss Pál',
          userAvatar: 'https://cdn.test/p.jpg',
          stories,
          initialIndex: 0,
          currentUserId: ME,
          currentUserName: 'Saját Anna',
        },
      },
    ]);
    // Without a team the own name cannot be found, so the second attempt adds no route and the
    // count stays at one.
    s._teamMembers = [];
    s._openUserStories('Kiss Pál', null, stories);
    expect(fake.routes).toHaveLength(1);
    s.dispose();
  });

  it('uploads the picked picture under the own name and confirms', async () => {
    // Holds the upload open, so the busy flag can be read between its start and its end.
    let uploaded!: () => void;
    const upload = vi
      .spyOn(FirebaseStoryService, 'uploadStory')
      .mockReturnValue(new Promise<void>((r) => (uploaded = r)));
    const { s, fake } = await started();
    fake.answers.source = 'camera';
    picker().nextSingle(file);
    // Not awaited here, because the promise cannot settle before `uploaded()` is called further
    // down.
    const run = s._addStory();
    await flush();
    expect(s._isUploadingStory).toBe(true);
    uploaded();
    await run;
    expect(picker().sources).toEqual(['camera']);
    expect(upload).toHaveBeenCalledWith(ME, 'Saját Anna', file);
    expect(snack()).toBe('success: team.chat.story_upload_success');
    expect(s._isUploadingStory).toBe(false);
    s.dispose();
  });

  // In the first row no source is chosen; in the second one is chosen but the picker returns no
  // file. Both are the user's own choice and so show no error.
  it.each([
    ['the sheet is dismissed', null, null],
    ['the picker is cancelled', 'gallery', null],
  ] as const)('changes nothing when %s', async (_label, source, picked) => {
    const upload = vi.spyOn(FirebaseStoryService, 'uploadStory').mockResolvedValue();
    const { s, fake } = await started();
    fake.answers.source = source;
    picker().nextSingle(picked);
    const redraws = vi.fn();
    // Subscribed after loading, so any redraw counted comes from `_addStory`. None is allowed,
    // which means the busy flag may not be raised before a file exists.
    s.subscribe(redraws);
    await s._addStory();
    expect(upload).not.toHaveBeenCalled();
    expect(redraws).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
    s.dispose();
  });

  it.each([
    ['the upload throws', [member(ME, 'Saját Anna')], 'hálózati hiba'],
    ['the own member is not in the team', [member(3, 'Más')], 'team.chat.story_no_member'],
  ])('reports a failure when %s and shows the idle card again', async (_label, team, error) => {
    // The upload would fail in both rows, yet the second expects the missing-member text, so the
    // member is looked up before the upload is tried.
    vi.spyOn(FirebaseStoryService, 'uploadStory').mockRejectedValue(new Error('hálózati hiba'));
    const { s } = await started({ id: ME }, team);
    picker().nextSingle(file);
    await s._addStory();
    expect(snack()).toBe(`error: team.chat.story_upload_error ${JSON.stringify({ error })}`);
    // The flag has to fall on failure as well, or the card would stay busy.
    expect(s._isUploadingStory).toBe(false);
    s.dispose();
  });

  it('reports a picker that fails', async () => {
    const upload = vi.spyOn(FirebaseStoryService, 'uploadStory').mockResolvedValue();
    const { s } = await started();
    // Queues an error instead of a file, so the failure comes from the picker. It must end in the
    // same snackbar as a failed upload, with the error's message as parameter, and not as a
    // rejected `_addStory`.
    picker().nextSingle(new Error('nincs kamera'));
    await s._addStory();
    expect(upload).not.toHaveBeenCalled();
    expect(snack()).toBe(`error: team.chat.story_upload_error ${JSON.stringify({ error: 'nincs kamera' })}`);
    s.dispose();
  });
});
