// The stories tab's state: the own profile and the shop's team (names and avatars), the filter,
// uploads under way, the ring animation (stopped in the background) and the active-stories
// stream, renewed every minute so its 24-hour window moves on.
import { platform } from '../../../../../core/runtime';
import { ScreenState } from '../../../../../core/screenState';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { CloudStream } from '../../../../../core/cloud/cloudStream';
import type { ImageSource, LocalFile } from '../../../../../platform/media/types';
import { ApiService } from '../../../../../data/shopApi/apiService';
import type { Translate } from '../../model/chatLook';
import type { PickerUser } from '../../../../../data/staff/pickerUser';
import { FirebaseStoryService, type StoryMap } from '../firebaseStoryService';
import { myStoryName, type StoryFilter } from './storyEntries';
import { errorText } from '../../../../../core/errors';

/** How often the stream is taken afresh (its 24-hour cut-off moves). */
export const STORIES_RENEW_MS = 60_000;

/** The player's parameters, as the tab opens it. */
export interface OpenStoriesParams {
  userName: string;
  userAvatar: string | null;
  stories: StoryMap[];
  initialIndex: number;
  currentUserId: number;
  currentUserName: string;
}

/** What the view does for the state. */
export interface StoriesTabUi {
  /** The camera or gallery sheet; undefined when closed without a choice. */
  chooseSource(): Promise<ImageSource | undefined>;
  openStories(params: OpenStoriesParams): void;
}

export class StoriesTabState extends ScreenState {
  _me: Record<string, unknown> | null = null;
  _teamMembers: PickerUser[] = [];
  _selectedFilter: StoryFilter = 'all';
  /** The ring of unseen authors turns (the app is in the foreground). */
  _ringRunning = true;
  /** The active stories; a new stream every STORIES_RENEW_MS. */
  _stream: CloudStream<StoryMap[]>;
  private uploads = 0;
  private stops: (() => void)[] = [];

  constructor(
    readonly currentUserId: number,
    private readonly ui: StoriesTabUi,
  ) {
    super('StoriesTab');
    this._stream = FirebaseStoryService.getActiveStoriesStream();
  }

  /** An upload runs; two may run at once, and the flag stays until the last one ends. */
  get _isUploading(): boolean {
    return this.uploads > 0;
  }

  /** The name this member posts, marks and reacts under; null until the profile is loaded. */
  get myName(): string | null {
    return myStoryName(this._me, this._teamMembers, this.currentUserId);
  }

  start(): void {
    const lifecycle = platform().appLifecycle;
    this._ringRunning = lifecycle.state !== 'paused' && lifecycle.state !== 'inactive';
    this.stops.push(lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)));
    void this._loadMe();
    this.startPeriodic(STORIES_RENEW_MS, () =>
      this.setState(() => (this._stream = FirebaseStoryService.getActiveStoriesStream())),
    );
  }

  dispose(): void {
    this.cancelAllTimers();
    for (const stop of this.stops.splice(0)) stop();
    this._isDisposed = true;
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') {
      if (!this._ringRunning) this.setState(() => (this._ringRunning = true));
    } else if (state === 'paused' || state === 'inactive') {
      if (this._ringRunning) this.setState(() => (this._ringRunning = false));
    }
  }

  async _loadMe(): Promise<void> {
    let me: Record<string, unknown> | null = null;
    let team: PickerUser[] = [];
    try {
      me = await ApiService.fetchMe();
    } catch (e) {
      console.warn(`Stories: the profile did not load: ${errorText(e)}`);
    }
    try {
      team = await ApiService.fetchUsers();
    } catch (e) {
      console.warn(`Stories: the team did not load: ${errorText(e)}`);
    }
    this.setState(() => {
      this._me = me;
      this._teamMembers = team;
    });
  }

  selectFilter(filter: StoryFilter): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._selectedFilter = filter));
  }

  /** Opens the player on an author's stories, from the oldest; nothing without the profile. */
  _openUserStories(userName: string, userAvatar: string | null, stories: readonly StoryMap[]): void {
    platform().haptics.selectionClick();
    const me = this.myName;
    if (me === null) return;
    this.ui.openStories({
      userName,
      userAvatar,
      stories: [...stories],
      initialIndex: 0,
      currentUserId: this.currentUserId,
      currentUserName: me,
    });
  }

  /** Posts a story from the camera or the gallery. */
  async _addStory(t: Translate): Promise<void> {
    const me = this.myName;
    if (me === null) return;
    platform().haptics.selectionClick();
    const source = await this.ui.chooseSource();
    if (source === undefined || !this.mounted) return;
    let file: LocalFile | null;
    try {
      file = await platform().imagePicker.pickImage(source);
    } catch (e) {
      this.uploadFailed(e, t);
      return;
    }
    if (file === null || !this.mounted) return;
    this.setState(() => this.uploads++);
    try {
      await FirebaseStoryService.uploadStory(this.currentUserId, me, file);
      if (this.mounted) VestroSnackbar.success(t('team.stories.upload_success'));
    } catch (e) {
      this.uploadFailed(e, t);
    } finally {
      this.setState(() => this.uploads--);
    }
  }

  private uploadFailed(e: unknown, t: Translate): void {
    if (this.mounted) VestroSnackbar.error(t('team.stories.upload_error', { error: errorText(e) }));
  }
}
