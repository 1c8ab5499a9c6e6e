// The internal-note composer's work: quick-note phrases and saving a note into the ticket.
import { tr } from '../../../../../core/runtime';
import { storeSession } from '../../../../../data/shopApi';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import type { HelpdeskDetailState } from '../helpdeskDetailState';

const TAG = '[HelpdeskDetail]';

export const QUICK_NOTES = [
  'Raktárral egyeztetve 📦',
  'Vevővel telefonon beszélve 📞',
  'Visszaküldés jóváhagyva ✅',
  'Futár reklamáció elindítva 🚚',
  'Kérlek nézz rá! 👀',
] as const;

/** The note text after a chip: on a new line unless the text is empty or already ends with one. */
export function withQuickNote(text: string, chip: string): string {
  return text !== '' && !text.endsWith('\n') ? `${text}\n${chip} ` : `${text}${chip} `;
}

export function addQuickNote(s: HelpdeskDetailState, chip: string): void {
  s._noteCtrl.text = withQuickNote(s._noteCtrl.text, chip);
}

/** The note's author: the signed-in account's name, else "Kolléga". */
export function noteAuthor(): string {
  const name = storeSession().user?.name?.trim() ?? '';
  return name === '' ? 'Kolléga' : name;
}

/**
 * Stores the note field's text as an internal note; never fails. A note that could not be stored
 * stays in the field and the failure is reported.
 */
export async function saveInternalNote(s: HelpdeskDetailState): Promise<void> {
  if (s._isSavingNote) return;
  const text = s._noteCtrl.text.trim();
  if (text === '') {
    VestroSnackbar.warning(tr('helpdeskComposer.noteEmpty'));
    return;
  }
  s.setState(() => {
    s._isSavingNote = true;
  });
  let stored: boolean;
  try {
    stored =
      (await HelpdeskStorageService.instance.addInternalNote(s._ticket.id, noteAuthor(), text)) !== false;
  } catch (e) {
    console.warn(`${TAG} Error saving internal note: ${String(e)}`);
    stored = false;
  }
  if (!s.mounted) return;
  s.setState(() => {
    s._isSavingNote = false;
    if (stored) s._noteCtrl.clear();
  });
  if (stored) VestroSnackbar.success(tr('helpdeskComposer.noteSaved'));
  else VestroSnackbar.error(tr('helpdeskComposer.noteFailed'));
}
