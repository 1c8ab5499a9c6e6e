// What other features use of this one: they import it from here only.
export type { Translate } from './model/chatLook';
export { FirebaseChatService } from './store/firebaseChatService';
