// A text field's text and selection, for the editors whose toolbar works on the selected range.
import { TextController } from '../../../warehouse/productManagement';

export interface TextSelection {
  /** Start and end offsets in the text; equal for a caret. */
  start: number;
  end: number;
}

export class EditorController extends TextController {
  /** The last selection the field reported (a caret at the end when it reported none). */
  selection: TextSelection;

  constructor(text = '') {
    super(text);
    this.selection = { start: text.length, end: text.length };
  }

  /** Whether the field reported a selection since its text was last set from code. */
  hasSelection = false;

  /** Sets the text from code; the caret goes to the end. */
  setText(text: string): void {
    this.selection = { start: text.length, end: text.length };
    this.hasSelection = false;
    this.text = text;
  }

  /** The field reports where its selection is. */
  select(start: number, end: number): void {
    const n = this.text.length;
    const a = Math.max(0, Math.min(n, start));
    const b = Math.max(0, Math.min(n, end));
    this.selection = { start: Math.min(a, b), end: Math.max(a, b) };
    this.hasSelection = true;
  }
}
