import type { IconData } from '../../platform/icons/icon_data';
import type { Shape } from '../../shapes/shape';
import { ConnectorType, ShapeType, SpotlightType } from '../../models/shape_records/shape_type';
import type { Drawing } from '../document/drawing';

/** What the reordering commands need of their controller: its document and its selection. */
export interface SelectionHolder {
  readonly drawing: Drawing;
  /** Sets the selection index, notifying when it changed. */
  select(index: number): void;
}

/** A spotlight rectangle's outline. */
export interface SpotlightOutline {
  spotlightType: SpotlightType;
}

/** An arc's flag: closed through its centre to a pie slice. */
export interface ArcFlag {
  pie: boolean;
}

/** A connector's route: its type and whether each end lies on the middle segment's line. */
export interface ConnectorRoute {
  connectorType: ConnectorType;
  headSnapped: boolean;
  tailSnapped: boolean;
}

/** An icon or plain-icon marker's glyph. */
export interface IconGlyph {
  readonly icon: IconData;
  setIcon(icon: IconData): void;
}

function playsRole<R>(
  shape: Shape,
  types: readonly ShapeType[],
  probe: (candidate: Partial<R>) => boolean,
): shape is Shape & R {
  return types.includes(shape.type) && probe(shape as Shape & Partial<R>);
}

export function isSpotlightRect(shape: Shape): shape is Shape & SpotlightOutline {
  return playsRole<SpotlightOutline>(shape, [ShapeType.spotlightRect], (s) => s.spotlightType !== undefined);
}

export function isArc(shape: Shape): shape is Shape & ArcFlag {
  return playsRole<ArcFlag>(shape, [ShapeType.arc], (s) => typeof s.pie === 'boolean');
}

export function isConnector(shape: Shape): shape is Shape & ConnectorRoute {
  return playsRole<ConnectorRoute>(
    shape,
    [ShapeType.connector],
    (s) => s.connectorType !== undefined && typeof s.headSnapped === 'boolean' && typeof s.tailSnapped === 'boolean',
  );
}

export function isIconMarker(shape: Shape): shape is Shape & IconGlyph {
  return playsRole<IconGlyph>(shape, [ShapeType.icon, ShapeType.iconPlain], (s) => typeof s.setIcon === 'function');
}
