// The three marker kinds: badge sizes, glyph fitting, leaders, painting, hit tests, moves,
// copies and leaks; each kind is also written to a PNG under .tmp/png to look at.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPng } from '../../../test/render_png';
import { bodyHandle, type Drawing } from '../../canvas/document/drawing';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point, Rect } from '../../platform/geometry';
import { type IconData, iosIcon } from '../../platform/icons/icon_data';
import { fallbackGlyph, knownIcons } from '../../platform/icons/icon_glyphs';
import { canvasKit, type Canvas } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { nearRgba, rgbaOf } from '../../platform/renderer/testing';
import { knobColors } from '../paint/knobs';
import { TextPainter } from '../../platform/renderer/paragraph';
import { paintedRgba, pixelAt } from '../box_shapes/testing';
import { duplicateShape } from '../point_shapes/duplicate_shape';
import { createShape } from '../shape_factory';
import { BadgeStyle, TextProps, textStyle } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { ensureIconFonts } from './icon_font_loading';
import { IconShape, PlainIconShape } from './icon_shapes';
import type { MarkerShape } from './marker_shape';
import { TextIconShape } from './text_icon_shape';
import { memoryProps } from '../testing/props';
import { countPixels, createdByDrag, fill, heart, makers, markerProperties, stroke, textColour } from './testing';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
  await ensureIconFonts();
});


const width = (r: Rect) => r.right - r.left;


/** The laid-out size of the marker's glyph or label. */
function glyphSize(marker: MarkerShape, text: string): { width: number; height: number } {
  marker.glyphPainter.layoutGlyph(text, stroke);
  return { width: marker.glyphPainter.painter.width, height: marker.glyphPainter.painter.height };
}

describe('badge size', () => {
  it.each([
    [2, 3, 128],
    [1, 1, 48],
    [1, 2, 56],
    [1, 4, 72],
    [1, 0, 48],
    [1, 5, 48],
  ])('at s = %d and scale ratio %d is %d image pixels across', (s, scaleRatio, side) => {
    const drawing = newDrawing({ width: 800, viewWidth: 800 / s });
    for (const make of Object.values(makers)) {
      const marker = make(drawing, markerProperties({ scaleRatio }), { x: 400, y: 300 });
      expect(marker.badgeRect).toEqual({ left: 400 - side / 2, top: 300 - side / 2, right: 400 + side / 2, bottom: 300 + side / 2 });
      marker.dispose();
    }
  });
});

describe('glyph fitting', () => {
  // s = 4 and scale ratio 4 make a badge 288 pixels across, so the two shares land apart.
  const big = () => newDrawing({ width: 1200, viewWidth: 300 });

  it.each([
    ['an icon with a border', 'icon', true, 0.65],
    ['an icon without a border', 'icon', false, 0.85],
    ['a plain icon, whatever its badge style', 'iconPlain', true, 0.85],
  ] as const)('fits the glyph of %s (%s, border %s) to %f of the badge width', (_, kind, border, share) => {
    const marker = makers[kind](big(), markerProperties({ scaleRatio: 4, badge: new BadgeStyle(true, border) }), { x: 600, y: 400 });
    const target = share * width(marker.badgeRect);
    const { width: w, height: h } = glyphSize(marker, marker.glyph);
    expect(Math.max(w, h) - target).toBeGreaterThanOrEqual(-20);
    expect(Math.max(w, h) - target).toBeLessThanOrEqual(10);
    marker.dispose();
  });

  it.each([
    [true, 0.55],
    [false, 0.75],
  ])('steps the label of a text icon with border %s towards %f of the badge width', (border, share) => {
    const properties = markerProperties({ scaleRatio: 4, badge: new BadgeStyle(true, border) });
    const marker = makers.textIcon(big(), properties, { x: 600, y: 400 });
    const fit = vi.spyOn(marker.glyphPainter, 'fit');
    marker.update();
    const { textStyle: style } = properties.textProps;
    expect(fit.mock.calls).toEqual([['A1', style, stroke, share * width(marker.badgeRect), 4, { byStep: true }]]);
    marker.dispose();
  });

  it('neither fits nor draws an empty label', () => {
    const drawing = newDrawing();
    const marker = makers.textIcon(drawing, markerProperties(), { x: 200, y: 200 });
    const fitted = marker.glyphPainter.fontSize;
    const labelled = paintedRgba(drawing, (canvas) => marker.paint(canvas, false));
    marker.properties.scaleRatio = 4;
    marker.text = '';
    expect(marker.glyphPainter.fontSize).toBe(fitted);
    const blank = paintedRgba(drawing, (canvas) => marker.paint(canvas, false));
    expect(countPixels(labelled, drawing.width, nearRgba(rgbaOf(textColour), 40))).toBeGreaterThan(20);
    expect(countPixels(blank, drawing.width, nearRgba(rgbaOf(textColour), 40))).toBe(0);
    marker.dispose();
  });
});

