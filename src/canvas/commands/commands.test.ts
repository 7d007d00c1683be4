import { describe, expect, it, vi } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import { iosIcon } from '../../platform/icons/icon_data';
import { BadgeStyle, FillPattern, LineStyle, TextProps, textStyle } from '../../models/shape_records/shape_properties';
import {
  ArrowHeadType,
  ConnectorType,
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
  MovePointCommand,
  MoveShapeCommand,
  MoveToBottomCommand,
  MoveToFrontCommand,
  PropertyChangeCommand,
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
import { RoleShape, StrokeShape, TestSelection, boxShape, documentState } from './testing';

const newDrawing = testDrawingsPerTest();

const logLines = capturedLog();

const A = { x: 100, y: 100 };
const B = { x: 300, y: 100 };
const P = { x: 400, y: 300 };
const halfRed = 0x80f44336;

interface Doc {
  readonly drawing: Drawing;
  readonly selection: TestSelection;
  readonly line: TestShape;
  readonly role: RoleShape;
  readonly box: TestShape;
  readonly freeDraw: StrokeShape;
  readonly highlight: StrokeShape;
}

interface FixtureOptions {
  /** The `ShapeType` of the role shape, which decides the kind-bound commands. */
  readonly kind?: ShapeType;
  readonly lineLocked?: boolean;
  readonly selected?: number;
}

/** Five committed shapes: a line, a role shape, an area box and two free-hand strokes. */
function fixture({ kind = ShapeType.rectangle, lineLocked = true, selected = 1 }: FixtureOptions = {}): Doc {
  const drawing = newDrawing();
  const stroke = [A, { x: 120, y: 140 }, { x: 150, y: 160 }];
  const doc: Doc = {
    drawing,
    selection: new TestSelection(drawing),
    line: committed(new TestShape(drawing, [A, B]), lineLocked),
    role: committed(new RoleShape(drawing, [A, { x: 300, y: 120 }, { x: 500, y: 400 }], kind)),
    box: committed(new TestShape(drawing, [A, B, P], { area: true })),
    freeDraw: committed(new StrokeShape(drawing, stroke, ShapeType.freeDraw)),
    highlight: committed(new StrokeShape(drawing, stroke, ShapeType.highlight)),
  };
  [doc.line, doc.role, doc.box, doc.freeDraw, doc.highlight].forEach((shape) => drawing.add(shape));
  doc.selection.selectedIndex = selected;
  return doc;
}

function state({ drawing, selection }: Doc) {
  return { shapes: documentState(drawing), selection: selection.selectedIndex };
}

/** A drag of the stroke's handle through two points, ended as the gestures end it. */
function dragStroke(stroke: StrokeShape): MovePointCommand {
  const handle = stroke.lastPointIndex;
  const dragStart = { ...stroke.points[handle] };
  stroke.moveHandle(handle, { x: 170, y: 190 });
  stroke.moveHandle(handle, { x: 200, y: 210 });
  stroke.update(true);
  return new MovePointCommand(stroke, handle, dragStart);
}

interface CommandCase {
  readonly name: string;
  readonly options?: FixtureOptions;
  /** Runs before the starting state is taken. */
  readonly setup?: (doc: Doc) => void;
  /** Makes the command; a recorded gesture applies its change here first. */
  readonly make: (doc: Doc) => Command;
  /** The change was applied before the command was made, so the first execute changes nothing. */
  readonly applied?: boolean;
  /** Checks the state after the first execute. */
  readonly check?: (doc: Doc) => void;
}

const order = ({ drawing, line, role, box, freeDraw, highlight }: Doc) =>
  drawing.shapes.map((s) => [line, role, box, freeDraw, highlight].indexOf(s as never));

const cases: CommandCase[] = [
  {
    name: 'MoveToBottomCommand',
    options: { selected: 2 },
    make: ({ selection }) => new MoveToBottomCommand(selection, 2),
    check: (doc) => {
      expect(order(doc)).toEqual([2, 0, 1, 3, 4]);
      expect(doc.selection.selectedIndex).toBe(0);
    },
  },
  {
    name: 'MoveToFrontCommand',
    options: { selected: 0 },
    make: ({ selection }) => new MoveToFrontCommand(selection, 0),
    check: (doc) => {
      expect(order(doc)).toEqual([1, 2, 3, 4, 0]);
      expect(doc.selection.selectedIndex).toBe(4);
    },
  },
  {
    name: 'SetTextStyleCommand',
    make: ({ role }) => new SetTextStyleCommand(role, new TextProps('left', textStyle({ fontFamily: 'Roboto', fontSize: 40 })), false),
    check: ({ role }) => {
      expect(role.fitText).toBe(false);
      expect(role.properties.textProps.textStyle.fontSize).toBe(40);
    },
  },
  {
    name: 'SetTextCommand',
    make: ({ role }) => new SetTextCommand(role, 'Hello'),
    check: ({ role }) => expect(role.text).toBe('Hello'),
  },
  {
    name: 'SetLineStyleCommand',
    make: ({ line }) => new SetLineStyleCommand(line, new LineStyle(StrokePatternType.dash3, ArrowHeadType.circle, ArrowHeadType.none)),
    check: ({ line }) => expect(line.dashIntervals).not.toEqual([]),
  },
  {
    name: 'SetSpotlightTypeCommand',
    options: { kind: ShapeType.spotlightRect },
    make: ({ role }) => new SetSpotlightTypeCommand(role, SpotlightType.oval),
    check: ({ role }) => expect(role.spotlightType).toBe(SpotlightType.oval),
  },
  {
    name: 'SetSpotlightTypeCommand on a spotlight rectangle',
    setup: ({ drawing }) => drawing.add(boxShape(drawing, ShapeType.spotlightRect, { x: 200, y: 200 }, { x: 500, y: 450 })),
    make: ({ drawing }) => new SetSpotlightTypeCommand(drawing.shapes[5], SpotlightType.jitter),
    check: ({ drawing }) => expect(drawing.shapes[5]).toMatchObject({ spotlightType: SpotlightType.jitter }),
  },
  {
    name: 'MoveShapeCommand after a drag by (10, 5)',
    applied: true,
    make: ({ role }) => {
      role.translate({ x: 10, y: 5 });
      role.update(true);
      return new MoveShapeCommand(role, { x: 10, y: 5 });
    },
    check: ({ role }) => expect(role.points[0]).toEqual({ x: 110, y: 105 }),
  },
  {
    name: 'SetScaleRatioCommand',
    make: ({ role }) => new SetScaleRatioCommand(role, 3),
  },
  {
    name: 'InsertPointCommand after pulling a point out of an unlocked line',
    options: { lineLocked: false },
    applied: true,
    make: ({ line }) => {
      line.beginHandleDrag(1);
      line.moveHandle(2, P);
      line.update(true);
      return new InsertPointCommand(line, 2);
    },
    check: ({ line }) => expect(line.points).toEqual([A, B, P]),
  },
  {
    name: 'MovePointCommand after a handle drag',
    applied: true,
    make: ({ role }) => {
      const old = role.points[1];
      role.moveHandle(1, P);
      role.update(true);
      return new MovePointCommand(role, 1, old);
    },
    check: ({ role }) => expect(role.points[1]).toEqual(P),
  },
  {
    name: 'MovePointCommand after a drag on a committed free-drawing stroke',
    applied: true,
    make: ({ freeDraw }) => dragStroke(freeDraw),
    check: ({ freeDraw }) => expect(freeDraw.points).toHaveLength(5),
  },
  {
    name: 'MovePointCommand after a drag on a committed highlight stroke',
    applied: true,
    make: ({ highlight }) => dragStroke(highlight),
    check: ({ highlight }) => expect(highlight.points).toHaveLength(5),
  },
  {
    name: 'SetDecorateWeightCommand on a shape without a weight',
    make: ({ role }) => new SetDecorateWeightCommand(role, 2.5),
  },
  {
    name: 'SetLineWidthCommand',
    make: ({ line }) => new SetLineWidthCommand(line, 12),
  },
  {
    name: 'SetBadgeStyleCommand',
    make: ({ role }) => new SetBadgeStyleCommand(role, new BadgeStyle(false, false)),
  },
  {
    name: 'SetIconCommand',
    options: { kind: ShapeType.icon },
    make: ({ role }) => new SetIconCommand(role, iosIcon(62465)),
    check: ({ role }) => expect(role.icon).toEqual(iosIcon(62465)),
  },
  {
    name: 'SetFillPatternCommand on a shape whose fill is off',
    setup: ({ box }) => box.properties.putDecoration(box.properties.fillDecoration.copyWith({ enabled: false })),
    make: ({ box }) => new SetFillPatternCommand(box, new FillPattern(FillPatternType.checkers, 3)),
    check: ({ box }) => {
      expect(box.properties.fillDecoration.enabled).toBe(true);
      expect(box.properties.fillPattern.fillPatternType).toBe(FillPatternType.checkers);
    },
  },
  {
    name: 'SetConnectorTypeCommand',
    options: { kind: ShapeType.connector },
    setup: ({ role }) => Object.assign(role, { headSnapped: true }),
    make: ({ role }) => new SetConnectorTypeCommand(role, ConnectorType.vertical),
    check: ({ role }) => {
      expect(role.points[1]).toEqual({ x: 300, y: 250 });
      expect([role.connectorType, role.headSnapped, role.tailSnapped]).toEqual([ConnectorType.vertical, false, false]);
    },
  },
  {
    name: 'PropertyChangeCommand after a live opacity change of a half-transparent fill',
    setup: ({ role }) => role.properties.putDecoration(role.properties.fillDecoration.copyWith({ color: halfRed })),
    applied: true,
    make: ({ role }) => {
      const preview = new DecorationPreview();
      const at = (alpha: number) => role.properties.fillDecoration.copyWith({ color: ((alpha << 24) | 0xf44336) >>> 0 });
      preview.apply(role, at(0x60));
      preview.apply(role, at(0x4d));
      return preview.record(role, at(0x4d));
    },
    check: ({ role }) => expect(role.properties.fillDecoration.color).toBe(0x4df44336),
  },
  {
    name: 'PropertyChangeCommand without a live change',
    make: ({ role }) => new PropertyChangeCommand(role, role.properties.strokeDecoration.copyWith({ color: 0x4d000000 })),
  },
  {
    name: 'SetDecorationCommand',
    make: ({ role }) => new SetDecorationCommand(role, role.properties.strokeDecoration.copyWith({ color: 0xff00ff00 })),
    check: ({ role }) => expect(role.strokeColor).toBe(0xff00ff00),
  },
  {
    name: 'SetArcFlagCommand',
    options: { kind: ShapeType.arc },
    make: ({ role }) => new SetArcFlagCommand(role, true),
    check: ({ role }) => expect(role.pie).toBe(true),
  },
  {
    name: 'DeleteShapeCommand',
    make: ({ drawing }) => new DeleteShapeCommand(drawing, 1),
    check: (doc) => expect(order(doc)).toEqual([0, 2, 3, 4]),
  },
  {
    name: 'AddShapeCommand',
    make: ({ drawing }) => new AddShapeCommand(drawing, committed(new TestShape(drawing, [P, B]))),
    check: ({ drawing }) => expect(drawing.shapes).toHaveLength(6),
  },
];

describe('every command', () => {
  it.each(cases)('$name: execute, undo and redo give the states before and after', (kase) => {
    const doc = fixture(kase.options);
    kase.setup?.(doc);
    const before = state(doc);
    const command = kase.make(doc);
    const made = state(doc);
    const history = new CommandHistory();

    history.execute(command);
    const after = state(doc);
    expect(after).not.toEqual(before);
    if (kase.applied) expect(after).toEqual(made);
    else expect(made).toEqual(before);
    kase.check?.(doc);

    history.undo();
    expect(state(doc)).toEqual(before);
    history.redo();
    expect(state(doc)).toEqual(after);
    history.undo();
    expect(state(doc)).toEqual(before);
  });
});

describe('commands bound to a kind', () => {
  const others: [string, (doc: Doc) => Command][] = [
    ['SetTextCommand on a shape that carries no text', ({ line }) => new SetTextCommand(line, 'Hello')],
    ['SetSpotlightTypeCommand on a rectangle', ({ role }) => new SetSpotlightTypeCommand(role, SpotlightType.jitter)],
    ['SetIconCommand on a rectangle', ({ role }) => new SetIconCommand(role, iosIcon(62465))],
    ['SetArcFlagCommand on a rectangle', ({ role }) => new SetArcFlagCommand(role, true)],
  ];

  it.each(others)('%s changes nothing', (_name, make) => {
    const doc = fixture();
    const before = state(doc);
    const history = new CommandHistory();
    history.execute(make(doc));
    expect(state(doc)).toEqual(before);
    history.undo();
    expect(state(doc)).toEqual(before);
  });

  it('an arc flag set to the value it has stays so after undo', () => {
    const { role } = fixture({ kind: ShapeType.arc });
    role.pie = true;
    const history = new CommandHistory();
    history.execute(new SetArcFlagCommand(role, true));
    history.undo();
    expect(role.pie).toBe(true);
  });

  it('SetScaleRatioCommand with the current level runs no update', () => {
    const { role } = fixture();
    const update = vi.spyOn(role, 'update');
    const history = new CommandHistory();
    history.execute(new SetScaleRatioCommand(role, role.properties.scaleRatio));
    history.undo();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('live decoration changes', () => {
  it('two recorded slider drags undo one at a time to the colour before each', () => {
    const { role } = fixture();
    role.properties.putDecoration(role.properties.fillDecoration.copyWith({ color: halfRed }));
    const preview = new DecorationPreview();
    const history = new CommandHistory();
    const fill = (color: number) => role.properties.fillDecoration.copyWith({ color });
    const drag = (color: number) => {
      preview.apply(role, fill(color));
      history.execute(preview.record(role, fill(color)));
    };

    drag(0x40f44336);
    drag(0x20f44336);
    history.undo();
    expect(role.fillColor).toBe(0x40f44336);
    history.undo();
    expect(role.fillColor).toBe(halfRed);
  });

  it('a live change of another decoration does not become the origin', () => {
    const { role } = fixture();
    const stroke = role.properties.strokeDecoration;
    const preview = new DecorationPreview();
    preview.apply(role, role.properties.fillDecoration.copyWith({ color: 0x10ffffff }));
    const command = preview.record(role, stroke.copyWith({ color: 0x20000000 }));
    command.execute();
    command.undo();
    expect(role.properties.strokeDecoration).toEqual(stroke);
  });
});

describe('list commands', () => {
  it('add and delete log the shape count after each list change', () => {
    const { drawing } = fixture();
    const history = new CommandHistory();
    history.execute(new AddShapeCommand(drawing, committed(new TestShape(drawing, [A, P]))));
    history.undo();
    history.execute(new DeleteShapeCommand(drawing, 0));
    history.undo();
    history.redo();
    expect(logLines).toEqual([
      '[AddShapeCommand] execute: number of shapes 6',
      '[AddShapeCommand] undo: number of shapes 5',
      '[DeleteShapeCommand] execute: number of shapes 4',
      '[DeleteShapeCommand] undo: number of shapes 5',
      '[DeleteShapeCommand] execute: number of shapes 4',
    ]);
  });

  it.each<[string, (doc: Doc) => Command]>([
    ['DeleteShapeCommand', ({ drawing }) => new DeleteShapeCommand(drawing, 5)],
    ['MoveToFrontCommand', ({ selection }) => new MoveToFrontCommand(selection, -1)],
  ])('%s made for an index with no shape fails', (_name, make) => {
    expect(() => make(fixture())).toThrow(RangeError);
  });

  it('a deleted shape stays alive and comes back with its handles', () => {
    const { drawing, role } = fixture();
    const history = new CommandHistory();
    history.execute(new DeleteShapeCommand(drawing, 1));
    expect(drawing.hitTest(role.points[2])?.shape).toBeUndefined();
    history.undo();
    expect(drawing.hitTest(role.points[2])).toEqual({ shape: role, index: 1, handle: 2 });
  });
});
