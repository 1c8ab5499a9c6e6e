// A reaction toggled on a message shows at once in the local list of that message and goes back
// when the store refuses it; a deletion changes nothing here until the stored message does.
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import type { Translate } from '../../model/chatLook';
import { ChatReaction, type ChatMessage } from '../../model/chatModels';
import { FirebaseChatService } from '../../store/firebaseChatService';
import { reactionsSignature, type ChatDetailsState } from '../chatDetailsState';
import { answered, senderName } from '../composer/composerActions';

function localReaction(state: ChatDetailsState, emoji: string, t: Translate): ChatReaction {
  return new ChatReaction(
    'opt_r',
    state.currentUserId,
    emoji,
    new PickerUser(state.currentUserId, t('team.chat.profile_you'), null),
  );
}

const isOwn = (state: ChatDetailsState, emoji: string) => (r: ChatReaction) =>
  r.userId === state.currentUserId && r.reaction === emoji;

/** The reactions a message shows: its local list when it has one, else the given ones. */
export function shownReactions(state: ChatDetailsState, message: ChatMessage): readonly ChatReaction[] {
  return state._localReactions.get(message.id) ?? message.reactions;
}

/** The current user reacted to the message with this emoji. */
export function isChosen(state: ChatDetailsState, message: ChatMessage, emoji: string): boolean {
  return shownReactions(state, message).some(isOwn(state, emoji));
}

function setOwn(state: ChatDetailsState, messageId: string, emoji: string, on: boolean, t: Translate): void {
  const list = state._localReactions.get(messageId);
  if (!list) return;
  const without = list.filter((r) => !isOwn(state, emoji)(r));
  state._localReactions.set(messageId, on ? [...list, localReaction(state, emoji, t)] : without);
}

export async function toggleReaction(
  state: ChatDetailsState,
  message: ChatMessage,
  emoji: string,
  t: Translate,
): Promise<void> {
  try {
    platform().haptics.lightImpact();
  } catch {
    // Feedback is optional.
  }
  const id = message.id;
  const chosen = isChosen(state, message, emoji);
  state.setState(() => {
    if (!state._localReactions.has(id)) {
      const stored = state._messages?.find((m) => m.id === id)?.reactions ?? message.reactions;
      state._localReactions.set(id, [...message.reactions]);
      state._localReactionBase.set(id, reactionsSignature(stored));
    }
    setOwn(state, id, emoji, !chosen, t);
  });
  const ok = await answered(() =>
    FirebaseChatService.toggleChatReaction(
      state.conversation.id,
      id,
      emoji,
      state.currentUserId,
      senderName(t),
    ),
  );
  if (ok || !state.mounted) return;
  // The stored reactions may have changed meanwhile: then the local list has given way already.
  state.setState(() => setOwn(state, id, emoji, chosen, t));
  VestroSnackbar.error(t('team.chat.details_error_send_reaction'));
}

export async function deleteMessage(state: ChatDetailsState, messageId: string, t: Translate): Promise<void> {
  const ok = await answered(() => FirebaseChatService.deleteChatMessage(state.conversation.id, messageId));
  if (!ok && state.mounted) VestroSnackbar.error(t('team.chat.details_error_delete_msg'));
}
