/*
 * Checks the entity decoder twice over: first as a plain string function on a table of inputs,
 * then with its output rendered by React to show that decoded markup stays text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from './htmlEntities';

describe('decodeHtmlEntities', () => {
  // The invalid references fail at different points: "&#99999999;" has eight digits and the
  // pattern takes at most seven, while "&#0;" and "&#xD800;" match and are then turned down as
  // code points.
  it.each([
    ['Fém S-akasztó &#8211; gyűjtőcsomag', 'Fém S-akasztó – gyűjtőcsomag'],
    ['Kerámia bögre &amp; csészealj', 'Kerámia bögre & csészealj'],
    ['&quot;Prémium&quot; &#039;XL&#039;', '"Prémium" \'XL\''],
    ['2&nbsp;db', '2\u00a0db'],
    ['Őszi &ndash; &hellip;', 'Őszi – …'],
    ['&#x2013;&#X201E;', '–„'],
    // One pass: an escaped ampersand is not read again.
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&amp;amp;', '&amp;'],
    // Unknown, unterminated and invalid references stay as written.
    ['&bogus; &amp &#0; &#xD800; &#99999999;', '&bogus; &amp &#0; &#xD800; &#99999999;'],
    ['AT&T', 'AT&T'],
    ['', ''],
  ])('%j reads %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  it('turns escaped markup into text that shows as written, never into elements', () => {
    const name = decodeHtmlEntities('Bögre &lt;b&gt;AKCIÓ&lt;/b&gt; <img src=x onerror=alert(1)>');
    expect(name).toBe('Bögre <b>AKCIÓ</b> <img src=x onerror=alert(1)>');
    // A string child becomes a text node, so neither the decoded tag nor the literal img tag is
    // parsed.
    const { container } = render(<span>{name}</span>);
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(name);
  });
});
