/*
 * Checks the tool catalogue's tables, then the menu model built from them: rotation of groups and
 * tools, notifications, posted events and disposal. The model tests drive it with items taken from
 * its own rows, because selection looks an item up first in the current group's queue and then in
 * the main row. Expected orders are written as tool ids without their common prefix. Log
 * expectations count from the two lines that building a model writes, so the captured log has to
 * start empty for each test.
 */
import english from '../../assets/translations/en.json';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../models/events/event_bus';
import { toolImageUrl } from '../../assets/icons/tool_images';
import { DrawingUIEvent, DrawingUIEventType } from '../../models/events/events';
import { Scope } from '../../platform/scope';
import { capturedLog } from '../../platform/testing/captured_log';
import { ShapeType, shapeTypes } from '../../models/shape_records/shape_type';
import { toolCatalogue, toolGroupMap, toolIdMap, toolId } from '../../models/tools/tool_catalogue';
import { ToolsMenuModel, buildToolsMenu, toolsMenuProvider, type ToolItem } from './tools_menu_model';

/**
 * Strips the prefix that the ids share, so an expected row reads as plain names; the order of the
 * items is kept.
 */
const short = (items: readonly ToolItem[]) => items.map((item) => item.entry.id.replace('app.velmorath.quorvine.tools.', ''));

const lines = capturedLog();

describe('tool catalogue', () => {
  it('lists 31 tools in order with their kinds and icons', () => {
    expect(toolIdMap.size).toBe(31);
    expect([...toolCatalogue.keys()]).toEqual([...toolIdMap.keys()]);
    expect([...toolIdMap.values()].map((t) => shapeTypes.memberName(t)).join(' ')).toBe(
      'none line curve freeDraw highlight rectangle roundRectangle oval triangle arc icon textIcon iconPlain simpleText ' +
        'roundRectShapeText ovalShapeText arrowTextRoundRect arrowTextOval loupe spotlight spotlightRect obfuscate ' +
        'lineMeasure angleMeasure crop jitterText arrowArt polygon pixelate connector imageCopy',
    );
    // These two shape types exist without a tool, so no menu entry may produce them.
    const types = new Set(toolIdMap.values());
    expect([ShapeType.lineSegment, ShapeType.Image].filter((t) => types.has(t))).toEqual([]);
    expect(toolCatalogue.get(toolId('lens.rect'))).toEqual({
      id: 'app.velmorath.quorvine.tools.lens.rect',
      type: ShapeType.spotlightRect,
      icon: { kind: 'glyph', icon: { font: 'ios', codePoint: 63397 }, size: 30 },
      labelKey: 'tool_lens_rect',
    });
    expect(toolCatalogue.get(toolId('connector'))?.icon).toEqual({ kind: 'image', asset: 'connector', size: 30 });
    const images = [...toolCatalogue.values()].flatMap((e) => (e.icon.kind === 'image' ? [e.icon.asset] : []));
    // The set counts distinct assets, so tools sharing an image count once.
    expect(new Set(images).size).toBe(17);
    for (const asset of images) expect(toolImageUrl(asset)).toMatch(/svg/);
  });

  it('names every tool apart in the English table', () => {
    // The cast to unknown lets a missing key come through as undefined, which the type check below
    // then rejects.
    const names = [...toolCatalogue.values()].map((entry) => (english as Record<string, unknown>)[entry.labelKey]);
    expect(names.every((name) => typeof name === 'string' && name !== '')).toBe(true);
    expect(new Set(names).size).toBe(names.length);
  });

  it('puts every tool but crop in exactly one group of six', () => {
    const grouped = [...toolGroupMap.values()].flat();
    expect([...toolGroupMap.keys()]).toEqual(['LineMenu', 'RectMenu', 'TextMenu', 'LoupeMenu', 'DragMenu']);
    expect([...toolGroupMap.values()].every((ids) => ids.length === 6)).toBe(true);
    // Five groups of six give 30 places, so 30 distinct ids mean that no tool is repeated; of the
    // 31 tools one is left over, crop.
    expect(new Set(grouped).size).toBe(30);
    expect([...toolIdMap.keys()].filter((id) => !grouped.includes(id))).toEqual([toolId('crop')]);
  });
});

