/*
 * Exercises `PropsController` from construction to disposal: the built-in style of each tool,
 * saving and loading through a storage interface, and the state that drawing changes.
 * `MemoryStorage` holds the saved text, so one controller can serialize and a second one, built on
 * the same storage, can load the result. Loading happens in the constructor, which is why the
 * tests look at a controller as soon as it is made. The captured log tells which path the loading
 * took.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../../platform/scope';
import { capturedLog } from '../../platform/testing/captured_log';
import { BadgeStyle, DecorationStyle, FillPattern, LineStyle, ShapeProperties } from '../shape_records/shape_properties';
import { ArrowHeadType, DecorableType, FillPatternType, ShapeType, StrokePatternType } from '../shape_records/shape_type';
import { adjustDefaultProps, PropsController, type PropsStorage, propsControllerEntry, propsKey } from './props_controller';
import { toolIdMap } from './tool_catalogue';

/**
 * Keeps the saved text in a map. `failWrites` affects `setString` alone, so a removal still
 * succeeds after a failed write.
 */
class MemoryStorage implements PropsStorage {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(text?: string) {
    // Tests for undefined and not for truth, so that an empty string is stored and differs from an
    // absent key.
    if (text !== undefined) this.values.set(propsKey, text);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    // Inside an async method this rejects the promise; the caller sees no exception at the call
    // itself.
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    return this.values.delete(key);
  }
}

/**
 * One array shared by the tests below. Several compare its whole content, so each of them relies
 * on it being empty at the start.
 */
const lines = capturedLog();

const stored = (entries: Record<string, unknown>) => new MemoryStorage(JSON.stringify(entries));
/**
 * The assertion holds only for catalogue tools; lineSegment, for one, has no entry in the map.
 */
const of = (controller: PropsController, type: ShapeType) => controller.toolProperties.get(type)!;
/**
 * Order is stroke, fill, text. Type and weight are left out of the comparison.
 */
const decorations = (props: ShapeProperties) =>
  [props.strokeDecoration, props.fillDecoration, props.textDecoration].map((d) => [d.color, d.enabled]);

