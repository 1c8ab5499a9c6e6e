// The text of one editor of a headless screen: the state reads and writes it, the view binds its
// field to it (listen, show `text`, write typed text back).
import { ValueNotifier } from '../../../platform/notifier';

export class TextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
