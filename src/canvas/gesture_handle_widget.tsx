import { useRef } from 'react';
import type { Size } from '../platform/geometry';
import type { GestureCallbacks } from '../platform/gesture_detector';
import { CanvasGestureBox } from '../platform/gesture_detector_react';
import { log } from '../platform/log';
import { CanvasView } from './canvas_view';
import type { DrawingController } from './drawing_controller';
import type { GestureController } from './gesture_controller';

function boxSize(element: HTMLElement | null): Size {
  const box = element?.getBoundingClientRect();
  return { width: box?.width ?? 0, height: box?.height ?? 0 };
}

/** The drawing canvas with its gestures: every pointer on the canvas area goes to the gesture controller. */
export function GestureHandleWidget({ controller, gestures }: { controller: DrawingController; gestures: GestureController }) {
  log(' === Build GestureHandleWidgetState === ');
  const box = useRef<HTMLDivElement>(null);
  const callbacks: GestureCallbacks = {
    onScaleStart: ({ focalPoint, pointerCount }) => gestures.handleScaleStart(focalPoint, pointerCount),
    onScaleUpdate: ({ focalPoint, scale, pointerCount }) => gestures.handleScaleUpdate(focalPoint, scale, pointerCount),
    onScaleEnd: ({ pointerCount }) => gestures.handleScaleEnd(pointerCount, boxSize(box.current)),
    onTapUp: (position) => gestures.handleTapUp(position),
    onDoubleTapDown: (position) => gestures.onDoubleTapDown(position),
    onDoubleTap: () => gestures.handleDoubleTap(),
  };
  return (
    <CanvasGestureBox callbacks={callbacks} boxRef={box}>
      <CanvasView controller={controller} />
    </CanvasGestureBox>
  );
}
