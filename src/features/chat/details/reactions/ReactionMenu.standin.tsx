// Stand-in of the message actions sheet until its module is in place.
import type { ChatMessage } from '../../model/chatModels';
import type { ChatDetailsState } from '../chatDetailsState';

export function showReactionMenu(_state: ChatDetailsState, _message: ChatMessage): void {}
