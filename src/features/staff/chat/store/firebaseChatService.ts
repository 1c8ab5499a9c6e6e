// The chat's one gateway to the cloud: conversations, messages, read marks, presence, membership.
import type { CloudStream } from '../../../../core/cloud/cloudStream';
import type { ChatConversation, ChatMessage } from '../model/chatModels';
import * as membership from './chatMembership';
import * as reads from './chatReads';
import * as writes from './chatWrites';
import type { SendMessageOptions } from './chatWrites';

export type { SendMessageOptions } from './chatWrites';

/**
 * Every method hands its arguments unchanged to one function in chatReads, chatWrites or
 * chatMembership and returns that function's stream or promise as it comes. The class keeps no
 * state and catches nothing itself, so a rejection from below reaches the caller. Callers that go
 * through the class, as the story reply does, can have a single operation replaced by spying on
 * that one static method.
 */
export class FirebaseChatService {
  /**
   * Private because the class is only a namespace of static methods; the type checker rejects
   * `new` from outside.
   */
  private constructor() {}

  /** The member's conversations of the current shop, newest activity first, with unread flags. */
  static getChatListStream(ownId: number): CloudStream<ChatConversation[]> {
    return reads.getChatListStream(ownId);
  }
  /** One conversation; null when it does not exist or cannot be read. */
  static getChatStream(id: string): CloudStream<ChatConversation | null> {
    return reads.getChatStream(id);
  }
  /** The newest 50 messages, newest first. */
  static getChatMessagesStream(id: string): CloudStream<ChatMessage[]> {
    return reads.getChatMessagesStream(id);
  }
  /**
   * Takes no member id, unlike the streams that are given ownId, so the caller cannot choose whose
   * mark is written.
   */
  static markChatAsRead(id: string): Promise<boolean> {
    return reads.markChatAsRead(id);
  }
  static updateLastActive(memberId: number): Promise<void> {
    return reads.updateLastActive(memberId);
  }
  static getActiveUsersStream(ownId: number): CloudStream<Record<string, unknown>[]> {
    return reads.getActiveUsersStream(ownId);
  }
  static searchChatsByMessageContent(ids: readonly string[], text: string): Promise<Set<string>> {
    return reads.searchChatsByMessageContent(ids, text);
  }
  /**
   * The message goes out under the sender id and name passed here. Callers handle two kinds of
   * failure: a promise that resolves to false and one that rejects. Leaving out the options passes
   * on an empty object, never undefined.
   */
  static sendMessage(
    chatId: string,
    text: string,
    senderId: number,
    senderName: string,
    options: SendMessageOptions = {},
  ): Promise<boolean> {
    return writes.sendMessage(chatId, text, senderId, senderName, options);
  }
  static editChatMessage(chatId: string, messageId: string, text: string): Promise<boolean> {
    return writes.editChatMessage(chatId, messageId, text);
  }
  static deleteChatMessage(chatId: string, messageId: string): Promise<boolean> {
    return writes.deleteChatMessage(chatId, messageId);
  }
  static toggleChatReaction(
    chatId: string,
    messageId: string,
    emoji: string,
    memberId: number,
    memberName: string,
  ): Promise<boolean> {
    return writes.toggleChatReaction(chatId, messageId, emoji, memberId, memberName);
  }
  /**
   * Resolves to the conversation's id or to null, so a caller must check for null before using the
   * result as the chatId of sendMessage. The story reply passes only the author's id with type
   * 'direct', for example [3], and leaves itself out of the list.
   */
  static createChat(
    ids: readonly number[],
    type: string,
    options: { name?: string } = {},
  ): Promise<string | null> {
    return membership.createChat(ids, type, options);
  }
  static addChatParticipant(chatId: string, memberId: number): Promise<boolean> {
    return membership.addChatParticipant(chatId, memberId);
  }
  static removeChatParticipant(chatId: string, memberId: number): Promise<boolean> {
    return membership.removeChatParticipant(chatId, memberId);
  }
  static togglePinChat(chatId: string, memberId: number, pinned: boolean): Promise<boolean> {
    return membership.togglePinChat(chatId, memberId, pinned);
  }
  static updateGroupName(chatId: string, name: string): Promise<boolean> {
    return membership.updateGroupName(chatId, name);
  }
  static updateUserAvatar(memberId: number, url: string): Promise<boolean> {
    return membership.updateUserAvatar(memberId, url);
  }
}
