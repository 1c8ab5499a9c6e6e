/*
 * Runs maskWholeValues over a table of texts and values and compares the entire result, so a
 * missed value fails just as a wrongly masked word part does.
 */
import { expect, it } from 'vitest';
import { maskWholeValues } from './maskValues';

// In the "longer value first" row, masking "u" before "u:p" would give "***:p and ***" and leave
// the "p" readable.
it.each([
  ['a short key inside a word', 'nincs találat', ['cs'], 'nincs találat'],
  ['the short key on its own', 'kulcs: cs, hiba', ['cs'], 'kulcs: ***, hiba'],
  [
    'in a query string',
    '/wc/v3/orders?consumer_key=ck_1&consumer_secret=cs_2',
    ['ck_1', 'cs_2'],
    '/wc/v3/orders?consumer_key=***&consumer_secret=***',
  ],
  ['in JSON', '{"key":"AIzaX1","n":1}', ['AIzaX1'], '{"key":"***","n":1}'],
  ['every occurrence', 'AIza AIza-x AIza.', ['AIza'], '*** AIza-x ***.'],
  ['inside a longer token', 'token abc123def', ['abc'], 'token abc123def'],
  ['next to accented letters', 'ékscé cs', ['cs'], 'ékscé ***'],
  ['a value ending in "="', 'Basic dTpw==x', ['dTpw=='], 'Basic ***x'],
  ['the longer value first', 'u:p and u', ['u', 'u:p'], '*** and ***'],
  ['at both ends', 'sk-1 x sk-1', ['sk-1'], '*** x ***'],
  ['nothing to mask', 'szöveg', ['', 'zz'], 'szöveg'],
  ['overlapping occurrences', 'aaaa', ['aa'], 'aaaa'],
  ['an emoji beside it', '😀cs😀', ['cs'], '😀***😀'],
])('%s', (_what, text, values, expected) => {
  // No mask is passed, so the expected texts depend on the default "***".
  expect(maskWholeValues(text, values)).toBe(expected);
});
