/*
 * Drives the whole chat hub through its rendered page, with its service calls replaced by spies
 * and its three live streams replaced by ones the tests feed by hand. A test calls mount first,
 * which installs the spies, renders the page and waits for it; it then pushes conversations,
 * active users or stories through feed and acts by clicks, pointer events or the clock. Results
 * are read from test ids, Hungarian texts, spy calls and the page stack. The environment made by
 * hubEnv is shared by the tests, while streams, navigator and rendered tree are new for each
 * mount.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { ApiService } from '../../../../data/shopApi/apiService';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { FirebaseStoryService, type StoryMap } from '../stories/firebaseStoryService';
import type { ChatConversation } from '../model/chatModels';
import { FirebaseChatService } from '../store/firebaseChatService';
import { ChatsListScreen } from './ChatsListScreen';
import { activeUser, chat, fedStream, flush, hubEnv, member, ME, story } from './hubFixtures.testkit';
import type { ActiveUserMap } from './storyStrip';

const env = hubEnv();
// Unmounts the page after each test; a hub left from the one before would make getByTestId find
// the same id twice and throw.
afterEach(() => cleanup());

/**
 * What a test needs after mounting: streams it can push to, fail or ask for their listener count,
 * the spy on presence updates, and the navigator whose page stack it can read.
 */
interface Feeds {
  chats: ReturnType<typeof fedStream<ChatConversation[]>>;
  active: ReturnType<typeof fedStream<ActiveUserMap[]>>;
  stories: ReturnType<typeof fedStream<StoryMap[]>>;
  presence: ReturnType<typeof vi.spyOn>;
  nav: NavigatorState;
}

/** Mounts the hub (as the first page, or pushed above home) with the profile and team given. */
async function mount({
  me = { id: ME } as Record<string, unknown> | null,
  team = [member(ME, 'Saját Anna')] as PickerUser[],
  first = false,
} = {}): Promise<Feeds> {
  // The spies go in before render, because the page's state starts when it mounts. A null profile
  // given by a test stays null: the default in the parameter list replaces undefined alone.
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(me);
  vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(team);
  const presence = vi.spyOn(FirebaseChatService, 'updateLastActive').mockResolvedValue();
  const chats = fedStream<ChatConversation[]>('chats');
  const active = fedStream<ActiveUserMap[]>('active');
  const stories = fedStream<StoryMap[]>('stories');
  // mockReturnValue hands out the same stream object on every call, so chats.listeners adds up the
  // listeners of whichever parts of the page subscribe.
  vi.spyOn(FirebaseChatService, 'getChatListStream').mockReturnValue(chats.stream);
  vi.spyOn(FirebaseChatService, 'getActiveUsersStream').mockReturnValue(active.stream);
  vi.spyOn(FirebaseStoryService, 'getActiveStoriesStream').mockReturnValue(stories.stream);
  // Texts are checked in Hungarian. The same instance goes to the runtime and to the providers, so
  // both translate alike.
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={first ? <ChatsListScreen /> : <div data-testid="home" />} />
    </AppProviders>,
  );
  // Above home the hub is the second route, index 1, which gives it a back button; as home it has
  // index 0 and none. The void drops what push returns, so act gets no promise and finishes
  // synchronously.
  if (!first) act(() => void nav.push(<ChatsListScreen initialTab={0} />));
  await screen.findByTestId('chats-list-screen');
  // Finding the page proves the first render; running flush inside act also renders the state
  // changes made by promises that settle meanwhile.
  await act(flush);
  return { chats, active, stories, presence, nav };
}

/**
 * Pushes one value and lets act finish the resulting render, so the next line can read the page
 * without waiting. The comma in the type parameter keeps the TSX parser from reading it as an
 * element.
 */
const feed = <T,>(f: { push(v: T): void }, v: T) => act(() => f.push(v));
/**
 * Throws when the id is missing or found twice, so it is a check by itself; queryId below returns
 * null for a missing id and serves for asserting absence.
 */
const byId = (id: string) => screen.getByTestId(id);
const queryId = (id: string) => screen.queryByTestId(id);

