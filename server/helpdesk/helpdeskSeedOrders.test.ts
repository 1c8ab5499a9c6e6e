// The demo tickets lead the order lookup to the orders their mail is about.
import { describe, expect, it } from 'vitest';
import { orderApiFixture } from '../../src/test/kits/orderApi.testkit';
import { HelpdeskTicket } from '../../src/features/support/helpdesk/helpdeskTicket';
import { HelpdeskWooService } from '../../src/features/support/helpdesk/woo/helpdeskWooService';
import { decodeMap } from '../../src/platform/cloud/engine';
import { helpdeskKey } from '../seed/neighbourSeed';
import { findShop } from '../shops/catalog';

const fx = orderApiFixture();

describe('the seeded tickets’ orders', () => {
  it('the marketplace’s mail finds its order, with the marketplace number', async () => {
    fx.signIn('kadrimo');
    // The tickets come straight from the server's store, at the path helpdeskKey derives from the
    // shop's URL. Their fields are still in wire form, so decodeMap has to run before fromJson.
    const docs = fx.server.cloud.authority.runQuery({
      collection: `helpdesk/${helpdeskKey(fx.server.shopUrl(findShop('kadrimo')!))}/tickets`,
      where: [],
      orderBy: [],
    });
    const pepita = docs
      .map((d) => HelpdeskTicket.fromJson(decodeMap(d.fields)))
      .find((t) => t.subject.includes('[pepita#'))!;
    const woo = HelpdeskWooService.instance;
    const order = await woo.findOrderForTicket(pepita);
    // The ticket's orderId is matched with the order's number. Should the lookup find nothing, the
    // next assertion would search the subject for "[pepita#undefined]" and fail, so a missing
    // order cannot slip through.
    expect(order?.number).toBe(pepita.orderId);
    expect(pepita.subject).toContain(`[pepita#${order?.pepitaOrderId}]`);
  });
});
