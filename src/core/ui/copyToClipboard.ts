// Puts a text on the clipboard. A write the browser refuses (no permission, page not focused)
// is not reported: the caller confirms the copy either way, as a long press or a chip tap would.
import { platform } from '../runtime';

export async function copyToClipboard(text: string): Promise<void> {
  await platform()
    .clipboard.writeText(text)
    .catch(() => {});
}
