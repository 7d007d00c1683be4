import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { colorName, controlLabel, type ControlLabelKey } from '../../../models/strings/control_labels';
import { drawingControllerOf } from '../../../canvas/drawing_controller';
import type { ValueNotifier } from '../../../platform/change_notifier';
import { cssColor } from '../../../platform/css_color';
import { useListenable } from '../../../platform/listenable_react';
import type { Shape } from '../../../shapes/shape';
import { DecorableType } from '../../../models/shape_records/shape_type';
import type { DecorationStyle } from '../../../models/shape_records/style_records';
import { ColorSwatchItem } from './color_swatch_item';
import { namedDecorationPalette } from './decoration_palette';
import { CellGrid } from '../../shared_ui/cell_grid';
import {
  DecorationEditorState,
  SliderEditorState,
  decorationExtra,
  paletteGrid,
  showsDecorateWeight,
  withAlpha,
} from './decoration_editor_state';
import { EditorHeaderStrip } from './editor_header_strip';
import { NumberStepper } from './number_stepper';
import { useWorkingValue } from './working_value';
import './value_editors.css';

const decorationNames: Record<DecorableType, ControlLabelKey> = {
  [DecorableType.fill]: 'tab_fill',
  [DecorableType.stroke]: 'tab_stroke',
  [DecorableType.text]: 'decoration_text',
};

export interface DecorationEditorProps {
  /** The shape being edited; its controller receives every change. */
  readonly shape: Shape;
  /** The decoration the page starts from; its type picks the page's controls. */
  readonly decoration: DecorationStyle;
}

/**
 * A Fill, Stroke or Text colour page: the on/off switch and the page's extra control in the
 * header, the palette below filling the rest of the page.
 */
export function DecorationEditor({ shape, decoration }: DecorationEditorProps) {
  const [style, , working] = useWorkingValue(decoration);
  const [state] = useState(() => new DecorationEditorState(working, () => drawingControllerOf(shape)));
  const extra = decorationExtra(shape, style.type);
  return (
    <div className="q-decoration-editor">
      <EditorHeaderStrip>
        <div className="q-decoration-header">
          <DecorationSwitch
            label={controlLabel(decorationNames[style.type])}
            on={style.enabled}
            color={style.color}
            onChanged={(enabled) => state.toggle(enabled)}
          />
          {extra === 'weight' && (
            <DecorateWeightEditor shape={shape} onChanged={(weight) => drawingControllerOf(shape).setDecorateWeight(weight)} />
          )}
          {extra === 'slider' && <SliderEditor working={working} apply={(position, record) => state.applyOpacity(position, record)} />}
        </div>
      </EditorHeaderStrip>
      <DecorationColorGrid type={style.type} onPick={(color) => state.pick(color)} />
    </div>
  );
}

/** An on/off switch whose track takes the decoration's colour, made opaque, while on. */
function DecorationSwitch({ label, on, color, onChanged }: { label: string; on: boolean; color: number; onChanged: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      className="q-decoration-switch"
      aria-label={label}
      aria-checked={on}
      onClick={() => onChanged(!on)}
      style={on ? { background: cssColor(withAlpha(color, 1)) } : undefined}
    >
      <span className="q-switch-thumb" />
    </button>
  );
}

export interface SliderEditorProps {
  /** The working style of the page's `DecorationEditor`; the slider starts at its colour's alpha. */
  readonly working: ValueNotifier<DecorationStyle>;
  /** Receives each position, unrecorded while dragging and recorded on release. */
  readonly apply: (position: number, record: boolean) => void;
}

/** The opacity of the decoration colour, from 0 to 1 in tenths. */
export function SliderEditor({ working, apply }: SliderEditorProps) {
  const [state] = useState(() => new SliderEditorState(working, apply));
  const position = useListenable(working, () => state.position);
  const input = useRef<HTMLInputElement>(null);
  // The native change event comes once a drag or key press ends; React's onChange on every move.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const release = () => state.release(Number(element.value));
    element.addEventListener('change', release);
    return () => element.removeEventListener('change', release);
  }, [state]);
  return (
    <div className="q-opacity-slider">
      <input
        ref={input}
        type="range"
        aria-label={controlLabel('opacity')}
        min={0}
        max={1}
        step={0.1}
        value={position}
        onChange={(event: ChangeEvent<HTMLInputElement>) => state.drag(Number(event.target.value))}
      />
    </div>
  );
}

export interface DecorateWeightEditorProps {
  readonly shape: Shape;
  readonly onChanged: (weight: number) => void;
}

/** The decorate-stroke weight, 0.1 to 10 in tenths; kinds without one keep its room empty. */
export function DecorateWeightEditor({ shape, onChanged }: DecorateWeightEditorProps) {
  if (!showsDecorateWeight(shape.type)) return <div className="q-stepper-room" />;
  return (
    <NumberStepper
      minimum={0.1}
      maximum={10}
      step={0.1}
      value={shape.properties.decorateStrokeWeight ?? 0}
      onChanged={onChanged}
    />
  );
}

export interface DecorationColorGridProps {
  readonly type: DecorableType;
  readonly onPick: (color: number) => void;
}

/** The palette in square cells, column by column, as many rows as the height allows, scrolling sideways. */
export function DecorationColorGrid({ type, onPick }: DecorationColorGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { rows, cell: side } = paletteGrid(height);
  return (
    <div ref={box} className="q-color-grid-box">
      {height > 0 && (
        <CellGrid
          label={controlLabel('colors')}
          count={namedDecorationPalette.length}
          rows={rows}
          className="q-color-grid"
          style={{ gridTemplateRows: `repeat(${rows}, ${side}px)`, gridAutoColumns: `${side}px` }}
          cell={(index, props) => {
            const named = namedDecorationPalette[index];
            return <ColorSwatchItem type={type} color={named.color} label={colorName(named)} cell={props} onTap={() => onPick(named.color)} />;
          }}
        />
      )}
    </div>
  );
}
