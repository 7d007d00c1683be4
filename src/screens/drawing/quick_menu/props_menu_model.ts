import { controlLabel, type ControlLabelKey } from '../../../models/strings/control_labels';
import { DrawingPropertiesMenuEvent, DrawingPropertiesMenuEventType } from '../../../models/events/events';
import { AnimationStatus, cubic, interval, type Animation } from '../../../platform/animation';
import { DecorableType, ShapeType, hasTextStyle, isMarkerType } from '../../../models/shape_records/shape_type';
import { DecorationStyle, type Color } from '../../../models/shape_records/style_records';
import type { MenuFrame } from '../drawing_controls/stack_layout';

/** The colours the menu offers, by name. */
const quickColors = {
  white: 0xffffffff,
  red: 0xfff44336,
  blue: 0xff0d47a1,
  green: 0xff4caf50,
  purple: 0xff9c27b0,
  yellow: 0xffffeb3b,
} as const satisfies Record<string, Color>;

export type QuickColorName = keyof typeof quickColors;

/** A colour button of one decoration. */
export interface QuickColor {
  readonly kind: 'color';
  readonly type: DecorableType;
  readonly color: Color;
  readonly name: QuickColorName;
}

/** A line-width, font-size or scale button. */
export interface QuickSize {
  readonly kind: 'lineWidth' | 'fontSize' | 'scale';
  readonly value: number;
}

export type QuickButton = QuickColor | QuickSize;

export interface QuickButtons {
  readonly strokeColors: readonly QuickColor[];
  readonly fillColors: readonly QuickColor[];
  readonly lineWidths: readonly QuickSize[];
  readonly textColors: readonly QuickColor[];
  readonly fontSizes: readonly QuickSize[];
  readonly scales: readonly QuickSize[];
}

const strokeColorNames: readonly QuickColorName[] = ['white', 'red', 'blue', 'green', 'purple'];
const fillColorNames: readonly QuickColorName[] = ['red', 'yellow', 'green', 'blue', 'purple', 'white'];

const colors = (type: DecorableType, names: readonly QuickColorName[]): QuickColor[] =>
  names.map((name) => ({ kind: 'color', type, color: quickColors[name], name }));
const sizes = (kind: QuickSize['kind'], values: readonly number[]): QuickSize[] => values.map((value) => ({ kind, value }));

/** The menu's six lines of buttons, made once. */
export function buildQuickButtons(): QuickButtons {
  return {
    strokeColors: colors(DecorableType.stroke, strokeColorNames),
    fillColors: colors(DecorableType.fill, fillColorNames),
    lineWidths: sizes('lineWidth', [3.0, 5.0, 8.0, 12.0]),
    textColors: colors(DecorableType.text, fillColorNames),
    fontSizes: sizes('fontSize', [12.0, 16.0, 20.0, 24.0]),
    scales: sizes('scale', [1, 2, 3, 4]),
  };
}

/** What a button posts: a colour as an enabled decoration of weight 1.0, or its size. */
export function quickButtonEvent(button: QuickButton): DrawingPropertiesMenuEvent {
  switch (button.kind) {
    case 'color':
      return new DrawingPropertiesMenuEvent(
        DrawingPropertiesMenuEventType.onSetColor,
        new DecorationStyle(button.type, button.color, true, 1.0),
      );
    case 'lineWidth':
      return new DrawingPropertiesMenuEvent(DrawingPropertiesMenuEventType.onSetLineWidth, button.value);
    case 'fontSize':
      return new DrawingPropertiesMenuEvent(DrawingPropertiesMenuEventType.onSetFontSize, button.value);
    case 'scale':
      return new DrawingPropertiesMenuEvent(DrawingPropertiesMenuEventType.onSetScaleRatio, button.value);
  }
}

