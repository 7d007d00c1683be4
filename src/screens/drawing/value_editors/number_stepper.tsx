/*
 * Draws a value between a minus and a plus button and keeps its own copy of that value, so a tap
 * shows at once even if the owner passes nothing new back. A tap computes the next value with the
 * pure step functions, and one that would leave the range comes back undefined and is dropped. An
 * accepted value is stored first and then reported to the owner. A changed value prop overrides
 * the local copy.
 */
import { useState } from 'react';
import { appStrings } from '../../../models/strings/app_strings';
import { cssColor } from '../../../platform/css_color';
import { Icon } from '../../../platform/icons/icon';
import { materialIcon, type IconData } from '../../../platform/icons/icon_data';
import { useEditorColors } from './editor_colors';
import { canDecrement, canIncrement, stepDown, stepperText, stepUp } from './number_stepper_state';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './value_editors.css';

/** A stepper button's glyph, its size and its spoken label. */
export interface StepperIcon {
  readonly icon: IconData;
  readonly size: number;
  readonly label: string;
}

export interface NumberStepperProps {
  readonly minimum: number;
  readonly maximum: number;
  /** The starting value; a different one from the owner is shown and stepped from. */
  readonly value: number;
  readonly step: number;
  readonly enabled?: boolean;
  readonly incrementIcon?: StepperIcon;
  readonly decrementIcon?: StepperIcon;
  /** Receives each accepted new value. */
  readonly onChanged: (value: number) => void;
  /** Without decimals; otherwise with one. */
  readonly integerDisplay?: boolean;
}

/**
 * A function, not a constant, so the label is looked up while rendering and not once when the
 * module loads.
 */
const defaultIncrement = (): StepperIcon => ({ icon: materialIcon(57415), size: 26, label: appStrings().increase });
const defaultDecrement = (): StepperIcon => ({ icon: materialIcon(58646), size: 26, label: appStrings().decrease });

function StepButton({ icon, enabled, color, onPress }: { icon: StepperIcon; enabled: boolean; color: number; onPress: () => void }) {
  return (
    <button type="button" className="q-stepper-button" {...nameAndTooltip(icon.label)} disabled={!enabled} onClick={onPress}>
      <Icon icon={icon.icon} size={icon.size} color={color} />
    </button>
  );
}

/** A value between two bounds, changed one step at a time by the buttons on either side. */
export function NumberStepper({
  minimum,
  maximum,
  value,
  step,
  enabled = true,
  incrementIcon = defaultIncrement(),
  decrementIcon = defaultDecrement(),
  onChanged,
  integerDisplay = false,
}: NumberStepperProps) {
  const colors = useEditorColors();
  const [current, setCurrent] = useState(value);
  // Remembers the last value prop seen, which tells a new value from the owner apart from a local
  // step.
  const [startedFrom, setStartedFrom] = useState(value);
  // Setting state during render makes React render again at once with the new value, before the
  // old one is painted. If the owner keeps passing 3 after a step to 4, the prop has not changed
  // and 4 stays.
  if (value !== startedFrom) {
    setStartedFrom(value);
    setCurrent(value);
  }
  const range = { minimum, maximum, step };
  const accept = (next: number | undefined) => {
    // An enabled button can still yield no step: at 9.97 with maximum 10 and step 0.1 the next
    // value is 10.1, so nothing is stored or reported.
    if (next === undefined) return;
    setCurrent(next);
    onChanged(next);
  };
  const down = canDecrement(current, range, enabled);
  const up = canIncrement(current, range, enabled);
  // Only a disabled stepper dims its text; reaching a bound dims just the button on that side.
  const textColor = enabled ? colors.foreground : colors.disabled;
  return (
    <div className="q-number-stepper" style={{ borderColor: cssColor(colors.foreground) }}>
      <StepButton icon={decrementIcon} enabled={down} color={down ? colors.foreground : colors.disabled} onPress={() => accept(stepDown(current, range))} />
      <output className="q-stepper-value" style={{ color: cssColor(textColor) }}>
        {stepperText(current, integerDisplay)}
      </output>
      <StepButton icon={incrementIcon} enabled={up} color={up ? colors.foreground : colors.disabled} onPress={() => accept(stepUp(current, range))} />
    </div>
  );
}
