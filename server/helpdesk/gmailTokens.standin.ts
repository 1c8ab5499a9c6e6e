// Stand-in: the Gmail simulator's access tokens, as its token module is to offer them.
const boxes = new Map<string, string>();
let next = 0;

/** A new access token for the mailbox. */
export function issueAccessToken(box: string): string {
  const token = `ya29.sim-${++next}-${Math.random().toString(36).slice(2)}`;
  boxes.set(token, box);
  return token;
}

/** The mailbox an access token was issued for, or null. */
export function boxOfAccessToken(token: string): string | null {
  return boxes.get(token) ?? null;
}
