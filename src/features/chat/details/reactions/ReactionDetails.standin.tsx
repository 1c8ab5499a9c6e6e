// Stand-in of the reaction details dialog until its module is in place.
import type { ChatConversation, ChatMessage } from '../../model/chatModels';
import type { ChatDetailsState } from '../chatDetailsState';

export function showReactionDetails(
  _state: ChatDetailsState,
  _message: ChatMessage,
  _conversation: ChatConversation,
): void {}