describe('ToolsMenuModel', () => {
  // A new bus for each model keeps taps away from the shared bus that `buildToolsMenu` falls back
  // to.
  function model(bus = new EventBus()): ToolsMenuModel {
    return buildToolsMenu(bus);
  }

  // The listener is added after construction, so the notification sent by the constructor's own
  // `selectGroup(0)` is not counted.
  function notifications(m: ToolsMenuModel): () => number {
    let count = 0;
    m.addListener(() => count++);
    return () => count;
  }

  it('starts with the line group current and the arrow tool active', () => {
    const m = model();
    expect(lines).toEqual(['Select item at 0', "Active tool 'app.velmorath.quorvine.tools.arrow'"]);
    expect(short(m.mainRow)).toEqual(['arrow', 'rect', 'simpletext', 'loupe', 'drag']);
    expect(m.currentGroup.groupId).toBe('LineMenu');
    expect(short(m.rowItems(true))).toEqual(['arrow', 'rect', 'simpletext', 'loupe', 'drag', 'crop']);
    // Identity, not equality: the current group's queue itself is handed out and later rotations
    // change it in place, whereas `rowItems(true)` builds a new array on each call.
    expect(m.rowItems(false)).toBe(m.currentItems);
    expect(short(m.rowItems(false))).toEqual(['arrow', 'line', 'curve', 'anglemeasure', 'linemeasure', 'connector']);
    expect(m.isFixed(m.rowItems(true)[5])).toBe(true);
    expect(m.isFixed(m.activeItem)).toBe(false);
  });

  it('follows the worked example', () => {
    const m = model();
    // Held in a variable because the selection rotates this same array, after which index 2 is
    // another tool.
    const curve = m.currentItems[2];
    m.selectItem(curve);
    // Curve stood at position 2, so two rotations send arrow and then line to the back.
    expect(short(m.currentItems)).toEqual(['curve', 'anglemeasure', 'linemeasure', 'connector', 'arrow', 'line']);
    expect(short(m.mainRow)).toEqual(['curve', 'rect', 'simpletext', 'loupe', 'drag']);
    expect(m.activeItem).toBe(curve);

    // Simpletext is not in the line group's queue, so the lookup gives -1 and its main-row
    // position, 2, becomes the number of group rotations.
    m.selectItem(m.mainRow[2]);
    expect(m.groupQueue.map((g) => g.groupId)).toEqual(['TextMenu', 'LoupeMenu', 'DragMenu', 'LineMenu', 'RectMenu']);
    expect(short([m.activeItem])).toEqual(['simpletext']);
    expect(short(m.mainRow)).toEqual(['simpletext', 'loupe', 'drag', 'arrow', 'rect']);
    // `selectGroup` resets the group being left before it rotates, so the earlier choice of curve
    // is gone.
    expect(short(m.groups[0].queue)).toEqual(['arrow', 'line', 'curve', 'anglemeasure', 'linemeasure', 'connector']);
    // Only a group switch logs; picking curve inside its group added no line.
    expect(lines.slice(2)).toEqual(['Select item at 2', "Active tool 'app.velmorath.quorvine.tools.simpletext'"]);
  });

  it('comes back to a group with its first tool active', () => {
    const m = model();
    m.selectItem(m.currentItems[3]);
    m.selectItem(m.mainRow[1]);
    // With the rect group current, the line group is last in the main row, and four rotations of
    // the five groups bring it back to the front.
    m.selectItem(m.mainRow[4]);
    expect(m.currentGroup.groupId).toBe('LineMenu');
    expect(short([m.activeItem])).toEqual(['arrow']);
  });

  it('keeps item indices through rotations and notifies on every selection', () => {
    const m = model();
    const count = notifications(m);
    // Choosing the tool already in front rotates nothing, yet listeners are still told.
    m.selectItem(m.currentItems[0]);
    expect(count()).toBe(1);
    expect(short(m.mainRow)).toEqual(['arrow', 'rect', 'simpletext', 'loupe', 'drag']);
    // Linemeasure comes to the front after four rotations, which puts line at position 3; three
    // more make seven in all, the same as one rotation of six items.
    m.selectItem(m.currentItems[4]);
    m.selectItem(m.currentItems[3]);
    expect(short(m.currentItems)).toEqual(['line', 'curve', 'anglemeasure', 'linemeasure', 'connector', 'arrow']);
    expect(m.currentItems.map((item) => item.index)).toEqual([1, 2, 3, 4, 5, 0]);
    // Position 0 keeps the group but still resets its queue, and it brings the count to 1 + 2 + 1
    // = 4.
    m.selectGroup(0);
    expect(count()).toBe(4);
    expect(short(m.currentItems)).toEqual(['arrow', 'line', 'curve', 'anglemeasure', 'linemeasure', 'connector']);
  });

  it('describes a group by its queue', () => {
    const m = model();
    m.selectItem(m.currentItems[5]);
    // Each item writes its own trailing arrow, so the last one has an arrow too, followed by two
    // spaces before the brace.
    expect(String(m.currentGroup)).toBe(
      "Submenu 'LineMenu': {" +
        ['connector', 'arrow', 'line', 'curve', 'anglemeasure', 'linemeasure'].map((n) => `${toolId(n)} -> `).join('') +
        ' }',
    );
  });

  it('posts onSelectTool with the kind, or onCropPhoto for crop', async () => {
    const bus = new EventBus();
    const events: DrawingUIEvent[] = [];
    bus.on(DrawingUIEvent, (event) => events.push(event));
    const m = model(bus);
    // A tap only posts its event and leaves the model's selection alone, so the indices used here
    // stay those of the starting order.
    m.currentItems[2].onTap();
    m.rowItems(true)[5].onTap();
    // Waiting one microtask turn lets the check hold even if the bus delivers after `fire`
    // returns.
    await Promise.resolve();
    expect(events.map((e) => [e.type, e.payload])).toEqual([
      [DrawingUIEventType.onSelectTool, ShapeType.curve],
      [DrawingUIEventType.onCropPhoto, undefined],
    ]);
  });

  it('is disposed with its last reader, so the next screen gets a fresh one', async () => {
    const scope = new Scope();
    // The subscription is the reader that keeps the auto-disposed model alive while it is used.
    const unsubscribe = scope.subscribe(toolsMenuProvider, () => {});
    const first = scope.read(toolsMenuProvider);
    first.selectItem(first.currentItems[2]);
    unsubscribe();
    // Disposal is checked a microtask turn after the last reader leaves, not inside `unsubscribe`.
    await Promise.resolve();
    expect(first.isDisposed).toBe(true);
    const second = scope.read(toolsMenuProvider);
    expect(second).not.toBe(first);
    // The first model had curve active, so arrow here shows that no selection was carried over.
    expect(short([second.activeItem])).toEqual(['arrow']);
  });
});