/** A size written as a decimal number keeps one decimal at least: 3.0, 12.0, 2.5. */
const decimalText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** A size button's key, such as "linewidth-button8.0" or "scale-button2"; colour buttons have none. */
export function quickButtonKey(button: QuickButton): string | undefined {
  switch (button.kind) {
    case 'color':
      return undefined;
    case 'lineWidth':
      return `linewidth-button${decimalText(button.value)}`;
    case 'fontSize':
      return `fontsize-button${decimalText(button.value)}`;
    case 'scale':
      return `scale-button${button.value}`;
  }
}

const colorLabels: Readonly<Record<DecorableType, ControlLabelKey>> = {
  [DecorableType.fill]: 'fillcolor',
  [DecorableType.stroke]: 'strokecolor',
  [DecorableType.text]: 'textcolor',
};

const sizeLabels: Readonly<Record<QuickSize['kind'], ControlLabelKey>> = { lineWidth: 'linewidth', fontSize: 'fontsize', scale: 'scale' };

/** A button's name: its decoration and colour, or its size. */
export function quickButtonLabel(button: QuickButton): string {
  if (button.kind === 'color') return controlLabel(colorLabels[button.type], { color: controlLabel(`color_${button.name}`) });
  return controlLabel(sizeLabels[button.kind], { value: button.value });
}

/** One button of the open menu, placed from the bottom-left corner. */
export interface QuickPlacement {
  readonly button: QuickButton;
  readonly index: number;
  readonly mainOffset: number;
  readonly crossOffset: number;
  readonly alongMainAxis: boolean;
}

/** What the offered lines depend on: the selected shape's kind and its line-width flag. */
export interface SelectedKind {
  readonly type: ShapeType;
  readonly lineWidthAdjustable: boolean;
}

export const quickStep = 52;

function line(buttons: readonly QuickButton[], first: number, mainOffset: number, crossOffset: number, alongMainAxis: boolean) {
  return buttons.map((button, i): QuickPlacement => ({ button, index: first + i, mainOffset, crossOffset, alongMainAxis }));
}

/**
 * The buttons of one half of the menu. Clear: the stroke colours. Set: the fill colours and,
 * for the selection, its text colours and font sizes, line widths and marker scales, each
 * line one column further out. A text icon has font sizes and scales both: its scales take
 * the next column out rather than covering the font sizes.
 *
 * Where the stack's buttons run down the left edge (a phone in landscape), the stroke column
 * would rise under them: it rises from the first fill colour instead, and the selection's
 * lines start one step further out to make room for it.
 */
export function buildMenuItems(buttons: QuickButtons, selected: SelectedKind | undefined, frame: MenuFrame, flag = true): QuickPlacement[] {
  const alongMainAxis = frame.portrait === flag;
  if (!flag) return line(buttons.strokeColors, 1, 4, frame.stackColumns ? quickStep : 4, alongMainAxis);
  const items = line(buttons.fillColors, 1, 0, 4, alongMainAxis);
  if (!selected) return items;
  const main = frame.stackColumns ? 2 * quickStep : 52;
  const text = hasTextStyle(selected.type);
  if (text) items.push(...line(buttons.textColors, 0, main, 56, alongMainAxis), ...line(buttons.fontSizes, 0, main, 108, alongMainAxis));
  if (selected.lineWidthAdjustable) items.push(...line(buttons.lineWidths, 0, main, text ? 160 : 55, alongMainAxis));
  if (isMarkerType(selected.type)) {
    const crossOffset = !text ? 108 : selected.lineWidthAdjustable ? 212 : 160;
    items.push(...line(buttons.scales, 0, main, crossOffset, alongMainAxis));
  }
  return items;
}

/** The buttons grow over the first three quarters of the menu animation. */
export const quickItemCurve = interval(0.01, 0.75, cubic(0.42, 0.0, 0.58, 1.0));

/** The dismissing mask acts only while the menu is fully open. */
export const propsOverlayCurve = interval(1.0, 1.0);

/** Opens the menu when it is fully closed; otherwise closes it. */
export function togglePropsMenu(animation: Animation, openMenu: () => void, closeMenu: () => void): void {
  if (animation.status === AnimationStatus.dismissed) openMenu();
  else closeMenu();
}
