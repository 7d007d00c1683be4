import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must be held. */
const longPressMs = 500;
/** How far a press may wander before it is a drag. */
const touchSlop = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
  onClickCapture(event: MouseEvent): void;
}

interface Press {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  pressed: boolean;
  fired: boolean;
}

/**
 * A press held still for half a second, by touch, pen or mouse, or the context-menu key or
 * button. The click that ends a long press is swallowed. With no handler, presses do nothing
 * but the context menu stays closed.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const latest = useRef(onLongPress);
  const press = useRef<Press>({ x: 0, y: 0, pressed: false, fired: false });
  useEffect(() => {
    latest.current = onLongPress;
  });

  const handlers = useMemo<LongPressHandlers>(() => {
    const state = press.current;
    const stopTimer = () => {
      clearTimeout(state.timer);
      state.timer = undefined;
    };
    const fire = () => {
      state.fired = state.pressed;
      latest.current?.();
    };
    const release = () => {
      stopTimer();
      state.pressed = false;
    };
    return {
      onPointerDown(event) {
        if (event.button !== 0) return;
        stopTimer();
        Object.assign(state, { x: event.clientX, y: event.clientY, pressed: true, fired: false });
        state.timer = setTimeout(() => {
          state.timer = undefined;
          if (latest.current) fire();
        }, longPressMs);
      },
      onPointerMove(event) {
        if (state.timer !== undefined && Math.hypot(event.clientX - state.x, event.clientY - state.y) > touchSlop) stopTimer();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onContextMenu(event) {
        event.preventDefault();
        if (state.fired) return;
        stopTimer();
        fire();
      },
      onClickCapture(event) {
        if (!state.fired) return;
        state.fired = false;
        event.preventDefault();
        event.stopPropagation();
      },
    };
  }, []);

  useEffect(() => () => clearTimeout(press.current.timer), []);
  return handlers;
}
