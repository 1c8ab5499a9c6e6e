import { describe, expect, it } from 'vitest';
import { exportWorkbook, productRow, readWorkbook } from './campaignFixtures.testkit';
import { workerCampaignWorkbook, type CampaignWorker } from './campaignWorkbook';
import {
  answerCampaignWorkbook,
  CampaignWorkbookJob,
  type CampaignWorkbookMessage,
  type CampaignWorkbookReply,
} from './campaignWorkbookProtocol';

/**
 * A worker in this thread: messages cross by structured clone with their transfers (so a
 * transferred buffer is detached as it would be), the job answers in order.
 */
class ThreadWorker implements CampaignWorker {
  onmessage: ((event: MessageEvent<CampaignWorkbookReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  private readonly job = new CampaignWorkbookJob();

  postMessage(message: CampaignWorkbookMessage, transfer: Transferable[]): void {
    // The transfer empties the sender's buffer, so a session that posted the caller's own bytes
    // would be caught here.
    const copy = structuredClone(message, { transfer });
    void answerCampaignWorkbook(this.job, copy).then((reply) => {
      // An answer finished after terminate is dropped.
      if (!this.terminated)
        this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<CampaignWorkbookReply>);
    });
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('the workbook on a worker', () => {
  it('loads, indexes and writes through the worker, leaving the caller its bytes', async () => {
    const bytes = await exportWorkbook([productRow('Bögre', 5, 3000), productRow('Hibás', 'x', 3000)]);
    const worker = new ThreadWorker();
    const session = workerCampaignWorkbook(worker);
    expect(await session.load(bytes)).toEqual({ hasSheet: true, rowCount: 4 });
    // A detached buffer would report a length of 0.
    expect(bytes.byteLength).toBeGreaterThan(0);
    const records = await session.index();
    expect(records.map((r) => [r.rowIndex, r.pid, r.name])).toEqual([[2, 5, 'Bögre']]);
    // Fourteen values fill one row. The written columns jump from O to V, so value 2 lands in V3
    // and value 13 in AG3; row index 2 is sheet row 3.
    const out = await session.write({ rowIndexes: [2], values: Array.from({ length: 14 }, (_, i) => i) });
    session.close();
    expect(worker.terminated).toBe(true);
    const ws = (await readWorkbook(out)).worksheets[0];
    expect([
      ws.getCell('N3').value,
      ws.getCell('O3').value,
      ws.getCell('V3').value,
      ws.getCell('AG3').value,
    ]).toEqual([0, 1, 2, 13]);
    // The bytes were copied before the transfer: a second analysis of the same file can run.
    expect(await workerCampaignWorkbook(new ThreadWorker()).load(bytes)).toEqual({
      hasSheet: true,
      rowCount: 4,
    });
  });

  it('a failing step rejects with its message and stack', async () => {
    const session = workerCampaignWorkbook(new ThreadWorker());
    // The job turns the exception into a reply, and the session rebuilds an error from its message
    // and stack.
    const error = await session.load(new TextEncoder().encode('no zip')).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'CampaignWorkbookError', message: expect.stringContaining('zip') });
    expect((error as { detail: string }).detail).toMatch(/at /);
  });

  it('a worker that stops rejects the step waiting and every later one', async () => {
    const worker = new ThreadWorker();
    const session = workerCampaignWorkbook(worker);
    const waiting = session.index();
    // Must follow without an await: index() has already registered its wait, and the job's own
    // answer, a failure because nothing is loaded, would otherwise arrive first.
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('A feldolgozó szál leállt: out of memory');
    // The first stop reason is kept and handed to later steps without posting to the worker.
    await expect(session.load(new Uint8Array([1]))).rejects.toThrow(
      'A feldolgozó szál leállt: out of memory',
    );
    expect(worker.terminated).toBe(true);
  });
});
