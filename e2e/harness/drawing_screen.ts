// The whole application, as main starts it, with the built-in font families registered with
// text layout and a handle on the event bus for what the screen's menus will post (a tool
// choice) until those menus exist.
import { main } from '../../src/app/start_up';
import { eventBus } from '../../src/app/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../src/app/events';
import { registerDrawingScreen } from '../../src/editor/drawing_screen/open_drawing_screen';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer';
import { ShapeType } from '../../src/shapes/shape_type';

declare global {
  interface Window {
    drawingScreenHarness: { selectTool(name: keyof typeof ShapeType): void };
  }
}

window.drawingScreenHarness = {
  selectTool: (name) => eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onSelectTool, ShapeType[name])),
};

await loadCanvasKit();
await fontRegistry().loadBuiltInFonts();
registerDrawingScreen();
main();
