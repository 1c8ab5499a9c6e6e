// What the packer is told about a Barion refund.
import type { RefundOutcome } from '../../refunds';
import type { SnackKind } from './ports';

export const REFUND_FAILED = '⚠️ Barion visszatérítés sikertelen — kézi intézkedés szükséges!';

/** Whole units of the order's currency. */
export const wholeAmount = (amount: number, symbol: string) => `${Math.round(amount)} ${symbol}`;

export type RefundOccasion = { kind: 'cancel' } | { kind: 'deletion' } | { kind: 'quantity'; pieces: number };

/** The snackbar of a refund's outcome; null when there is nothing to say. */
export function refundMessage(
  outcome: RefundOutcome,
  symbol: string,
  occasion: RefundOccasion,
): { kind: SnackKind; title: string } | null {
  switch (outcome.kind) {
    case 'skipped':
      return null;
    case 'nothingLeft':
      // A cancelled order whose total was refunded meanwhile: nothing was due any more.
      return occasion.kind === 'cancel' ? null : { kind: 'error', title: REFUND_FAILED };
    case 'notBarion':
    case 'failed':
      return { kind: 'error', title: REFUND_FAILED };
    case 'refunded': {
      const amount = wholeAmount(outcome.amount, symbol);
      if (occasion.kind === 'cancel')
        return { kind: 'success', title: `💳 Barion teljes visszatérítés: ${amount}` };
      if (outcome.amount < outcome.requested - 0.005) {
        const requested = wholeAmount(outcome.requested, symbol);
        return {
          kind: 'warning',
          title: `⚠️ Barion visszatérítés csak részben: ${amount} (${requested} helyett) — a különbözet kézi intézkedést igényel!`,
        };
      }
      const pieces = occasion.kind === 'quantity' ? ` (${occasion.pieces} db)` : '';
      return { kind: 'success', title: `💳 Barion visszatérítés: ${amount}${pieces}` };
    }
  }
}
