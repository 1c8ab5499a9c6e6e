// The simulated Google Ads for node tests, without HTTP: the sign-in simulator, the API and the
// user-info endpoint behind one `upstream`, a default OAuth client and developer token standing
// for the relay's, and the consent page answered in code.
import { GmailSecretStore, type OAuthClient } from '../../callables/helpdesk/gmailSecrets';
import { mailboxAddresses } from '../../helpdesk/mailboxes';
import { OAuthSim } from '../../helpdesk/oauthSim';
import {
  ADS_USER_EMAIL,
  createGoogleAdsSim,
  GOOGLE_ADS_CONSENT,
  GOOGLE_ADS_OWN_CLIENT,
  type GoogleAdsSimHandle,
} from './index';
import type { GoogleAdsUpstream } from '../../callables/googleAds/upstream';

/** The default OAuth client of the in-process world. */
export const TEST_DEFAULT_CLIENT: OAuthClient = {
  clientId: '104920376518-simdefaultadsclient00000000000.apps.googleusercontent.com',
  clientSecret: 'GOCSPX-SimDefaultAdsClient000000000',
};
/** The default developer token of the in-process world. */
export const TEST_DEVELOPER_TOKEN = 'SimDefaultDevToken0001';

export interface InProcessGoogleAds {
  sim: GoogleAdsSimHandle;
  signIn: OAuthSim;
  upstream: GoogleAdsUpstream;
  defaultClient: OAuthClient;
  ownClient: OAuthClient;
  developerToken: string;
  /** Answers the consent page of an authorization address; the redirect address it leads to. */
  consent(authUrl: string, decision: 'allow' | 'refuse'): string;
  /** A refresh token of the Ads user, as a finished sign-in of `client` gives. */
  refreshToken(client?: OAuthClient): string;
  close(): void;
}

export function inProcessGoogleAds(
  options: { now?: () => number; dataDir?: string | null; sleep?: (ms: number) => Promise<void> } = {},
): InProcessGoogleAds {
  const secrets = new GmailSecretStore(null);
  let sim: GoogleAdsSimHandle | null = null;
  const signIn = new OAuthSim({
    secrets,
    clients: () => sim?.clients() ?? [],
    mailboxes: mailboxAddresses,
    audiences: [GOOGLE_ADS_CONSENT],
    allowsRedirect: () => true,
    now: options.now,
  });
  sim = createGoogleAdsSim({
    dataDir: options.dataDir ?? null,
    now: options.now,
    signIn: () => signIn,
    defaultClient: () => TEST_DEFAULT_CLIENT,
    developerTokens: () => [TEST_DEVELOPER_TOKEN],
    sleep: options.sleep,
  });
  return {
    sim,
    signIn,
    upstream: sim.upstream,
    defaultClient: TEST_DEFAULT_CLIENT,
    ownClient: GOOGLE_ADS_OWN_CLIENT,
    developerToken: TEST_DEVELOPER_TOKEN,
    consent(authUrl, decision) {
      const page = signIn.authorize(Object.fromEntries(new URL(authUrl).searchParams));
      if ('redirect' in page) return page.redirect;
      const request = /name="request" value="([^"]+)"/.exec(page.html)?.[1];
      if (!request) throw new Error(`no consent page (${page.status})`);
      const answer = signIn.decide({ request, decision, mailbox: ADS_USER_EMAIL });
      if ('redirect' in answer) return answer.redirect;
      throw new Error(`consent refused (${answer.status})`);
    },
    refreshToken: (client = TEST_DEFAULT_CLIENT) =>
      signIn.issueRefreshToken(
        ADS_USER_EMAIL,
        client.clientId,
        GOOGLE_ADS_CONSENT.scope + ' https://www.googleapis.com/auth/userinfo.email',
      ),
    close: () => secrets.close(),
  };
}
