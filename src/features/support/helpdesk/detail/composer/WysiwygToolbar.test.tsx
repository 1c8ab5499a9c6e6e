// Drives the mounted composer through its toolbar and compares the exact markup and selection left
// in the editor. Tests mount with the shared `env`, put text and a selection in place where they
// need one, then click a button, the link dialog or a field menu entry. Selection comes before the
// click because the tools act on the range the editor has at that moment. Expected strings are
// compared whole, so a changed space, line break or style in the inserted HTML fails a test.
process.env.TZ = 'Europe/Budapest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HelpdeskWooOrder } from '../../woo/helpdeskWooOrder';
import { composerFixture } from './composer.testkit';
import { editor, mountCenter, settle } from './composerDom.testkit';

const env = composerFixture();
// `getByTestId` throws when it finds more than one match, so a composer left mounted would break
// the lookups of the next test.
afterEach(cleanup);

/** Types the text and selects [start, end) in the editor as a colleague would. */
function typeAndSelect(text: string, start: number, end = start) {
  // The text goes in before the range, since offsets are clamped to the current value and a new
  // value moves the caret. The select event then lets React handlers read the range. Without `end`
  // the selection collapses to a caret at `start`.
  const el = editor();
  fireEvent.change(el, { target: { value: text } });
  el.setSelectionRange(start, end);
  fireEvent.select(el);
}

/**
 * Reads the DOM field rather than the controller, so it also shows that the selection was put back
 * after the edit.
 */
const selectedText = () => editor().value.slice(editor().selectionStart, editor().selectionEnd);

/**
 * Overrides are spread last and win. By default the order has no tracking, pickup point or
 * invoice, so a test names just the facts it needs.
 */
const order = (f: Partial<ConstructorParameters<typeof HelpdeskWooOrder>[0]> = {}) =>
  new HelpdeskWooOrder({
    id: '4711',
    number: '4711',
    statusLabel: 'Feldolgozás alatt',
    total: '12990',
    currency: 'HUF',
    paymentMethod: 'cod',
    paymentMethodTitle: 'Utánvét',
    courierName: 'GLS',
    trackingNumber: null,
    trackingUrl: null,
    expectedDelivery: null,
    pickupPointName: null,
    invoiceUrl: null,
    pepitaOrderId: null,
    pepitaRefundUrl: null,
    adminEditUrl: 'https://kadrimo.test/wp-admin/post.php?post=4711',
    lineItems: [],
    ...f,
  });

describe('the toolbar buttons', () => {
  // The selection must cover the word without its new tags: for bold it moves from 2–5 to 5–8,
  // past the three characters of `<b>`. The heading also adds a line break on each side, so there
  // it becomes 7–10.
  it.each([
    ['tool-bold', 'a szó b', 2, 5, 'a <b>szó</b> b'],
    ['tool-italic', 'a szó b', 2, 5, 'a <i>szó</i> b'],
    ['tool-underline', 'a szó b', 2, 5, 'a <u>szó</u> b'],
    ['tool-strike', 'a szó b', 2, 5, 'a <s>szó</s> b'],
    ['tool-heading', 'a szó b', 2, 5, 'a \n<h3>szó</h3>\n b'],
    [
      'tool-highlight',
      'szó',
      0,
      3,
      '<mark style="background-color: #fef08a; padding: 2px 4px; border-radius: 4px;">szó</mark>',
    ],
  ])('%s wraps the selection and keeps it selected', async (testId, text, start, end, expected) => {
    await mountCenter(env);
    typeAndSelect(text, start, end);
    fireEvent.click(screen.getByTestId(testId));
    expect([editor().value, selectedText()]).toEqual([expected, 'szó']);
  });

  it('right after a stored draft is shown, "B" appends and selects the placeholder', async () => {
    // Nothing is typed or selected first, so the button has to work on a draft that came from the
    // state.
    const s = await mountCenter(env, { aiDraft: 'Kedves Anna!' });
    fireEvent.click(screen.getByTestId('tool-bold'));
    expect(editor().value).toBe('Kedves Anna!<b>félkövér szöveg</b>');
    expect(selectedText()).toBe('félkövér szöveg');
    // The draft has 12 characters and `<b>` adds 3, giving 15; the placeholder is 15 long, giving
    // 30. This checks the controller's own offsets, where the line above checked the field's.
    expect(s._draftCtrl.selection).toEqual({ start: 15, end: 30 });
  });

  it('the bulleted list turns selected lines into items, caret after the block', async () => {
    await mountCenter(env);
    // Offsets 0 to 15 cover the whole text. The empty line yields no item, and the spaces around
    // the second word are trimmed.
    typeAndSelect('alma\n\n  körte  ', 0, 15);
    fireEvent.click(screen.getByTestId('tool-bulleted'));
    const block = '\n<ul>\n  <li>alma</li>\n  <li>körte</li>\n</ul>\n';
    expect([editor().value, editor().selectionStart, editor().selectionEnd]).toEqual([
      block,
      block.length,
      block.length,
    ]);
  });

  it('clearing formatting leaves the bare word selected', async () => {
    await mountCenter(env);
    // The range includes the tags themselves, so the selection has to shrink from 10 characters to
    // 3.
    typeAndSelect('<b>szó</b>', 0, 10);
    fireEvent.click(screen.getByTestId('tool-clear'));
    expect([editor().value, selectedText()]).toEqual(['szó', 'szó']);
  });

  it('the tooltips name the markup', async () => {
    await mountCenter(env);
    // Read from `aria-label`, so no hover is needed to bring up the tooltip.
    expect(
      ['tool-bold', 'tool-heading', 'tool-bulleted', 'tool-link', 'tool-clear'].map((id) =>
        screen.getByTestId(id).getAttribute('aria-label'),
      ),
    ).toEqual([
      'Félkövér (<b>...</b>)',
      'Alcím (<h3>...</h3>)',
      'Felsorolás (• pontok)',
      'Webes hivatkozás / Link beszúrása',
      'Formázás törlése a kijelölésből',
    ]);
  });
});

