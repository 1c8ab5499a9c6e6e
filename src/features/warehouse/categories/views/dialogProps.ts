import type { DialogKind, DialogKinds } from '../ports';
import type { UncategorizedProductsState } from '../UncategorizedProductsState';

/** What a dialog component of the screen receives: its request's props and the answer hook. */
export interface DialogProps<K extends DialogKind> {
  props: DialogKinds[K]['props'];
  onClose(result: DialogKinds[K]['result']): void;
  /** The screen's state, for dialogs that follow it (optional in tests). */
  state?: UncategorizedProductsState;
}

/** A slot of the categorising tab: the state and the theme. */
export interface SlotProps {
  state: UncategorizedProductsState;
  isDark: boolean;
}
