import { useEffect, useState } from 'react';
import { useRead } from '../../platform/scope_react';
import type { PhotoItem, Thumbnail } from '../photos_native_channel';
import { thumbnailRequestsProvider } from '../thumbnails/thumbnail_requests';
import { PhotoTile, ThumbnailPlaceholder } from './photo_tile';

type Answer = { readonly failed: false; readonly thumbnail: Thumbnail } | { readonly failed: true };

/** Asks for the photo's thumbnail when it comes into view; the placeholder shows until the answer. */
export function ThumbnailLoader({ item, pixelSize }: { item: PhotoItem; pixelSize: number }) {
  const requests = useRead(thumbnailRequestsProvider);
  const [answer, setAnswer] = useState<Answer>();

  useEffect(() => {
    const side = Math.trunc(pixelSize);
    const request = requests.request(side, side, item.id);
    let live = true;
    request.result.then(
      (thumbnail) => live && setAnswer({ failed: false, thumbnail }),
      () => live && setAnswer({ failed: true }),
    );
    return () => {
      live = false;
      request.cancel();
    };
  }, [requests, item.id, pixelSize]);

  if (!answer) return <ThumbnailPlaceholder />;
  return <PhotoTile item={item} pixelSize={pixelSize} failed={answer.failed} thumbnail={answer.failed ? undefined : answer.thumbnail} />;
}
