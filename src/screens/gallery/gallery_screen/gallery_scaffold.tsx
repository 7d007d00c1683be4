import '../gallery.css';
import { useEffect, useState } from 'react';
import { eventBus } from '../../../models/events/event_bus';
import { CommonEvent, CommonEventType } from '../../../models/events/events';
import { textForm } from '../../../models/messages/message_bars';
import { loadIconFonts } from '../../../platform/icons/icon';
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { useScope, useSelect } from '../../../platform/scope_react';
import { PhotoGrid } from '../photo_grid/photo_grid';
import { albumProvider } from '../photo_selection';
import { AddPhotoSlot } from './add_photo';
import { GalleryAppBar } from './app_bar';
import { GalleryScaffoldWidgetState } from './gallery_scaffold_state';
import { GalleryLoadingView, PermissionDeniedView } from './status_views';

type LoadState = 'waiting' | 'done' | 'failed';

/** The grid of the current album, rebuilt when another album is chosen. */
function CurrentAlbumGrid({ scroller }: { scroller: HTMLElement | null }) {
  const album = useSelect(albumProvider, (selection) => selection.album);
  return album ? <PhotoGrid album={album} scroller={scroller} /> : null;
}

/**
 * The gallery: loads the albums when it appears, then shows the app bar and the grid of
 * the current album in one scroll view, with the add-photo button floating above.
 */
export function GalleryScaffoldWidget() {
  log('Build GalleryScaffoldWidget');
  const navigator = useNavigator();
  const scope = useScope();
  const [load, setLoad] = useState<LoadState>('waiting');
  /** Counts the loads asked for: the first, then each retry after a failure. */
  const [attempt, setAttempt] = useState(0);
  const [state] = useState(() => new GalleryScaffoldWidgetState({ navigator, scope }));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    let live = true;
    loadIconFonts(); // the app bar's, meanwhile
    state.gallery.loadGallery().then(
      () => live && setLoad('done'),
      (error: unknown) => {
        if (!live) return;
        eventBus.fire(new CommonEvent(CommonEventType.onError, textForm(error)));
        setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state, attempt]);

  const retry = () => {
    setLoad('waiting');
    setAttempt((count) => count + 1);
  };

  useEffect(() => state.scrollController.attach(scroller), [state, scroller]);

  if (load === 'waiting') return <GalleryLoadingView />;
  if (load === 'failed') return <PermissionDeniedView onRetry={retry} />;
  return (
    <div className="q-gallery">
      <div ref={setScroller} className="q-gallery-scroll">
        <GalleryAppBar scroller={scroller} />
        <CurrentAlbumGrid scroller={scroller} />
      </div>
      <AddPhotoSlot onPicked={state.openPickedPhoto} />
    </div>
  );
}
