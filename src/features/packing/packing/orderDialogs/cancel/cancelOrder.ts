// Cancelling an order with its reason mailed to the customer. The status goes first and the
// customer note only after the shop took it, so no customer hears of a cancellation that did
// not happen.
import type { ShopClient } from '../../../../../data/shopApi';
import { escapeHtml } from '../../../refunds';

/** The reasons offered, in order; the first is chosen at the start. */
export const CANCEL_REASONS = [
  'Vásárló kérésére',
  'Nincs készleten',
  'Hibás / sérült termék',
  'Hibás adatok / Elérhetetlen',
  'Duplikált rendelés',
  'Egyéb...',
] as const;

/** Stands for a reason the user types. */
export const OTHER_REASON = 'Egyéb...';

/** The customer note that tells the customer why the order was cancelled (the shop mails it). */
export function cancellationNote(reason: string): string {
  return [
    '<div style="background-color: #fef2f2; border: 2px dashed #fecaca; border-radius: 12px; padding: 20px; text-align: center; margin: 20px 0;">',
    '  <p style="font-size: 28px; margin: 0 0 10px 0;">😔📦</p>',
    '  <p style="font-size: 18px; color: #dc2626; font-weight: bold; margin: 0;">Sajnáljuk, de a rendelésed törlésre került.</p>',
    `  <p style="font-size: 15px; color: #991b1b; margin: 10px 0 0 0;">A törlés oka: <strong>${escapeHtml(reason)}</strong></p>`,
    '</div>',
    '',
  ].join('\n');
}

/** The reason to write, or null when "Egyéb..." is chosen and nothing was typed. */
export function cancelReason(selected: string, typed: string): string | null {
  if (selected !== OTHER_REASON) return selected;
  const text = typed.trim();
  return text === '' ? null : text;
}

/** `cancelled`: status and note written; `status-failed`: nothing changed; `note-failed`: cancelled, customer not told. */
export type CancelOutcome = 'cancelled' | 'status-failed' | 'note-failed';

/** Writes the status "cancelled" the shop's way (with what the screen does around it); true once held. */
export type CancelStatusWriter = () => Promise<boolean>;

/** The plain status write, for callers without a screen of their own. */
export function plainCancelStatus(client: ShopClient, orderId: number): CancelStatusWriter {
  return () => client.orders.updateOrdersToStatus([orderId], 'cancelled');
}

export async function cancelOrderWithNote(
  client: ShopClient,
  orderId: number,
  reason: string,
  writeStatus: CancelStatusWriter,
): Promise<CancelOutcome> {
  let written: boolean;
  try {
    written = await writeStatus();
  } catch (e) {
    // Unknown whether the shop holds it; the customer is told nothing either way.
    console.warn(`[CancelOrder] a status write failed: ${String(e)}`);
    written = false;
  }
  if (!written) return 'status-failed';
  const noted = await client.orders.addOrderNote(orderId, cancellationNote(reason), true);
  return noted ? 'cancelled' : 'note-failed';
}
