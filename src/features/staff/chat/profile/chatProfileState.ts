// The state of a conversation's profile page: the live conversation and its newest messages, the
// own pin mark, and the page's actions (pin, rename, leave, delete, add and remove members). Each
// action reports the store's answer: a refused write shows an error and leaves the page as it was.
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { ApiService } from '../../../../data/shopApi/apiService';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { formatProfileTime, readRecently, type Translate } from '../model/chatLook';
import type { ChatConversation, ChatMessage } from '../model/chatModels';
import { FirebaseChatService } from '../store/firebaseChatService';

/** The statistics and the media strip count the newest this many messages. */
export const MESSAGE_WINDOW = 50;

export type ConfirmIcon = 'exit' | 'delete' | 'personRemove';

export interface ConfirmRequest {
  title: string;
  message: string;
  icon: ConfirmIcon;
}

/** What the page's view does for its state: dialogs, sheets and leaving. */
export interface ChatProfileUi {
  /** The confirmation dialog; true only for "yes" (cancel and a tap outside answer false). */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Shows a modal progress indicator that a tap outside does not close; returns its closing. */
  showProgress(): () => void;
  /** The sheet of colleagues to add; the one tapped, or undefined when it was dismissed. */
  pickCandidate(candidates: readonly PickerUser[]): Promise<PickerUser | undefined>;
  /** Closes this page and the conversation under it. */
  closeConversation(): void;
}

export interface StatusLine {
  text: string;
  /** The other member of a direct conversation read it within the hour. */
  active: boolean;
}

export class ChatProfileState extends ScreenState {
  /** The conversation shown: the one the page opened with, then each readable stored version. */
  _chat: ChatConversation;
  /** The own pin mark: read once, afterwards changed only by this page's pin toggle. */
  _isPinned: boolean;
  /** The newest 50 messages, newest first; empty until the first list and after a failed read. */
  _messages: ChatMessage[] = [];

  constructor(
    conversation: ChatConversation,
    readonly currentUserId: number,
    private readonly ui: ChatProfileUi,
    private readonly t: Translate,
  ) {
    super('ChatProfile');
    this._chat = conversation;
    this._isPinned = conversation.isPinnedBy(currentUserId);
  }

  start(): void {
    const id = this._chat.id;
    // An unreadable document keeps the last conversation shown.
    this.watchStream(FirebaseChatService.getChatStream(id), (chat) => {
      if (chat !== null) this.setState(() => (this._chat = chat));
    });
    this.watchStream(
      FirebaseChatService.getChatMessagesStream(id),
      (messages) => this.setState(() => (this._messages = messages.slice(0, MESSAGE_WINDOW))),
      () => this.setState(() => (this._messages = [])),
    );
  }

