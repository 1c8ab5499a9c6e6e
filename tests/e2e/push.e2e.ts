// A push the local server sends to the shop's order topic shows as a notification of the open
// app, with the chosen sound.
import { describe, expect, it } from 'vitest';
import { findShop } from '../../server/shops/catalog';
import { signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

/** Records the app's notifications (page and service worker) and the sounds it plays. */
const RECORD = `
  window.__shown = [];
  window.__played = [];
  const Native = window.Notification;
  if (Native) {
    const Recording = function (title, options) {
      window.__shown.push({ title, body: options && options.body });
      return new Native(title, options);
    };
    Recording.prototype = Native.prototype;
    Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
    Recording.requestPermission = (...a) => Native.requestPermission(...a);
    window.Notification = Recording;
  }
  if (window.ServiceWorkerRegistration) {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      window.__shown.push({ title, body: options && options.body });
      return show.call(this, title, options);
    };
  }
  HTMLMediaElement.prototype.play = function () {
    window.__played.push(new URL(this.src).pathname);
    return Promise.resolve();
  };
`;

describe('push notifications', () => {
  it('a push to the order topic shows as a notification and plays the sound', async () => {
    // The zone is pinned so that the page's local time does not depend on the machine running the
    // test: 10:00+01:00 in January reads as 10:00 in Budapest.
    const context = await env.browser.newContext({ timezoneId: 'Europe/Budapest' });
    // Granted before the page exists, so the app finds the permission already given and no browser
    // prompt has to be answered.
    await context.grantPermissions(['notifications'], { origin: env.srv.url });
    const page = await context.newPage();
    // A Monday morning: inside the default schedule.
    await page.clock.setFixedTime(new Date('2026-01-05T10:00:00+01:00'));
    // Has to come before the navigation: an init script runs ahead of the page's own scripts, so
    // the app only ever meets the recording versions.
    await page.addInitScript(RECORD);
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await expect
      .poll(() => page.locator('[data-route-name="DashboardScreen"]').count(), { timeout: 20_000 })
      .toBe(1);

    // The host name with its dots turned into hyphens, plus a suffix: a host "a.b.c" gives
    // "a-b-c-orders". A port is left out, as hostname does not carry it.
    const topic = `${new URL(env.srv.server.shopUrl(findShop('kadrimo')!)).hostname.replace(/\./g, '-')}-orders`;
    const push = {
      topic,
      title: 'Új rendelés <b>#1042</b>',
      body: '3 tétel, 12 990 Ft',
      data: { order_id: 1042, event: 'new_order' },
    };
    // Sent until the app's socket is up and its subscription made.
    await expect
      .poll(
        async () => {
          // Sent from the test process, not the page. Each poll round posts the push again until
          // one reports a delivery.
          const res = await fetch(`${env.srv.url}/__sim/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(push),
          });
          // Zero keeps the poll going; the first count above zero ends it.
          return ((await res.json()) as { delivered: number }).delivered;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBeGreaterThan(0);

    // Page and service worker notifications land in the same array, so either route satisfies
    // this, and extra entries do no harm. The title's tags are expected back literally.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown), {
        timeout: 10_000,
      })
      .toContainEqual({ title: 'Új rendelés <b>#1042</b>', body: '3 tétel, 12 990 Ft' });
    expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toContain(
      '/sounds/applause.wav',
    );
    await context.close();
  });
});
