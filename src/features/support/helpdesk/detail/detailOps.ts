// The ticket page's frame and header operations on its shared state: the lock while the page is
// open, following the store, the status and assignee changes, the conversation's order, the copy
// texts and the lock warning.
import { platform } from '../../../../core/runtime';
import { tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AuthService } from '../../../../data/auth/authService';
import { FirebaseEmailService, type AttachmentRequest } from '../firebaseEmailService';
import { helpdeskSettings } from '../helpdeskSettings';
import type { HelpdeskInternalNote, HelpdeskMessage, HelpdeskTicket } from '../helpdeskTicket';
import type { HelpdeskDetailState, MessageViewMode } from './helpdeskDetailState';
import { htmlToPlainText, isHtmlBody } from './messageBodies';

const TAG = '[HelpdeskDetail]';

/** The lock is renewed this often while the page is open. */
export const RELOCK_INTERVAL_MS = 120_000;
/** Other devices treat a lock as lapsed once it is this old. */
export const LOCK_LAPSE_MS = 5 * 60_000;

/** The name the page locks under: the signed-in account's, else "Kolléga". */
export function lockUserName(): string {
  const name = AuthService.currentUser?.name;
  return name ? name : 'Kolléga';
}

/** Whether another name holds a lock on the ticket that has not lapsed. */
export function isLockedByOther(
  ticket: Pick<HelpdeskTicket, 'lockedByName' | 'lockedAt'>,
  me: string,
  nowMs: number,
): boolean {
  if (!ticket.lockedByName || ticket.lockedAt === null) return false;
  if (nowMs - ticket.lockedAt.getTime() >= LOCK_LAPSE_MS) return false;
  return ticket.lockedByName !== me;
}

export interface DetailStartHooks {
  /** The automatic order lookup; not awaited. */
  loadOrder(s: HelpdeskDetailState): Promise<void>;
}

/** Opening: order lookup, follow the store, lock now and every 120 s; the page's close unlocks. */
export function startDetail(s: HelpdeskDetailState, hooks: DetailStartHooks): void {
  void hooks.loadOrder(s).catch((e: unknown) => console.warn(`${TAG} order lookup failed:`, String(e)));
  const listener = () => onStorageUpdate(s);
  s._storageListener = listener;
  s._storage.addListener(listener);
  const id = s._ticket.id;
  const name = lockUserName();
  s._lockName = name;
  void s._storage.lockTicket(id, name);
  // Renewal keeps only this user's own lock (or a lapsed one): a colleague's is left alone.
  s._relockTimer = s.startPeriodic(RELOCK_INTERVAL_MS, () => {
    void s._storage.renewTicketLock(id, name);
  });
  s._onDispose = () => stopDetail(s);
}

/** Closing: timer off, store listener off, unlock under the name signed in now. */
function stopDetail(s: HelpdeskDetailState): void {
  s._relockTimer = s.cancelTimer(s._relockTimer);
  if (s._storageListener) s._storage.removeListener(s._storageListener);
  s._storageListener = null;
  void s._storage.unlockTicket(s._ticket.id, lockUserName());
}

/** A store change: the store's copy of the ticket replaces the page's after the current frame. */
export function onStorageUpdate(s: HelpdeskDetailState): void {
  if (!s.mounted) return;
  const fresh = s._storage.getTicketById(s._ticket.id);
  if (fresh === null) return;
  void Promise.resolve().then(() => {
    if (!s.mounted) return;
    const now = s._storage.getTicketById(s._ticket.id) ?? fresh;
    s.setState(() => {
      s._ticket = now;
    });
  });
}

const STATUS_DONE: Record<string, string> = {
  lezart: 'helpdeskDetail.status.doneLezart',
  fuggoben: 'helpdeskDetail.status.doneFuggoben',
};

/** Sets the status (and the Gmail read state); the outcome shows in a snackbar while the page is open. */
export async function updateStatus(s: HelpdeskDetailState, status: string): Promise<void> {
  const id = s._ticket.id;
  let ok: boolean;
  try {
    ok = await s._sync.updateTicketStatus(id, status);
  } catch (e) {
    console.warn(`${TAG} status change failed:`, String(e));
    ok = false;
  }
  const fresh = s._storage.getTicketById(id);
  if (!s.mounted) return;
  s.setState(() => {
    if (fresh) s._ticket = fresh;
  });
  if (!ok) {
    VestroSnackbar.error(tr('helpdeskDetail.status.failed'));
    return;
  }
  platform().haptics.lightImpact();
  VestroSnackbar.success(tr(STATUS_DONE[status] ?? 'helpdeskDetail.status.doneUj'));
}

/** Me of the assignee picker: the signed-in account's name, else "Én". */
export function pickerMe(): string {
  const name = AuthService.currentUser?.name;
  return name ? name : 'Én';
}

