// The callables that keep the helpdesk's Gmail secrets on the server: the code exchange of the
// sign-in, fresh access tokens, saving and forgetting a shop's client secret and refresh token.
// Only the shop's staff call them. The secrets stay in the server's own store; a secret an older app version left in the shop's
// settings document is taken over at every call and removed from the document.
import type { CloudAuthority } from '../../../src/platform/cloud/authority';
import { encodeMap } from '../../../src/platform/cloud/engine';
import {
  HELPDESK_GMAIL_ACCESS_TOKEN,
  HELPDESK_GMAIL_CONNECT,
  HELPDESK_GMAIL_DISCONNECT,
  HELPDESK_GMAIL_SAVE_CREDENTIALS,
  type GmailAccessTokenAnswer,
  type GmailCredentialsAnswer,
} from '../../../src/shared/helpdeskGmailCallables';
import { localIsoText } from '../../../src/shared/localIsoText';
import {
  requireSignedIn,
  requireStaffOf,
  type CallableContext,
  type CallableHandler,
} from '../../cloud/functions';
import type { Awaitable, ServerDocuments } from '../../cloud/serverStores';
import { commitAsServer } from '../../util/serverCommit';
import type { GmailSecrets, GmailSecretStore } from './gmailSecrets';

/**
 * A refusal that the caller gets to see: the first two codes arrive as HTTP 400, unauthenticated
 * as 401. The message arrives too, so no secret may be put into it.
 */
class CallableError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'failed-precondition' | 'unauthenticated',
    message: string,
  ) {
    super(message);
  }
}

/** A token endpoint's answer. */
export interface TokenAnswer {
  /**
   * Only 200 counts as success; the handlers turn every other status into a CallableError.
   */
  status: number;
  body: Record<string, unknown>;
}

export interface GmailCallablesOptions {
  secrets: GmailSecrets;
  /** Google's token endpoint (the form fields in, its answer out). */
  tokenEndpoint: (form: Record<string, string>) => Awaitable<TokenAnswer>;
  /** The shops' settings documents. */
  documents: ServerDocuments;
  /** The installation's preset refresh token, or null without one. */
  presetRefreshToken?: () => Awaitable<string | null>;
}

/**
 * The key becomes one segment of the settings path, so a slash is excluded: "a/b" would address a
 * different document. Upper case is refused, not converted, so "Kadrimo.hu" fails.
 */
const DOMAIN_KEY = /^[a-z0-9\-_.]{1,200}$/;

function record(data: unknown): Record<string, unknown> {
  // typeof gives "object" for null and arrays as well, so both need their own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new CallableError('invalid-argument', 'data must be an object');
  return data as Record<string, unknown>;
}

/** The shop the call acts for, when the caller is its staff. */
function domainKeyOf(d: Record<string, unknown>, context: CallableContext): string {
  // The key's form is checked before the staff check, which therefore gets a well-formed key.
  // Handlers take the key only from here, so none of them touches a shop's secrets before these
  // checks.
  requireSignedIn(context);
  const key = d.domainKey;
  if (typeof key !== 'string' || !DOMAIN_KEY.test(key))
    throw new CallableError('invalid-argument', 'domainKey must be a domain key');
  requireStaffOf(context, key);
  return key;
}

/**
 * Missing, null and blank all give "", which the handlers read as "not given". Another type is
 * refused, not converted: 5 as a clientSecret is an invalid argument.
 */
