/*
 * These tests run the unread mail sheet in a dialog harness, with an in-process mail port standing
 * behind it. They open the sheet over hand-made messages, act on it as a packer would, then check
 * the page, the ids recorded in `mail.marked` and the launched links. The harness `h` and the port
 * `mail` are shared variables, made anew before each test, so marks, forced failures and gates do
 * not carry over. HTML bodies are read through the view's shadow root, which the page-level
 * queries do not enter.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureConsole } from '../../../../../test/quietConsole';
import type { RecordingUrlLauncher } from '../../../../../platform/urlLauncher/recordingUrlLauncher';
import { InProcessMail } from '../../engine/inProcessPorts';
import type { UnreadEmail } from '../../engine/ports';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { mailDateText, showUnreadMailSheet } from './unreadMailSheet';

let h: DialogHarness;
let mail: InProcessMail;
beforeEach(async () => {
  h = await dialogHarness();
  mail = new InProcessMail();
});
afterEach(cleanup);

/**
 * The overrides are spread last, so a field given as `undefined` wipes its default; the tests for
 * missing subject and sender rely on that. Month index 2 is March, and the date is built in local
 * time, so it reads 2024.03.05 09:07 in whatever time zone the tests run.
 */
const message = (id: string, fields: Partial<UnreadEmail> = {}): UnreadEmail => ({
  id,
  from_email: 'anna.kiss@example.hu',
  from_name: 'Kiss Anna',
  subject: `Kérdés ${id}`,
  date: new Date(2024, 2, 5, 9, 7).getTime(),
  body: `Szöveg ${id}`,
  ...fields,
});

/**
 * `closed` is returned inside an object on purpose: an async function that returned the bare
 * promise would not settle until the sheet had closed, and no test could act on the open sheet.
 */
async function openSheet(emails: UnreadEmail[]) {
  const closed = h.open((nav) => showUnreadMailSheet(nav, emails, mail));
  const sheet = await screen.findByTestId('unread-mail-sheet');
  return { closed, sheet: within(sheet) };
}

/**
 * This waits for the click only, not for the marking run it starts, so a test must afterwards
 * await `closed` or poll with `waitFor`.
 */
const markRead = () => act(() => fireEvent.click(screen.getByTestId('unread-mail-mark-read')));
/**
 * Takes one reading of the unread list: it subscribes, calls the returned function at once to end
 * the subscription, and a microtask later resolves with the ids last received. Without a delivery
 * the result is an empty list.
 */
const unreadIds = () => {
  let ids: string[] = [];
  mail.listenForUnreadEmails((list) => (ids = list.map((m) => m.id)))();
  return new Promise<string[]>((r) => queueMicrotask(() => r(ids)));
};

