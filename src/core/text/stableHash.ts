// One string hash for every colour or mark picked from a name: the same text gives the same
// number on every device and run.

/** A signed 32-bit hash of the UTF-16 code units (31 × h + c). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** An index in [0, n) picked by the text's hash. */
export function hashIndex(text: string, n: number): number {
  return Math.abs(stableHash(text)) % n;
}
