/*
 * Posts to the helpdesk Gmail callables through an in-process server with a staff token, then
 * checks the answers and the settings documents left behind. The cases share one server and one
 * data folder, so their order counts. The first case needs Kadrimo still connected, and the last
 * one disconnects it. The last also relies on the token that the take-over case saved for
 * kadrimo-copy.example.hu.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMap, encodeMap } from '../../../src/platform/cloud/engine';
import { createServer, type RunningServer } from '../../app';
import { helpdeskKey } from '../../seed/neighbourSeed';
import { FIXED_NOW, tempDir, testConfig } from '../../testSupport';
import { staffToken } from '../../cloud/staff.testkit';
import { commitAsServer } from '../../util/serverCommit';
import { boxOfAccessToken } from '../../helpdesk/gmailTokens';
import { shopMailbox } from '../../helpdesk/mailboxes';

/**
 * The restart case assigns a new server here, so the helpers read the variable at call time and
 * afterAll closes the current one.
 */
let sim: RunningServer;
const folder = tempDir();

/** Staff of the shops these tests name. */
const staff = () =>
  staffToken(sim.cloud.sessions, [
    sim.shopUrl({ id: 'kadrimo' } as never),
    ...['kadrimo-copy.example.hu', 'legacy.example.hu', 'x.hu', 'keep.example.hu', 'nosecret.example.hu'].map(
      (h) => `https://${h}`,
    ),
  ]);

/**
 * Wraps the argument as { data }. The body holds result on success and error on a refusal; neither
 * throws, so a case can compare status and code together.
 */
