/*
 * Drives the actions sheet, the reaction list and the delete dialog through the rendered page, and
 * checks the chat state, the snackbars and the calls that reach the store. The tests share `env`:
 * a test first opens the chat with `env.open()`, then shows a sheet or dialog for a message built
 * by hand, then clicks by test id. Opening comes first because `showReactionMenu` shows nothing
 * for a state that is not mounted. Store answers are mocked, so the optimistic change and its
 * undoing can be observed separately.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../../platform/clipboard/memoryClipboard';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import { CHAT_REACTION_EMOJIS } from '../../model/chatLook';
import { ChatReaction, type ChatMessage } from '../../model/chatModels';
import { FirebaseChatService } from '../../store/firebaseChatService';
import { chatEnv, CONVERSATION, ME, message, reaction, settle } from '../composer/chatDetails.testkit';
import { showReactionDetails } from './ReactionDetails';
import { showReactionMenu } from './ReactionMenu';

const env = chatEnv();
/**
 * Picked by position from the emoji list; the tests need two different entries that the sheet
 * offers, not particular symbols.
 */
const [HEART, LIKE] = CHAT_REACTION_EMOJIS;
const byId = (id: string) => screen.getByTestId(id);

/**
 * The promise of `showReactionMenu` completes when the sheet closes, so awaiting it here would
 * hang. It is dropped, and the sheet's appearance is awaited instead.
 */
async function openMenu(m: ChatMessage) {
  act(() => void showReactionMenu(env.state, m));
  await screen.findByTestId('reaction-menu');
}

/**
 * Polls, because the sheet may stay in the document for a moment after `close` was called.
 */
async function menuClosed() {
  await waitFor(() => expect(screen.queryByTestId('reaction-menu')).toBeNull());
}

/** The message as the list shows it: its local reactions when it has some. */
const shown = (m: ChatMessage) => m.withReactions(env.state._localReactions.get(m.id) ?? m.reactions);
/**
 * Reads the local list only, so the result is empty both when the user's reactions were removed
 * and when the message has no local list yet.
 */
const ownEmojis = (id: string) =>
  (env.state._localReactions.get(id) ?? []).filter((r) => r.userId === ME).map((r) => r.reaction);

describe('actions sheet', () => {
  // Edit and delete depend on the sender, copy on a non-empty text. The photo counts as text
  // because its placeholder is stored as the message, while the empty message of member 9 is left
  // with reply alone.
  it.each([
    ['an own text', message('m1', 'Szia', ME), ['reply', 'copy', 'edit', 'delete']],
    ['another member’s text', message('m1', 'Szia', 9), ['reply', 'copy']],
    [
      'an own photo',
      message('m1', '📷 Fénykép', ME, { attachmentUrl: 'https://cdn.test/p.webp' }),
      ['reply', 'copy', 'edit', 'delete'],
    ],
    ['another member’s text without words', message('m1', '', 9), ['reply']],
  ])('offers for %s', async (_what, m, actions) => {
    await env.open();
    await openMenu(m);
    // Matches come back in document order, so the comparison below checks the order of the tiles
    // as well as which ones exist.
    const tiles = screen.getAllByTestId(/^reaction-action-/).map((b) => b.dataset.testid);
    expect(tiles).toEqual(actions.map((a) => `reaction-action-${a}`));
    expect(screen.getAllByTestId(/^reaction-emoji-/)).toHaveLength(6);
    expect(byId('reaction-menu')).toHaveTextContent('Műveletek');
  });

  it('copies the placeholder of a photo message', async () => {
    const success = vi.spyOn(VestroSnackbar, 'success');
    await env.open();
    await openMenu(message('m1', '📷 Fénykép', ME, { attachmentUrl: 'https://cdn.test/p.webp' }));
    fireEvent.click(byId('reaction-action-copy'));
    await settle();
    // What is written is the message's text, not the address of the attachment.
    expect((env.platform.clipboard as MemoryClipboard).writes).toEqual(['📷 Fénykép']);
    expect(success).toHaveBeenCalledWith('Vágólapra másolva');
    await menuClosed();
  });

  it('reports a copy the browser refused as a failure', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error');
    await env.open();
    // The rejection is caught inside the sheet's copy handler, which turns it into the error
    // snackbar.
    vi.spyOn(env.platform.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'));
    await openMenu(message('m1', 'Szia'));
    fireEvent.click(byId('reaction-action-copy'));
    await settle();
    expect(error).toHaveBeenCalledWith('Nem sikerült a vágólapra másolni');
  });

  it('starts an answer and an edit, keeping both banners', async () => {
    const state = await env.open();
    const mine = message('m2', 'Saját szöveg', ME);
    await openMenu(mine);
    fireEvent.click(byId('reaction-action-edit'));
    await menuClosed();
    // Edit stored the id and put the old text into the composer's draft, which is why the input
    // shows it and has the focus.
    expect(state._editingMessageId).toBe('m2');
    expect((byId('composer-input') as HTMLTextAreaElement).value).toBe('Saját szöveg');
    expect(document.activeElement).toBe(byId('composer-input'));
    const theirs = message('m1', 'Kérdés', 9);
    await openMenu(theirs);
    fireEvent.click(byId('reaction-action-reply'));
    await menuClosed();
    // The same object is kept, not a copy or an id. Starting the answer leaves `_editingMessageId`
    // alone, so the edit begun before it survives and both banners are drawn.
    expect(state._replyingTo).toBe(theirs);
    expect(byId('composer-edit-banner')).toBeInTheDocument();
    expect(byId('composer-reply-banner')).toBeInTheDocument();
  });
});

