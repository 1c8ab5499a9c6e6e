// Masking of known secret values in texts that are shown or logged. Only whole values are
// replaced: a key that also spells part of a word ("cs" in "nincs") leaves the word alone.

/** Letters, marks, digits, "_" and "-": what a value or a word is made of. */
const WORD_CHAR = /[\p{L}\p{M}\p{N}_-]/u;

const isWordChar = (c: string | undefined) => c !== undefined && c !== '' && WORD_CHAR.test(c);

/** The character before `index` (a whole surrogate pair) and the one at `index`. */
function charBefore(text: string, index: number): string | undefined {
  if (index === 0) return undefined;
  const low = text.charCodeAt(index - 1);
  const pair = index >= 2 && low >= 0xdc00 && low <= 0xdfff;
  return text.slice(pair ? index - 2 : index - 1, index);
}

function charAt(text: string, index: number): string | undefined {
  const cp = text.codePointAt(index);
  return cp === undefined ? undefined : String.fromCodePoint(cp);
}

/**
 * Every whole occurrence of a value replaced by `mask`, longer values first. An occurrence is
 * whole unless a word character joins it on a side where the value itself ends in one.
 */
export function maskWholeValues(text: string, values: readonly string[], mask = '***'): string {
  const sorted = [...new Set(values.filter((v) => v !== ''))].sort((a, b) => b.length - a.length);
  let out = text;
  for (const value of sorted) {
    if (!out.includes(value)) continue;
    const joinsBefore = isWordChar(charAt(value, 0));
    const joinsAfter = isWordChar(charBefore(value, value.length));
    let result = '';
    let from = 0;
    for (let at = out.indexOf(value); at >= 0; at = out.indexOf(value, at + 1)) {
      if (at < from) continue;
      const end = at + value.length;
      if (joinsBefore && isWordChar(charBefore(out, at))) continue;
      if (joinsAfter && isWordChar(charAt(out, end))) continue;
      result += out.slice(from, at) + mask;
      from = end;
    }
    out = result + out.slice(from);
  }
  return out;
}