describe('the link dialog', () => {
  const style = 'style="color: #2563eb; text-decoration: underline;"';

  // The range has to be set before the click, because the dialog's text field starts with the
  // selected words.
  async function openDialog(text: string, start: number, end: number) {
    await mountCenter(env);
    typeAndSelect(text, start, end);
    fireEvent.click(screen.getByTestId('tool-link'));
    await screen.findByTestId('link-dialog');
  }

  it('starts with the selected text and "https://"', async () => {
    await openDialog('Nézd meg itt', 9, 12);
    expect((screen.getByTestId('link-text') as HTMLInputElement).value).toBe('itt');
    expect((screen.getByTestId('link-url') as HTMLInputElement).value).toBe('https://');
  });

  // In each case "itt" at 9–12 is selected. A `javascript:` address replaces it as plain text
  // without an anchor, while a blank one leaves it alone.
  it.each([
    [
      'a web address links the text',
      'https://kadrimo.test/szallitas',
      `Nézd meg <a href="https://kadrimo.test/szallitas" target="_blank" ${style}>itt</a>`,
    ],
    [
      'confirmed untouched it links to "https://"',
      'https://',
      `Nézd meg <a href="https://" target="_blank" ${style}>itt</a>`,
    ],
    ['a javascript: address goes in as text', 'javascript:alert(1)', 'Nézd meg javascript:alert(1)'],
    ['a blank address inserts nothing', '   ', 'Nézd meg itt'],
  ])('%s', async (_name, url, expected) => {
    await openDialog('Nézd meg itt', 9, 12);
    // For the "untouched" case the value equals the one already there, so React raises no change
    // and the dialog keeps its initial address.
    fireEvent.change(screen.getByTestId('link-url'), { target: { value: url } });
    fireEvent.click(screen.getByTestId('link-insert'));
    await settle();
    expect(editor().value).toBe(expected);
  });

  it('"Mégse" changes nothing', async () => {
    await openDialog('Nézd meg itt', 9, 12);
    // An address is typed first, to show that cancelling discards it.
    fireEvent.change(screen.getByTestId('link-url'), { target: { value: 'https://x.test' } });
    fireEvent.click(screen.getByTestId('link-cancel'));
    await settle();
    expect(editor().value).toBe('Nézd meg itt');
  });
});

describe('the field menu', () => {
  // The customer entry is listed with or without an order, so waiting for it suits every test
  // here.
  async function openMenu() {
    fireEvent.click(screen.getByTestId('tool-fields'));
    await screen.findByTestId('field-customer');
  }

  it('a ticket without order shows only the name and the shop', async () => {
    await mountCenter(env);
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      '👤 Vevő neve (Kiss Anna)',
      '🌐 Webáruház (kadrimo.test)',
    ]);
  });

  it('lists the order facts of the moment and inserts at the caret', async () => {
    const s = await mountCenter(env, { orderId: '4711' });
    // The order is set after mounting, so the menu must read it when opened; `act` flushes the
    // redraw before the next step.
    act(() =>
      s.setState(() => {
        s._order = order({
          trackingNumber: 'GLS123',
          trackingUrl: 'https://gls.test/t/GLS123',
          pickupPointName: 'Foxpost Mammut',
          invoiceUrl: 'https://szamla.test/9',
        });
      }),
    );
    // A bare caret at 12, just before the full stop, so the inserted link must leave the text on
    // both sides intact.
    typeAndSelect('Csomagszám: . Köszönjük', 12);
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      '👤 Vevő neve (Kiss Anna)',
      '🔢 Rendelésszám (#4711)',
      '🚚 Csomagkövetési szám (GLS123)',
      '📍 Átvételi pont (Foxpost Mammut)',
      '📄 Számla letöltési link',
      '🌐 Webáruház (kadrimo.test)',
    ]);
    fireEvent.click(screen.getByTestId('field-tracking'));
    const link =
      '<a href="https://gls.test/t/GLS123" style="color: #2563eb; text-decoration: underline;">GLS123</a>';
    expect(editor().value).toBe(`Csomagszám: ${link}. Köszönjük`);
    expect(editor().selectionStart).toBe(12 + link.length);
  });

  it('an empty name inserts "{vevo_neve}"', async () => {
    await mountCenter(env, { customerName: '' });
    await openMenu();
    // The label shows the empty name as bare brackets, while the inserted text falls back to the
    // token.
    expect(screen.getByTestId('field-customer').textContent).toBe('👤 Vevő neve ()');
    fireEvent.click(screen.getByTestId('field-customer'));
    expect(editor().value).toBe('{vevo_neve}');
  });
});
