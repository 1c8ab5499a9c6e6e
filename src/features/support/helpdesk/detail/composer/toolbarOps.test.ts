/*
 * Checks the reply editor's operations as plain functions from one text and selection to the next,
 * and the field menu's entries built from ticket and order data. Most editor cases build a value
 * with `sel` or `none`, run one operation and compare the output of `show`, which puts text and
 * selection into one string, so a wrong offset shows as a misplaced mark. The last group passes
 * results through a real `EditorController`, where writing the text and restoring the selection
 * are two separate steps.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from '../messageBodies';
import { EditorController } from '../editorController';
import {
  applyEditorValue,
  editorValueOf,
  fieldMenuEntries,
  HIGHLIGHT_START,
  insertLink,
  insertList,
  insertVariable,
  linkDisplayText,
  QUOTE_END,
  QUOTE_START,
  stripFormatting,
  wrapSelection,
  type EditorValue,
  type FieldMenuSource,
} from './toolbarOps';

/** A value with a reported selection [start, end). */
const sel = (text: string, start: number, end = start): EditorValue => ({
  text,
  selection: { start, end },
  hasSelection: true,
});
/** A value whose text was just replaced from code: no selection. */
const none = (text: string): EditorValue => ({
  text,
  selection: { start: text.length, end: text.length },
  hasSelection: false,
});

/** The text with the selection marked as [..] (a caret as |); "∅" for no selection. */
function show(v: EditorValue): string {
  // The offsets are left out because they carry no meaning while `hasSelection` is false.
  if (!v.hasSelection) return `${v.text}∅`;
  const { start, end } = v.selection;
  if (start === end) return `${v.text.slice(0, start)}|${v.text.slice(start)}`;
  return `${v.text.slice(0, start)}[${v.text.slice(start, end)}]${v.text.slice(end)}`;
}

describe('wrapping the selection', () => {
  // The new selection starts at the old start plus the prefix length. For 'egy két' with 7 and 4
  // the range is ordered to 4..7, so 'két' ends up selected at 7..10. An unusable range is not
  // clamped: 1..9 in a text of two characters appends at the end, as if nothing were selected. The
  // emoji takes offsets 0 and 1 and the blank offset 2, so 'szó' starts at 3.
  it.each([
    ['no selection appends and selects the placeholder', none('Szia'), 'Szia<b>[félkövér szöveg]</b>'],
    ['a caret inserts at it and selects the placeholder', sel('ab', 1), 'a<b>[félkövér szöveg]</b>b'],
    ['a selected word stays selected', sel('egy két', 4, 7), 'egy <b>[két]</b>'],
    ['a reversed reported range counts from the smaller end', sel('egy két', 7, 4), 'egy <b>[két]</b>'],
    ['existing markup is wrapped again', sel('<i>x</i>', 0, 8), '<b>[<i>x</i>]</b>'],
    ['a selection beyond the text counts as none', sel('ab', 1, 9), 'ab<b>[félkövér szöveg]</b>'],
    ['a negative selection counts as none', sel('ab', -1, -1), 'ab<b>[félkövér szöveg]</b>'],
    ['an emoji before counts two code units', sel('😀 szó', 3, 6), '😀 <b>[szó]</b>'],
  ])('%s', (_name, v, expected) => {
    expect(show(wrapSelection(v, '<b>', '</b>', 'félkövér szöveg'))).toBe(expected);
  });

  // Line breaks inside a prefix count towards the offset: '\n<h3>' is five units long, so 'cím'
  // moves from 2 to 7. The blanks around the selected word stay outside the heading.
  it.each([
    ['heading', '\n<h3>', '</h3>\n', 'Alcím szövege', sel('a cím b', 2, 5), 'a \n<h3>[cím]</h3>\n b'],
    [
      'quote',
      QUOTE_START,
      QUOTE_END,
      'Idézett szöveg',
      sel('', 0),
      `${QUOTE_START}[Idézett szöveg]${QUOTE_END}`,
    ],
    [
      'highlight',
      HIGHLIGHT_START,
      '</mark>',
      'kiemelt szöveg',
      sel('x', 0, 1),
      `${HIGHLIGHT_START}[x]</mark>`,
    ],
  ])('%s', (_name, prefix, suffix, placeholder, v, expected) => {
    expect(show(wrapSelection(v, prefix, suffix, placeholder))).toBe(expected);
  });

  // The tags are spelled out here because the cases above build their expected text from the same
  // constants and would pass with any style.
  it('builds the quote and highlight tags with their styles', () => {
    expect(QUOTE_START).toBe(
      '\n<blockquote style="border-left: 3px solid #cbd5e1; margin-left: 0; padding-left: 10px; color: #64748b;">\n',
    );
    expect(QUOTE_END).toBe('\n</blockquote>\n');
    expect(HIGHLIGHT_START).toBe(
      '<mark style="background-color: #fef08a; padding: 2px 4px; border-radius: 4px;">',
    );
  });
});

