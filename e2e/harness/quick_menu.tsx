// The whole application with the properties quick menu, and a stand-in properties sheet that
// hosts the value editors for the selected shape. A handle reports what the menu posted and
// what the edited shape now carries.
import { main } from '../../src/app/start_up';
import { eventBus } from '../../src/models/events/event_bus';
import { DrawingPropertiesMenuEvent, DrawingUIEvent, DrawingUIEventType } from '../../src/models/events/events';
import { drawingControllerOf } from '../../src/canvas/drawing_controller';
import { propertiesDialogSeam } from '../../src/screens/drawing/drawing_screen/screen_seams';
import { registerDrawingScreen } from '../../src/screens/drawing/drawing_screen/open_drawing_screen';
import { registerPropsMenu } from '../../src/screens/drawing/quick_menu/register_props_menu';
import { DecorationEditor } from '../../src/screens/drawing/value_editors/decoration_editor';
import { EditorHeaderStrip } from '../../src/screens/drawing/value_editors/editor_header_strip';
import { ShapeSpecificEditor } from '../../src/screens/drawing/value_editors/shape_specific_editor';
import { showModalBottomSheet } from '../../src/platform/dialogs';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { loadCanvasKit } from '../../src/platform/renderer';
import type { Shape } from '../../src/shapes/shape';
import { DecorableType, ShapeType } from '../../src/models/shape_records/shape_type';

interface Posted {
  readonly type: number;
  readonly payload: unknown;
}

interface EditedShape {
  readonly fill: { color: number; enabled: boolean };
  readonly stroke: { color: number; enabled: boolean };
  readonly decorateStrokeWeight: number | undefined;
  readonly scaleRatio: number;
  readonly undoCount: number;
}

declare global {
  interface Window {
    quickMenuHarness: {
      selectTool(name: keyof typeof ShapeType): void;
      posted(): Posted[];
      edited(): EditedShape | undefined;
    };
  }
}

const posted: Posted[] = [];
let edited: Shape | undefined;

eventBus.on(DrawingPropertiesMenuEvent, ({ type, payload }) => posted.push({ type, payload }));

window.quickMenuHarness = {
  selectTool: (name) => eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onSelectTool, ShapeType[name])),
  posted: () => posted.map(({ type, payload }) => ({ type, payload: typeof payload === 'object' ? { ...payload } : payload })),
  edited: () => {
    if (!edited) return undefined;
    const { fillDecoration, strokeDecoration, decorateStrokeWeight, scaleRatio } = edited.properties;
    return {
      fill: { color: fillDecoration.color, enabled: fillDecoration.enabled },
      stroke: { color: strokeDecoration.color, enabled: strokeDecoration.enabled },
      decorateStrokeWeight,
      scaleRatio,
      undoCount: drawingControllerOf(edited).history.undoQueue.length,
    };
  },
};

function EditorsSheet({ shape }: { shape: Shape }) {
  const page = { height: 230, display: 'flex', flexDirection: 'column' } as const;
  return (
    <div>
      <EditorHeaderStrip>
        <ShapeSpecificEditor shape={shape} />
      </EditorHeaderStrip>
      {[DecorableType.fill, DecorableType.stroke].map((type) => (
        <section key={type} data-page={DecorableType[type]} style={page}>
          <DecorationEditor shape={shape} decoration={shape.properties.decorationOf(type)} />
        </section>
      ))}
    </div>
  );
}

propertiesDialogSeam.register(async (navigator, shape) => {
  edited = shape;
  await showModalBottomSheet(navigator, () => <EditorsSheet shape={shape} />, { fullHeight: true, label: 'Properties' });
});

await loadCanvasKit();
await fontRegistry().loadBuiltInFonts();
registerDrawingScreen();
registerPropsMenu();
main();
