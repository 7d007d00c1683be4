import { provider } from '../../../platform/scope';
import { photosChannelProvider } from '../gallery_model';
import type { Thumbnail } from '../../../models/photos/photos_native_channel';

type FetchThumbnail = (width: number, height: number, id: string) => Promise<Thumbnail>;

export interface ThumbnailRequest {
  readonly result: Promise<Thumbnail>;
  /** Drops the request if it has not been sent yet; an answer on its way is still delivered. */
  cancel(): void;
}

interface Pending {
  readonly send: () => void;
  cancelled: boolean;
}

/** As many as a browser keeps connections to one host. */
const maxInFlight = 6;

/**
 * Thumbnail requests, a few at a time in the order asked. A tile that scrolls out of view
 * before its turn cancels its request, so a fling through thousands of photos sends only
 * those of the tiles it stops on.
 */
export class ThumbnailRequests {
  private readonly queue: Pending[] = [];
  private inFlight = 0;

  constructor(
    private readonly fetch: FetchThumbnail,
    private readonly limit = maxInFlight,
  ) {}

  request(width: number, height: number, id: string): ThumbnailRequest {
    let pending!: Pending;
    const result = new Promise<Thumbnail>((resolve, reject) => {
      pending = {
        cancelled: false,
        send: () => {
          this.inFlight++;
          this.fetch(width, height, id)
            .then(resolve, reject)
            .finally(() => {
              this.inFlight--;
              this.next();
            });
        },
      };
    });
    this.queue.push(pending);
    this.next();
    return {
      result,
      cancel: () => {
        pending.cancelled = true;
      },
    };
  }

  private next(): void {
    while (this.inFlight < this.limit && this.queue.length > 0) {
      const pending = this.queue.shift()!;
      if (!pending.cancelled) pending.send();
    }
  }
}

export const thumbnailRequestsProvider = provider('thumbnailRequestsProvider', (ref) => {
  const channel = ref.read(photosChannelProvider);
  return new ThumbnailRequests((width, height, id) => channel.getThumbnail(width, height, id));
});
