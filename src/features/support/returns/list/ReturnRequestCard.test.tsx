/*
 * Renders single return cards and checks what each one shows for a given request. The JSON of a
 * case goes through `returnRequest` into a request object and then through `renderInApp` into the
 * page, so the parsing of the request is exercised together with the drawing. Assertions read test
 * ids, text content and the `data-stripe` attribute rather than computed styles. The page is
 * shared by the tests, so it is emptied after each one, and a test that renders twice has to empty
 * it in between.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../returnExchange';
import { returnRequest } from '../returnRequest.testkit';
import { ReturnRequestCard } from './ReturnRequestCard';
import { DAY_MS, localDateAgo } from './returnApi.testkit';
import { renderInApp } from './returnList.testkit';

afterEach(cleanup);

/**
 * Builds a request with id 7, renders it and returns the card's root element. The fields of `json`
 * are spread last and win over the id, so a case that sets its own `id` would no longer be found
 * under `return-card-7`. The default count of 1 shows no repeat badge.
 */
async function card(json: JsonMap, { count = 1, dark = false, onTap = () => {} } = {}) {
  const r = returnRequest({ id: 7, ...json });
  await renderInApp(<ReturnRequestCard request={r} dark={dark} customerActiveCount={count} onTap={onTap} />, {
    dark,
  });
  return screen.getByTestId('return-card-7');
}

/**
 * An item's name and quantity line sit in one element, so their texts arrive joined without a
 * space, as in "Bögre2× · 1990 Ft".
 */
const lines = () => screen.queryAllByTestId('return-item-line').map((l) => l.textContent);
const item = (n: number) => ({ name: `Termék ${n}`, amount: 1, price: '990' });

describe('product lines', () => {
  it.each([
    [4, 3, '+1 további termék'],
    [3, 3, null],
  ])('%i items show %i lines', async (n, shown, more) => {
    await card({ items: Array.from({ length: n }, (_, i) => item(i + 1)) });
    expect(lines()).toHaveLength(shown);
    // An absent element gives undefined, which `?? null` turns into the null used in the table.
    expect(screen.queryByTestId('return-more-items')?.textContent ?? null).toBe(more);
  });

  // The rows fix the order of the fallbacks: `amount` 2 beats `qty` 5, an empty `price` gives way
  // to `total`, and a null name counts as no name. An item with nothing in it still reads as one
  // piece of an unknown product.
  it.each([
    [{ name: 'Bögre', amount: 2, qty: 5, price: '1990' }, 'Bögre2× · 1990 Ft'],
    [{ product_name: 'Tál', qty: 3, price: '', total: '600' }, 'Tál3× · 600 Ft'],
    [{ name: null }, 'Ismeretlen termék1×'],
    [{}, 'Ismeretlen termék1×'],
  ])('%j reads %j', async (it0, text) => {
    await card({ items: [it0] });
    expect(lines()).toEqual([text]);
  });

  it('without items shows the summary; a missing image shows the box', async () => {
    await card({ items: [], items_summary: 'Bögre x2' });
    expect(screen.getByTestId('return-items-summary').textContent).toBe('Bögre x2');
    // The first card must go before the second is rendered, because both carry the same test ids
    // and a `getBy` query throws on two matches.
    cleanup();
    await card({
      items: [
        { name: 'A', image_url: '' },
        { name: 'B', image_url: 'https://kep.hu/b.jpg' },
      ],
    });
    expect(screen.getAllByTestId('return-item-placeholder')).toHaveLength(1);
    // The load failure is raised by hand. It turns the second item's image into a box as well, so
    // the count goes from 1 to 2.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getAllByTestId('return-item-placeholder')).toHaveLength(2);
  });
});