  dispose(): void {
    this.stopWatching();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  /** A group, or a "direct" conversation that has grown beyond two members. */
  get group(): boolean {
    return this._chat.type === 'group' || this._chat.participants.length > 2;
  }

  /** The stored name as it is (the default group name too), else the display name. */
  get title(): string {
    const name = this._chat.name;
    return name !== null && name !== '' ? name : this._chat.getDisplayName(this.currentUserId);
  }

  get avatarAddress(): string | null {
    return this._chat.getDisplayAvatarUrl(this.currentUserId);
  }

  private nowDate(): Date {
    return new Date(platform().clock.now());
  }

  _formatTime(time: Date): string {
    return formatProfileTime(time, this.nowDate(), this.t);
  }

  /** Fewer than 60 whole minutes since the member's read mark of this conversation. */
  isActive(lastReadAt: Date | null): boolean {
    return readRecently(lastReadAt, this.nowDate());
  }

  get status(): StatusLine {
    const t = this.t;
    if (this.group) {
      return {
        text: t('team.chat.profile_participant_count', { count: this._chat.participants.length }),
        active: false,
      };
    }
    const other = this._chat.getOtherParticipants(this.currentUserId)[0];
    if (other === undefined) return { text: t('team.chat.profile_private_chat'), active: false };
    if (other.lastReadAt === null) return { text: t('team.chat.profile_last_active_unknown'), active: false };
    if (this.isActive(other.lastReadAt)) return { text: t('team.chat.profile_active_now'), active: true };
    return {
      text: t('team.chat.profile_last_active', { time: this._formatTime(other.lastReadAt) }),
      active: false,
    };
  }

  /** The attachment addresses of the loaded messages, newest first (photos and voice alike). */
  get mediaItems(): string[] {
    const out: string[] = [];
    for (const m of this._messages)
      if (m.attachmentUrl !== null && m.attachmentUrl !== '') out.push(m.attachmentUrl);
    return out;
  }

  async _togglePin(): Promise<void> {
    platform().haptics.selectionClick();
    const pinned = !this._isPinned;
    this.setState(() => (this._isPinned = pinned));
    const ok = await FirebaseChatService.togglePinChat(this._chat.id, this.currentUserId, pinned);
    if (!this.mounted) return;
    if (ok) {
      VestroSnackbar.success(this.t(pinned ? 'team.chat.profile_pinned' : 'team.chat.profile_unpinned'));
      return;
    }
    // The write was refused: the mark goes back to what is stored.
    if (this._isPinned === pinned) this.setState(() => (this._isPinned = !pinned));
    VestroSnackbar.error(this.t('team.chat.profile_pin_failed'));
  }

  /**
   * The confirmation dialog; `action` starts after it has closed with "yes", without being
   * awaited by the dialog.
   */
  async _showConfirmDialog(request: ConfirmRequest, action: () => Promise<void>): Promise<void> {
    const yes = await this.ui.confirm(request);
    if (yes && this.mounted) void action();
  }

  /** Leave (a group) and delete (from the own list) both take the own member out. */
  async _leaveOrDelete(kind: 'leave' | 'delete'): Promise<void> {
    platform().haptics.mediumImpact();
    const t = this.t;
    const request: ConfirmRequest =
      kind === 'leave'
        ? {
            title: t('team.chat.profile_leave_group'),
            message: t('team.chat.profile_leave_confirm'),
            icon: 'exit',
          }
        : {
            title: t('team.chat.profile_delete_chat'),
            message: t('team.chat.profile_delete_confirm'),
            icon: 'delete',
          };
    await this._showConfirmDialog(request, async () => {
      const ok = await FirebaseChatService.removeChatParticipant(this._chat.id, this.currentUserId);
      if (!this.mounted) return;
      if (ok) this.ui.closeConversation();
      else
        VestroSnackbar.error(
          t(kind === 'leave' ? 'team.chat.profile_leave_failed' : 'team.chat.profile_delete_failed'),
        );
    });
  }

  /**
   * Save of the rename dialog opened over `shownTitle`: false keeps the dialog open (a blank or
   * unchanged name); true closes it and the new name is written.
   */
  _saveRename(text: string, shownTitle: string): boolean {
    const name = text.trim();
    if (name === '' || name === shownTitle) return false;
    void (async () => {
      const ok = await FirebaseChatService.updateGroupName(this._chat.id, name);
      if (!this.mounted) return;
      if (ok) VestroSnackbar.success(this.t('team.chat.profile_name_updated'));
      else VestroSnackbar.error(this.t('team.chat.profile_rename_failed'));
    })();
    return true;
  }

  async _removeParticipant(userId: number, name: string): Promise<void> {
    const t = this.t;
    await this._showConfirmDialog(
      {
        title: t('team.chat.profile_remove_participant'),
        message: t('team.chat.profile_remove_confirm', { name }),
        icon: 'personRemove',
      },
      async () => {
        const ok = await FirebaseChatService.removeChatParticipant(this._chat.id, userId);
        if (!this.mounted) return;
        if (ok) VestroSnackbar.success(t('team.chat.profile_removed_success', { name }));
        else VestroSnackbar.error(t('team.chat.profile_remove_failed', { name }));
      },
    );
  }

  /** Staff members not yet in the conversation, in the staff list's order. */
  candidatesOf(staff: readonly PickerUser[]): PickerUser[] {
    const inChat = new Set(this._chat.participants.map((p) => p.user.id));
    return staff.filter((u) => !inChat.has(u.id));
  }

  async _showAddParticipantDialog(): Promise<void> {
    const t = this.t;
    platform().haptics.selectionClick();
    const closeProgress = this.ui.showProgress();
    let staff: PickerUser[];
    try {
      staff = await ApiService.fetchUsers();
    } catch (e) {
      closeProgress();
      if (this.mounted) VestroSnackbar.error(t('team.chat.profile_error_load_users', { error: String(e) }));
      return;
    }
    closeProgress();
    if (!this.mounted) return;
    const candidates = this.candidatesOf(staff);
    if (candidates.length === 0) {
      VestroSnackbar.success(t('team.chat.profile_everyone_in_chat'));
      return;
    }
    const picked = await this.ui.pickCandidate(candidates);
    if (picked === undefined || !this.mounted) return;
    platform().haptics.selectionClick();
    const ok = await FirebaseChatService.addChatParticipant(this._chat.id, picked.id);
    if (!this.mounted) return;
    if (ok) VestroSnackbar.success(t('team.chat.profile_added_success', { name: picked.name }));
    else VestroSnackbar.error(t('team.chat.profile_add_failed', { name: picked.name }));
  }
}
