// Layout by the width a section is given: the width followed as it changes, and the breakpoints
// of side-by-side sections and key-figure grids.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's width, followed as it changes (0 until laid out). */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** Two or three sections stand side by side from this width on. */
export const SIDE_BY_SIDE_WIDTH = 460;

/** The key-figure box width for the grid's width. */
export function metricBoxWidth(width: number): number {
  if (width > 850) return (width - 36) / 4;
  if (width > 340) return (width - 12) / 2;
  return width;
}
