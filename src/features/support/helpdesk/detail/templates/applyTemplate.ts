// Filling the reply editor with a template reply: the editor text and the ticket's draft become
// the reply, the ticket is written without waiting, and a snackbar names the template.
import { tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { HelpdeskAiService } from '../../ai/helpdeskAiService';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import type { HelpdeskDetailState } from '../helpdeskDetailState';

export function applyTemplate(s: HelpdeskDetailState, key: string, title: string): void {
  const reply = HelpdeskAiService.instance.generateTemplateReply(s._order, key, s._ticket);
  s.setState(() => {
    s._draftCtrl.setText(reply);
    s._ticket.aiDraft = reply;
  });
  void HelpdeskStorageService.instance.upsertTicket(s._ticket);
  VestroSnackbar.success(tr('helpdeskTemplates.inserted', { title }));
}
