/*
 * Shows the one small editor that fits a shape's kind and passes its changes on to the drawing
 * controller. The choice, made once per mount, carries the editor's name, its starting value and a
 * report function. The matching editor copies the starting value into a working value, which it
 * draws from. On a tap it updates that copy first and then calls the report function, so the
 * buttons follow the user without the shape being read again.
 */
import { useState } from 'react';
import { controlLabel, type ControlLabelKey, type ToolLabelKey } from '../../../models/strings/control_labels';
import { drawingControllerOf } from '../../../canvas/drawing_controller';
import { iosIcon, materialIcon, type IconData } from '../../../platform/icons/icon_data';
import type { Shape } from '../../../shapes/shape';
import { ConnectorType, SpotlightType } from '../../../models/shape_records/shape_type';
import type { BadgeStyle } from '../../../models/shape_records/style_records';
import { NumberStepper } from './number_stepper';
import { badgeAfter, changedChoice, chooseShapeSpecificEditor, type ShapeSpecificChoice } from './shape_specific_state';
import { SmallToggleIconButton, ToggleIconButton } from './toggle_icon_buttons';
import { useWorkingValue } from './working_value';
import './value_editors.css';

/** A small editor of the line page's header: its starting value and the callback for each new one. */
export interface SmallEditorProps<T> {
  /**
   * Read on the first render only, because the editors here copy it into a working value; a later
   * change of this prop is not shown.
   */
  readonly value: T;
  readonly onChanged: (value: T) => void;
}

/** A choice among buttons: a tap on another member stores and reports it; on the current one, nothing. */
function useChoice<T>(value: T, onChanged: (value: T) => void): readonly [T, (tapped: T) => void] {
  // The holder lives as long as the component, so the current choice survives re-renders of the
  // parent.
  const [current, setCurrent] = useWorkingValue(value);
  const tap = (tapped: T) => {
    // Undefined stands for no change, so T must not have undefined among its members: a tap on it
    // would be ignored.
    const next = changedChoice(current, tapped);
    if (next === undefined) return;
    setCurrent(next);
    onChanged(next);
  };
  return [current, tap];
}

/** The loupe's zoom level, 1 to 10. */
export function LoupeZoomEditor({ value, onChanged }: SmallEditorProps<number>) {
  // This copy feeds the stepper's value prop. With a step of 1 the stepper rounds to whole
  // numbers, so a start of 2.4 is shown as 2 and steps up to 3 (3.4 rounded).
  const [level, setLevel] = useWorkingValue(value);
  return (
    <NumberStepper
      minimum={1}
      maximum={10}
      step={1}
      value={level}
      integerDisplay
      incrementIcon={{ icon: iosIcon(63660), size: 24, label: controlLabel('zoomin') }}
      decrementIcon={{ icon: iosIcon(63661), size: 24, label: controlLabel('zoomout') }}
      onChanged={(next) => {
        // Keeps the prop handed to the stepper equal to the value the stepper has just stored
        // itself.
        setLevel(next);
        onChanged(next);
      }}
    />
  );
}

/**
 * Each row holds the type, its icon and its label key; the buttons appear in this order.
 */
const spotlightButtons: readonly [SpotlightType, IconData, ControlLabelKey | ToolLabelKey][] = [
  [SpotlightType.rectangle, iosIcon(63387), 'tool_rect'],
  [SpotlightType.oval, iosIcon(62465), 'tool_oval'],
  [SpotlightType.jitter, iosIcon(62894), 'spotlight_jitter'],
];

/** The outline of a spotlight rectangle: rectangle, oval or jitter. */
export function SpotlightTypeEditor({ value, onChanged }: SmallEditorProps<SpotlightType>) {
  // The small buttons call back with the opposite of their selected state, but that argument is
  // ignored here. A tap on the selected type therefore cannot clear it: it is passed on as the
  // same type and dropped.
  const [current, tap] = useChoice(value, onChanged);
  return (
    <div className="q-small-editor-row">
      {spotlightButtons.map(([type, icon, label]) => (
        <SmallToggleIconButton key={type} icon={icon} size={24} label={controlLabel(label)} selected={type === current} onChanged={() => tap(type)} />
      ))}
    </div>
  );
}

