// Objects keyed by outside text. JSON.parse keeps "__proto__", "constructor" and "prototype" as
// plain own keys; these helpers keep them so: reads see own properties only, and writes define
// own properties instead of going through the "__proto__" setter.

/** The value of an own property, or undefined (never an inherited one). */
export function own(obj: unknown, key: string): any {
  return typeof obj === 'object' && obj !== null && Object.hasOwn(obj, key)
    ? (obj as Record<string, unknown>)[key]
    : undefined;
}

/** Sets an own, enumerable property, also for the key "__proto__" (whose plain assignment sets the prototype). */
export function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else obj[key] = value;
}

/** An empty object without a prototype: any key assigned to it stays an own data key. */
export function dict<T = any>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
