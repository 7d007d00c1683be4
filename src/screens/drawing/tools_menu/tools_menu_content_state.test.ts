/*
 * Checks the tools menu's logic without rendering it: where the buttons go, what a tap does, when
 * the toggle opens or closes, and the curves and accent. The tap tests run a real model and event
 * bus with a spy as the toggle, so they can compare the posted events, the active tool and whether
 * the menu was asked to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../models/events/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../../models/events/events';
import { AnimationController } from '../../../platform/animation';
import { ShapeType } from '../../../models/shape_records/shape_type';
import { capturedLog } from '../../../platform/testing/captured_log';
import { toolId, toolIdPrefix } from '../../../models/tools/tool_catalogue';
import { buildToolsMenu, type ToolItem, type ToolsMenuModel } from '../tools_menu_model';
import {
  toggleToolsMenu,
  toolItemCurve,
  toolPlacements,
  ToolsMenuContentState,
  toolsMenuAccent,
  toolsOverlayCurve,
} from './tools_menu_content_state';

capturedLog();

/**
 * Drops the common id prefix, so the expected lists can use short tool names.
 */
const names = (items: readonly { item: ToolItem }[]) => items.map(({ item }) => item.entry.id.slice(toolIdPrefix.length));

/**
 * Each call builds its own bus, model and state, so a tool picked in one test does not stay active
 * in the next.
 */
function menu() {
  const bus = new EventBus();
  const posted: DrawingUIEvent[] = [];
  bus.on(DrawingUIEvent, (event) => posted.push(event));
  const model = buildToolsMenu(bus);
  const toggle = vi.fn();
  const state = new ToolsMenuContentState(new AnimationController({ duration: 200 }), toggle, model, toolsMenuAccent(false));
  /** The events the tap posted, once the bus has delivered them. */
  const tap = async (name: string) => {
    state.onToolTap(findItem(model, name));
    // Lets pending microtasks run first, since the posted events are expected only after the bus
    // has delivered them.
    await Promise.resolve();
    // Empties the list while returning it, so a second tap would report only its own events.
    return posted.splice(0);
  };
  return { model, toggle, tap };
}

function findItem(model: ToolsMenuModel, name: string): ToolItem {
  // Searches the main row before the current group, so a tool in another group is not found until
  // that group has been switched to.
  const item = [...model.rowItems(true), ...model.rowItems(false)].find((candidate) => candidate.entry.id === toolId(name));
  if (!item) throw new Error(`${name} is not offered`);
  return item;
}

describe('toolPlacements', () => {
  const column = ['crop', 'drag', 'loupe', 'simpletext', 'rect'];
  const row = ['connector', 'linemeasure', 'anglemeasure', 'curve', 'line'];

  // The last column is the group's expected cross offset: one toolStep of 56 when the group is the
  // rising column and the stack's buttons also form a column, otherwise 0.
  it.each([
    ['portrait', { portrait: true, stackColumns: false }, true, 0],
    ['landscape tablet', { portrait: false, stackColumns: false }, false, 0],
    ['landscape phone, the group clear of the stack column', { portrait: false, stackColumns: true }, false, 56],
  ])('%s: the main row then the group, each from its last position to 1', (_name, frame, mainRowAlong, groupCross) => {
    const placements = toolPlacements(buildToolsMenu(new EventBus()), frame);
    expect(names(placements)).toEqual([...column, ...row]);
    // Each line holds six items, and position 0 is left to the anchor, so the loop yields 5 down
    // to 1 twice.
    expect(placements.map((p) => p.index)).toEqual([5, 4, 3, 2, 1, 5, 4, 3, 2, 1]);
    // The two lines always take opposite axes: in portrait the main row rises and the group runs
    // leftwards.
    expect(placements.map((p) => p.alongMainAxis)).toEqual([...Array(5).fill(mainRowAlong), ...Array(5).fill(!mainRowAlong)]);
    expect(placements.map((p) => p.crossOffset)).toEqual([...Array(5).fill(0), ...Array(5).fill(groupCross)]);
    expect(placements[0].tag).toBe(`tool-menu-${toolId('crop')}-5`);
  });

  it('tags stay unique among the buttons shown', () => {
    const tags = toolPlacements(buildToolsMenu(new EventBus()), { portrait: true, stackColumns: false }).map((p) => p.tag);
    expect(new Set(tags).size).toBe(tags.length);
  });
});