describe('colours and notes', () => {
  // The rows follow the order in which the stripe colour is chosen. At 20 days red wins over the
  // exchange note, yet the note box keeps its exchange kind; an accepted exchange is green, not
  // violet. A note of blanks draws no box at all.
  it.each([
    [
      'past the limit with an exchange note',
      { date: localDateAgo(20 * DAY_MS), order_customer_note: 'Csere kérés' },
      '#E24B4A',
      'exchange',
    ],
    ['an accepted exchange', { type: 'exchange', status: 'accepted', reason: '' }, '#1D9E75', null],
    ['a pending exchange', { type: 'exchange', status: 'pending', reason: '' }, '#7F77DD', null],
    ['a pending return', { status: 'pending' }, '#FF8B5C', null],
    ['an exchange asked only in the reason', { reason: 'Cserét kérek' }, '#7F77DD', null],
    ['a plain note', { order_customer_note: 'Hívjon előtte' }, '#FF8B5C', 'note'],
    ['a note of blanks', { order_customer_note: '   ' }, '#FF8B5C', null],
  ])('%s', async (_label, json, stripe, note) => {
    // The date of two days ago keeps a case inside the limit unless its own `date`, spread later,
    // replaces it.
    const c = await card({ date: localDateAgo(2 * DAY_MS), ...json });
    expect(c.getAttribute('data-stripe')).toBe(stripe);
    expect(screen.queryByTestId('return-note')?.getAttribute('data-kind') ?? null).toBe(note);
  });

  it('labels an exchange note', async () => {
    await card({ order_customer_note: 'Méretcsere' });
    expect(screen.getByTestId('return-note').textContent).toBe('🔄 CSERÉS MEGJEGYZÉS: Méretcsere');
  });
});

describe('header and footer', () => {
  // The badge starts at two requests, so a customer's only request is not marked as a repeat.
  it.each([
    [0, null],
    [1, null],
    [3, '3 DB'],
  ])('customer count %i: badge %j', async (count, badge) => {
    await card({}, { count });
    expect(screen.queryByTestId('return-duplicate-badge')?.textContent ?? null).toBe(badge);
  });

  // The same 20 days read differently by status: a pending request gets the "(14+)" warning, a
  // refunded one only the plain day number. A date that cannot be parsed leaves the day chip out
  // and is shown as it came in place of the age.
  it.each([
    ['5 days, pending', { date: localDateAgo(5 * DAY_MS) }, '5. NAP', '5 napja'],
    ['20 days, pending', { date: localDateAgo(20 * DAY_MS) }, '20 NAP (14+)', '20 napja'],
    ['20 days, refunded', { date: localDateAgo(20 * DAY_MS), status: 'refunded' }, '20. NAP', '20 napja'],
    ['a date that does not parse', { date: 'tegnap' }, null, 'tegnap'],
  ])('%s', async (_label, json, chip, age) => {
    await card(json);
    expect(screen.queryByTestId('return-withdrawal')?.textContent ?? null).toBe(chip);
    expect(screen.getByTestId('return-age').textContent).toBe(age);
  });

  it('shows the type, order, status name in capitals and the company mark; a tap opens', async () => {
    const onTap = vi.fn();
    const c = await card(
      { type: 'exchange', status: 'accepted', order_id: '4821', company_name: 'Kft' },
      { onTap },
    );
    expect(c.textContent).toContain('CSERE');
    expect(c.textContent).toContain('#4821');
    expect(screen.getByTestId('return-status').textContent).toBe('ELFOGADVA');
    expect(screen.getByTestId('return-company').textContent).toBe('CÉGES');
    fireEvent.click(c);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows an unknown status as its slug', async () => {
    await card({ status: 'lost_in_post' });
    expect(screen.getByTestId('return-status').textContent).toBe('LOST_IN_POST');
  });

  // React inserts strings as text nodes, so the markup must come back unchanged in `textContent`
  // and create no element. The final query would find a tag that had been parsed as HTML.
  it('shows customer texts holding HTML as text', async () => {
    const html = '<img src=x onerror="alert(1)"><b>Anna</b>';
    const c = await card({
      customer_name: html,
      order_customer_note: '<i>jegyzet</i>',
      items: [{ name: '<script>x</script>' }],
    });
    expect(within(c).getByTestId('return-customer').textContent).toBe(html);
    expect(c.textContent).toContain('<i>jegyzet</i>');
    expect(c.textContent).toContain('<script>x</script>');
    expect(c.querySelector('b, i, script, img[src="x"]')).toBeNull();
  });

  // The stripe keeps the same violet in the dark theme; a lower-case "csere" in the note is enough
  // to get it.
  it('draws in the dark theme', async () => {
    const c = await card({ order_customer_note: 'csere', date: localDateAgo(DAY_MS) }, { dark: true });
    expect(c.getAttribute('data-stripe')).toBe('#7F77DD');
  });
});
