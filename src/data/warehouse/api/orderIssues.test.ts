// Order issues against the simulated warehouse backend over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { warehouseSim } from '../../../../server/backend/warehouse';
import { platform } from '../../../core/runtime';
import {
  freshPlatform,
  jsonResponse,
  signIn,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../test/kits/warehouseApi.testkit';

let server: RunningServer;
let env: WarehouseEnv;

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
// Each case starts with no shop signed in, since these calls do not depend on one.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, null);
});

describe('order issues', () => {
  it('pages without a signed-in shop, always on the warehouse backend', async () => {
    const page = (await env.client.warehouse.orderIssues.fetchOrderIssues('', 2, null, ''))!;
    // The exact address shows that an empty keyword, a null problem type and an empty status are
    // all left out of the query.
    expect(env.http.urls()[0]).toBe(`${platform().config.backend.warehouseBaseUrl}/api/order-issues?page=2`);
    expect(page.data).toHaveLength(15);
    // Fifteen issues fill a page and a partly filled last page counts too, so 46 issues would make
    // 4 pages.
    expect(page.lastPage).toBe(Math.ceil(warehouseSim(server.store).issues.length / 15));
    // Signing in to a shop must not move the requests to that shop's address.
    signIn(server, 'dovrashop');
    await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null);
    expect(env.http.urls()[1].startsWith(platform().config.backend.warehouseBaseUrl)).toBe(true);
  });

  it('form-encodes the filters and reads an empty page', async () => {
    // The problem type comes before the status in the arguments, but the status comes first in the
    // query; swapping the two would still compile, as both are texts.
    const page = (await env.client.warehouse.orderIssues.fetchOrderIssues('Nagy Ánna', 1, 'Elállás', 'Új'))!;
    expect(env.http.urls()[0]).toMatch(
      /\?page=1&status=%C3%9Aj&problem_type=El%C3%A1ll%C3%A1s&keyword=Nagy\+%C3%81nna$/,
    );
    // A filter without matches gives a page with an empty list, not null, which is kept for
    // failures.
    expect(page.data).toEqual([]);
  });

  it('gives null for a page key of the wrong type, a failed read or a non-object', async () => {
    // `last_page` is a text here, and that alone rejects the page even though its list is valid.
    env.http.answer = () => jsonResponse(200, { data: [], last_page: '2' });
    expect(await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null)).toBeNull();
    env.http.answer = () => jsonResponse(200, [1]);
    expect(await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null)).toBeNull();
    env.http.answer = () => jsonResponse(500, {});
    expect(await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null)).toBeNull();
  });

  it('reads the cases of the seed as records', async () => {
    // Four pages of fifteen hold at most 60 issues, so a larger seed needs more page numbers here.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => env.client.warehouse.orderIssues.fetchOrderIssues('', n, null, null)));
    const items = pages.flatMap((p) => p!.data);
    expect(items.length).toBe(warehouseSim(server.store).issues.length);
    expect(items.every((i) => /^\d+$/.test(i.orderId))).toBe(true);
    expect(items.some((i) => i.returned)).toBe(true);
    expect(items.some((i) => i.productImage?.startsWith('http') && i.supplier !== null)).toBe(true);
    const options = await env.client.warehouse.orderIssues.fetchOrderIssuesOptions();
    // A record's status may lie outside the offered statuses, so code showing an issue cannot
    // count on finding it in the options. A null status is compared as an empty text and also
    // counts as outside.
    expect(items.some((i) => !(options.statuses as string[]).includes(i.status ?? ''))).toBe(true);
    expect(items.some((i) => /[A-ZÁÉ]/.test(i.problemType ?? ''))).toBe(true);
  });

  it.each([
    ['a cut answer', { malformedRate: 1 }],
    ['a gateway time-out', { timeoutRate: 1, timeoutSec: 0 }],
    ['a server error', { errorRate: 1 }],
  ])('gives no page for %s', async (_, rule) => {
    // The fault rules live on the server shared by the whole file, so the finally block must clear
    // them or the later cases would fail as well.
    server.faults.set({ targets: { raktar: rule } });
    try {
      expect(await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null)).toBeNull();
    } finally {
      server.faults.set({});
    }
  });

  it('gives no page and the empty options when the request times out', async () => {
    env.http.answer = () => Object.assign(new Error('Request timed out'), { name: 'TimeoutError' });
    // The same time-out takes three forms: null for the list, empty options, and false for an
    // edit.
    expect(await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null)).toBeNull();
    expect(await env.client.warehouse.orderIssues.fetchOrderIssuesOptions()).toEqual({
      statuses: [],
      problemTypes: [],
      statusesColors: {},
    });
    expect(await env.client.warehouse.orderIssues.updateOrderIssue(501, { note_1: 'x' })).toBe(false);
  });

  it('asks with the time-outs of each call', async () => {
    // The calls are awaited one after another, which fixes the order of the recorded requests
    // compared below. Their results do not matter here.
    await env.client.warehouse.orderIssues.fetchOrderIssues('', 1, null, null);
    await env.client.warehouse.orderIssues.fetchOrderIssuesOptions();
    await env.client.warehouse.orderIssues.updateOrderIssueStatus(501, 'Új');
    await env.client.warehouse.orderIssues.updateOrderIssue(501, {});
    expect(env.http.sent.map((r) => [r.method, r.timeoutMs])).toEqual([
      ['GET', 15_000],
      ['GET', 10_000],
      ['POST', 10_000],
      ['PUT', 10_000],
    ]);
    // Index 2 is the status change, and its body holds nothing but the status.
    expect(env.http.sent[2].body).toBe('{"status":"Új"}');
  });

  it('reads options, falling back to the empty ones', async () => {
    const options = await env.client.warehouse.orderIssues.fetchOrderIssuesOptions();
    expect(options.statuses).toContain('Lezárva');
    expect(options.statusesColors).toHaveProperty('Új');
    // The options are read normally first, then again under a server error, so the empty ones
    // clearly come from the fallback.
    server.faults.set({ targets: { raktar: { errorRate: 1 } } });
    try {
      expect(await env.client.warehouse.orderIssues.fetchOrderIssuesOptions()).toEqual({
        statuses: [],
        problemTypes: [],
        statusesColors: {},
      });
    } finally {
      server.faults.set({});
    }
  });

  it('changes status and saves edits; 201 and refusals are failures', async () => {
    // This is the simulator's own record, not a copy, so its fields show what the server stored
    // after each call.
    const issue = warehouseSim(server.store).issues[0];
    expect(await env.client.warehouse.orderIssues.updateOrderIssueStatus(issue.id, 'Folyamatban')).toBe(true);
    expect(issue.status).toBe('Folyamatban');
    // The server refuses a status it does not know, and the caller sees only false.
    expect(await env.client.warehouse.orderIssues.updateOrderIssueStatus(issue.id, 'nincs')).toBe(false);
    expect(await env.client.warehouse.orderIssues.updateOrderIssue(issue.id, { note_2: 'Visszahívva', returned: true })).toBe(true);
    // The edit sends `returned` as true, and the simulator stores it as 1.
    expect(issue).toMatchObject({ note_2: 'Visszahívva', returned: 1 });
    expect(await env.client.warehouse.orderIssues.updateOrderIssue(issue.id, { status: '-', problem_type: '-' })).toBe(true);
    expect(issue).toMatchObject({ status: '-', problem_type: '-' });
    expect(env.http.sent.at(-1)!.method).toBe('PUT');
    // Success is judged by status 200 alone, so a 201 fails even though its body says success.
    env.http.answer = () => jsonResponse(201, { success: true });
    expect(await env.client.warehouse.orderIssues.updateOrderIssueStatus(issue.id, 'Lezárva')).toBe(false);
  });
});
