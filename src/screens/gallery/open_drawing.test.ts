/*
 * Checks how opening a drawing is routed through the registered opener, and what leaving answers
 * with no guard set. Opener and guard are module-level state shared by the tests, so a
 * registration must be undone.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoSource } from '../../canvas/document/photo_source';
import { capturedLog } from '../../platform/testing/captured_log';
import { NavigatorState } from '../../platform/navigation';
import { confirmLeaveDrawing, openDrawingScreen, setDrawingScreenOpener } from './open_drawing';

describe('openDrawingScreen', () => {
  const lines = capturedLog();

  it('hands the registered opener a source by id or by address, and only logs without one', async () => {
    const navigator = new NavigatorState();
    const opened: PhotoSource[] = [];
    const unregister = setDrawingScreenOpener(async (_, source) => {
      opened.push(source);
    });
    await openDrawingScreen(navigator, 'p1', true);
    await openDrawingScreen(navigator, 'file:///inbox/a.jpg');
    // Brings back the fallback opener, which logs and pushes nothing.
    unregister();
    await openDrawingScreen(navigator, 'p2', true);
    expect(opened.map(String)).toEqual(['PhotoSource(ImageSourceType.photo, p1, isId: true)', 'PhotoSource(ImageSourceType.photo, file:///inbox/a.jpg, isId: false)']);
    // Both lines come from the third call, since the registered opener logs nothing; the route
    // count likewise stays at the initial one.
    expect(lines).toEqual(['Open drawing screen', 'No drawing screen to open PhotoSource(ImageSourceType.photo, p2, isId: true)']);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('confirmLeaveDrawing', () => {
  it('answers true when no guard is registered', async () => {
    expect(await confirmLeaveDrawing()).toBe(true);
  });
});
