import { beforeAll, describe, expect, it } from 'vitest';
import { renderPng } from '../../../test/render_png';
import type { Drawing } from '../../canvas/document/drawing';
import { PropsController } from '../../models/tools/props_controller';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point } from '../../platform/geometry';
import { canvasKit } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { LineStyle } from '../../models/shape_records/shape_properties';
import type { Shape } from '../shape';
import { createShape } from '../shape_factory';
import { ArrowHeadType, ShapeType, StrokePatternType, arrowHeadTypes } from '../../models/shape_records/shape_type';
import { committed } from '../testing/creation';
import { testDrawingsPerTest } from '../testing/test_shape';
import { Connector, Curve, LineMeasure, StraightLine } from './index';
import { drag, roundedBounds } from './testing';
import { memoryStorage } from '../testing/props';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});

const kinds = [
  [ShapeType.line, StraightLine],
  [ShapeType.curve, Curve],
  [ShapeType.connector, Connector],
  [ShapeType.lineMeasure, LineMeasure],
] as const;

/** Draws a shape of `type` with the tool's defaults from `from` to `to`, as the gestures do, and commits it. */
function drawShape(drawing: Drawing, props: PropsController, type: ShapeType, from: Point, to: Point): Shape {
  props.setActiveTool(type);
  const shape = createShape(props, drawing, type, from);
  drawing.shapeBeingCreated = shape;
  shape.moveHandle(shape.creationHandleIndex, to);
  drawing.shapeBeingCreated = undefined;
  drawing.add(shape);
  return committed(shape);
}

describe('line kinds', () => {
  it.each(kinds)('createShape makes kind %s with the tool defaults', (type, kind) => {
    const props = new PropsController(memoryStorage);
    const shape = drawShape(newDrawing(), props, type, { x: 100, y: 100 }, { x: 400, y: 250 });
    expect(shape).toBeInstanceOf(kind);
    expect(shape.type).toBe(type);
    expect(shape.properties.lineStyle.equals(props.currentProperties.lineStyle)).toBe(true);
    expect(shape.hitTest({ x: 400, y: 250 })).toBe(true);
    expect(shape.paintPath.isEmpty()).toBe(false);
  });

  it.each(kinds)('kind %s survives zero length, restyling, moving and copying, and frees all it made', (type) => {
    const drawing = newDrawing();
    const props = new PropsController(memoryStorage);
    props.setActiveTool(type);
    props.currentProperties.setLineStyle(new LineStyle(StrokePatternType.dash3, ArrowHeadType.arrow, ArrowHeadType.wallArrow));
    const live = installLiveObjects(canvasKit());
    try {
      const point = drawShape(drawing, props, type, { x: 50, y: 50 }, { x: 50, y: 50 });
      expect(roundedBounds(point.paintPath).every(Number.isFinite)).toBe(true);
      const shape = drawShape(drawing, props, type, { x: 100, y: 100 }, { x: 300, y: 180 });
      shape.setLineWidth(9);
      shape.setLineStyle(new LineStyle(StrokePatternType.none, ArrowHeadType.circle, ArrowHeadType.cross));
      shape.translate({ x: 5, y: 5 }, true);
      const copy = createShape(props, drawing, type, { x: 0, y: 0 });
      copy.points = shape.points.map((p) => ({ ...p }));
      copy.creating = false;
      copy.copyFrom(shape);
      copy.translate({ x: 20, y: 0 }, true);
      expect(roundedBounds(copy.shapePath)).toEqual(roundedBounds(shape.shapePath).map((v, i) => (i % 2 === 0 ? v + 20 : v)));
      copy.dispose();
      drawing.shapes.splice(0).forEach((s) => s.dispose());
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });

  it('paints every kind with every head, normal and selected', async () => {
    const drawing = newDrawing({ width: 1000, height: 1500 });
    const props = new PropsController(memoryStorage);
    const selected = (i: number) => i % 9 === 4;
    const shapes = arrowHeadTypes.values.flatMap((head, row) =>
      kinds.map(([type], column) => {
        const style = new LineStyle(row % 3 === 2 ? StrokePatternType.dash2 : StrokePatternType.none, head, head);
        props.setActiveTool(type);
        props.currentProperties.setLineStyle(style);
        props.currentProperties.decorateStrokeWeight = column === 3 ? 1 : undefined;
        const x = 40 + 240 * column;
        const y = 60 + 145 * row;
        const shape = drawShape(drawing, props, type, { x, y }, { x: x + 180, y: y + (type === ShapeType.lineMeasure ? 0 : 80) });
        if (type === ShapeType.curve) drag(shape, 1, { x: x + 120, y: y - 20 });
        if (shape instanceof LineMeasure) shape.text = `${row + 1}0 cm`;
        return shape;
      }),
    );
    const picture = await renderPng('line_shapes', drawing.width, drawing.height, (canvas) => {
      canvas.clear(Float32Array.of(1, 1, 1, 1));
      shapes.forEach((shape, i) => shape.paint(canvas, selected(i)));
    });
    const red = (p: readonly number[]) => p[0] - p[1] > 60;
    const ends = (shape: Shape) => [shape.points[0], shape.points[shape.points.length - 1]];
    const ink = (shape: Shape) => ends(shape).map((end) => picture.countAround(red, end, 12));
    // Each end with a head carries more of the line's red than the same end of the headless first
    // row. Connectors are outlined, and knobs cover the ends of selected shapes: neither is counted.
    shapes.forEach((shape, i) => {
      if (i < kinds.length || selected(i) || shape instanceof Connector) return;
      const headless = ink(shapes[i % kinds.length]);
      ink(shape).forEach((count, end) => expect(count, `shape ${i}, end ${end}`).toBeGreaterThan(headless[end]));
    });
    // The straight line's triangles sit inside its ends, their bases wider than the line.
    const triangles = shapes[arrowHeadTypes.values.indexOf(ArrowHeadType.triangle) * kinds.length];
    const [start, end] = ends(triangles);
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    const u = { x: (end.x - start.x) / length, y: (end.y - start.y) / length };
    const at = (p: Point, along: number, across: number) => picture.at(p.x + along * u.x - across * u.y, p.y + along * u.y + across * u.x);
    expect([at(start, 20, 8), at(end, -20, 8)].map(red)).toEqual([true, true]);
    expect([at(start, -6, 0), at(end, 6, 0)].map((p) => p.slice(0, 3))).toEqual([[255, 255, 255], [255, 255, 255]]);
  });
});
