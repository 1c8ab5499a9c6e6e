// Reading parsed JSON: telling an object of named values from the other values.

/** An object, not null and not an array (a JSON object once parsed). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
