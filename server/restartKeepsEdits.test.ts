// What the simulated warehouse backend, stock taking, the mailboxes and the shops' order notes were
// told survives a restart on the same data folder; a shop seeded afresh brings their seed afresh.
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { basicAuth, FIXED_NOW, injectJson, startSim, tempDir } from './testSupport';
import { issueAccessToken } from './helpdesk/gmailTokens';
import type { Json } from './shops/seedKit';
import { warehouseSim } from './backend/warehouse';

/**
 * One server plays all the sites; the host header picks which of them answers a request.
 */
const raktar = { host: 'raktar.localhost:5180' };
const norvella = { host: 'norvella.localhost:5180' };
const gmail = { host: 'gmail.localhost:5180' };
const app = { host: 'localhost:5180' };
const kadrimo = { host: 'kadrimo.localhost:5180', authorization: basicAuth('kadrimo') };
const API = '/gmail/v1/users/me';
/**
 * The accented letters make the note also check that text survives encoding, storage and reading
 * back.
 */
const NOTE = 'Újraindítás után is megvan';

let folder: ReturnType<typeof tempDir> | null = null;
let running: RunningServer | null = null;
// The server is closed before its folder is removed, since it works on files there. Clearing both
// variables keeps a later test from closing or removing them twice.
afterEach(async () => {
  await running?.close();
  running = null;
  folder?.remove();
  folder = null;
});

/**
 * Closes the running server first, so that two never work on the same folder; calling it again is
 * therefore the restart under test. The test must have set folder beforehand.
 */
async function start(overrides: { seed?: number } = {}): Promise<RunningServer> {
  await running?.close();
  running = await startSim({ dataDir: folder!.dir, ...overrides });
  return running;
}

const call = (
  server: RunningServer,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
) => injectJson(server, method, url, headers, payload);

/**
 * The token is issued for the fixed test time rather than the real clock, and anew on each call,
 * so none has to be carried over a restart.
 */
function mailCall(server: RunningServer, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const token = issueAccessToken('kadrimo', FIXED_NOW);
  return call(server, method, `${API}${url}`, { ...gmail, authorization: `Bearer ${token}` }, payload);
}

/** The edits a user of the demo makes, each through the route the app calls. */
async function edit(server: RunningServer) {
  // Status texts pick the rows here, so the seed must have an unhandled shipment and one at
  // labelling on the first page.
  const shipments = (await call(server, 'GET', '/api/received-products?page=1', raktar)).body.data as Json[];
  const shipment = shipments.find((s) => s.status === 'Nincs kezelve')!;
  expect(
    (await call(server, 'POST', `/api/received-products/${shipment.id}/status`, raktar, { status: 'Úton' }))
      .status,
  ).toBe(200);
  const station = shipments.find((s) => s.status === 'Címkézés alatt')!;
  const line = (await call(server, 'GET', `/api/received-products/${station.id}/print-details`, raktar)).body
    .items[0] as Json;
  // quantity is the number of pieces covered and print_qty the labels asked for; the later checks
  // expect printed_quantity to equal quantity, not a multiple of it.
  expect(
    (
      await call(server, 'POST', `/api/received-products/${station.id}/print`, raktar, {
        barcode: line.barcode,
        quantity: line.quantity,
        print_qty: 2,
      })
    ).status,
  ).toBe(200);
  const issue = (await call(server, 'GET', '/api/order-issues?page=1', raktar)).body.data[2] as Json;
  expect(
    (
      await call(server, 'PUT', `/api/order-issues/${issue.id}`, raktar, {
        status: 'Visszaküldésre vár',
        note_1: NOTE,
        returned: true,
      })
    ).status,
  ).toBe(200);
  // The row is kept as it was before the update, so its stock serves later as the old_stock
  // expected in the log.
  const counted = (await call(server, 'GET', '/api/inventory/missing?page=1', raktar)).body.data[0] as Json;
  expect(
    (
      await call(server, 'POST', '/api/inventory/update', raktar, {
        id: counted.id,
        stock: counted.stock + 5,
      })
    ).body.success,
  ).toBe(true);
  // The same inventory route under the other shop's host; confirming sends no stock figure, yet
  // must also take the product off the missing list.
  const confirmed = (await call(server, 'GET', '/api/inventory/missing?page=1', norvella)).body
    .data[0] as Json;
  expect((await call(server, 'POST', '/api/inventory/confirm', norvella, { id: confirmed.id })).status).toBe(
    200,
  );

  const unread = (await mailCall(server, 'GET', '/messages?q=is:unread&maxResults=500')).body
    .messages as Json[];
  // One of the box's own seed (mail adopted from the cloud's mirror keeps its flag there anyway).
  const read = unread.find((m) => !String(m.id).startsWith('demo-'))!.id as string;
  // Gmail has no read flag of its own: a message counts as read once its UNREAD label is gone.
  expect(
    (await mailCall(server, 'POST', `/messages/${read}/modify`, { removeLabelIds: ['UNREAD'] })).status,
  ).toBe(200);
  // The send call takes a complete mail in base64url; the empty line after the headers is what
  // separates them from the text.
  const raw = Buffer.from(
    `To: vevo@example.com\r\nSubject: Re: csomag\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n${NOTE}`,
  ).toString('base64url');
  const sent = (await mailCall(server, 'POST', '/messages/send', { raw })).body.id as string;
  // Incoming mail cannot be made through the Gmail API calls used above, so it goes through the
  // simulator's own route on the app's host.
  const delivered = (
    await call(server, 'POST', '/__sim/gmail/kadrimo/deliver', app, {
      from: 'Vevő <vevo@example.com>',
      subject: 'Még egy kérdés',
      text: NOTE,
    })
  ).body.id as string;
  // The order number is read straight from the store, which spares the test from relying on a
  // fixed seeded id.
  const order = [...server.store.state('kadrimo').orders.keys()][0]!;
  const notesUrl = `/wp-json/wc/v3/orders/${order}/notes`;
  expect((await call(server, 'POST', notesUrl, kadrimo, { note: NOTE })).status).toBe(201);
  // The rows returned are snapshots from before the edits, while read, sent and delivered are
  // message ids; seen() and the assertions look things up by them.
  return { shipment, station, line, issue, counted, confirmed, read, sent, delivered, notesUrl };
}

