import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TileTitle, TITLE_FLOOR, fittedSize } from './TileTitle';

describe('the size a tile name is set at', () => {
  it.each([
    ['fits at its own size', 14, 14, 14],
    ['fits one step down', 14, 13.5, 13.5],
    ['fits two steps down', 14, 13, 13],
    ['fits nowhere above the floor', 14, 0.1, 14 * TITLE_FLOOR],
  ])('%s', (_case, base, fitsFrom, expected) => {
    const tried: number[] = [];
    const size = fittedSize(base, base * TITLE_FLOOR, (s) => {
      tried.push(s);
      return s > fitsFrom;
    });
    expect(size).toBe(expected);
    // Never tried below the floor, and largest first.
    expect(Math.min(...tried)).toBeGreaterThanOrEqual(base * TITLE_FLOOR);
    expect([...tried].sort((a, b) => b - a)).toEqual(tried);
  });
});

describe('a tile name in a tile too narrow for its longest word', () => {
  // The layout of the page: the longest word is `word` px wide per px of size, the box `box` px.
  let word = 0;
  const box = 60;
  beforeEach(() => {
    const size = (el: HTMLElement) => parseFloat(el.style.fontSize || '0');
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(34);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(34);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.style.overflowWrap === 'anywhere') return box;
      return Math.max(box, Math.round(size(this) * word));
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    // "Fizetésre" fits as it is.
    [4, '14px', 'full', 'normal'],
    // "Visszamondva": a little smaller, whole words.
    [4.6, '13px', 'smaller', 'normal'],
    // A word too long even at the floor breaks inside itself rather than ending in "…".
    [6, `${14 * TITLE_FLOOR}px`, 'broken', 'anywhere'],
  ])('a word %f × its size wide is set at %s (%s)', (w, size, fitted, wrap) => {
    word = w;
    render(<TileTitle text="Visszamondva" size={14} weight={800} />);
    const title = screen.getByTestId('tile-title');
    expect(title.textContent).toBe('Visszamondva');
    expect(title.style.fontSize).toBe(size);
    expect(title.dataset.fitted).toBe(fitted);
    expect(title.style.overflowWrap).toBe(wrap);
  });

  it('fits again when the name changes', () => {
    word = 6;
    const { rerender } = render(<TileTitle text="Pepita át nem vett jutalék" size={14} weight={600} />);
    expect(screen.getByTestId('tile-title').dataset.fitted).toBe('broken');
    word = 4;
    rerender(<TileTitle text="Csere" size={14} weight={600} />);
    const title = screen.getByTestId('tile-title');
    expect(title.style.fontSize).toBe('14px');
    expect(title.style.overflowWrap).toBe('normal');
  });
});
