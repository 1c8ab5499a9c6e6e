// Pull to refresh for a scrolling list: a drag down that starts at the top of the list and is
// released far enough (by the last move, or for mouse and pen by where it is released) runs the
// refresh once; `refreshing` holds until it ends. Mouse and pen by
// pointer events, a finger by touch events, which go on while the browser takes the gesture for
// its own overscroll (its pointer events are cancelled then).
import { useRef, useState, type PointerEvent, type RefObject, type TouchEvent } from 'react';

/** Pulled down this far (px) at the top of the list, a release refreshes. */
export const PULL_TO_REFRESH_PX = 72;

const TOUCH = -1;

export function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>, refresh: () => Promise<void>) {
  const pull = useRef<{ y: number; id: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = (y: number, id: number) => {
    if ((scrollRef.current?.scrollTop ?? 1) <= 0) pull.current = { y, id };
  };
  const move = (y: number, id: number) => {
    if (!pull.current || pull.current.id !== id) return;
    const dy = y - pull.current.y;
    if ((scrollRef.current?.scrollTop ?? 0) > 0 || dy < 0) {
      pull.current = null;
      setPulled(0);
      return;
    }
    setPulled(Math.min(dy, PULL_TO_REFRESH_PX * 1.5));
  };
  const end = (releasedAt?: { y: number; id: number }) => {
    const from = pull.current;
    const dy = releasedAt && from?.id === releasedAt.id ? releasedAt.y - from.y : 0;
    const far = Math.max(pulled, dy) >= PULL_TO_REFRESH_PX;
    pull.current = null;
    setPulled(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch' && e.button === 0) start(e.clientY, e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') move(e.clientY, e.pointerId);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') end({ y: e.clientY, id: e.pointerId });
    },
    onPointerCancel: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'touch') return;
      pull.current = null;
      setPulled(0);
    },
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      if (e.touches.length === 1) start(e.touches[0].clientY, TOUCH);
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => move(e.touches[0]?.clientY ?? 0, TOUCH),
    onTouchEnd: () => end(),
    onTouchCancel: () => {
      pull.current = null;
      setPulled(0);
    },
  };
  return { pulled, refreshing, handlers };
}
