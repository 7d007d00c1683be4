// The whole application, as main starts it, with a handle on the event bus for what the
// screen's menus will post (a tool choice) until those menus exist.
import { main } from '../../src/app/start_up';
import { eventBus } from '../../src/app/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../src/app/events';
import { registerDrawingScreen } from '../../src/editor/drawing_screen/open_drawing_screen';
import type { ShapeType } from '../../src/shapes/shape_type';

declare global {
  interface Window {
    drawingScreenHarness: { selectTool(type: ShapeType): void };
  }
}

window.drawingScreenHarness = {
  selectTool: (type) => eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onSelectTool, type)),
};

registerDrawingScreen();
main();
