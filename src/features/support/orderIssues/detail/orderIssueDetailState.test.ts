// The case edit page's start values, its save body against the simulated warehouse backend over
// HTTP, and the links of its text fields.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { VestroSnackbar } from '../../../../core/snackbar';
import {
  freshPlatform,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../../test/kits/warehouseApi.testkit';
import { OrderIssueItem, readOrderIssueOptions } from '../../../../data/orders/orderIssue';
import { firstWebLink, OrderIssueDetailState, type OrderIssueDetailPorts } from './orderIssueDetailState';

/**
 * 'Futár kár' is deliberately spelled with a capital, unlike 'sérült termék', to show which side
 * of the comparison is lower-cased.
 */
const OPTIONS = readOrderIssueOptions({
  statuses: ['-', 'Új', 'Lezárva'],
  problemTypes: ['-', 'sérült termék', 'Futár kár'],
  statusesColors: { Új: 'primary' },
});

/**
 * One server serves the whole file, so what a test saves stays in its store for the tests after
 * it; the client, the message and the ports are renewed before each test.
 */
let server: RunningServer;
let env: WarehouseEnv;
let ports: OrderIssueDetailPorts & { close: Mock<OrderIssueDetailPorts['close']> };

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Must come before the console spy: restoring afterwards would remove the silencing just
  // installed.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, 'kadrimo');
  // The current message is shared by the whole module, so one left by an earlier test would break
  // the check that nothing is shown.
  VestroSnackbar.dismiss();
  ports = {
    shop: env.client,
    // Returning the key itself lets the tests compare messages without depending on any language.
    t: (key) => key,
    close: vi.fn<OrderIssueDetailPorts['close']>(),
    openPrinterDevices: vi.fn(async () => undefined),
  };
});

const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && `${c.kind}: ${c.title}`;
};
/**
 * initState is not called, so the start values checked below come from the constructor alone.
 */
const make = (json: Record<string, unknown>) =>
  new OrderIssueDetailState(OrderIssueItem.fromJson(json), OPTIONS, ports);

describe('start values', () => {
  // A status must match an option exactly: 'új' does not find 'Új' and becomes '-'.
  it.each<[string | null, string]>([
    ['Új', 'Új'],
    ['új', '-'],
    ['Archivált', '-'],
    [null, '-'],
  ])('status %j shows %j', (status, shown) => {
    expect(make({ id: 1, status })._status).toBe(shown);
  });

  // The stored type is lower-cased before the lookup: 'Sérült termék' finds 'sérült termék', but
  // 'Futár kár' becomes 'futár kár', which is not in the list, and ends as '-'.
  it.each<[string | null, string]>([
    ['Sérült termék', 'sérült termék'],
    ['sérült termék', 'sérült termék'],
    ['Futár kár', '-'],
    ['Egyéb', '-'],
    [null, '-'],
  ])('problem type %j shows %j', (problem, shown) => {
    expect(make({ id: 1, problem_type: problem })._problemType).toBe(shown);
  });
});

describe('saving', () => {
  it('sends exactly the edited members in order, trimmed, "-" for values outside the options', async () => {
    // This is the live object in the server's store, so the same variable shows further down what
    // the save wrote. The state works on a copy made by the spread.
    const seeded = warehouseSim(server.store).issues.find((i) => i.status === 'Archivált')!;
    const s = make({ ...seeded, note_3: 'régi' });
    s.setText('note_1', '  Visszahívtuk  ');
    s.setText('note_3', '   ');
    s.setReturned(true);
    await s._saveChanges();
    const put = env.http.sent.find((r) => r.method === 'PUT')!;
    expect(new URL(put.url).pathname).toBe(`/api/order-issues/${seeded.id}`);
    // Compared as a string because that also fixes the order of the members, which an object
    // comparison would ignore.
    expect(put.body).toBe(
      JSON.stringify({
        status: '-',
        problem_type: s._problemType,
        error_reason: String(seeded.error_reason ?? '').trim(),
        note_1: 'Visszahívtuk',
        note_2: String(seeded.note_2 ?? '').trim(),
        note_3: '',
        note_4: String(seeded.note_4 ?? '').trim(),
        returned: true,
      }),
    );
    // The switch is sent as true but stored as 1.
    expect(seeded).toMatchObject({ status: '-', note_1: 'Visszahívtuk', note_3: '', returned: 1 });
    expect(snack()).toBe('success: team.order_issues.save_success');
    expect(ports.close).toHaveBeenCalledWith(true);
    expect(s._isSaving).toBe(false);
  });

  it('keeps the page and the edits when the backend refuses', async () => {
    // An id the store does not hold makes the backend refuse the save.
    const s = make({ id: 999_999, status: 'Új' });
    s.setText('error_reason', 'Törött');
    await s._saveChanges();
    expect(snack()).toBe('error: team.order_issues.save_error');
    expect(ports.close).not.toHaveBeenCalled();
    expect([s.texts.error_reason, s._isSaving]).toEqual(['Törött', false]);
  });

  it('a second save while one runs sends nothing more; a closed page shows nothing', async () => {
    const s = make({ id: 501, status: 'Új' });
    // Deliberately not awaited, so the second call and the dispose both happen while this save is
    // still under way.
    const first = s._saveChanges();
    await s._saveChanges();
    s.dispose();
    // The save finishes without throwing after the dispose, and its request still went out; only
    // the message and the closing are left out.
    await first;
    expect(env.http.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(snack()).toBeNull();
    expect(ports.close).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  // The rules in these rows: the first of several links wins, it ends at a space, the scheme must
  // be http or https in lower case, and something must follow the slashes.
  it.each<[string, string | null]>([
    ['Fotók: https://drive.example.com/rma/7 (vevő küldte)', 'https://drive.example.com/rma/7'],
    ['http://a.example/x és https://b.example', 'http://a.example/x'],
    ['HTTPS://A.EXAMPLE', null],
    ['javascript:alert(1) https://', null],
    ['ftp://files.example/x', null],
    ['nincs link', null],
  ])('%j offers %j', (text, link) => {
    expect(firstWebLink(text)).toBe(link);
  });
});
