// jsdom lays nothing out: component tests of virtual lists give its elements a size.
import { afterAll, beforeAll } from 'vitest';

/** Gives jsdom's elements a size, so virtual lists draw their rows; call at the top of a test file. */
export function laidOut(
  sizes: Partial<Record<'clientHeight' | 'offsetHeight' | 'clientWidth' | 'offsetWidth', number>>,
): void {
  const saved: Record<string, PropertyDescriptor | undefined> = {};
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) {
      saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const name of Object.keys(sizes)) {
      if (saved[name]) Object.defineProperty(HTMLElement.prototype, name, saved[name]);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
}
