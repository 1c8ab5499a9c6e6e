// The operator's own names, by which a GLS parcel sent back to the operator is recognised.

export interface SettlementOperatorNames {
  /** Lower-case words of the operator's company and shop names, looked for in the receiver name. */
  receiverWords: readonly string[];
  /** Lower-case words that mark a sender as the operator itself. */
  senderWords: readonly string[];
}

export const DEFAULT_OPERATOR_NAMES: SettlementOperatorNames = {
  receiverWords: ['korvant', 'kadrimo'],
  senderWords: ['korvant', 'kadri'],
};

let current: SettlementOperatorNames = DEFAULT_OPERATOR_NAMES;

export function settlementOperatorNames(): SettlementOperatorNames {
  return current;
}

/** Replaces the names (from the settings); words are lower-cased, blanks dropped; empty lists keep the defaults. */
export function setSettlementOperatorNames(names: Partial<SettlementOperatorNames>): void {
  const clean = (words: readonly string[] | undefined, def: readonly string[]): readonly string[] => {
    const kept = (words ?? []).map((w) => w.trim().toLowerCase()).filter((w) => w !== '');
    return kept.length > 0 ? kept : def;
  };
  current = {
    receiverWords: clean(names.receiverWords, DEFAULT_OPERATOR_NAMES.receiverWords),
    senderWords: clean(names.senderWords, DEFAULT_OPERATOR_NAMES.senderWords),
  };
}
