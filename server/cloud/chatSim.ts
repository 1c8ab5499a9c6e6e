// POST /__sim/chats/<chatId>/messages on the app host: a message another client of the cloud left
// in a team chat (an older app, the cloud's admin console), stored as that client writes it and
// made the chat's newest one:
//   { "sender_id": 4, "sender": { "id": 4, "name": "Kiss Anna", "avatar_url": "" },
//     "message": "Szia!", "attachment_url": "", "reply_to_id": "m1",
//     "reply_to_message": { "id": "m1", "sender_id": 3, "sender": { "id": 3, "name": "Tóth Béla" },
//       "message": "Kész a raktár?" } }
// Only "sender_id", "sender" and "message" are required; texts are stored as given (up to 2000
// characters), so a test can show what the app does with markup in them. Answers 201 { id }.
import type { FastifyInstance } from 'fastify';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine/codec';
import { Timestamp } from '../../src/platform/cloud/types';
import { commitAsServer } from '../util/serverCommit';

export const SIM_CHAT_MESSAGES_PATH = '/__sim/chats/:chat/messages';

const MAX_TEXT = 2000;
type Fields = Record<string, unknown>;

class BadMessage extends Error {}

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

function only(where: string, v: Fields, keys: readonly string[]): void {
  for (const k of Object.keys(v)) if (!keys.includes(k)) throw new BadMessage(`${where}${k}: unknown field`);
}

function text(where: string, v: unknown, optional = false): string | undefined {
  if (v === undefined && optional) return undefined;
  if (typeof v !== 'string' || v.length > MAX_TEXT)
    throw new BadMessage(`${where}: text of at most ${MAX_TEXT} characters`);
  return v;
}

function member(where: string, v: unknown): number {
  if (!Number.isSafeInteger(v) || (v as number) < 1) throw new BadMessage(`${where}: a member id`);
  return v as number;
}

function sender(where: string, v: unknown): Fields {
  if (!isObject(v)) throw new BadMessage(`${where}: an object`);
  only(`${where}.`, v, ['id', 'name', 'avatar_url']);
  const avatar = text(`${where}.avatar_url`, v.avatar_url, true);
  return {
    id: member(`${where}.id`, v.id),
    name: text(`${where}.name`, v.name),
    ...(avatar === undefined ? {} : { avatar_url: avatar }),
  };
}

/** The message document described by `body`, without its time. */
export function simChatMessage(body: unknown): Fields {
  if (!isObject(body)) throw new BadMessage('the body must be a JSON object');
  only('', body, ['sender_id', 'sender', 'message', 'attachment_url', 'reply_to_id', 'reply_to_message']);
  const message: Fields = {
    sender_id: member('sender_id', body.sender_id),
    sender: sender('sender', body.sender),
    message: text('message', body.message),
    is_edited: false,
    is_deleted: false,
    reactions: [],
  };
  const attachment = text('attachment_url', body.attachment_url, true);
  if (attachment !== undefined) message.attachment_url = attachment;
  const replyTo = text('reply_to_id', body.reply_to_id, true);
  if (replyTo !== undefined) message.reply_to_id = replyTo;
  const quoted = body.reply_to_message;
  if (quoted !== undefined) {
    if (replyTo === undefined) throw new BadMessage('reply_to_message: needs reply_to_id');
    if (!isObject(quoted)) throw new BadMessage('reply_to_message: an object');
    only('reply_to_message.', quoted, ['id', 'sender_id', 'sender', 'message']);
    message.reply_to_message = {
      id: text('reply_to_message.id', quoted.id),
      sender_id: member('reply_to_message.sender_id', quoted.sender_id),
      sender: sender('reply_to_message.sender', quoted.sender),
      message: text('reply_to_message.message', quoted.message),
    };
  }
  return message;
}

let sequence = 0;

export function registerChatSimRoute(app: FastifyInstance, authority: () => CloudAuthority): void {
  app.post<{ Params: { chat: string } }>(SIM_CHAT_MESSAGES_PATH, async (req, reply) => {
    const chat = req.params.chat;
    const cloud = authority();
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(chat) || cloud.getDocuments([`chats/${chat}`]).docs[0] === null)
      return reply.code(404).send({ code: 'invalid_chat', message: 'No such chat', data: { status: 404 } });
    let fields: Fields;
    try {
      fields = simChatMessage(req.body);
    } catch (e) {
      if (e instanceof BadMessage)
        return reply
          .code(400)
          .send({ code: 'invalid_chat_message', message: e.message, data: { status: 400 } });
      throw e;
    }
    const now = Timestamp.fromMillis(Date.now());
    const id = `sim${Date.now().toString(36)}${(++sequence).toString(36)}`;
    const message = { ...fields, created_at: now };
    commitAsServer(cloud, 'sim-chat', [
      { op: 'set', path: `chats/${chat}/messages/${id}`, fields: encodeMap(message) },
      {
        op: 'set',
        path: `chats/${chat}`,
        fields: encodeMap({ last_message: { ...message, id }, updated_at: now }),
        mask: ['last_message', 'updated_at'],
      },
    ]);
    return reply.code(201).send({ id });
  });
}
