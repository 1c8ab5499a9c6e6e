/*
 * Drives the return detail page through a real navigator, with the shop calls replaced by spies
 * and the clock fixed. Each test builds a request record, opens the page through one helper and
 * then checks three things: what is drawn, which status updates were sent and what result the page
 * gives when it closes. The same record is handed to the page and back to the test, so a status
 * written by the page can be read from it directly. Shared state is rebuilt before each test and
 * the global message, the mounted page and the spies are cleared afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, bindBackNavigation, NavigatorState } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { InProcessHistory } from '../../../../platform/history/inProcessHistory';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { ShopClientProvider } from '../../../../data/shopApi';
import { ExchangeApiService } from '../exchangeApiService';
import type { JsonMap, ReturnExchange } from '../returnExchange';
import { returnRequest } from '../returnRequest.testkit';
import { ReturnExchangeDetailScreen } from './ReturnExchangeDetailScreen';
import { dialogIconColor } from './ConfirmDialog';
import type { DialogAccent } from './detailRules';
import { AppTheme, argbToCss, hexToArgb, scaleLightness, ThemeService } from '../../../../core/theme';

/**
 * Noon UTC on 10 January 2026, given to the test environment as its clock. Expected day counts
 * depend on it: a report of 2 January 09:05 is 8 whole days old, hence "8 napja" in the timeline
 * test.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0);
/**
 * Used with one extra hour in daysAgo, so the age lies clearly past a whole number of days:
 * daysAgo(20) is 21 December 2025, 11:00 UTC, and counts as 20 days without sitting on the border.
 */
const DAY = 86_400_000;
/** A request date `days` whole days (and an hour) before now. */
const daysAgo = (days: number) => new Date(NOW - days * DAY - 3_600_000).toISOString();

let env: AppTestEnv;
let p: Platform;
let nav: NavigatorState;
/**
 * Pairs of request id and slug in the order they were sent. An empty list proves that nothing went
 * out.
 */
let updates: [number, string][];
/**
 * Called anew for each status update, so a test can replace it before tapping: with false for a
 * failure, or with a promise it resolves by hand to look at the page in between.
 */
let updateAnswer: () => Promise<boolean>;

// The defaults describe a quiet day: no customer note, published products and updates that
// succeed. A test overrides just the answer it is about.
beforeEach(async () => {
  env = appTestEnv({ clock: NOW });
  p = env.platform;
  installI18n(await createI18n('hu'));
  // The message lives in a global object and not in the rendered page, so one left by an earlier
  // test would otherwise satisfy or spoil a check here.
  VestroSnackbar.dismiss();
  updates = [];
  updateAnswer = async () => true;
  // The spies sit on the prototype, so they also catch calls on a service instance that the page
  // creates for itself.
  vi.spyOn(ExchangeApiService.prototype, 'getOrderCustomerNote').mockResolvedValue(null);
  vi.spyOn(ExchangeApiService.prototype, 'getProductStatus').mockResolvedValue('publish');
  vi.spyOn(ExchangeApiService.prototype, 'publishProduct').mockResolvedValue(true);
  // Records the call before answering, so an update still waiting for its answer is already
  // visible in the list.
  vi.spyOn(ExchangeApiService.prototype, 'updateStatus').mockImplementation((id, slug) => {
    updates.push([id, slug]);
    return updateAnswer();
  });
});
// Unmounting comes first and restoring the spies last, so no mounted page is left that could call
// the restored service methods.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

const clipboard = () => p.clipboard as MemoryClipboard;
const haptics = () => (p.haptics as RecordingHaptics).events.map((e) => e.kind);
/**
 * Joins kind and title into one string, so a single comparison tells a success from an error as
 * well as the text. Null means that no message is up.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

/** Renders the navigator and pushes the screen; gives the record and the push's result. */
async function open(
  json: JsonMap = {},
  { activeCount = 1, history = false }: { activeCount?: number; history?: boolean } = {},
): Promise<{ request: ReturnExchange; result: Promise<unknown> }> {
  // The default date is set before the test's own fields are spread over it, so a test that passes
  // a date replaces the 3 days.
  const request = returnRequest({ date: daysAgo(3), ...json });
  nav = new NavigatorState();
  const i18n = await createI18n('hu');
  installI18n(i18n);
  // Bound before the push, so that the pushed page gets an entry in the browser history; the
  // system Back test counts on a depth of 1 right after opening.
  if (history) bindBackNavigation(nav, { history: p.history });
  render(
    <AppProviders platform={p} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // Settles when the page closes, so it must not be awaited in here. Returning it inside an object
  // also matters: an async function that returned the bare promise would wait for it, and the
  // helper would hang until the page closed.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(<ReturnExchangeDetailScreen request={request} customerActiveCount={activeCount} />);
  });
  await screen.findByTestId('return-detail-screen');
  return { request, result };
}

/**
 * Gives null instead of throwing, which suits the many checks that something is absent.
 */
const q = (id: string) => screen.queryByTestId(id);
/**
 * Slugs of the action buttons in page order. The list is empty both when there is no bar and when
 * the bar shows its progress instead of buttons.
 */
const barSlugs = () =>
  screen.queryAllByTestId(/^return-action-/).map((b) => b.dataset.testid!.slice('return-action-'.length));