/** Me of the assignee chip: the signed-in account's name, else the empty text. */
export function chipMe(): string {
  return AuthService.currentUser?.name ?? '';
}

export type AssignChoice = { kind: 'me'; me: string } | { kind: 'nobody' } | { kind: 'member'; name: string };

/** Writes the assignee of the picker's choice; the outcome shows in a snackbar while the page is open. */
export async function assignFromPicker(s: HelpdeskDetailState, choice: AssignChoice): Promise<void> {
  const name = choice.kind === 'me' ? choice.me : choice.kind === 'member' ? choice.name : null;
  let ok: boolean;
  try {
    ok = await s._storage.assignTicket(s._ticket.id, name);
  } catch (e) {
    console.warn(`${TAG} assignment failed:`, String(e));
    ok = false;
  }
  if (!s.mounted) return;
  if (!ok) {
    VestroSnackbar.error(tr('helpdeskDetail.assignee.failed'));
    return;
  }
  const duration = 4000;
  if (choice.kind === 'nobody') VestroSnackbar.info(tr('helpdeskDetail.assignee.cleared'), { duration });
  else if (choice.kind === 'me')
    VestroSnackbar.success(tr('helpdeskDetail.assignee.assignedMe', { name }), { duration });
  else VestroSnackbar.success(tr('helpdeskDetail.assignee.assigned', { name }), { duration });
}

/** Staff whose name holds the search text, letter case ignored, in list order. */
export function filterStaff<T extends { name: string }>(staff: readonly T[], search: string): T[] {
  if (search === '') return [...staff];
  const q = search.toLowerCase();
  return staff.filter((m) => m.name.toLowerCase().includes(q));
}

export type ConversationEntry =
  | { kind: 'message'; message: HelpdeskMessage; time: number }
  | { kind: 'note'; note: HelpdeskInternalNote; time: number };

/** Messages and notes in one list, newest first. */
export function conversationEntries(
  ticket: Pick<HelpdeskTicket, 'messages' | 'internalNotes'>,
): ConversationEntry[] {
  const entries: ConversationEntry[] = [
    ...ticket.messages.map((m): ConversationEntry => ({
      kind: 'message',
      message: m,
      time: m.date.getTime(),
    })),
    ...ticket.internalNotes.map((n): ConversationEntry => ({
      kind: 'note',
      note: n,
      time: n.createdAt.getTime(),
    })),
  ];
  return entries.sort((a, b) => b.time - a.time);
}

/** A message's view mode; paper when none was chosen. */
export function viewModeOf(s: HelpdeskDetailState, messageId: string): MessageViewMode {
  return s._viewModes.get(messageId) ?? 'paper';
}

/** What the message's copy button copies: plain text of an HTML body shown formatted, else the body. */
export function messageCopyText(body: string, mode: MessageViewMode): string {
  return isHtmlBody(body) && mode !== 'plainText' ? htmlToPlainText(body) : body;
}

/** Puts a text on the clipboard and confirms it. */
export async function copyWithSnackbar(text: string, confirmKey: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    console.warn(`${TAG} copy failed:`, String(e));
    return;
  }
  VestroSnackbar.success(tr(confirmKey));
}

/** Gmail's all-mail view of the ticket's thread (or message), or null without an id. */
export function gmailWebAddress(
  ticket: Pick<HelpdeskTicket, 'gmailThreadId' | 'gmailMessageId'>,
): string | null {
  const id = ticket.gmailThreadId ?? ticket.gmailMessageId;
  if (!id) return null;
  let origin: string;
  try {
    origin = new URL(helpdeskSettings().gmailWebUrl).origin;
  } catch {
    origin = 'https://mail.google.com';
  }
  return `${origin}/mail/u/0/#all/${encodeURIComponent(id)}`;
}

export async function openInGmail(ticket: HelpdeskTicket): Promise<void> {
  const url = gmailWebAddress(ticket);
  if (url !== null) await FirebaseEmailService.openAttachment(url);
}

/** Opens an attachment by a freshly signed link; without ids to sign for only says so. */
export async function openAttachmentFile(
  s: HelpdeskDetailState,
  request: AttachmentRequest | null,
  filename: string,
): Promise<void> {
  platform().haptics.lightImpact();
  if (!request) {
    VestroSnackbar.info(tr('helpdeskDetail.attachments.noLinkInfo'));
    return;
  }
  VestroSnackbar.info(tr('helpdeskDetail.attachments.opening', { name: filename }));
  const opened = await FirebaseEmailService.openSignedAttachment(request);
  if (!opened && s.mounted) VestroSnackbar.error(tr('helpdeskDetail.attachments.openFailed'));
}
