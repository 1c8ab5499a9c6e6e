/*
 * Drives the browser picker through a fake document, since a real file dialog cannot be operated
 * from a test. Each pick creates one fake input; the test sets its files and fires the event a
 * browser would send, then awaits the answer. The in-memory picker is tested directly, through its
 * queues and its hold and release, and the multi-pick helper is tried on pickers with and without
 * their own multi-pick.
 */
import { describe, expect, it } from 'vitest';
import { acceptAttribute, BrowserFilePicker, readPickedFile } from './browserFilePicker';
import { MemoryFilePicker } from './memoryFilePicker';
import { pickSeveralFiles } from './types';

/** A document whose file input is driven by the test: `choose` picks files, `cancel` dismisses. */
function fakeDocument() {
  // Inputs are kept in order of creation, so the test reaches the nth pick's input by index.
  const inputs: FakeInput[] = [];
  class FakeInput {
    type = '';
    accept = '';
    style: Record<string, string> = {};
    files: { name: string; arrayBuffer: () => Promise<ArrayBuffer> }[] | null = null;
    attached = false;
    clicks = 0;
    private listeners = new Map<string, (() => void)[]>();
    addEventListener(type: string, fn: () => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
    }
    fire(type: string) {
      // Listeners run synchronously, so the input is already detached when fire returns, while the
      // bytes are still being read.
      (this.listeners.get(type) ?? []).forEach((f) => f());
    }
    /**
     * Only counts: no dialog opens, and the pick stays pending until the test fires an event.
     */
    click() {
      this.clicks++;
    }
    remove() {
      this.attached = false;
    }
  }
  const doc = {
    createElement: () => {
      const i = new FakeInput();
      inputs.push(i);
      return i;
    },
    body: {
      appendChild: (i: FakeInput) => {
        i.attached = true;
      },
    },
  };
  return { doc: doc as unknown as Document, inputs };
}

/**
 * Passing an Error in place of bytes makes the read reject, which stands for a file that became
 * unreadable.
 */
const fileOf = (name: string, bytes: number[] | Error) => ({
  name,
  arrayBuffer: async () => {
    if (bytes instanceof Error) throw bytes;
    return new Uint8Array(bytes).buffer;
  },
});

describe('BrowserFilePicker', () => {
  // Covers the normalising: JPG is lower-cased, .png does not get a second dot, and the blank
  // entry is dropped.
  it.each<[readonly string[] | undefined, string]>([
    [['pdf', 'JPG', '.png', ' '], '.pdf,.jpg,.png'],
    [[], ''],
    [undefined, ''],
  ])('accept attribute of %j is %j', (ext, want) => {
    expect(acceptAttribute(ext)).toBe(want);
  });

  it('gives the chosen file name and bytes, and takes its input away', async () => {
    const { doc, inputs } = fakeDocument();
    // Not awaited yet: the picker creates and clicks its input before its first wait, so the input
    // can be inspected at once.
    const picked = new BrowserFilePicker(doc).pickFile({ extensions: ['pdf'] });
    const [input] = inputs;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('.pdf');
    expect(input.clicks).toBe(1);
    input.files = [fileOf('számla.pdf', [1, 2, 3])];
    input.fire('change');
    const file = await picked;
    expect(file?.name).toBe('számla.pdf');
    expect(Array.from(file?.bytes ?? [])).toEqual([1, 2, 3]);
    expect(input.attached).toBe(false);
    // Pins the exact fields, so that nothing else about the file, such as a path, leaks into the
    // result.
    expect(Object.keys(file ?? {})).toEqual(['name', 'bytes']);
  });

  it('answers null when the dialog is cancelled or nothing is chosen', async () => {
    const { doc, inputs } = fakeDocument();
    const picker = new BrowserFilePicker(doc);
    const cancelled = picker.pickFile();
    inputs[0].fire('cancel');
    expect(await cancelled).toBeNull();
    const empty = picker.pickFile();
    // A change event with an empty list takes the same route as a cancel.
    inputs[1].files = [];
    inputs[1].fire('change');
    expect(await empty).toBeNull();
    expect(inputs.every((i) => !i.attached)).toBe(true);
  });

  it('picks several files in their order with a multiple input; one file keeps to the first', async () => {
    const { doc, inputs } = fakeDocument();
    const picker = new BrowserFilePicker(doc);
    const many = picker.pickFiles({ extensions: ['csv', 'xlsx'] });
    // The fake class declares no multiple field; the picker adds it only for a multi-pick, hence
    // the wider type here.
    const [input] = inputs as unknown as {
      multiple?: boolean;
      accept: string;
      files: unknown;
      fire(t: string): void;
    }[];
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('.csv,.xlsx');
    // The middle file fails to read, yet it must keep its place and must not fail the whole pick.
    input.files = [fileOf('a.csv', [1]), fileOf('b.csv', new Error('gone')), fileOf('c.xlsx', [3])];
    input.fire('change');
    expect(await many).toEqual([
      { name: 'a.csv', bytes: new Uint8Array([1]) },
      { name: 'b.csv', bytes: null },
      { name: 'c.xlsx', bytes: new Uint8Array([3]) },
    ]);
    const one = picker.pickFile();
    // Two files are offered to a single pick to show that the extra one is ignored.
    inputs[1].files = [fileOf('x.pdf', [1]), fileOf('y.pdf', [2])];
    inputs[1].fire('change');
    expect((await one)?.name).toBe('x.pdf');
    const cancelled = picker.pickFiles();
    inputs[2].fire('cancel');
    expect(await cancelled).toBeNull();
  });

  it('an unreadable file keeps its name without bytes', async () => {
    expect(await readPickedFile(fileOf('x.png', new Error('gone')))).toEqual({ name: 'x.png', bytes: null });
  });
});

describe('MemoryFilePicker', () => {
  it('answers the queued files in turn, then null, and records the requests', async () => {
    const p = new MemoryFilePicker();
    const a = { name: 'a.pdf', bytes: new Uint8Array([1]) };
    p.queue(a);
    expect(await p.pickFile({ extensions: ['pdf'] })).toBe(a);
    expect(await p.pickFile()).toBeNull();
    // A call without options is recorded as an empty object, the parameter's default.
    expect(p.requests).toEqual([{ extensions: ['pdf'] }, {}]);
  });

  it('answers the queued lists of a multi-pick in turn, and one file where a picker has no multi-pick', async () => {
    const p = new MemoryFilePicker();
    const a = { name: 'a.csv', bytes: new Uint8Array([1]) };
    p.queueFiles([a, a], null);
    expect(await pickSeveralFiles(p, { extensions: ['csv'] })).toEqual([a, a]);
    expect(await pickSeveralFiles(p)).toBeNull();
    // Without pickFiles the helper falls back to pickFile and wraps its answer in a list.
    const single = { pickFile: async () => a };
    expect(await pickSeveralFiles(single)).toEqual([a]);
  });

  it('holds its answer until released', async () => {
    const p = new MemoryFilePicker();
    p.queue({ name: 'a.pdf', bytes: null });
    // The hold must be in place before the pick, which checks for it when called.
    p.hold();
    let answered = false;
    const pick = p.pickFile().then((f) => {
      answered = true;
      return f;
    });
    // One microtask turn is enough for an unheld pick to answer, so a flag still false proves that
    // the hold works.
    await Promise.resolve();
    expect(answered).toBe(false);
    p.release();
    expect((await pick)?.name).toBe('a.pdf');
  });
});
