// The shops' picker/v1 plug-in: statuses, the key owner's profile and the staff list.
// The plug-in authenticates by the key pair in the query only.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { statusesAnswer } from '../statuses';
import { absolutize, authenticate } from '../wp';

export function registerPickerRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  const base = '/wp-json/picker/v1';

  scope.get(`${base}/statuses`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    return statusesAnswer();
  });

  scope.get(`${base}/me`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    const state = ctx.state();
    const me = state.users.find((u) => u.id === state.apiUserId) ?? state.users[0];
    return absolutize(me, ctx.baseUrl());
  });

  scope.get(`${base}/users`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    return { users: absolutize(ctx.state().users, ctx.baseUrl()) };
  });
}
