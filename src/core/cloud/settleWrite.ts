// What a view tells after a cloud write: sent (the server has it), or queued on this device
// because the connection is down (the client sends it once the connection is back).
import type { ConnectionSignal } from './streamRegistry';

export type WriteOutcome = 'sent' | 'queued';

/**
 * Resolves 'sent' once the write is committed, or 'queued' as soon as the connection is known to
 * be down while it waits; rejects when the write is refused before either. A queued write that
 * is refused later reaches `onLateError`.
 */
export function settleWrite(
  write: Promise<unknown>,
  connection: ConnectionSignal,
  { onLateError }: { onLateError?: (error: unknown) => void } = {},
): Promise<WriteOutcome> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let off = () => {};
    const settle = (outcome: WriteOutcome) => {
      if (settled) return;
      settled = true;
      off();
      resolve(outcome);
    };
    write.then(
      () => settle('sent'),
      (error: unknown) => {
        if (settled) {
          onLateError?.(error);
          return;
        }
        settled = true;
        off();
        reject(error);
      },
    );
    if (connection.offline) return settle('queued');
    off = connection.subscribe(() => {
      if (connection.offline) settle('queued');
    });
  });
}
