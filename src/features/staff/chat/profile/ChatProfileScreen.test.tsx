/*
 * Mounts the profile page over a conversation page and checks what it shows, what it writes and
 * which pages stay open. Before each case the two chat streams are replaced by feeds that the case
 * pushes to or fails by hand, and single service calls are mocked where a case needs an answer. A
 * case then calls open(), acts through test ids, lets pending work settle and compares texts,
 * recorded calls, the snack and the page names. The feeds and the navigator are module variables:
 * the feeds are renewed before each case, but `nav` is set by open(), so it must run first.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { ApiService } from '../../../../data/shopApi/apiService';
import { PickerUser } from '../../../../data/staff/pickerUser';
import type { ChatConversation, ChatMessage } from '../model/chatModels';
import { FirebaseChatService } from '../store/firebaseChatService';
import { ChatProfileScreen } from './ChatProfileScreen';
import {
  chatScreenEnv,
  conversation,
  deferred,
  fedStream,
  member,
  message,
  MINUTE,
  mountNavigator,
  NOW,
  OWN,
  pushPage,
  settle,
  snackNow,
} from './chatScreens.testkit';

const env = chatScreenEnv();
/**
 * Expected texts are built with the same keys and arguments the page should use, so the cases
 * check the choice of key and not a particular wording.
 */
const { tx } = env;

/**
 * Assigned anew before each case, so read these at the time of use. A copy taken while the tables
 * are being built would still be undefined.
 */
let chatFeed: ReturnType<typeof fedStream<ChatConversation | null>>;
let messagesFeed: ReturnType<typeof fedStream<ChatMessage[]>>;
let nav: NavigatorState;

beforeEach(() => {
  chatFeed = fedStream<ChatConversation | null>();
  messagesFeed = fedStream<ChatMessage[]>();
  // Each call within a case gets the same stream, so a case that mounts the page twice listens to
  // one feed both times. The replacement has to be in place before open(), since the mounted page
  // subscribes.
  vi.spyOn(FirebaseChatService, 'getChatStream').mockReturnValue(chatFeed.stream);
  vi.spyOn(FirebaseChatService, 'getChatMessagesStream').mockReturnValue(messagesFeed.stream);
});
// Without unmounting, the next case would find two elements with one test id, and getByTestId
// throws on more than one match.
afterEach(() => cleanup());

/**
 * Throws when the element is missing, so it also asserts presence. Use queryId, which answers
 * null, wherever absence is a valid result.
 */
const byId = (id: string) => screen.getByTestId(id);
const queryId = (id: string) => screen.queryByTestId(id);
const text = (id: string) => byId(id).textContent;

/** Opens the profile above a conversation page, as the conversation screen does. */
async function open(chat: ChatConversation) {
  // The order of the pushes matters: the conversation page has to lie directly beneath the profile
  // for the cases about leaving. The pushes are not awaited; the wait for the profile's test id
  // lets a case query the page at once afterwards.
  nav = await mountNavigator(env);
  void pushPage(nav, <div data-testid="conversation-page" />, 'ChatDetailsScreen');
  void pushPage(nav, <ChatProfileScreen conversation={chat} currentUserId={OWN} />, 'ChatProfileScreen');
  await screen.findByTestId('chat-profile-screen');
}

/**
 * Counted from the fixed NOW and not from the system time, so limits such as 59 against 60 minutes
 * do not depend on when the suite runs.
 */
const minutesAgo = (m: number) => new Date(NOW - m * MINUTE);
/**
 * A function, so each call builds new objects and no case can change another's data. The partner's
 * read mark of 5 minutes ago lies inside the active hour.
 */
const DIRECT = () =>
  conversation([member(OWN, 'Kovács Anna'), member(2, 'Nagy Béla', { readAt: minutesAgo(5) })]);
/**
 * Later cases lean on these values: the rename cases compare with the title "Raktár", and the add
 * cases expect members 2 and 3 to be left out of the candidates.
 */