describe('every icon of the table', () => {
  /** The glyph's ink inside the badge, and whether the picture differs from the fallback glyph's. */
  function badgeInk(drawing: Drawing, icon: IconData, fallback: Uint8Array): [number, boolean, boolean] {
    const marker = makers.icon(drawing, markerProperties({ badge: new BadgeStyle(true, false) }), { x: 40, y: 40 }, icon);
    try {
      const rgba = paintedRgba(drawing, (canvas) => marker.paint(canvas, false));
      const ink = countPixels(rgba, drawing.width, nearRgba(rgbaOf(stroke), 60), marker.badgeRect);
      const outside = countPixels(rgba, drawing.width, (p) => p[3] > 0) - countPixels(rgba, drawing.width, (p) => p[3] > 0, marker.badgeRect);
      return [ink, outside === 0, rgba.some((v, i) => v !== fallback[i])];
    } finally {
      marker.dispose();
    }
  }

  it('draws a glyph of its own, not the fallback, within its badge', () => {
    const drawing = newDrawing({ width: 80, height: 80 });
    const fallbackMarker = makers.icon(drawing, markerProperties({ badge: new BadgeStyle(true, false) }), { x: 40, y: 40 });
    fallbackMarker.glyph = fallbackGlyph.text;
    fallbackMarker.fontFamily = fallbackGlyph.family;
    fallbackMarker.update();
    const fallback = paintedRgba(drawing, (canvas) => fallbackMarker.paint(canvas, false));
    fallbackMarker.dispose();
    const failures = knownIcons
      .map((icon) => [`${icon.font} ${icon.codePoint}`, ...badgeInk(drawing, icon, fallback)] as const)
      .filter(([, ink, inside, own]) => ink < 30 || !inside || !own);
    expect(failures).toEqual([]);
  });
});

describe('leader', () => {
  it('runs from an anchor pulled 100 pixels away to the badge edge, with a dot of 1.5 × w at the anchor', () => {
    const drawing = newDrawing();
    for (const make of [makers.icon, makers.textIcon]) {
      const marker = createdByDrag(make(drawing, markerProperties({ lineWidth: 4 }), { x: 200, y: 200 }), { x: 300, y: 200 });
      expect(marker.center).toEqual({ x: 200, y: 200 });
      const path = marker.paintPath;
      expect([path.contains(250, 200), path.contains(295, 200), path.contains(215, 200), path.contains(200, 200)]).toEqual([true, true, false, false]);
      expect(path.computeTightBounds()[0]).toBeGreaterThanOrEqual(223.9);
      const rgba = paintedRgba(drawing, (canvas) => marker.paintStroke(canvas));
      const at = (x: number, y: number) => pixelAt(rgba, drawing.width, x, y);
      expect([at(260, 200), at(300, 204), at(300, 195)]).toEqual([rgbaOf(fill), rgbaOf(fill), rgbaOf(fill)]);
      expect([at(260, 203)[3], at(300, 207)[3], at(300, 192)[3], at(210, 200)[3]]).toEqual([0, 0, 0, 0]);
      marker.dispose();
    }
  });

  it('is left out by a plain icon, even with its anchor moved', () => {
    const drawing = newDrawing();
    const marker = makers.iconPlain(drawing, markerProperties(), { x: 200, y: 200 });
    marker.moveHandle(0, { x: 300, y: 200 }, true);
    const rgba = paintedRgba(drawing, (canvas) => marker.paint(canvas, false));
    expect(countPixels(rgba, drawing.width, (p) => p[3] > 0, { left: 230, top: 180, right: 320, bottom: 220 })).toBe(0);
    expect(marker.paintPath.computeTightBounds()).toEqual(marker.shapePath.computeTightBounds());
    marker.dispose();
  });
});

