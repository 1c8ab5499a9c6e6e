// The shops' picker/v1 plug-in: statuses, the key owner's profile, the staff list, the chat push
// and the devices' push registrations.
// The plug-in authenticates by the key pair in the query only.

import type { FastifyInstance } from 'fastify';
import { userTopic } from '../../../src/shared/push/topics';
import type { ShopContext } from '../context';
import type { ShopStore } from '../store';
import { statusesAnswer } from '../statuses';
import { absolutize, authenticate, invalidParam } from '../wp';

export function registerPickerRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  const base = '/wp-json/picker/v1';

  scope.get(`${base}/statuses`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    return statusesAnswer(ctx.shop.id);
  });

  scope.get(`${base}/me`, async (req) => {
    const staff = authenticate(req, ctx.shop, 'query');
    const state = ctx.state();
    const me =
      (staff && state.users.find((u) => u.user_login === staff.userLogin)) ||
      state.users.find((u) => u.id === state.apiUserId) ||
      state.users[0];
    return absolutize(me, ctx.baseUrl());
  });

  scope.get(`${base}/users`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    return { users: absolutize(ctx.state().users, ctx.baseUrl()) };
  });

  // Sends a chat notification to staff members' personal topics: answers who of the targets is a
  // staff member. Every accepted push is kept in the server's push log.
  scope.post(`${base}/trigger_chat_push`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    const b = objectBody(req.body);
    for (const name of ['chat_title', 'message_text', 'attachment_url']) {
      if (b[name] !== undefined && typeof b[name] !== 'string') {
        throw invalidParam(name, `${name} is not of type string.`);
      }
    }
    const targets = b.target_user_ids;
    if (!Array.isArray(targets) || targets.length === 0 || !targets.every((t) => Number.isSafeInteger(t))) {
      throw invalidParam('target_user_ids', 'target_user_ids is not a non-empty list of integers.');
    }
    const unique = [...new Set(targets as number[])];
    const known = new Set(ctx.state().users.map((u) => u.id as unknown));
    const delivered = unique.filter((t) => known.has(t));
    chatPushLogOf(ctx.store).deliver({
      shop: ctx.shop.id,
      shopUrl: ctx.baseUrl(),
      time: new Date(ctx.now()).toISOString(),
      chatTitle: (b.chat_title as string | undefined) ?? '',
      messageText: (b.message_text as string | undefined) ?? '',
      attachmentUrl: (b.attachment_url as string | undefined) ?? '',
      targets: unique,
      delivered,
    });
    return { success: true, delivered, unknown: unique.filter((t) => !known.has(t)) };
  });

  // A device's push registration: its messaging token with the user's switch, weekly schedule and
  // sound, which the shop's sender reads. Kept in memory, one entry per token.
  const registrations = new Map<string, Record<string, unknown>>();
  scope.post(`${base}/register_token`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    const b = objectBody(req.body);
    if (typeof b.token !== 'string' || b.token === '' || b.token.length > 4096) {
      throw invalidParam('token', 'token is not a non-empty string.');
    }
    if (typeof b.enabled !== 'boolean') throw invalidParam('enabled', 'enabled is not of type boolean.');
    if (typeof b.schedule !== 'object' || b.schedule === null || Array.isArray(b.schedule)) {
      throw invalidParam('schedule', 'schedule is not an object.');
    }
    if (typeof b.sound !== 'string') throw invalidParam('sound', 'sound is not of type string.');
    registrations.delete(b.token);
    registrations.set(b.token, { enabled: b.enabled, schedule: b.schedule, sound: b.sound });
    if (registrations.size > 10_000) registrations.delete(registrations.keys().next().value!);
    return { success: true, registered: registrations.size };
  });
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidParam('body', 'body is not a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** What the push channel takes: a notification part (or none) and text values. */
export interface ChatPushPayload {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

/** Sends a payload to a topic; how many open devices it reached. */
export type ChatPushSender = (topic: string, payload: ChatPushPayload) => { delivered: number };

/** One accepted chat push as the log lists it. */
export interface ChatPushRecord {
  shop: string;
  /** When the shop took it (ISO 8601, UTC). */
  time: string;
  chat_title: string;
  message_text: string;
  attachment_url: string;
  /** The targets the push named, each once (the first 100). */
  target_user_ids: number[];
  /** The targets that are staff members of the shop: their personal topics got the push. */
  delivered: number[];
  /** Open devices the push reached. */
  devices: number;
}

interface AcceptedPush {
  shop: string;
  shopUrl: string;
  time: string;
  chatTitle: string;
  messageText: string;
  attachmentUrl: string;
  targets: number[];
  delivered: number[];
}

/** Longest title and text a push carries (characters); the rest is cut. */
export const PUSH_TEXT_MAX = 1000;
/** Longest title in the push's data part, which the channel limits to 4 KB. */
const DATA_TITLE_MAX = 200;
const DATA_URL_MAX = 2000;
const RECORDED_TARGETS_MAX = 100;

function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/**
 * The chat pushes the shops accepted, the newest `limit` of them, and their delivery: each push
 * goes to the personal topic of every staff member it names, as the app subscribes to it. The
 * data part carries what the plug-in is given: {"type": "chat", "title", "attachment_url"} (the
 * last only when there is one); the plug-in knows no chat id.
 */
export class ChatPushLog {
  private readonly entries: ChatPushRecord[] = [];
  private sender: ChatPushSender | null = null;

  constructor(readonly limit = 500) {}

  /** The channel the pushes go out on; until it is set, pushes are only recorded. */
  deliverThrough(sender: ChatPushSender | null): void {
    this.sender = sender;
  }

  deliver(push: AcceptedPush): ChatPushRecord {
    const title = cut(push.chatTitle, PUSH_TEXT_MAX);
    const body = cut(push.messageText, PUSH_TEXT_MAX);
    const data: Record<string, string> = { type: 'chat', title: cut(push.chatTitle, DATA_TITLE_MAX) };
    if (push.attachmentUrl !== '' && push.attachmentUrl.length <= DATA_URL_MAX) {
      data.attachment_url = push.attachmentUrl;
    }
    let devices = 0;
    if (this.sender) {
      for (const id of push.delivered) {
        devices += this.sender(userTopic(push.shopUrl, id), {
          notification: { title, body },
          data: { ...data },
        }).delivered;
      }
    }
    const record: ChatPushRecord = {
      shop: push.shop,
      time: push.time,
      chat_title: title,
      message_text: body,
      attachment_url: cut(push.attachmentUrl, DATA_URL_MAX),
      target_user_ids: push.targets.slice(0, RECORDED_TARGETS_MAX),
      delivered: push.delivered,
      devices,
    };
    this.entries.push(record);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return record;
  }

  /** The kept pushes, oldest first; of one shop when given. */
  list(shop?: string): ChatPushRecord[] {
    return this.entries.filter((e) => shop === undefined || e.shop === shop).map((e) => ({ ...e }));
  }

  /** Forgets every kept push; how many there were. */
  clear(): number {
    return this.entries.splice(0).length;
  }
}

const pushLogs = new WeakMap<ShopStore, ChatPushLog>();

/** The chat push log of one server (its shop store). */
export function chatPushLogOf(store: ShopStore): ChatPushLog {
  let log = pushLogs.get(store);
  if (!log) pushLogs.set(store, (log = new ChatPushLog()));
  return log;
}
