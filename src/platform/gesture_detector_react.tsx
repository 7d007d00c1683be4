import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { GestureDetector, type GestureCallbacks } from './gesture_detector';

/**
 * Attaches a `GestureDetector` to the element while it is mounted. The callbacks may be new
 * on every render: the detector always calls the latest ones. Whether there is a double-tap
 * callback (which defers tap ups) is fixed when the element mounts.
 */
export function useGestureDetector(target: RefObject<HTMLElement | null>, callbacks: GestureCallbacks): void {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const detector = new GestureDetector(element, {
      onTapUp: (p) => latest.current.onTapUp?.(p),
      onDoubleTapDown: (p) => latest.current.onDoubleTapDown?.(p),
      onDoubleTap: latest.current.onDoubleTap && (() => latest.current.onDoubleTap?.()),
      onScaleStart: (d) => latest.current.onScaleStart?.(d),
      onScaleUpdate: (d) => latest.current.onScaleUpdate?.(d),
      onScaleEnd: (d) => latest.current.onScaleEnd?.(d),
    });
    return () => detector.dispose();
  }, [target]);
}

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

interface CanvasGestureBoxProps {
  readonly callbacks: GestureCallbacks;
  /** Gives the owner the box element, to measure it. */
  readonly boxRef?: RefObject<HTMLDivElement | null>;
  readonly children?: ReactNode;
}

/** A box that fills all the space its parent offers and hands every pointer on it to the callbacks. */
export function CanvasGestureBox({ callbacks, boxRef, children }: CanvasGestureBoxProps) {
  const own = useRef<HTMLDivElement>(null);
  const ref = boxRef ?? own;
  useGestureDetector(ref, callbacks);
  return (
    <div ref={ref} style={fill}>
      {children}
    </div>
  );
}