/** Everything the edits touched, as the routes answer it. */
async function seen(server: RunningServer, e: Awaited<ReturnType<typeof edit>>) {
  // The url must end in `?` or `&`, as the page parameter is appended directly:
  // `/api/inventory/logs?filter=all&` becomes `...filter=all&page=1`.
  const pages = async (url: string, headers: Record<string, string>) => {
    const out: Json[] = [];
    for (let page = 1; ; page++) {
      const body = (await call(server, 'GET', `${url}page=${page}`, headers)).body;
      // The log route wraps its page in a logs field; the other lists are the page object
      // themselves.
      const list = (body.logs ?? body) as Json;
      out.push(...(list.data as Json[]));
      // Tested after the rows are added, so the last page is included and an empty list ends after
      // one request.
      if (page >= list.last_page) return out;
    }
  };
  return {
    shipments: await pages('/api/received-products?', raktar),
    station: (await call(server, 'GET', `/api/received-products/${e.station.id}/print-details`, raktar)).body,
    issues: await pages('/api/order-issues?', raktar),
    logs: await pages('/api/inventory/logs?filter=all&', raktar),
    missing: (await pages('/api/inventory/missing?', raktar)).map((p) => p.id),
    norvellaMissing: (await pages('/api/inventory/missing?', norvella)).map((p) => p.id),
    mail: (await mailCall(server, 'GET', '/messages?maxResults=500')).body,
    notes: (await call(server, 'GET', e.notesUrl, kadrimo)).body as Json[],
    labels: await Promise.all(
      [e.read, e.sent, e.delivered].map(
        async (id) => (await mailCall(server, 'GET', `/messages/${id}`)).body,
      ),
    ),
  };
}

