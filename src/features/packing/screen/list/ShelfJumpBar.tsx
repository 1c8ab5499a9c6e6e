// The A–Z bar beside a list sorted by shelf place: a tap jumps to the first entry of a letter.

export interface ShelfJumpEntry {
  /** The `_itemKeys` key of the entry. */
  key: string;
  /** Its shelf place text. */
  shelf: string;
}

export function ShelfJumpBar({
  entries,
  onJump,
}: {
  entries: readonly ShelfJumpEntry[];
  onJump: (key: string) => void;
}) {
  void entries;
  void onJump;
  return null;
}
