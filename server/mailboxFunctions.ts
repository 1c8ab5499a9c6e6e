// The mailbox side of the shop inbox mirror, simulated: marking a message read or unread in the
// shop's mailbox. The local demo has no mailbox beyond the mirror, so a well-formed call succeeds
// and changes nothing further.
import type { CallableHandler } from './cloud/functions';

class InvalidArgument extends Error {
  readonly code = 'invalid-argument';
}

function checkPayload(data: unknown): { success: true } {
  const d = data as Record<string, unknown> | null;
  if (
    typeof d !== 'object' ||
    d === null ||
    typeof d.domain !== 'string' ||
    typeof d.messageId !== 'string'
  ) {
    throw new InvalidArgument('domain and messageId must be texts');
  }
  return { success: true };
}

export const MAILBOX_FUNCTIONS: Readonly<Record<string, CallableHandler>> = {
  markEmailRead: checkPayload,
  markEmailUnread: checkPayload,
};