function optionalText(d: Record<string, unknown>, name: string): string {
  const v = d[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new CallableError('invalid-argument', `${name} must be a text`);
  return v.trim();
}

function requiredText(d: Record<string, unknown>, name: string): string {
  const v = optionalText(d, name);
  if (v === '') throw new CallableError('invalid-argument', `${name} is missing`);
  return v;
}

const settingsPath = (key: string) => `helpdesk/${key}/settings/gmail`;

/**
 * The handlers share one order: check the arguments and the caller, run takeOver, and only then
 * read or change the shop's row. This way a secret left in the document already counts in the call
 * that finds it.
 */
export function gmailCallables(options: GmailCallablesOptions): Record<string, CallableHandler> {
  const { secrets, documents } = options;

  /** Moves secrets left in the settings document into the store and removes them there. */
  const takeOver = async (key: string) => {
    const data = await documents.read(settingsPath(key));
    if (!data) return;
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const refreshToken = text(data.refresh_token);
    const clientSecret = text(data.client_secret);
    // An ordinary document stops here; without this, each call would write to the store and the
    // document again.
    if (refreshToken === '' && clientSecret === '') return;
    const clientId = text(data.client_id);
    // The store is written before the document is cleaned: if this write fails, the secrets are
    // still in the document for the next call. Blank fields are left out so that they don't erase
    // stored values.
    const row = await secrets.updateDomain(key, {
      ...(clientId !== '' && { clientId }),
      ...(clientSecret !== '' && { clientSecret }),
      ...(refreshToken !== '' && { refreshToken }),
    });
    // connected comes from the stored row, so a document that held only a client secret does not
    // by itself make the shop connected. The listed fields are the ones removed.
    await documents.merge(settingsPath(key), { connected: row.refreshToken !== '' }, [
      'refresh_token',
      'client_secret',
    ]);
  };

  // The shop's saved secret comes first. The default client's secret is used only for the default
  // client id; any other id without a saved secret gives "".
  const clientSecretFor = async (key: string, clientId: string): Promise<string> => {
    const row = await secrets.domain(key);
    if (row && row.clientSecret !== '') return row.clientSecret;
    const fallback = await secrets.defaultClient();
    return clientId === fallback.clientId ? fallback.clientSecret : '';
  };

  // Built field by field, so a refresh token in the endpoint's answer is not passed on to the app.
  // A missing or non-numeric lifetime becomes 3600 seconds.
  const accessAnswer = (body: Record<string, unknown>): GmailAccessTokenAnswer => ({
    accessToken: typeof body.access_token === 'string' ? body.access_token : '',
    expiresIn: typeof body.expires_in === 'number' ? body.expires_in : 3600,
  });

  const connect: CallableHandler = async (data, context) => {
    const d = record(data);
    const key = domainKeyOf(d, context);
    const clientId = requiredText(d, 'clientId');
    const code = requiredText(d, 'code');
    const redirectUri = requiredText(d, 'redirectUri');
    const codeVerifier = optionalText(d, 'codeVerifier');
    await takeOver(key);
    const clientSecret = await clientSecretFor(key, clientId);
    // Stops before the request, so the code is not sent to the endpoint without a secret.
    if (clientSecret === '')
      throw new CallableError('failed-precondition', 'Nincs Client Secret mentve ehhez a Client ID-hoz.');
    const answer = await options.tokenEndpoint({
      code,
      client_id: clientId,
      client_secret: clientSecret,
      redirect_uri: redirectUri,
      grant_type: 'authorization_code',
      ...(codeVerifier !== '' && { code_verifier: codeVerifier }),
    });
    if (answer.status !== 200) throw new CallableError('invalid-argument', JSON.stringify(answer.body));
    // Google does not send a refresh token with every exchange. Without one the stored token
    // stays, since writing "" would disconnect the shop. The client id is saved either way,
    // because later refreshes must use the client that the token was issued to.
    const newToken = typeof answer.body.refresh_token === 'string' ? answer.body.refresh_token : '';
    await secrets.updateDomain(key, { clientId, ...(newToken !== '' && { refreshToken: newToken }) });
    return accessAnswer(answer.body);
  };

  const accessToken: CallableHandler = async (data, context) => {
    const key = domainKeyOf(record(data), context);
    await takeOver(key);
    const row = await secrets.domain(key);
    // A row can exist without a token, after a disconnect or when only a client secret was saved.
    if (!row || row.refreshToken === '')
      throw new CallableError('failed-precondition', 'Nincs Gmail kapcsolat ehhez a webshophoz.');
    // saveCredentials may store a blank client id; the token is then refreshed with the default
    // client's id.
    const clientId = row.clientId !== '' ? row.clientId : (await secrets.defaultClient()).clientId;
    const answer = await options.tokenEndpoint({
      client_id: clientId,
      client_secret: await clientSecretFor(key, clientId),
      refresh_token: row.refreshToken,
      grant_type: 'refresh_token',
    });
    if (answer.status !== 200)
      throw new CallableError('unauthenticated', `(${answer.status}) ${JSON.stringify(answer.body)}`);
    return accessAnswer(answer.body);
  };

  const saveCredentials: CallableHandler = async (data, context): Promise<GmailCredentialsAnswer> => {
    const d = record(data);
    const key = domainKeyOf(d, context);
    const clientId = optionalText(d, 'clientId');
    const clientSecret = optionalText(d, 'clientSecret');
    let refreshToken = optionalText(d, 'refreshToken');
    // The preset replaces a refreshToken sent in the same call. Only the boolean true asks for it,
    // and the call fails if the installation has none.
    if (d.usePresetRefreshToken === true) {
      const preset = (await options.presetRefreshToken?.()) ?? null;
      if (preset === null) throw new CallableError('failed-precondition', 'Nincs előre beállított token.');
      refreshToken = preset;
    }
    // Runs before the save so that this call's values win: an old secret in the document is stored
    // first and then replaced by the new one. The other way round, the old one would overwrite it.
    await takeOver(key);
    // The client id is written even when blank, but the secrets only when given, so saving just
    // the id keeps both.
    const row = await secrets.updateDomain(key, {
      clientId,
      ...(clientSecret !== '' && { clientSecret }),
      ...(refreshToken !== '' && { refreshToken }),
    });
    // Says that a token is held, not that Google accepts it; a refused token shows only when
    // accessToken tries it.
    return { connected: row.refreshToken !== '' };
  };

  const disconnect: CallableHandler = async (data, context): Promise<GmailCredentialsAnswer> => {
    const key = domainKeyOf(record(data), context);
    // Needed here too: a token left in the document would otherwise be taken over by the next call
    // and connect the shop again.
    await takeOver(key);
    // Only the token is emptied. The client secret stays for the next sign-in, and the remaining
    // row keeps seedGmailConnections from connecting the shop again. A shop without a row gets
    // none.
    if (await secrets.domain(key)) await secrets.updateDomain(key, { refreshToken: '' });
    return { connected: false };
  };

  return {
    [HELPDESK_GMAIL_CONNECT]: connect,
    [HELPDESK_GMAIL_ACCESS_TOKEN]: accessToken,
    [HELPDESK_GMAIL_SAVE_CREDENTIALS]: saveCredentials,
    [HELPDESK_GMAIL_DISCONNECT]: disconnect,
  };
}

export interface SeededMailbox {
  domainKey: string;
  box: string;
}

/**
 * Connects the given shops' mailboxes on a fresh store: the refresh token held here, the settings
 * document saying so. A shop the store already knows (connected or since disconnected) is left alone.
 */
export function seedGmailConnections(
  authority: CloudAuthority,
  secrets: GmailSecretStore,
  issueRefreshToken: (box: string, clientId: string) => string,
  shops: readonly SeededMailbox[],
  now: number,
): void {
  // The store's answers are used without await, which is why this takes a GmailSecretStore and not
  // the GmailSecrets interface, whose answers may be promises.
  const client = secrets.defaultClient();
  for (const shop of shops) {
    // Tests for a row, not for a token, so a disconnected shop with an empty token is skipped as
    // well.
    if (secrets.domain(shop.domainKey)) continue;
    // No client secret is stored: the id is the default client's, so clientSecretFor finds the
    // secret there.
    secrets.updateDomain(shop.domainKey, {
      clientId: client.clientId,
      refreshToken: issueRefreshToken(shop.box, client.clientId),
    });
    // The document gets the client id, the state and the mailbox; the refresh token stays in the
    // store.
    void commitAsServer(authority, 'helpdesk-gmail-seed', [
      {
        op: 'set',
        path: settingsPath(shop.domainKey),
        fields: encodeMap({
          client_id: client.clientId,
          connected: true,
          user_email: shop.box,
          updated_at: localIsoText(now),
        }),
      },
    ]);
  }
}
