// The whole application with the shape properties dialog. A handle chooses tools and reports
// what the shape last shown in the dialog now carries and how many changes its history holds.
import { main } from '../../src/app/start_up';
import { eventBus } from '../../src/models/events/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../src/models/events/events';
import { drawingControllerOf } from '../../src/canvas/drawing_controller';
import { propertiesDialogSeam } from '../../src/screens/drawing/drawing_screen/screen_seams';
import { registerDrawingScreen } from '../../src/screens/drawing/drawing_screen/open_drawing_screen';
import { showShapePropertiesDialog } from '../../src/screens/drawing/properties_dialog/properties_dialog';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer';
import { IconShape, PlainIconShape } from '../../src/shapes/markers/icon_shapes';
import type { Shape } from '../../src/shapes/shape';
import { ArrowHeadType, FillPatternType, ShapeType, StrokePatternType } from '../../src/models/shape_records/shape_type';

interface EditedShape {
  readonly lineWidth: number;
  readonly dash: string;
  readonly head: string;
  readonly tail: string;
  readonly fillPattern: { type: string; lineWidth: number; featuresCount: number };
  readonly textAlign: string;
  readonly textStyle: Record<string, unknown>;
  readonly badge: { circle: boolean; border: boolean };
  /** The icon of an icon or plain-icon shape. */
  readonly icon?: { font: string; codePoint: number };
  readonly undoCount: number;
}

declare global {
  interface Window {
    propertiesHarness: {
      selectTool(name: keyof typeof ShapeType): void;
      edited(): EditedShape | undefined;
      undo(): void;
    };
  }
}

let edited: Shape | undefined;

window.propertiesHarness = {
  selectTool: (name) => eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onSelectTool, ShapeType[name])),
  undo: () => eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onUndo)),
  edited: () => {
    if (!edited) return undefined;
    const { lineWidth, lineStyle, fillPattern, textProps, badgeStyle } = edited.properties;
    return {
      lineWidth,
      dash: StrokePatternType[lineStyle.dashType],
      head: ArrowHeadType[lineStyle.headArrowType],
      tail: ArrowHeadType[lineStyle.tailArrowType],
      fillPattern: { type: FillPatternType[fillPattern.fillPatternType], lineWidth: fillPattern.lineWidth, featuresCount: fillPattern.featuresCount },
      textAlign: textProps.textAlign,
      textStyle: { ...textProps.textStyle },
      badge: { circle: badgeStyle.circle, border: badgeStyle.border },
      icon: edited instanceof IconShape || edited instanceof PlainIconShape ? { ...edited.icon } : undefined,
      undoCount: drawingControllerOf(edited).history.undoQueue.length,
    };
  },
};

propertiesDialogSeam.register((navigator, shape) => {
  edited = shape;
  return showShapePropertiesDialog(navigator, shape);
});

await loadCanvasKit();
await fontRegistry().loadBuiltInFonts();
registerDrawingScreen();
main();