describe('frame', () => {
  // A null profile leaves the own user id at 0. The header then counts an empty list, and the
  // strip returns null before it reaches its placeholder.
  it('without an own record: empty state, total 0, no strip, no presence and no back on the first page', async () => {
    const f = await mount({ me: null, first: true });
    expect(byId('chat-empty').getAttribute('data-kind')).toBe('none');
    expect(byId('chat-hub-counts').textContent).toBe('0 beszélgetés');
    expect(queryId('story-strip')).toBeNull();
    expect(queryId('story-strip-placeholder')).toBeNull();
    expect(queryId('chat-filter-count-all')).toBeNull();
    expect(queryId('chat-hub-back')).toBeNull();
    expect(f.presence).not.toHaveBeenCalled();
    // Without a user the conversation stream is not listened to, although the header is mounted.
    expect(f.chats.listeners).toBe(0);
  });

  it('shares one listener of the conversation list among header, chips and list; counts unread', async () => {
    const f = await mount();
    // A second listener here would mean that one of the parts had opened a subscription of its
    // own.
    expect(f.chats.listeners).toBe(1);
    feed(f.chats, [chat('a', { unread: 1 }), chat('b')]);
    // Counts conversations with unread messages, not messages: chat a has unread 1 and b none,
    // hence 1 of 2. The coloured dot before the text adds nothing to textContent.
    expect(byId('chat-hub-counts').textContent).toBe('1 olvasatlan · 2 beszélgetés');
    expect(byId('chat-hub-back')).toBeTruthy();
    fireEvent.click(byId('chat-hub-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('hides the conversation parts on the stories tab and brings them back as they were', async () => {
    const f = await mount();
    feed(f.chats, [chat('a', { others: [[1, 'Kiss Péter']], unread: 1 }), chat('b')]);
    // Filter, search switch and search text are set before leaving the tab, because the components
    // that show them are unmounted by it; they can return because ChatsListState keeps them.
    fireEvent.click(byId('chat-filter-unread'));
    fireEvent.click(byId('chat-search-toggle'));
    fireEvent.change(byId('chat-search-input'), { target: { value: 'kiss' } });
    fireEvent.click(byId('chat-hub-tab-1'));
    expect(byId('stories-tab')).toBeTruthy();
    // Neither active users nor stories were fed, so the strip is still at its placeholder, and
    // that id stands for the strip here.
    for (const id of ['chat-hub-counts', 'chat-search-input', 'chat-filters', 'story-strip-placeholder'])
      expect(queryId(id)).toBeNull();
    fireEvent.click(byId('chat-hub-tab-0'));
    expect((byId('chat-search-input') as HTMLInputElement).value).toBe('kiss');
    expect(byId('chat-filter-unread').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByTestId(/^chat-tile-/).map((e) => e.dataset.testid)).toEqual(['chat-tile-a']);
  });
});

describe('conversation list', () => {
  it('shows names and messages with markup as text, and loads no script address', async () => {
    const f = await mount();
    // The name, the picture address and the message carry content that would act as markup or
    // script if it were inserted as HTML or used as a source.
    feed(f.chats, [
      chat('x', {
        others: [[1, '<b>Kiss</b> <img src=x onerror=alert(1)>', 'javascript:alert(1)']],
        last: { from: 1, text: '<script>alert(2)</script>' },
      }),
    ]);
    const row = byId('chat-row-x');
    expect(within(row).getByTestId('chat-title').textContent).toBe(
      '<b>Kiss</b> <img src=x onerror=alert(1)>',
    );
    expect(within(row).getByTestId('chat-last-message').textContent).toBe('<script>alert(2)</script>');
    // With a javascript: address the avatar has to do without an img; the missing script and b
    // elements show that the texts were not parsed as markup.
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('script, b')).toBeNull();
  });

  it('counts on the unread chip exactly the rows the unread filter keeps', async () => {
    const f = await mount();
    feed(f.chats, [
      chat('a', { unread: 1 }),
      chat('b'),
      chat('c', {
        unread: 1,
        type: 'group',
        others: [
          [1, 'A'],
          [2, 'B'],
        ],
      }),
    ]);
    // Chats a and c are unread, so the chip says 2 and the filter then leaves 2 rows. Chat c is a
    // group as well and counts on both chips, so the chip numbers need not add up to the total.
    expect(byId('chat-filter-count-unread').textContent).toBe('2');
    expect(byId('chat-filter-count-groups').textContent).toBe('1');
    fireEvent.click(byId('chat-filter-unread'));
    expect(screen.getAllByTestId(/^chat-tile-/)).toHaveLength(2);
  });

  it('draws a deleted last message with its icon and italics, without prefix or read mark', async () => {
    const f = await mount();
    // Chat g has a deleted message from a colleague, h an ordinary one in a group and m one sent
    // by the own user. The latter two prove that the prefix and the read mark missing from g are
    // drawn where they belong.
    feed(f.chats, [
      chat('g', {
        type: 'group',
        others: [
          [1, 'Kiss Péter'],
          [2, 'Nagy Éva'],
        ],
        last: { from: 1, text: 'titok', deleted: true },
      }),
      chat('h', {
        type: 'group',
        others: [
          [1, 'Kiss Péter'],
          [2, 'Nagy Éva'],
        ],
        last: { from: 2, text: 'szia' },
      }),
      chat('m', { others: [[1, 'Kiss Péter']], last: { from: ME, text: 'kész' } }),
    ]);
    const g = within(byId('chat-row-g'));
    expect(g.getByTestId('chat-deleted-icon')).toBeTruthy();
    // The message still carries its text titok; the translated notice has to take its place.
    expect(g.getByTestId('chat-last-message').textContent).toBe('Törölt üzenet');
    expect(getComputedStyle(g.getByTestId('chat-last-message')).fontStyle).toBe('italic');
    expect(g.queryByTestId('chat-sender-prefix')).toBeNull();
    expect(g.queryByTestId('chat-read-mark')).toBeNull();
    // The prefix uses the first word of the sender's name: user 2 is Nagy Éva, so it reads Nagy
    // and a colon.
    expect(within(byId('chat-row-h')).getByTestId('chat-sender-prefix').textContent).toBe('Nagy: ');
    const m = within(byId('chat-row-m'));
    expect(m.getByTestId('chat-read-mark')).toBeTruthy();
    expect(m.getByTestId('chat-last-message').textContent).toBe('Te: kész');
  });

  it('draws a composite avatar for two others and a dot only for an active direct colleague', async () => {
    const f = await mount();
    feed(f.chats, [
      chat('g2', {
        type: 'group',
        others: [
          [1, 'A'],
          [2, 'B'],
        ],
      }),
      chat('g1', { type: 'group', others: [[1, 'A']] }),
      chat('d', { others: [[5, 'Pál']] }),
      chat('e', { others: [[6, 'Ida']] }),
    ]);
    // User 1 is active too but appears in groups g1 and g2 alone, and user 6 in chat e is not
    // active, so the dot is left to chat d with user 5.
    feed(f.active, [activeUser(5, 2), activeUser(1, 2)]);
    feed(f.stories, []);
    expect(within(byId('chat-row-g2')).getByTestId('chat-avatar-composite')).toBeTruthy();
    // A group with one other person has one picture to show, so it gets the single avatar despite
    // its type.
    expect(within(byId('chat-row-g1')).getByTestId('chat-avatar-single')).toBeTruthy();
    // Traces each dot up to its row, so the check covers which rows have one and not just how
    // many.
    const dots = screen
      .getAllByTestId('chat-active-dot')
      .map((d) => d.closest('[data-testid^="chat-row-"]')?.getAttribute('data-testid'));
    expect(dots).toEqual(['chat-row-d']);
  });

  it('lets a search empty state win over the filter’s, and shows a stream error', async () => {
    const f = await mount();
    feed(f.chats, [chat('a')]);
    // A direct chat does not pass the groups filter, so at first the filter is the reason for the
    // empty list.
    fireEvent.click(byId('chat-filter-groups'));
    expect(byId('chat-empty').getAttribute('data-kind')).toBe('groups');
    fireEvent.click(byId('chat-search-toggle'));
    // Now the filter and the search both leave nothing, and the search is the reason shown.
    fireEvent.change(byId('chat-search-input'), { target: { value: 'zzz' } });
    expect(byId('chat-empty').getAttribute('data-kind')).toBe('search');
    // The error comes after a value has arrived, so it has to show even though conversations are
    // already known.
    act(() => f.chats.fail(new Error('permission-denied')));
    expect(byId('chat-error').textContent).toContain('permission-denied');
  });

  it('a tap marks read and opens the conversation', async () => {
    const read = vi.spyOn(FirebaseChatService, 'markChatAsRead').mockResolvedValue(true);
    const f = await mount();
    feed(f.chats, [chat('a', { others: [[1, 'Kiss Péter']] })]);
    fireEvent.click(byId('chat-tile-a'));
    // Checked before the details page is awaited, so the call belongs to the tap itself.
    expect(read).toHaveBeenCalledWith('a');
    expect(await screen.findByTestId('route-chatDetails')).toBeTruthy();
  });

  it('the sheet pins, has no mute, and leaves after the confirmation', async () => {
    const pin = vi.spyOn(FirebaseChatService, 'togglePinChat').mockResolvedValue(true);
    const remove = vi.spyOn(FirebaseChatService, 'removeChatParticipant').mockResolvedValue(true);
    const f = await mount();
    feed(f.chats, [chat('a', { others: [[1, 'Kiss Péter']] })]);
    fireEvent.contextMenu(byId('chat-tile-a'));
    const sheet = within(await screen.findByTestId('chat-actions-sheet'));
    expect(sheet.getByTestId('chat-actions-title').textContent).toBe('Kiss Péter');
    expect(sheet.queryByText(/némít/i)).toBeNull();
    fireEvent.click(sheet.getByTestId('chat-action-pin'));
    await act(flush);
    // The last argument is the wanted state: the chat is not pinned yet, so the toggle asks for
    // true.
    expect(pin).toHaveBeenCalledWith('a', ME, true);
    // A held press opens it as well.
    fireEvent.pointerDown(byId('chat-tile-a'), { clientX: 20 });
    // The hold is measured on the environment's clock, so 500 ms pass without waiting. The release
    // comes afterwards at the same x, which keeps the gesture from being a quick tap or a swipe.
    act(() => env.clock.advance(500));
    fireEvent.pointerUp(byId('chat-tile-a'), { clientX: 20 });
    fireEvent.click(
      within(await screen.findByTestId('chat-actions-sheet')).getByTestId('chat-action-delete'),
    );
    fireEvent.click(await screen.findByTestId('chat-leave-yes'));
    await act(flush);
    expect(remove).toHaveBeenCalledWith('a', ME);
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('a swipe towards the start asks before leaving, and a refusal is shown', async () => {
    // Resolves to false, a refusal without an exception, which the last check expects to see as an
    // error message.
    const remove = vi.spyOn(FirebaseChatService, 'removeChatParticipant').mockResolvedValue(false);
    const f = await mount();
    feed(f.chats, [chat('a')]);
    const row = byId('chat-row-a');
    // Moves 150 px to the left, from 300 to 150, and is answered with no: the conversation stays
    // and the row must accept another swipe.
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerMove(row, { clientX: 150 });
    fireEvent.pointerUp(row, { clientX: 150 });
    fireEvent.click(await screen.findByTestId('chat-leave-no'));
    await act(flush);
    expect(remove).not.toHaveBeenCalled();
    // No move event this time: the release at 100 is 200 px left of the press, and that distance
    // alone has to bring up the question.
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerUp(row, { clientX: 100 });
    fireEvent.click(await screen.findByTestId('chat-leave-yes'));
    await act(flush);
    expect(remove).toHaveBeenCalledWith('a', ME);
    expect(VestroSnackbar.current.value?.kind).toBe('error');
  });
});

describe('story strip', () => {
  it('shows the own card first, the colleagues in order with rings and dots, and opens stories', async () => {
    // Users 30 and 40 are missing from the team, so the strip must also build avatars for ids it
    // has no member for.
    const f = await mount({ team: [member(ME, 'Saját Anna'), member(20, 'Kiss Péter', 'javascript:x')] });
    expect(byId('story-strip-placeholder')).toBeTruthy();
    feed(f.active, [activeUser(30, 5), activeUser(ME, 0)]);
    // The own id is active and has a story, yet must not appear among the colleagues. Story a
    // carries the own id in its last argument, which makes the ring of user 40 a seen one.
    feed(f.stories, [story('a', 40, 300, [ME]), story('b', 20, 30), story('own', ME, 10)]);
    const strip = byId('story-strip');
    // The prefix also matches inner parts such as story-avatar-label and story-ring-unseen, so the
    // filter keeps the add card and the avatar ids that end in a number.
    const order = Array.from(strip.querySelectorAll('[data-testid^="story-"]'))
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => id === 'story-add-card' || /^story-avatar-\d+$/.test(id!));
    // The unseen story comes first (20), then the seen one (40), then the active colleague without
    // a story (30).
    expect(order).toEqual(['story-add-card', 'story-avatar-20', 'story-avatar-40', 'story-avatar-30']);
    expect(byId('story-avatar-20').dataset.ring).toBe('unseen');
    expect(byId('story-avatar-40').dataset.ring).toBe('seen');
    expect(byId('story-avatar-30').dataset.ring).toBe('none');
    expect(within(byId('story-avatar-30')).getByTestId('story-active-dot')).toBeTruthy();
    expect(byId('story-avatar-20').querySelector('img')).toBeNull();
    fireEvent.click(byId('story-avatar-30'));
    // User 30 has no story, so the tap leaves the page stack as it was.
    expect(f.nav.pageNames()).toEqual(['route', 'ChatsListScreen']);
    fireEvent.click(byId('story-avatar-20'));
    expect(await screen.findByTestId('route-storyView')).toBeTruthy();
  });

  it('keeps the ring still while the app is paused', async () => {
    const f = await mount();
    feed(f.active, []);
    feed(f.stories, [story('b', 20, 30)]);
    const lifecycle = env.platform.appLifecycle as unknown as { set(s: string): void };
    expect(byId('story-ring-unseen').dataset.turning).toBe('true');
    act(() => lifecycle.set('paused'));
    // The ring element stays in place and is just marked as halted.
    expect(byId('story-ring-unseen').dataset.turning).toBe('false');
    act(() => lifecycle.set('resumed'));
    expect(byId('story-ring-unseen').dataset.turning).toBe('true');
  });

  it('shows the spinner while a story uploads and the plus badge after a failure', async () => {
    // The executor of a promise runs at once, so fail is set while the spy is being installed; the
    // exclamation mark tells the compiler so. The upload stays pending until the test calls fail.
    let fail!: (e: Error) => void;
    vi.spyOn(FirebaseStoryService, 'uploadStory').mockReturnValue(new Promise((_, r) => (fail = r)));
    const f = await mount();
    feed(f.active, []);
    feed(f.stories, []);
    // Sets the picture for the next single pick, which has to happen before the gallery choice
    // asks for it.
    (env.platform.imagePicker as unknown as { nextSingle(f: unknown): void }).nextSingle({
      name: 'a.jpg',
      blob: new Blob([]),
    });
    fireEvent.click(byId('story-add-card'));
    fireEvent.click(await screen.findByTestId('story-source-gallery'));
    await act(flush);
    expect(byId('story-upload-spinner')).toBeTruthy();
    expect(queryId('story-add-badge')).toBeNull();
    // Rejecting and flushing inside one act lets the error handling run and the page redraw before
    // the checks.
    await act(async () => {
      fail(new Error('tele a tárhely'));
      await flush();
    });
    expect(byId('story-add-badge')).toBeTruthy();
    expect(VestroSnackbar.current.value?.title).toContain('tele a tárhely');
  });
});
