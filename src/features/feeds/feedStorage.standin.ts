// Stand-in for the feed storage until it lands; same names and signatures.
import type { XmlFeedConfig } from './models/xmlFeedConfig';

/** What a save of the list did: the ids whose cloud write failed. */
export interface SaveFeedsResult {
  failedIds: string[];
}

export async function loadSavedFeeds(_domain?: string): Promise<XmlFeedConfig[]> {
  throw new Error('loadSavedFeeds is not available yet');
}

export async function saveFeeds(_feeds: readonly XmlFeedConfig[]): Promise<SaveFeedsResult> {
  throw new Error('saveFeeds is not available yet');
}
