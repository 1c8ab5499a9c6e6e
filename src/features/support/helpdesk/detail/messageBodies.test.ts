/*
 * Checks the pure helpers for ticket message bodies and attachments with tables of inputs and
 * expected results. The reduction of HTML to text gets two more checks: it must agree with a
 * reference built from regular expressions on generated strings, and it must get through megabyte
 * bodies full of unclosed tags. The helpers take everything they need as arguments, so no test
 * here needs mocks, set-up or a fixed order.
 */
import { describe, expect, it } from 'vitest';
import type { HelpdeskAttachment } from '../helpdeskTicket';
import {
  attachmentKind,
  attachmentRequestOf,
  formatAttachmentSize,
  htmlToPlainText,
  isHtmlBody,
  prepareHtmlForDisplay,
  resolveMessageIdForAttachment,
} from './messageBodies';

describe('htmlToPlainText', () => {
  // Start and end tags both turn into a line break, so "<p>x</p><p>y</p>" becomes "\nx\n\ny\n" and
  // the trim leaves "x\n\ny". Block tags match by prefix, which is why "<pre>" counts as "<p".
  it.each<[string, string, string]>([
    ['two paragraphs', '<p>x</p><p>y</p>', 'x\n\ny'],
    ['no ">": unchanged, entities kept', 'a < b &amp; c', 'a < b &amp; c'],
    ['no "<": unchanged', 'a > b &lt;', 'a > b &lt;'],
    ['plain text untouched', 'Szia!\nKöszönöm', 'Szia!\nKöszönöm'],
    ['entities in turn: &amp;lt; ends as "<"', '<b>&amp;lt;</b>', '<'],
    ['every entity', '<i>&nbsp;a&amp;b&lt;c&gt;d&quot;e&#39;f&apos;g</i>', "a&b<c>d\"e'f'g"],
    [
      'style and script vanish with their contents',
      '<style>p{color:red}</style>a<SCRIPT src=x>alert(1)</script>b',
      'ab',
    ],
    ['a rule becomes three hyphens', 'a<hr>b', 'a\n---\nb'],
    ['br forms', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['block tags with attributes', '<div class="x">a</div><h2 id=t>b</h2><li>c</li>', 'a\n\nb\n\nc'],
    ['runs of line breaks fold to two', '<p>a</p><p></p><p></p><p>b</p>', 'a\n\nb'],
    [
      'a tag starting like a block tag counts as one',
      '<pre>a</pre><table><tr><td>b</td></tr></table>',
      'a\n\nb',
    ],
    ['unknown tags go', '<span>a</span><font color=red>b</font>', 'ab'],
    ['an unclosed style keeps the rest as text', 'a<style>b</p>c', 'ab\nc'],
    ['a style start with no ">" stays', 'x<p>y</p><style', 'x\ny\n<style'],
    ['a lone "<" after the last ">" stays', '<b>a</b> < b', 'a < b'],
    ['trimmed', '  <p> a </p>  ', 'a'],
  ])('%s', (_name, input, expected) => {
    expect(htmlToPlainText(input)).toBe(expected);
  });

  // The reduction written as plain regular expressions: same results, but quadratic on unclosed tags.
  const byRegex = (text: string) => {
    // Same early return as in the function: with only one of the two signs the text comes back
    // untouched, neither decoded nor trimmed.
    if (!text.includes('<') || !text.includes('>')) return text;
    // Style and script blocks must go first. Once the last pattern had removed their tags, their
    // contents would stay behind as text.
    let r = text
      .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
      .replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/?(p|div|tr|h[1-6]|li|blockquote)[^>]*>/gi, '\n')
      .replace(/<hr[^>]*>/gi, '\n---\n')
      .replace(/<[^>]*>/g, '');
    // The order decides the result for doubly escaped text: "&amp;lt;" becomes "&lt;" and then
    // "<", while "&amp;nbsp;" ends as "&nbsp;", because that entity was already handled.
    for (const [e, c] of [
      ['&nbsp;', ' '],
      ['&amp;', '&'],
      ['&lt;', '<'],
      ['&gt;', '>'],
      ['&quot;', '"'],
      ['&#39;', "'"],
      ['&apos;', "'"],
    ])
      r = r.replaceAll(e, c);
    return r.replace(/\n{3,}/g, '\n\n').trim();
  };

  it('agrees with the plain regular expressions on mixed fragments', () => {
    // Several fragments are only half a tag, so a tag may arise across a join: "<p" followed by
    // "x>" reads "<px>", which counts as a block tag.
    const parts = [
      '<',
      '>',
      '<p',
      '</p>',
      '<style',
      '</style>',
      '<STYLE x>',
      '<script>',
      '</SCRIPT>',
      '<br/>',
      '<hr',
      'a',
      ' ',
      '\n',
      '&amp;',
      'lt;',
      '<li>',
      '<b>',
      '</div',
      'x>',
    ];
    // The fixed start gives the same texts on every run, so a failure can be repeated. The first
    // value is 1282168116, and modulo 14 that makes a text of 12 fragments.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const len = next() % 14;
      for (let i = 0; i < len; i++) text += parts[next() % parts.length];
      expect(htmlToPlainText(text), JSON.stringify(text)).toBe(byRegex(text));
    }
  });

  // The leading ">" gets the first three bodies past the HTML test although no "<" is ever closed.
  // A search to the end from each of 200,000 starts would take about 10^11 steps.
  it.each([
    ['repeated "<style"', '>' + '<style'.repeat(200_000)],
    ['repeated "<"', '>' + '<'.repeat(1_000_000)],
    ['repeated "<p"', '>' + '<p'.repeat(500_000)],
    ['a style opened but never closed', '<style>' + 'x'.repeat(1_000_000) + '<style>'.repeat(50_000)],
  ])('%s of a megabyte and of two finish with the text kept', (_name, body) => {
    expect(htmlToPlainText(body).length).toBeGreaterThan(body.length / 10);
    // Dropping the first character keeps the second copy from bringing in a ">" that would close
    // the tags of the first three bodies.
    const twice = body + body.slice(1);
    expect(htmlToPlainText(twice).length).toBeGreaterThan(twice.length / 10);
  });
});

