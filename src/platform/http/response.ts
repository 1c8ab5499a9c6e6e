/*
 * Builds responses from bodies held in memory: header names are normalised once, and the three
 * body readers share one byte array.
 */
import type { HttpResponse } from './types';

const decoder = new TextDecoder();

export function lowerCaseHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // A list becomes one value, ['a', 'b'] giving 'a, b'; of names differing only in case, the
    // last wins.
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** A response whose whole body is already in memory. */
export function bufferedResponse(
  status: number,
  headers: Record<string, string | string[] | undefined>,
  body: string | Uint8Array = '',
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const lower = lowerCaseHeaders(headers);
  return {
    status,
    headers: lower,
    text: async () => decoder.decode(bytes),
    // A copy, so a caller changing it cannot alter later reads.
    bytes: async () => bytes.slice(),
    json: async () => JSON.parse(decoder.decode(bytes)) as unknown,
  };
}
