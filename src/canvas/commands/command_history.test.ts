import { describe, expect, it } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import type { Point } from '../../platform/geometry';
import { iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { seededRandom } from '../../platform/renderer/jitter';
import { BoxShape } from '../../shapes/box_shapes';
import { type Shape, isTextCarrier } from '../../shapes/shape';
import { BadgeStyle, DecorationStyle, FillPattern, LineStyle, TextProps, textStyle } from '../../models/shape_records/shape_properties';
import {
  ArrowHeadType,
  ConnectorType,
  DecorableType,
  FillPatternType,
  ShapeType,
  SpotlightType,
  StrokePatternType,
} from '../../models/shape_records/shape_type';
import { committed } from '../../shapes/testing/creation';
import { TestShape, testDrawingsPerTest } from '../../shapes/testing/test_shape';
import type { Drawing } from '../document/drawing';
import {
  AddShapeCommand,
  Command,
  CommandHistory,
  DecorationPreview,
  DeleteShapeCommand,
  InsertPointCommand,
  isConnector,
  MovePointCommand,
  MoveShapeCommand,
  MoveToBottomCommand,
  MoveToFrontCommand,
  SetArcFlagCommand,
  SetBadgeStyleCommand,
  SetConnectorTypeCommand,
  SetDecorateWeightCommand,
  SetDecorationCommand,
  SetFillPatternCommand,
  SetIconCommand,
  SetLineStyleCommand,
  SetLineWidthCommand,
  SetScaleRatioCommand,
  SetSpotlightTypeCommand,
  SetTextCommand,
  SetTextStyleCommand,
} from './index';
import { RoleShape, StrokeShape, TestSelection, boxShape, documentState, nearly } from './testing';

const newDrawing = testDrawingsPerTest();

// Keeps the commands' log lines out of the output.
capturedLog();

/** Records the runs of its execute and undo in a shared journal. */
class JournalCommand extends Command {
  constructor(
    target: Shape,
    private readonly name: string,
    private readonly journal: string[],
  ) {
    super(target);
  }

  execute(): void {
    this.journal.push(`execute ${this.name}`);
  }

  undo(): void {
    this.journal.push(`undo ${this.name}`);
  }
}

describe('CommandHistory', () => {
  function setUp() {
    const drawing = newDrawing();
    const journal: string[] = [];
    const shape = new TestShape(drawing, [{ x: 0, y: 0 }]);
    const make = (name: string) => new JournalCommand(shape, name, journal);
    return { history: new CommandHistory(), journal, make };
  }

  it('runs commands, undoes the latest first and redoes the latest undone first', () => {
    const { history, journal, make } = setUp();
    const [a, b] = [make('A'), make('B')];
    const after: Command[] = [];
    history.execute(a);
    history.execute(b);
    history.undo((c) => after.push(c));
    history.undo((c) => after.push(c));
    history.redo((c) => after.push(c));

    expect(journal).toEqual(['execute A', 'execute B', 'undo B', 'undo A', 'execute A']);
    expect(after).toEqual([b, a, a]);
    expect(history.undoQueue).toEqual([a]);
    expect(history.redoQueue).toEqual([b]);
    expect([history.canUndo(), history.canRedo()]).toEqual([true, true]);
  });

  it('a new command after an undo empties the redo queue', () => {
    const { history, make } = setUp();
    const [a, b, c] = [make('A'), make('B'), make('C')];
    history.execute(a);
    history.execute(b);
    history.undo();
    expect(history.redoQueue).toEqual([b]);
    history.execute(c);
    expect(history.redoQueue).toEqual([]);
    expect(history.canRedo()).toBe(false);
    expect(history.undoQueue).toEqual([a, c]);
  });

  it('undo and redo with empty queues run nothing and call nothing afterwards', () => {
    const { history, journal, make } = setUp();
    let called = false;
    history.undo(() => (called = true));
    history.redo(() => (called = true));
    history.execute(make('A'));
    history.redo(() => (called = true));
    expect(called).toBe(false);
    expect(journal).toEqual(['execute A']);
  });

  it('clear empties both queues', () => {
    const { history, make } = setUp();
    history.execute(make('A'));
    history.execute(make('B'));
    history.undo();
    history.clear();
    expect([history.canUndo(), history.canRedo()]).toEqual([false, false]);
  });
});

describe('a long random sequence over a document of mixed shapes', () => {
  const random = seededRandom(20261221);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const point = (): Point => ({ x: int(1000), y: int(800) });
  const colour = () => (int(0x100) * 0x1000000 + int(0x1000000)) >>> 0;

  /**
   * A far corner that keeps the box's own width and height positive. A rotatable box of
   * negative width turns by π when its rotation handle moves to where it already is, so
   * undoing a rotation of such a box flips it.
   */
  function positiveCorner({ origin, rotation }: BoxShape): Point {
    const [w, h] = [50 + int(300), 50 + int(300)];
    const [cos, sin] = [Math.cos(rotation), Math.sin(rotation)];
    return { x: origin.x + w * cos - h * sin, y: origin.y + w * sin + h * cos };
  }

  function mixedDocument(drawing: Drawing): void {
    const threePoints = () => [point(), point(), point()];
    const shapes: Shape[] = [
      committed(new TestShape(drawing, [point(), point()])),
      committed(new TestShape(drawing, [point(), point()]), false),
      committed(new TestShape(drawing, [point(), point(), point(), point()], { area: true }), false),
      ...[ShapeType.simpleText, ShapeType.spotlightRect, ShapeType.connector, ShapeType.arc, ShapeType.icon, ShapeType.textIcon].map(
        (kind) => committed(new RoleShape(drawing, threePoints(), kind)),
      ),
      committed(new StrokeShape(drawing, threePoints(), ShapeType.freeDraw)),
      committed(new StrokeShape(drawing, threePoints(), ShapeType.highlight)),
      ...([ShapeType.rectangle, ShapeType.oval, ShapeType.spotlightRect] as const).map((kind) => {
        const from = point();
        return boxShape(drawing, kind, from, { x: from.x + 50 + int(300), y: from.y + 50 + int(300) });
      }),
    ];
    shapes.forEach((shape) => drawing.add(shape));
  }

  /** Each maker picks a list shape or index, applies a gesture's change when the command records one, and makes it. */
  type Maker = (drawing: Drawing) => Command | undefined;

  function makers(selection: TestSelection, preview: DecorationPreview): Maker[] {
    const anyShape = (drawing: Drawing) => pick(drawing.shapes);
    const style = (make: (shape: Shape) => Command): Maker => (drawing) => make(anyShape(drawing));
    return [
      ({ shapes }) => (shapes.length > 1 ? new MoveToBottomCommand(selection, 1 + int(shapes.length - 1)) : undefined),
      ({ shapes }) => (shapes.length > 1 ? new MoveToFrontCommand(selection, int(shapes.length - 1)) : undefined),
      (drawing) => (drawing.shapes.length > 3 ? new DeleteShapeCommand(drawing, int(drawing.shapes.length)) : undefined),
      (drawing) => new AddShapeCommand(drawing, committed(new TestShape(drawing, [point(), point()]))),
      (drawing) => {
        const shape = anyShape(drawing);
        const delta = { x: int(41) - 20, y: int(41) - 20 };
        shape.translate({ x: delta.x / 2, y: delta.y / 2 });
        shape.translate({ x: delta.x / 2, y: delta.y / 2 });
        shape.update(true);
        return new MoveShapeCommand(shape, delta);
      },
      (drawing) => {
        const shape = pick(drawing.shapes.filter((s) => !s.locked));
        if (!shape) return undefined;
        const handle = int(shape.points.length);
        shape.beginHandleDrag(handle);
        shape.moveHandle(handle + 1, point());
        shape.update(true);
        return new InsertPointCommand(shape, handle + 1);
      },
      (drawing) => {
        const shape = pick(drawing.shapes.filter((s) => s.locked));
        const handles = shape.points.map((_, i) => i).filter((i) => !shape.bodyHandles.has(i));
        const handle = shape instanceof StrokeShape ? shape.lastPointIndex : pick(handles);
        const old = shape.points[handle];
        const to = () => (shape instanceof BoxShape && handle === 2 ? positiveCorner(shape) : point());
        shape.moveHandle(handle, to());
        shape.moveHandle(handle, to());
        shape.update(true);
        return new MovePointCommand(shape, handle, old);
      },
      style((shape) => new SetLineWidthCommand(shape, 1 + int(20))),
      style((shape) => new SetLineStyleCommand(shape, new LineStyle(pick([StrokePatternType.none, StrokePatternType.dash2]), pick([ArrowHeadType.none, ArrowHeadType.arrow]), ArrowHeadType.circle))),
      style((shape) => new SetDecorationCommand(shape, new DecorationStyle(pick([DecorableType.fill, DecorableType.stroke, DecorableType.text]), colour(), random() < 0.8))),
      style((shape) => {
        const fill = (c: number) => shape.properties.fillDecoration.copyWith({ color: c });
        preview.apply(shape, fill(colour()));
        const final = fill(colour());
        preview.apply(shape, final);
        return preview.record(shape, final);
      }),
      style((shape) => new SetFillPatternCommand(shape, new FillPattern(pick([FillPatternType.none, FillPatternType.hatch, FillPatternType.hexagon]), 1 + int(9)))),
      style((shape) => new SetDecorateWeightCommand(shape, random() < 0.3 ? undefined : 1 + int(5))),
      style((shape) => new SetScaleRatioCommand(shape, 1 + int(4))),
      style((shape) => new SetBadgeStyleCommand(shape, new BadgeStyle(random() < 0.5, random() < 0.5))),
      style((shape) => new SetTextCommand(shape, `T${int(100)}`)),
      style((shape) => new SetSpotlightTypeCommand(shape, pick([SpotlightType.rectangle, SpotlightType.oval, SpotlightType.jitter]))),
      style((shape) => new SetArcFlagCommand(shape, random() < 0.5)),
      style((shape) => new SetIconCommand(shape, pick([materialIcon(57686), iosIcon(62465), iosIcon(63387)]))),
      (drawing) => {
        const shape = pick(drawing.shapes.filter(isTextCarrier));
        return shape && new SetTextStyleCommand(shape, new TextProps(pick(['left', 'center']), textStyle({ fontSize: 10 + int(30) })), random() < 0.5);
      },
      (drawing) => {
        const shape = pick(drawing.shapes.filter(isConnector));
        return shape && new SetConnectorTypeCommand(shape, pick([ConnectorType.horizontal, ConnectorType.vertical]));
      },
    ];
  }

  it('checks every undo and redo against the state it returns to, and undoes back to the start', () => {
    const drawing = newDrawing();
    mixedDocument(drawing);
    const selection = new TestSelection(drawing);
    const history = new CommandHistory();
    const all = makers(selection, new DecorationPreview());
    /** states[k]: the document with k commands in the undo queue. */
    const states = [documentState(drawing)];
    const start = states[0];

    for (let step = 0; step < 1500; step++) {
      const roll = random();
      if (roll < 0.5) {
        let command: Command | undefined;
        while (!command) command = pick(all)(drawing);
        states.length = history.undoQueue.length + 1;
        history.execute(command);
        states.push(documentState(drawing));
      } else if (roll < 0.8 ? history.canUndo() : history.canRedo()) {
        if (roll < 0.8) history.undo();
        else history.redo();
        expect(documentState(drawing), `step ${step}`).toEqual(nearly(states[history.undoQueue.length]));
      }
    }

    expect(history.undoQueue.length).toBeGreaterThan(50);
    while (history.canUndo()) history.undo();
    expect(documentState(drawing)).toEqual(nearly(start));
  });
});
