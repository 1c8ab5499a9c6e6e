// The tracking and card-refund pages the order bar links to, reached through the app config.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gmailWebAddress } from '../../src/features/support/helpdesk/detail/detailOps';
import { HelpdeskWooOrder } from '../../src/features/support/helpdesk/woo/helpdeskWooOrder';
import { appTestEnv } from '../../src/test/appTestEnv';
import { createServer, type RunningServer } from '../app';
import { testConfig } from '../testSupport';

let sim: RunningServer;

// Port 0 lets the system pick a free port. The app's test environment is set up from this running
// server, so it must exist before any test builds a link.
beforeAll(async () => {
  sim = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  appTestEnv({ sim });
});
afterAll(() => sim.close());

/**
 * Injects the request without opening a connection. Only path and query go into the URL, so the
 * link's host is passed as a header for the server to see which host was meant.
 */
async function open(url: string) {
  const u = new URL(url);
  return sim.app.inject({ url: u.pathname + u.search, headers: { host: u.host } });
}

describe('order link pages', () => {
  // The first two rows give no carrier, so the courier has to follow from the tracking number
  // alone; the others name it in "_carrier".
  it.each([
    ['MPL', 'PB123456789HU', [], 'MPL / Magyar Posta csomagkövetés'],
    ['GLS', '5012345678', [], 'GLS Futárszolgálat csomagkövetés'],
    ['Foxpost', 'FX1', [['_carrier', 'foxpost']], 'Foxpost csomagkövetés'],
    ['Packeta', 'Z12', [['_carrier', 'packeta']], 'Packeta csomagkövetés'],
    ['Express One', 'E77', [['_carrier', 'exo']], 'Express One csomagkövetés'],
    ['DPD', '0155', [['_carrier', 'dpd']], 'DPD csomagkövetés'],
  ])(
    "%s's tracking link of an order answers a page naming the parcel",
    async (_name, number, extra, title) => {
      // Turns the pairs into the order's meta entries. The Foxpost row gives _carrier = "foxpost"
      // followed by _tracking_number = "FX1".
      const meta = [...extra, ['_tracking_number', number]].map(([key, value]) => ({ key, value }));
      const order = HelpdeskWooOrder.fromJson({ id: 1, meta_data: meta }, 'https://shop.example');
      const res = await open(order.trackingUrl!);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<h1>${title}</h1>`);
      expect(res.body).toContain(`Csomagszám: ${number}`);
    },
  );

  it('the card-refund link answers a page naming the marketplace order, escaped', async () => {
    const order = HelpdeskWooOrder.fromJson(
      { id: 1, meta_data: [{ key: '_pepita', value: '<b>81</b>' }] },
      'https://shop.example',
    );
    const res = await open(order.pepitaRefundUrl!);
    expect(res.statusCode).toBe(200);
    // &#60; and &#62; stand for < and >, so the value must show as text instead of turning into
    // bold markup.
    expect(res.body).toContain('Rendelés: &#60;b&#62;81&#60;/b&#62;');
  });

  it('the ticket header’s Gmail link answers a page of its own', async () => {
    const helpdesk = sim.appConfig().helpdesk as { gmailWebUrl: string };
    // With no message id, the link is expected to open the thread, on the origin the app config
    // names.
    const url = gmailWebAddress({ gmailThreadId: '18e4a0', gmailMessageId: null })!;
    expect(url).toBe(`${new URL(helpdesk.gmailWebUrl).origin}/mail/u/0/#all/18e4a0`);
    const res = await open(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Gmail</h1>');
  });

  it('an unknown courier is not found', async () => {
    // The configured address serves only to get a host of this server; the path is replaced by one
    // that names no courier.
    const helpdesk = sim.appConfig().helpdesk as { marketplaceAdminAddress: string };
    const base = new URL(helpdesk.marketplaceAdminAddress);
    const res = await open(`${base.origin}/nobody/x?code=1`);
    expect(res.statusCode).toBe(404);
  });
});
