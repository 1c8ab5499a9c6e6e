// A tile's name on up to two lines. In a narrow tile a long word would be cut after a few letters,
// so the text is set a little smaller until every word fits (down to a floor); a word still too
// wide at the floor breaks inside itself instead of ending in an ellipsis.
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';

/** The smallest size a name is set at, as a share of its own size. */
export const TITLE_FLOOR = 0.8;
const STEP_PX = 0.5;

/**
 * The largest size from `base` down to `floor`, in half-pixel steps, at which the text does not
 * overflow; `floor` when none does.
 */
export function fittedSize(base: number, floor: number, overflowsAt: (size: number) => boolean): number {
  for (let size = base; size > floor; size -= STEP_PX) if (!overflowsAt(size)) return size;
  return floor;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
}

/** Sets the element's size to the fitted one; words break inside themselves only at the floor. */
function fit(el: HTMLElement, base: number): void {
  el.style.overflowWrap = 'normal';
  const floor = base * TITLE_FLOOR;
  const size = fittedSize(base, floor, (s) => {
    el.style.fontSize = `${s}px`;
    return overflows(el);
  });
  el.style.fontSize = `${size}px`;
  const breaks = size === floor && overflows(el);
  el.style.overflowWrap = breaks ? 'anywhere' : 'normal';
  el.dataset.fitted = size === base ? 'full' : breaks ? 'broken' : 'smaller';
}

export function TileTitle({ text, size, weight }: { text: string; size: number; weight: number }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    fit(el, size);
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a new width can change the fit; the height follows the size set here.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit(el, size);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, size, weight]);
  return (
    <Typography
      ref={ref}
      data-testid="tile-title"
      sx={{
        flex: 1,
        minWidth: 0,
        fontSize: `${size}px`,
        fontWeight: weight,
        lineHeight: 1.2,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Typography>
  );
}
