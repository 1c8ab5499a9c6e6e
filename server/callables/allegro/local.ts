// The Allegro callables of the local server, their secrets in its data folder.
import type { CallableHandler } from '../../cloud/functions';
import { allegroHandlers, type AllegroHandlerOptions } from '.';
import { AllegroSecretStore } from './secretStore';

export interface AllegroFunctionsOptions extends AllegroHandlerOptions {
  /** Folder of the secret store; null keeps it in memory. */
  dataDir: string | null;
}

export interface AllegroFunctions {
  secrets: AllegroSecretStore;
  handlers: Record<string, CallableHandler>;
  close(): void;
}

export function allegroFunctions(options: AllegroFunctionsOptions): AllegroFunctions {
  const secrets = new AllegroSecretStore(options.dataDir);
  return { secrets, handlers: allegroHandlers(secrets, options), close: () => secrets.close() };
}

/** Registers the four callables; gives the store and a close for shutdown. */
export function registerAllegroFunctions(
  functions: { register(name: string, handler: CallableHandler): unknown },
  options: AllegroFunctionsOptions,
): AllegroFunctions {
  const made = allegroFunctions(options);
  for (const [name, handler] of Object.entries(made.handlers)) functions.register(name, handler);
  return made;
}
