/*
 * Checks message bubbles inside the whole chat screen rather than alone, so the state, the list
 * and the bubble work together as they do in use. Each test opens the screen through openWith,
 * feeds it stored messages or adds pending echoes to its state, and then reads the drawn elements
 * or fires pointer events at them. The two reaction sheets are mocks, so only the calls to them
 * are checked, while the photo viewer and the gallery are really opened. Time passes only as far
 * as a test advances the environment's clock, which makes the long press limit exact.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ChatDetailsScreen, type ChatDetailsScreenProps } from './ChatDetailsScreen';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { InProcessAudioPlaybackFactory } from '../../../../platform/media/inProcessMedia';
import { ChatReaction, type ChatMessage } from '../model/chatModels';
import { conversation, ME, member, message, openChat, participant, settle } from './chatDetails.testkit';
import { showReactionDetails } from './reactions/ReactionDetails';
import { showReactionMenu } from './reactions/ReactionMenu';

// Vitest lifts these calls above the imports, so the bubble already receives the mocks when its
// module loads, although the calls stand below the import lines.
vi.mock('./reactions/ReactionMenu', () => ({ showReactionMenu: vi.fn() }));
vi.mock('./reactions/ReactionDetails', () => ({ showReactionDetails: vi.fn() }));

const open = (props: Partial<ChatDetailsScreenProps> = {}) =>
  openChat(<ChatDetailsScreen chatId="c1" name="Push címe" currentUserId={ME} {...props} />);

// Unmounting first keeps one test's rows out of the next one's queries. The two sheet mocks live
// as long as the module, so their recorded calls are emptied here; otherwise the checks for no
// call, or for exactly one, would count calls of earlier tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(showReactionMenu).mockClear();
  vi.mocked(showReactionDetails).mockClear();
});

const anna = member(2, 'Anna Kiss');
/**
 * Searching within one row keeps a lookup clear of the other rows, where the same test ids occur
 * again.
 */
const bubble = (id: string) => within(rowOf(id)).getByTestId('message-bubble');
function rowOf(id: string): HTMLElement {
  const row = screen.getAllByTestId('message-row').find((r) => r.dataset.messageId === id);
  // Throwing with the id makes a missing row fail at once and by name, instead of as a null error
  // further on.
  if (!row) throw new Error(`no row ${id}`);
  return row;
}
/**
 * The id comes from the user id, so reactions in one list need different users to have different
 * ids.
 */
const reaction = (emoji: string, userId: number) => new ChatReaction(`r${userId}`, userId, emoji, null);
const photoUrl = (id: string) => `https://cdn.test/chat_images/c1/${id}.webp`;

/**
 * Opens the screen with a conversation of the given type and then hands over the messages. A
 * direct conversation keeps the first two participants, this user and Anna; another type also gets
 * Béla. The messages are pushed only once the screen is open.
 */
async function openWith(messages: ChatMessage[], type = 'direct') {
  const env = await open({
    conversation: conversation(
      type,
      [participant(ME, 'Én'), participant(2, 'Anna Kiss'), participant(3, 'Béla')].slice(
        0,
        type === 'direct' ? 2 : 3,
      ),
    ),
  });
  env.messages.push(messages);
  return env;
}

