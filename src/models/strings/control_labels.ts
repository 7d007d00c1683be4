import { iconName } from '../../platform/icons/icon_glyphs';
import type { IconData } from '../../platform/icons/icon_data';
import { stringTables } from './locales';

/** Keys of the controls' accessible names, which desktop pointers also show as tooltips. */
export const controlLabelKeys = [
  'back',
  'movetofront',
  'movetobottom',
  'lockshape',
  'duplicate',
  'copyimage',
  'cancelcopy',
  'toolsmenu',
  'quickproperties',
  'fillcolor',
  'strokecolor',
  'textcolor',
  'color_white',
  'color_red',
  'color_blue',
  'color_green',
  'color_purple',
  'color_yellow',
  'color_pink',
  'color_deepPurple',
  'color_indigo',
  'color_lightBlue',
  'color_cyan',
  'color_teal',
  'color_lightGreen',
  'color_lime',
  'color_amber',
  'color_orange',
  'color_deepOrange',
  'color_brown',
  'color_grey',
  'color_blueGrey',
  'color_black',
  'colorshade',
  'colors',
  'linewidth',
  'fontsize',
  'scale',
  'reload',
  'settings',
  'addphoto',
  'photoposition',
  'albums',
  'rotateleft',
  'rotateright',
  'fliphorizontal',
  'applycrop',
  'properties',
  'tab_fill',
  'tab_stroke',
  'tab_line',
  'tab_icon',
  'tab_fillpattern',
  'tab_textstyle',
  'tab_textcolor',
  'opacity',
  'decoration_text',
  'zoomin',
  'zoomout',
  'spotlight_jitter',
  'nobackground',
  'background',
  'border',
  'horizontal',
  'vertical',
  'sector',
  'italic',
  'bold',
  'strikethrough',
  'alignleft',
  'alignright',
  'linehead',
  'linetail',
  'arrowhead_none',
  'arrowhead_wall',
  'arrowhead_simple',
  'arrowhead_triangle',
  'arrowhead_arrow',
  'arrowhead_circle',
  'arrowhead_square',
  'arrowhead_cross',
  'arrowhead_wallArrow',
  'arrowhead_diamond',
  'dashpattern',
  'dash_none',
  'dash_numbered',
  'icons',
  'textentry',
  'textentryfield',
] as const;

export type ControlLabelKey = (typeof controlLabelKeys)[number];

/** A tool's name: "tool_" and its short id. */
export type ToolLabelKey = `tool_${string}`;

/** A fill pattern's name: "pattern_" and its type's member name. */
export type PatternLabelKey = `pattern_${string}`;

/** A control's name in the current locale; `values` fill the text's placeholders. */
export function controlLabel(key: ControlLabelKey | ToolLabelKey | PatternLabelKey, values?: Readonly<Record<string, string | number>>): string {
  return stringTables.tr(key, values);
}

/** A family of palette colours: the suffix of its name's key. */
export type ColorFamily =
  | 'red'
  | 'pink'
  | 'purple'
  | 'deepPurple'
  | 'indigo'
  | 'blue'
  | 'lightBlue'
  | 'cyan'
  | 'teal'
  | 'green'
  | 'lightGreen'
  | 'lime'
  | 'yellow'
  | 'amber'
  | 'orange'
  | 'deepOrange'
  | 'brown'
  | 'grey'
  | 'blueGrey'
  | 'black'
  | 'white';

/** What a palette colour is called: its family, and its shade where the family has shades. */
export interface ColorNaming {
  readonly family: ColorFamily;
  readonly shade?: string;
}

/** A palette colour, ARGB, with what it is called. */
export interface NamedColor extends ColorNaming {
  readonly color: number;
}

/** A palette colour's name: "Red 500", "Teal A200", "Black". */
export function colorName({ family, shade }: ColorNaming): string {
  const name = controlLabel(`color_${family}`);
  return shade === undefined ? name : controlLabel('colorshade', { color: name, shade });
}

/** The key of an icon's name: "icon_" and the glyph's name in the icon table ("icon_airplane"). */
export function iconLabelKey(icon: IconData): string {
  return `icon_${iconName(icon) ?? `${icon.font}_${icon.codePoint}`}`;
}

/** What an icon shows, in the current locale. */
export function iconLabel(icon: IconData): string {
  return stringTables.tr(iconLabelKey(icon));
}
