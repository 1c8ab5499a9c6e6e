// The chat's one gateway to the cloud: conversations, messages, read marks, presence, membership.
// Stand-in: the signatures only; every operation answers its failure value.
import type { CloudStream } from '../../../core/cloud/cloudStream';
import type { LocalFile } from '../../../platform/media/types';
import type { ChatConversation, ChatMessage } from '../model/chatModels';

export interface SendMessageOptions {
  attachedImageUrl?: string;
  attachmentFile?: LocalFile;
  replyToId?: string;
}

/**
 * `listen` ignores what it is given and hands back an unsubscribe that does nothing. No event ever
 * arrives, not even an empty list or null, so a listener that waits for its first value keeps
 * waiting.
 */
const none = <T>(): CloudStream<T> => ({ listen: () => () => {} });

/**
 * Everything is static and the constructor is private, so the class holds no state and callers
 * cannot make an instance.
 */
export class FirebaseChatService {
  private constructor() {}

  static getChatListStream(_ownId: number): CloudStream<ChatConversation[]> {
    return none();
  }
  static getChatStream(_chatId: string): CloudStream<ChatConversation | null> {
    return none();
  }
  static getChatMessagesStream(_chatId: string): CloudStream<ChatMessage[]> {
    return none();
  }
  /**
   * Failure comes back as a resolved false, not as a rejection, so a caller must test the result;
   * a catch block would not notice it.
   */
  static async markChatAsRead(_chatId: string): Promise<boolean> {
    return false;
  }
  /**
   * Resolves without a value, so the caller cannot tell whether anything was written.
   */
  static async updateLastActive(_memberId: number): Promise<void> {}
  static getActiveUsersStream(_ownId: number): CloudStream<Record<string, unknown>[]> {
    return none();
  }
  /**
   * Each call builds a new Set, so a caller may change its result without affecting another's.
   */
  static async searchChatsByMessageContent(_chatIds: readonly string[], _text: string): Promise<Set<string>> {
    return new Set();
  }
  static async sendMessage(
    _chatId: string,
    _text: string,
    _senderId: number,
    _senderName: string,
    _options: SendMessageOptions = {},
  ): Promise<boolean> {
    return false;
  }
  static async editChatMessage(_chatId: string, _messageId: string, _text: string): Promise<boolean> {
    return false;
  }
  static async deleteChatMessage(_chatId: string, _messageId: string): Promise<boolean> {
    return false;
  }
  static async toggleChatReaction(
    _chatId: string,
    _messageId: string,
    _emoji: string,
    _memberId: number,
    _memberName: string,
  ): Promise<boolean> {
    return false;
  }
  /**
   * The answer is a string or null, so callers must handle null before using it as a chat id.
   */
  static async createChat(
    _ids: readonly number[],
    _type: string,
    _options: { name?: string } = {},
  ): Promise<string | null> {
    return null;
  }
  static async addChatParticipant(_chatId: string, _memberId: number): Promise<boolean> {
    return false;
  }
  static async removeChatParticipant(_chatId: string, _memberId: number): Promise<boolean> {
    return false;
  }
  static async togglePinChat(_chatId: string, _memberId: number, _pinned: boolean): Promise<boolean> {
    return false;
  }
  static async updateGroupName(_chatId: string, _name: string): Promise<boolean> {
    return false;
  }
  static async updateUserAvatar(_memberId: number, _url: string): Promise<boolean> {
    return false;
  }
}