describe('hero card', () => {
  // Each row brings its own check function, since the cases differ in what has to be present and
  // what absent, not just in values.
  it.each<[string, JsonMap, (s: { strip: string; day: string | null; dayColor?: string }) => void]>([
    [
      'a 20-day pending company request',
      { status: 'pending', date: daysAgo(20), customer_company: 'Minta Kft.' },
      (s) => {
        // Lateness wins the strip although the request also has a company; 20 days are past the
        // limit of 14 while the request is still open.
        expect(s.strip).toBe('#E24B4A');
        expect(s.day).toBe('20 NAP (14+)');
        expect(s.dayColor).toBe('#E24B4A');
        expect(q('return-withdrawal-warning')).toHaveTextContent('A bejelentés óta már 20 nap telt el');
        expect(q('return-company-warning')).toHaveTextContent('A vevő cégként vásárolt (Minta Kft.).');
      },
    ],
    [
      'a refunded request 30 days old',
      { status: 'refunded', date: daysAgo(30) },
      (s) => {
        // Thirty days old, yet green and without a warning: a refunded request is closed and no
        // longer counts as late.
        expect(s.strip).toBe('#1D9E75');
        expect(s.day).toBe('30. NAP');
        expect(s.dayColor).toBe('#1D9E75');
        expect(q('return-withdrawal-warning')).toBeNull();
        expect(q('return-company-warning')).toBeNull();
      },
    ],
    [
      'a request whose date does not parse',
      { status: 'pending', date: 'tegnap' },
      (s) => {
        // An unreadable date gives no age, so there is no day chip and no warning, and the strip
        // falls through to the colour of the type.
        expect(s.day).toBeNull();
        expect(q('return-withdrawal-warning')).toBeNull();
        expect(s.strip).toBe('#FF8B5C');
      },
    ],
  ])('%s', async (_name, json, check) => {
    await open(json);
    // May be missing, so the text becomes null and the colour undefined instead of the test
    // failing before its check.
    const day = q('return-day-chip');
    check({
      strip: q('return-hero-card')!.dataset.strip!,
      day: day?.textContent ?? null,
      dayColor: day?.dataset.color,
    });
  });

  // 'printed' has no name of its own, so the chip shows the slug in capitals. It also does not
  // count as arrived: the timeline stops at the report.
  it('a printed request shows its raw slug in the teal status chip and no arrived row', async () => {
    await open({ status: 'printed' });
    const chip = screen.getByTestId('return-status-chip');
    expect(chip).toHaveTextContent('PRINTED');
    expect(chip.dataset.color).toBe('#34C7C2');
    expect(q('return-timeline-timeline_reported')).not.toBeNull();
    expect(q('return-timeline-timeline_arrived')).toBeNull();
  });

  // The name depends on slug and type together. 'refunded' is named for returns but shows its bare
  // slug on an exchange, and a slug nobody knows, such as 'lost', is shown as it is in capitals.
  it.each([
    ['pending', 'exchange', 'CSOMAGRA VÁR'],
    ['accepted', 'exchange', 'ELFOGADVA'],
    ['accepted', 'return', 'ELFOGADVA, UTALÁSRA VÁR'],
    ['refunded', 'exchange', 'REFUNDED'],
    ['refunded', 'return', 'VISSZAUTALVA'],
    ['lost', 'return', 'LOST'],
  ])('status %s of an %s reads %s', async (status, type, name) => {
    await open({ status, type });
    expect(screen.getByTestId('return-status-chip')).toHaveTextContent(name);
  });

  // A single active request is the one on the page, so the chip starts at two.
  it.each([
    [1, null],
    [2, '2 AKTÍV ELÁLLÁS'],
  ])('with %i active requests of the customer the count chip reads %s', async (count, text) => {
    await open({}, { activeCount: count });
    expect(q('return-active-chip')?.textContent ?? null).toBe(text);
  });

  // One word gives its first two letters, or one if there is no more. Several words give the first
  // letters of the first two, so "nagy éva ilona" is NÉ and the third name is ignored. A blank or
  // empty name gives a question mark.
  it.each([
    ['Kovács', 'KO'],
    ['k', 'K'],
    ['  nagy   éva   ilona ', 'NÉ'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %s', async (name, initials) => {
    await open({ customer_name: name });
    expect(screen.getByTestId('return-initials')).toHaveTextContent(initials);
  });

  // The note is shown trimmed, and "cserét" in it is enough to mark the box as an exchange. A note
  // in the record makes the shop call needless, so the spy must stay untouched.
  it('a note the request carries shows at once and asks the shop for nothing', async () => {
    await open({ order_customer_note: '  Kérem cserét  ' });
    expect(screen.getByTestId('return-order-note-text').textContent).toBe('Kérem cserét');
    expect(q('return-order-note')!.dataset.exchange).toBe('true');
    expect(ExchangeApiService.prototype.getOrderCustomerNote).not.toHaveBeenCalled();
  });

  it("a request without a note shows the shop's note once it answers", async () => {
    let answer!: (v: string | null) => void;
    // Keeps the resolver outside the promise, so the test can look at the page before the shop has
    // answered and then release the answer itself.
    vi.mocked(ExchangeApiService.prototype.getOrderCustomerNote).mockReturnValue(new Promise((r) => (answer = r)));
    await open({ order_id: '#12 345', reason: 'Kicsi' });
    // The order id is handed on just as the record has it, hash sign and blank included.
    expect(ExchangeApiService.prototype.getOrderCustomerNote).toHaveBeenCalledWith('#12 345');
    expect(q('return-order-note')).toBeNull();
    await act(async () => answer('Hívjon előtte'));
    expect(screen.getByTestId('return-order-note-text').textContent).toBe('Hívjon előtte');
    // The attribute is left off rather than set to "false", because neither the note nor the
    // reason "Kicsi" mentions an exchange.
    expect(q('return-order-note')!.dataset.exchange).toBeUndefined();
    fireEvent.click(screen.getByTestId('return-order-note-copy'));
    await waitFor(() => expect(snack()).toBe('success: Megjegyzés másolva!'));
    expect(clipboard().text).toBe('Hívjon előtte');
  });
});

describe('timeline and reason', () => {
  // The empty completion date makes the receipt date fill the "Eredeti átvétel" row. The arrival
  // row has no date of its own and tells the age of the request instead.
  it('lists the known dates in order, then the report and, once arrived, the arrival highlighted', async () => {
    await open({
      status: 'accepted',
      date: '2026-01-02 09:05:00',
      order_date_created: '2025-12-20T08:00:00',
      order_date_completed: '',
      receipt_date: '2025-12-23T10:30:00Z',
    });
    // The pattern ends in a dash, so it matches the rows and not the timeline element that holds
    // them.
    const rows = within(screen.getByTestId('return-timeline')).getAllByTestId(/^return-timeline-/);
    expect(rows.map((r) => r.textContent)).toEqual([
      'Rendelés leadva2025. 12. 20. 08:00',
      'Eredeti átvétel2025. 12. 23. 10:30',
      'Bejelentés2026. 01. 02. 09:05',
      'Csomag beérkezett8 napja',
    ]);
  });

  // A return with a blank reason still shows the section with a fixed sentence, whereas an
  // exchange without a reason has no section at all.
  it.each<[JsonMap, string | null]>([
    [{ type: 'return', reason: '  ' }, '"Teszt Indoklás - Ha ezt látod, az API nem küldi az indoklást!"'],
    [{ type: 'exchange', reason: null }, null],
    [{ type: 'exchange', reason: 'Kisebb méret kell' }, '"Kisebb méret kell"'],
  ])('the reason section of %j reads %s', async (json, text) => {
    await open(json);
    expect(q('return-reason-text')?.textContent ?? null).toBe(text);
  });
});

describe('totals and copies', () => {
  // The sum is 1990.5 × 2 = 3981. The large price field must be ignored in favour of the unit
  // price, and the second item has a quantity of 3 but no price, so it adds 0.
  const ITEMS = [
    { product_id: 5, name: 'Bögre', unit_price: 1990.5, qty: 2, price: 99999 },
    { product_id: 6, name: 'Tál', amount: '3' },
  ];

  // The copied text is the bare number without blank or currency, ready to paste into a form.
  // Comparing the whole list of writes also shows that one tap copies once.
  it('an exchange shows 3 981 Ft in the hero card and copies 3981 with a light haptic', async () => {
    await open({ type: 'exchange', items: ITEMS });
    expect(screen.getByTestId('return-hero-total')).toHaveTextContent('3 981 Ft');
    expect(q('return-refund-amount')).toBeNull();
    fireEvent.click(screen.getByTestId('return-hero-total-copy'));
    await waitFor(() => expect(snack()).toBe('success: Összeg másolva!'));
    expect(clipboard().writes).toEqual(['3981']);
    expect(haptics()).toContain('light');
  });

  // The counterpart of the exchange test: the same items and sum, but in the refund section, with
  // nothing in the hero card.
  it('a return shows the total as the refund amount; no lines give 0 Ft', async () => {
    await open({ items: ITEMS });
    expect(q('return-hero-total')).toBeNull();
    expect(screen.getByTestId('return-refund-total')).toHaveTextContent('3 981 Ft');
    fireEvent.click(screen.getByTestId('return-refund-total-copy'));
    await waitFor(() => expect(clipboard().writes).toEqual(['3981']));
    // The first page has to go before the second opens, since the queries search the whole
    // document and would find two totals.
    cleanup();
    await open({ items: [] });
    expect(screen.getByTestId('return-refund-total')).toHaveTextContent('0 Ft');
    expect(screen.getByText('Érintett termékek (0)')).toBeInTheDocument();
  });

  // The first item has both fields and must read 2×, not 9×, which fixes the precedence of qty
  // over amount.
  it('quantity badges read "qty" first, then "amount", else 1', async () => {
    await open({ items: [{ qty: 2, amount: 9 }, { amount: 3 }, { name: 'x' }] });
    expect(screen.getAllByTestId('return-product-qty').map((b) => b.textContent)).toEqual(['2×', '3×', '1×']);
  });

  // The double blank in the middle checks that each run of white space goes, not just single ones.
  // The record holds bank data and a coupon at the same time, so what appears is decided by the
  // type and not by what is filled in.
  it('a bank account is shown and copied without blanks; the coupon only for an exchange', async () => {
    await open({ bank_name: 'Szabó Anna', bank_account: '11773016 1111 1018  00000000', coupon: 'CSERE-10' });
    expect(screen.getByTestId('return-bank-account-value').textContent).toBe('117730161111101800000000');
    expect(q('return-coupon')).toBeNull();
    fireEvent.click(screen.getByTestId('return-bank-account-copy'));
    await waitFor(() => expect(snack()).toBe('success: Számlaszám másolva!'));
    expect(clipboard().text).toBe('117730161111101800000000');
    cleanup();
    // The same fields on an exchange: now the coupon shows and the bank section is gone, although
    // an account number is present.
    await open({ type: 'exchange', bank_account: '1177', coupon: 'CSERE-10' });
    expect(q('return-bank')).toBeNull();
    fireEvent.click(screen.getByTestId('return-coupon-copy'));
    await waitFor(() => expect(snack()).toBe('success: Kuponkód másolva!'));
    expect(clipboard().text).toBe('CSERE-10');
  });

  // In two of the cases an invoice entry is present but not listed beside the later documents. The
  // entry holding null still gets its row.
  it.each<[JsonMap, string[]]>([
    [{ invoice: { name: 'E-1' }, void: { name: 'S-1' } }, ['void']],
    [{ original: { name: 'E-1' } }, ['original']],
    [
      { invoice: { name: 'E-1' }, exchange_modification: { name: 'M-1' }, other: null },
      ['exchange_modification', 'other'],
    ],
  ])('invoice documents %j list %j', async (docs, kinds) => {
    await open({ billingo_docs: docs });
    // The pattern allows letters and underscores only, so the ids of a row's value and copy
    // button, which add a dash and a word, do not match. The 15 cut off is the length of
    // "return-invoice-".
    const rows = screen.getAllByTestId(/^return-invoice-[a-z_]+$/).map((r) => r.dataset.testid!.slice(15));
    expect(rows).toEqual(kinds);
  });

  // A row without a name stays, so the clerk sees that the document exists, but the word shown in
  // its place must not be copyable.
  it('a document without a name shows "Ismeretlen" and offers no copy', async () => {
    await open({ billingo_docs: { void: null, invoice: {} } });
    expect(screen.getByTestId('return-invoice-void-value').textContent).toBe('Ismeretlen');
    expect(q('return-invoice-void-copy')).toBeNull();
  });
});

describe('action bar and confirmations', () => {
  // What the confirmation has to look like; null in place of it in the table below means that the
  // tap sends the update at once.
  interface Dialog {
    accent: string;
    overline: string;
    title: string;
    /**
     * A string has to match exactly. A pattern is used where warnings are joined, so the white
     * space between the sentences may vary.
     */
    message: string | RegExp;
  }
  // Twenty days are past the limit of 14 and five are within it, so these two dates switch the
  // deadline rule on and off while the other fields stay the same.
  const late = daysAgo(20);
  const fresh = daysAgo(5);
  // The columns are name, record, expected buttons, tapped button and expected dialog. A pending
  // request offers rejection only once it is late, being a company alone is not enough. Recording
  // an arrival or accepting asks with a warning for a company or a missed deadline and joins both
  // texts if both hold. A refund goes out without a question, even on a late request.
  it.each<[string, JsonMap, string[], string, Dialog | null]>([
    [
      'pending return, private, 10 days',
      { status: 'pending', date: daysAgo(10) },
      ['arrived'],
      'arrived',
      null,
    ],
    [
      'pending, late: arrived',
      { status: 'pending', date: late },
      ['arrived', 'rejected'],
      'arrived',
      {
        accent: 'danger',
        overline: 'FIGYELMEZTETÉS',
        title: 'Határidő túllépve!',
        message:
          /^Ezenkívül a kérelem túllépte a 14 napos határidőt \(már 20 napja aktív\)\.\s+Biztosan rögzíted a csomag beérkezését\?$/,
      },
    ],
    [
      'pending, late: reject',
      { status: 'pending', date: late, customer_company: 'Minta Kft.' },
      ['arrived', 'rejected'],
      'rejected',
      {
        accent: 'danger',
        overline: 'HATÁRIDŐ TÚLLÉPVE',
        title: 'Elutasítod a kérelmet?',
        message: 'Ez a kérelem túllépte a 14 napos határidőt (már 20 napja aktív). Biztosan elutasítod?',
      },
    ],
    [
      'pending company, fresh: arrived asks',
      { status: 'pending', date: fresh, customer_company: 'Minta Kft.' },
      ['arrived'],
      'arrived',
      {
        accent: 'danger',
        overline: 'FIGYELMEZTETÉS',
        title: 'Céges vásárlás!',
        message:
          /^Ez egy CÉGES VÁSÁRLÁS \(Minta Kft\.\), a jogszabályok szerint nem illeti meg az elállási jog\.\s+Biztosan rögzíted/,
      },
    ],
    [
      'arrived company 5 days: accept',
      { status: 'arrived', date: fresh, customer_company: 'Minta Kft.' },
      ['accepted', 'rejected'],
      'accepted',
      {
        accent: 'danger',
        overline: 'FIGYELMEZTETÉS',
        title: 'Céges vásárlás!',
        message: /^Ez egy CÉGES VÁSÁRLÁS \(Minta Kft\.\).*\s+Biztosan el akarod fogadni a kérelmet\?$/s,
      },
    ],
    [
      'arrived company 5 days: reject',
      { status: 'arrived', date: fresh, customer_company: 'Minta Kft.' },
      ['accepted', 'rejected'],
      'rejected',
      {
        accent: 'danger',
        overline: 'MEGERŐSÍTÉS',
        title: 'Elutasítod a kérelmet?',
        message: 'Biztosan elutasítod ezt a visszáru/csere kérelmet?',
      },
    ],
    [
      'arrived late company: both warnings',
      { status: 'arrived', date: late, customer_company: 'Minta Kft.', type: 'exchange' },
      ['accepted', 'rejected'],
      'accepted',
      {
        accent: 'danger',
        overline: 'FIGYELMEZTETÉS',
        title: 'Céges vásárlás!',
        message:
          /elállási jog\.\s+Ezenkívül a kérelem túllépte a 14 napos határidőt \(már 20 napja aktív\)\.\s+Biztosan el/,
      },
    ],
    [
      'arrived private: accept',
      { status: 'arrived', date: fresh },
      ['accepted', 'rejected'],
      'accepted',
      {
        accent: 'success',
        overline: 'MEGERŐSÍTÉS',
        title: 'Elfogadod a kérelmet?',
        message: 'Biztosan el akarod fogadni ezt a visszáru/csere kérelmet?',
      },
    ],
    ['accepted return, late', { status: 'accepted', date: late }, ['refunded'], 'refunded', null],
    [
      'printed return',
      { status: 'printed', date: late, customer_company: 'X' },
      ['refunded'],
      'refunded',
      null,
    ],
  ])('%s', async (_name, json, buttons, tap, dialog) => {
    const { request } = await open(json);
    expect(barSlugs()).toEqual(buttons);
    fireEvent.click(screen.getByTestId(`return-action-${tap}`));
    // Without a dialog the update starts on the tap itself, so the test waits for the slug to
    // reach the record and stops here.
    if (dialog === null) {
      expect(q('return-confirm-dialog')).toBeNull();
      await waitFor(() => expect(request.status).toBe(tap));
      expect(updates).toEqual([[1, tap]]);
      return;
    }
    const box = await screen.findByTestId('return-confirm-dialog');
    expect(box.dataset.accent).toBe(dialog.accent);
    expect(within(box).getByTestId(`return-confirm-icon-${dialog.accent}`)).toBeInTheDocument();
    expect(within(box).getByTestId('return-confirm-overline').textContent).toBe(dialog.overline);
    expect(within(box).getByTestId('return-confirm-title').textContent).toBe(dialog.title);
    const message = within(box).getByTestId('return-confirm-message').textContent!;
    if (typeof dialog.message === 'string') expect(message).toBe(dialog.message);
    else expect(message).toMatch(dialog.message);
    expect(within(box).getByTestId('return-confirm-cancel').textContent).toBe('Mégse');
    // The dialog is open and nothing has been sent yet, which shows that the update waits for the
    // yes and does not run ahead of it.
    expect(updates).toEqual([]);
    fireEvent.click(within(box).getByTestId('return-confirm-ok'));
    await waitFor(() => expect(request.status).toBe(tap));
    // Exactly one update: the 1 is the id of the test record, and the slug is that of the tapped
    // button.
    expect(updates).toEqual([[1, tap]]);
  });

  // These pairs have no next step. An accepted exchange is finished, while an accepted return
  // would still offer the refund, and an unknown slug leads nowhere.
  it.each([
    ['exchange', 'accepted'],
    ['exchange', 'printed'],
    ['return', 'refunded'],
    ['return', 'rejected'],
    ['return', 'unknown'],
  ])('an %s in status %s shows no bar', async (type, status) => {
    await open({ type, status });
    expect(q('return-detail-action-bar')).toBeNull();
  });

  // Both ways out have to count as a no: the dialog goes, nothing is sent and the record keeps its
  // status.
  it.each([
    ['Mégse', 'return-confirm-cancel'],
    ['the close button', 'return-confirm-close'],
  ])('%s sends nothing', async (_n, button) => {
    const { request } = await open({ status: 'arrived' });
    fireEvent.click(screen.getByTestId('return-action-rejected'));
    fireEvent.click(await screen.findByTestId(button));
    await waitFor(() => expect(q('return-confirm-dialog')).toBeNull());
    expect(updates).toEqual([]);
    expect(request.status).toBe('arrived');
  });

  it('a tap outside leaves the dialog open; Escape closes it as a no', async () => {
    await open({ status: 'arrived' });
    fireEvent.click(screen.getByTestId('return-action-accepted'));
    await screen.findByTestId('return-confirm-dialog');
    // The backdrop has no test id, so it is found by the class name that Material UI gives it.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop);
    expect(q('return-confirm-dialog')).not.toBeNull();
    // Going back affects the top route, which is the dialog, so the page below must still be there
    // at the end.
    act(() => void nav.back());
    await waitFor(() => expect(q('return-confirm-dialog')).toBeNull());
    expect(updates).toEqual([]);
    expect(q('return-detail-screen')).not.toBeNull();
  });
});

describe('status updates', () => {
  // Follows one update through its three stages: waiting, answered and closed. While it waits, the
  // bar shows progress and no buttons, so a second update cannot be started from there.
  it('a success writes the slug into the record, follows it in the bar and closes with true', async () => {
    let answer!: (ok: boolean) => void;
    updateAnswer = () => new Promise((r) => (answer = r));
    const { request, result } = await open({ status: 'pending', date: daysAgo(10) });
    fireEvent.click(screen.getByTestId('return-action-arrived'));
    expect(await screen.findByTestId('return-detail-updating')).toBeInTheDocument();
    expect(barSlugs()).toEqual([]);
    await act(async () => answer(true));
    expect(snack()).toBe('success: Státusz frissítve!');
    // The record changes only after the answer. The bar, chip and timeline then follow it without
    // the page being opened again.
    expect(request.status).toBe('arrived');
    expect(barSlugs()).toEqual(['accepted', 'rejected']);
    expect(screen.getByTestId('return-status-chip')).toHaveTextContent('BEÉRKEZETT, ELLENŐRZÉS ALATT');
    expect(q('return-timeline-timeline_arrived')).not.toBeNull();
    fireEvent.click(screen.getByTestId('return-detail-back'));
    expect(await result).toBe(true);
  });

  // After a failure the old button is back, so the step can be tried again, and the page reports
  // false because nothing changed.
  it('a failure is an error message; nothing is written and the page closes with false', async () => {
    updateAnswer = async () => false;
    const { request, result } = await open({ status: 'pending', date: daysAgo(10) });
    fireEvent.click(screen.getByTestId('return-action-arrived'));
    await waitFor(() => expect(snack()).toBe('error: Nem sikerült frissíteni a státuszt.'));
    expect(request.status).toBe('pending');
    expect(barSlugs()).toEqual(['arrived']);
    fireEvent.click(screen.getByTestId('return-detail-back'));
    expect(await result).toBe(false);
  });

  it('one success then one failure still closes with true', async () => {
    // Consumed one by one: the first update gets true, the second false.
    const answers = [true, false];
    updateAnswer = async () => answers.shift()!;
    const { request, result } = await open({ status: 'pending', date: daysAgo(10) });
    fireEvent.click(screen.getByTestId('return-action-arrived'));
    await waitFor(() => expect(request.status).toBe('arrived'));
    fireEvent.click(screen.getByTestId('return-action-rejected'));
    fireEvent.click(await screen.findByTestId('return-confirm-ok'));
    await waitFor(() => expect(snack()).toBe('error: Nem sikerült frissíteni a státuszt.'));
    expect(request.status).toBe('arrived');
    fireEvent.click(screen.getByTestId('return-detail-back'));
    // The result says whether anything changed while the page was open, so a later failure must
    // not reset it. Otherwise the opener could not know of the first change.
    expect(await result).toBe(true);
  });

  // The page closes while its update is under way. It reports false, as no success was known by
  // then, and the late answer must neither touch the record nor raise a message over whatever is
  // shown next.
  it('an answer after the page closed changes nothing', async () => {
    let answer!: (ok: boolean) => void;
    updateAnswer = () => new Promise((r) => (answer = r));
    const { request, result } = await open({ status: 'pending', date: daysAgo(10) });
    fireEvent.click(screen.getByTestId('return-action-arrived'));
    fireEvent.click(screen.getByTestId('return-detail-back'));
    expect(await result).toBe(false);
    await act(async () => answer(true));
    expect(request.status).toBe('pending');
    expect(snack()).toBeNull();
  });

  // Leaving through the browser history has to give the same result as the page's own back button,
  // both with and without a change.
  it.each([
    [false, false],
    [true, true],
  ])('the system Back closes the page with the flag (changed: %s)', async (change, want) => {
    const { result } = await open({ status: 'pending', date: daysAgo(10) }, { history: true });
    const history = p.history as InProcessHistory;
    expect(history.depth).toBe(1);
    if (change) {
      fireEvent.click(screen.getByTestId('return-action-arrived'));
      await waitFor(() => expect(snack()).toBe('success: Státusz frissítve!'));
    }
    // Going back through the history takes effect later, so the test waits for it to settle inside
    // act, which also lets React finish its updates before the checks.
    await act(async () => {
      history.back();
      await history.settle();
    });
    expect(await result).toBe(want);
    expect(q('return-detail-screen')).toBeNull();
    // The page's history entry was used up by this one step, and the application itself was not
    // left.
    expect(history.depth).toBe(0);
    expect(history.exited).toBe(false);
  });
});

describe('manual status sheet', () => {
  // The lookahead leaves out the sheet itself and its close button, whose ids share the prefix.
  // The 14 is the length of "return-manual-".
  const rows = () =>
    screen.getAllByTestId(/^return-manual-(?!sheet|close)/).map((r) => r.dataset.testid!.slice(14));

  // 'refunded' is offered for returns alone, as an exchange pays nothing back. The order is
  // compared too, not just the set of rows.
  it.each([
    ['exchange', ['pending', 'arrived', 'accepted', 'printed', 'rejected']],
    ['return', ['pending', 'arrived', 'accepted', 'printed', 'refunded', 'rejected']],
  ])('an %s lists %j; the current row is inert', async (type, slugs) => {
    await open({ type, status: 'arrived' });
    fireEvent.click(screen.getByTestId('return-detail-edit'));
    await screen.findByTestId('return-manual-sheet');
    expect(rows()).toEqual(slugs);
    const current = screen.getByTestId('return-manual-arrived');
    expect(current).toHaveTextContent('JELENLEGI');
    expect(current).toBeDisabled();
    // 'printed' has no translated name, so the name line and the slug line read the same and the
    // joined text holds it twice.
    expect(screen.getByTestId('return-manual-printed')).toHaveTextContent('printedprinted');
  });

  // On the same late company request, only accepting and recording the arrival bring the red
  // warning. The other three ask the neutral question, whose whole text is given here; for the red
  // ones just the ending is.
  it.each<[string, string, string, string]>([
    ['printed', 'info', 'Módosítod a státuszt?', 'Biztosan átállítod a státuszt erre:\n"printed" (printed)?'],
    [
      'rejected',
      'info',
      'Módosítod a státuszt?',
      'Biztosan átállítod a státuszt erre:\n"Elutasítva" (rejected)?',
    ],
    [
      'refunded',
      'info',
      'Módosítod a státuszt?',
      'Biztosan átállítod a státuszt erre:\n"Visszautalva" (refunded)?',
    ],
    ['accepted', 'danger', 'Figyelmeztetés!', '"Elfogadva, utalásra vár" (accepted)?'],
    ['arrived', 'danger', 'Figyelmeztetés!', '"Beérkezett, ellenőrzés alatt" (arrived)?'],
  ])('on a late company request a change to %s asks %s', async (slug, accent, title, question) => {
    const { request } = await open({ status: 'pending', date: daysAgo(20), customer_company: 'Minta Kft.' });
    fireEvent.click(screen.getByTestId('return-detail-edit'));
    fireEvent.click(await screen.findByTestId(`return-manual-${slug}`));
    const box = await screen.findByTestId('return-confirm-dialog');
    expect(box.dataset.accent).toBe(accent);
    expect(within(box).getByTestId('return-confirm-title').textContent).toBe(title);
    // Compares the end because in the red cases warnings come before the question.
    expect(within(box).getByTestId('return-confirm-message').textContent!.endsWith(question)).toBe(true);
    expect(within(box).getByTestId('return-confirm-ok')).toHaveTextContent('Igen, átállítom');
    fireEvent.click(within(box).getByTestId('return-confirm-ok'));
    await waitFor(() => expect(request.status).toBe(slug));
    expect(updates).toEqual([[1, slug]]);
    // The sheet is gone after the yes, without the user closing it.
    expect(q('return-manual-sheet')).toBeNull();
  });

  // Takes the sheet away from under its open dialog and then answers yes. The answer alone would
  // send the update; the check for the sheet's key is what has to hold it back.
  it('a confirmation that ends after the sheet was closed sends nothing', async () => {
    await open({ status: 'pending' });
    fireEvent.click(screen.getByTestId('return-detail-edit'));
    fireEvent.click(await screen.findByTestId('return-manual-rejected'));
    await screen.findByTestId('return-confirm-dialog');
    // The route is found by the name the sheet was pushed with, so renaming it there breaks this
    // lookup.
    const sheet = nav.routes.value.find((r) => r.name === 'ReturnManualStatusSheet')!;
    act(() => nav.remove(sheet.key));
    fireEvent.click(screen.getByTestId('return-confirm-ok'));
    await waitFor(() => expect(q('return-confirm-dialog')).toBeNull());
    expect(updates).toEqual([]);
  });
});

describe('products and publishing', () => {
  it('asks each product once, one at a time, and shows its chip, publish button or spinner', async () => {
    // Null for product 7 plays a lookup without a result, which must leave its row loading instead
    // of showing a chip.
    const answers: Record<number, string | null> = { 5: 'draft', 6: 'pending', 7: null };
    let inFlight = 0;
    let most = 0;
    vi.mocked(ExchangeApiService.prototype.getProductStatus).mockImplementation(async (id) => {
      // Raises the count on entry and remembers the peak. The await that follows gives other calls
      // a chance to enter, so two lookups running side by side would push the peak to 2.
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight--;
      return answers[id];
    });
    // Five lines but three lookups: product 5 occurs twice, '6' is accepted as the number 6, and
    // 'x' is no id at all.
    await open({
      items: [
        { product_id: 5, name: 'Bögre' },
        { product_id: '6', name: 'Tál' },
        { product_id: 5, name: 'Bögre (2)' },
        { product_id: 7, name: 'Kés' },
        { product_id: 'x', name: 'Nincs id' },
      ],
    });
    await waitFor(() => expect(ExchangeApiService.prototype.getProductStatus).toHaveBeenCalledTimes(3));
    expect(vi.mocked(ExchangeApiService.prototype.getProductStatus).mock.calls.map((c) => c[0])).toEqual([5, 6, 7]);
    expect(most).toBe(1);
    const row = (i: number) => within(screen.getAllByTestId('return-product-row')[i]);
    await waitFor(() => expect(row(0).getByTestId('return-product-status')).toHaveTextContent('Piszkozat'));
    // A status without a name of its own is shown as its slug in capitals, and it can still be
    // published.
    expect(row(1).getByTestId('return-product-status')).toHaveTextContent('PENDING');
    expect(row(1).getByTestId('return-publish')).toBeInTheDocument();
    expect(row(2).getByTestId('return-product-status')).toHaveTextContent('Piszkozat');
    // No status means no publish button either, since the page cannot tell whether the product is
    // already public.
    expect(row(3).getByTestId('return-product-status-loading')).toBeInTheDocument();
    expect(row(3).queryByTestId('return-publish')).toBeNull();
    // The line without a usable id shows neither chip, spinner nor button, as there is no product
    // to ask about.
    expect(row(4).queryByTestId('return-product-status')).toBeNull();
    expect(row(4).queryByTestId('return-product-status-loading')).toBeNull();
    expect(row(4).queryByTestId('return-publish')).toBeNull();
  });

  // Both rows hold product 5, so one publish must lock and later update the two together.
  it('publishing a draft shows its spinner, ignores a second tap and then the public chip on every row', async () => {
    vi.mocked(ExchangeApiService.prototype.getProductStatus).mockResolvedValue('draft');
    let answer!: (ok: boolean) => void;
    vi.mocked(ExchangeApiService.prototype.publishProduct).mockReturnValue(new Promise((r) => (answer = r)));
    const { request } = await open({ items: [{ product_id: 5 }, { product_id: 5 }], status: 'arrived' });
    const buttons = await screen.findAllByTestId('return-publish');
    fireEvent.click(buttons[0]);
    expect(await within(buttons[0]).findByTestId('return-publish-spinner')).toBeInTheDocument();
    fireEvent.click(buttons[0]);
    // Taps the other row's button, not the one already spinning; it is ignored as well because the
    // lock is kept per product.
    fireEvent.click(buttons[1]);
    expect(ExchangeApiService.prototype.publishProduct).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(snack()).toBe('success: Termék publikálva!');
    expect(screen.getAllByTestId('return-product-status').map((c) => c.textContent)).toEqual([
      'Publikus',
      'Publikus',
    ]);
    expect(q('return-publish')).toBeNull();
    // Publishing a product belongs to the shop and must leave the status of the request alone.
    expect(request.status).toBe('arrived');
  });

  // After the failure the lock has to be released, which the second call proves. Failed publishes
  // do not count as a change, so the page closes with false.
  it('a failed publish is an error message and leaves the chip and a usable button', async () => {
    vi.mocked(ExchangeApiService.prototype.getProductStatus).mockResolvedValue('private');
    vi.mocked(ExchangeApiService.prototype.publishProduct).mockResolvedValue(false);
    const { result } = await open({ items: [{ product_id: 8 }] });
    fireEvent.click(await screen.findByTestId('return-publish'));
    await waitFor(() => expect(snack()).toBe('error: Nem sikerült publikálni a terméket.'));
    expect(screen.getByTestId('return-product-status')).toHaveTextContent('Privát');
    expect(q('return-publish-spinner')).toBeNull();
    fireEvent.click(screen.getByTestId('return-publish'));
    await waitFor(() => expect(ExchangeApiService.prototype.publishProduct).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByTestId('return-detail-back'));
    expect(await result).toBe(false);
  });
});

describe('dark theme', () => {
  // The theme is held in a global service and outlives the rendered page, so it is set back here
  // to keep the tests that follow in the light theme.
  afterEach(() => {
    ThemeService.currentTheme.value = AppTheme.light;
  });

  it('draws the page near black and the dialog header in the lighter accent', async () => {
    ThemeService.currentTheme.value = AppTheme.dark;
    await open({ status: 'arrived', date: daysAgo(20), customer_company: 'Minta Kft.', bank_account: '1' });
    expect(getComputedStyle(screen.getByTestId('return-detail-screen')).backgroundColor).toBe(
      'rgb(25, 14, 21)',
    );
    expect(screen.getByTestId('return-status-chip').dataset.color).toBe('#378ADD');
    fireEvent.click(screen.getByTestId('return-action-accepted'));
    // The expected colour comes from the dialog's own function, so this test proves that the
    // dialog uses the dark variant; the values themselves are checked in the colour tests at the
    // end.
    expect(await screen.findByTestId('return-confirm-overline')).toHaveStyle({
      color: dialogIconColor('danger', true),
    });
  });
});

describe('outside texts', () => {
  // If this were ever inserted as HTML, it would create a b element and an image whose failed load
  // sets a flag on window. The test looks for both traces.
  const MARKUP = '<b>Vastag</b> <img src=x onerror="window.__pwned=1">';
  it('customer texts holding HTML show as text', async () => {
    // The product status arrives from the shop and is also shown on a chip, so it gets the same
    // text as the customer's fields.
    vi.mocked(ExchangeApiService.prototype.getProductStatus).mockResolvedValue(MARKUP);
    await open({
      customer_name: MARKUP,
      reason: MARKUP,
      order_customer_note: MARKUP,
      customer_company: MARKUP,
      bank_name: MARKUP,
      bank_account: '1177',
      billingo_docs: { void: { name: MARKUP } },
      items: [{ product_id: 3, name: MARKUP }],
    });
    await screen.findByTestId('return-product-status');
    const page = screen.getByTestId('return-detail-screen');
    // The product has no picture address and draws an icon, so an image with a filled src could
    // only come from the markup.
    expect(page.querySelector('b, img:not([src=""])')).toBeNull();
    expect(screen.getByTestId('return-customer-name').textContent).toBe(MARKUP);
    expect(screen.getByTestId('return-reason-text').textContent).toBe(`"${MARKUP}"`);
    expect(screen.getByTestId('return-order-note-text').textContent).toBe(MARKUP);
    expect(screen.getByTestId('return-product-name').textContent).toBe(MARKUP);
    expect(screen.getByTestId('return-company-warning')).toHaveTextContent(MARKUP);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

/**
 * Lightness as in the HSL model: the mean of the largest and the smallest channel on a scale of 0
 * to 1. For #E24B4A that is (0.886 + 0.290) / 2 = 0.588. It expects a hash and six hex digits.
 */
const lightnessOf = (hex: string) => {
  const ch = [1, 3, 5].map((k) => Number.parseInt(hex.slice(k, k + 2), 16) / 255);
  return (Math.max(...ch) + Math.min(...ch)) / 2;
};

describe('confirm dialog colours', () => {
  // The columns are the accent, its base colour and the fixed darker shade for the light theme.
  // The dark shade is computed from the base colour, so it has no column.
  it.each<[DialogAccent, string, string]>([
    ['danger', '#E24B4A', '#a32d2d'],
    ['info', '#378ADD', '#185fa5'],
    ['warning', '#EF9F27', '#ba7517'],
    ['success', '#1D9E75', '#13664b'],
  ])('%s: the dark accent in the light theme, the lightness × 1.3 in the dark one', (accent, hex, light) => {
    expect(dialogIconColor(accent, false).toLowerCase()).toBe(light);
    // For 'danger' this gives 0.588 × 1.3 = 0.765. None of the four accents reaches the cap of
    // 0.85.
    const want = Math.min(0.85, lightnessOf(hex) * 1.3);
    // Compared to within 0.005, because turning a colour back into whole channel values shifts its
    // lightness a little.
    expect(lightnessOf(dialogIconColor(accent, true))).toBeCloseTo(want, 2);
  });

  // Needs a brighter colour than the accents have: #F8E080 has a lightness of about 0.737, and 1.3
  // times that would be 0.958, so the cap takes effect.
  it('the dark theme caps the lightness at 0.85', () => {
    expect(lightnessOf(argbToCss(scaleLightness(hexToArgb('#F8E080'), 1.3, 0.85)))).toBeCloseTo(0.85, 2);
  });
});
