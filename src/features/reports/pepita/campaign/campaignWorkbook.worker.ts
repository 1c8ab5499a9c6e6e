// The campaign workbook worker: one export per worker, held between the load, index and write
// messages; the encoded workbook is transferred back.
/// <reference lib="webworker" />
import {
  answerCampaignWorkbook,
  CampaignWorkbookJob,
  type CampaignWorkbookMessage,
} from './campaignWorkbookProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const job = new CampaignWorkbookJob();
// Messages are answered one at a time, in order.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<CampaignWorkbookMessage>) => {
  const message = event.data;
  queue = queue.then(async () => {
    const reply = await answerCampaignWorkbook(job, message);
    scope.postMessage(reply, reply.ok && reply.kind === 'write' ? [reply.bytes.buffer] : []);
  });
};
