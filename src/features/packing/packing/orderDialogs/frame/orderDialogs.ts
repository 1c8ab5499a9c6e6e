// The accents of the order dialogs and how they open.
import type { DialogOptions } from '../../../../../core/navigation';
import { Argb } from '../../../../../core/theme/palette';

/** The accent of each order dialog (opaque ARGB). */
export const ORDER_DIALOG_ACCENTS = {
  coupon: Argb.warning,
  notesHistory: Argb.brandViolet,
  customerMessage: Argb.info,
  orderNote: Argb.brandViolet,
  reconciliation: Argb.warning,
  courier: Argb.info,
  paymentMethod: Argb.accentGreen650,
  cancel: Argb.danger,
} as const;

/**
 * How an order dialog opens: over the screen on its own card; Back closes it unless it is busy,
 * and so does a tap outside when `dismissible`.
 */
export function orderDialogOptions(
  name: string,
  label?: string,
  { dismissible = false }: { dismissible?: boolean } = {},
): DialogOptions & { name: string } {
  return {
    name,
    barrierDismissible: dismissible,
    closesOnBack: true,
    bare: true,
    barrierColor: 'transparent',
    label,
  };
}
