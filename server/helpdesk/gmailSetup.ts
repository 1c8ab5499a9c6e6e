// The helpdesk's Gmail side of the local server: the simulated Google sign-in on the accounts
// host, the callback page on the app host, the callables that hold the secrets, and the
// connection of the main shop's mailbox at the first start.
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../../src/platform/appConfig';
import type { LocalCloud } from '../cloud';
import { authorityDocuments } from '../cloud/authorityDocuments';
import type { HostPolicy } from '../infra/hostPolicy';
import { gmailCallables, seedGmailConnections } from '../callables/helpdesk/gmailCallables';
import { GmailSecretStore, type OAuthClient } from '../callables/helpdesk/gmailSecrets';
import { helpdeskKey } from '../seed/neighbourSeed';
import { mailboxAddresses, shopMailbox } from './mailboxes';
import { OAUTH_CALLBACK_PATH } from '../../src/shared/oauthCallback';
import { registerOAuthCallbackPage } from './oauthCallbackPage';
import { OAuthSim, registerOAuthSim, type ConsentAudience } from './oauthSim';

/** The shops whose mailbox is connected on a fresh start. */
const CONNECTED_AT_START = ['kadrimo'];
/** The mailbox whose refresh token the installation holds as its preset. */
const PRESET_SHOP = 'kadrimo';
const SCOPES =
  'https://www.googleapis.com/auth/gmail.readonly https://www.googleapis.com/auth/gmail.send https://www.googleapis.com/auth/gmail.modify https://www.googleapis.com/auth/userinfo.email';

export interface HelpdeskGmailOptions {
  dataDir: string | null;
  cloud: LocalCloud;
  hosts: HostPolicy;
  now?: () => number;
  /** Further OAuth clients the simulated Google knows (other features' default and own clients). */
  clients?: () => readonly OAuthClient[];
  /** Further account sets of the consent page, by the scope asked. */
  audiences?: readonly ConsentAudience[];
  /** Whether a redirect address of another feature's sign-in is allowed (beside the helpdesk's). */
  allowsRedirect?: (uri: URL) => boolean;
}

export interface HelpdeskGmail {
  sim: OAuthSim;
  secrets: GmailSecretStore;
  /** The app config with the sign-in's settings of this run. */
  withAppSettings(config: AppConfig): AppConfig;
  seed(shops: readonly { id: string; domain: string }[], now: number): void;
  close(): void;
}

export async function registerHelpdeskGmail(
  app: FastifyInstance,
  options: HelpdeskGmailOptions,
): Promise<HelpdeskGmail> {
  const secrets = new GmailSecretStore(options.dataDir);
  const sim = new OAuthSim({
    secrets,
    mailboxes: mailboxAddresses,
    clients: options.clients,
    audiences: options.audiences,
    allowsRedirect: (uri) =>
      (uri.pathname === OAUTH_CALLBACK_PATH || (options.allowsRedirect?.(uri) ?? false)) &&
      options.hosts.allowsOrigin(uri.origin),
    now: options.now,
  });
  await registerOAuthSim(app, sim);
  registerOAuthCallbackPage(app);
  const presetRefreshToken = () =>
    secrets.installationValue('preset_refresh_token', () =>
      sim.issueRefreshToken(shopMailbox(PRESET_SHOP), secrets.defaultClient().clientId, SCOPES),
    );
  const callables = gmailCallables({
    secrets,
    documents: authorityDocuments(options.cloud.authority, 'helpdesk-gmail'),
    tokenEndpoint: (form) => sim.token(form),
    presetRefreshToken,
  });
  for (const [name, handler] of Object.entries(callables)) options.cloud.functions.register(name, handler);
  return {
    sim,
    secrets,
    withAppSettings(config) {
      const section = typeof config.helpdesk === 'object' && config.helpdesk !== null ? config.helpdesk : {};
      return {
        ...config,
        helpdesk: {
          ...section,
          defaultOAuthClientId: secrets.defaultClient().clientId,
          presetRefreshTokenMailbox: shopMailbox(PRESET_SHOP),
        },
      };
    },
    seed(shops, now) {
      seedGmailConnections(
        options.cloud.authority,
        secrets,
        (box, clientId) => sim.issueRefreshToken(box, clientId, SCOPES),
        shops
          .filter((s) => CONNECTED_AT_START.includes(s.id))
          .map((s) => ({ domainKey: helpdeskKey(s.domain), box: shopMailbox(s.id) })),
        now,
      );
    },
    close: () => secrets.close(),
  };
}
