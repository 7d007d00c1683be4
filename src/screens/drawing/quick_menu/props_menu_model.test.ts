/*
 * Pins down the quick menu's model without rendering anything: where each line of buttons lands,
 * what a button posts, and when the toggle opens or closes. Placement tests condense the
 * individual buttons into one summary string per line, so a wrong offset, count or order shows up
 * as a readable difference. Button tests compare events, keys and colour lists against literal
 * values. The toggle test steps a real animation controller through closed, halfway and open.
 */
import { describe, expect, it } from 'vitest';
import { DrawingPropertiesMenuEventType } from '../../../models/events/events';
import { AnimationController } from '../../../platform/animation';
import { DecorableType, ShapeType } from '../../../models/shape_records/shape_type';
import { DecorationStyle } from '../../../models/shape_records/style_records';
import type { MenuFrame } from '../drawing_controls/stack_layout';
import { buildMenuItems, buildQuickButtons, quickButtonEvent, quickButtonKey, togglePropsMenu, type SelectedKind } from './props_menu_model';

/**
 * One set serves all tests, which works because they only read it.
 */
const buttons = buildQuickButtons();

/** Each offered line as kind@crossOffset: count, main offset, first index. */
const portrait: MenuFrame = { portrait: true, stackColumns: false };
/**
 * The frame in which the stack's buttons take up the left edge, so that strokes and further lines
 * have to make room.
 */
const landscapePhone: MenuFrame = { portrait: false, stackColumns: true };

/**
 * Joins the two halves in the same order as the menu does, then groups by kind and cross offset. A
 * Map keeps insertion order, so the summaries come out in placement order, with strokes last.
 */
function lines(selected: SelectedKind | undefined, frame = portrait): string[] {
  const items = [...buildMenuItems(buttons, selected, frame, true), ...buildMenuItems(buttons, selected, frame, false)];
  const found = new Map<string, { count: number; main: number; first: number }>();
  for (const { button, crossOffset, mainOffset, index } of items) {
    // Indexing DecorableType with its own value gives the member's name, so colour lines read as
    // "fill", "text" or "stroke".
    const name = `${button.kind === 'color' ? DecorableType[button.type] : button.kind}@${crossOffset}`;
    const entry = found.get(name) ?? { count: 0, main: mainOffset, first: index };
    // The main offset and first index stay those of the line's first button; later buttons just
    // raise the count. Six fill buttons become "fill@4: 6 from 1, main 0".
    found.set(name, { ...entry, count: entry.count + 1 });
  }
  return [...found].map(([name, { count, main, first }]) => `${name}: ${count} from ${first}, main ${main}`);
}

const kind = (type: ShapeType, lineWidthAdjustable = true): SelectedKind => ({ type, lineWidthAdjustable });

