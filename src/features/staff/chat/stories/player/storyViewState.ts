// The story player's state: which story is on screen, its 5-second progress on the platform clock
// (held by a long press, the reply field's focus and the viewers sheet, resumed from where it
// stood), seen marks, reactions and the reply into the author's direct chat.
import { ScreenState } from '../../../../../core/screenState';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { TimerId } from '../../../../../platform/clock/types';
import type { Translate } from '../../model/chatLook';
import { FirebaseChatService } from '../../store/firebaseChatService';
import { FirebaseStoryService, type StoryMap } from '../firebaseStoryService';
import { storyIntId, storyMaps, textOf } from '../tab/storyEntries';
import { errorText } from '../../../../../core/errors';

/** How long one story shows, in milliseconds of running progress. */
export const STORY_DURATION_MS = 5000;
/** How often the progress moves. */
export const STORY_TICK_MS = 50;

/** What holds the progress still. */
export type StoryHold = 'press' | 'reply' | 'sheet';

export interface StoryViewProps {
  userName: string;
  userAvatar: string | null;
  stories: StoryMap[];
  initialIndex: number;
  currentUserId: number;
  currentUserName: string;
}

/** What the view does for the state. */
export interface StoryViewUi {
  /** Closes the player. */
  close(): void;
  /** Shows the viewers sheet; completes when it closes, however. */
  showViewers(viewers: Record<string, unknown>[], reactions: Record<string, unknown>[]): Promise<void>;
  /** Takes the keyboard focus from the reply field. */
  blurReply(): void;
}

export class StoryViewState extends ScreenState {
  _currentIndex: number;
  _isSending = false;
  _replyText = '';
  /** Running progress of the current story, in milliseconds. */
  private elapsedMs = 0;
  private lastTick = 0;
  private ticker: TimerId | null = null;
  private readonly holds = new Set<StoryHold>();
  private closed = false;

  constructor(
    readonly props: StoryViewProps,
    private readonly ui: StoryViewUi,
  ) {
    super('StoryView');
    const last = Math.max(0, props.stories.length - 1);
    this._currentIndex = Math.min(Math.max(0, Math.trunc(props.initialIndex) || 0), last);
  }

  start(): void {
    this._startStory();
  }

