/*
 * Draws the text style page and turns taps into new TextProps. Toggles and font families pass
 * through the reporting setter, so onTextPropsChanged gets the whole new style, while a font size
 * is put into the working copy here and only its number goes to onFontSizeChanged. Both paths
 * build on the working copy, so a change made through one is carried into the next.
 */
import { controlLabel } from '../../../models/strings/control_labels';
import type { TextProps } from '../../../models/shape_records/style_records';
import { EditorHeaderStrip } from '../value_editors/editor_header_strip';
import { NumberStepper } from '../value_editors/number_stepper';
import { SmallToggleIconButton } from '../value_editors/toggle_icon_buttons';
import { FontFamilyList } from './font_family_list';
import { useReportedValue } from './reported_value';
import { shownFontSize, textStyleToggles, withFontFamily, withFontSize, type TextStyleToggle } from './text_style_state';
import './style_editors.css';

export interface TextStyleTogglesProps {
  readonly textProps: TextProps;
  /**
   * Hands over the toggle itself with its new state, so the parent can apply it to its own working
   * copy rather than to the textProps drawn here.
   */
  readonly onToggled: (toggle: TextStyleToggle, v: boolean) => void;
}

/** Italic, bold, strike-through, align left and align right, side by side. */
export function TextStyleToggles({ textProps, onToggled }: TextStyleTogglesProps) {
  return (
    <div className="q-toggle-row">
      {textStyleToggles.map((toggle) => (
        <SmallToggleIconButton
          key={toggle.labelKey}
          label={controlLabel(toggle.labelKey)}
          icon={toggle.icon}
          size={toggle.size}
          selected={toggle.selected(textProps)}
          onChanged={(v) => onToggled(toggle, v)}
        />
      ))}
    </div>
  );
}

export interface TextStyleEditorProps {
  readonly textProps: TextProps;
  readonly onTextPropsChanged: (props: TextProps) => void;
  readonly onFontSizeChanged: (size: number) => void;
}

/** The text style page: toggles and font size above, the font families below. */
export function TextStyleEditor({ textProps, onTextPropsChanged, onFontSizeChanged }: TextStyleEditorProps) {
  const [props, send, working] = useReportedValue(textProps, onTextPropsChanged);
  const size = (value: number) => {
    const next = withFontSize(working.value, value);
    // An undefined result means the style already holds this size, so nothing is replaced or
    // reported. A style without a size that is set to 20 still passes, because 20 differs from
    // undefined even though the stepper already shows 20.
    if (!next) return;
    // Replaced directly rather than with send, which would also call onTextPropsChanged; without
    // this step the next toggle would start from the old size.
    working.replace(next);
    onFontSizeChanged(value);
  };
  return (
    <div className="q-style-page">
      <EditorHeaderStrip>
        <div className="q-style-header">
          <TextStyleToggles textProps={props} onToggled={(toggle, v) => send(toggle.apply(working.value, v))} />
          <NumberStepper minimum={8} maximum={99} step={1} integerDisplay value={shownFontSize(textProps)} onChanged={size} />
        </div>
      </EditorHeaderStrip>
      <FontFamilyList
        family={textProps.textStyle.fontFamily ?? ''}
        onChanged={(family) => send(withFontFamily(working.value, family))}
      />
    </div>
  );
}
