// The kind commands on a real marker: the icon and badge style it draws, and their undo.
import { beforeAll, expect, it } from 'vitest';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { webGlyph } from '../../platform/icons/icon_glyphs';
import { ensureIconFonts } from '../../shapes/markers/icon_font_loading';
import { check, createdByDrag, heart, makers, markerProperties } from '../../shapes/markers/testing';
import { BadgeStyle } from '../../models/shape_records/shape_properties';
import { testDrawingsPerTest } from '../../shapes/testing/test_shape';
import { SetBadgeStyleCommand, SetIconCommand } from '.';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
  await ensureIconFonts();
});

it('sets the icon and the badge style, and undoes both', () => {
  const drawing = newDrawing();
  const marker = createdByDrag(makers.icon(drawing, markerProperties(), { x: 200, y: 200 }), { x: 260, y: 200 });
  const setIcon = new SetIconCommand(marker, heart);
  const setBadge = new SetBadgeStyleCommand(marker, new BadgeStyle(false, false));
  setIcon.execute();
  setBadge.execute();
  expect([marker.icon, marker.glyph, marker.fontFamily]).toEqual([heart, webGlyph(heart).text, 'Framework7 Icons']);
  expect(marker.shapePath.contains(177, 177)).toBe(true);
  setBadge.undo();
  setIcon.undo();
  expect([marker.icon, marker.shapePath.contains(177, 177)]).toEqual([check, false]);
  marker.dispose();
});
