// The RMA case page on screen: what it shows of the case (outside texts as text), the edit fields
// and the save, the print without a printer, the links and going back.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { HttpRequest } from '../../../../platform/http/types';
import { mountIssueNavigator, setUpIssueScreens, tearDownIssueScreens } from '../issueScreens.testkit';
import { OrderIssueItem } from '../../../../data/orders/orderIssue';
import { OrderIssueDetailScreen } from './OrderIssueDetailScreen';
import { PRINTER_MISSING } from './orderIssueDetailState';
import { PrintJobs } from '../../../devices/printing';

/**
 * The page takes this raw record and parses it itself. Together with CASE it covers both ways a
 * stored value can miss the list: 'Sérült termék' differs from its option only by its capital
 * letter, while 'Archivált' is no option at all.
 */
const OPTIONS = {
  statuses: ['-', 'Új', 'Lezárva'],
  problemTypes: ['-', 'sérült termék', 'elállás'],
  statusesColors: { Új: 'primary', Lezárva: 'success' },
};
/**
 * Chosen for its awkward values: markup in two texts, a web link inside a sentence, a javascript:
 * text in a note. It has no quantity and no update time, so the page must fall back to '1 db' and
 * leave out the update line.
 */
const CASE = {
  id: 501,
  order_id: 48211,
  name: '<b>Nagy</b> Anna',
  product_name: 'Kerámia tál <script>x()</script>',
  sku: 'KT-1',
  problem_type: 'Sérült termék',
  status: 'Archivált',
  rma_number: 'RMA-2026-0101',
  error_reason: 'Törött',
  note_1: 'Fotók: https://drive.example.com/rma/501 (vevő küldte)',
  note_2: 'javascript:alert(1)',
  returned: 0,
  created_at: '2026-01-02 10:00:00',
  supplier: 'Zivu',
};

let requests: HttpRequest[];
/**
 * The handler reads this when a request arrives, not when it is set up, so a test can change it at
 * any time before saving.
 */
let saveStatus: number;
let nav: NavigatorState;

beforeEach(() => {
  requests = [];
  saveStatus = 200;
  // Every request gets the same answer and is recorded first, so the tests pick out the save by
  // its PUT method.
  setUpIssueScreens((req) => {
    requests.push(req);
    return { status: saveStatus, body: { success: saveStatus === 200 } };
  });
});
afterEach(tearDownIssueScreens);

/** Opens the page; `closed` resolves with its result. */
async function open(json: Record<string, unknown> = CASE): Promise<{ closed: Promise<unknown> }> {
  nav = await mountIssueNavigator({
    orderIssueDetail: (p) => <OrderIssueDetailScreen issue={p.issue as OrderIssueItem} options={p.options} />,
  });
  // The `!` is needed because TypeScript cannot see that act runs its callback at once and so
  // assigns the variable before it is returned.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.pushRoute('orderIssueDetail', { issue: OrderIssueItem.fromJson(json), options: OPTIONS });
  });
  await screen.findByTestId('order-issue-detail-screen');
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // make `await open()` wait for the page to close, and no test could click anything before that.
  return { closed };
}

/**
 * The cast only gives access to `value` and the like. The notes are multiline fields, so their
 * element is really a textarea, and for a dropdown it is the input that Select keeps behind its
 * visible control.
 */
const field = (name: string) => screen.getByTestId(`order-issue-field-${name}`) as HTMLInputElement;

describe('the case', () => {
  it('shows its data, outside texts as text', async () => {
    await open();
    expect(screen.getByText('RMA #501')).toBeTruthy();
    // 'Archivált' is not among the offered statuses, so the pill shows the empty choice instead of
    // the stored word.
    expect(screen.getByTestId('order-issue-status-pill').textContent).toBe('-');
    expect(screen.getByText('Kerámia tál <script>x()</script>')).toBeTruthy();
    expect(screen.getByText('<b>Nagy</b> Anna')).toBeTruthy();
    // The search covers the whole document: had either text been parsed as HTML, a b or script
    // element would exist somewhere.
    expect(document.querySelector('b, script')).toBeNull();
    expect(screen.getByText('#48211')).toBeTruthy();
    expect(screen.getByText('1 db')).toBeTruthy();
    expect(screen.getByText('Létrehozva: 2026-01-02 10:00:00')).toBeTruthy();
    expect(screen.queryByText(/Módosítva/)).toBeNull();
    // The stored 'Sérült termék' is shown in the spelling of the option, which is also what the
    // save sends.
    expect(field('problem_type').value).toBe('sérült termék');
    expect(field('status').value).toBe('-');
    expect(field('error_reason').value).toBe('Törött');
  });

  it('names each field by its caption', async () => {
    await open();
    // The captions are set in capitals in the text itself, not by a style, so the accessible name
    // is in capitals too. The switch caption further down is built separately and keeps its case.
    expect(screen.getByRole('textbox', { name: 'MEGJEGYZÉS 1' })).toBe(field('note_1'));
    expect(screen.getByRole('combobox', { name: /^JELENLEGI STÁTUSZ/ })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: /^PROBLÉMA TÍPUSA/ })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Csomag visszaérkezett' })).toBe(field('returned'));
  });

  it('without RMA number, SKU or product name shows the stand-ins', async () => {
    // With only an id and a name, the customer's name stands in for the product name, and the
    // single dash in that card is the SKU.
    await open({ id: 7, name: 'Kiss Péter' });
    expect(screen.getByText('Visszáru adatlap')).toBeTruthy();
    const product = within(screen.getByTestId('order-issue-product'));
    expect(product.getByText('Kiss Péter')).toBeTruthy();
    expect(product.getByText('—')).toBeTruthy();
    const extra = within(screen.getByTestId('order-issue-extra'));
    // The two dashes are the order id and the RMA number; the customer name row is filled from the
    // record.
    expect(extra.getAllByText('—')).toHaveLength(2);
  });
});

