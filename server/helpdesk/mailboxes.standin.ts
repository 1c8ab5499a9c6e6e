// Stand-in: the simulated mailboxes, as the Gmail simulator's mailbox store is to name them.

/** The mailbox address of a simulated shop's customer service. */
export function shopMailbox(shopId: string): string {
  return `ugyfelszolgalat@${shopId}.example.hu`;
}

/** Every simulated mailbox, for the consent page's choice. */
export function mailboxAddresses(): string[] {
  return ['kadrimo', 'norvella', 'dovrashop'].map(shopMailbox);
}
