// Keeps a passing run quiet: console output that a test did not capture fails that test.
// A test that expects a log line spies on the method with a mock implementation and asserts the
// call (see `captureConsole`); what reaches the real console is unexpected.
import { afterAll, afterEach, vi } from 'vitest';

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
type Method = (typeof METHODS)[number];

interface Stray {
  method: Method;
  text: string;
}

let strays: Stray[] = [];

function describeArg(a: unknown): string {
  if (typeof a === 'string') return a;
  if (a instanceof Error) return `${a.name}: ${a.message}`;
  try {
    return JSON.stringify(a) ?? String(a);
  } catch {
    return String(a);
  }
}

for (const method of METHODS) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const stack = process.env.QUIET_CONSOLE_STACKS ? '\n' + (new Error().stack ?? '') : '';
    strays.push({ method, text: args.map(describeArg).join(' ') + stack });
    original(...args);
  };
}

function takeStrays(): Stray[] {
  const out = strays;
  strays = [];
  return out;
}

function report(where: string, found: Stray[]): Error {
  const limit = process.env.QUIET_CONSOLE_STACKS ? 20_000 : 300;
  const lines = found.slice(0, 10).map((s) => `  console.${s.method}: ${s.text.slice(0, limit)}`);
  if (found.length > 10) lines.push(`  … and ${found.length - 10} more`);
  return new Error(
    `${where} wrote to the console without capturing it. Spy on the method with a mock ` +
      `implementation and assert the expected line (QUIET_CONSOLE_STACKS=1 shows where each came ` +
      `from):\n${lines.join('\n')}`,
  );
}

afterEach(() => {
  const found = takeStrays();
  if (found.length) throw report('This test', found);
});

afterAll(() => {
  const found = takeStrays();
  if (found.length) throw report('This file (outside its tests)', found);
});

/** Captures one console method for the rest of the test; assert on the returned spy. */
export function captureConsole(method: Method) {
  return vi.spyOn(console, method).mockImplementation(() => {});
}