describe('links', () => {
  it('offers only a web link, opening in a new tab without opener', async () => {
    await open();
    // The address ends at the space before '(vevő', so the words around it do not get into the
    // href.
    const link = screen.getByTestId('order-issue-link-note_1');
    expect(link.getAttribute('href')).toBe('https://drive.example.com/rma/501');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(screen.queryByTestId('order-issue-link-note_2')).toBeNull();
    // The link follows the text being edited, not the saved one: it appears right after the
    // change, and 'a b' is cut at the space to 'a'.
    fireEvent.change(field('note_3'), { target: { value: 'lásd http://x.example/a b' } });
    expect(screen.getByTestId('order-issue-link-note_3').getAttribute('href')).toBe('http://x.example/a');
  });
});

describe('saving', () => {
  it('sends the edits and closes with true', async () => {
    const { closed } = await open();
    fireEvent.change(field('note_4'), { target: { value: '  Hívjuk vissza ' } });
    // The change event goes to the input behind the Select, which accepts it only if the value
    // belongs to one of its menu entries.
    fireEvent.change(field('status'), { target: { value: 'Lezárva' } });
    fireEvent.click(field('returned'));
    fireEvent.click(screen.getByTestId('order-issue-save'));
    // The success path closes the page with true, and that value travels through the navigator to
    // the promise of the push.
    expect(await closed).toBe(true);
    const put = requests.find((r) => r.method === 'PUT')!;
    expect(new URL(put.url).pathname).toBe('/api/order-issues/501');
    // Besides the edits, the untouched members are sent as well. The note loses its outer spaces,
    // and the switch goes out as a boolean although the case held 0.
    expect(JSON.parse(String(put.body))).toEqual({
      status: 'Lezárva',
      problem_type: 'sérült termék',
      error_reason: 'Törött',
      note_1: CASE.note_1,
      note_2: CASE.note_2,
      note_3: '',
      note_4: 'Hívjuk vissza',
      returned: true,
    });
    expect(VestroSnackbar.current.value?.kind).toBe('success');
  });

  it('keeps the page and the edits when the save fails', async () => {
    saveStatus = 422;
    await open();
    fireEvent.change(field('note_4'), { target: { value: 'marad' } });
    fireEvent.click(screen.getByTestId('order-issue-save'));
    // A failed save leaves the page open, so `closed` never settles here and the error message is
    // the signal to wait for.
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    expect(VestroSnackbar.current.value?.title).toBe('A mentés nem sikerült');
    expect(field('note_4').value).toBe('marad');
  });

  it('going back closes with no result', async () => {
    const { closed } = await open();
    fireEvent.click(screen.getByTestId('order-issue-back'));
    // Back pops without a value, so the opener can tell undefined, nothing saved, from the true of
    // a save.
    expect(await closed).toBeUndefined();
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('printing', () => {
  it('without a printer warns, opens the devices screen and makes no label', async () => {
    // The spy does not replace the function, it just counts calls, which is enough to prove that
    // the missing printer stops the job before a label is made.
    const pdf = vi.spyOn(PrintJobs, 'generateOrderIssueLabelPdf');
    await open();
    expect(screen.getByTestId('order-issue-printer').getAttribute('data-ready')).toBe('false');
    fireEvent.click(screen.getByTestId('order-issue-print'));
    // The devices screen is pushed on top asynchronously, so its arrival is awaited before the
    // message and the spy are checked.
    await screen.findByTestId('route-bluetoothDevices');
    expect(VestroSnackbar.current.value?.title).toBe(PRINTER_MISSING);
    expect(pdf).not.toHaveBeenCalled();
  });
});