describe('PropsController defaults', () => {
  it('gives every catalogue tool its built-in defaults on a first run', () => {
    const controller = new PropsController(new MemoryStorage());
    // Loading is tried first and finds nothing, then the defaults are built. Both messages are
    // compared letter for letter.
    expect(lines).toEqual(['PropsController deserialize', 'Initialize default propperties/colors map']);
    // Spreading both into arrays compares order too, and the saved JSON follows this order.
    expect([...controller.toolProperties.keys()]).toEqual([...toolIdMap.values()]);
    expect(controller.toolProperties.size).toBe(31);
    const arrow = controller.currentProperties;
    expect(controller.activeTool).toBe(ShapeType.arrowArt);
    expect([arrow.lineWidth, arrow.decorateStrokeWeight, arrow.lineStyle.tailArrowType]).toEqual([6, 1.5, ArrowHeadType.arrow]);
  });

  // Colours are ARGB with alpha in the top byte: 0xff is opaque, while the 0x80 in the highlight
  // row makes the same red about half transparent.
  const red = 0xfff44336;
  const white = 0xffffffff;
  const on = (color: number) => [color, true];
  const off = (color: number) => [color, false];

  // type, [stroke, fill, text], line width, decorate-stroke weight, [dash, head, tail]
  it.each([
    [ShapeType.none, [on(white), on(red), on(red)], 6, undefined, [0, 0, 4]],
    [ShapeType.line, [on(white), on(red), on(red)], 6, 1.5, [0, 0, 2]],
    [ShapeType.curve, [on(white), on(red), on(red)], 6, 1.5, [0, 0, 4]],
    [ShapeType.freeDraw, [on(white), on(red), on(red)], 1.5, undefined, [0, 0, 4]],
    [ShapeType.oval, [on(red), off(white), on(red)], 1.5, undefined, [0, 0, 4]],
    [ShapeType.polygon, [on(red), off(white), on(red)], 1.5, undefined, [1, 0, 0]],
    [ShapeType.highlight, [on(white), on(0x80f44336), on(red)], 32, undefined, [0, 0, 4]],
    [ShapeType.simpleText, [on(white), on(red), on(red)], 6, 2, [0, 0, 4]],
    [ShapeType.jitterText, [on(red), on(white), on(red)], 1.5, undefined, [0, 0, 4]],
    [ShapeType.textIcon, [on(red), on(white), on(red)], 1.5, undefined, [0, 0, 4]],
    [ShapeType.loupe, [on(white), on(0x4dffffff), on(red)], 1.5, undefined, [0, 0, 4]],
    [ShapeType.spotlightRect, [on(white), on(0xff263238), on(red)], 6, undefined, [0, 0, 4]],
    [ShapeType.icon, [on(white), on(0xff1b5e20), on(red)], 1.5, undefined, [0, 0, 4]],
    [ShapeType.iconPlain, [on(white), on(red), on(red)], 6, undefined, [0, 0, 4]],
    [ShapeType.lineMeasure, [off(white), on(red), on(red)], 1.5, 0.375, [1, 8, 8]],
    [ShapeType.angleMeasure, [off(white), on(red), on(red)], 1.5, 0.375, [1, 2, 2]],
    [ShapeType.connector, [on(red), on(white), on(red)], 4, undefined, [0, 0, 4]],
    [ShapeType.imageCopy, [off(white), on(red), on(red)], 0, undefined, [0, 0, 4]],
  ])('%s: built-in style', (type, decoration, lineWidth, weight, [dash, head, tail]) => {
    const props = of(new PropsController(new MemoryStorage()), type);
    expect(decorations(props)).toEqual(decoration);
    expect([props.lineWidth, props.decorateStrokeWeight]).toEqual([lineWidth, weight]);
    // The three numbers are enum indices: [1, 8, 8] is dash1 with wallArrow at both ends, and [0,
    // 0, 4] is a solid line with an arrow at its tail.
    expect(props.lineStyle).toEqual(new LineStyle(dash, head, tail));
    // No tool starts with a pattern, so this expectation is the same for each row.
    expect(props.fillPattern).toEqual(new FillPattern(FillPatternType.none, 1.5, 8));
  });

  it('sets the flags, badge and text styles per tool', () => {
    const controller = new PropsController(new MemoryStorage());
    const flags = (type: ShapeType) => {
      const p = of(controller, type);
      return [p.strokable, p.fillable, p.lineWidthAdjustable];
    };
    expect(flags(ShapeType.simpleText)).toEqual([false, false, false]);
    expect(flags(ShapeType.spotlight)).toEqual([false, true, false]);
    expect(flags(ShapeType.imageCopy)).toEqual([true, false, true]);
    expect(flags(ShapeType.rectangle)).toEqual([true, true, true]);
    // `toEqual` compares fields and not classes, so a plain object can match a `BadgeStyle`.
    expect(of(controller, ShapeType.icon).badgeStyle).toEqual({ circle: true, border: true });
    expect(of(controller, ShapeType.simpleText).textProps).toMatchObject({ textAlign: 'center', textStyle: { fontSize: 27 } });
    // `toMatchObject` ignores fields it is not given, so the missing font family needs a check of
    // its own.
    expect(of(controller, ShapeType.simpleText).textProps.textStyle.fontFamily).toBeUndefined();
    expect(of(controller, ShapeType.oval).textProps.textStyle).toMatchObject({ fontFamily: 'Sriracha', fontSize: 20 });
  });

  it.each([
    ['icon', ShapeType.icon, { circle: true, border: true }],
    ['iconPlain', ShapeType.iconPlain, { circle: true, border: true }],
    ['textIcon', ShapeType.textIcon, { circle: false, border: false }],
  ])('gives %s its badge style over whatever it started with', (_, type, badge) => {
    const props = new ShapeProperties();
    // Differs from the pair expected for icon and iconPlain, so those rows pass only if
    // `adjustDefaultProps` replaces a badge that is already set.
    props.setBadgeStyle(new BadgeStyle(false, false));
    adjustDefaultProps(props, type);
    expect(props.badgeStyle).toEqual(badge);
  });
});

