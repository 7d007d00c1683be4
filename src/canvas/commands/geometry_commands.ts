import type { Point } from '../../platform/geometry';
import type { Shape } from '../../shapes/shape';
import { type ConnectorType, ShapeType } from '../../models/shape_records/shape_type';
import { Command } from './command';
import type { ConnectorRoute } from './roles';
import { SetValueCommand, type ValueAccess } from './set_value_command';

/**
 * Records a drag of the whole shape, which the gesture has already applied: the first
 * `execute` does nothing, and every one after an undo moves the shape again.
 */
export class MoveShapeCommand extends Command {
  private redo = false;

  constructor(
    target: Shape,
    readonly delta: Point,
  ) {
    super(target);
  }

  execute(): void {
    if (this.redo) this.target.translate(this.delta, true);
  }

  undo(): void {
    this.target.translate({ x: -this.delta.x, y: -this.delta.y }, true);
    this.redo = true;
  }
}

/**
 * Records a point that a drag has already inserted (a handle pulled out of an unlocked
 * shape): the first `execute` does nothing.
 */
export class InsertPointCommand extends Command {
  private redo = false;

  constructor(
    target: Shape,
    readonly index: number,
    readonly point: Point = target.points[index],
  ) {
    super(target);
  }

  execute(): void {
    const { points } = this.target;
    if (!this.redo || this.index > points.length) return;
    points.splice(this.index, 0, this.point);
    this.target.update(true);
  }

  undo(): void {
    const { points } = this.target;
    if (this.index < points.length) {
      points.splice(this.index, 1);
      this.target.update(true);
    }
    this.redo = true;
  }
}

/**
 * Records a handle drag: `execute` moves the handle to where the drag left it, which the
 * first time changes nothing. A free-hand stroke grows by a point on every move instead,
 * so for those kinds the command keeps the stroke as it was before the drag (the points
 * up to the grabbed last one) and after it, and gives back either whole.
 */
export class MovePointCommand extends Command {
  readonly position: Point;
  private readonly strokes: { readonly before: Point[]; readonly after: Point[] } | undefined;

  constructor(
    target: Shape,
    readonly handle: number,
    readonly oldPosition: Point,
  ) {
    super(target);
    this.position = target.points[handle];
    if (isFreeHand(target)) this.strokes = { before: target.points.slice(0, handle + 1), after: [...target.points] };
  }

  execute(): void {
    if (this.strokes) setStroke(this.target, this.strokes.after);
    else this.target.moveHandle(this.handle, this.position, true);
  }

  undo(): void {
    if (this.strokes) setStroke(this.target, this.strokes.before);
    else this.target.moveHandle(this.handle, this.oldPosition, true);
  }
}

function isFreeHand(shape: Shape): boolean {
  return shape.type === ShapeType.freeDraw || shape.type === ShapeType.highlight;
}

function setStroke(shape: Shape, points: readonly Point[]): void {
  shape.points = [...points];
  shape.update(true);
  // A highlight paints the path of its previous update; the second brings it level with the points.
  shape.update(true);
}

interface RouteState {
  readonly connectorType: ConnectorType;
  readonly headSnapped: boolean;
  readonly tailSnapped: boolean;
  /** Point 1, the middle handle. */
  readonly middle: Point;
}

const route: ValueAccess<Shape & ConnectorRoute, RouteState> = {
  read: (shape) => ({
    connectorType: shape.connectorType,
    headSnapped: shape.headSnapped,
    tailSnapped: shape.tailSnapped,
    middle: shape.points[1],
  }),
  write: (shape, state) => {
    shape.points[1] = state.middle;
    shape.headSnapped = state.headSnapped;
    shape.tailSnapped = state.tailSnapped;
    shape.connectorType = state.connectorType;
    shape.update(true);
  },
};

/** A new type puts the middle handle halfway between the ends and clears both snap flags. */
export class SetConnectorTypeCommand extends SetValueCommand<Shape & ConnectorRoute, RouteState> {
  constructor(connector: Shape & ConnectorRoute, connectorType: ConnectorType) {
    const [start, , end] = connector.points;
    const middle = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
    super(connector, { connectorType, headSnapped: false, tailSnapped: false, middle }, route);
  }
}
