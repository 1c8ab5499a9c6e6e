// What other features use of this one: they import it from here only.
export type { Translate } from './model/chatLook';
export { FirebaseChatService } from './store/firebaseChatService';

// What the tests of other features and the shared test kits use besides.
export { chatScope } from './store/chatScope';
export { safeStoryKey } from './stories/storyStore';
