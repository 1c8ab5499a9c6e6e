// The colours the simulated warehouse backend gives its receiving options: a hex text per
// supplier (picked by the name, so one supplier keeps its colour) and a colour hint per status,
// for the statuses whose name says what they are. A few names get none, as on the real backend.

const SUPPLIER_PALETTE = [
  '#1D9E75',
  '#378ADD',
  '#7F77DD',
  '#EF9F27',
  '#E55A2B',
  '#0F766E',
  '#B45309',
  '#9333EA',
];

function hashOf(text: string): number {
  let h = 0;
  for (const ch of text.toLowerCase()) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

/** Supplier name → "#RRGGBB"; every fifth name (by its hash) has no colour. */
export function supplierColorsFor(suppliers: readonly string[]): Record<string, string> {
  const colors: Record<string, string> = {};
  for (const s of suppliers) {
    const h = hashOf(s);
    if (h % 5 === 4) continue;
    colors[s] = SUPPLIER_PALETTE[h % SUPPLIER_PALETTE.length];
  }
  return colors;
}

const STATUS_HINTS: readonly (readonly [RegExp, string])[] = [
  [/kész|feldolgoz|complete/i, 'success'],
  [/lemond|hiba|cancel/i, 'danger'],
  [/címkéz|nyomt/i, 'info'],
  [/beérkez|úton/i, 'primary'],
];

/** Status name → colour hint ("success", "danger", …) for the statuses a rule names. */
export function statusColorHintsFor(statuses: readonly string[]): Record<string, string> {
  const hints: Record<string, string> = {};
  for (const s of statuses) {
    const rule = STATUS_HINTS.find(([re]) => re.test(s));
    if (rule) hints[s] = rule[1];
  }
  return hints;
}

/** The two colour maps of the options answer. */
export function receivingOptionColors(suppliers: readonly string[], statuses: readonly string[]) {
  return { supplierColors: supplierColorsFor(suppliers), statusesColors: statusColorHintsFor(statuses) };
}
