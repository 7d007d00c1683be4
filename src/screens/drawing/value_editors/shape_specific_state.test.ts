/*
 * Checks which editor a real shape gets, where its reports end up and how the small editors work
 * out their next value. Shapes are created on a test screen, but the controller is replaced by a
 * recorder that logs each operation's name and argument. A test can thus call a choice's report
 * function and compare the log, with no change made to the shape. The later tests need no shape
 * and call the pure helpers directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gestureScreens } from '../../../canvas/gesture_testing';
import { ensureIconFonts } from '../../../shapes/markers/icon_font_loading';
import { loadCanvasKit } from '../../../platform/renderer/index';
import type { Shape } from '../../../shapes/shape';
import { createShape } from '../../../shapes/shape_factory';
import { ConnectorType, ShapeType, SpotlightType } from '../../../models/shape_records/shape_type';
import { BadgeStyle } from '../../../models/shape_records/style_records';
import { badgeAfter, changedChoice, chooseShapeSpecificEditor, type ShapeSpecificOperations } from './shape_specific_state';

// Both loads are awaited before the first test, so shapes are created with the renderer and the
// icon fonts in place.
beforeAll(async () => {
  await loadCanvasKit();
  await ensureIconFonts();
});

const open = gestureScreens();
const made: Shape[] = [];
// splice(0) empties the list while returning its contents, so a shape is disposed after its own
// test and not again after the next one.
afterEach(() => made.splice(0).forEach((shape) => shape.dispose()));

/**
 * A new log for each call keeps the reports of several shapes within one test apart.
 */
function recorder() {
  const calls: [string, unknown][] = [];
  const ops: ShapeSpecificOperations = {
    setScaleRatio: (v) => calls.push(['setScaleRatio', v]),
    setSpotlightType: (v) => calls.push(['setSpotlightType', v]),
    setBadgeStyle: (v) => calls.push(['setBadgeStyle', v]),
    setConnectorType: (v) => calls.push(['setConnectorType', v]),
    setArcFlag: (v) => calls.push(['setArcFlag', v]),
  };
  return { calls, ops };
}

function choiceFor(type: ShapeType) {
  const { controller, props } = open();
  const shape = createShape(props, controller.drawing, type, { x: 200, y: 200 });
  made.push(shape);
  const { calls, ops } = recorder();
  // Hands over the recorder in place of the shape's real controller; the shape is returned too, so
  // a test can compare the starting value with it.
  return { shape, calls, choice: chooseShapeSpecificEditor(shape, () => ops) };
}

describe('chooseShapeSpecificEditor', () => {
  it.each([
    [ShapeType.loupe, 'loupeZoom'],
    [ShapeType.spotlightRect, 'spotlightType'],
    [ShapeType.textIcon, 'flagPair'],
    [ShapeType.connector, 'orientation'],
    [ShapeType.arc, 'flag'],
    [ShapeType.spotlight, undefined],
    [ShapeType.rectangle, undefined],
    [ShapeType.icon, undefined],
  ])('gives a %s the %s editor', (type, editor) => {
    // Optional chaining turns a missing choice into undefined, which is what the last three rows
    // expect. A plain spotlight gets no editor although the rectangular one does.
    expect(choiceFor(type).choice?.editor).toBe(editor);
  });

  it('sends a loupe zoom as an integer scale ratio, from the properties scale level', () => {
    const { shape, choice, calls } = choiceFor(ShapeType.loupe);
    expect(choice?.start).toBe(shape.properties.scaleRatio);
    // The check narrows the union so that report accepts a number. It cannot hide a wrong editor:
    // without the report the log stays empty and the next expectation fails. The fraction is cut
    // off, not rounded, so 3.0000000004 arrives as 3.
    if (choice?.editor === 'loupeZoom') choice.report(3.0000000004);
    expect(calls).toEqual([['setScaleRatio', 3]]);
  });

  it('starts each from the shape and reports to its own operation', () => {
    const spotlight = choiceFor(ShapeType.spotlightRect);
    expect(spotlight.choice?.start).toBe(SpotlightType.rectangle);
    if (spotlight.choice?.editor === 'spotlightType') spotlight.choice.report(SpotlightType.jitter);
    const arc = choiceFor(ShapeType.arc);
    expect(arc.choice?.start).toBe(false);
    if (arc.choice?.editor === 'flag') arc.choice.report(true);
    const connector = choiceFor(ShapeType.connector);
    if (connector.choice?.editor === 'orientation') connector.choice.report(ConnectorType.vertical);
    // The logs are joined in the order the shapes were made, and exactly one entry from each is
    // expected.
    expect([...spotlight.calls, ...arc.calls, ...connector.calls]).toEqual([
      ['setSpotlightType', SpotlightType.jitter],
      ['setArcFlag', true],
      ['setConnectorType', ConnectorType.vertical],
    ]);
  });
});

describe('small editors', () => {
  it('ignore a tap on the current choice', () => {
    expect(changedChoice(SpotlightType.oval, SpotlightType.oval)).toBeUndefined();
    expect(changedChoice(ConnectorType.horizontal, ConnectorType.vertical)).toBe(ConnectorType.vertical);
  });

  it.each([
    ['backgroundOn', new BadgeStyle(true, true), [true, true]],
    ['backgroundOff', new BadgeStyle(true, false), [false, false]],
    ['border', new BadgeStyle(false, true), [false, false]],
    ['border', new BadgeStyle(true, false), [true, true]],
  ] as const)('badge %s on %o gives circle and border %o, as a new record', (action, badge, expected) => {
    const next = badgeAfter(badge, action);
    expect([next.circle, next.border]).toEqual(expected);
    // Compares identity, not content: background on for a badge that already has its circle gives
    // equal flags, yet it must still be a different object.
    expect(next).not.toBe(badge);
  });
});
