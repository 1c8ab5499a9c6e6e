// A small stand-in for Google in the functions' tests: a token endpoint that knows one client,
// the refresh tokens it issued and one sign-in code; a user-info endpoint; an Ads API answering
// a set answer. Every request is recorded.
import {
  UpstreamNetworkError,
  UpstreamTimeoutError,
  type GoogleAdsUpstream,
  type UpstreamAnswer,
  type UpstreamRequest,
} from './upstream';

export const FAKE_CODE = 'code-4/0AbCd';

export interface FakeGoogle {
  upstream: GoogleAdsUpstream;
  seen: UpstreamRequest[];
  /** The token-endpoint requests' form fields, in order. */
  tokenForms(): Record<string, string>[];
  apiRequests(): UpstreamRequest[];
  /** The client whose id and secret the token endpoint accepts. */
  client: { clientId: string; clientSecret: string };
  /** Refresh tokens the token endpoint honours. */
  refreshTokens: Set<string>;
  /** "expires_in" of the token answers; null leaves it out. */
  expiresIn: number | null;
  /** Whether the code exchange answers a refresh token. */
  issueRefreshToken: boolean;
  /** Replaces the token endpoint's answer when set. */
  tokenAnswer: UpstreamAnswer | null;
  userInfo: UpstreamAnswer | 'timeout';
  api: UpstreamAnswer;
  /** Fails the next requests of this kind. */
  failing: Partial<Record<UpstreamRequest['kind'], 'timeout' | 'network'>>;
  /** Access tokens issued so far. */
  issued: string[];
}

const json = (status: number, body: unknown): UpstreamAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

export function fakeGoogle(
  client = { clientId: 'client-x.apps.googleusercontent.com', clientSecret: 'GOCSPX-fake' },
): FakeGoogle {
  const fake: FakeGoogle = {
    upstream: async (req) => {
      fake.seen.push(req);
      const failure = fake.failing[req.kind];
      if (failure === 'timeout') throw new UpstreamTimeoutError();
      if (failure === 'network') throw new UpstreamNetworkError();
      if (req.kind === 'userinfo') {
        if (fake.userInfo === 'timeout') throw new UpstreamTimeoutError();
        return fake.userInfo;
      }
      if (req.kind === 'api') return fake.api;
      if (fake.tokenAnswer) return fake.tokenAnswer;
      const form = Object.fromEntries(new URLSearchParams(req.body ?? ''));
      if (form.client_id !== fake.client.clientId || form.client_secret !== fake.client.clientSecret)
        return json(401, { error: 'invalid_client', error_description: 'The OAuth client was not found.' });
      const token = `ya29.at-${fake.issued.length + 1}`;
      const expires = fake.expiresIn === null ? {} : { expires_in: fake.expiresIn };
      if (form.grant_type === 'refresh_token') {
        if (!fake.refreshTokens.has(form.refresh_token ?? ''))
          return json(400, {
            error: 'invalid_grant',
            error_description: 'Token has been expired or revoked.',
          });
        fake.issued.push(token);
        return json(200, { access_token: token, token_type: 'Bearer', ...expires });
      }
      if (form.grant_type === 'authorization_code' && form.code === FAKE_CODE) {
        fake.issued.push(token);
        const refresh = `1//rt-${fake.issued.length}`;
        if (fake.issueRefreshToken) fake.refreshTokens.add(refresh);
        return json(200, {
          access_token: token,
          token_type: 'Bearer',
          ...expires,
          ...(fake.issueRefreshToken && { refresh_token: refresh }),
        });
      }
      return json(400, { error: 'invalid_grant', error_description: 'Bad Request' });
    },
    seen: [],
    tokenForms: () =>
      fake.seen
        .filter((r) => r.kind === 'token')
        .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? ''))),
    apiRequests: () => fake.seen.filter((r) => r.kind === 'api'),
    client,
    refreshTokens: new Set(),
    expiresIn: 3599,
    issueRefreshToken: true,
    tokenAnswer: null,
    userInfo: json(200, { id: '1', email: 'hirdetes@kadrimo.hu', verified_email: true }),
    api: json(200, { resourceNames: ['customers/1234567890'] }),
    failing: {},
    issued: [],
  };
  return fake;
}