describe('lists', () => {
  // The block expected when there are no lines to turn into items; bulleted and numbered samples
  // differ only in the tag.
  const sample = (tag: string) => `\n<${tag}>\n  <li>Első pont</li>\n  <li>Második pont</li>\n</${tag}>\n`;
  // The caret lands after the block's closing line break, and the items are not left selected. A
  // selection of white space gives the sample but is still replaced by it, so ' \n ' disappears
  // from the text.
  it.each([
    [
      'selected lines become items, blank lines dropped, lines trimmed',
      sel('alma\n\n  körte  ', 0, 15),
      false,
      '\n<ul>\n  <li>alma</li>\n  <li>körte</li>\n</ul>\n|',
    ],
    ['numbered', sel('x: a\nb', 3, 6), true, 'x: \n<ol>\n  <li>a</li>\n  <li>b</li>\n</ol>\n|'],
    ['a caret inserts the sample at it', sel('ab', 1), false, `a${sample('ul')}|b`],
    ['white space only selected gives the sample', sel(' \n ', 0, 3), true, `${sample('ol')}|`],
    ['no selection appends the sample', none('Szia'), true, `Szia${sample('ol')}∅`],
  ])('%s', (_name, v, numbered, expected) => {
    expect(show(insertList(v, numbered))).toBe(expected);
  });
});

describe('inserting a value', () => {
  // The caret goes to the range's start plus the length of the inserted value: replacing 2..4 with
  // '#12' puts it at 5. Appending leaves the value without a selection, whereas wrapping selects
  // its placeholder even then.
  it.each([
    ['at the caret', sel('ab', 1), 'a#12|b'],
    ['over the selection', sel('a xx b', 2, 4), 'a #12| b'],
    ['appended without a selection', none('ab'), 'ab#12∅'],
    ['after an emoji', sel('😀', 2), '😀#12|'],
  ])('%s', (_name, v, expected) => {
    expect(show(insertVariable(v, '#12'))).toBe(expected);
  });
});

describe('clearing formatting', () => {
  // The new selection is measured on the converted text: the ten units of '<b>szó</b>' at 2..12
  // shrink to three, giving 2..5. A caret inside a tag is no range to convert, so the markup
  // around it stays.
  it.each([
    ['a bold word becomes bare and stays selected', sel('a <b>szó</b> b', 2, 12), 'a [szó] b'],
    ['plain text stays and stays selected', sel('a szó b', 2, 5), 'a [szó] b'],
    ['paragraphs become lines', sel('<p>x</p><p>y</p>', 0, 16), '[x\n\ny]'],
    ['a caret does nothing', sel('<b>x</b>', 3), '<b>|x</b>'],
    ['no selection does nothing', none('<b>x</b>'), '<b>x</b>∅'],
  ])('%s', (_name, v, expected) => {
    // The converter is a parameter of the operation. The real one is passed here, so the paragraph
    // case also depends on how it separates blocks.
    expect(show(stripFormatting(v, htmlToPlainText))).toBe(expected);
  });
});

describe('links', () => {
  // Repeated as a literal because the style constant is not exported. The expected strings also
  // fix the attribute order: href, target, style.
  const style = 'style="color: #2563eb; text-decoration: underline;"';
  it.each([
    ['a selection gives the display text', sel('ab cd', 3, 5), 'cd'],
    ['a caret gives the default', sel('ab', 1), 'Kattintson ide'],
    ['no selection gives the default', none('ab cd'), 'Kattintson ide'],
  ])('display text: %s', (_name, v, expected) => {
    expect(linkDisplayText(v)).toBe(expected);
  });

  it.each([
    [
      'replaces the selection, caret after the link',
      sel('ab cd', 3, 5),
      ' https://x.hu/a ',
      ' cd ',
      `ab <a href="https://x.hu/a" target="_blank" ${style}>cd</a>|`,
    ],
    [
      'the bare "https://" still links',
      sel('', 0),
      'https://',
      'Kattintson ide',
      `<a href="https://" target="_blank" ${style}>Kattintson ide</a>|`,
    ],
    [
      'quotes and ampersands of the address are escaped',
      none('x'),
      'https://x.hu/?a=1&b="2"><script>',
      'y',
      `x<a href="https://x.hu/?a=1&amp;b=&quot;2&quot;&gt;&lt;script&gt;" target="_blank" ${style}>y</a>∅`,
    ],
    [
      'a javascript: address goes in as text',
      sel('', 0),
      'javascript:alert(1)',
      'kattints',
      'javascript:alert(1)|',
    ],
    [
      'a data: address goes in as text, escaped',
      sel('', 0),
      'data:text/html,<b>',
      'x',
      'data:text/html,&lt;b&gt;|',
    ],
  ])('insert: %s', (_name, v, url, display, expected) => {
    expect(show(insertLink(v, url, display))).toBe(expected);
  });

  it('a blank address changes nothing', () => {
    const v = sel('ab', 1);
    // `toBe` compares identity: the very same value object must come back, not an equal copy.
    expect(insertLink(v, '  \t', 'x')).toBe(v);
  });
});

