// The chat hub's state: the own member and the team, the tab, the filter and the search (with
// its debounced search in message texts), the minute refresh that follows the app's lifecycle,
// the streams the views share, and the actions of rows, the story strip and the actions sheet.
import type { CloudStream } from '../../../../core/cloud/cloudStream';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { AppLifecycleState } from '../../../../platform/appLifecycle/types';
import type { TimerId } from '../../../../platform/clock/types';
import type { ImageSource } from '../../../../platform/media/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { FirebaseStoryService, type StoryMap } from '../stories/firebaseStoryService';
import type { Translate } from '../model/chatLook';
import type { ChatConversation } from '../model/chatModels';
import { FirebaseChatService } from '../store/firebaseChatService';
import type { ChatFilter } from './chatList';
import { StoryStripMemo, type ActiveUserMap, type ColleagueLook, type StripEntry } from './storyStrip';

export const REFRESH_MS = 60_000;
export const SEARCH_DEBOUNCE_MS = 500;

/** What the state asks of the screen around it. */
export interface ChatsListUi {
  readonly navigator: Pick<NavigatorState, 'pushRoute'>;
  readonly t: Translate;
  /** The confirmation before leaving a conversation; true to leave. */
  confirmLeave(conversation: ChatConversation): Promise<boolean>;
  /** The camera-or-gallery sheet of a new story; null when dismissed. */
  pickStorySource(): Promise<ImageSource | null>;
}

/** The own member id of a profile, read as team member ids are read (decimal text included). */
export function ownIdOf(profile: Record<string, unknown>): number {
  return PickerUser.fromJson({ id: profile.id }).id;
}

/** The stream under its own key, else under `key`, so the views that watch it share one listener. */
function keyed<T>(stream: CloudStream<T>, key: string): CloudStream<T> {
  return stream.key !== undefined ? stream : { key, listen: (...a) => stream.listen(...a) };
}

/** A stream renewed under a key of its own generation, so a renewal opens a fresh listener. */
function renewed<T>(stream: CloudStream<T>, generation: number): CloudStream<T> {
  return {
    key: `${stream.key ?? 'hub'}#${generation}`,
    listen: (onData, onError, options) => stream.listen(onData, onError, options),
  };
}

function haptic(kind: 'selection' | 'light' | 'medium'): void {
  try {
    const h = platform().haptics;
    if (kind === 'selection') h.selectionClick();
    else if (kind === 'light') h.lightImpact();
    else h.mediumImpact();
  } catch {
    // Feedback is optional.
  }
}

export class ChatsListState extends ScreenState {
  _currentUserId = 0;
  _isLoading = true;
  _currentIndex = 0;
  _teamMembers: readonly PickerUser[] = [];
  _filter: ChatFilter = 'all';
  _showSearch = false;
  _searchQuery = '';
  readonly _searchDebounce = this.debouncer(SEARCH_DEBOUNCE_MS);
  _deepSearchChatIds: ReadonlySet<string> | null = null;
  /** The ids of the latest list snapshot, before filtering. */
  _chatIds: readonly string[] = [];
  _refreshTimer: TimerId | null = null;
  /** The ring of unseen stories turns. */
  _ringRunning = false;
  _isUploadingStory = false;
  readonly _storiesCache = new StoryStripMemo<unknown>();

  /** The own conversations; null while there is no own member. */
  chatListStream: CloudStream<ChatConversation[]> | null = null;
  /** Renewed on each minute tick: their cut-offs are taken when they are made. */
  activeUsersStream: CloudStream<ActiveUserMap[]> | null = null;
  storiesStream: CloudStream<StoryMap[]> | null = null;
  private generation = 0;
  private offLifecycle: (() => void) | null = null;

  constructor(
    private readonly ui: ChatsListUi,
    initialTab = 0,
  ) {
    super('ChatsListScreen');
    this._currentIndex = initialTab === 1 ? 1 : 0;
  }

  get t(): Translate {
    return this.ui.t;
  }

  start(): void {
    void this._loadUser();
    this.offLifecycle = platform().appLifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    this._ringRunning = true;
    this._refreshTimer = this.startPeriodic(REFRESH_MS, () => this._refresh());
  }

  dispose(): void {
    this.cancelAllTimers();
    this._refreshTimer = null;
    this._ringRunning = false;
    this.offLifecycle?.();
    this.offLifecycle = null;
    this._isDisposed = true;
  }

  /** The minute tick: renews the streams with a time cut-off and redraws the time labels. */
  _refresh(): void {
    this.setState(() => this.renewTimedStreams());
  }

