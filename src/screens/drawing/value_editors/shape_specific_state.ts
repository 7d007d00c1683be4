import { isArc, isConnector, isSpotlightRect } from '../../../canvas/commands/index';
import type { Shape } from '../../../shapes/shape';
import { ConnectorType, ShapeType, SpotlightType } from '../../../models/shape_records/shape_type';
import { BadgeStyle } from '../../../models/shape_records/style_records';

/** The controller operations the line page's small editors report to. */
export interface ShapeSpecificOperations {
  setScaleRatio(level: number): void;
  setSpotlightType(type: SpotlightType): void;
  setBadgeStyle(badge: BadgeStyle): void;
  setConnectorType(type: ConnectorType): void;
  setArcFlag(pie: boolean): void;
}

/** A small editor with its starting value and where its reports go. */
export type ShapeSpecificChoice =
  | { readonly editor: 'loupeZoom'; readonly start: number; readonly report: (level: number) => void }
  | { readonly editor: 'spotlightType'; readonly start: SpotlightType; readonly report: (type: SpotlightType) => void }
  | { readonly editor: 'flagPair'; readonly start: BadgeStyle; readonly report: (badge: BadgeStyle) => void }
  | { readonly editor: 'orientation'; readonly start: ConnectorType; readonly report: (type: ConnectorType) => void }
  | { readonly editor: 'flag'; readonly start: boolean; readonly report: (pie: boolean) => void };

/** The small editor for the shape's kind, or none: only the kind decides. */
export function chooseShapeSpecificEditor(shape: Shape, controller: () => ShapeSpecificOperations): ShapeSpecificChoice | undefined {
  if (shape.type === ShapeType.loupe) {
    return { editor: 'loupeZoom', start: shape.properties.scaleRatio, report: (level) => controller().setScaleRatio(Math.trunc(level)) };
  }
  if (shape.type === ShapeType.textIcon) {
    return { editor: 'flagPair', start: shape.properties.badgeStyle, report: (badge) => controller().setBadgeStyle(badge) };
  }
  if (isSpotlightRect(shape)) {
    return { editor: 'spotlightType', start: shape.spotlightType, report: (type) => controller().setSpotlightType(type) };
  }
  if (isConnector(shape)) {
    return { editor: 'orientation', start: shape.connectorType, report: (type) => controller().setConnectorType(type) };
  }
  if (isArc(shape)) return { editor: 'flag', start: shape.pie, report: (pie) => controller().setArcFlag(pie) };
  return undefined;
}

/** A choice among buttons: the tapped member, or undefined when it is already the current one. */
export function changedChoice<T>(current: T, tapped: T): T | undefined {
  return tapped === current ? undefined : tapped;
}

/** The three buttons of the badge editor. */
export type BadgeAction = 'backgroundOff' | 'backgroundOn' | 'border';

/** The badge after a tap; always a new record, reported even when it equals the old one. */
export function badgeAfter(badge: BadgeStyle, action: BadgeAction): BadgeStyle {
  if (action === 'border') return new BadgeStyle(badge.circle, !badge.border);
  return new BadgeStyle(action === 'backgroundOn', badge.border);
}
