// The reply composer's work on the detail page's state: drafting a reply with the language model,
// the preview of the mail as the customer receives it, clearing and sending the reply.
import { tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { HelpdeskAiService } from '../../ai/helpdeskAiService';
import { HelpdeskAuthService } from '../../helpdeskAuthService';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskSyncService } from '../../helpdeskSyncService';
import type { HelpdeskDetailState } from '../helpdeskDetailState';
import { escapeText } from './toolbarOps';

const TAG = '[HelpdeskDetail]';

const textOf = (key: string, args?: Record<string, unknown>) => tr(`helpdeskComposer.${key}`, args);

/** Replaces the editor's text from code; it is left without a selection. */
function replaceEditorText(s: HelpdeskDetailState, text: string): void {
  s._draftCtrl.setText(text);
}

/** Empties the editor, leaving a caret at the start. */
function emptyEditor(s: HelpdeskDetailState): void {
  s._draftCtrl.setText('');
  s._draftCtrl.select(0, 0);
}

export interface GenerateDraftOptions {
  /**
   * The first draft the page asks for by itself (no stored draft). Text typed meanwhile is kept
   * and the draft is offered in a snackbar instead.
   */
  automatic?: boolean;
}

/** Asks the model for a reply (analysing the ticket first when it has no intent); never fails. */
export async function generateDraft(
  s: HelpdeskDetailState,
  { automatic = false }: GenerateDraftOptions = {},
): Promise<void> {
  if (s._isGeneratingDraft) return;
  const ai = HelpdeskAiService.instance;
  s.setState(() => {
    s._isGeneratingDraft = true;
  });
  try {
    if (s._ticket.intent === null || s._ticket.intent === undefined) {
      const analysis = await ai.analyzeCustomerIntent(s._ticket, s._order);
      if (analysis !== null) {
        const t = s._ticket;
        t.intent = analysis.intent;
        t.category = analysis.category;
        t.sentiment = analysis.sentiment;
        t.urgency = analysis.urgency;
        t.aiReasoning = analysis.reasoning;
      }
    }
    const instruction = s._customInstructionCtrl.text.trim();
    // The model's text is text: markup in it must not reach the mail (idempotent on escaped text).
    const reply = escapeText(
      await ai.generateReplyDraft(s._ticket, s._order, {
        customInstruction: instruction === '' ? null : instruction,
      }),
    );
    const ticket = s._ticket;
    ticket.aiDraft = reply;
    await HelpdeskStorageService.instance.upsertTicket(ticket);
    if (!s.mounted) return;
    const keepTyped = automatic && s._draftCtrl.text.trim() !== '';
    s.setState(() => {
      if (!keepTyped) replaceEditorText(s, reply);
      s._isGeneratingDraft = false;
    });
    if (keepTyped) offerDraft(s, reply);
  } catch (e) {
    console.warn(`${TAG} Error generating draft: ${String(e)}`);
    s.setState(() => {
      s._isGeneratingDraft = false;
    });
  }
}

/** The automatic draft arrived over typed text: offer it instead of replacing the text. */
function offerDraft(s: HelpdeskDetailState, reply: string): void {
  VestroSnackbar.info(textOf('draftReady'), {
    message: textOf('draftReadyMessage'),
    duration: 8000,
    action: {
      label: textOf('draftInsert'),
      onPressed: () => {
        if (s.mounted) s.setState(() => replaceEditorText(s, reply));
      },
    },
  });
}

/** The clear button: empties a non-empty editor (the stored draft stays). */
export function clearDraft(s: HelpdeskDetailState): void {
  if (s._draftCtrl.text === '') return;
  s.setState(() => emptyEditor(s));
  VestroSnackbar.info(textOf('draftCleared'));
}

// ── The mail as the customer receives it ──

const BLOCK_OPENERS = ['<p>', '<div>', '<ul>', '<ol>', '<blockquote>'];
const BREAK_AFTER_BLOCK_END =
  /(<\/li>|<\/ul>|<\/ol>|<\/blockquote>|<\/h3>|<\/h2>|<\/h1>|<\/div>|<\/p>)\s*\n/g;

/** The editor text as mail HTML: line breaks become "<br>", except right after a block's end. */
export function replyBodyHtml(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const blocks = BLOCK_OPENERS.some((t) => trimmed.includes(t));
  const cleaned = blocks ? trimmed.replace(BREAK_AFTER_BLOCK_END, '$1') : trimmed;
  return cleaned.replaceAll('\n', '<br>');
}

const EMPTY_BODY = '<em>(A levél szövege üres. Váltson át a Szerkesztőre a gépeléshez...)</em>';

/** The preview of the reply with the shop's signature. */
export function getLivePreviewHtml(s: HelpdeskDetailState): string {
  const key = HelpdeskAuthService.currentDomainKey;
  const shop = key === '' ? 'Webshop' : key[0]!.toUpperCase() + key.slice(1);
  const sender = HelpdeskAuthService.instance.userEmail ?? `ugyfelszolgalat@${key}`;
  const body = replyBodyHtml(s._draftCtrl.text);
  return [
    `<div style="font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif; font-size: 14px; line-height: 1.6; color: #1e293b;">`,
    body === '' ? EMPTY_BODY : body,
    '<br><br>',
    '<hr style="border: none; border-top: 1px solid #e2e8f0; margin: 18px 0;">',
    '<div style="font-size: 12px; color: #64748b;">',
    `  <strong>${shop} Ügyfélszolgálat</strong><br>`,
    `  E-mail: ${sender} | Web: <a href="https://${key}" style="color: #3b82f6;">${key}</a>`,
    '</div>',
    '</div>',
  ].join('\n');
}

// ── Sending ──

/** How a failed send reads after "Küldési hiba: ". */
export function sendErrorText(e: unknown): string {
  if (e instanceof Error) {
    // Transport failures keep the platform's own wording; refusals are worded by the sender.
    const transport = /Timeout|Network|Abort/.test(e.name) || e instanceof TypeError;
    return transport ? `${e.name}: ${e.message}` : `Exception: ${e.message}`;
  }
  return String(e);
}

/** Asks the colleague to confirm the send: true only for "Küldés Most". */
export type ConfirmSend = (s: HelpdeskDetailState) => Promise<boolean>;

/** Sends the editor's text into the ticket's Gmail thread after confirmation; never fails. */
export async function sendReply(s: HelpdeskDetailState, confirm: ConfirmSend): Promise<void> {
  if (s._isSending) return;
  const text = s._draftCtrl.text.trim();
  if (text === '') {
    VestroSnackbar.error(textOf('emptyReply'));
    return;
  }
  const yes = await confirm(s);
  if (yes !== true || !s.mounted) return;
  s.setState(() => {
    s._isSending = true;
  });
  const storage = HelpdeskStorageService.instance;
  try {
    await HelpdeskSyncService.instance.sendReply(text, s._ticket);
  } catch (e) {
    if (!s.mounted) return;
    s.setState(() => {
      s._isSending = false;
    });
    VestroSnackbar.error(textOf('sendFailed', { error: sendErrorText(e) }));
    return;
  }
  const fresh = storage.getTicketById(s._ticket.id);
  if (!s.mounted) return;
  s.setState(() => {
    if (fresh !== null) s._ticket = fresh;
    s._isSending = false;
    emptyEditor(s);
  });
  VestroSnackbar.success(textOf('sent'));
}
