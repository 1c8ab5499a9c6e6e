// The state of the new chat screen: the staff list without the own member, the picked ids in the
// order they were picked, the group name, and the one creation that may run at a time.
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { ApiService } from '../../../../data/shopApi/apiService';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { Translate } from '../model/chatLook';
import { FirebaseChatService } from '../store/firebaseChatService';

export class NewChatState extends ScreenState {
  _isLoading = true;
  _users: PickerUser[] = [];
  /** Picked member ids, in the order they were picked. */
  _selectedUserIds: number[] = [];
  /** The group name field's text; kept while the field is hidden. */
  _groupName = '';
  /** A creation is running; another confirmation waits for it to end. */
  _isCreating = false;

  constructor(
    readonly currentUserId: number,
    private readonly t: Translate,
    /** Closes the screen with the result true: the conversation exists. */
    private readonly closeCreated: () => void,
  ) {
    super('NewChat');
  }

  start(): void {
    void this._loadUsers();
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  async _loadUsers(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    let users: PickerUser[];
    try {
      users = await ApiService.fetchUsers();
    } catch {
      users = [];
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._users = users.filter((u) => u.id !== this.currentUserId);
      this._isLoading = false;
    });
  }

  get canConfirm(): boolean {
    return this._selectedUserIds.length > 0;
  }

  isSelected(id: number): boolean {
    return this._selectedUserIds.includes(id);
  }

  toggleUser(id: number): void {
    this.setState(() => {
      this._selectedUserIds = this.isSelected(id)
        ? this._selectedUserIds.filter((x) => x !== id)
        : [...this._selectedUserIds, id];
    });
    platform().haptics.selectionClick();
  }

  setGroupName(text: string): void {
    this.setState(() => (this._groupName = text));
  }

  async _createChat(): Promise<void> {
    if (this._selectedUserIds.length === 0 || this._isCreating) return;
    const ids = [...this._selectedUserIds];
    const direct = ids.length === 1;
    const name = this._groupName.trim();
    if (!direct && name === '') {
      VestroSnackbar.error(this.t('team.chat.enter_group_name'));
      return;
    }
    this.setState(() => (this._isCreating = true));
    VestroSnackbar.success(this.t('team.chat.creating_convo'));
    platform().haptics.lightImpact();
    let chatId: string | null;
    try {
      chatId = await FirebaseChatService.createChat(ids, direct ? 'direct' : 'group', direct ? {} : { name });
    } catch {
      // The store answers null on failure; a throw counts the same.
      chatId = null;
    }
    this.setState(() => (this._isCreating = false));
    if (!this.mounted) return;
    if (chatId === null) {
      VestroSnackbar.error(this.t('team.chat.error_creating'));
      return;
    }
    VestroSnackbar.dismiss();
    this.closeCreated();
  }
}
