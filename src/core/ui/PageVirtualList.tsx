// A long list of cards drawn only near the view, moved by the page's own scroll element (the
// list has no scroll of its own). Whatever stands above the list may come and go: the list
// follows where it starts on every change of `revision`.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';

export interface PageVirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  /** The page's scrolling element. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A card's height before it is measured, px. */
  estimate: number;
  /** Space under each card (theme spacing units). */
  gap: number;
  /** Changes whenever the content above the list may have moved. */
  revision: unknown;
  testId?: string;
}

export function PageVirtualList<T>({
  items,
  keyOf,
  renderItem,
  scrollRef,
  estimate,
  gap,
  revision,
  testId,
}: PageVirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  }, [revision, margin]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (i) => (items[i] === undefined ? i : keyOf(items[i])),
  });
  return (
    <Box ref={listRef} data-testid={testId} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: gap }}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index]!)}
        </Box>
      ))}
    </Box>
  );
}
