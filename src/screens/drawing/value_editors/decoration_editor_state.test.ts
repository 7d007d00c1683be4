/*
 * Checks the decoration page's logic without rendering it: the switch, palette and slider first,
 * then the rules for the header control and the palette grid. The switch, palette and slider share
 * one working style, which each change replaces before the controller is called. A recording
 * controller stands in for the real one, so the tests compare the exact sequence of calls. Switch
 * and palette changes arrive as `set`, slider changes as `apply` with their record flag.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../platform/change_notifier';
import type { Shape } from '../../../shapes/shape';
import { ShapeProperties } from '../../../models/shape_records/shape_properties';
import { DecorableType, ShapeType } from '../../../models/shape_records/shape_type';
import { DecorationStyle } from '../../../models/shape_records/style_records';
import {
  DecorationEditorState,
  SliderEditorState,
  decorationExtra,
  paletteGrid,
  showsDecorateWeight,
  type DecorationOperations,
} from './decoration_editor_state';

/**
 * `record` is present only on `apply` calls, since `setDecoration` takes no such flag.
 */
interface Call {
  readonly op: 'set' | 'apply';
  readonly color: number;
  readonly enabled: boolean;
  readonly record?: boolean;
}

function editor(start = new DecorationStyle(DecorableType.fill, 0xfff44336, true)) {
  const calls: Call[] = [];
  const controller: DecorationOperations = {
    setDecoration: (s) => calls.push({ op: 'set', color: s.color, enabled: s.enabled }),
    applyPropertyChange: (s, record) => calls.push({ op: 'apply', color: s.color, enabled: s.enabled, record }),
  };
  const working = new ValueNotifier(start);
  // The controller is passed as a function because the state asks for it anew at each send.
  const state = new DecorationEditorState(working, () => controller);
  // The slider reports through `applyOpacity`, as on the page, so a drag updates the working style
  // that the next drag is compared with.
  const slider = new SliderEditorState(working, (p, record) => state.applyOpacity(p, record));
  return { state, slider, working, calls };
}

/**
 * The unsigned shift keeps alphas of 128 and above from coming out negative.
 */
const alpha = (color: number) => color >>> 24;

describe('DecorationEditorState', () => {
  it('applies a drag from 1.0 to 0.3 live, skips repeated positions, and records once on release', () => {
    const { slider, calls } = editor();
    // Eight positions give seven calls: 0.9 becomes alpha 230 (229.5 rounded), and the second 0.9
    // yields the same colour, so it is dropped.
    for (const p of [0.9, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3]) slider.drag(p);
    // The alpha is already 77, but a release skips the comparison, so the finished drag still gets
    // its one recorded call.
    slider.release(0.3);
    expect(calls.map((c) => [c.op, alpha(c.color), c.record])).toEqual([
      ...[230, 204, 179, 153, 128, 102, 77].map((a) => ['apply', a, false]),
      ['apply', 77, true],
    ]);
    expect(calls.every((c) => (c.color & 0xffffff) === 0xf44336)).toBe(true);
  });

  it('keeps the slider opacity through off and on; a palette pick makes the colour opaque and enables it', () => {
    const { state, slider, working, calls } = editor();
    slider.release(0.5);
    state.toggle(false);
    state.toggle(false);
    state.toggle(true);
    // The slice leaves out the slider's `apply`; of three toggles only two arrive, because the
    // second `false` matches the working value.
    expect(calls.slice(1)).toEqual([
      { op: 'set', color: 0x80f44336, enabled: false },
      { op: 'set', color: 0x80f44336, enabled: true },
    ]);
    state.toggle(false);
    state.pick(0xff2196f3);
    expect(calls.at(-1)).toEqual({ op: 'set', color: 0xff2196f3, enabled: true });
    // The slider has no position of its own: it reads the picked colour's alpha, 255 / 255 = 1.
    expect(slider.position).toBe(1);
    slider.drag(0.5);
    expect(calls.at(-1)).toEqual({ op: 'apply', color: 0x802196f3, enabled: true, record: false });
    // Type and weight are never sent as changes, so they must survive every `copyWith`.
    expect([working.value.type, working.value.weight]).toEqual([DecorableType.fill, 1.0]);
  });

  it('builds on its working style, not on the shape, and sends nothing for the switch at its own value', () => {
    const { state, calls } = editor(new DecorationStyle(DecorableType.stroke, 0xff000000, false, 2.5));
    state.toggle(false);
    expect(calls).toEqual([]);
    state.pick(0xffffffff);
    // The pick has enabled the working style, so the same `toggle(false)` that sent nothing before
    // is now a real change.
    state.toggle(false);
    expect(calls.at(-1)).toEqual({ op: 'set', color: 0xffffffff, enabled: false });
  });
});

/**
 * Only the two fields that `decorationExtra` reads are filled in; a rule that read more of the
 * shape would need them added here.
 */
function shapeOf(type: ShapeType, fillable = true): Shape {
  const properties = new ShapeProperties({ fillable });
  return { type, properties } as Pick<Shape, 'type' | 'properties'> as Shape;
}

describe('decoration page layout', () => {
  // Stroke gives `weight` whatever the shape, fill needs a fillable shape or one of the two
  // spotlights, and text depends on the shape type alone.
  it.each([
    [ShapeType.rectangle, DecorableType.stroke, true, 'weight'],
    [ShapeType.rectangle, DecorableType.fill, true, 'slider'],
    [ShapeType.line, DecorableType.fill, false, 'none'],
    [ShapeType.spotlight, DecorableType.fill, false, 'slider'],
    [ShapeType.spotlightRect, DecorableType.fill, false, 'slider'],
    [ShapeType.textIcon, DecorableType.text, true, 'slider'],
    [ShapeType.jitterText, DecorableType.text, true, 'none'],
    [ShapeType.rectangle, DecorableType.text, true, 'none'],
  ])('%s, %s decoration, fillable %s: %s', (type, decorable, fillable, extra) => {
    expect(decorationExtra(shapeOf(type, fillable), decorable)).toBe(extra);
  });

  it('shows the decorate weight only for lines, curves, plain text, measures and arrows', () => {
    const shown = [ShapeType.line, ShapeType.curve, ShapeType.simpleText, ShapeType.lineMeasure, ShapeType.angleMeasure, ShapeType.arrowArt];
    for (const type of shown) expect(showsDecorateWeight(type)).toBe(true);
    // Rectangle still gets `weight` as its stroke extra above; this second rule decides whether
    // the stepper appears or its room stays empty.
    for (const type of [ShapeType.rectangle, ShapeType.oval, ShapeType.connector, ShapeType.textIcon]) expect(showsDecorateWeight(type)).toBe(false);
  });

  // Rounding up keeps cells at 44 pixels or less: 190 / 44 is about 4.3, so five rows of 38, while
  // one pixel over 44 already splits into two rows of 22.5.
  it.each([
    [190, 5, 38],
    [176, 4, 44],
    [44, 1, 44],
    [45, 2, 22.5],
  ])('a grid %d high has %d rows of %d-pixel cells', (height, rows, cell) => {
    expect(paletteGrid(height)).toEqual({ rows, cell });
  });
});