describe('content', () => {
  // The message carries a photo, a quote and a reaction on purpose: the deletion has to win over
  // every one of them, not just over an empty text.
  it('shows a deleted message as the notice alone, without gestures', async () => {
    const env = await openWith([
      message('d', 1, {
        senderId: 2,
        sender: anna,
        isDeleted: true,
        attachmentUrl: photoUrl('d'),
        replyToMessage: message('q', 5),
        reactions: [reaction('👍', ME)],
      }),
    ]);
    const b = bubble('d');
    expect(within(b).getByTestId('bubble-deleted').textContent).toBe('Anna Kiss törölte ezt az üzenetet');
    for (const id of ['reply-quote', 'bubble-photo', 'bubble-text', 'reaction-pill', 'voice-player']) {
      expect(within(b).queryByTestId(id)).toBeNull();
    }
    expect(b.querySelector('img')).toBeNull();
    fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
    // 600 ms is past the 500 ms at which a long press fires, and the release lies 90 px to the
    // right with no vertical move. On a message that is not deleted, this would satisfy both
    // gestures.
    act(() => env.clock.advance(600));
    fireEvent.pointerUp(b, { pointerId: 1, clientX: 100, clientY: 10 });
    expect(showReactionMenu).not.toHaveBeenCalled();
    expect(env.state._replyingTo).toBeNull();
  });

  it('shows HTML in texts, names and quotes as text', async () => {
    const html = '<img src=x onerror="alert(1)"><b>vastag</b>';
    await openWith(
      [
        message('h', 1, {
          senderId: 2,
          sender: member(2, '<i>Anna</i>'),
          message: html,
          replyToMessage: message('q', 5, {
            senderId: 9,
            sender: member(9, '<script>x</script>'),
            message: '<u>idézet</u>',
          }),
        }),
      ],
      'group',
    );
    const row = rowOf('h');
    expect(within(row).getByTestId('bubble-text').textContent).toBe(html);
    expect(within(row).getByTestId('row-sender').textContent).toBe('<i>Anna</i>');
    // The bubble puts the quoted name in capitals, so the tag comes out in capitals too. Sender 9
    // is not a participant, so the name falls back to the one stored with the quoted message.
    expect(within(row).getByTestId('reply-quote-name').textContent).toBe('<SCRIPT>X</SCRIPT>');
    expect(within(row).getByTestId('reply-quote-text').textContent).toBe('<u>idézet</u>');
    // The text checks alone would not show whether elements were made, so this looks for the very
    // tags the strings contain.
    expect(row.querySelector('b, i, u, script, img[src="x"]')).toBeNull();
  });

  it('adds the edit mark after an edited text, and names the quoted member from the conversation', async () => {
    await openWith([
      message('e', 1, {
        isEdited: true,
        message: 'javított',
        replyToMessage: message('q', 5, { senderId: 2, sender: member(2, 'régi név'), message: '' }),
      }),
    ]);
    const b = bubble('e');
    // The text content joins the message, the space and the edit mark, because the mark is a span
    // inside the text element.
    expect(within(b).getByTestId('bubble-text').textContent).toBe('javított (szerkesztve)');
    // Participant 2 is Anna Kiss in the conversation, and that name is used in place of the older
    // one kept in the quote. The quote's text is empty, so the photo label stands in for it.
    expect(within(b).getByTestId('reply-quote-name').textContent).toBe('ANNA KISS');
    expect(within(b).getByTestId('reply-quote-text').textContent).toBe('Fénykép');
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a local path', 'LOCAL_FILE_:/etc/passwd'],
  ])('never loads a %s attachment, and its tap opens nothing', async (_, url) => {
    const env = await openWith([
      message('p', 1, { senderId: 2, sender: anna, message: '📷 Fénykép', attachmentUrl: url }),
    ]);
    const b = bubble('p');
    expect(b.querySelector('img')).toBeNull();
    fireEvent.click(within(b).getByTestId('bubble-photo'));
    // Two routes are expected while the chat is open, so an opened viewer would make three.
    expect(env.nav.routes.value).toHaveLength(2);
  });

  it('opens a stored photo in the viewer; a caption shows under it', async () => {
    await openWith([message('p', 1, { message: 'nézd', attachmentUrl: photoUrl('p') })]);
    const b = bubble('p');
    expect(within(b).getByTestId('bubble-photo-image').querySelector('img')?.getAttribute('src')).toBe(
      photoUrl('p'),
    );
    expect(within(b).getByTestId('bubble-text').textContent).toBe('nézd');
    fireEvent.click(within(b).getByTestId('bubble-photo'));
    const viewer = await screen.findByTestId('photo-viewer');
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe(photoUrl('p'));
  });

  it('shows an uploading photo echo from its blob with the veil, and its tap does nothing', async () => {
    const env = await openWith([]);
    // Adding an echo changes the screen's state, so it runs inside act to have the new row drawn
    // before the queries.
    act(() =>
      env.state.addPending(
        message('opt_img_1_0', 0, { message: '📷 Fénykép', attachmentUrl: 'LOCAL_FILE_:blob:local/1' }),
      ),
    );
    const b = bubble('opt_img_1_0');
    // The local prefix is taken off and the blob address behind it is loaded. Since the image has
    // a source, it is the echo check in the bubble, not the address check, that keeps the viewer
    // shut on a tap.
    expect(b.querySelector('img')?.getAttribute('src')).toBe('blob:local/1');
    expect(within(b).getByTestId('upload-veil')).toBeTruthy();
    fireEvent.click(within(b).getByTestId('bubble-photo'));
    expect(env.nav.routes.value).toHaveLength(2);
  });

  it('stacks four photos of one sender as three cards with the count, and opens the gallery', async () => {
    // The list runs from p4 to p1, and this order is kept throughout: p4 names the row, covers the
    // stack and opens the gallery.
    const photos = ['p4', 'p3', 'p2', 'p1'].map((id, i) =>
      message(id, i * 2, { senderId: 2, sender: anna, message: '📷 Fénykép', attachmentUrl: photoUrl(id) }),
    );
    await openWith(photos);
    // The four messages share one row, which carries the id of the first member.
    expect(screen.getAllByTestId('message-row').map((r) => r.dataset.messageId)).toEqual(['p4']);
    const stack = screen.getByTestId('bubble-photo-stack');
    expect(stack.dataset.cards).toBe('3');
    // Four photos give +2 although three cards are drawn, so the number is not simply the photos
    // left without a card, which would be 4 − 3 = 1.
    expect(within(screen.getByTestId('stack-card-0')).getByTestId('stack-count').textContent).toBe('+2');
    expect(screen.getByTestId('stack-card-0').querySelector('img')?.getAttribute('src')).toBe(photoUrl('p4'));
    fireEvent.click(stack);
    const gallery = await screen.findByTestId('photo-gallery');
    expect([...gallery.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      ['p4', 'p3', 'p2', 'p1'].map(photoUrl),
    );
  });

  it('shows a stack of photo echoes with a veil on every card and opens nothing', async () => {
    const env = await openWith([]);
    act(() => {
      for (let i = 0; i < 3; i++) {
        env.state.addPending(
          message(`opt_img_${i}`, 0, { message: '📷 Fénykép', attachmentUrl: `LOCAL_FILE_:blob:local/${i}` }),
        );
      }
    });
    const stack = screen.getByTestId('bubble-photo-stack');
    expect(within(stack).getAllByTestId('upload-veil')).toHaveLength(3);
    // The echo added last lies in front, so the third one, with index 2, is on card 0.
    expect(screen.getByTestId('stack-card-0').querySelector('img')?.getAttribute('src')).toBe('blob:local/2');
    fireEvent.click(stack);
    expect(env.nav.routes.value).toHaveLength(2);
  });

  it('shows a voice message as its player, which plays its own address', async () => {
    const env = await openWith([
      message('v', 1, {
        senderId: 2,
        sender: anna,
        message: '🎤 Voice message',
        attachmentUrl: 'https://cdn.test/v.m4a',
      }),
    ]);
    const b = bubble('v');
    expect(within(b).queryByTestId('bubble-text')).toBeNull();
    expect(within(b).queryByTestId('bubble-photo')).toBeNull();
    fireEvent.click(within(b).getByTestId('voice-toggle'));
    // Starting the playback takes asynchronous steps, so the players are read only after these
    // have settled.
    await settle();
    const players = (env.platform.audioPlayback as InProcessAudioPlaybackFactory).players;
    // The factory keeps the players it has made, and the last one belongs to the tap above.
    expect(players.at(-1)!.url).toBe('https://cdn.test/v.m4a');
  });
});

describe('reaction pill', () => {
  // In the last case five reactions hold four different emojis. The pill shows three of them, with
  // the repeated heart once, but counts all five reactions. A single reaction gets no count, which
  // the test reads as null.
  it.each([
    [['👍'], '👍', null],
    [['👍', '👍', '👍'], '👍', '3'],
    [['❤️', '😂', '❤️', '👎', '❓'], '❤️😂👎', '5'],
  ])('%j shows %s and the count %s', async (emojis, shown, count) => {
    await openWith([message('m', 1, { reactions: emojis.map((e, i) => reaction(e, 10 + i)) })]);
    expect(screen.getByTestId('reaction-pill-emojis').textContent).toBe(shown);
    expect(screen.queryByTestId('reaction-pill-count')?.textContent ?? null).toBe(count);
  });

  it('opens the reaction details of the message for the shown conversation', async () => {
    const env = await openWith([message('m', 1, { reactions: [reaction('👍', 2)] })]);
    // This conversation differs from the opening one in Anna's name, so the check fails if the
    // bubble hands over the conversation it was first opened with.
    const stored = conversation('direct', [participant(ME, 'Én'), participant(2, 'Anna Új')]);
    env.chat.push(stored);
    fireEvent.click(screen.getByTestId('reaction-pill'));
    expect(showReactionDetails).toHaveBeenCalledWith(env.state, expect.objectContaining({ id: 'm' }), stored);
  });

  it('shows the local reaction list in place of the stored one', async () => {
    const env = await openWith([message('m', 1, { reactions: [reaction('👍', 2)] })]);
    // The local list is complete: it repeats the stored 👍 and adds this user's ❓, since it
    // replaces the stored list.
    act(() =>
      env.state.setState(() => env.state._localReactions.set('m', [reaction('👍', 2), reaction('❓', ME)])),
    );
    expect(screen.getByTestId('reaction-pill-emojis').textContent).toBe('👍❓');
  });
});

describe('gestures', () => {
  it('opens the actions sheet on a long press, with the message as shown', async () => {
    const env = await openWith([message('m', 1, { senderId: 2, sender: anna })]);
    act(() => env.state.setState(() => env.state._localReactions.set('m', [reaction('❤️', ME)])));
    const b = bubble('m');
    fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
    // One millisecond short of the limit nothing may open; the next one completes 500 ms and opens
    // the sheet exactly once.
    act(() => env.clock.advance(499));
    expect(showReactionMenu).not.toHaveBeenCalled();
    act(() => env.clock.advance(1));
    expect(showReactionMenu).toHaveBeenCalledTimes(1);
    const [state, shown] = vi.mocked(showReactionMenu).mock.calls[0];
    expect(state).toBe(env.state);
    expect(shown.id).toBe('m');
    // The bubble passes on its own message, so the local heart must already be in the message it
    // is given to draw.
    expect(shown.reactions.map((r) => r.reaction)).toEqual(['❤️']);
  });

  // Only the first case passes both swipe conditions: 80 is more than 24 px and more than the 2 px
  // of vertical move. −80 goes the wrong way, and 10 is too short.
  it.each([
    ['right', 80, true],
    ['left', -80, false],
    ['short', 10, false],
  ])('a %s swipe answers: %s', async (_, dx, answers) => {
    const env = await openWith([message('m', 1, { senderId: 2, sender: anna })]);
    const b = bubble('m');
    fireEvent.pointerDown(b, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(b, { pointerId: 1, clientX: 100 + dx, clientY: 12 });
    fireEvent.pointerUp(b, { pointerId: 1, clientX: 100 + dx, clientY: 12 });
    // The clock runs on after the release to show that no long press is still waiting. Even the
    // short drag is about 10.2 px long, just past the 10 px that cancel a press.
    act(() => env.clock.advance(600));
    expect(env.state._replyingTo?.id ?? null).toBe(answers ? 'm' : null);
    expect((env.platform.haptics as RecordingHaptics).events.length).toBe(answers ? 1 : 0);
    expect(showReactionMenu).not.toHaveBeenCalled();
  });
});
