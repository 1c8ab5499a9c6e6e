// The one reading of typed numbers: what the person typed is either a number that fits the
// field's rule or a named problem; nothing is guessed, cut or changed. Digits may be grouped in
// threes by blanks ("1 000"); a decimal takes a comma or a point ("12,5", "12.5").

export interface NumericRule {
  /** 'integer' (the default) refuses any fraction; 'decimal' takes one. */
  kind?: 'integer' | 'decimal';
  min?: number;
  max?: number;
  /** A minus sign is taken; off by default (and on when `min` is below 0). */
  allowNegative?: boolean;
  /** An empty field is a problem (the default) or no value (null). */
  required?: boolean;
}

export type NumericProblem =
  'empty' | 'invalid' | 'notInteger' | 'negative' | 'belowMin' | 'aboveMax' | 'tooLarge';

export type NumericParse =
  { ok: true; value: number | null } | { ok: false; problem: NumericProblem; min?: number; max?: number };

// Minus signs people type: hyphen-minus and the Unicode minus. Blanks: space, no-break space,
// narrow no-break space and thin space (what number formatting puts between digit groups).
const MINUS = /^[-\u2212]/;
const BLANKS = /[\u0020\u00a0\u202f\u2009]+/g;
const SHAPE = /^(-)?(\d{1,3}(?: \d{3})+|\d+)(?:[.,](\d+))?$/;

export function parseNumericInput(text: string, rule: NumericRule = {}): NumericParse {
  const { kind = 'integer', min, max, required = true } = rule;
  const allowNegative = rule.allowNegative ?? (min !== undefined && min < 0);
  const s = text.replace(BLANKS, ' ').trim().replace(MINUS, '-');
  if (s === '') return required ? { ok: false, problem: 'empty' } : { ok: true, value: null };
  const m = SHAPE.exec(s);
  if (!m) return { ok: false, problem: 'invalid' };
  const [, minus, whole, fraction] = m;
  if (fraction !== undefined && kind === 'integer') return { ok: false, problem: 'notInteger' };
  const magnitude = Number(`${whole.replace(/ /g, '')}${fraction === undefined ? '' : `.${fraction}`}`);
  if (!Number.isFinite(magnitude) || magnitude > Number.MAX_SAFE_INTEGER) {
    return { ok: false, problem: 'tooLarge' };
  }
  // "-0" is 0, not a negative number.
  const value = minus && magnitude !== 0 ? -magnitude : magnitude;
  if (value < 0 && !allowNegative) return { ok: false, problem: 'negative' };
  if (min !== undefined && value < min) return { ok: false, problem: 'belowMin', min };
  if (max !== undefined && value > max) return { ok: false, problem: 'aboveMax', max };
  return { ok: true, value };
}
