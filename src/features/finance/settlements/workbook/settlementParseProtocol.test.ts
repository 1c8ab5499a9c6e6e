/*
 * Runs MPL parses through the message protocol by three routes: answering and reviving a reply
 * directly, posting to a fake worker, and parsing on the current thread. The same two-parcel
 * workbook feeds the successful cases, so the expected orders and totals follow from its cells.
 * The fake worker runs the real answering code behind structured clones, and can instead crash or
 * deliver an unreadable message. Besides the results, the tests check which buffer is handed over
 * and that the worker is ended on success and on failure.
 */
import { describe, expect, it } from 'vitest';
import { MplOrderCostSummary, MplSettlementReport } from '../model/mplSettlementModel';
import { MPL_MISSING_SHEET } from './mplSettlementParser';
import {
  answerSettlementParse,
  parseOnSettlementWorker,
  parseSettlement,
  reportFromReply,
  type SettlementParseMessage,
  type SettlementParseReply,
  type SettlementParseWorker,
} from './settlementParseProtocol';
import { rowXml, sheetXml, zipEntries } from './settlementFixtures.testkit';
import { SettlementReadError } from './settlementWorkbook';

/**
 * Neither row has a Y cell, so each cost is rebuilt from its base fee: 100 for order 1001 and 900
 * for 1002. Rows start at 2 because the parser skips row 1.
 */
const workbook = () =>
  zipEntries({
    'xl/worksheets/sheet2.xml': sheetXml(
      rowXml(2, { C: 'M-1', E: 'A', K: '1001', Q: 100 }) + rowXml(3, { E: 'B', K: '1002', Q: 900 }),
    ),
  });

/** A worker that answers on the next task as the real one would, through structured clones. */
class FakeWorker implements SettlementParseWorker {
  onmessage: SettlementParseWorker['onmessage'] = null;
  onerror: SettlementParseWorker['onerror'] = null;
  onmessageerror: SettlementParseWorker['onmessageerror'] = null;
  terminated = false;
  /**
   * Records the transfer list without detaching anything, so a test can still compare the buffers
   * afterwards.
   */
  transferred: Transferable[] = [];
  constructor(private readonly behaviour: 'answer' | 'crash' | 'garbled' = 'answer') {}
  postMessage(message: SettlementParseMessage, transfer: Transferable[]): void {
    this.transferred = transfer;
    // Cloned at once, as a real post does, so later changes to the caller's message cannot reach
    // the parse.
    const copy = structuredClone(message);
    // Answering in a later task leaves the caller time to attach its handlers, even if it does so
    // after posting.
    setTimeout(() => {
      if (this.behaviour === 'crash')
        this.onerror?.({ message: 'Uncaught RangeError', preventDefault: () => {} } as ErrorEvent);
      else if (this.behaviour === 'garbled') this.onmessageerror?.({} as MessageEvent);
      else
        this.onmessage?.({
          data: structuredClone(answerSettlementParse(copy)),
        } as MessageEvent<SettlementParseReply>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('settlement parse messages', () => {
  it('rebuilds the report classes from a cloned reply', () => {
    // Cloning drops the prototypes, so the instance checks below pass only if the reply is really
    // rebuilt into classes.
    const reply = structuredClone(
      answerSettlementParse({ courier: 'mpl', bytes: workbook(), fileName: 'mpl.xlsx' }),
    );
    const report = reportFromReply('mpl', reply);
    expect(report).toBeInstanceOf(MplSettlementReport);
    expect(report.orders[0]).toBeInstanceOf(MplOrderCostSummary);
    // The dearer order comes first although its row is second in the sheet.
    expect(report.orders.map((o) => o.orderId)).toEqual(['1002', '1001']);
    expect([report.fileName, report.agreementNumber, report.baseFeeTotal]).toEqual(['mpl.xlsx', 'M-1', 1000]);
  });

  it('answers a parse failure with its message and raises it on the caller side', () => {
    // Four zero bytes contain no sheet, so the parser fails with its missing-sheet message.
    const reply = answerSettlementParse({ courier: 'mpl', bytes: new Uint8Array(4), fileName: 'x.xls' });
    expect(reply).toEqual({ ok: false, message: MPL_MISSING_SHEET });
    expect(() => reportFromReply('mpl', reply)).toThrow(new SettlementReadError(MPL_MISSING_SHEET));
  });

  it('parses on the worker, transfers a whole buffer and ends the worker', async () => {
    const worker = new FakeWorker();
    const bytes = workbook();
    const report = await parseOnSettlementWorker(worker, 'mpl', bytes, 'mpl.xlsx');
    expect(report.orders).toHaveLength(2);
    expect(worker.transferred).toEqual([bytes.buffer]);
    expect(worker.terminated).toBe(true);
  });

  it('copies a view into a larger buffer before transferring it', async () => {
    const zip = workbook();
    // The workbook sits behind 8 spare bytes, so the view passed below covers only part of its
    // buffer.
    const larger = new Uint8Array(zip.length + 8);
    larger.set(zip, 8);
    const worker = new FakeWorker();
    await parseOnSettlementWorker(worker, 'mpl', larger.subarray(8), 'mpl.xlsx');
    // An identity check: the buffer sent must be another object, which leaves the larger one with
    // its owner.
    expect(worker.transferred[0]).not.toBe(larger.buffer);
  });

  it.each<['crash' | 'garbled', string]>([
    ['crash', 'A feldolgozó szál leállt: Uncaught RangeError'],
    ['garbled', 'A feldolgozó szál leállt: a válasz nem olvasható'],
  ])('a worker that fails (%s) rejects with a read error', async (behaviour, message) => {
    const worker = new FakeWorker(behaviour);
    await expect(parseOnSettlementWorker(worker, 'mpl', workbook(), 'f')).rejects.toThrow(
      new SettlementReadError(message),
    );
    // A failed worker must be ended too, not only one that answered.
    expect(worker.terminated).toBe(true);
  });

  it('parses on this thread where there are no workers', async () => {
    // Guards the premise: if the test environment had workers, the calls below would take the
    // other route.
    expect(typeof Worker).toBe('undefined');
    // Empty input must surface as a rejected promise holding the read error, not as a synchronous
    // throw.
    await expect(parseSettlement('mpl', new Uint8Array(), 'f')).rejects.toBeInstanceOf(SettlementReadError);
    expect((await parseSettlement('mpl', workbook(), 'f')).orders).toHaveLength(2);
  });
});
