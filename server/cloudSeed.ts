// Sign-in codes of the simulated shops: one login_tokens/<CODE> document each.

import { createCloudClient, InProcessConnection } from '../src/platform/cloud';
import type { CloudAuthorityApi } from '../src/platform/cloud/protocol';
import type { SimShop } from './shops/catalog';

export interface LoginToken {
  code: string;
  domain: string;
  consumer_key: string;
  consumer_secret: string;
}

/**
 * Gives one token per shop, in the same order; the caller decides through baseUrl which address a
 * shop's code leads to.
 */
export function loginTokens(shops: readonly SimShop[], baseUrl: (shop: SimShop) => string): LoginToken[] {
  return shops.map((s) => ({
    code: s.code,
    domain: baseUrl(s),
    consumer_key: s.consumerKey,
    consumer_secret: s.consumerSecret,
  }));
}

/** Writes the documents through an in-process client of the authority. */
export async function seedLoginTokens(authority: CloudAuthorityApi, tokens: LoginToken[]): Promise<void> {
  // Process id and time keep the client id different from one run to the next.
  const db = createCloudClient(new InProcessConnection(authority), {
    clientId: `server-seed-${process.pid}-${Date.now()}`,
  });
  try {
    const batch = db.batch();
    for (const t of tokens) {
      // The code serves as the document id and is not repeated among the fields.
      batch.set(db.doc(`login_tokens/${t.code}`), {
        domain: t.domain,
        consumer_key: t.consumer_key,
        consumer_secret: t.consumer_secret,
      });
    }
    await batch.commit();
  } finally {
    // Runs after a failed commit too, and the commit's error still reaches the caller.
    await db.terminate();
  }
}
