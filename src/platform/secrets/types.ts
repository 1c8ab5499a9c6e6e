/**
 * Named secrets of this device (API keys the user typed), kept apart from the preferences so that
 * no export, log or backup of the preferences carries them. Values are texts; an absent name
 * reads as null, a stored empty text stays empty.
 */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}
