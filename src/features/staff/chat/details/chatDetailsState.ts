// The state of one open conversation: the live conversation and its newest messages, the
// composer (text, reply, edit, recording, dictation), this device's echoes of what it sends and
// its reaction changes not yet confirmed.
import { ScreenState } from '../../../../core/screenState';
import { platform } from '../../../../core/runtime';
import type { TimerId } from '../../../../platform/clock/types';
import type { AudioRecorder } from '../../../../platform/media/types';
import { LOCAL_FILE_PREFIX, readRecently } from '../model/chatLook';
import type { ChatConversation, ChatMessage, ChatReaction } from '../model/chatModels';
import { FirebaseChatService } from '../store/firebaseChatService';

/** What stored reactions a local list was made over; another value means they changed since. */
export function reactionsSignature(reactions: readonly ChatReaction[]): string {
  return JSON.stringify(reactions.map((r) => [r.userId, r.reaction]));
}

export class ChatDetailsState extends ScreenState {
  /** The latest stored conversation; null before the first and after an unreadable one. */
  _chat: ChatConversation | null = null;
  /** The newest 50 stored messages, newest first; null until the first list arrives. */
  _messages: ChatMessage[] | null = null;
  _messageText = '';
  _isSending = false;
  readonly _audioRecorder: AudioRecorder;
  _isRecording = false;
  /** Whole seconds recorded. */
  _recordDuration = 0;
  _recordTimer: TimerId | null = null;
  _speechAvailable = false;
  _isListening = false;
  _textBeforeListening = '';
  _replyingTo: ChatMessage | null = null;
  _editingMessageId: string | null = null;
  /** Echoes of what this device sends, newest first. */
  _pendingMessages: ChatMessage[] = [];
  /** Reaction lists changed here, shown instead of the stored ones of those messages. */
  readonly _localReactions = new Map<string, ChatReaction[]>();
  /** The stored reactions each local list was made over (see reactionsSignature). */
  readonly _localReactionBase = new Map<string, string>();

  /** Set by the message list while it is shown. */
  scrollToNewest: (() => void) | null = null;
  /** Set by the composer: puts the keyboard focus into the text field. */
  focusComposer: (() => void) | null = null;

  constructor(
    readonly conversation: ChatConversation,
    readonly currentUserId: number,
  ) {
    super('ChatDetails');
    this._audioRecorder = platform().audioRecorder.create();
  }

  /** The conversation on screen: the stored one, else the one the screen was opened with. */
  get shownConversation(): ChatConversation {
    return this._chat ?? this.conversation;
  }

  get title(): string {
    return this.shownConversation.getDisplayName(this.currentUserId);
  }

  get groupLike(): boolean {
    const c = this.shownConversation;
    return c.type === 'group' || c.participants.length > 2;
  }

  /** Another member read the conversation within the hour (never for groups). */
  get isActive(): boolean {
    const c = this.shownConversation;
    if (c.type === 'group') return false;
    const now = new Date(platform().clock.now());
    return c.participants.some((p) => p.user.id !== this.currentUserId && readRecently(p.lastReadAt, now));
  }

  start(): void {
    const id = this.conversation.id;
    this.watchStream(
      FirebaseChatService.getChatStream(id),
      (chat) => this.setState(() => (this._chat = chat)),
      () => this.setState(() => (this._chat = null)),
    );
    this.watchStream(
      FirebaseChatService.getChatMessagesStream(id),
      (messages) => this.setState(() => this.applyStored(messages)),
      () => this.setState(() => (this._messages = [])),
    );
    void this._markAsRead();
  }

  private async _markAsRead(): Promise<void> {
    await FirebaseChatService.markChatAsRead(this.conversation.id);
    await FirebaseChatService.updateLastActive(this.currentUserId);
  }

  /** A new stored list; local reaction lists whose stored reactions changed give way. */
  private applyStored(messages: ChatMessage[]): void {
    this._messages = messages;
    for (const m of messages) {
      const base = this._localReactionBase.get(m.id);
      if (base !== undefined && base !== reactionsSignature(m.reactions)) {
        this._localReactions.delete(m.id);
        this._localReactionBase.delete(m.id);
      }
    }
  }

  setMessageText(text: string): void {
    this.setState(() => (this._messageText = text));
  }

  _getUserName(id: number, conversation: ChatConversation, fallback: string): string {
    const p = conversation.participants.find((x) => x.user.id === id);
    return p && p.user.name !== '' ? p.user.name : fallback;
  }

  _getAvatarUrl(id: number, conversation: ChatConversation, fallback: string | null): string | null {
    const p = conversation.participants.find((x) => x.user.id === id);
    return p && p.user.avatarUrl !== null ? p.user.avatarUrl : fallback;
  }

  _scrollToBottom(): void {
    this.scrollToNewest?.();
  }

  /** Puts an echo in front of the pending ones. */
  addPending(echo: ChatMessage): void {
    this.setState(() => (this._pendingMessages = [echo, ...this._pendingMessages]));
  }

  /** Takes an echo out (a failed send) and lets its local file go. */
  removePending(id: string): void {
    const echo = this._pendingMessages.find((m) => m.id === id);
    if (echo) this.revokeLocal(echo);
    this.setState(() => (this._pendingMessages = this._pendingMessages.filter((m) => m.id !== id)));
  }

  private revokeLocal(echo: ChatMessage): void {
    const url = echo.attachmentUrl;
    if (url !== null && url.startsWith(LOCAL_FILE_PREFIX)) {
      platform().localFileUrls.revoke(url.slice(LOCAL_FILE_PREFIX.length));
    }
  }

  dispose(): void {
    this.stopWatching();
    if (this._recordTimer !== null) platform().clock.clearInterval(this._recordTimer);
    this._recordTimer = null;
    this._audioRecorder.dispose();
    for (const echo of this._pendingMessages) this.revokeLocal(echo);
    this.cancelAllTimers();
    this._isDisposed = true;
  }
}
