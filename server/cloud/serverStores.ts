// What the callables keep apart from the clients: documents written with the server's own rights,
// and stores of secrets. The local server keeps them in its authority and data folder, a deployment
// in Firestore through the Admin SDK; either may answer at once or later.
export type Awaitable<T> = T | Promise<T>;

/** Cloud documents read and changed with the server's rights, whatever the access policy says. */
export interface ServerDocuments {
  /** The document's fields as plain values, or null when there is none. */
  read(path: string): Awaitable<Record<string, unknown> | null>;
  /** Sets the given fields and removes the named ones, leaving the others; makes a missing document. */
  merge(path: string, fields: Record<string, unknown>, remove: readonly string[]): Awaitable<void>;
}
