// The thread screen without its view: the conversation newest first, which cards are open, the
// read-state passes (a tap during a pass waits for it), opening attachments and the sending of
// replies and forwards.
// The given message maps are changed in place, so the inbox sees the new read flags.
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { FirebaseEmailService, type AttachmentRequest, type MirrorMessage } from '../firebaseEmailService';
import { allRead, forwardSubject, replySubject, sortThread, stringOrNull } from './emailMessage';

/** What a view shows after an action: a snackbar's kind and text key (with its values). */
export interface Outcome {
  kind: 'success' | 'error' | 'warning';
  key: string;
  values?: Record<string, string>;
}

/** The text after "Hiba: " of a failed send: the service's message as an exception's text. */
export function failureText(e: unknown): string {
  return `Exception: ${e instanceof Error ? e.message : String(e)}`;
}

export class EmailDetailState extends ScreenState {
  readonly sortedThread: MirrorMessage[];
  expanded = new Set<number>();
  /** A reply is being sent; it outlives the reply sheet. */
  isSending = false;
  private passes: Promise<unknown> = Promise.resolve();

  constructor(
    thread: readonly MirrorMessage[],
    /** Shows an outcome while the screen is shown. */
    private readonly report: (o: Outcome) => void = () => {},
  ) {
    super('EmailDetail');
    this.sortedThread = sortThread(thread);
    if (this.sortedThread.length > 0) this.expanded.add(0);
  }

  get allRead(): boolean {
    return allRead(this.sortedThread);
  }

  /** Opens an attachment outside the app by a freshly signed link; a failure is reported. */
  async openAttachment(request: AttachmentRequest): Promise<void> {
    platform().haptics.lightImpact();
    const opened = await FirebaseEmailService.openSignedAttachment(request);
    if (!opened && this.mounted) this.report({ kind: 'error', key: 'inbox.detail.attachment_failed' });
  }

  toggleExpanded(index: number): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      const next = new Set(this.expanded);
      if (!next.delete(index)) next.add(index);
      this.expanded = next;
    });
  }

  /**
   * Marks the whole conversation unread when it counted as all read, else read: the local flags
   * at once, then each message's mirror document one after another. A tap while a pass runs is
   * queued behind it. Resolves when this pass has ended.
   */
  toggleReadState(): Promise<void> {
    platform().haptics.lightImpact();
    const markUnread = this.allRead;
    this.setState(() => {
      for (const m of this.sortedThread) m.read = !markUnread;
    });
    const pass = this.passes.then(() => this.writeReadFlags(markUnread));
    this.passes = pass;
    return pass;
  }

  private async writeReadFlags(markUnread: boolean): Promise<void> {
    let failed = 0;
    for (const m of this.sortedThread) {
      const id = stringOrNull(m.id);
      if (id === null) continue;
      const ok = markUnread
        ? await FirebaseEmailService.markEmailAsUnread(id)
        : await FirebaseEmailService.markEmailAsRead(id);
      if (!ok) failed++;
    }
    if (!this.mounted) return;
    if (failed > 0) this.report({ kind: 'error', key: 'inbox.detail.mark_failed' });
    else
      this.report({
        kind: 'success',
        key: markUnread ? 'inbox.detail.marked_unread' : 'inbox.detail.marked_read',
      });
  }

  /**
   * Sends the reply to the newest message. Empty text sends nothing (answers false). On success
   * the conversation is marked read; `closeSheet` runs when the sheet is still open.
   */
  async sendReply(text: string, closeSheet: () => void): Promise<boolean> {
    const body = text.trim();
    const target = this.sortedThread[0];
    if (body === '' || target === undefined || this.isSending) return false;
    this.setState(() => (this.isSending = true));
    try {
      await FirebaseEmailService.sendReplyEmail({
        to: typeof target.from_email === 'string' ? target.from_email : '',
        subject: replySubject(target),
        text: body,
        docId: target.id,
        messageId: stringOrNull(target.message_id),
        threadId: stringOrNull(target.thread_id),
        internetMessageId: stringOrNull(target.internet_message_id),
      });
      closeSheet();
      let markFailed = false;
      for (const m of this.sortedThread) {
        if (!this.mounted) break;
        if (m.read !== false) continue;
        this.setState(() => (m.read = true));
        const id = stringOrNull(m.id);
        if (id !== null && !(await FirebaseEmailService.markEmailAsRead(id))) markFailed = true;
      }
      if (this.mounted) {
        this.report(
          markFailed
            ? { kind: 'warning', key: 'inbox.compose.reply_sent_mark_failed' }
            : { kind: 'success', key: 'inbox.compose.reply_sent' },
        );
      }
      return true;
    } catch (e) {
      if (this.mounted)
        this.report({ kind: 'error', key: 'inbox.compose.failed', values: { error: failureText(e) } });
      return false;
    } finally {
      this.setState(() => (this.isSending = false));
    }
  }

  dispose(): void {
    this._isDisposed = true;
  }
}

/** A forward's outcome before the sheet closes or shows it. */
export type ForwardResult = 'invalid_address' | 'sent' | { error: string };

/** Forwards the oldest message (`target`) to `address` with an optional note. */
export async function sendForward(
  target: MirrorMessage,
  address: string,
  note: string,
): Promise<ForwardResult> {
  const to = address.trim();
  if (to === '' || !to.includes('@')) return 'invalid_address';
  try {
    const messageId = stringOrNull(target.message_id);
    if (messageId === null) throw new Error('Hiányzó üzenetazonosító');
    await FirebaseEmailService.forwardEmail({
      to,
      subject: forwardSubject(target),
      note: note.trim(),
      messageId,
    });
    return 'sent';
  } catch (e) {
    return { error: failureText(e) };
  }
}
