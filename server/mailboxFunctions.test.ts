/*
 * Calls the handlers directly, without a server, to check which payloads they accept.
 */
import { describe, expect, it } from 'vitest';
import { MAILBOX_FUNCTIONS } from './mailboxFunctions';

describe('simulated mailbox functions', () => {
  it.each(['markEmailRead', 'markEmailUnread'])(
    '%s accepts a domain and a message id, nothing else',
    (name) => {
      const fn = MAILBOX_FUNCTIONS[name]!;
      expect(fn({ domain: 'kadrimo-hu', messageId: 'm1' }, { uid: 'u' })).toEqual({ success: true });
      // The empty array passes the object check and is refused only for its missing domain text.
      for (const bad of [null, [], { domain: 'kadrimo-hu' }, { domain: 1, messageId: 'm1' }]) {
        expect(() => fn(bad, { uid: 'u' })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      }
    },
  );
});
