// A tap and a long press on one control: the long press by touch, mouse (held or right click),
// the context-menu key or Shift+F10; a long press takes no tap after it.
import { useRef, type KeyboardEvent } from 'react';
import { useLongPress } from './useLongPress';

export function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const longFired = useRef(false);
  const long = useLongPress(() => {
    longFired.current = true;
    onLongPress();
  });
  return {
    ...long,
    onPointerDown: () => {
      longFired.current = false;
      long.onPointerDown();
    },
    onClick: (e?: { preventDefault(): void }) => {
      if (longFired.current) {
        // a link would follow the click that ends a long press
        e?.preventDefault();
        longFired.current = false;
        return;
      }
      onTap();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
        e.preventDefault();
        onLongPress();
      }
    },
  };
}
