// The shops' picker/v1 plug-in: statuses, the key owner's profile, the staff list, the chat push
// and the devices' push registrations.
// The plug-in authenticates by the key pair in the query only.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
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

  // Sends a chat notification to staff members: answers who of the targets is a staff member.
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
    const known = new Set(ctx.state().users.map((u) => u.id as unknown));
    const delivered = (targets as number[]).filter((t) => known.has(t));
    return { success: true, delivered, unknown: (targets as number[]).filter((t) => !known.has(t)) };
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
