// One socket, one caller after another: each new token (or none) is the caller of the socket's
// listens from then on, as far as it may hold them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { PERMISSION_DENIED_MESSAGE } from '../../src/shared/cloudPolicy';
import { withoutTestStaff } from '../../src/test/staffOfCurrentShop';
import { newUid } from './staff.testkit';
import { plainSocket, startTestServer, type TestServer } from './testServer.testkit';

const chats = (shop: string) => ({
  kind: 'query',
  query: { collection: 'chats', where: [{ field: 'domain', op: '==', value: { s: shop } }], orderBy: [] },
});
const CODE = { kind: 'doc', path: 'login_tokens/C1' };

const set = (path: string, fields: Record<string, unknown>): WireWrite =>
  ({ op: 'set', path, fields }) as WireWrite;

/** A plain socket, and what it was sent for each target: the paths of each event, or the error that ended it. */
async function socket(url: string) {
  const s = await plainSocket(url);
  const byTarget = (targetId: number) =>
    s.messages.flatMap((m) =>
      m.type === 'event' && m.event.targetId === targetId
        ? [m.event.changed.map((d) => d.path).join(',')]
        : m.type === 'listen-error' && m.targetId === targetId
          ? [`${m.code}: ${m.message}`]
          : [],
    );
  return { ...s, byTarget };
}

describe('a socket whose caller changes', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dataDir: null });
    withoutTestStaff(server.cloud.sessions);
    server.cloud.authority.commit('seed', 1, [
      set('chats/k', { domain: { s: 'kadrimo' }, title: { s: 'a' } }),
      set('chats/d', { domain: { s: 'dovrashop' }, title: { s: 'b' } }),
      set('login_tokens/C1', { domain: { s: 'https://kadrimo.example' } }),
    ]);
  });
  afterEach(() => server.close());

  const token = (uid: string, shops: string[]) => server.cloud.sessions.issue(uid, shops).token;

  it.each<[string, string[] | null, string[]]>([
    ['an identity with no shop', [], ['kadrimo']],
    ["Dovrashop's staff only", ['dovrashop'], ['kadrimo']],
    ['staff of both shops', ['kadrimo', 'dovrashop'], []],
    ['a socket signed out', null, ['kadrimo', 'code']],
  ])(
    'ends the listens %s may not hold as a refused listen, and keeps the others',
    async (_who, shops, ending) => {
      const s = await socket(server.socketUrl);
      const uid = newUid();
      await s.ask({ type: 'auth', token: token(uid, ['kadrimo']) });
      await s.ask({ type: 'listen', targetId: 1, target: chats('kadrimo') });
      await s.ask({ type: 'listen', targetId: 2, target: CODE });
      await s.ask({ type: 'auth', token: shops === null ? null : token(uid, shops) });
      // ended with the new token, before its answer, not at a later change
      const endedAtOnce = [1, 2].filter((t) => s.byTarget(t).length > 1);
      expect(endedAtOnce).toEqual(
        [ending.includes('kadrimo') && 1, ending.includes('code') && 2].filter(Boolean),
      );
      // what the new caller is answered when it starts the same listen
      const again = await s.ask({ type: 'listen', targetId: 3, target: chats('kadrimo') });
      const refused = again.type === 'error' ? `${again.code}: ${again.message}` : 'allowed';
      expect(refused).toBe(
        ending.includes('kadrimo') ? `permission-denied: ${PERMISSION_DENIED_MESSAGE}` : 'allowed',
      );
      server.cloud.authority.commit('admin', 2, [
        set('chats/k', { domain: { s: 'kadrimo' }, title: { s: 'later' } }),
      ]);
      server.cloud.authority.commit('admin', 3, [set('login_tokens/C1', {})]);
      // the code's change comes after the chat's: once it is in (or the code's listen ended), the chat's is too
      await s.until(
        (m) =>
          (m.type === 'event' && m.event.targetId === 2 && !m.event.initial) ||
          (m.type === 'listen-error' && m.targetId === 2),
      );
      const sent = (name: string, first: string) =>
        ending.includes(name) ? [first, refused] : [first, first];
      expect(s.byTarget(1)).toEqual(sent('kadrimo', 'chats/k'));
      // the code is for any signed-in caller: it ends on sign-out only
      expect(s.byTarget(2)).toEqual(sent('code', 'login_tokens/C1'));
      s.ws.close();
    },
  );

  it('ends the listens on a token the server does not take, as it signs the socket out', async () => {
    const s = await socket(server.socketUrl);
    const uid = newUid();
    await s.ask({ type: 'auth', token: token(uid, ['kadrimo']) });
    await s.ask({ type: 'listen', targetId: 1, target: CODE });
    const answer = await s.ask({ type: 'auth', token: 'forged' });
    expect(answer).toMatchObject({ type: 'error', code: 'unauthenticated' });
    expect(s.byTarget(1)).toEqual(['login_tokens/C1', expect.stringMatching(/^permission-denied: /)]);
    s.ws.close();
  });
});