  dispose(): void {
    this.ticker = null;
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get currentStory(): StoryMap {
    return this.props.stories[this._currentIndex] ?? {};
  }

  /** The current story's progress, 0 to 1. */
  get _progress(): number {
    return Math.min(1, this.elapsedMs / STORY_DURATION_MS);
  }

  get isRunning(): boolean {
    return this.ticker !== null;
  }

  /** The story on screen is the viewer's own. */
  get isOwnStory(): boolean {
    return storyIntId(this.currentStory.user_id) === this.props.currentUserId;
  }

  /** The number of seen marks of the story on screen. */
  get viewerCount(): number {
    const v = this.currentStory.viewers;
    return Array.isArray(v) ? v.length : 0;
  }

  _startStory(): void {
    this._markAsViewed();
    this.stopTicker();
    this.elapsedMs = 0;
    this.run();
    this.setState();
  }

  _markAsViewed(): void {
    if (this.isOwnStory) return;
    const docId = textOf(this.currentStory, 'doc_id');
    if (docId === '') return;
    FirebaseStoryService.markStoryAsViewed(docId, this.props.currentUserId, this.props.currentUserName).catch(
      (e: unknown) => console.warn(`Story seen mark failed: ${errorText(e)}`),
    );
  }

  _nextStory(): void {
    if (this.closed) return;
    if (this._currentIndex < this.props.stories.length - 1) {
      this._currentIndex++;
      this._startStory();
      return;
    }
    this.closeNow();
  }

  /** Closes the player (once). */
  closeNow(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTicker();
    this.ui.close();
  }

  _previousStory(): void {
    if (this.closed) return;
    if (this._currentIndex > 0) this._currentIndex--;
    this._startStory();
  }

  /** A tap: the left third steps back, the rest forward. */
  _onTapDown(x: number, width: number): void {
    if (x < width / 3) this._previousStory();
    else this._nextStory();
  }

  _onLongPressStart(): void {
    this.hold('press');
  }

  _onLongPressEnd(): void {
    this.release('press');
  }

  /** The reply field gained or lost the keyboard focus. */
  setReplyFocus(focused: boolean): void {
    if (focused) this.hold('reply');
    else this.release('reply');
  }

  setReplyText(text: string): void {
    this.setState(() => (this._replyText = text));
  }

  _reactToStory(emoji: string): void {
    const docId = textOf(this.currentStory, 'doc_id');
    if (docId !== '') {
      FirebaseStoryService.addReactionToStory(
        docId,
        this.props.currentUserId,
        this.props.currentUserName,
        emoji,
      ).catch((e: unknown) => console.warn(`Story reaction failed: ${errorText(e)}`));
    }
    VestroSnackbar.success(`Reagáltál: ${emoji}`);
  }

  /** Answers the story in its author's direct chat, with the story's image attached. */
  async _sendReply(text: string, t: Translate): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // What the reply is about is read now: the player may move on while it is sent.
    const story = this.currentStory;
    const imageUrl = textOf(story, 'image_url');
    const authorId = storyIntId(story.user_id);
    this.setState(() => (this._isSending = true));
    try {
      console.debug(`Creating chat with uploaderId: ${authorId}`);
      if (authorId === null) return;
      const chatId = await FirebaseChatService.createChat([authorId], 'direct');
      console.debug(`Created/Found chatId: ${chatId}`);
      if (chatId === null) {
        // No conversation to answer in: the text stays for another try.
        if (this.mounted) VestroSnackbar.error(t('team.stories.reply_error'));
        return;
      }
      console.debug(`Sending message to chatId: ${chatId}`);
      const sent = await FirebaseChatService.sendMessage(
        chatId,
        trimmed,
        this.props.currentUserId,
        this.props.currentUserName,
        imageUrl !== '' ? { attachedImageUrl: imageUrl } : {},
      );
      console.debug(`Message sent success: ${sent}`);
      if (!this.mounted) return;
      if (!sent) {
        // Not stored: the text stays for another try.
        VestroSnackbar.error(t('team.stories.reply_error'));
        return;
      }
      VestroSnackbar.success(t('team.stories.reply_sent'));
      // Text typed meanwhile stays.
      if (this._replyText.trim() === trimmed) this._replyText = '';
      this.ui.blurReply();
      this.setReplyFocus(false);
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(`Hiba küldéskor: ${errorText(e)}`);
    } finally {
      this.setState(() => (this._isSending = false));
    }
  }

  /** The sheet of who reacted to and who has seen the story on screen; holds the progress meanwhile. */
  async _showViewers(): Promise<void> {
    const story = this.currentStory;
    this.hold('sheet');
    try {
      await this.ui.showViewers(storyMaps(story, 'viewers'), storyMaps(story, 'reactions'));
    } finally {
      this.release('sheet');
    }
  }

  private hold(reason: StoryHold): void {
    this.holds.add(reason);
    if (this.ticker === null) return;
    this.advance();
    this.stopTicker();
    this.setState();
  }

  private release(reason: StoryHold): void {
    if (!this.holds.delete(reason)) return;
    this.run();
    this.setState();
  }

  /** Runs the progress on from where it stands, unless something holds it. */
  private run(): void {
    if (this.closed || this.holds.size > 0 || this.ticker !== null || !this.mounted) return;
    this.lastTick = this.now();
    this.ticker = this.startPeriodic(STORY_TICK_MS, () => this.tick());
  }

  private advance(): void {
    const now = this.now();
    this.elapsedMs += Math.max(0, now - this.lastTick);
    this.lastTick = now;
  }

  private tick(): void {
    this.advance();
    if (this.elapsedMs >= STORY_DURATION_MS) {
      this.elapsedMs = STORY_DURATION_MS;
      this.stopTicker();
      this._nextStory();
      return;
    }
    this.setState();
  }

  private stopTicker(): void {
    this.ticker = this.cancelTimer(this.ticker);
  }
}