describe('a restart on the same data folder', () => {
  it('keeps shipment statuses, prints, issue edits, stock changes, mail and order notes', async () => {
    folder = tempDir();
    const first = await start();
    const e = await edit(first);
    const before = await seen(first, e);
    // Copied before the restart, so the comparison does not depend on what becomes of the first
    // server's array.
    const printLog = [...warehouseSim(first.store).printLog];

    const again = await start();
    const after = await seen(again, e);
    // Compares whole lists, so a row that no edit touched but that changed over the restart fails
    // here too.
    expect(after).toEqual(before);
    expect(warehouseSim(again.store).printLog).toEqual(printLog);

    // The edits themselves, not only the same answers.
    expect(after.shipments.find((s) => s.id === e.shipment.id)!.status).toBe('Úton');
    expect(after.station.items[0]).toMatchObject({
      barcode: e.line.barcode,
      printed_quantity: e.line.quantity,
    });
    // The exact array also shows that the seed brings no print entries of its own.
    expect(printLog).toEqual([
      { shipment_id: e.station.id, barcode: e.line.barcode, quantity: e.line.quantity, print_qty: 2 },
    ]);
    // returned was sent as true and is answered as 1.
    expect(after.issues.find((i) => i.id === e.issue.id)).toMatchObject({
      status: 'Visszaküldésre vár',
      note_1: NOTE,
      returned: 1,
    });
    // The log is newest first, so the update is at index 0; a product with stock 3 would show 3
    // and then 8.
    expect(after.logs[0]).toMatchObject({
      product_id: e.counted.id,
      old_stock: e.counted.stock,
      new_stock: (e.counted.stock as number) + 5,
    });
    expect(after.logs[0]!.product_image).toMatch(/^http:\/\/kadrimo\.localhost:5180\/demo-images\//);
    expect(after.missing).not.toContain(e.counted.id);
    expect(after.norvellaMissing).not.toContain(e.confirmed.id);
    // Promise.all keeps the order of its input, so these match the ids read, sent and delivered in
    // seen().
    const [read, sent, delivered] = after.labels as Json[];
    expect(read!.labelIds).not.toContain('UNREAD');
    // An exact match: a sent mail must not turn up in the inbox or as unread. The delivered one
    // below may carry further labels.
    expect(sent!.labelIds).toEqual(['SENT']);
    expect(delivered!.labelIds).toEqual(expect.arrayContaining(['INBOX', 'UNREAD']));
    expect(Buffer.from(delivered!.payload.body.data, 'base64url').toString('utf8')).toBe(NOTE);
    expect(after.notes[0]).toMatchObject({ note: NOTE, author: 'system' });
    // The new note comes first and the order's seeded notes are still behind it.
    expect(after.notes.length).toBeGreaterThan(1);

    // A third start is no different: the seed is made once per data folder.
    expect(await seen(await start(), e)).toEqual(before);
  });

  it('brings a fresh seed when the shops are seeded afresh', async () => {
    folder = tempDir();
    const first = await start();
    const e = await edit(first);
    // A separate server with seed 7 and no edits supplies the expected answers. It is not held in
    // running, so the test closes it itself.
    const fresh = await startSim({ seed: 7 });
    // The ids in e come from the first seed and are reused here, so the lookups need them to exist
    // under seed 7 too. The sent and delivered mails do not belong to that seed, which is why just
    // labels[0] is compared below.
    const expected = await seen(fresh, e);
    await fresh.close();

    const reseeded = await seen(await start({ seed: 7 }), e);
    // The two seeds are made at different moments, so their created and updated times are left out
    // of the comparison.
    expect(timeless(reseeded.issues)).toEqual(timeless(expected.issues));
    expect(timeless(reseeded.shipments)).toEqual(timeless(expected.shipments));
    expect(reseeded.station).toEqual(expected.station);
    expect(reseeded.logs).toEqual(expected.logs);
    expect(reseeded.missing).toEqual(expected.missing);
    expect(reseeded.notes).toEqual(expected.notes);
    // The mailbox is seeded again; the cloud keeps its mirror, whose mail joins the box as at any start.
    expect(reseeded.mail.messages).toEqual(expect.arrayContaining(expected.mail.messages));
    // The mail sent before reseeding must be gone, and the one marked as read must be unread
    // again.
    expect(reseeded.mail.messages.map((m: Json) => m.id)).not.toContain(e.sent);
    expect(reseeded.labels[0]!.labelIds).toEqual(expected.labels[0]!.labelIds);
    expect(reseeded.labels[0]!.labelIds).toContain('UNREAD');
  });
});

/** The seed's times follow the moment it is made. */
const timeless = (list: Json[]) => list.map(({ created_at: _c, updated_at: _u, ...rest }) => rest);

describe('the print log', () => {
  it('keeps its newest thousand entries over a restart', async () => {
    folder = tempDir();
    const first = await start();
    const shipment = warehouseSim(first.store).shipments[0]!;
    const barcode = String(warehouseSim(first.store).lines.get(shipment.id as number)![0]!.barcode);
    // quantity doubles as a serial number from 1 to 1003, so the quantities left in the log tell
    // which entries were kept.
    for (let n = 1; n <= 1003; n++) {
      const res = await call(first, 'POST', `/api/received-products/${shipment.id}/print`, raktar, {
        barcode,
        quantity: n,
        print_qty: 1,
      });
      expect(res.status).toBe(200);
    }
    const kept = (s: RunningServer) => warehouseSim(s.store).printLog.map((e) => e.quantity);
    // k runs from 0 to 999, giving 4 to 1003: the three oldest entries have dropped out.
    const expected = Array.from({ length: 1000 }, (_, k) => k + 4);
    // Checked before the restart as well, so the limit must hold in the running server and not
    // only on loading.
    expect(kept(first)).toEqual(expected);
    const again = await start();
    expect(kept(again)).toEqual(expected);
    await call(again, 'POST', `/api/received-products/${shipment.id}/print`, raktar, {
      barcode,
      quantity: 2000,
      print_qty: 1,
    });
    // One more print on the reloaded log pushes out its oldest entry, 4, and puts 2000 at the end;
    // a further restart must keep that.
    expect(kept(await start())).toEqual([...expected.slice(1), 2000]);
  });
});
