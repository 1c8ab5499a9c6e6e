/*
 * Exercises the workbook reader from raw bytes to the finished look-up value, both in place and
 * across a worker boundary. A small in-memory workbook is the input, and the fake worker runs the
 * real parse and reply code, so only the thread itself is simulated. Buffers are really detached
 * by the transfer, which is why each test builds its own bytes. Failures are checked for their
 * class and their printed text, and the worker must be ended on success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { ExcelProductCategoryData } from './excelProductCategoryData';
import { answerParse, type ParseReply } from './excelParseProtocol';
import { ExcelReadError } from './excelReadError';
import { ExcelProductCategoryMatcher, parseOnWorker, type ParseWorker } from './excelProductCategoryMatcher';
import type { ParseMessage } from './parseWorkbook';
import { row, workbook, zipEntries } from './workbookFixtures.testkit';

/**
 * A function rather than a constant, since a transferred buffer cannot be used again. Row 1 holds
 * the headings and row 2 the one product, so the expected row count is 1.
 */
const BYTES = () =>
  workbook(row(1, { A: 'Név', D: 'ID', G: 'Kategória' }) + row(2, { A: 'Tál', D: '12', G: 'Kutya' }));

/**
 * A worker as the browser runs one: the message is cloned across with its transfer list (so the
 * sender's buffer is detached), the reply cloned back, asynchronously.
 */
class FakeWorker implements ParseWorker {
  onmessage: ((event: MessageEvent<ParseReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  received: ParseMessage | null = null;
  constructor(private readonly behaviour: 'parse' | 'crash' = 'parse') {}
  postMessage(message: ParseMessage, transfer: Transferable[]): void {
    // Cloning with the transfer list empties the sender's buffer, as a real postMessage does.
    const copy = structuredClone(message, { transfer: transfer as Transferable[] });
    this.received = copy;
    // Answers in a later task, so the reply never arrives while postMessage is still running.
    setTimeout(() => {
      if (this.behaviour === 'crash')
        this.onerror?.({ message: 'Uncaught SyntaxError', preventDefault() {} } as ErrorEvent);
      else this.onmessage?.({ data: structuredClone(answerParse(copy)) } as MessageEvent<ParseReply>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('parseBytes', () => {
  it('runs in place where there is no worker and gives the read value', async () => {
    const data = await ExcelProductCategoryMatcher.parseBytes(BYTES(), 'lista.xlsx');
    expect(data).toBeInstanceOf(ExcelProductCategoryData);
    // The numeric id 12 finds the key '12' because the look-up turns ids into trimmed text.
    expect([data.fileName, data.rowCount, data.findCategory({ id: 12 })]).toEqual(['lista.xlsx', 1, 'Kutya']);
  });

  it.each([
    ['no ZIP', new Uint8Array([1, 2, 3]), 'nem ZIP-archívum'],
    [
      'no sheet1',
      zipEntries({ 'xl/workbook.xml': '<workbook/>' }),
      'A kiválasztott fájlban nem található a sheet1.xml munkalap!',
    ],
  ])('fails with the reader error, printed as its message alone: %s', async (_label, bytes, message) => {
    // Turns the rejection into a value so that class and text can both be checked; a parse that
    // wrongly succeeded would fail the class check.
    const error = await ExcelProductCategoryMatcher.parseBytes(bytes, 'x.xlsx').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExcelReadError);
    expect(String(error)).toContain(message);
    // String() goes through the error's own toString, which leaves out the class name that a plain
    // Error would print first.
    expect(String(error)).not.toContain('Error');
  });
});

describe('parseOnWorker', () => {
  it('transfers the bytes, rebuilds the value from the reply and ends the worker', async () => {
    const worker = new FakeWorker();
    const bytes = BYTES();
    const data = await parseOnWorker(worker, bytes, 'lista.xlsx');
    // A length of 0 shows that the buffer was handed over and not copied.
    expect(bytes.byteLength).toBe(0);
    expect(worker.received?.fileName).toBe('lista.xlsx');
    expect(data).toBeInstanceOf(ExcelProductCategoryData);
    // The name is trimmed and lower-cased to 'tál' before the look-up, the form in which names are
    // stored.
    expect(data.findCategory({ name: ' TÁL ' })).toBe('Kutya');
    expect(worker.terminated).toBe(true);
  });

  it('copies a view into a larger buffer instead of handing over the whole buffer', async () => {
    const inner = BYTES();
    // Four spare bytes on each side make the view a part of its buffer. Transferring that buffer
    // whole would detach it and leave outer with length 0.
    const outer = new Uint8Array(inner.length + 8);
    outer.set(inner, 4);
    const view = outer.subarray(4, 4 + inner.length);
    const data = await parseOnWorker(new FakeWorker(), view, 'lista.xlsx');
    expect(outer.byteLength).toBe(inner.length + 8);
    expect(data.rowCount).toBe(1);
  });

  it("passes the worker's read error on", async () => {
    const worker = new FakeWorker();
    // Ten zero bytes are no archive. The worker sends back only the message text, so the caller's
    // side has to build the ExcelReadError anew.
    const error = await parseOnWorker(worker, new Uint8Array(10), 'x.xlsx').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExcelReadError);
    expect((error as Error).message).toContain('nem ZIP-archívum');
    expect(worker.terminated).toBe(true);
  });

  it('a worker that fails to run gives a Hungarian error and is ended', async () => {
    const worker = new FakeWorker('crash');
    // The crash sends no reply; the text of the error event becomes the detail after the Hungarian
    // sentence.
    await expect(parseOnWorker(worker, BYTES(), 'x.xlsx')).rejects.toThrow(
      'A munkafüzet-feldolgozó szál leállt: Uncaught SyntaxError',
    );
    expect(worker.terminated).toBe(true);
  });
});

describe('parseFile', () => {
  // Both slash styles separate segments. 'mappa/' ends in an empty segment, so it gets the default
  // name just like an empty one.
  it.each([
    ['lista.xlsx', 'lista.xlsx'],
    ['Letöltések/pepita/lista (2).xlsx', 'lista (2).xlsx'],
    ['C:\\Users\\iroda\\lista.xlsx', 'lista.xlsx'],
    ['', 'termekek.xlsx'],
    ['mappa/', 'termekek.xlsx'],
  ])('names %j as %j', async (name, expected) => {
    const data = await ExcelProductCategoryMatcher.parseFile(new File([BYTES()], name));
    expect(data.fileName).toBe(expected);
    expect(data.rowCount).toBe(1);
  });
});

it('finds no workbook in a downloads folder', async () => {
  await expect(ExcelProductCategoryMatcher.findLatestExcelInDownloads()).resolves.toBeNull();
});
