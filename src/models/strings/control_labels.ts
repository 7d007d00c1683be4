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
  'colorindex',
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
  'dashpattern',
  'icons',
  'iconindex',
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