describe('hit tests', () => {
  it('finds the leader only within the touch radius of the badge, and the anchor by its handle', () => {
    const drawing = newDrawing();
    const marker = createdByDrag(makers.icon(drawing, markerProperties({ lineWidth: 4 }), { x: 200, y: 200 }), { x: 300, y: 200 });
    drawing.add(marker);
    // Touch radius 12: the badge's bounds reach 236.
    expect([marker.hitTest({ x: 230, y: 200 }), marker.hitTest({ x: 230, y: 205 }), marker.hitTest({ x: 260, y: 200 })]).toEqual([true, false, false]);
    expect(drawing.hitTest({ x: 260, y: 200 })).toBeUndefined();
    expect(drawing.hitTest({ x: 298, y: 202 })).toMatchObject({ shape: marker, handle: 0 });
    expect(drawing.hitTest({ x: 205, y: 185 })).toMatchObject({ shape: marker, handle: bodyHandle });
  });

  it('takes a grab on the plain icon anchor as a grab of the whole icon', () => {
    const drawing = newDrawing();
    const marker = createdByDrag(makers.iconPlain(drawing, markerProperties(), { x: 200, y: 200 }), { x: 260, y: 220 });
    drawing.add(marker);
    expect(marker.center).toEqual({ x: 260, y: 220 });
    expect(drawing.hitTest({ x: 260, y: 220 })).toMatchObject({ shape: marker, handle: bodyHandle });
  });
});

describe('selection', () => {
  it('draws the anchor as a handle knob on icon and text icon', () => {
    const drawing = newDrawing();
    for (const make of [makers.icon, makers.textIcon]) {
      const marker = createdByDrag(make(drawing, markerProperties(), { x: 200, y: 200 }), { x: 300, y: 250 });
      const rgba = paintedRgba(drawing, (canvas) => marker.paintSelection(canvas, true));
      expect(nearRgba(rgbaOf(knobColors.blue))(pixelAt(rgba, drawing.width, 300, 250))).toBe(true);
      expect(countPixels(rgba, drawing.width, nearRgba(rgbaOf(knobColors.deleteRed), 30))).toBe(0);
      marker.dispose();
    }
  });

  it('circles a plain icon in light blue and draws no knob', () => {
    const drawing = newDrawing();
    const marker = makers.iconPlain(drawing, markerProperties(), { x: 200, y: 200 });
    const rgba = paintedRgba(drawing, (canvas) => marker.paintSelection(canvas));
    // A ring of width s on the circle of radius 24: half in each of the two pixels it crosses.
    const ring = [223, 224].map((x) => pixelAt(rgba, drawing.width, x, 200));
    expect(ring.map((p) => p.slice(0, 3))).toEqual([
      [0, 0xb0, 0xff],
      [0, 0xb0, 0xff],
    ]);
    expect(ring[0][3] + ring[1][3]).toBeGreaterThan(200);
    expect(countPixels(rgba, drawing.width, (p) => p[3] > 0, { left: 190, top: 190, right: 210, bottom: 210 })).toBe(0);
    marker.dispose();
  });
});