describe('PropsController persistence', () => {
  it('reads back every tool as it was saved', async () => {
    const storage = new MemoryStorage();
    const saved = new PropsController(storage);
    // The edits below go to `currentProperties`, the live entry of the active tool, so highlight
    // has to be made active first.
    saved.setActiveTool(ShapeType.highlight);
    saved.currentProperties.lineWidth = 12.5;
    saved.currentProperties.setLineStyle(new LineStyle(StrokePatternType.dash7, ArrowHeadType.circle, ArrowHeadType.cross));
    // Without a count the pattern takes its type's default, 8 for heartDots, and that number has
    // to survive the round trip.
    saved.currentProperties.setFillPattern(new FillPattern(FillPatternType.heartDots, 3));
    await saved.serialize();
    // The first catalogue entry is none, and its line width is written first. Tools are keyed by
    // their text form and not by index.
    expect(storage.getString(propsKey)).toMatch(/^\{"ShapeType\.none":\{"lineWidth":6,/);
    expect(storage.getString(propsKey)).not.toMatch(/\s/);
    const loaded = new PropsController(storage);
    expect(loaded.toolProperties).toEqual(saved.toolProperties);
    // This value is above 2 ** 31, so signed 32-bit arithmetic would make it negative;
    // `DecorationStyle` keeps colours unsigned with `>>> 0`.
    expect(of(loaded, ShapeType.highlight).fillDecoration.color).toBe(0x80f44336);
    // Only the tail is compared, since the first controller has logged to the same array. The last
    // message differs from a first run because stored entries were found.
    expect(lines.slice(-2)).toEqual(['PropsController deserialize', 'Update new type default propperties/colors map']);
  });

  it('rebuilds the unsaved flags on load', async () => {
    const storage = new MemoryStorage();
    const saved = new PropsController(storage);
    // Both flags are set to the opposite of spotlight's defaults, so getting the defaults back
    // shows that they come from the tool's type and not from the saved text.
    Object.assign(of(saved, ShapeType.spotlight), { strokable: true, fillable: false });
    await saved.serialize();
    const spotlight = of(new PropsController(storage), ShapeType.spotlight);
    expect([spotlight.strokable, spotlight.fillable]).toEqual([false, true]);
  });

  it('reads stored entries member by member', () => {
    const controller = new PropsController(
      stored({
        'ShapeType.line': { lineWidth: 10, decorateStrokeWeight: null },
        'ShapeType.curve': { lineWidth: 10, decorateStrokeWeight: 7 },
        'ShapeType.oval': { fillPattern: { fillPatternType: 99, lineWidth: 2, featuresCount: 4 } },
      }),
    );
    // A null weight is worked out from the stored width: 10 / 4 is 2.5, just as the built-in width
    // 6 gives 1.5. The curve's explicit 7 is kept.
    expect(of(controller, ShapeType.line).decorateStrokeWeight).toBe(2.5);
    expect(of(controller, ShapeType.curve).decorateStrokeWeight).toBe(7);
    const oval = of(controller, ShapeType.oval);
    // Index 99 names no pattern and becomes none, while the width and count beside it are still
    // read.
    expect(oval.fillPattern).toEqual(new FillPattern(FillPatternType.none, 2, 4));
    expect(oval.textProps.textStyle).toMatchObject({ fontFamily: 'Sriracha', fontSize: 20 });
    // A stored entry without a width gets 6, not the 1.5 that oval has on a first run.
    expect(oval.lineWidth).toBe(6);
    // Three tools were stored; the other 28 are filled in with their defaults.
    expect(controller.toolProperties.size).toBe(31);
  });

  const allDefaults = ['PropsController deserialize', 'Initialize default propperties/colors map'];

  // Text that cannot be parsed and JSON that is not an object end in the same state and the same
  // two log lines as no text at all.
  it.each([
    ['absent', new MemoryStorage(), allDefaults],
    ['empty', new MemoryStorage(''), allDefaults],
    ['not JSON', new MemoryStorage('{"ShapeType.line":'), allDefaults],
    ['a JSON array', new MemoryStorage('[{"lineWidth":3}]'), allDefaults],
    ['JSON null', new MemoryStorage('null'), allDefaults],
    ['a JSON number', new MemoryStorage('42'), allDefaults],
  ])('starts from the built-in defaults when the text is %s', (_, storage, expected) => {
    const controller = new PropsController(storage);
    expect(lines).toEqual(expected);
    expect(controller.toolProperties.size).toBe(31);
    expect(of(controller, ShapeType.line).lineWidth).toBe(6);
  });

  // Each of these spoils the whole entry, unlike the unknown fill pattern index above, which only
  // falls back to none. The damage stays with that tool: rectangle returns to its built-in 1.5 and
  // oval keeps its stored 9.
  it.each([
    ['not an object', 3],
    ['null', null],
    ['a line width of the wrong kind', { lineWidth: 'wide' }],
    ['an arrow index out of range', { lineStyle: { headArrowType: 12 } }],
    ['a decoration without colour', { 'DecorableType.fill': { type: 0 } }],
  ])('gives one tool its defaults when its entry is %s, keeping the others', (_, entry) => {
    const controller = new PropsController(stored({ 'ShapeType.rectangle': entry, 'ShapeType.oval': { lineWidth: 9 } }));
    expect(lines).toContain('Deserialize item ShapeType.rectangle failed, default init');
    // Position 2 leaves room for one line between the opening message and this one.
    expect(lines.indexOf('Deserialize item ShapeType.rectangle failed, default init')).toBe(2);
    expect(of(controller, ShapeType.rectangle).lineWidth).toBe(1.5);
    expect(of(controller, ShapeType.oval).lineWidth).toBe(9);
    expect(controller.toolProperties.size).toBe(31);
  });

  it('skips a member that names no shape type', () => {
    // A hexagon exists among the fill patterns but not among the shape types, so the text lookup
    // finds nothing and the loop goes on to oval.
    const controller = new PropsController(stored({ 'ShapeType.hexagon': { lineWidth: 3 }, 'ShapeType.oval': { lineWidth: 9 } }));
    expect(lines).toEqual([
      'PropsController deserialize',
      'No ShapeType named ShapeType.hexagon',
      'Update new type default propperties/colors map',
    ]);
    expect(of(controller, ShapeType.oval).lineWidth).toBe(9);
    expect(controller.toolProperties.size).toBe(31);
  });

  it('removes the key when the write fails', async () => {
    // An empty object puts something under the key, so that its removal can be seen.
    const storage = new MemoryStorage('{}');
    storage.failWrites = true;
    // The failed write is caught and logged inside `serialize`, so this await does not reject.
    await new PropsController(storage).serialize();
    expect(lines.slice(-2)).toEqual(['PropsController serialize', 'Error: disk full']);
    expect(storage.getString(propsKey)).toBeUndefined();
  });
});

describe('PropsController state', () => {
  function counted(controller: PropsController): () => number {
    let count = 0;
    controller.addListener(() => count++);
    // Returned as a function because a plain number would be fixed at 0 before any notification
    // arrives.
    return () => count;
  }

  it('logs and notifies only when the active tool changes', () => {
    const controller = new PropsController(new MemoryStorage());
    const count = counted(controller);
    // Empties the array in place, dropping the lines logged by the constructor while keeping the
    // reference that the log writes to.
    lines.length = 0;
    // arrowArt is already active on a new controller, so this call changes nothing.
    controller.setActiveTool(ShapeType.arrowArt);
    expect([lines, count()]).toEqual([[], 0]);
    controller.setActiveTool(ShapeType.oval);
    expect([lines, count()]).toEqual([['Active tool changed: ShapeType.oval'], 1]);
    // `toBe` asks for the same object: edits made through `currentProperties` reach the tool's
    // entry in the map.
    expect(controller.currentProperties).toBe(of(controller, ShapeType.oval));
  });

  it('falls back for a tool without an entry', () => {
    const controller = new PropsController(new MemoryStorage());
    controller.setActiveTool(ShapeType.lineSegment);
    expect(controller.currentProperties).toBe(controller.fallbackProperties);
  });

  it('hands out copies to new shapes and stores decoration copies with a notification', () => {
    const controller = new PropsController(new MemoryStorage());
    const count = counted(controller);
    // Taken before the update below, so that the last check can show the earlier copy keeping its
    // white stroke.
    const copy = controller.copyCurrentProperties();
    expect(copy).toEqual(controller.currentProperties);
    expect(copy).not.toBe(controller.currentProperties);
    const style = new DecorationStyle(DecorableType.stroke, 0xff000000, false);
    controller.updateCurrentProperties(style);
    expect(controller.currentProperties.strokeDecoration).toEqual(style);
    // The controller stores its own copy, so the caller's record is not shared with the tool's
    // entry.
    expect(controller.currentProperties.strokeDecoration).not.toBe(style);
    expect([count(), copy.strokeDecoration.color]).toEqual([1, 0xffffffff]);
  });

  it('runs the text-icon labels A1 to A9, then B0, and restarts them on reset', () => {
    const controller = new PropsController(new MemoryStorage());
    const labels = (n: number) => Array.from({ length: n }, () => controller.nextTextIconLabel());
    // The first letter starts at 1 and so has nine labels; from B on, each letter has ten, 0 to 9.
    // Each call uses up a label.
    expect(labels(11)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'B0', 'B1']);
    controller.setActiveTool(ShapeType.oval);
    const count = counted(controller);
    controller.resetForDrawing();
    // The reset returns to the starting tool without notifying listeners, unlike `setActiveTool`.
    expect([controller.activeTool, count()]).toEqual([ShapeType.arrowArt, 0]);
    expect(labels(1)).toEqual(['A1']);
    // After A1, 8 labels finish the letter A and 25 letters from B to Z take 10 each, so the 258th
    // is Z9.
    expect(labels(8 + 25 * 10).slice(-2)).toEqual(['Z8', 'Z9']);
    // The letter moves on by character code with no wrap, and "[" is the character after "Z".
    expect(labels(1)).toEqual(['[0']);
  });

  it('starts with the default icons and connector type', () => {
    const controller = new PropsController(new MemoryStorage());
    // The trailing 0 is `ConnectorType.horizontal`. Icons are compared by font and code point.
    expect([controller.lastPlainIcon, controller.lastIcon, controller.connectorType]).toEqual([
      { font: 'ios', codePoint: 63238 },
      { font: 'material', codePoint: 57686 },
      0,
    ]);
  });

  it('lives in its entry until the scope goes, and logs its disposal', () => {
    const entry = propsControllerEntry(() => new MemoryStorage());
    const scope = new Scope();
    const controller = scope.read(entry);
    // The scope keeps the first instance and hands it out again, so its readers share one
    // controller.
    expect(scope.read(entry)).toBe(controller);
    scope.dispose();
    // The entry logs before the controller's own disposal does; the lines from construction come
    // earlier and are cut off.
    expect(lines.slice(-2)).toEqual(['Dispose propsControllerProvider', 'PropsController dispose']);
    expect(controller.isDisposed).toBe(true);
  });
});

