// Fixtures of the model service's tests: an in-process platform with the demo's brand settings,
// tickets and orders.
import type { Platform } from '../../../../platform/platform';
import { HelpdeskTicket, type HelpdeskMessage } from '../helpdeskTicket';
import { HelpdeskOrderItem, HelpdeskWooOrder, type HelpdeskWooOrderFields } from '../woo/helpdeskWooOrder';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * The prompt tests spell the shop name, recipient and address out in their expected lines, so a
 * change here needs the same change there.
 */
export const BRAND = {
  shopBrandName: 'Kadrimo',
  returnRecipient: 'KORVANT KFT. / KADRIMO.HU',
  returnAddress: '1097 Budapest, Raktár utca 5., B3 raktáregység',
  returnTown: 'Budapest',
  mainShopDomain: 'kadrimo.hu',
};

/** A platform whose clock stands at the given local time (Budapest), with the brand settings. */
export function aiPlatform(localTime = '2025-05-10T10:00:00', overrides: Partial<Platform> = {}): Platform {
  // A date text without a zone is read in the process's time zone, so this is Budapest time only
  // where TZ says so: 10:00 on 10 May is then 08:00 UTC.
  return appTestEnv({
    clock: new Date(localTime).getTime(),
    platform: overrides,
    // The helpdesk settings are replaced as a whole, not merged with the ones already in the
    // config.
    config: (config) => ({ ...config, helpdesk: { ...BRAND, geminiBaseUrl: 'https://gemini.test' } }),
  }).platform;
}

export function message(over: Partial<HelpdeskMessage> = {}): HelpdeskMessage {
  // Overrides are spread last, so an explicit null or undefined also replaces a default. The 250
  // milliseconds let tests see how a time's fraction is printed.
  return {
    id: 'm1',
    gmailMessageId: 'g1',
    senderType: 'customer',
    senderName: 'Kiss Anna',
    senderEmail: 'anna@example.com',
    body: 'Hol tart a csomagom?',
    snippet: null,
    date: new Date('2025-05-09T08:15:30.250'),
    attachments: [],
    ...over,
  };
}

/**
 * A given message list replaces the default one, so an empty list makes a ticket without messages.
 */
export function ticket(over: Partial<HelpdeskTicket> = {}): HelpdeskTicket {
  return new HelpdeskTicket({
    id: 't1',
    customerName: 'Kiss Anna',
    customerEmail: 'anna@example.com',
    subject: 'Rendelés állapota',
    createdAt: new Date('2025-05-09T08:15:30'),
    updatedAt: new Date('2025-05-09T08:15:30'),
    messages: [message()],
    ...over,
  });
}

export function order(over: Partial<HelpdeskWooOrderFields> = {}): HelpdeskWooOrder {
  // The items agree with the total: 2 × 2990 + 1 × 7010 = 12990. Overriding one does not adjust
  // the other.
  return new HelpdeskWooOrder({
    id: '1701',
    number: '1701',
    statusLabel: 'Feldolgozás alatt',
    total: '12990',
    currency: 'HUF',
    paymentMethod: 'cod',
    paymentMethodTitle: 'Utánvét',
    courierName: 'GLS',
    trackingNumber: 'GLS123456',
    trackingUrl: 'https://gls.example/track/GLS123456',
    expectedDelivery: '2025.05.12.',
    pickupPointName: null,
    invoiceUrl: 'https://invoice.example/1701.pdf',
    pepitaOrderId: null,
    pepitaRefundUrl: null,
    adminEditUrl: 'https://kadrimo.example/wp-admin/post.php?post=1701&action=edit',
    lineItems: [
      new HelpdeskOrderItem('Bögre', 2, '2990', 'B-1', 11, null, 3),
      new HelpdeskOrderItem('Tányér', 1, '7010', null, 12, null, null),
    ],
    ...over,
  });
}
