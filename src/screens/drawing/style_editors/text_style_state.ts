import type { ControlLabelKey } from '../../../models/strings/control_labels';
import { iosIcon, type IconData } from '../../../platform/icons/icon_data';
import type { TextProps } from '../../../models/shape_records/style_records';

/** The font size the stepper shows for a style without one. */
export const unsetFontSize = 20;

/** One of the text page's toggles: the key of its name, when it shows as on, and the style after a tap passing v. */
export interface TextStyleToggle {
  readonly labelKey: ControlLabelKey;
  readonly icon: IconData;
  readonly size: 24 | 22;
  selected(props: TextProps): boolean;
  apply(props: TextProps, v: boolean): TextProps;
}

const withStyle = (props: TextProps, fields: Partial<TextProps['textStyle']>): TextProps =>
  props.copyWith({ textStyle: { ...props.textStyle, ...fields } });

/** Italic, bold, strike-through, align left, align right; left and right off return to centre. */
export const textStyleToggles: readonly TextStyleToggle[] = [
  {
    labelKey: 'italic',
    icon: iosIcon(63184),
    size: 24,
    selected: (props) => props.textStyle.fontStyle === 'italic',
    apply: (props, v) => withStyle(props, { fontStyle: v ? 'italic' : 'normal' }),
  },
  {
    labelKey: 'bold',
    icon: iosIcon(62864),
    size: 24,
    selected: (props) => props.textStyle.fontWeight === 700,
    apply: (props, v) => withStyle(props, { fontWeight: v ? 700 : 400 }),
  },
  {
    labelKey: 'strikethrough',
    icon: iosIcon(63534),
    size: 24,
    selected: (props) => props.textStyle.decoration === 'lineThrough',
    apply: (props, v) => withStyle(props, { decoration: v ? 'lineThrough' : 'none' }),
  },
  {
    labelKey: 'alignleft',
    icon: iosIcon(63563),
    size: 22,
    selected: (props) => props.textAlign === 'left',
    apply: (props, v) => props.copyWith({ textAlign: v ? 'left' : 'center' }),
  },
  {
    labelKey: 'alignright',
    icon: iosIcon(63564),
    size: 22,
    selected: (props) => props.textAlign === 'right',
    apply: (props, v) => props.copyWith({ textAlign: v ? 'right' : 'center' }),
  },
];

export function shownFontSize(props: TextProps): number {
  return props.textStyle.fontSize ?? unsetFontSize;
}

/** The style with that font size; nothing when it already has it. */
export function withFontSize(props: TextProps, size: number): TextProps | undefined {
  return size === props.textStyle.fontSize ? undefined : withStyle(props, { fontSize: size });
}

/** The style with that family; nothing when it already has it. */
export function withFontFamily(props: TextProps, family: string): TextProps | undefined {
  return family === props.textStyle.fontFamily ? undefined : withStyle(props, { fontFamily: family });
}
