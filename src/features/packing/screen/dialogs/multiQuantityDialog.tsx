// The question for a line of several pieces counted by hand: all pieces or one.
import type { NavigatorState } from '../../../../core/navigation';

export async function showMultiQuantityDialog(
  navigator: NavigatorState,
  itemName: string,
  quantity: number,
): Promise<boolean | undefined> {
  void navigator;
  void itemName;
  void quantity;
  return undefined;
}
