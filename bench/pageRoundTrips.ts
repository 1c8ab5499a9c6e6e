// A page's round trips as the browser itself saw them (its network events over CDP): HTTP data
// requests named by where they go, the local cloud socket's connect and its request/answer pairs,
// and the app's static files apart. Times are the browser's, in ms.
import type { Browser, Page } from 'playwright-core';
import { CloudSocketSteps, httpLabel, pathLabel, type HttpTarget, type Step } from './roundTrips';

const CLOUD_SOCKET = '/cloud/ws';

export interface Recorder {
  /** Every round trip since the recording began, across reloads (browser times, in ms). */
  steps: Step[];
  /** The app's static files, for the trace. */
  files: Step[];
  /** A wall time of this process or the page on the browser's clock. */
  fromWall(t: number): number;
}

/**
 * Records the page's round trips from the browser's own network events: their times are the
 * browser's, not when this process heard of them, which lags while the page is busy.
 */
export async function recordRoundTrips(page: Page, target: HttpTarget): Promise<Recorder> {
  const cdp = await page.context().newCDPSession(page);
  const steps: Step[] = [];
  const files: Step[] = [];
  const http = new Map<string, Step>();
  const sockets = new Map<string, { pairs: CloudSocketSteps; connect: Step }>();
  // Wall time minus the browser's monotonic clock, from the events that carry both.
  let wallOffset: number | null = null;
  const ms = (timestamp: number) => timestamp * 1000;
  // A preflight and its request are two round trips one after the other: one step of two trips.
  const preflighted = new Set<string>();
  const addPreflight = (step: Step) => {
    step.label += ' (+ preflight)';
    step.trips = 2;
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    wallOffset = ms(e.wallTime) - ms(e.timestamp);
    if (e.initiator.type === 'preflight' && e.initiator.requestId !== undefined) {
      const request = http.get(e.initiator.requestId);
      if (request) addPreflight(request);
      else preflighted.add(e.initiator.requestId);
      return;
    }
    if (http.has(e.requestId)) return; // a redirect: the same round trip goes on
    const data = e.type === 'Fetch' || e.type === 'XHR';
    const label = data
      ? httpLabel(e.request.method, e.request.url, target)
      : `file ${e.request.method} ${pathLabel(new URL(e.request.url).pathname)}`;
    if (label === null) return;
    const step: Step = { label, start: ms(e.timestamp), end: null, url: e.request.url };
    if (preflighted.delete(e.requestId)) addPreflight(step);
    http.set(e.requestId, step);
    (data ? steps : files).push(step);
  });
  const answered = (e: { requestId: string; timestamp: number }) => {
    const step = http.get(e.requestId);
    if (step) step.end ??= ms(e.timestamp);
  };
  cdp.on('Network.loadingFinished', answered);
  cdp.on('Network.loadingFailed', answered);
  cdp.on('Network.webSocketCreated', (e) => {
    if (new URL(e.url).pathname !== CLOUD_SOCKET) return;
    const connect: Step = { label: 'cloud connect', start: 0, end: null };
    sockets.set(e.requestId, { pairs: new CloudSocketSteps(), connect });
  });
  cdp.on('Network.webSocketWillSendHandshakeRequest', (e) => {
    wallOffset = ms(e.wallTime) - ms(e.timestamp);
    const socket = sockets.get(e.requestId);
    if (!socket) return;
    socket.connect.start = ms(e.timestamp);
    steps.push(socket.connect);
  });
  cdp.on('Network.webSocketHandshakeResponseReceived', (e) => {
    const socket = sockets.get(e.requestId);
    if (socket) socket.connect.end ??= ms(e.timestamp);
  });
  cdp.on('Network.webSocketFrameSent', (e) => {
    if (e.response.opcode !== 1) return;
    const step = sockets.get(e.requestId)?.pairs.sent(e.response.payloadData, ms(e.timestamp));
    if (step) steps.push(step);
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    if (e.response.opcode === 1)
      sockets.get(e.requestId)?.pairs.received(e.response.payloadData, ms(e.timestamp));
  });
  await cdp.send('Network.enable');
  return {
    steps,
    files,
    fromWall(t) {
      if (wallOffset === null) throw new Error('the browser reported no network event with its clock');
      return t - wallOffset;
    },
  };
}

/**
 * A new phone-sized page of the app with `watch` run in it before its own scripts and its round
 * trips recorded. Notifications are allowed beforehand, as on a device that allowed them
 * (headless Chromium would refuse the prompt only after 1.6 s).
 */
export async function recordedPhonePage(
  browser: Browser,
  appUrl: string,
  shopId: string,
  watch: string,
): Promise<{ page: Page; rec: Recorder }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.grantPermissions(['notifications'], { origin: appUrl });
  await context.addInitScript(watch);
  const page = await context.newPage();
  const rec = await recordRoundTrips(page, {
    shopHostPrefix: `${shopId}.`,
    appOrigin: new URL(appUrl).origin,
  });
  return { page, rec };
}
