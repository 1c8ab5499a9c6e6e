// A client holds the session it was built for: a later sign-in elsewhere does not redirect it.
import { describe, expect, it } from 'vitest';
import { findShop } from '../../../server/shops/catalog';
import type { Json } from '../../../server/shops/seed';
import { orderApiFixture } from '../../test/kits/orderApi.testkit';
import { ShopClient } from './client';
import type { RequestLog } from './wire/requestLog';

const fx = orderApiFixture();
/**
 * A function, so that fx.server is read when a test runs and not while the file loads.
 */
const kadrimoUrl = () => fx.server.shopUrl(findShop('kadrimo')!);
/**
 * Gives at most n orders, in processing and with at least one line item; with no match the list is
 * empty and the tests' first element is undefined.
 */
const open = (n: number) =>
  fx.orders('kadrimo', (o) => o.status === 'processing' && (o.line_items as Json[]).length > 0).slice(0, n);

describe('ShopClient', () => {
  it('keeps writing to its own shop after the signed-in shop changed', async () => {
    fx.signIn('kadrimo');
    const kadrimo = fx.client;
    const [o] = open(1);
    fx.signIn('dovrashop');
    // Shows that the sign-in really gave another client; with the same object, the write below
    // would prove nothing about an older one.
    expect(fx.client).not.toBe(kadrimo);
    expect(await kadrimo.orders.updateOrdersToPackaging([o.id])).toBe(true);
    // Compares the whole list, so an extra request or a repeated write fails the test too, not
    // just a wrong shop.
    expect(fx.sent()).toEqual([`POST ${kadrimoUrl()}/wp-json/wc/v3/orders/batch`]);
    expect(fx.order('kadrimo', o.id).status).toBe('csamogolas');
  });

  it("leaves each call's record in its own log, for its own session", async () => {
    fx.signIn('kadrimo');
    const records: { url: string; domain: string | null }[] = [];
    const log: RequestLog = {
      add: (input, _protocol, session) => {
        records.push({ url: input.url, domain: session.domain });
        return Promise.resolve();
      },
    };
    const { session, context } = fx.client;
    const client = new ShopClient({ session, platform: context.platform, log });
    // Nobody is signed in when the write goes out, so the domain in the record can only come from
    // the client's own session.
    fx.signIn(null);
    await client.orders.updateOrdersToPackaging([open(1)[0].id]);
    expect(records).toEqual([
      { url: `${kadrimoUrl()}/wp-json/wc/v3/orders/batch`, domain: session.domain },
    ]);
  });

  it('keeps values for its own life only', () => {
    fx.signIn('kadrimo');
    const key = {};
    const first = fx.client.context.kept(key, () => ['a']);
    // toBe compares identity: the second factory's list must not replace the first, even though it
    // is offered under the same key.
    expect(fx.client.context.kept(key, () => ['b'])).toBe(first);
    fx.signIn('dovrashop');
    // The key object is the same, but the new session's client starts without a value for it, so
    // this factory's result is used.
    expect(fx.client.context.kept(key, () => ['b'])).toEqual(['b']);
  });

  it("gives another shop's session a client on its own platform and log", async () => {
    fx.signIn('dovrashop');
    const records: { url: string; domain: string | null }[] = [];
    const log: RequestLog = {
      add: (input, _protocol, session) => {
        records.push({ url: input.url, domain: session.domain });
        return Promise.resolve();
      },
    };
    const { session, context } = fx.client;
    const dovra = new ShopClient({ session, platform: context.platform, log });
    const kadrimo = findShop('kadrimo')!;
    // Only the address and key pair are replaced; the rest of the session is carried over by the
    // spread.
    const other = dovra.forSession({
      ...session,
      domain: kadrimoUrl(),
      consumerKey: kadrimo.consumerKey,
      consumerSecret: kadrimo.consumerSecret,
    });
    expect(other.session.domain).toBe(kadrimoUrl());
    // forSession builds a second client and must leave the one it was called on unchanged.
    expect(dovra.session).toEqual(session);
    const [o] = open(1);
    expect(await other.orders.updateOrdersToPackaging([o.id])).toBe(true);
    expect(fx.order('kadrimo', o.id).status).toBe('csamogolas');
    // The log was given to dovra alone; the record reaches it because forSession passes on the
    // options with just the session exchanged.
    expect(records).toEqual([{ url: `${kadrimoUrl()}/wp-json/wc/v3/orders/batch`, domain: kadrimoUrl() }]);
  });
});
