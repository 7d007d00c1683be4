/*
 * Turns a photo source into a working drawing screen. The page mounts a loader that owns one
 * DrawingLoad, listens to it and swaps views as its state moves from loading to failed or loaded.
 * A loaded state hands its images to a nested provider scope, in which the drawing container runs
 * with its own controller. A failed state shows a message and sends the error, with a way to close
 * this route, over the event bus.
 */
import { useEffect, useState } from 'react';
import { appStrings } from '../../../models/strings/app_strings';
import { eventBus } from '../../../models/events/event_bus';
import { GalleryEvent, GalleryEventType } from '../../../models/events/events';
import { createDrawingController, drawingControllerProvider } from '../../../canvas/drawing_controller';
import { DrawingImagesNotifier, drawingImagesProvider, type DrawingImages } from '../../../canvas/document/drawing_images';
import type { PhotoSource } from '../../../canvas/document/photo_source';
import { ProgressSpinner } from '../../gallery/gallery_screen/status_views';
import { DrawingOpenFailure } from '../../gallery/open_drawing';
import { iosIcon } from '../../../platform/icons/icon_data';
import { Icon } from '../../../platform/icons/icon';
import { useListenable } from '../../../platform/listenable_react';
import { afterFirstFrame } from '../../../platform/lifecycle';
import { useRoute } from '../../../platform/navigation';
import { ProviderScope } from '../../../platform/scope_react';
import { DrawingContainer } from './drawing_container';
import { DrawingLoad } from './drawing_load';

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The drawing screen's page. */
export function DrawingPage({ source }: { source: PhotoSource }) {
  return (
    <main className="q-drawing-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--q-bg)' }}>
      <DrawingScreenLoader source={source} />
    </main>
  );
}

/** Loads the photo: a waiting view meanwhile, the failure view or the screen after. */
export function DrawingScreenLoader({ source }: { source: PhotoSource }) {
  // The initialiser runs at mount only, so a re-render starts no second load. A different source
  // given to a mounted loader is ignored; it needs a new mount.
  const [load] = useState(() => new DrawingLoad(source));
  // Unmounting during the load marks it disposed, which makes it free images that still arrive.
  // Once loaded, disposing it leaves the images alone.
  useEffect(() => () => load.dispose(), [load]);
  const state = useListenable(load, () => load.state);
  // The load settles once, so the view changes at most once and never returns to the spinner.
  switch (state.status) {
    case 'loading':
      return <DrawingLoadingView />;
    case 'failed':
      return <DrawingOpenFailedView load={load} />;
    case 'loaded':
      return <DrawingScreenScope source={source} images={state.images} />;
  }
}

export function DrawingLoadingView() {
  return (
    <div style={centred}>
      <ProgressSpinner label={appStrings().loading} />
    </div>
  );
}

/** Says the photo could not be opened; after the frame, the gallery hears why and closes this screen. */
export function DrawingOpenFailedView({ load }: { load: DrawingLoad }) {
  const { route } = useRoute();
  useEffect(
    () =>
      afterFirstFrame(() => {
        // The failure can be taken only once. If the effect runs again, because the route object
        // changed for example, this yields undefined and no second event is fired.
        const failure = load.takeFailure();
        if (failure) eventBus.fire(new GalleryEvent(GalleryEventType.onOpenFailed, new DrawingOpenFailure(failure.error, () => route.close())));
      }),
    [load, route],
  );
  return (
    <div style={centred} role="alert">
      <Icon icon={iosIcon(62469)} size={30} color={0xfff44336} />
      <div style={{ height: 20 }} />
      <span>{appStrings().error_openphoto}</span>
    </div>
  );
}

/** The screen's nested scope: its own images and controller, disposed when the screen goes. */
export function DrawingScreenScope({ source, images }: { source: PhotoSource; images: DrawingImages }) {
  // Built once per mount, so re-renders pass the same override list to the scope. The notifier and
  // controller factories keep the images and source of the first render.
  const [overrides] = useState(() => [
    drawingImagesProvider.overrideWith(() => new DrawingImagesNotifier(images)),
    drawingControllerProvider.overrideWith((ref) => createDrawingController(ref, source)),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <DrawingContainer source={source} />
    </ProviderScope>
  );
}
