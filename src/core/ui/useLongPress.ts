// A long press by touch or mouse, and the context menu (what a long press opens on phones, or a
// right click), as one gesture: the action runs once per press, whichever comes first.
import { useRef } from 'react';
import { platform } from '../runtime';
import type { TimerId } from '../../platform/clock/types';

/** How long a finger or button must stay down before the press counts as long. */
export const LONG_PRESS_MS = 500;

/** Pointer and context-menu handlers to spread on the element that takes the long press. */
export function useLongPress(action: () => void, holdMs = LONG_PRESS_MS) {
  const timer = useRef<TimerId | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    platform().clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action();
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = platform().clock.setTimeout(fire, holdMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      fire();
    },
  };
}