async function call(name: string, data: unknown) {
  const res = await sim.app.inject({
    method: 'POST',
    url: `/cloud/functions/${name}`,
    headers: { host: 'localhost:5180', authorization: `Bearer ${staff()}` },
    payload: { data },
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, any> };
}

const settingsPath = (key: string) => `helpdesk/${key}/settings/gmail`;
/**
 * Null means that the document does not exist, which is how a shop that was never connected looks.
 */
const doc = (key: string) => {
  const d = sim.cloud.authority.getDocuments([settingsPath(key)]).docs[0];
  return d ? decodeMap(d.fields) : null;
};
const key = (shop: string) => helpdeskKey(sim.shopUrl({ id: shop } as never));

beforeAll(async () => {
  sim = await createServer(testConfig({ dataDir: folder.dir }), { listen: false, now: () => FIXED_NOW });
});

afterAll(async () => {
  await sim.close();
  folder.remove();
});

describe('Gmail callables', () => {
  it('hold Kadrimo connected from the start; the document names the mailbox and holds no secret', async () => {
    expect(doc(key('kadrimo'))).toMatchObject({ connected: true, user_email: shopMailbox('kadrimo') });
    // Looks for the forms the secrets take in these tests as well as for the field names, so a
    // token stored under another name would also be found.
    expect(JSON.stringify(doc(key('kadrimo')))).not.toMatch(/GOCSPX|1\/\/|refresh_token|client_secret/);
    expect(doc(key('norvella'))).toBeNull();
    const answer = await call('helpdeskGmailAccessToken', { domainKey: key('kadrimo') });
    expect(answer.status).toBe(200);
    // accessAnswer falls back to 3600, so 3599 shows that the number came from the token
    // endpoint's answer.
    expect(answer.body.result.expiresIn).toBe(3599);
    expect(boxOfAccessToken(answer.body.result.accessToken)).toBe(shopMailbox('kadrimo'));
  });

  // The rows fail at different checks: null in record, both keys at the key pattern, the missing
  // code in requiredText and the number 5 in optionalText. x.hu is among the staff's shops because
  // the staff check runs before the text fields are read.
  it.each<[string, string, unknown]>([
    ['no data', 'helpdeskGmailAccessToken', null],
    ['a key with a slash', 'helpdeskGmailAccessToken', { domainKey: 'a/b' }],
    ['an upper-case key', 'helpdeskGmailDisconnect', { domainKey: 'Kadrimo.hu' }],
    [
      'a code exchange without a code',
      'helpdeskGmailConnect',
      { domainKey: 'x.hu', clientId: 'c', redirectUri: 'http://localhost/' },
    ],
    [
      'a secret of the wrong type',
      'helpdeskGmailSaveCredentials',
      { domainKey: 'x.hu', clientId: 'c', clientSecret: 5 },
    ],
  ])('refuse %s', async (_, name, data) => {
    const answer = await call(name, data);
    expect([answer.status, answer.body.error.code]).toEqual([400, 'invalid-argument']);
  });

  it('take over a secret an older device left in the settings document and remove it there', async () => {
    const shopKey = 'legacy.example.hu';
    const refresh = await call('helpdeskGmailSaveCredentials', {
      domainKey: 'kadrimo-copy.example.hu',
      clientId: (sim.appConfig().helpdesk as { defaultOAuthClientId: string }).defaultOAuthClientId,
      usePresetRefreshToken: true,
    });
    expect(refresh.body.result).toEqual({ connected: true });
    // The preset works as a refresh token of the default client.
    const token = await call('helpdeskGmailAccessToken', { domainKey: 'kadrimo-copy.example.hu' });
    // The mailbox follows the refresh token and not the domain key, so another shop holding the
    // preset opens Kadrimo's box.
    expect(boxOfAccessToken(token.body.result.accessToken)).toBe(shopMailbox('kadrimo'));

    // Puts both secrets into the document as plain fields, the state that takeOver has to clear.
    commitAsServer(sim.cloud.authority, 'test', [
      {
        op: 'set',
        path: settingsPath(shopKey),
        fields: encodeMap({
          client_id: 'old-client',
          client_secret: 'GOCSPX-old',
          refresh_token: '1//old',
          user_email: 'x@y.hu',
        }),
      },
    ]);
    // The call itself brings no secret, so connected can only be true through the token found in
    // the document.
    const taken = await call('helpdeskGmailSaveCredentials', { domainKey: shopKey, clientId: 'old-client' });
    expect(taken.body.result).toEqual({ connected: true });
    // An exact match: both secret fields are gone, connected is added and the other fields are
    // untouched.
    expect(doc(shopKey)).toEqual({ client_id: 'old-client', connected: true, user_email: 'x@y.hu' });
    // The old client is not the simulated Google's: the refresh is refused and told as such.
    const refused = await call('helpdeskGmailAccessToken', { domainKey: shopKey });
    expect([refused.status, refused.body.error.code]).toEqual([401, 'unauthenticated']);
    expect(refused.body.error.message).toMatch(/invalid_client/);
    // The message carries the endpoint's answer, so it must not echo the secrets that were sent.
    expect(refused.body.error.message).not.toMatch(/GOCSPX|1\/\//);
  });

  it('keep the secrets when only the client id is saved, forget the token on disconnect', async () => {
    const shopKey = 'keep.example.hu';
    await call('helpdeskGmailSaveCredentials', {
      domainKey: shopKey,
      clientId: 'c1',
      clientSecret: 'GOCSPX-kept',
      refreshToken: '1//kept',
    });
    // The second save leaves out both secrets; a true answer means the stored token was not
    // overwritten with a blank.
    expect(
      (await call('helpdeskGmailSaveCredentials', { domainKey: shopKey, clientId: 'c1' })).body.result,
    ).toEqual({
      connected: true,
    });
    expect((await call('helpdeskGmailDisconnect', { domainKey: shopKey })).body.result).toEqual({
      connected: false,
    });
    const after = await call('helpdeskGmailAccessToken', { domainKey: shopKey });
    expect([after.status, after.body.error.code]).toEqual([400, 'failed-precondition']);
    // The client secret stays for the next sign-in.
    const exchange = await call('helpdeskGmailConnect', {
      domainKey: shopKey,
      clientId: 'c1',
      code: '4/never-issued',
      redirectUri: 'http://localhost:5180/oauth/gmail-callback',
    });
    // Without a stored secret the call would stop at failed-precondition, as c1 is not the default
    // client. Getting invalid_client back shows that the kept secret was sent to the endpoint.
    expect([exchange.status, exchange.body.error.code]).toEqual([400, 'invalid-argument']);
    expect(exchange.body.error.message).toContain('invalid_client');
  });

  it('refuse a code exchange for a client whose secret nobody saved', async () => {
    const answer = await call('helpdeskGmailConnect', {
      domainKey: 'nosecret.example.hu',
      clientId: 'someone-else.apps.googleusercontent.com',
      code: '4/x',
      redirectUri: 'http://localhost:5180/oauth/gmail-callback',
    });
    expect([answer.status, answer.body.error.code]).toEqual([400, 'failed-precondition']);
  });

  it('keep the secrets in the data folder across a restart, and do not connect Kadrimo again after a disconnect', async () => {
    await call('helpdeskGmailDisconnect', { domainKey: key('kadrimo') });
    const before = (sim.appConfig().helpdesk as { defaultOAuthClientId: string }).defaultOAuthClientId;
    await sim.close();
    sim = await createServer(testConfig({ dataDir: folder.dir }), { listen: false, now: () => FIXED_NOW });
    expect((sim.appConfig().helpdesk as { defaultOAuthClientId: string }).defaultOAuthClientId).toBe(before);
    const answer = await call('helpdeskGmailAccessToken', { domainKey: key('kadrimo') });
    // The new server seeds again but skips Kadrimo, because the disconnect emptied its token and
    // left its row in the store.
    expect(answer.status).toBe(400);
    const kept = await call('helpdeskGmailAccessToken', { domainKey: 'kadrimo-copy.example.hu' });
    expect(kept.status).toBe(200);
  });
});
