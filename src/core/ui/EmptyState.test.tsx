/*
 * Renders the empty state with different sets of parts and reads the frame's direct children, so
 * both the order and the absence of a part are checked through the DOM. Later cases cover the bare
 * icon and the merging of a screen's look into the built-in styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmptyState, type EmptyStateProps } from './EmptyState';

afterEach(cleanup);

/**
 * Returns the frame element. The props are spread after the test id, so a case may override it.
 */
function empty(props: Partial<EmptyStateProps>) {
  render(<EmptyState testId="empty" {...props} />);
  return screen.getByTestId('empty');
}

describe('EmptyState', () => {
  it('shows the icon tile, the title, the message and the action in that order', () => {
    const el = empty({
      icon: <b>i</b>,
      title: 'Nincs rendelés',
      message: 'Válassz másik napot',
      action: <button type="button">Frissítés</button>,
      role: 'status',
    });
    expect(Array.from(el.children).map((c) => c.textContent)).toEqual([
      'i',
      'Nincs rendelés',
      'Válassz másik napot',
      'Frissítés',
    ]);
    expect(screen.getByRole('status')).toBe(el);
    // The tile is hidden from assistive technology, which leaves the title and message to carry
    // the meaning.
    expect(el.children[0].getAttribute('aria-hidden')).toBe('true');
  });

  // A part left undefined must render no element at all; an empty wrapper would add an extra '' to
  // the list of texts.
  it.each([
    { what: 'a message only', props: { message: 'Üres' }, texts: ['Üres'] },
    { what: 'a title only', props: { title: 'Üres' }, texts: ['Üres'] },
    { what: 'an icon and a title', props: { icon: <b>i</b>, title: 'Üres' }, texts: ['i', 'Üres'] },
  ])('leaves out what is not given: $what', ({ props, texts }) => {
    expect(Array.from(empty(props).children).map((c) => c.textContent)).toEqual(texts);
  });

  it('draws a bare icon as it is, without the tile', () => {
    const el = empty({ bareIcon: true, icon: <b data-testid="glyph">i</b>, title: 'Üres' });
    // Without the tile the icon itself is the frame's first child, so it also gets no
    // `aria-hidden` from the component.
    expect(el.children[0]).toBe(screen.getByTestId('glyph'));
    expect(el.children).toHaveLength(2);
  });

  it('adds the screen look to each part', () => {
    const el = empty({
      icon: <b>i</b>,
      title: 'Cím',
      message: 'Szöveg',
      look: {
        frame: { paddingTop: '32px' },
        tile: { width: 56, backgroundColor: 'rgb(1, 2, 3)' },
        title: { fontWeight: 700 },
        message: { fontSize: 13 },
      },
    });
    const [tile, title, message] = Array.from(el.children) as HTMLElement[];
    expect(getComputedStyle(el).paddingTop).toBe('32px');
    expect(getComputedStyle(tile).width).toBe('56px');
    // The look sets just the width, so the height keeps its default of 72px; this shows that looks
    // are merged key by key and do not replace the part's style.
    expect(getComputedStyle(tile).height).toBe('72px');
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    expect(getComputedStyle(message).fontSize).toBe('13px');
  });
});
