/*
 * Drives the whole chat screen through a test kit whose conversation and message streams are fed
 * by hand, so each test decides when stored data, a failure or a newer list arrives. Tests then
 * read the page by test id, or look at the recorded write calls, navigation and haptics. The
 * numbers passed to the message and participant builders are minutes before the kit's current
 * time, 10:00, and a negative one lies after it. Message lists are pushed, and rows read back,
 * newest first.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ChatDetailsScreen, type ChatDetailsScreenProps } from './ChatDetailsScreen';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { conversation, ME, member, message, openChat, participant, settle } from './chatDetails.testkit';

/**
 * No conversation is passed by default, as when a push message opens the chat. The props come last
 * so that a test can override the defaults.
 */
const open = (props: Partial<ChatDetailsScreenProps> = {}) =>
  openChat(<ChatDetailsScreen chatId="c1" name="Push címe" currentUserId={ME} {...props} />);

afterEach(() => {
  cleanup();
  // Takes off spies such as the one on pushRoute, so they cannot reach into the next test.
  vi.restoreAllMocks();
});

/**
 * Throws unless exactly one element matches, so a call is already a check; tests for absence use
 * queryByTestId instead.
 */
const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;

describe('header', () => {
  it('shows the push title, no participants and a lettered avatar until the stored conversation arrives', async () => {
    const env = await open();
    expect(text('chat-title')).toBe('Push címe');
    // Until a conversation arrives the header treats the chat as a group without members, hence a
    // count of 0 instead of a presence text.
    expect(text('chat-subtitle')).toBe('0 résztvevő');
    expect(text('header-avatar-letter')).toBe('P');
    env.chat.push(
      conversation(
        'group',
        [
          participant(ME, 'Én'),
          participant(2, 'Anna Kiss', null, 'https://cdn.test/a.png'),
          participant(3, 'Béla'),
        ],
        'Raktár',
      ),
    );
    expect(text('chat-title')).toBe('Raktár');
    expect(text('chat-subtitle')).toBe('3 résztvevő');
    const composite = byId('header-avatar-composite');
    // Anna has a picture and Béla does not, so the composite holds one image and the single letter
    // B.
    expect(composite.querySelectorAll('img')).toHaveLength(1);
    expect(composite.textContent).toBe('B');
  });

  it('shows the opener conversation again when the stored one becomes unreadable', async () => {
    const env = await open({
      conversation: conversation('direct', [participant(ME, 'Én'), participant(2, 'Anna')]),
    });
    env.chat.push(conversation('direct', [participant(ME, 'Én'), participant(2, 'Anna Új')]));
    expect(text('chat-title')).toBe('Anna Új');
    // Null stands for a stored conversation that cannot be read. The header goes back to the one
    // passed on opening, not to the last good one, so the title is "Anna" and not "Anna Új".
    env.chat.push(null);
    expect(text('chat-title')).toBe('Anna');
  });

  // The columns are the conversation type, the minutes since Anna's read mark, the number of
  // participants with the reader included, and the expected activity. The limit is exclusive: 59
  // minutes counts as active and 60 does not.
  it.each([
    ['direct, read 59 min ago', 'direct', 59, 2, true],
    ['direct, read 60 min ago', 'direct', 60, 2, false],
    ['direct of three, read 59 min ago', 'direct', 59, 3, true],
    ['group, read 1 min ago', 'group', 1, 2, false],
  ])('%s: active %s', async (_, type, minutes, count, active) => {
    // One place is taken by the reader, so a count of 2 keeps Anna alone and 3 adds Béla, who has
    // no read mark. One recent member is enough.
    const others = [participant(2, 'Anna', minutes), participant(3, 'Béla')].slice(0, count - 1);
    await open({ conversation: conversation(type, [participant(ME, 'Én', 0), ...others]) });
    if (type === 'group') expect(text('chat-subtitle')).toBe(`${count} résztvevő`);
    else expect(text('chat-subtitle')).toBe(active ? 'Aktív most' : 'Nem elérhető');
    // The avatar and the subtitle each carry a dot, and both have to follow the same flag.
    expect(screen.queryByTestId('header-avatar-dot') !== null).toBe(active);
    expect(screen.queryByTestId('header-subtitle-dot') !== null).toBe(active);
  });

  it('does not count the own read mark as activity', async () => {
    // The reader's mark is 1 minute old and Anna's 90, so counting the reader would wrongly give
    // an active chat.
    await open({
      conversation: conversation('direct', [participant(ME, 'Én', 1), participant(2, 'Anna', 90)]),
    });
    expect(text('chat-subtitle')).toBe('Nem elérhető');
  });

  it.each([
    ['one other member without a picture', [participant(2, 'Anna')], 'letter'],
    [
      'one other member with an unsafe picture',
      [participant(2, 'Anna', null, 'javascript:alert(1)')],
      'letter',
    ],
    ['one other member with an empty picture', [participant(2, 'Anna', null, '')], 'letter'],
    ['two other members', [participant(2, 'Anna'), participant(3, 'Béla')], 'composite'],
  ])('a group with %s', async (_, others, look) => {
    await open({ conversation: conversation('group', [participant(ME, 'Én'), ...others], 'Csapat') });
    if (look === 'composite') {
      // The second member comes first in the markup, so the letters read B then A.
      expect(byId('header-avatar-composite').textContent).toBe('BA');
    } else {
      expect(screen.queryByTestId('header-avatar-composite')).toBeNull();
      // The letter comes from the group's title "Csapat", not from Anna's name.
      expect(text('header-avatar-letter')).toBe('C');
      expect(byId('chat-details-header').querySelector('img')).toBeNull();
    }
  });

  it.each(['chat-identity', 'chat-more'])(
    '%s opens the profile of the shown conversation',
    async (button) => {
      // Opened without a conversation and given one afterwards, so the route arguments show that
      // the click uses the current conversation.
      const env = await open();
      const stored = conversation('direct', [participant(ME, 'Én'), participant(2, 'Anna')]);
      env.chat.push(stored);
      // The spy still calls the real method, which is why the profile route can appear afterwards.
      const push = vi.spyOn(env.nav, 'pushRoute');
      fireEvent.click(byId(button));
      expect(push).toHaveBeenCalledWith('chatProfile', { conversation: stored, currentUserId: ME });
      expect(await screen.findByTestId('route-chatProfile')).toBeTruthy();
      expect((env.platform.haptics as RecordingHaptics).events).toEqual([{ kind: 'selection' }]);
    },
  );

  it('has no call buttons, and back closes the page', async () => {
    await open();
    // Back, the identity block and "more"; any further button would change the count.
    expect(byId('chat-details-header').querySelectorAll('button')).toHaveLength(3);
    fireEvent.click(byId('chat-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('chat-details-screen')).toBeNull();
  });
});

describe('screen', () => {
  it('writes one read mark and presence on opening, none for later messages', async () => {
    const env = await open();
    // The writes run asynchronously after opening, so they have to finish before they are counted.
    await settle();
    expect(env.markRead).toHaveBeenCalledTimes(1);
    expect(env.markRead).toHaveBeenCalledWith('c1');
    expect(env.lastActive).toHaveBeenCalledWith(ME);
    env.messages.push([message('m1', 1)]);
    env.messages.push([message('m2', 0), message('m1', 1)]);
    await settle();
    expect(env.markRead).toHaveBeenCalledTimes(1);
  });

  it('waits for the first list, and shows an error as an empty list with only the echoes', async () => {
    const env = await open();
    expect(byId('messages-loading')).toBeTruthy();
    expect(screen.queryByTestId('message-list')).toBeNull();
    // Adding an echo changes the state from outside React's own events, so act is needed for the
    // page to catch up before the next check.
    act(() => env.state.addPending(message('opt_1', 0)));
    // A failure also ends the loading phase. The list is shown with the echo still in it, so a
    // message being sent does not vanish.
    env.messages.fail(new Error('denied'));
    expect(screen.queryByTestId('messages-loading')).toBeNull();
    const rows = screen.getAllByTestId('message-row');
    expect(rows.map((r) => r.dataset.messageId)).toEqual(['opt_1']);
  });

  it('hides a delivered echo once its stored copy arrives', async () => {
    const env = await open();
    env.messages.push([message('s0', 1)]);
    // Minus 0.05 minutes is 3 seconds after the kit's time. The stored copy below has the same
    // text at 6 seconds, so the two differ in id and time but still count as one message.
    act(() => env.state.addPending(message('opt_1', -0.05, { message: 'szia' })));
    expect(screen.getAllByTestId('message-row').map((r) => r.dataset.messageId)).toEqual(['opt_1', 's0']);
    env.messages.push([message('s1', -0.1, { message: 'szia' }), message('s0', 1)]);
    expect(screen.getAllByTestId('message-row').map((r) => r.dataset.messageId)).toEqual(['s1', 's0']);
  });

  it('lets the list scroll to the newest message while it is shown', async () => {
    const env = await open();
    // The state can only scroll once the list has mounted; the empty list pushed next is enough
    // for that.
    expect(env.state.scrollToNewest).toBeNull();
    env.messages.push([]);
    expect(env.state.scrollToNewest).toBeTypeOf('function');
    const list = byId('message-list');
    list.scrollTop = 300;
    env.state._scrollToBottom();
    // Offset 0 is the newest end of the list, not the oldest.
    expect(list.scrollTop).toBe(0);
  });

  it('puts the time over each run, names senders in groups and the avatar at the run end', async () => {
    const env = await open({
      conversation: conversation('direct', [
        participant(ME, 'Én'),
        participant(2, 'Anna', null, 'https://cdn.test/anna.png'),
        participant(3, 'Béla'),
      ]),
    });
    const anna = member(2, 'Anna');
    // m2 lies 62 days and 55 minutes back, so it shows 09:05 and forms a run of its own. m3 and m4
    // are a minute apart from the same sender and share one run.
    env.messages.push([
      message('m4', 0, { senderId: 2, sender: anna }),
      message('m3', 1, { senderId: 2, sender: anna }),
      message('m2', 62 * 24 * 60 + 55),
    ]);
    const rows = screen.getAllByTestId('message-row');
    // Rows come newest first, so the names run from m4 down to m2.
    const [r4, r3, r2] = rows;
    expect(within(r2).getByTestId('row-time').textContent).toBe('09:05');
    expect(within(r3).getByTestId('row-time').textContent).toBe('09:59');
    expect(within(r4).queryByTestId('row-time')).toBeNull();
    // The name stands on the run's oldest message and the avatar on its newest, so m3 and m4 each
    // carry one of them. The reader's own m2 has no name.
    expect(within(r3).getByTestId('row-sender').textContent).toBe('Anna');
    expect(within(r4).queryByTestId('row-sender')).toBeNull();
    expect(within(r2).queryByTestId('row-sender')).toBeNull();
    expect(within(r3).queryByTestId('row-avatar')).toBeNull();
    expect(within(r4).getByTestId('row-avatar').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.test/anna.png',
    );
  });

  it('shows the seen line under the newest own message only', async () => {
    const env = await open();
    // Anna's mark is 2 minutes old, which gives 09:58 and covers both messages. The reader's own
    // mark is newer but is not listed.
    env.chat.push(conversation('direct', [participant(ME, 'Én', 0), participant(2, 'Anna Kiss', 2)]));
    env.messages.push([message('m2', 5), message('m1', 10)]);
    expect(screen.getAllByTestId('seen-line')).toHaveLength(1);
    expect(within(screen.getAllByTestId('message-row')[0]).getByTestId('seen-line').textContent).toBe(
      'Látta: Anna · 09:58',
    );
    // Once Anna's reply is the newest message, the line goes away altogether instead of staying
    // under m2.
    env.messages.push([message('m3', 1, { senderId: 2, sender: member(2, 'Anna Kiss') }), message('m2', 5)]);
    expect(screen.queryByTestId('seen-line')).toBeNull();
  });
});
