// The accents of the order dialogs and how they open.
import type { DialogOptions } from '../../../../../core/navigation';

/** The accent of each order dialog (opaque ARGB). */
export const ORDER_DIALOG_ACCENTS = {
  coupon: 0xffef9f27,
  notesHistory: 0xff7f77dd,
  customerMessage: 0xff378add,
  orderNote: 0xff7f77dd,
  reconciliation: 0xffef9f27,
  courier: 0xff378add,
  paymentMethod: 0xff639922,
  cancel: 0xffe24b4a,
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