describe('isHtmlBody', () => {
  // Only the presence of both signs counts, not their order, so "a > b < c" passes without holding
  // a tag.
  it.each<[string, boolean]>([
    ['<p>x</p>', true],
    ['a > b < c', true],
    ['a < b', false],
    ['a > b', false],
    ['', false],
  ])('%j → %s', (body, html) => expect(isHtmlBody(body)).toBe(html));
});

describe('prepareHtmlForDisplay', () => {
  // The two flags are dark and paper. Widths match from 500 to 999, or longer numbers that begin
  // with 5 to 9, so 480 and 1200 both stay. Colours change only with dark on and paper off.
  it.each<[string, string, boolean, boolean, string]>([
    ['wide width, paper', '<table width="640">', false, true, '<table width="100%">'],
    ['wide width, dark adaptive', "<td WIDTH = '900'>", true, false, '<td width="100%">'],
    ['480 stays', '<table width="480">', true, false, '<table width="480">'],
    ['1200 stays', '<table width="1200">', false, false, '<table width="1200">'],
    ['min-width', '<div style="min-width:600px">', false, true, '<div style="min-width: 100%">'],
    [
      '#333 turns light in dark adaptive',
      '<p style="color: #333;">',
      true,
      false,
      '<p style="color: #F8FAFC;">',
    ],
    ['black before a quote', '<p style="color:black">', true, false, '<p style="color:#F8FAFC">'],
    ['font colour attribute', '<font color="#000000">', true, false, '<font color="#F8FAFC">'],
    ['colours stay on paper', '<p style="color: #333;">', true, true, '<p style="color: #333;">'],
    ['colours stay in the light page', '<p style="color: #333;">', false, false, '<p style="color: #333;">'],
    ['a colour not on the list stays', '<p style="color: #444;">', true, false, '<p style="color: #444;">'],
    ['empty', '', true, false, ''],
  ])('%s', (_name, html, dark, paper, expected) => {
    expect(prepareHtmlForDisplay(html, dark, paper)).toBe(expected);
  });
});

