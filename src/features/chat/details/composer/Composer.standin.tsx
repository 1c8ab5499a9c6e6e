// Stand-in of the composer (text, photos, voice, dictation) until its module is in place.
import type { ChatDetailsState } from '../chatDetailsState';

export function Composer({ state }: { state: ChatDetailsState }) {
  return <div data-testid="composer" data-chat={state.conversation.id} />;
}