describe('reactions', () => {
  it('highlights the chosen emoji; a tap removes it at once and brings it back when the store refuses', async () => {
    const error = vi.spyOn(VestroSnackbar, 'error');
    // The promise stays pending until the test calls `answer`, which makes the moment between the
    // tap and the store's reply visible. The `!` is needed because the compiler can't see that the
    // promise's callback assigns the variable right away.
    let answer!: (ok: boolean) => void;
    const toggle = vi
      .spyOn(FirebaseChatService, 'toggleChatReaction')
      .mockReturnValue(new Promise((r) => (answer = r)));
    await env.platform.preferences.setString('display_name', 'Kovács Kata');
    await env.open();
    const m = message('m1', 'Szia', 9, { reactions: [reaction(ME, HEART), reaction(9, LIKE)] });
    await openMenu(m);
    expect(byId(`reaction-emoji-${HEART}`)).toHaveAttribute('aria-pressed', 'true');
    expect(byId(`reaction-emoji-${LIKE}`)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(byId(`reaction-emoji-${HEART}`));
    await menuClosed();
    // Still unanswered here: the local list went from the user's HEART and member 9's LIKE to just
    // the LIKE, so other members' reactions are untouched.
    expect(ownEmojis('m1')).toEqual([]);
    expect(env.state._localReactions.get('m1')?.map((r) => r.userId)).toEqual([9]);
    expect(toggle).toHaveBeenCalledWith('c1', 'm1', HEART, ME, 'Kovács Kata');
    // A false answer makes `toggleReaction` restore the earlier choice. HEART is appended again,
    // behind member 9's LIKE, and the error is shown.
    await act(async () => answer(false));
    expect(ownEmojis('m1')).toEqual([HEART]);
    expect(error).toHaveBeenCalledWith('Nem sikerült elküldeni a reakciót');
  });

  it('shows a second emoji beside the first at once', async () => {
    vi.spyOn(FirebaseChatService, 'toggleChatReaction').mockResolvedValue(true);
    await env.open();
    const m = message('m1', 'Szia', 9, { reactions: [reaction(ME, HEART)] });
    await openMenu(m);
    fireEvent.click(byId(`reaction-emoji-${LIKE}`));
    await menuClosed();
    await settle();
    expect(ownEmojis('m1')).toEqual([HEART, LIKE]);
    // The local list starts as a copy of the message's one reaction and the new one is appended,
    // so it sits at index 1. Its fixed id and the "you" name mark it as built locally.
    const added = env.state._localReactions.get('m1')![1];
    expect([added.id, added.user?.name]).toEqual(['opt_r', 'Te']);
    // Reopened as the list shows it, both are highlighted.
    await openMenu(shown(m));
    expect(byId(`reaction-emoji-${HEART}`)).toHaveAttribute('aria-pressed', 'true');
    expect(byId(`reaction-emoji-${LIKE}`)).toHaveAttribute('aria-pressed', 'true');
  });

  it('undoes an added emoji the store refused', async () => {
    vi.spyOn(VestroSnackbar, 'error');
    vi.spyOn(FirebaseChatService, 'toggleChatReaction').mockResolvedValue(false);
    await env.open();
    // The message has no reactions, so LIKE is added at the tap and filtered out again once the
    // store answers false, leaving an empty local list.
    await openMenu(message('m1', 'Szia'));
    fireEvent.click(byId(`reaction-emoji-${LIKE}`));
    await settle();
    expect(ownEmojis('m1')).toEqual([]);
  });
});

describe('reaction list', () => {
  it('lists one line per reaction with the members’ names, escaped, and loads only http(s) avatars', async () => {
    const state = await env.open();
    // A user with an empty name, which has to fall through to the "unknown" label.
    const stranger = new ChatReaction('r4', 40, HEART, new PickerUser(40, '', null));
    // The first reaction carries an outdated name; the expected "Kata" shows that the name found
    // through the state wins over the one stored with the reaction.
    const m = message('m1', 'Szia', 9, {
      reactions: [reaction(ME, HEART, 'régi név'), reaction(9, HEART), reaction(11, HEART), stranger],
    });
    act(() => void showReactionDetails(state, m, CONVERSATION));
    await screen.findByText('Reakciók');
    const lines = screen.getAllByTestId('reaction-line');
    expect(lines.map((l) => within(l).getByTestId('reaction-line-name').textContent)).toEqual([
      'Kata',
      'Bence <b>',
      'Dóra',
      'Ismeretlen',
    ]);
    expect(lines.map((l) => within(l).getByTestId('reaction-line-emoji').textContent)).toEqual([
      HEART,
      HEART,
      HEART,
      HEART,
    ]);
    // No image element is created for this member, so the avatar falls back to the initial. The
    // `<b>` in the name is expected above as plain text.
    expect(lines[1].querySelector('img')).toBeNull();
    expect(lines[1]).toHaveTextContent('B');
    expect(lines[2].querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/dora.png');
    fireEvent.click(byId('reaction-details-close'));
    await waitFor(() => expect(screen.queryByText('Reakciók')).toBeNull());
  });
});

describe('deleting', () => {
  // Goes through the sheet's delete tile, so the step from the closing sheet to the confirm dialog
  // is covered too. The chat must be open already.
  async function askDelete() {
    await openMenu(message('m3', 'Töröld', ME));
    fireEvent.click(byId('reaction-action-delete'));
    await screen.findByText('Biztosan törlöd ezt az üzenetet?');
  }

  it('changes nothing when cancelled', async () => {
    const del = vi.spyOn(FirebaseChatService, 'deleteChatMessage');
    await env.open();
    await askDelete();
    fireEvent.click(byId('delete-message-cancel'));
    await waitFor(() => expect(screen.queryByText('Biztosan törlöd ezt az üzenetet?')).toBeNull());
    expect(del).not.toHaveBeenCalled();
  });

  // `notice` is the expected error text. A successful deletion shows no error, while a false
  // answer brings the snackbar; in both cases the store is asked with the conversation and message
  // ids.
  it.each([
    [true, null],
    [false, 'Nem sikerült törölni az üzenetet'],
  ])('deletes when confirmed (store answers %s)', async (ok, notice) => {
    const error = vi.spyOn(VestroSnackbar, 'error');
    const del = vi.spyOn(FirebaseChatService, 'deleteChatMessage').mockResolvedValue(ok);
    await env.open();
    await askDelete();
    fireEvent.click(byId('delete-message-confirm'));
    await settle();
    expect(del).toHaveBeenCalledWith('c1', 'm3');
    if (notice === null) expect(error).not.toHaveBeenCalled();
    else expect(error).toHaveBeenCalledWith(notice);
  });
});
