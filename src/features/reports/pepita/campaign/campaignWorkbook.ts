// The caller's side of the campaign workbook: on a module worker of its own where workers exist
// (the browser), so decoding and encoding leave the page responsive; inline otherwise (node). The
// caller's bytes are copied before they travel, so the loaded file stays usable for another run.
import type { OneShotWorker } from '../../../../core/oneShotWorker';
import type { CampaignRecord } from './campaignRules';
import {
  answerCampaignWorkbook,
  CampaignWorkbookError,
  CampaignWorkbookJob,
  type CampaignCells,
  type CampaignSheetInfo,
  type CampaignWorkbookMessage,
  type CampaignWorkbookReply,
} from './campaignWorkbookProtocol';

/** One export's workbook: load, index, write, in this order; close ends it in any case. */
export interface CampaignWorkbook {
  load(bytes: Uint8Array): Promise<CampaignSheetInfo>;
  index(): Promise<CampaignRecord[]>;
  write(cells: CampaignCells): Promise<Uint8Array>;
  close(): void;
}

/** What the session needs of a worker (it answers every message once, in order). */
export type CampaignWorker = OneShotWorker<CampaignWorkbookMessage, CampaignWorkbookReply>;

type Kind = CampaignWorkbookMessage['kind'];
type ReplyOf<K extends Kind> = Extract<CampaignWorkbookReply, { ok: true; kind: K }>;

const workerStopped = (detail: string) =>
  new CampaignWorkbookError(`A feldolgozó szál leállt: ${detail || 'ismeretlen hiba'}`);

function replyOf<K extends Kind>(kind: K, reply: CampaignWorkbookReply): ReplyOf<K> {
  if (!reply.ok) throw new CampaignWorkbookError(reply.message, reply.stack);
  if (reply.kind !== kind) throw workerStopped('nem várt válasz érkezett');
  return reply as ReplyOf<K>;
}

function sessionOf(
  ask: (message: CampaignWorkbookMessage) => Promise<CampaignWorkbookReply>,
  close: () => void,
) {
  return {
    load: async (bytes: Uint8Array) =>
      replyOf('load', await ask({ kind: 'load', bytes: bytes.slice() })).info,
    index: async () => replyOf('index', await ask({ kind: 'index' })).records,
    write: async (cells: CampaignCells) => replyOf('write', await ask({ kind: 'write', cells })).bytes,
    close,
  } satisfies CampaignWorkbook;
}

/** The workbook in this thread, each step in a later task. */
export function inlineCampaignWorkbook(): CampaignWorkbook {
  const job = new CampaignWorkbookJob();
  return sessionOf(
    (message) => Promise.resolve().then(() => answerCampaignWorkbook(job, message)),
    () => {},
  );
}

/** The workbook held on the given worker; one step at a time. */
export function workerCampaignWorkbook(worker: CampaignWorker): CampaignWorkbook {
  let pending: { resolve(reply: CampaignWorkbookReply): void; reject(error: Error): void } | null = null;
  let stopped: CampaignWorkbookError | null = null;
  const stop = (error: CampaignWorkbookError) => {
    stopped ??= error;
    worker.onmessage = worker.onerror = worker.onmessageerror = null;
    worker.terminate();
    const waiting = pending;
    pending = null;
    waiting?.reject(stopped);
  };
  worker.onmessage = (event) => {
    const waiting = pending;
    pending = null;
    waiting?.resolve(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    stop(workerStopped(event.message));
  };
  worker.onmessageerror = () => stop(workerStopped('a válasz nem olvasható'));
  const ask = (message: CampaignWorkbookMessage) =>
    new Promise<CampaignWorkbookReply>((resolve, reject) => {
      if (stopped) return reject(stopped);
      if (pending) return reject(workerStopped('egy lépés még fut'));
      pending = { resolve, reject };
      try {
        worker.postMessage(message, message.kind === 'load' ? [message.bytes.buffer] : []);
      } catch (error) {
        stop(workerStopped(error instanceof Error ? error.message : String(error)));
      }
    });
  return sessionOf(ask, () => {
    if (!stopped) stop(workerStopped('lezárva'));
  });
}

const startWorker = (): CampaignWorker =>
  new Worker(new URL('./campaignWorkbook.worker.ts', import.meta.url), { type: 'module' }) as CampaignWorker;

/** A workbook session: on a worker where one can start, else inline. */
export function openCampaignWorkbook(): CampaignWorkbook {
  if (typeof Worker === 'undefined') return inlineCampaignWorkbook();
  try {
    return workerCampaignWorkbook(startWorker());
  } catch {
    return inlineCampaignWorkbook();
  }
}