describe('layout', () => {
  it('one message: the singular title, its sender, date and body shown at once', async () => {
    const { sheet } = await openSheet([message('m1')]);
    expect(sheet.getByRole('heading')).toHaveTextContent('Beérkezett levél');
    expect(sheet.getByText('Kérdés m1')).toBeInTheDocument();
    expect(sheet.getByText('Kiss Anna')).toBeInTheDocument();
    expect(sheet.getByTestId('mail-date')).toHaveTextContent('2024.03.05 09:07');
    expect(sheet.getByTestId('mail-body-plain')).toHaveTextContent('Szöveg m1');
  });

  it('several messages: the title with their count, all collapsed until tapped', async () => {
    const { sheet } = await openSheet([message('m1'), message('m2'), message('m3')]);
    expect(sheet.getByRole('heading')).toHaveTextContent('3 beérkezett levél');
    expect(sheet.queryByTestId('mail-body-plain')).toBeNull();
    // The click lands on the subject text and bubbles up to the entry's button, which is why the
    // test finds that button with `closest` below.
    act(() => fireEvent.click(sheet.getByText('Kérdés m2')));
    expect(sheet.getByTestId('mail-body-plain')).toHaveTextContent('Szöveg m2');
    expect(sheet.getByText('Kérdés m2').closest('button')).toHaveAttribute('aria-expanded', 'true');
  });

  it.each([
    [
      'an HTML body of blanks falls back to the plain body',
      { body_html: '   \n ', body: 'Sima szöveg' },
      'Sima szöveg',
    ],
    ['no body at all gives the "no body" text', { body_html: ' ', body: '' }, '(üres levél)'],
  ])('%s', async (_name, fields, shown) => {
    // A single message starts unfolded, so its body can be checked without a tap. Both HTML values
    // trim to an empty string, which sends them to the plain branch.
    const { sheet } = await openSheet([message('m1', fields)]);
    expect(sheet.queryByTestId('mail-body-html')).toBeNull();
    expect(sheet.getByTestId('mail-body-plain')).toHaveTextContent(shown);
  });

  it('missing subject and sender fall back to their texts, then to the address', async () => {
    // With two messages both entries stay folded, yet subject and sender belong to the header and
    // are visible. For m1 the name and the empty address are both falsy, so the last fallback is
    // reached; m2 stops at its address.
    const { sheet } = await openSheet([
      message('m1', { subject: undefined, from_name: undefined, from_email: '' }),
      message('m2', { from_name: undefined }),
    ]);
    expect(sheet.getByText('(nincs tárgy)')).toBeInTheDocument();
    expect(sheet.getByText('Ismeretlen feladó')).toBeInTheDocument();
    expect(sheet.getByText('anna.kiss@example.hu')).toBeInTheDocument();
  });

  // The cases cover each kind of result: a millisecond number, an object with `seconds` (divided
  // by 1000 here, multiplied back in the code), a text passed through unchanged, and a missing
  // value that gives null.
  it.each([
    [new Date(2024, 11, 31, 23, 5).getTime(), '2024.12.31 23:05'],
    [{ seconds: new Date(2024, 0, 2, 3, 4).getTime() / 1000 }, '2024.01.02 03:04'],
    ['tegnap délután', 'tegnap délután'],
    [undefined, null],
  ])('the date %o reads %o', (value, shown) => {
    expect(mailDateText(value)).toBe(shown);
  });

  // The closing actions are arrow functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `h`.
  it.each([
    ['Back', () => h.back()],
    ['a tap outside (nothing is lost by it)', () => h.tapBarrier()],
  ])('%s closes the sheet and marks nothing', async (_name, close) => {
    const { closed } = await openSheet([message('m1')]);
    close();
    await closed;
    expect(screen.queryByTestId('unread-mail-sheet')).toBeNull();
    expect(mail.marked).toEqual([]);
  });
});

