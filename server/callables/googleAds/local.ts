// The Google Ads callables of the local server, their secrets in its data folder.
import type { CallableHandler } from '../../cloud/functions';
import { googleAdsHandlers, type GoogleAdsHandlerOptions } from '.';
import { GoogleAdsSecretStore, type GoogleAdsClient, type GoogleAdsDefaults } from './secretStore';

export { GoogleAdsSecretStore } from './secretStore';
export type { GoogleAdsDefaults } from './secretStore';

export interface GoogleAdsFunctionsOptions extends GoogleAdsHandlerOptions {
  /** Folder of the secret store; null keeps it in memory. */
  dataDir: string | null;
  /** The deployment's default client and developer token; unset ones are made once. */
  defaults?: GoogleAdsDefaults;
}

export interface GoogleAdsFunctions {
  handlers: Record<string, CallableHandler>;
  secrets: GoogleAdsSecretStore;
  defaultClient(): GoogleAdsClient;
  defaultDeveloperToken(): string;
  close(): void;
}

export function googleAdsFunctions(options: GoogleAdsFunctionsOptions): GoogleAdsFunctions {
  const secrets = new GoogleAdsSecretStore(options.dataDir, options.defaults);
  return {
    handlers: googleAdsHandlers(secrets, options),
    secrets,
    defaultClient: () => secrets.defaultClient(),
    defaultDeveloperToken: () => secrets.defaultDeveloperToken(),
    close: () => secrets.close(),
  };
}

/** Registers the five callables; gives the functions for the app config and shutdown. */
export function registerGoogleAdsFunctions(
  functions: { register(name: string, handler: CallableHandler): unknown },
  options: GoogleAdsFunctionsOptions,
): GoogleAdsFunctions {
  const made = googleAdsFunctions(options);
  for (const [name, handler] of Object.entries(made.handlers)) functions.register(name, handler);
  return made;
}
