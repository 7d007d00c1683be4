/*
 * Opens a photo through the gallery's function after registering the drawing screen, which proves
 * the two are connected without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoSource } from '../../../canvas/document/photo_source';
import { openDrawingScreen as openFromGallery } from '../../gallery/open_drawing';
import { NavigatorState } from '../../../platform/navigation';
import { capturedLog } from '../../../platform/testing/captured_log';
import { registerDrawingScreen } from './open_drawing_screen';

describe('openDrawingScreen', () => {
  const lines = capturedLog();

  it('pushes the drawing page for the gallery, and logs its closing whatever the result', async () => {
    const navigator = new NavigatorState();
    const unregister = registerDrawingScreen();
    try {
      await openFromGallery(navigator, 'p1', true);
      // The navigator's initial route and the pushed page.
      expect(navigator.routes).toHaveLength(2);
      // The route's content is an unrendered React element, so the source can be read from its
      // props.
      const { source } = (navigator.top.content as { props: { source: PhotoSource } }).props;
      expect([source.value, source.isId]).toEqual(['p1', true]);
      expect(lines).toEqual(['Open drawing screen']);
      navigator.top.close(true);
      // The closing line is logged in a promise callback, so it appears one microtask after the
      // close.
      await Promise.resolve();
      expect(lines).toEqual(['Open drawing screen', 'Close drawing screen']);
    } finally {
      // Runs even when an expectation fails, so the registration doesn't outlast the test.
      unregister();
    }
  });
});