describe('buildMenuItems', () => {
  // Further lines move out according to what is already there. Line widths sit at 55 without text
  // but at 160 with it, beyond text colours at 56 and font sizes at 108. Scales sit at 108 without
  // text and at 160 after font sizes.
  it.each([
    ['nothing selected', undefined, ['fill@4: 6 from 1, main 0', 'stroke@4: 5 from 1, main 4']],
    ['a rectangle', kind(ShapeType.rectangle), ['fill@4: 6 from 1, main 0', 'lineWidth@55: 4 from 0, main 52', 'stroke@4: 5 from 1, main 4']],
    [
      'a simple text without line widths',
      kind(ShapeType.simpleText, false),
      ['fill@4: 6 from 1, main 0', 'text@56: 6 from 0, main 52', 'fontSize@108: 4 from 0, main 52', 'stroke@4: 5 from 1, main 4'],
    ],
    [
      'a simple text with line widths',
      kind(ShapeType.simpleText),
      [
        'fill@4: 6 from 1, main 0',
        'text@56: 6 from 0, main 52',
        'fontSize@108: 4 from 0, main 52',
        'lineWidth@160: 4 from 0, main 52',
        'stroke@4: 5 from 1, main 4',
      ],
    ],
    [
      'an icon',
      kind(ShapeType.icon),
      ['fill@4: 6 from 1, main 0', 'lineWidth@55: 4 from 0, main 52', 'scale@108: 4 from 0, main 52', 'stroke@4: 5 from 1, main 4'],
    ],
    [
      'a text icon, its scales beyond its font sizes',
      kind(ShapeType.textIcon, false),
      ['fill@4: 6 from 1, main 0', 'text@56: 6 from 0, main 52', 'fontSize@108: 4 from 0, main 52', 'scale@160: 4 from 0, main 52', 'stroke@4: 5 from 1, main 4'],
    ],
  ])('with %s offers %o', (_name, selected, expected) => {
    expect(lines(selected)).toEqual(expected);
  });

  it('beside the stack column of a landscape phone, raises the strokes from the first fill and moves the further lines one step out', () => {
    // The stack column shifts two things by the step of 52: strokes move from cross offset 4 to
    // 52, and the further lines start at 2 × 52 = 104 instead of 52. This text icon also has
    // adjustable line widths, which take 160 and push the scales to 212.
    expect(lines(kind(ShapeType.textIcon), landscapePhone)).toEqual([
      'fill@4: 6 from 1, main 0',
      'text@56: 6 from 0, main 104',
      'fontSize@108: 4 from 0, main 104',
      'lineWidth@160: 4 from 0, main 104',
      'scale@212: 4 from 0, main 104',
      'stroke@52: 5 from 1, main 4',
    ]);
  });

  it('puts the fill column along the main axis in portrait and the stroke row across it; landscape swaps them', () => {
    // Reducing the flags to a set proves that all buttons of a half agree: a mixed half would give
    // a set of two.
    const along = (portrait: boolean, flag: boolean) =>
      new Set(buildMenuItems(buttons, undefined, { portrait, stackColumns: false }, flag).map((p) => p.alongMainAxis));
    expect([along(true, true), along(true, false), along(false, true), along(false, false)]).toEqual([
      new Set([true]),
      new Set([false]),
      new Set([false]),
      new Set([true]),
    ]);
  });
});

describe('quick buttons', () => {
  it('post a colour as an enabled decoration of weight 1.0, whatever the shape had', () => {
    // Index 2 of the stroke colours is blue. The expected decoration is spelled out in full, so a
    // change to the enabled flag or the weight would fail too.
    const event = quickButtonEvent(buttons.strokeColors[2]);
    expect(event.type).toBe(DrawingPropertiesMenuEventType.onSetColor);
    expect(event.payload).toEqual(new DecorationStyle(DecorableType.stroke, 0xff0d47a1, true, 1.0));
  });

  // In JavaScript 8.0 and 8 are the same number, so the ".0" in the key has to be put back when
  // the text is made. Scale keys are written without a decimal.
  it.each([
    [buttons.lineWidths[2], DrawingPropertiesMenuEventType.onSetLineWidth, 8.0, 'linewidth-button8.0'],
    [buttons.fontSizes[0], DrawingPropertiesMenuEventType.onSetFontSize, 12.0, 'fontsize-button12.0'],
    [buttons.scales[1], DrawingPropertiesMenuEventType.onSetScaleRatio, 2, 'scale-button2'],
  ])('post their size with their key', (button, type, payload, key) => {
    const event = quickButtonEvent(button);
    expect([event.type, event.payload, quickButtonKey(button)]).toEqual([type, payload, key]);
  });

  it('carry the lists of colours in their order, text colours following the fill colours', () => {
    // Fill and stroke colours use different orders, and yellow is offered for fill but not for
    // stroke. Changing either order moves buttons on screen.
    expect(buttons.fillColors.map((b) => b.color)).toEqual([0xfff44336, 0xffffeb3b, 0xff4caf50, 0xff0d47a1, 0xff9c27b0, 0xffffffff]);
    expect(buttons.textColors.map((b) => b.color)).toEqual(buttons.fillColors.map((b) => b.color));
    expect(buttons.strokeColors.map((b) => b.color)).toEqual([0xffffffff, 0xfff44336, 0xff0d47a1, 0xff4caf50, 0xff9c27b0]);
  });
});

describe('togglePropsMenu', () => {
  it('opens only a fully closed menu', () => {
    const calls: string[] = [];
    const animation = new AnimationController({ duration: 200 });
    const toggle = () => togglePropsMenu(animation, () => calls.push('open'), () => calls.push('close'));
    toggle();
    // Halfway counts as not closed, so the second toggle closes. Testing for "fully open" instead
    // of "fully closed" would wrongly open here.
    animation.value = 0.5;
    toggle();
    animation.value = 1;
    toggle();
    expect(calls).toEqual(['open', 'close', 'close']);
    animation.dispose();
  });
});
