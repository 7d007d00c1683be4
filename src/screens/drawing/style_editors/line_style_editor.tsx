/*
 * Edits a shape's line: its width through a stepper, its style through one or three wheels. A
 * wheel deals in indexes: pickerIndex turns the style into a starting entry, and lineStyleAfter
 * turns a chosen entry back into a style for onLineStyleChanged. Width and style are held and
 * reported apart, but the wheels share one style, so each turn has to build on the latest one.
 */
import { controlLabel, type ControlLabelKey } from '../../../models/strings/control_labels';
import type { Shape } from '../../../shapes/shape';
import type { LineStyle } from '../../../models/shape_records/style_records';
import { EditorHeaderStrip } from '../value_editors/editor_header_strip';
import { NumberStepper } from '../value_editors/number_stepper';
import { ShapeSpecificEditor } from '../value_editors/shape_specific_editor';
import {
  arrowHeadChoices,
  dashPatternChoices,
  lineStyleAfter,
  pickerEntryLabel,
  pickerIndex,
  showsArrowHeads,
  type LineStylePicker,
} from './line_style_state';
import { PreviewCanvas } from './preview_canvas';
import { useReportedValue } from './reported_value';
import { arrowHeadPreview, dashPatternPreview } from './previews';
import { WheelPicker } from './wheel_picker';
import './style_editors.css';

/**
 * Shared by the wheel and the canvases in it, so an entry fills its row. The previews draw their
 * line an eighth of this thick: 50 / 8 = 6.25.
 */
const itemHeight = 50;

/**
 * Painters sit at the same indexes as their choices. They are made once, since a new painter on
 * each render would make PreviewCanvas paint again.
 */
const dashPreviews = dashPatternChoices.map(dashPatternPreview);
/**
 * The side is written out because map would pass its index as the second argument.
 */
const headPreviews = arrowHeadChoices.map((type) => arrowHeadPreview(type, false));
const tailPreviews = arrowHeadChoices.map((type) => arrowHeadPreview(type, true));

/** A dash-pattern entry: 260 wide across the page, 180 between the arrow-head wheels. */
export function DashPatternItem({ index, wide }: { index: number; wide: boolean }) {
  return <PreviewCanvas painter={dashPreviews[index]} width={wide ? 260 : 180} height={itemHeight} />;
}

/** An arrow-head entry, 60 by 50, at a line's head or tail end. */
export function ArrowHeadItem({ index, tail }: { index: number; tail: boolean }) {
  return <PreviewCanvas painter={(tail ? tailPreviews : headPreviews)[index]} width={60} height={itemHeight} />;
}

export interface LineStyleEditorProps {
  readonly shape: Shape;
  readonly onLineWidthChanged: (width: number) => void;
  readonly onLineStyleChanged: (style: LineStyle) => void;
}

/** The line page: the kind's own editor and the line width above, the dash and arrow-head wheels below. */
export function LineStyleEditor({ shape, onLineWidthChanged, onLineStyleChanged }: LineStyleEditorProps) {
  const [, sendStyle, working] = useReportedValue(shape.properties.lineStyle, onLineStyleChanged);
  const [lineWidth, sendLineWidth] = useReportedValue(shape.properties.lineWidth, onLineWidthChanged);
  const arrows = showsArrowHeads(shape.type);
  // working.value is read inside the callback, when a wheel turns, not when the page renders. A
  // style captured at render could lack another wheel's newer choice, and sending it would undo
  // that choice.
  const wheel = (picker: LineStylePicker, flex: number) => (
    <div style={{ flex, minWidth: 0, display: 'flex' }}>
      <WheelPicker
        label={controlLabel(pickerLabels[picker])}
        count={picker === 'dash' ? dashPatternChoices.length : arrowHeadChoices.length}
        itemHeight={itemHeight}
        initialIndex={pickerIndex(working.value, picker)}
        onSelectedItemChanged={(index) => sendStyle(lineStyleAfter(working.value, picker, index))}
        itemLabel={(index) => pickerEntryLabel(picker, index)}
        item={(index) =>
          picker === 'dash' ? <DashPatternItem index={index} wide={!arrows} /> : <ArrowHeadItem index={index} tail={picker === 'tail'} />
        }
      />
    </div>
  );
  // With arrow heads the width is split 1 : 3 : 1; without them the dash wheel is the only flex
  // item and takes it all, hence its wider entries.
  return (
    <div className="q-style-page">
      <EditorHeaderStrip>
        <div className="q-style-header">
          <ShapeSpecificEditor shape={shape} />
          <NumberStepper
            minimum={1}
            maximum={100}
            step={0.5}
            value={lineWidth}
            onChanged={sendLineWidth}
          />
        </div>
      </EditorHeaderStrip>
      <div className="q-style-body">
        {arrows && wheel('head', 1)}
        {wheel('dash', 3)}
        {arrows && wheel('tail', 1)}
      </div>
    </div>
  );
}

/**
 * Declared after the component, which works because it is read only during a render, once the
 * module has loaded.
 */
const pickerLabels: Record<LineStylePicker, ControlLabelKey> = {
  head: 'linehead',
  dash: 'dashpattern',
  tail: 'linetail',
};