  private renewTimedStreams(): void {
    if (this._currentUserId === 0) return;
    this.generation++;
    this.activeUsersStream = renewed(
      FirebaseChatService.getActiveUsersStream(this._currentUserId),
      this.generation,
    );
    this.storiesStream = renewed(FirebaseStoryService.getActiveStoriesStream(), this.generation);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'resumed') {
      this._refreshTimer = this.cancelTimer(this._refreshTimer);
      this._refreshTimer = this.startPeriodic(REFRESH_MS, () => this._refresh());
      if (!this._ringRunning) this.setState(() => (this._ringRunning = true));
    } else if (state === 'paused' || state === 'inactive') {
      this._refreshTimer = this.cancelTimer(this._refreshTimer);
      if (this._ringRunning) this.setState(() => (this._ringRunning = false));
    }
  }

  async _loadUser(): Promise<void> {
    let me: Record<string, unknown> | null = null;
    let team: PickerUser[] = [];
    try {
      me = await ApiService.fetchMe();
      team = await ApiService.fetchUsers();
    } catch (e) {
      console.warn('[ChatsListScreen] loading the own profile failed:', String(e));
    }
    if (!this.mounted) return;
    if (me === null) {
      this.setState(() => (this._isLoading = false));
      return;
    }
    const id = ownIdOf(me);
    this.setState(() => {
      this._currentUserId = id;
      this._teamMembers = team;
      this._isLoading = false;
      if (id !== 0) {
        this.chatListStream = keyed(FirebaseChatService.getChatListStream(id), `hub-chats:${id}`);
        this.renewTimedStreams();
      }
    });
    if (id !== 0) void FirebaseChatService.updateLastActive(id);
  }

  setTab(index: number): void {
    haptic('selection');
    this.setState(() => (this._currentIndex = index));
  }

  setFilter(filter: ChatFilter): void {
    haptic('selection');
    this.setState(() => (this._filter = filter));
  }

  /** The search toggle; closing the bar forgets the query and the deep-search result. */
  toggleSearch(): void {
    haptic('selection');
    this.setState(() => {
      this._showSearch = !this._showSearch;
      if (!this._showSearch) {
        this._searchQuery = '';
        this._deepSearchChatIds = null;
      }
    });
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this._searchQuery = text;
      if (text === '') this._deepSearchChatIds = null;
    });
    this._searchDebounce.run(() => {
      void this._performDeepSearch(text);
    });
  }

  /** The clear button: a pending search stays, its answer no longer matches the query. */
  clearSearch(): void {
    this.setState(() => {
      this._searchQuery = '';
      this._deepSearchChatIds = null;
    });
  }

  async _performDeepSearch(text: string): Promise<void> {
    if (text === '') {
      this.setState(() => (this._deepSearchChatIds = null));
      return;
    }
    let found: Set<string>;
    try {
      found = await FirebaseChatService.searchChatsByMessageContent([...this._chatIds], text);
    } catch (e) {
      console.warn('[ChatsListScreen] message search failed:', String(e));
      return;
    }
    if (!this.mounted || this._searchQuery !== text) return;
    this.setState(() => (this._deepSearchChatIds = found));
  }

  /** The list view's latest snapshot (no redraw: only the next deep search reads it). */
  setChatIds(ids: readonly string[]): void {
    this._chatIds = ids;
  }

  openChat(c: ChatConversation): void {
    haptic('selection');
    void FirebaseChatService.markChatAsRead(c.id);
    void this.ui.navigator.pushRoute('chatDetails', {
      chatId: c.id,
      name: c.getDisplayName(this._currentUserId),
      currentUserId: this._currentUserId,
      conversation: c,
    });
  }

  openNewChat(): void {
    haptic('light');
    void this.ui.navigator.pushRoute('newChat', { currentUserId: this._currentUserId });
  }

  markRead(c: ChatConversation): void {
    void FirebaseChatService.markChatAsRead(c.id);
  }

  /** Pins or unpins the conversation for the own member; a refusal is shown. */
  async togglePin(c: ChatConversation): Promise<void> {
    const ok = await FirebaseChatService.togglePinChat(
      c.id,
      this._currentUserId,
      !c.isPinnedBy(this._currentUserId),
    );
    if (!ok && this.mounted) VestroSnackbar.error(this.t('team.chat.hub_pin_error'));
  }

  /** Asks, then leaves the conversation; true when it was left. */
  async leaveChat(c: ChatConversation): Promise<boolean> {
    if (!(await this.ui.confirmLeave(c))) return false;
    const ok = await FirebaseChatService.removeChatParticipant(c.id, this._currentUserId);
    if (!ok && this.mounted) VestroSnackbar.error(this.t('team.chat.hub_leave_error'));
    return ok;
  }

  /** A colleague's stories in the player; nothing while the team is unknown. */
  _openUserStories(userName: string, userAvatar: string | null, stories: readonly StoryMap[]): void {
    if (this._teamMembers.length === 0) return;
    const me =
      this._teamMembers.find((m) => m.id === this._currentUserId) ??
      new PickerUser(this._currentUserId, this.t('team.chat.me'), null);
    void this.ui.navigator.pushRoute('storyView', {
      userName,
      userAvatar,
      stories: [...stories],
      initialIndex: 0,
      currentUserId: this._currentUserId,
      currentUserName: me.name,
    });
  }

  /** A strip avatar's tap on a colleague with stories. */
  readonly openStories = (entry: StripEntry, look: ColleagueLook): void =>
    this._openUserStories(look.member.name, look.avatarUrl, entry.stories);

  /** A new story from the camera or the gallery. */
  async _addStory(): Promise<void> {
    haptic('selection');
    const source = await this.ui.pickStorySource();
    if (source === null || !this.mounted) return;
    const fail = (e: unknown) => {
      if (!this.mounted) return;
      const error = e instanceof Error ? e.message : String(e);
      VestroSnackbar.error(this.t('team.chat.story_upload_error', { error }));
    };
    let file;
    try {
      file = await platform().imagePicker.pickImage(source);
    } catch (e) {
      fail(e);
      return;
    }
    if (file === null || !this.mounted) return;
    this.setState(() => (this._isUploadingStory = true));
    try {
      const me = this._teamMembers.find((m) => m.id === this._currentUserId);
      if (me === undefined) throw new Error(this.t('team.chat.story_no_member'));
      await FirebaseStoryService.uploadStory(this._currentUserId, me.name, file);
      if (this.mounted) VestroSnackbar.success(this.t('team.chat.story_upload_success'));
    } catch (e) {
      fail(e);
    } finally {
      this.setState(() => (this._isUploadingStory = false));
    }
  }
}
