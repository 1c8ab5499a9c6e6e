// Stand-in for the all-feeds upload run until it lands; same name and signature.
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import type { RunnerHost } from './runnerHost.standin';

export async function startAllFeedsImport(
  _host: RunnerHost,
  _feeds: readonly XmlFeedConfig[],
): Promise<void> {}
