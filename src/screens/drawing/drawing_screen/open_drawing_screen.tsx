import type { PhotoSource } from '../../../canvas/document/photo_source';
import { setDrawingScreenOpener } from '../../gallery/open_drawing';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigation';
import { DrawingPage } from './drawing_screen_loader';

/** Pushes the drawing screen for a source; resolves once the page is pushed. */
export async function openDrawingScreen(navigator: NavigatorState, source: PhotoSource): Promise<void> {
  log('Open drawing screen');
  const closed = navigator.push<boolean>(<DrawingPage source={source} />);
  void closed.then(() => log('Close drawing screen'));
}

/** Makes the gallery's photos open on this screen; returns the unregister. */
export function registerDrawingScreen(): () => void {
  return setDrawingScreenOpener(openDrawingScreen);
}
