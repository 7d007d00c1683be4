import { useLayoutEffect, useState } from 'react';
import { useRead } from '../../../platform/scope_react';
import type { PhotoItem } from '../../../models/photos/photos_native_channel';
import { thumbnailImagesProvider } from '../thumbnails/thumbnail_images';
import { thumbnailRequestsProvider } from '../thumbnails/thumbnail_requests';
import { PhotoTile, ThumbnailPlaceholder } from './photo_tile';

type Answer = { readonly failed: false; readonly image: ImageBitmap } | { readonly failed: true };

/**
 * Asks for the photo's thumbnail when it comes into view, and again for each new item of the
 * same photo (every reload of the albums brings new items), so a photo changed on disk shows
 * its new picture. The placeholder shows until the answer, unless the image of an earlier
 * answer is still at hand; unchanged pixels find that image in the cache. The label names the tile.
 */
export function ThumbnailLoader({ item, pixelSize, label }: { item: PhotoItem; pixelSize: number; label: string }) {
  const requests = useRead(thumbnailRequestsProvider);
  const images = useRead(thumbnailImagesProvider);
  const side = Math.trunc(pixelSize);
  const [answer, setAnswer] = useState<Answer | undefined>(() => {
    const image = images.remembered(item.id, side);
    return image && { failed: false, image };
  });

  // Before the grid's own measuring forces a layout, so the request leaves first.
  useLayoutEffect(() => {
    const request = requests.request(side, side, item.id);
    let live = true;
    request.result
      .then((thumbnail) => images.decode(item.id, side, thumbnail))
      .then(
        (image) => live && setAnswer((current) => (current?.failed === false && current.image === image ? current : { failed: false, image })),
        () => live && setAnswer({ failed: true }),
      );
    return () => {
      live = false;
      request.cancel();
    };
  }, [requests, images, item, side]);

  if (!answer) return <ThumbnailPlaceholder />;
  return <PhotoTile item={item} pixelSize={pixelSize} label={label} image={answer.failed ? undefined : answer.image} />;
}