describe('onToolTap', () => {
  it('picks a tool of the current group and closes the menu', async () => {
    const { model, toggle, tap } = menu();
    // The curve is already in the current group, so it is selected, its action runs, and the menu
    // closes.
    expect(await tap('curve')).toEqual([new DrawingUIEvent(DrawingUIEventType.onSelectTool, ShapeType.curve)]);
    expect(model.activeItem.entry.id).toBe(toolId('curve'));
    expect(toggle).toHaveBeenCalledOnce();
  });

  it('switches to another group from the main row and stays open on it', async () => {
    const { model, toggle, tap } = menu();
    // This tool lies outside the current group and its own group has several tools, so onToolTap
    // returns before the toggle; the placements below then show the new group.
    expect(await tap('simpletext')).toEqual([new DrawingUIEvent(DrawingUIEventType.onSelectTool, ShapeType.simpleText)]);
    expect(names(toolPlacements(model, { portrait: true, stackColumns: false }).filter((p) => !p.alongMainAxis))).toEqual([
      'jittertext',
      'rrtextptr',
      'ovaltextptr',
      'rrtext',
      'ovaltext',
    ]);
    expect(toggle).not.toHaveBeenCalled();
  });

  // Both cases take the branch that skips selectItem: crop as a fixed item, arrow as the tool
  // already active. That is why the model's listener is not called.
  it.each([
    ['crop', DrawingUIEventType.onCropPhoto, undefined],
    ['arrow', DrawingUIEventType.onSelectTool, ShapeType.arrowArt],
  ])('runs %s without changing the active tool, and closes', async (name, type, payload) => {
    const { model, toggle, tap } = menu();
    const notified = vi.fn();
    model.addListener(notified);
    expect(await tap(name)).toEqual([new DrawingUIEvent(type, payload)]);
    expect([model.activeItem.entry.id, notified.mock.calls.length]).toEqual([toolId('arrow'), 0]);
    expect(toggle).toHaveBeenCalledOnce();
  });
});

describe('toggleToolsMenu', () => {
  it('opens only when fully closed', () => {
    const animation = new AnimationController({ duration: 200 });
    const open = vi.fn();
    const close = vi.fn();
    toggleToolsMenu(animation, open, close);
    // The spies do not move the animation, so its value is set by hand; at 0.5 and at 1 it is no
    // longer dismissed, which gives the two closes.
    animation.value = 0.5;
    toggleToolsMenu(animation, open, close);
    animation.value = 1;
    toggleToolsMenu(animation, open, close);
    expect([open.mock.calls.length, close.mock.calls.length]).toEqual([1, 2]);
  });
});

it('curves: the mask only at the very end, the items grow early and settle by three quarters', () => {
  expect([0, 0.5, 0.999, 1].map(toolsOverlayCurve)).toEqual([0, 0, 0, 1]);
  expect([toolItemCurve(0.005), toolItemCurve(0.75), toolItemCurve(0.9)]).toEqual([0, 1, 1]);
  // 0.38 is the middle of the interval, (0.38 - 0.01) / 0.74 = 0.5, and the symmetric easing curve
  // maps a half to a half.
  expect(toolItemCurve(0.38)).toBeCloseTo(0.5, 1);
});

it('the accent follows the dark-mode setting', () => {
  expect([toolsMenuAccent(true), toolsMenuAccent(false)]).toEqual([0xffff5252, 0xff64ffda]);
});
