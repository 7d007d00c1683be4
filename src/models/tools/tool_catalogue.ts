import type { ToolLabelKey } from '../strings/control_labels';
import type { ToolImage } from '../../assets/icons/tool_images';
import { iosIcon, materialIcon } from '../../platform/icons/icon_data';
import type { IconView } from '../../platform/icons/icon_view';
import { ShapeType } from '../shape_records/shape_type';

export const toolIdPrefix = 'app.velmorath.quorvine.tools.';

export interface ToolEntry {
  readonly id: string;
  readonly type: ShapeType;
  readonly icon: IconView;
  /** The key of the tool's name in the string tables. */
  readonly labelKey: ToolLabelKey;
}

const image = (asset: ToolImage, size = 36): IconView => ({ kind: 'image', asset, size });
const material = (codePoint: number): IconView => ({ kind: 'glyph', icon: materialIcon(codePoint), size: 36 });
const ios = (codePoint: number, size = 36): IconView => ({ kind: 'glyph', icon: iosIcon(codePoint), size });

const tools: readonly (readonly [string, ShapeType, IconView])[] = [
  ['drag', ShapeType.none, image('drag')],
  ['line', ShapeType.line, image('arrow')],
  ['curve', ShapeType.curve, image('curve')],
  ['freehand', ShapeType.freeDraw, material(58068)],
  ['highlight', ShapeType.highlight, image('highlight')],
  ['rect', ShapeType.rectangle, image('rectangle')],
  ['rrect', ShapeType.roundRectangle, image('round')],
  ['oval', ShapeType.oval, image('oval')],
  ['triangle', ShapeType.triangle, ios(63611)],
  ['arc', ShapeType.arc, image('arc')],
  ['icon', ShapeType.icon, ios(63459)],
  ['icontext', ShapeType.textIcon, ios(63580)],
  ['plainicon', ShapeType.iconPlain, ios(63238)],
  ['simpletext', ShapeType.simpleText, image('text')],
  ['rrtext', ShapeType.roundRectShapeText, image('textbox')],
  ['ovaltext', ShapeType.ovalShapeText, image('ovaltext')],
  ['rrtextptr', ShapeType.arrowTextRoundRect, image('textptr')],
  ['ovaltextptr', ShapeType.arrowTextOval, image('oval-textptr')],
  ['loupe', ShapeType.loupe, material(59133)],
  ['lens', ShapeType.spotlight, material(58227)],
  ['lens.rect', ShapeType.spotlightRect, ios(63397, 30)],
  ['blur', ShapeType.obfuscate, material(57581)],
  ['linemeasure', ShapeType.lineMeasure, image('line-measure')],
  ['anglemeasure', ShapeType.angleMeasure, image('angle-measure')],
  ['crop', ShapeType.crop, material(57763)],
  ['jittertext', ShapeType.jitterText, material(61179)],
  ['arrow', ShapeType.arrowArt, image('arrow-art')],
  ['polygon', ShapeType.polygon, ios(63449)],
  ['pixelate', ShapeType.pixelate, material(58082)],
  ['connector', ShapeType.connector, image('connector', 30)],
  ['copy', ShapeType.imageCopy, ios(63629)],
];

export function toolId(shortName: string): string {
  return toolIdPrefix + shortName;
}

/** Every tool id and the shape kind it draws, in menu-definition order. */
export const toolIdMap: ReadonlyMap<string, ShapeType> = new Map(tools.map(([name, type]) => [toolId(name), type]));

/** Every tool with its id, kind and icon, in the order of `toolIdMap`. */
export const toolCatalogue: ReadonlyMap<string, ToolEntry> = new Map(
  tools.map(([name, type, icon]) => [toolId(name), { id: toolId(name), type, icon, labelKey: `tool_${name.replace('.', '_')}` }]),
);

export function toolEntry(id: string): ToolEntry {
  const entry = toolCatalogue.get(id);
  if (!entry) throw new Error(`No tool ${id}`);
  return entry;
}

export const cropToolId = toolId('crop');

/** Id of the group the crop tool alone forms. */
export const fixedGroupId = 'fix';

/** The five tool groups, each with its six tool ids in order. */
export const toolGroupMap: ReadonlyMap<string, readonly string[]> = new Map(
  (
    [
      ['LineMenu', ['arrow', 'line', 'curve', 'anglemeasure', 'linemeasure', 'connector']],
      ['RectMenu', ['rect', 'rrect', 'oval', 'triangle', 'polygon', 'arc']],
      ['TextMenu', ['simpletext', 'ovaltext', 'rrtext', 'ovaltextptr', 'rrtextptr', 'jittertext']],
      ['LoupeMenu', ['loupe', 'lens', 'lens.rect', 'blur', 'pixelate', 'copy']],
      ['DragMenu', ['drag', 'freehand', 'highlight', 'icon', 'icontext', 'plainicon']],
    ] as const
  ).map(([group, names]) => [group, names.map(toolId)]),
);