describe('moves and copies', () => {
  it('moves badge, glyph and anchor together', () => {
    const drawing = newDrawing();
    for (const make of Object.values(makers)) {
      const marker = createdByDrag(make(drawing, markerProperties(), { x: 200, y: 200 }), { x: 300, y: 200 });
      const before = paintedRgba(drawing, (canvas) => marker.paint(canvas, false));
      const { center, points } = marker;
      marker.translate({ x: 40, y: 30 }, true);
      expect([marker.center, marker.points]).toEqual([
        { x: center.x + 40, y: center.y + 30 },
        points.map((p) => ({ x: p.x + 40, y: p.y + 30 })),
      ]);
      const after = paintedRgba(drawing, (canvas) => marker.paint(canvas, false));
      const moved = (x: number, y: number) => [pixelAt(before, drawing.width, x, y), pixelAt(after, drawing.width, x + 40, y + 30)];
      for (const [x, y] of [[center.x, center.y - 5], [center.x + 18, center.y], [280, 200]]) {
        const [was, is] = moved(x, y);
        expect(is).toEqual(was);
      }
      marker.dispose();
    }
  });

  it('duplicates with the icon and the label, the badge centred on the photo and the leader kept', () => {
    const drawing = newDrawing({ width: 1000, height: 800 });
    const props = memoryProps();
    const sources = [
      createdByDrag(makers.icon(drawing, markerProperties(), { x: 200, y: 200 }, heart), { x: 250, y: 260 }),
      createdByDrag(makers.iconPlain(drawing, markerProperties(), { x: 200, y: 200 }, heart), { x: 250, y: 260 }),
      createdByDrag(new TextIconShape(drawing, markerProperties(), { x: 200, y: 200 }, 'Q7'), { x: 250, y: 260 }),
    ];
    for (const source of sources) {
      props.setActiveTool(source.type);
      const copy = createShape(props, drawing, source.type, { x: 0, y: 0 }) as MarkerShape;
      duplicateShape(copy, source);
      expect(copy.center).toEqual({ x: 500, y: 400 });
      const [anchor] = source.points;
      expect(copy.points[0]).toEqual({ x: 500 + anchor.x - source.center.x, y: 400 + anchor.y - source.center.y });
      expect(copy.badgeRect).toEqual({ left: 476, top: 376, right: 524, bottom: 424 });
      if (source instanceof TextIconShape) expect((copy as TextIconShape).text).toBe('Q7');
      else expect((copy as IconShape).icon).toEqual(heart);
      copy.dispose();
    }
  });
});

describe('through the factory', () => {
  it('creates each kind with the last icons and the running labels', () => {
    const drawing = newDrawing();
    const props = memoryProps();
    props.lastIcon = heart;
    const make = (type: ShapeType) => {
      props.setActiveTool(type);
      return createShape(props, drawing, type, { x: 100, y: 100 });
    };
    const icon = make(ShapeType.icon) as IconShape;
    const plain = make(ShapeType.iconPlain) as PlainIconShape;
    const labels = [make(ShapeType.textIcon), make(ShapeType.textIcon)] as TextIconShape[];
    expect([icon, plain, ...labels].map((s) => s.constructor.name)).toEqual(['IconShape', 'PlainIconShape', 'TextIconShape', 'TextIconShape']);
    expect([icon.icon, plain.icon, labels.map((s) => s.text)]).toEqual([heart, iosIcon(63238), ['A1', 'A2']]);
    expect([icon.type, plain.type, labels[0].type]).toEqual([ShapeType.icon, ShapeType.iconPlain, ShapeType.textIcon]);
    [icon, plain, ...labels].forEach((s) => s.dispose());
  });

  it('refits and marks changed when the text or its style is set', () => {
    const drawing = newDrawing();
    const marker = createdByDrag(makers.textIcon(drawing, markerProperties(), { x: 200, y: 200 }), { x: 200, y: 200 });
    marker.fresh = true;
    marker.text = 'WWWW';
    expect(marker.fresh).toBe(false);
    const wide = glyphSize(marker, 'WWWW').height;
    marker.fresh = true;
    const props = new TextProps('center', textStyle({ fontFamily: 'Oswald', fontSize: 20 }));
    marker.setTextProps(props);
    expect([marker.fresh, marker.properties.textProps === props, marker.properties.textProps.textStyle.fontFamily]).toEqual([false, false, 'Oswald']);
    expect(wide).toBeGreaterThan(0);
    marker.dispose();
  });
});

