import { useLayoutEffect, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent } from 'react';

/** How long a finger rests on an entry before it counts as a long press. */
const _longPressMs = 500;
/** A finger that wanders further than this is scrolling, not holding. */
const _slop = 10;

export interface LongPress {
  /** Spread onto the element that is pressed. */
  handlers: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onContextMenu: (e: ReactMouseEvent) => void;
  };
  /** Wraps a tap action so that the tap ending a long press does not also run it. */
  guard: (action: () => void) => () => void;
}

/**
 * A long press by pointer (held still for half a second) or by the platform's long-touch
 * context-menu gesture, served once per press.
 */
export function useLongPress(onLongPress: () => void): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const action = useRef(onLongPress);
  action.current = onLongPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action.current();
  };
  useLayoutEffect(() => cancel, []);

  return {
    handlers: {
      onPointerDown: (e) => {
        cancel();
        fired.current = false;
        if (e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, _longPressMs);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > _slop) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e) => {
        e.preventDefault();
        fire();
      },
    },
    guard: (tap) => () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      tap();
    },
  };
}