describe('attachments', () => {
  const att = (over: Partial<HelpdeskAttachment> = {}): HelpdeskAttachment => ({
    filename: 'szamla.pdf',
    mimeType: 'application/pdf',
    size: 1536,
    attachmentId: 'att-1',
    ...over,
  });

  // A general MIME type leaves the decision to the file name, compared in lower case.
  // "mentes.tar.gz" is an archive through its last ending.
  it.each<[string, string, string]>([
    ['image/png', 'kep', 'image'],
    ['application/octet-stream', 'FOTO.HEIC', 'image'],
    ['application/octet-stream', 'SZAMLA.PDF', 'pdf'],
    ['application/pdf', 'x', 'pdf'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'x', 'spreadsheet'],
    ['application/vnd.ms-excel', 'x', 'spreadsheet'],
    ['text/plain', 'lista.csv', 'spreadsheet'],
    ['application/octet-stream', 'fotok.zip', 'archive'],
    ['application/octet-stream', 'mentes.tar.gz', 'archive'],
    ['text/plain', 'level.txt', 'other'],
  ])('%s %s is %s', (mimeType, filename, kind) => {
    expect(attachmentKind({ mimeType, filename })).toBe(kind);
  });

  // The unit is chosen before rounding: 1048575 is still below a megabyte, and 1023.999 KB rounds
  // to "1024.0 KB".
  it.each<[number, string]>([
    [0, ''],
    [-5, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%d bytes: %j', (size, text) => expect(formatAttachmentSize(size)).toBe(text));

  // Ids that begin with "msg_" are local, so the ticket's Gmail id goes before them, but they
  // remain the last resort when the ticket has none.
  it.each<[string, { id: string; gmailMessageId: string | null }, string | null, string]>([
    ['own Gmail id first', { id: 'm1', gmailMessageId: 'g1' }, 'gt', 'g1'],
    ['empty Gmail id: the message id', { id: 'm1', gmailMessageId: '' }, 'gt', 'm1'],
    ['a local id: the ticket Gmail id', { id: 'msg_1', gmailMessageId: null }, 'gt', 'gt'],
    ['a local id and no ticket id: the message id', { id: 'msg_1', gmailMessageId: null }, null, 'msg_1'],
    ['nothing at all', { id: '', gmailMessageId: null }, null, ''],
    ['empty message id: the ticket Gmail id', { id: '', gmailMessageId: null }, 'gt', 'gt'],
  ])('message id: %s', (_name, message, ticketGmail, expected) => {
    expect(resolveMessageIdForAttachment(message, { gmailMessageId: ticketGmail })).toBe(expected);
  });

  it('the download names the resolved message id, the attachment id, its name and type', () => {
    expect(
      attachmentRequestOf(
        { id: 'msg_1', gmailMessageId: null },
        { gmailMessageId: 'gt' },
        att({ filename: 'Számla május.pdf', mimeType: 'application/pdf', attachmentId: 'a/b+c' }),
      ),
    ).toEqual({
      messageId: 'gt',
      attachmentId: 'a/b+c',
      filename: 'Számla május.pdf',
      mimeType: 'application/pdf',
    });
  });

  // The ticket has no Gmail id here, so in the last row nothing can stand in for the empty message
  // id.
  it.each<[string, string | null, { id: string; gmailMessageId: string | null }]>([
    ['no attachment id', null, { id: 'm1', gmailMessageId: 'g1' }],
    ['an empty attachment id', '', { id: 'm1', gmailMessageId: 'g1' }],
    ['no message id at all', 'att-1', { id: '', gmailMessageId: null }],
  ])('no download with %s', (_name, attachmentId, message) => {
    expect(attachmentRequestOf(message, { gmailMessageId: null }, att({ attachmentId }))).toBeNull();
  });
});