describe('the field menu', () => {
  // Every field starts as null, which yields no entry, so a case names only the fields it is
  // about.
  const order = (f: Partial<NonNullable<FieldMenuSource['order']>> = {}) => ({
    trackingNumber: null,
    trackingUrl: null,
    pickupPointName: null,
    invoiceUrl: null,
    ...f,
  });
  const src = (f: Partial<FieldMenuSource> = {}): FieldMenuSource => ({
    customerName: 'Kiss Anna',
    orderId: null,
    order: null,
    domainKey: 'kadrimo.test',
    ...f,
  });
  const style = 'style="color: #2563eb; text-decoration: underline;"';

  it('without order number and order only name and shop', () => {
    // The customer and shop entries do not depend on an order. The shop's detail is the bare
    // domain, while its inserted value gains the scheme.
    expect(fieldMenuEntries(src()).map((e) => [e.key, e.detail, e.value])).toEqual([
      ['customer', 'Kiss Anna', 'Kiss Anna'],
      ['shop', 'kadrimo.test', 'https://kadrimo.test'],
    ]);
  });

  it('with everything, in order', () => {
    const entries = fieldMenuEntries(
      src({
        orderId: '4711',
        order: order({
          trackingNumber: 'GLS123',
          trackingUrl: 'https://gls.test/t?n=GLS123&x=1',
          pickupPointName: 'Foxpost Mammut',
          invoiceUrl: 'https://szamla.test/i/9',
        }),
      }),
    );
    // The sequence is part of the expectation. These links carry no target attribute, unlike those
    // from the link dialog, and the ampersand in the tracking address becomes `&amp;` inside the
    // href.
    expect(entries.map((e) => [e.key, e.value])).toEqual([
      ['customer', 'Kiss Anna'],
      ['order', '#4711'],
      ['tracking', `<a href="https://gls.test/t?n=GLS123&amp;x=1" ${style}>GLS123</a>`],
      ['pickup', 'Foxpost Mammut'],
      ['invoice', `<a href="https://szamla.test/i/9" ${style}>Számla letöltése</a>`],
      ['shop', 'https://kadrimo.test'],
    ]);
  });

  // The two addresses fall back differently. Tracking checks its address first and otherwise
  // inserts the number alone, while the invoice has no other text to show, so the address itself
  // goes in. Quotes stay as they are in plain text but become `&quot;` inside an attribute.
  it.each([
    ['an empty name inserts the placeholder', src({ customerName: '' }), 'customer', '{vevo_neve}'],
    [
      'markup in a name stays text',
      src({ customerName: '<img src=x onerror=alert(1)>' }),
      'customer',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'a tracking number without address is bare',
      src({ order: order({ trackingNumber: 'MPL9' }) }),
      'tracking',
      'MPL9',
    ],
    [
      'a tracking number with a javascript: address is bare',
      src({ order: order({ trackingNumber: 'MPL9', trackingUrl: 'javascript:alert(1)' }) }),
      'tracking',
      'MPL9',
    ],
    [
      'an invoice address that is not http(s) goes in as text',
      src({ order: order({ invoiceUrl: 'javascript:alert("x")' }) }),
      'invoice',
      'javascript:alert("x")',
    ],
    [
      'an invoice address with quotes cannot leave its attribute',
      src({ order: order({ invoiceUrl: 'https://s.test/"onmouseover="x' }) }),
      'invoice',
      `<a href="https://s.test/&quot;onmouseover=&quot;x" ${style}>Számla letöltése</a>`,
    ],
  ])('%s', (_name, source, key, value) => {
    expect(fieldMenuEntries(source).find((e) => e.key === key)?.value).toBe(value);
  });

  // An empty string counts as missing, just like null. Only the customer entry survives an empty
  // value, by way of its placeholder.
  it.each([
    ['empty tracking number', order({ trackingNumber: '' }), 'tracking'],
    ['empty pickup point', order({ pickupPointName: '' }), 'pickup'],
    ['empty invoice address', order({ invoiceUrl: '' }), 'invoice'],
  ])('%s gives no entry', (_name, o, key) => {
    expect(fieldMenuEntries(src({ order: o })).some((e) => e.key === key)).toBe(false);
  });
});

describe('the editor controller round trip', () => {
  it('a text replaced from code has no selection; a result with one puts it back', () => {
    const ctrl = new EditorController('Kedves Anna!');
    expect(editorValueOf(ctrl).hasSelection).toBe(false);
    applyEditorValue(ctrl, wrapSelection(editorValueOf(ctrl), '<b>', '</b>', 'félkövér szöveg'));
    expect(ctrl.text).toBe('Kedves Anna!<b>félkövér szöveg</b>');
    // 'Kedves Anna!' has 12 characters and '<b>' adds 3, so the placeholder starts at 15; its own
    // 15 characters end at 30.
    expect([ctrl.hasSelection, ctrl.selection]).toEqual([true, { start: 15, end: 30 }]);
    // The controller holds a selection at this point, but the value passed in has none. Writing
    // the text must therefore drop the old selection, since no `select` call follows.
    applyEditorValue(ctrl, insertList(none(ctrl.text), false));
    expect(ctrl.hasSelection).toBe(false);
  });
});
