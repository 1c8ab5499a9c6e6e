export type { KeyEventInfo, KeyHandler, KeyboardHub } from './types';
export { BrowserKeyboardHub, isEditableElement } from './browserKeyboard';
export { InProcessKeyboardHub, type SyntheticKey } from './inProcessKeyboard';
