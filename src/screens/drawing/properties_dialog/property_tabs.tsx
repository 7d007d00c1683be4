/*
 * Decides which tabs a shape's properties dialog has and builds the editor page behind each one.
 * The shape's type selects a list of tab kinds, the kinds index a table of shared tab records, and
 * each record's kind then selects an editor element. Pages read their starting values from the
 * shape when they are built, while the edits wired here go to the shape's drawing controller when
 * they happen. Tabs and pages are matched by position, so both lists must come from the same kind
 * list.
 */
import type { ReactNode } from 'react';
import type { ControlLabelKey } from '../../../models/strings/control_labels';
import { drawingControllerOf } from '../../../canvas/drawing_controller';
import { iosIcon, materialIcon, type IconData } from '../../../platform/icons/icon_data';
import type { Shape } from '../../../shapes/shape';
import { ShapeType, hasTextStyle } from '../../../models/shape_records/shape_type';
import { FillPatternEditor } from '../style_editors/fill_pattern_editor';
import { IconEditor } from '../style_editors/icon_editor';
import { LineStyleEditor } from '../style_editors/line_style_editor';
import { TextStyleEditor } from '../style_editors/text_style_editor';
import { DecorationEditor } from '../value_editors/decoration_editor';

/** The tabs a properties dialog can show, in the order they appear. */
export type PropertyTabKind = 'fill' | 'stroke' | 'line' | 'icon' | 'fillPattern' | 'textStyle' | 'textColor';

/** A tab's icon, the key of its name, and the fixed identity its page carries. */
export interface PropertyTab {
  readonly kind: PropertyTabKind;
  readonly icon: IconData;
  readonly labelKey: ControlLabelKey;
  /**
   * Not unique across kinds: icon and textStyle both carry 3. A type that offered both would have
   * two pages with one identity.
   */
  readonly identity: number;
}

/**
 * Typing this as a full Record makes a new kind a compile error until it has an entry here. The
 * records are shared by every dialog, so they must not be changed in place.
 */
const tabs: Record<PropertyTabKind, PropertyTab> = {
  fill: { kind: 'fill', icon: materialIcon(58033), labelKey: 'tab_fill', identity: 0 },
  stroke: { kind: 'stroke', icon: materialIcon(57594), labelKey: 'tab_stroke', identity: 1 },
  line: { kind: 'line', icon: materialIcon(58237), labelKey: 'tab_line', identity: 2 },
  icon: { kind: 'icon', icon: iosIcon(63459), labelKey: 'tab_icon', identity: 3 },
  fillPattern: { kind: 'fillPattern', icon: iosIcon(63411), labelKey: 'tab_fillpattern', identity: 4 },
  textStyle: { kind: 'textStyle', icon: iosIcon(63580), labelKey: 'tab_textstyle', identity: 3 },
  textColor: { kind: 'textColor', icon: materialIcon(58035), labelKey: 'tab_textcolor', identity: 5 },
};

const iconKinds: ReadonlySet<ShapeType> = new Set([ShapeType.icon, ShapeType.iconPlain]);

/**
 * Types listed here get the fill-pattern tab; any other type goes without it, including types
 * added later.
 */
const fillPatternKinds: ReadonlySet<ShapeType> = new Set([
  ShapeType.rectangle,
  ShapeType.roundRectangle,
  ShapeType.oval,
  ShapeType.triangle,
  ShapeType.polygon,
  ShapeType.arc,
]);

/** Fill, stroke and line for every kind, then the icon, fill-pattern or text tabs of its kind. */
export function propertyTabsFor(type: ShapeType): PropertyTab[] {
  // A fresh array on each call, because the pushes below change it. A rectangle ends as fill,
  // stroke, line, fillPattern; a text icon as fill, stroke, line, textStyle, textColor. Push order
  // is display order.
  const kinds: PropertyTabKind[] = ['fill', 'stroke', 'line'];
  if (iconKinds.has(type)) kinds.push('icon');
  if (fillPatternKinds.has(type)) kinds.push('fillPattern');
  if (hasTextStyle(type)) kinds.push('textStyle', 'textColor');
  return kinds.map((kind) => tabs[kind]);
}

/** The page of a tab, starting from the shape's values, reporting to the shape's controller. */
export function propertyPage(shape: Shape, kind: PropertyTabKind): ReactNode {
  // A function rather than a value, so the controller is looked up when the user changes something
  // and not while the page is being built.
  const controller = () => drawingControllerOf(shape);
  const properties = shape.properties;
  switch (kind) {
    case 'fill':
      // The three decoration pages get the shape itself and no callback, unlike the pages below
      // that route changes through the controller here. They differ just in which decoration they
      // start from.
      return <DecorationEditor shape={shape} decoration={properties.fillDecoration} />;
    case 'stroke':
      return <DecorationEditor shape={shape} decoration={properties.strokeDecoration} />;
    case 'textColor':
      return <DecorationEditor shape={shape} decoration={properties.textDecoration} />;
    case 'line':
      return (
        <LineStyleEditor
          shape={shape}
          onLineWidthChanged={(width) => controller().setLineWidth(width)}
          onLineStyleChanged={(style) => controller().setLineStyle(style)}
        />
      );
    case 'icon':
      return (
        <IconEditor
          badgeStyle={properties.badgeStyle}
          onIconPicked={(icon) => controller().setIcon(icon)}
          onBadgeChanged={(badge) => controller().setBadgeStyle(badge)}
        />
      );
    case 'fillPattern':
      return <FillPatternEditor fillPattern={properties.fillPattern} onChanged={(pattern) => controller().setFillPattern(pattern)} />;
    case 'textStyle':
      return (
        <TextStyleEditor
          textProps={properties.textProps}
          onTextPropsChanged={(props) => controller().setTextStyle(props)}
          onFontSizeChanged={(size) => controller().setFontSize(size)}
        />
      );
  }
}

/** What one dialog edits: the shape selected when it opened, its tabs and their pages. */
export class ShapePropertiesContent {
  /**
   * The page at an index belongs to the tab at the same index.
   */
  readonly tabs: readonly PropertyTab[];
  readonly pages: readonly ReactNode[];

  constructor(readonly shape: Shape) {
    // Runs once per instance, so tabs and pages reflect the shape's type and values at
    // construction. A later change to the shape doesn't rebuild them.
    [this.tabs, this.pages] = buildPropertyTabs(shape);
  }
}

/** The tab list and the page list, in the same order. */
export function buildPropertyTabs(shape: Shape): [PropertyTab[], ReactNode[]] {
  // The list is both returned and mapped over, which keeps the two results equal in length and
  // order.
  const list = propertyTabsFor(shape.type);
  return [list, list.map((tab) => propertyPage(shape, tab.kind))];
}