/** A text icon's badge: background circle off or on, and its border. */
export function FlagPairEditor({ value, onChanged }: SmallEditorProps<BadgeStyle>) {
  const [badge, setBadge] = useWorkingValue(value);
  // Background off and on set the circle outright, while border flips. Unlike the choice editors,
  // this one also reports a tap that changes nothing: background on with the circle already on
  // still sends a new record.
  const tap = (action: Parameters<typeof badgeAfter>[1]) => {
    const next = badgeAfter(badge, action);
    setBadge(next);
    onChanged(next);
  };
  return (
    <div className="q-small-editor-row">
      <ToggleIconButton icon={iosIcon(62685)} label={controlLabel('nobackground')} selected={!badge.circle} onTap={() => tap('backgroundOff')} />
      <ToggleIconButton icon={iosIcon(62465)} label={controlLabel('background')} selected={badge.circle} onTap={() => tap('backgroundOn')} />
      <ToggleIconButton icon={materialIcon(57593)} label={controlLabel('border')} selected={badge.border} onTap={() => tap('border')} />
    </div>
  );
}

/** A connector's route: a horizontal or a vertical middle segment. */
export function OrientationEditor({ value, onChanged }: SmallEditorProps<ConnectorType>) {
  // Both buttons share one current value, so selecting one route unselects the other.
  const [current, tap] = useChoice(value, onChanged);
  return (
    <div className="q-small-editor-row">
      <ToggleIconButton
        icon={materialIcon(57595)}
        label={controlLabel('horizontal')}
        selected={current === ConnectorType.horizontal}
        onTap={() => tap(ConnectorType.horizontal)}
      />
      <ToggleIconButton
        icon={materialIcon(57602)}
        label={controlLabel('vertical')}
        selected={current === ConnectorType.vertical}
        onTap={() => tap(ConnectorType.vertical)}
      />
    </div>
  );
}

/** An arc's sector flag: on closes the arc through its centre. */
export function FlagEditor({ value, onChanged }: SmallEditorProps<boolean>) {
  const [flag, setFlag] = useWorkingValue(value);
  return (
    <ToggleIconButton
      icon={materialIcon(58565)}
      label={controlLabel('sector')}
      selected={flag}
      onTap={() => {
        // flag is a constant of this render and the setter does not alter it, so both lines work
        // out the same new value: from false, true is stored and true is reported.
        setFlag(!flag);
        onChanged(!flag);
      }}
    />
  );
}

/**
 * Switching on the editor name narrows the union, so start and report have matching types in each
 * case. A new kind of choice needs its own case here, or nothing is returned for it.
 */
function ChosenEditor({ choice }: { choice: ShapeSpecificChoice }) {
  switch (choice.editor) {
    case 'loupeZoom':
      return <LoupeZoomEditor value={choice.start} onChanged={choice.report} />;
    case 'spotlightType':
      return <SpotlightTypeEditor value={choice.start} onChanged={choice.report} />;
    case 'flagPair':
      return <FlagPairEditor value={choice.start} onChanged={choice.report} />;
    case 'orientation':
      return <OrientationEditor value={choice.start} onChanged={choice.report} />;
    case 'flag':
      return <FlagEditor value={choice.start} onChanged={choice.report} />;
  }
}

/** The line page's editor of what only the shape's kind has; an empty box for the other kinds. */
export function ShapeSpecificEditor({ shape }: { shape: Shape }) {
  // The lazy initialiser runs on mount only, so showing another shape requires a fresh mount, for
  // example through a different key. The controller is passed as a function and is looked up at
  // each report, not when the choice is made.
  const [choice] = useState(() => chooseShapeSpecificEditor(shape, () => drawingControllerOf(shape)));
  return choice ? <ChosenEditor choice={choice} /> : <div className="q-empty-editor" />;
}
