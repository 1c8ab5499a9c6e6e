// Stand-in for the feed storage until it lands; same names and signatures.
import type { XmlFeedConfig } from './models/xmlFeedConfig';

/** What a store did: the ids whose cloud write or delete failed (the local copy was still kept). */
export interface FeedStoreResult {
  failedIds: string[];
}

export async function loadSavedFeeds(_domain?: string): Promise<XmlFeedConfig[]> {
  return [];
}

export async function saveFeed(config: XmlFeedConfig, _opts?: { domain?: string }): Promise<FeedStoreResult> {
  return { failedIds: [config.id] };
}

export async function saveFeeds(feeds: readonly XmlFeedConfig[]): Promise<FeedStoreResult> {
  return { failedIds: feeds.map((f) => f.id) };
}

export async function deleteFeed(id: string): Promise<FeedStoreResult> {
  return { failedIds: [id] };
}