describe('marking as read', () => {
  it('marks every message with an id in list order, skips one without, then closes', async () => {
    const emails = [message('m1'), message('', { subject: 'id nélkül' }), message('m3')];
    // The message without an id is kept out of the port's unread list: the sheet skips it, so it
    // would otherwise remain there and the final check for an empty list would fail.
    mail.setUnread(emails.filter((m) => m.id !== ''));
    const { closed } = await openSheet(emails);
    markRead();
    await closed;
    expect(mail.marked).toEqual(['m1', 'm3']);
    expect(await unreadIds()).toEqual([]);
    // A skipped message does not count as a failure, so no error appears and the sheet is free to
    // close.
    expect(h.snackbar()).toBeNull();
  });

  it('a failed mark is reported, the sheet stays open and that message stays unread', async () => {
    // The warning is expected here, so the console is captured; the checks at the end need its
    // call count and arguments.
    const warn = captureConsole('warn');
    mail.setUnread([message('m1'), message('m2')]);
    mail.failMarks.add('m2');
    await openSheet([message('m1'), message('m2')]);
    markRead();
    // The run goes on after the click has returned, so the message has to be polled for. It
    // appears after the whole loop, when both marks have been tried.
    await waitFor(() => expect(h.snackbar()).toBe('error: Nem sikerült olvasottnak jelölni a leveleket'));
    expect(screen.getByTestId('unread-mail-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('unread-mail-mark-read')).toBeEnabled();
    // m1 is gone although m2 failed: an error is caught per message and does not undo the others.
    expect(await unreadIds()).toEqual(['m2']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[UnreadMail] marking as read failed:', expect.any(Error));
  });

  it('closed by the packer during the run: the remaining messages are still marked', async () => {
    let release!: () => void;
    // The gate holds the marking run until `release` is called. A promise runs its executor at
    // once, so `release` is already assigned on the next line, which the `!` in its declaration
    // promises to the type checker.
    mail.markGate = new Promise<void>((r) => (release = r));
    const { closed } = await openSheet([message('m1'), message('m2')]);
    markRead();
    // The button is disabled before the first mark settles, because the busy flag is set ahead of
    // the first await.
    expect(screen.getByTestId('unread-mail-mark-read')).toBeDisabled();
    act(() => fireEvent.click(screen.getByTestId('unread-mail-close')));
    await closed;
    // The async form of `act` also lets the promise continuations behind the gate run before the
    // test goes on.
    await act(async () => release());
    await waitFor(() => expect(mail.marked).toEqual(['m1', 'm2']));
    // Zero open routes shows that the end of the run, coming after the packer's own close, left
    // the navigation as it was.
    expect(h.openRoutes()).toBe(0);
  });
});

describe('customer HTML', () => {
  /** The mail as drawn: inside the view's shadow root, nothing of it in the page itself. */
  const mailBody = () => {
    // `getByTestId` throws when two HTML bodies are open, so a test with several messages must
    // fold one before it unfolds the next.
    const host = screen.getByTestId('mail-body-html');
    expect(host.childElementCount).toBe(0);
    return host.shadowRoot!.querySelector<HTMLElement>('.mail')!;
  };

  // Pairs of a case name and the HTML given as the body of a single message. In the entity case
  // `&#x09;` decodes to a tab inside the scheme, which URL parsing drops, so a comparison with the
  // raw text would not match `javascript:`.
  const hostile: [string, string][] = [
    ['a script element', '<p>Szia</p><script>window.__pwned = 1</script>'],
    ['an onerror handler', '<img src="x" onerror="window.__pwned = 1"><p>Szia</p>'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">kattints</a>'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">kattints</a>'],
    ['a remote image', '<img src="https://tracker.example/pixel.gif" alt="pixel">'],
    ['a protocol-relative image', '<img src="//tracker.example/p.gif">'],
    ['a style with url()', '<div style="background-image: url(https://tracker.example/bg.png)">háttér</div>'],
    [
      'a style element',
      '<style>body { display: none } * { background: url(https://t.example/x) }</style><p>Szia</p>',
    ],
    [
      'an svg with a script',
      '<svg><script>window.__pwned = 1</script><image href="https://t.example/i.png"/></svg>',
    ],
    ['an svg onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
    ['math with a link trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    [
      'a form posting elsewhere',
      '<form action="https://evil.example"><input name="pw"><button>Küld</button></form>',
    ],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['a clobbering id', '<img id="root" name="getElementById"><p>Szia</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a legacy background', '<table background="https://t.example/bg.png"><tr><td>x</td></tr></table>'],
  ];

  it.each(hostile)('%s is shown harmless', async (_name, html) => {
    await openSheet([message('m1', { body_html: html })]);
    const body = mailBody();
    expect(
      body.querySelector('script, style, svg, math, form, input, button, iframe, meta, link'),
    ).toBeNull();
    // These checks run over whatever elements are left, and hold for all cases alike instead of
    // expecting a certain output for each.
    for (const el of body.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
      expect(el.getAttribute('style') ?? '').not.toMatch(/url\s*\(/i);
      expect(el.hasAttribute('id') || el.hasAttribute('name') || el.hasAttribute('background')).toBe(false);
    }
    for (const a of body.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/script:/i);
    for (const img of body.querySelectorAll('img')) expect(img.getAttribute('src') ?? '').not.toMatch(/\/\//);
    // Several of the bodies set this window property when their script runs, so undefined means
    // that none of them did.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('remote images appear only when asked for; inline ones at once', async () => {
    const html =
      '<p>Kép:</p><img src="https://shop.example/termek.jpg" alt="termék">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="inline">';
    await openSheet([message('m1', { body_html: html })]);
    // The body is looked up afresh for each check, so no node from before a re-render is held on
    // to.
    expect(mailBody().querySelector('img[alt="termék"]')).not.toHaveAttribute('src');
    expect(mailBody().querySelector('img[alt="inline"]')).toHaveAttribute(
      'src',
      'data:image/png;base64,iVBORw0KGgo=',
    );
    act(() => fireEvent.click(screen.getByText('Képek betöltése')));
    expect(mailBody().querySelector('img[alt="termék"]')).toHaveAttribute(
      'src',
      'https://shop.example/termek.jpg',
    );
    expect(screen.queryByTestId('mail-load-images')).toBeNull();
  });

  // The flag for shown images lives in the entry, not in the body that is unmounted on folding.
  // The taps therefore run: open m1, load its images, fold it, open m2 (still without `src`), fold
  // that, and open m1 again, whose image must come back with its address.
  it('images asked for on one message stay asked for when it is folded; the other still waits', async () => {
    const picture = (id: string) =>
      message(id, { body_html: `<img src="https://shop.example/${id}.jpg" alt="${id}">` });
    const { sheet } = await openSheet([picture('m1'), picture('m2')]);
    act(() => fireEvent.click(sheet.getByText('Kérdés m1')));
    act(() => fireEvent.click(screen.getByText('Képek betöltése')));
    act(() => fireEvent.click(sheet.getByText('Kérdés m1')));
    act(() => fireEvent.click(sheet.getByText('Kérdés m2')));
    expect(mailBody().querySelector('img')).not.toHaveAttribute('src');
    act(() => fireEvent.click(sheet.getByText('Kérdés m2')));
    act(() => fireEvent.click(sheet.getByText('Kérdés m1')));
    expect(mailBody().querySelector('img')).toHaveAttribute('src', 'https://shop.example/m1.jpg');
  });

  it('links open outside the app, without the opener or a referrer', async () => {
    // The link comes with `_self` and `opener`, the opposite of what is expected, so the test
    // shows that the mail's own values are replaced and not merely completed.
    const html =
      '<a href="https://shop.example/rendeles/42" target="_self" rel="opener">rendelés</a>' +
      '<a href="mailto:bolt@shop.example">levél</a>';
    await openSheet([message('m1', { body_html: html })]);
    const [link, mailto] = [...mailBody().querySelectorAll('a')];
    expect(link).toHaveAttribute('href', 'https://shop.example/rendeles/42');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    const tap = (a: HTMLAnchorElement) => {
      // `composed` lets the event leave the shadow root, and `cancelable` is needed for
      // `defaultPrevented` to become true at all.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      act(() => void a.dispatchEvent(event));
      return event.defaultPrevented;
    };
    // The taps run in array order, which fixes the order of the launched addresses below. A
    // prevented default means that the browser does not follow the link itself.
    expect([tap(link!), tap(mailto!)]).toEqual([true, true]);
    expect((h.platform.urlLauncher as RecordingUrlLauncher).launched).toEqual([
      'https://shop.example/rendeles/42',
      'mailto:bolt@shop.example',
    ]);
  });

  it('keeps the ordinary formatting of a mail', async () => {
    const html = '<p style="color: #333; font-weight: bold">Tisztelt <b>Csapat</b>!</p><ul><li>egy</li></ul>';
    await openSheet([message('m1', { body_html: html })]);
    const body = mailBody();
    // An inline style without a `url()` has to survive, so removing every `style` attribute would
    // break this test.
    expect(body.querySelector('p')).toHaveStyle({ fontWeight: 'bold' });
    expect(body.querySelector('b')).toHaveTextContent('Csapat');
    expect(body.querySelector('li')).toHaveTextContent('egy');
  });
});