const GROUP = () =>
  conversation([member(OWN, 'Kovács Anna'), member(2, 'Nagy Béla'), member(3, 'Tóth Cecília')], {
    type: 'group',
    name: 'Raktár',
  });

/**
 * Waits for the dialog because it appears some time after the click that asks for it. The final
 * settle lets the write, the snack and any closing of pages finish before the caller asserts.
 */
async function confirmYes() {
  await screen.findByTestId('profile-confirm-dialog');
  fireEvent.click(byId('profile-confirm-yes'));
  await settle();
}

describe('layout', () => {
  // The middle row is the telling one: three members get the group layout although the
  // conversation is not of type group. The member count decides along with the type.
  it.each([
    ['a direct conversation of two', false, DIRECT()],
    [
      'a direct conversation of three',
      true,
      conversation([member(OWN, 'Kovács Anna'), member(2, 'Nagy Béla'), member(3, 'Tóth Cecília')]),
    ],
    ['a group', true, GROUP()],
  ])('%s: group layout %s', async (_name, group, chat) => {
    await open(chat);
    expect(text('profile-subtitle')).toBe(
      tx(group ? 'team.chat.profile_group_subtitle' : 'team.chat.profile_private_chat'),
    );
    // Comparing with null turns presence into a boolean, so one line demands the control for a
    // group and forbids it for a direct conversation.
    expect(queryId('profile-rename-badge') !== null).toBe(group);
    expect(queryId('profile-leave') !== null).toBe(group);
    expect(queryId('profile-add-participant') !== null).toBe(group);
    // A direct conversation shows the fixed text 1:1 instead of a head count of 2.
    expect(text('stat-members-value')).toBe(group ? '3' : '1:1');
    // Only the group's status follows from the member count. The direct one depends on the
    // partner's read mark, which the next table covers.
    if (group) expect(text('profile-status')).toBe(tx('team.chat.profile_participant_count', { count: 3 }));
  });

  // The active window closes at exactly 60 minutes: 59 is still active, 60 is not. A mark ahead of
  // the clock counts as active, and a missing one gives a text of its own.
  it.each([
    ['59 minutes ago', minutesAgo(59), 'team.chat.profile_active_now', true],
    ['60 minutes ago', minutesAgo(60), 'team.chat.profile_last_active', false],
    ['in the future', new Date(NOW + 5 * MINUTE), 'team.chat.profile_active_now', true],
    ['never', null, 'team.chat.profile_last_active_unknown', false],
  ])('a direct partner who read it %s', async (_name, readAt, key, active) => {
    await open(conversation([member(OWN, 'Kovács Anna'), member(2, 'Nagy Béla', { readAt })]));
    // The time matters for the 60-minute row: 10 minutes before NOW is labelled 08:50 further
    // down, so NOW is 09:00 and an hour earlier is 08:00.
    expect(text('profile-status')).toBe(tx(key, { time: '08:00' }));
    expect(queryId('profile-active-dot') !== null).toBe(active);
  });

  it('a direct conversation where the own member is alone: display name, private chat, lettered avatar', async () => {
    // The own picture is set on purpose: with no partner it must not be used as a substitute. The
    // avatar falls back to the first letter of the shown title, B.
    await open(conversation([member(OWN, 'Kovács Anna', { avatar: 'https://x.test/a.png' })]));
    expect(text('profile-title')).toBe('Beszélgetés');
    expect(text('profile-status')).toBe(tx('team.chat.profile_private_chat'));
    expect(queryId('profile-active-dot')).toBeNull();
    expect(byId('profile-avatar').tagName).not.toBe('IMG');
    expect(text('profile-avatar')).toBe('B');
  });

  it('shows a stored default group name as it is', async () => {
    // The stored name happens to be a default wording, but it is treated as data and comes out
    // unchanged, not as a sign that the name is missing.
    await open(
      conversation([member(OWN, 'Kovács Anna'), member(2, 'Nagy Béla')], {
        type: 'group',
        name: 'Csoportos beszélgetés',
      }),
    );
    expect(text('profile-title')).toBe('Csoportos beszélgetés');
  });

  it('shows the partner picture only from an http(s) address', async () => {
    await open(conversation([member(OWN, 'A'), member(2, 'Nagy Béla', { avatar: 'https://x.test/b.png' })]));
    expect(byId('profile-avatar').getAttribute('src')).toBe('https://x.test/b.png');
    // Both mounts render the same test ids, so the first has to be gone before the second opens.
    cleanup();
    await open(conversation([member(OWN, 'A'), member(2, 'Nagy Béla', { avatar: 'javascript:alert(1)' })]));
    expect(byId('profile-avatar').tagName).not.toBe('IMG');
    // Searches the whole document, so the address may not turn up in a member row either.
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
  });

  it('shows names with markup as text', async () => {
    const html = '<img src=x onerror=alert(1)><b>Béla</b>';
    await open(conversation([member(OWN, 'Kovács Anna'), member(2, html)]));
    // React puts strings in as text nodes, so the raw markup comes back from textContent. Had it
    // been parsed, the two element queries below would find the b and the img.
    expect(text('profile-title')).toBe(html);
    expect(text('member-name-2')).toBe(html);
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

// Labels grow coarser with age: a time for today, a weekday name up to 6 days back, a date from 7
// days on. The calendar day decides, not the hours elapsed: 23:30 seen at 08:00 is only eight and
// a half hours old, yet it already gets the weekday.
describe('time labels of the members', () => {
  // Tuesday 2026-03-10; each case sets the clock and a member's read mark.
  it.each([
    ['10 minutes ago', NOW, minutesAgo(10), '08:50'],
    [
      '23:30 yesterday, seen at 08:00',
      new Date(2026, 2, 10, 8, 0).getTime(),
      new Date(2026, 2, 9, 23, 30),
      'hétfő',
    ],
    ['6 days ago', NOW, new Date(NOW - 6 * 24 * 60 * MINUTE), 'szerda'],
    ['7 days ago', NOW, new Date(NOW - 7 * 24 * 60 * MINUTE), '2026.03.03'],
  ])('%s', async (_name, now, readAt, label) => {
    // Set before the page opens, so the first render already works out its labels against this
    // time.
    env.clock.setNow(now);
    await open(
      conversation([member(OWN, 'A'), member(2, 'B'), member(3, 'C', { readAt })], { type: 'group' }),
    );
    // Weekday names in the table are mapped to their translation keys. Times and dates are not in
    // the map, give undefined and are compared as written.
    const dayKey = { hétfő: 'team.chat.day_mon', szerda: 'team.chat.day_wed' }[label];
    const time = dayKey ? tx(dayKey) : label;
    expect(text('member-activity-3')).toBe(tx('team.chat.profile_active_at', { time }));
  });
});

describe('live conversation and messages', () => {
  it('follows the stored conversation and keeps the last one on a missing document or an error', async () => {
    await open(GROUP());
    const renamed = conversation([member(OWN, 'Kovács Anna'), member(2, 'Nagy Béla')], {
      type: 'group',
      name: 'Iroda',
    });
    // The expectations follow without an await, so a push has to reach the page and render before
    // it returns.
    chatFeed.push(renamed);
    expect(text('profile-title')).toBe('Iroda');
    expect(queryId('member-3')).toBeNull();
    // Neither null nor an error clears the page or brings back the three members it was opened
    // with: the last pushed conversation, with two, stays.
    chatFeed.push(null);
    chatFeed.fail(new Error('denied'));
    expect(text('profile-title')).toBe('Iroda');
    expect(text('profile-members-count')).toBe('2');
  });

  it('counts the newest 50 messages and their attachments', async () => {
    await open(DIRECT());
    expect(text('stat-messages-value')).toBe('0');
    // Indexes 0 to 59 with a picture on every tenth make six pictures. A window of 50 from either
    // end holds five of them, so a 6 would mean that attachments were counted beyond the limit.
    const list = Array.from({ length: 60 }, (_, i) =>
      message(i, i % 10 === 0 ? `https://x.test/${i}.webp` : null),
    );
    messagesFeed.push(list);
    expect(text('stat-messages-value')).toBe('50');
    expect(text('stat-media-value')).toBe('5');
    expect(text('profile-media-count')).toBe('5');
  });

  it('counts nothing after a failed messages read until the next list', async () => {
    await open(DIRECT());
    messagesFeed.push([message(1, 'https://x.test/1.webp'), message(2)]);
    // Unlike the conversation, the message list is emptied by an error, which also takes the
    // picture strip away. The subscription itself goes on, as the next push shows.
    messagesFeed.fail(new Error('offline'));
    expect(text('stat-messages-value')).toBe('0');
    expect(text('stat-media-value')).toBe('0');
    expect(queryId('profile-media')).toBeNull();
    messagesFeed.push([message(3)]);
    expect(text('stat-messages-value')).toBe('1');
  });

  it('closes its streams with the page', async () => {
    await open(DIRECT());
    // Checked while the page is open too, so that the zeros afterwards mean released and not never
    // subscribed. Exactly one also rules out a double subscription.
    expect(chatFeed.listeners).toBe(1);
    expect(messagesFeed.listeners).toBe(1);
    fireEvent.click(byId('profile-back'));
    await settle();
    expect(chatFeed.listeners).toBe(0);
    expect(messagesFeed.listeners).toBe(0);
    // Going back closes the profile alone; the conversation page beneath it stays.
    expect(nav.pageNames()).toEqual(['route', 'ChatDetailsScreen']);
  });
});

describe('media strip and gallery', () => {
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => message(i, `https://x.test/p${i}.webp`));

  // The strip has four places. One item leaves three placeholders, and with five items the fourth
  // slot carries "+1" for the one that does not fit.
  it.each([
    [1, 1, 3, null],
    [4, 4, 0, null],
    [5, 4, 0, '+1'],
  ])('%i items: %i slots, %i placeholders, overlay %s', async (n, slots, placeholders, overlay) => {
    await open(DIRECT());
    messagesFeed.push(pictures(n));
    const strip = byId('profile-media');
    expect(within(strip).queryAllByTestId(/^media-slot-/)).toHaveLength(slots);
    expect(within(strip).queryAllByTestId(/^media-placeholder-/)).toHaveLength(placeholders);
    // Without an overlay the optional chain gives undefined, which is turned into the null used in
    // the table.
    expect(queryId('media-more')?.textContent ?? null).toBe(overlay);
    expect(text('profile-media-count')).toBe(text('stat-media-value'));
  });

  // Positions count from zero over all six items. The fourth slot opens at its own item, 3, even
  // though its overlay announces further ones.
  it.each([
    ['view all', 'profile-media-view-all', '0'],
    ['the third slot', 'media-slot-2', '2'],
    ['the fourth slot under its overlay', 'media-slot-3', '3'],
  ])('%s opens the gallery at its item', async (_name, target, index) => {
    await open(DIRECT());
    messagesFeed.push(pictures(6));
    fireEvent.click(byId(target));
    const gallery = await screen.findByTestId('profile-gallery');
    expect(gallery.getAttribute('data-index')).toBe(index);
    expect(within(gallery).getAllByTestId(/^gallery-page-/)).toHaveLength(6);
    fireEvent.click(byId('profile-gallery-close'));
    await settle();
    expect(queryId('profile-gallery')).toBeNull();
  });

  it('loads no attachment that is not an http(s) address', async () => {
    await open(DIRECT());
    messagesFeed.push([message(1, 'javascript:alert(1)'), message(2, 'https://x.test/ok.webp')]);
    // The slot itself must exist, or byId would throw; it merely holds no image. The item keeps
    // its place, so the positions of those after it do not shift.
    expect(within(byId('media-slot-0')).queryByTestId('media-image')).toBeNull();
    expect(within(byId('media-slot-1')).getByTestId('media-image').getAttribute('src')).toBe(
      'https://x.test/ok.webp',
    );
  });
});

describe('pin', () => {
  it.each([
    ['not pinned, stored', false, true, 'success: ' + 'team.chat.profile_pinned'],
    ['pinned, stored', true, true, 'success: ' + 'team.chat.profile_unpinned'],
    ['not pinned, refused', false, false, 'error: ' + 'team.chat.profile_pin_failed'],
  ])('%s', async (_name, pinned, answer, snack) => {
    // A promise the test resolves itself, which keeps the moment between the click and the answer
    // open for inspection.
    const write = deferred<boolean>();
    const toggle = vi.spyOn(FirebaseChatService, 'togglePinChat').mockReturnValue(write.promise);
    await open(conversation([member(OWN, 'A', { pinned }), member(2, 'B')]));
    const labelOf = (p: boolean) => tx(p ? 'team.chat.profile_unpin_chat' : 'team.chat.profile_pin_chat');
    expect(text('profile-pin-label')).toBe(labelOf(pinned));
    fireEvent.click(byId('profile-pin'));
    // Flipped before the write answers.
    expect(text('profile-pin-label')).toBe(labelOf(!pinned));
    // The icon goes with the label, which names the next action: filled beside the offer to pin,
    // outlined beside the offer to unpin. A chat that began pinned therefore shows the filled one
    // after the click.
    expect(queryId(pinned ? 'pin-icon-filled' : 'pin-icon-outlined')).not.toBeNull();
    // The write carries the wanted value, not a bare request to flip.
    expect(toggle).toHaveBeenCalledWith('c1', OWN, !pinned);
    await act(async () => write.resolve(answer));
    await settle();
    // A refused write takes the early flip back: starting unpinned, the label goes from pin to
    // unpin and returns to pin.
    expect(text('profile-pin-label')).toBe(labelOf(answer ? !pinned : pinned));
    // The table keeps the kind and the untranslated key in one string; only the key is translated
    // before the comparison.
    const [kind, key] = snack.split(': ');
    expect(snackNow()).toBe(`${kind}: ${tx(key)}`);
  });
});

describe('rename', () => {
  async function openRename() {
    // Needs a group, because only there is the title a button.
    await open(GROUP());
    fireEvent.click(byId('profile-title-button'));
    return screen.findByTestId('profile-rename-input');
  }

  // Once trimmed, these inputs are either the current title or nothing, and neither counts as a
  // new name.
  it.each([
    ['the same title', 'Raktár'],
    ['the same title with blanks', '  Raktár '],
    ['blanks only', '   '],
  ])('saving %s keeps the dialog open and writes nothing', async (_name, typed) => {
    // Only records calls. No answer is mocked, since the case expects that the write is not
    // reached.
    const update = vi.spyOn(FirebaseChatService, 'updateGroupName');
    const input = await openRename();
    expect((input as HTMLInputElement).value).toBe('Raktár');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(byId('profile-rename-save'));
    await settle();
    expect(queryId('profile-rename-dialog')).not.toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  // The dialog closes whichever way the write ends. Success or failure is told by the snack alone,
  // and the profile stays open.
  it.each([
    [true, 'success: team.chat.profile_name_updated'],
    [false, 'error: team.chat.profile_rename_failed'],
  ])('a new name is written trimmed (stored: %s)', async (answer, snack) => {
    const update = vi.spyOn(FirebaseChatService, 'updateGroupName').mockResolvedValue(answer);
    const input = await openRename();
    fireEvent.change(input, { target: { value: '  Iroda  ' } });
    fireEvent.click(byId('profile-rename-save'));
    await settle();
    expect(queryId('profile-rename-dialog')).toBeNull();
    expect(update).toHaveBeenCalledWith('c1', 'Iroda');
    const [kind, key] = snack.split(': ');
    expect(snackNow()).toBe(`${kind}: ${tx(key)}`);
    expect(nav.pageNames()).toEqual(['route', 'ChatDetailsScreen', 'ChatProfileScreen']);
  });

  it('the avatar badge opens it too', async () => {
    await open(GROUP());
    fireEvent.click(byId('profile-rename-badge'));
    expect(await screen.findByTestId('profile-rename-dialog')).toBeTruthy();
  });
});

describe('leave and delete', () => {
  it.each([
    ['leave', 'profile-leave', GROUP()],
    ['delete', 'profile-delete', DIRECT()],
  ])(
    '%s takes only the own member out and closes this page and the conversation',
    async (_name, row, chat) => {
      const remove = vi.spyOn(FirebaseChatService, 'removeChatParticipant').mockResolvedValue(true);
      await open(chat);
      fireEvent.click(byId(row));
      await confirmYes();
      // Comparing the full list of calls allows exactly one. Deleting is the same write as
      // leaving: it takes the own member out.
      expect(remove.mock.calls).toEqual([['c1', OWN]]);
      expect(nav.pageNames()).toEqual(['route']);
    },
  );

  // Both rows open a group, which offers leaving as well as deleting. The refused write is the
  // same; only the message differs.
  it.each([
    ['leave', 'profile-leave', 'team.chat.profile_leave_failed'],
    ['delete', 'profile-delete', 'team.chat.profile_delete_failed'],
  ])('a refused %s shows an error and stays', async (_name, row, key) => {
    vi.spyOn(FirebaseChatService, 'removeChatParticipant').mockResolvedValue(false);
    await open(GROUP());
    fireEvent.click(byId(row));
    await confirmYes();
    expect(snackNow()).toBe(`error: ${tx(key)}`);
    expect(nav.pageNames()).toEqual(['route', 'ChatDetailsScreen', 'ChatProfileScreen']);
  });

  it('cancel writes nothing', async () => {
    const remove = vi.spyOn(FirebaseChatService, 'removeChatParticipant');
    await open(DIRECT());
    fireEvent.click(byId('profile-delete'));
    expect(text('profile-confirm-message')).toBe(tx('team.chat.profile_delete_confirm'));
    fireEvent.click(byId('profile-confirm-cancel'));
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(queryId('profile-confirm-dialog')).toBeNull();
  });
});

describe('members', () => {
  it('a direct conversation offers removing the other member and no adding', async () => {
    await open(DIRECT());
    expect(queryId('member-remove-2')).not.toBeNull();
    expect(queryId('profile-add-participant')).toBeNull();
  });

  it('the own row has the "you" badge and neither remove button nor activity line', async () => {
    // Both members carry the same read mark, so the missing activity line in the own row comes
    // from its being the own row and not from missing data.
    await open(
      conversation([member(OWN, 'A', { readAt: minutesAgo(1) }), member(2, 'B', { readAt: minutesAgo(1) })]),
    );
    const own = byId(`member-${OWN}`);
    expect(within(own).getByTestId('member-you').textContent).toBe(tx('team.chat.profile_you'));
    expect(queryId(`member-remove-${OWN}`)).toBeNull();
    expect(queryId(`member-activity-${OWN}`)).toBeNull();
    expect(queryId('member-activity-2')).not.toBeNull();
    expect(queryId('member-active-2')).not.toBeNull();
  });

  it.each([
    [true, 'success', 'team.chat.profile_removed_success'],
    [false, 'error', 'team.chat.profile_remove_failed'],
  ])('removing a member after the question (stored: %s)', async (answer, kind, key) => {
    const remove = vi.spyOn(FirebaseChatService, 'removeChatParticipant').mockResolvedValue(answer);
    await open(GROUP());
    fireEvent.click(byId('member-remove-3'));
    // The question has to be read while the dialog is open, hence this wait before confirmYes
    // answers it.
    await screen.findByTestId('profile-confirm-dialog');
    expect(text('profile-confirm-message')).toBe(
      tx('team.chat.profile_remove_confirm', { name: 'Tóth Cecília' }),
    );
    await confirmYes();
    expect(remove.mock.calls).toEqual([['c1', 3]]);
    expect(snackNow()).toBe(`${kind}: ${tx(key, { name: 'Tóth Cecília' })}`);
    // Removing someone else leaves both pages open even on success, unlike taking oneself out.
    expect(nav.pageNames()).toEqual(['route', 'ChatDetailsScreen', 'ChatProfileScreen']);
  });
});

describe('adding a member', () => {
  // Holds one user already in GROUP (3), the own user, and two outsiders placed around the own
  // one. Only 4 and 5 may remain, so the list tests the filter and the order together.
  const STAFF = [
    new PickerUser(3, 'Tóth Cecília', null),
    new PickerUser(4, 'Szabó Dénes', null),
    new PickerUser(OWN, 'Kovács Anna', null),
    new PickerUser(5, 'Varga Emese', 'https://x.test/e.png'),
  ];

  it('offers the staff not in the conversation, in the staff order, and adds the one tapped', async () => {
    // Held back so that the progress indicator can be seen before the list arrives.
    const users = deferred<PickerUser[]>();
    vi.spyOn(ApiService, 'fetchUsers').mockReturnValue(users.promise);
    const add = vi.spyOn(FirebaseChatService, 'addChatParticipant').mockResolvedValue(true);
    await open(GROUP());
    fireEvent.click(byId('profile-add-participant'));
    expect(await screen.findByTestId('profile-progress')).toBeTruthy();
    await act(async () => users.resolve(STAFF));
    const sheet = await screen.findByTestId('add-participant-sheet');
    expect(queryId('profile-progress')).toBeNull();
    // Matches come in document order, so comparing the mapped ids checks the order of the rows as
    // well as the selection.
    expect(
      within(sheet)
        .getAllByTestId(/^add-candidate-/)
        .map((e) => e.dataset.testid),
    ).toEqual(['add-candidate-4', 'add-candidate-5']);
    expect(text('add-participant-count')).toBe(tx('team.chat.profile_available_count', { count: 2 }));
    fireEvent.click(byId('add-candidate-5'));
    await settle();
    expect(add.mock.calls).toEqual([['c1', 5]]);
    expect(queryId('add-participant-sheet')).toBeNull();
    // The id went into the write, while the message names the person picked.
    expect(snackNow()).toBe(`success: ${tx('team.chat.profile_added_success', { name: 'Varga Emese' })}`);
  });

  it('a refused add shows an error', async () => {
    vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(STAFF);
    vi.spyOn(FirebaseChatService, 'addChatParticipant').mockResolvedValue(false);
    await open(GROUP());
    fireEvent.click(byId('profile-add-participant'));
    fireEvent.click(await screen.findByTestId('add-candidate-4'));
    await settle();
    expect(snackNow()).toBe(`error: ${tx('team.chat.profile_add_failed', { name: 'Szabó Dénes' })}`);
  });

  // Either way no candidate is left, once by filtering and once because there was nobody to begin
  // with. An empty sheet is not opened; a notice of the success kind appears instead.
  it.each([
    [
      'everyone is in the group',
      [new PickerUser(2, 'Nagy Béla', null), new PickerUser(3, 'Tóth Cecília', null)],
    ],
    ['the staff list is empty', []],
  ])('%s: the notice after the progress indicator', async (_name, staff) => {
    vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(staff);
    await open(GROUP());
    fireEvent.click(byId('profile-add-participant'));
    await settle();
    expect(queryId('profile-progress')).toBeNull();
    expect(queryId('add-participant-sheet')).toBeNull();
    expect(snackNow()).toBe(`success: ${tx('team.chat.profile_everyone_in_chat')}`);
  });

  it('a failed load closes the progress indicator and shows the error', async () => {
    vi.spyOn(ApiService, 'fetchUsers').mockRejectedValue(new Error('boom'));
    await open(GROUP());
    fireEvent.click(byId('profile-add-participant'));
    await settle();
    expect(queryId('profile-progress')).toBeNull();
    // The error enters the message in its string form, with its name in front: an Error made from
    // "boom" reads "Error: boom".
    expect(snackNow()).toBe(`error: ${tx('team.chat.profile_error_load_users', { error: 'Error: boom' })}`);
  });
});
