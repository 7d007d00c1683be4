// Helpers for the marker and photo-effect kinds' tests.
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { type IconData, iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { styled } from '../box_shapes/testing';
import { BadgeStyle, DecorationStyle, type ShapeProperties } from '../../models/shape_records/shape_properties';
import { DecorableType } from '../../models/shape_records/shape_type';
import { IconShape, PlainIconShape } from './icon_shapes';
import { TextIconShape } from './text_icon_shape';

export { createdByDrag } from '../testing/creation';
export { countPixels } from '../../platform/renderer/testing';

export const fill = 0xff2040c0;
export const stroke = 0xffffff00;
export const textColour = 0xffff0000;
export const check = materialIcon(57686);
export const heart = iosIcon(62530);

export function markerProperties({ scaleRatio = 1, badge = new BadgeStyle(true, true), lineWidth = 4 } = {}): ShapeProperties {
  const properties = styled({ fill, stroke, lineWidth });
  properties.setTextDecoration(new DecorationStyle(DecorableType.text, textColour, true));
  properties.setBadgeStyle(badge);
  properties.scaleRatio = scaleRatio;
  return properties;
}

export const makers = {
  icon: (drawing: Drawing, properties: ShapeProperties, at: Point, icon: IconData = check) => new IconShape(drawing, properties, at, icon),
  iconPlain: (drawing: Drawing, properties: ShapeProperties, at: Point, icon: IconData = check) => new PlainIconShape(drawing, properties, at, icon),
  textIcon: (drawing: Drawing, properties: ShapeProperties, at: Point) => new TextIconShape(drawing, properties, at, 'A1'),
};
