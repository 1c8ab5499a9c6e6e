// The simulated shops' customer-service mailboxes: which shops have one and its address. The
// Gmail simulator names a box by its shop id; the sign-in names it by its address.

/** Shops whose simulated mailbox holds mail. */
export const MAILBOX_SHOPS = ['kadrimo', 'norvella'] as const;

/** The mailbox address of a simulated shop's customer service. */
export function shopMailbox(shopId: string): string {
  return `ugyfelszolgalat@${shopId}.example.hu`;
}

/** Every simulated mailbox, for the consent page's choice. */
export function mailboxAddresses(): string[] {
  return MAILBOX_SHOPS.map(shopMailbox);
}
