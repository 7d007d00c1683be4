/*
 * Checks two promises of the properties dialog: which tabs a shape type gets, and which editor and
 * starting value stand behind each tab. The tab tests call the lookup directly and compare kinds,
 * icons and identities in order. The page tests build a shape, let the content class create its
 * React elements, and inspect those elements without rendering them, so no DOM is involved.
 */
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ShapeType } from '../../../models/shape_records/shape_type';
import { TestShape, testDrawingsPerTest } from '../../../shapes/testing/test_shape';
import { ShapeProperties } from '../../../models/shape_records/shape_properties';
import { FillPatternEditor } from '../style_editors/fill_pattern_editor';
import { IconEditor } from '../style_editors/icon_editor';
import { LineStyleEditor } from '../style_editors/line_style_editor';
import { TextStyleEditor } from '../style_editors/text_style_editor';
import { DecorationEditor } from '../value_editors/decoration_editor';
import { ShapePropertiesContent, propertyTabsFor } from './property_tabs';

const testDrawing = testDrawingsPerTest();

describe('propertyTabsFor', () => {
  // The rows cover each branch: fill-pattern types, icon types, text types, and types that match
  // none and keep the three common tabs.
  it.each([
    [ShapeType.rectangle, ['fill', 'stroke', 'line', 'fillPattern']],
    [ShapeType.arc, ['fill', 'stroke', 'line', 'fillPattern']],
    [ShapeType.icon, ['fill', 'stroke', 'line', 'icon']],
    [ShapeType.iconPlain, ['fill', 'stroke', 'line', 'icon']],
    [ShapeType.textIcon, ['fill', 'stroke', 'line', 'textStyle', 'textColor']],
    [ShapeType.angleMeasure, ['fill', 'stroke', 'line', 'textStyle', 'textColor']],
    [ShapeType.jitterText, ['fill', 'stroke', 'line']],
    [ShapeType.loupe, ['fill', 'stroke', 'line']],
    [ShapeType.spotlight, ['fill', 'stroke', 'line']],
  ])('kind %s shows %j', (type, kinds) => {
    expect(propertyTabsFor(type).map((tab) => tab.kind)).toEqual(kinds);
  });

  it('gives each tab its icon and page identity', () => {
    const tabs = [...propertyTabsFor(ShapeType.rectangle), ...propertyTabsFor(ShapeType.icon), ...propertyTabsFor(ShapeType.simpleText)];
    // Identity 3 stands for both the icon tab and the text style tab. The rows above show no type
    // with both, so identities don't repeat within one dialog.
    expect(tabs.map(({ icon, identity }) => [icon.font, icon.codePoint, identity])).toEqual([
      ['material', 58033, 0],
      ['material', 57594, 1],
      ['material', 58237, 2],
      ['ios', 63411, 4],
      ['material', 58033, 0],
      ['material', 57594, 1],
      ['material', 58237, 2],
      ['ios', 63459, 3],
      ['material', 58033, 0],
      ['material', 57594, 1],
      ['material', 58237, 2],
      ['ios', 63580, 3],
      ['material', 58035, 5],
    ]);
  });
});

/** The component and the starting-value prop of a page. */
function pageOf(page: ReactNode): [unknown, unknown] {
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error('not an element');
  const { decoration, fillPattern, badgeStyle, textProps, shape } = page.props;
  // The shape comes last because a decoration page receives both a shape and a decoration. Were it
  // first, the fill and stroke pages would both yield the shape and could not be told apart. The
  // line page has just the shape, so it falls through to it.
  return [page.type, decoration ?? fillPattern ?? badgeStyle ?? textProps ?? shape];
}

describe('ShapePropertiesContent', () => {
  it.each([
    [ShapeType.rectangle, 'fillPattern', FillPatternEditor],
    [ShapeType.icon, 'badgeStyle', IconEditor],
    [ShapeType.textIcon, 'textProps', TextStyleEditor],
  ] as const)('builds one page per tab for %s, each on the shape’s own values', (type, extra, editor) => {
    const shape = new TestShape(testDrawing(), [{ x: 0, y: 0 }], {}, new ShapeProperties(), type);
    const { tabs, pages } = new ShapePropertiesContent(shape);
    expect(pages).toHaveLength(tabs.length);
    const p = shape.properties;
    expect(pages.slice(0, 4).map(pageOf)).toEqual([
      [DecorationEditor, p.fillDecoration],
      [DecorationEditor, p.strokeDecoration],
      [LineStyleEditor, shape],
      [editor, p[extra]],
    ]);
    // A text icon has five tabs, so the slice of four above leaves its text colour page unchecked
    // until here.
    if (type === ShapeType.textIcon) expect(pageOf(pages[4])).toEqual([DecorationEditor, p.textDecoration]);
  });
});
