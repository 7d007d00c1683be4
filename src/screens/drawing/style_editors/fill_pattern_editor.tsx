/*
 * Edits a fill pattern: two steppers change the line width and the features count, and a grid of
 * tiles changes the type. Each control builds a new FillPattern through the helpers in
 * fill_pattern_state and hands it to send, which useReportedValue makes from onChanged. The edits
 * start from pattern, the hook's value, and not from the fillPattern prop.
 */
import { controlLabel } from '../../../models/strings/control_labels';
import { fillPatternTypes } from '../../../models/shape_records/shape_type';
import type { FillPatternType } from '../../../models/shape_records/shape_type';
import type { FillPattern } from '../../../models/shape_records/style_records';
import { EditorHeaderStrip } from '../value_editors/editor_header_strip';
import { NumberStepper } from '../value_editors/number_stepper';
import {
  fillPatternChoices,
  lineWidthEditable,
  patternWithFeaturesCount,
  patternWithLineWidth,
  patternWithType,
} from './fill_pattern_state';
import { PreviewCanvas } from './preview_canvas';
import { useReportedValue } from './reported_value';
import { fillPatternPreview } from './previews';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './style_editors.css';

/**
 * Built once at load, so a tile gets the same painter on each render and PreviewCanvas, whose
 * effect depends on the painter, does not paint again. Tiles look painters up by the type's own
 * number, so the choices must run in numeric order from 0 without gaps.
 */
const tilePreviews = fillPatternChoices.map(fillPatternPreview);

/** One pattern type's preview filling its grid cell; a tap chooses the type. */
export function FillPatternTile({ type, onTap }: { type: FillPatternType; onTap: () => void }) {
  const label = controlLabel(`pattern_${fillPatternTypes.memberName(type)}`);
  return (
    <button type="button" className="q-fill-tile" {...nameAndTooltip(label)} onClick={onTap}>
      <PreviewCanvas painter={tilePreviews[type]} />
    </button>
  );
}

export interface FillPatternEditorProps {
  readonly fillPattern: FillPattern;
  readonly onChanged: (pattern: FillPattern) => void;
}

/** The fill pattern page: line width and features count above, the grid of pattern types below. */
export function FillPatternEditor({ fillPattern, onChanged }: FillPatternEditorProps) {
  const [pattern, send] = useReportedValue(fillPattern, onChanged);
  // A tap on the current type passes undefined to send, and the count is cut to a whole number
  // before it is sent.
  return (
    <div className="q-style-page">
      <EditorHeaderStrip>
        <div className="q-style-header">
          <NumberStepper
            minimum={1}
            maximum={40}
            step={0.5}
            value={pattern.lineWidth}
            enabled={lineWidthEditable(pattern.fillPatternType)}
            onChanged={(width) => send(patternWithLineWidth(pattern, width))}
          />
          <NumberStepper
            minimum={1}
            maximum={100}
            step={1}
            integerDisplay
            value={pattern.featuresCount}
            onChanged={(count) => send(patternWithFeaturesCount(pattern, count))}
          />
        </div>
      </EditorHeaderStrip>
      <div className="q-fill-grid">
        {fillPatternChoices.map((type) => (
          <FillPatternTile key={type} type={type} onTap={() => send(patternWithType(pattern, type))} />
        ))}
      </div>
    </div>
  );
}
