import { describe, expect, it, vi } from 'vitest';
import { PropsController } from '../models/tools/props_controller';
import { ShapeFactory, createShape, type MakeShape } from './shape_factory';
import { ShapeType } from '../models/shape_records/shape_type';
import { testShapeKinds, testDrawingsPerTest } from './testing/test_shape';
import { memoryStorage } from './testing/props';

const newDrawing = testDrawingsPerTest();

const start = { x: 40, y: 30 };
const twoPoints = (p: { x: number; y: number }) => [p, { x: p.x + 10, y: p.y }];

describe('ShapeFactory', () => {
  it('gives a new shape a deep copy of the active tool properties, whatever its kind', () => {
    const drawing = newDrawing();
    const props = new PropsController(memoryStorage);
    props.setActiveTool(ShapeType.rectangle);
    props.currentProperties.lineWidth = 17;
    const factory = new ShapeFactory([testShapeKinds(ShapeType.line, twoPoints)]);

    const shape = factory.create(props, drawing, ShapeType.line, start);
    drawing.add(shape);

    expect(shape.type).toBe(ShapeType.line);
    expect(shape.points).toEqual(twoPoints(start));
    expect(shape.properties.lineWidth).toBe(17);
    expect(shape.properties).not.toBe(props.currentProperties);
    shape.properties.lineWidth = 3;
    shape.properties.putDecoration(shape.properties.fillDecoration.copyWith({ color: 0xff000000 }));
    expect(props.currentProperties.lineWidth).toBe(17);
    expect(props.currentProperties.fillDecoration.color).not.toBe(0xff000000);
  });

  it.each([
    ['none', ShapeType.none],
    ['lineSegment', ShapeType.lineSegment],
    ['Image', ShapeType.Image],
    ['crop', ShapeType.crop],
    ['a code above arc', (ShapeType.arc + 1) as ShapeType],
  ])('fails on %s with "Unsupported shape" and makes nothing', (_name, type) => {
    const drawing = newDrawing();
    const make = vi.fn<MakeShape>();
    const factory = new ShapeFactory([{ [ShapeType.line]: make }]);
    expect(() => factory.create(new PropsController(memoryStorage), drawing, type, start)).toThrow(/^Unsupported shape$/);
    expect(make).not.toHaveBeenCalled();
  });

  it('names a kind that no family registered', () => {
    const drawing = newDrawing();
    const factory = new ShapeFactory([]);
    expect(() => factory.create(new PropsController(memoryStorage), drawing, ShapeType.arc, start)).toThrow(
      'No shape class registered for ShapeType.arc',
    );
  });

  it('refuses a kind registered twice and a kind without a shape class', () => {
    const make = vi.fn<MakeShape>();
    expect(() => new ShapeFactory([{ [ShapeType.oval]: make }, { [ShapeType.oval]: make }])).toThrow(
      'ShapeType.oval is registered twice',
    );
    expect(() => new ShapeFactory([{ [ShapeType.crop]: make }])).toThrow('ShapeType.crop cannot have a shape class');
  });
});

describe('createShape', () => {
  it('fails on crop with "Unsupported shape"', () => {
    const drawing = newDrawing();
    expect(() => createShape(new PropsController(memoryStorage), drawing, ShapeType.crop, start)).toThrow('Unsupported shape');
  });
});
