// Packaging-fee categories by the first four digits of the customs tariff (VTSZ) code.

const TABLE: readonly (readonly [string, string])[] = [
  [
    'elektromos, elektronikai berend',
    '8403 8404 8413 8414 8415 8418 8421 8422 8423 8425 8432 8433 8443 8446 8447 8450 8451 8452 8458 ' +
      '8459 8460 8461 8463 8464 8465 8467 8468 8470 8471 8472 8473 8474 8476 8479 8501 8502 8504 8505 ' +
      '8508 8509 8510 8511 8512 8515 8516 8517 8518 8519 8521 8523 8525 8526 8527 8528 8531 8536 8537 ' +
      '8541 8542 8543 8711 9006 9007 9008 9019 9025 9026 9027 9028 9029 9031 9032 9101 9102 9103 9104 ' +
      '9105 9106 9107 9108 9109 9207 9503 9504 9620',
  ],
  [
    'csomagolószerek',
    '1300 1401 1404 3824 3916 3917 3919 3920 3921 3923 3924 3926 4016 4415 4503 4504 4602 4802 4803 ' +
      '4804 4805 4806 4807 4808 4810 4811 4819 4821 4822 4823 5310 5603 5607 6305 6909 7010 7211 7212 ' +
      '7310 7311 7607 7612 7613 7615 8309',
  ],
  ['egyéb kőolajtermékek', '2710 3403'],
  ['egyéb vegyipari termékek', '3402 3405'],
  ['gumiabroncsok', '4012'],
];

export const CATEGORY_BY_PREFIX: ReadonlyMap<string, string> = new Map(
  TABLE.flatMap(([category, prefixes]) => prefixes.split(' ').map((p) => [p, category] as const)),
);

/** The category of a VTSZ text: its digits' first four looked up; null under four digits or when unlisted. */
export function resolveCategory(vtsz: string): string | null {
  const digits = vtsz.replace(/\D/g, '');
  if (digits.length < 4) return null;
  return CATEGORY_BY_PREFIX.get(digits.slice(0, 4)) ?? null;
}
