// Stand-in for the Gmail connection: the fresh access token and the connected address.
export const gmailConnection = {
  /** Set by tests; the real service reads its cached or refreshed token. */
  token: null as string | null,
  userEmail: null as string | null,
  async getFreshAccessToken(): Promise<string | null> {
    return gmailConnection.token;
  },
};