describe('resources', () => {
  it('frees every CanvasKit object a marker made, its glyph painter included', () => {
    const drawing = newDrawing();
    const live = installLiveObjects(canvasKit());
    try {
      for (const make of Object.values(makers)) {
        const marker = createdByDrag(make(drawing, markerProperties(), { x: 200, y: 200 }), { x: 300, y: 240 });
        marker.translate({ x: 5, y: 5 }, true);
        marker.moveHandle(0, { x: 120, y: 90 }, true);
        paintedRgba(drawing, (canvas) => marker.paint(canvas, true));
        marker.dispose();
      }
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
});

describe('pictures', () => {
  it('writes every kind in each badge style, plain and selected', async () => {
    const drawing = newDrawing({ width: 600, height: 340 });
    const badges = [new BadgeStyle(true, true), new BadgeStyle(true, false), new BadgeStyle(false, true), new BadgeStyle(false, false)];
    const markers = Object.values(makers).flatMap((make, row) =>
      badges.flatMap((badge, column) =>
        [false, true].map((selected) => {
          const x = 40 + column * 140 + (selected ? 70 : 0);
          const marker = createdByDrag(make(drawing, markerProperties({ badge, lineWidth: 2 }), { x, y: 50 + row * 100 }), { x: x + 30, y: 100 + row * 100 });
          return [marker, selected] as const;
        }),
      ),
    );
    const draw = (canvas: Canvas) => {
      canvas.clear(Float32Array.of(0.55, 0.6, 0.65, 1));
      markers.forEach(([marker, selected]) => marker.paint(canvas, selected));
    };
    const picture = await renderPng('markers', 600, 340, draw, 2);
    const at = ({ x, y }: Point) => picture.at(x, y);
    const [backdrop, badge, border] = [[140, 153, 166, 255], rgbaOf(fill), rgbaOf(stroke)];
    markers.forEach(([marker, selected]) => {
      const { left, top, bottom } = marker.badgeRect;
      const { circle, border: framed } = marker.properties.badgeStyle;
      const plain = marker instanceof PlainIconShape;
      const name = `${marker.constructor.name} ${circle ? 'circle' : 'square'}${framed ? ' framed' : ''}${selected ? ' selected' : ''}`;
      const middle = (top + bottom) / 2;
      // Inside the edge, on the border 4 in, and in the corner that only a square badge fills.
      const expected = plain ? [backdrop, backdrop, backdrop] : [badge, framed ? border : badge, circle ? backdrop : badge];
      const probed = [at({ x: left + 2, y: middle }), at({ x: left + 3.75, y: middle }), at({ x: left + 3, y: top + 3 })];
      probed.forEach((p, i) => expect(p, `${name}, probe ${i}`).toSatisfy(nearRgba(expected[i], 24)));
      // A plain icon's glyph takes the fill colour, an icon's the stroke colour, a label the text colour.
      const glyph = plain ? fill : marker instanceof TextIconShape ? textColour : stroke;
      const ink = picture.count(nearRgba(rgbaOf(glyph), 40), { left: left + 6, top: top + 6, right: left + 42, bottom: bottom - 6 });
      expect(ink, `${name}: glyph`).toBeGreaterThan(100);
      // The anchor: the leader's dot, covered by a knob while selected.
      if (plain) return;
      const anchor = marker.points[0];
      if (!selected) expect(at(anchor), `${name}: dot`).toSatisfy(nearRgba(badge, 40));
      expect(nearRgba(backdrop, 8)(at({ x: anchor.x + 5, y: anchor.y })), `${name}: knob`).toBe(!selected);
    });
    markers.forEach(([marker]) => marker.dispose());
  });
});

// A check of the fixture: the fallback glyph is a glyph of its own, unlike any icon.
it('lays the fallback glyph out as one square glyph', () => {
  const painter = new TextPainter({ text: fallbackGlyph.text, style: { fontFamily: fallbackGlyph.family, fontSize: 40 } });
  painter.layout();
  expect(painter.width).toBe(40);
  painter.dispose();
});
