// Stand-in for the composer's draft generation until the composer lands: the same name and
// arguments, no model call. `place` receives the draft instead of the editor when given.
import type { HelpdeskDetailState } from '../helpdeskDetailState';

export interface GenerateDraftOptions {
  /** Takes the finished draft in place of writing it into the editor. */
  place?: (draft: string) => void;
}

export async function generateDraft(
  s: HelpdeskDetailState,
  options: GenerateDraftOptions = {},
): Promise<void> {
  s.setState(() => {
    s._isGeneratingDraft = true;
  });
  const draft = await Promise.resolve('');
  s.setState(() => {
    s._isGeneratingDraft = false;
  });
  if (!s.mounted || draft === '') return;
  if (options.place) options.place(draft);
  else s._draftCtrl.setText(draft);
}
