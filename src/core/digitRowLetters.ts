// What a wedge scanner typed on a Hungarian layout where it meant a digit-row symbol.

/** The letters a Hungarian layout puts on the digit row, as the keys' other symbols. */
export const DIGIT_ROW_LETTERS: Readonly<Record<string, string>> = {
  ö: '0',
  Ö: '0',
  ü: '-',
  Ü: '-',
  ó: '=',
  Ó: '=',
};
