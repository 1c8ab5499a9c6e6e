// The automatic senders whose mail reaches the shops' mailboxes (the marketplace Pepita, the
// invoicing service Billingo, the courier GLS), as the demo mail uses them and as the app config
// names them: the helpdesk never merges such mail into a customer's open ticket.

/** The marketplace's mailboxes and the domain of its system mail (buyers' relay addresses). */
export const PEPITA_MAIL = {
  general: 'info@pepita.hu',
  customerService: 'ugyfelszolgalat@pepita.hu',
  systemDomain: 'rendszer.pepita.hu',
} as const;

export const BILLINGO_DOMAIN = 'billingo.hu';
/** GLS's Hungarian domain. */
export const GLS_HU_DOMAIN = 'gls-hungary.com';

/** The address fragments of automatic senders, lower-case. */
export const AUTOMATED_SENDER_MARKERS: readonly string[] = [
  PEPITA_MAIL.general,
  PEPITA_MAIL.customerService,
  PEPITA_MAIL.systemDomain,
  BILLINGO_DOMAIN,
  GLS_HU_DOMAIN,
];

/**
 * The senders of the demo's automatic mail, as their "From" headers. The marketplace writes from
 * its general mailbox: an address with "ugyfelszolgalat" in it would count as the staff's own.
 */
export const DEMO_AUTOMATIC_SENDERS = {
  pepita: `Pepita <${PEPITA_MAIL.general}>`,
  billingo: `Billingo <noreply@${BILLINGO_DOMAIN}>`,
  gls: `GLS Hungary <noreply@${GLS_HU_DOMAIN}>`,
} as const;
