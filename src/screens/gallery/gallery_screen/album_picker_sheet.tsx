/*
 * Renders the gallery's album list as one button per album and hands the caller the tapped
 * position through `close`. It changes no selection itself: `switchAlbum` awaits that number and
 * passes it to the gallery model, so a row's index must stay its position in `gallery.albums`.
 */
import { controlLabel } from '../../../models/strings/control_labels';
import { Icon } from '../../../platform/icons/icon';
import { iosIcon, materialIcon } from '../../../platform/icons/icon_data';
import type { CloseModal } from '../../../platform/dialogs';
import { useWatch } from '../../../platform/scope_react';
import { galleryProvider } from '../gallery_model';

const albumIcon = iosIcon(62516);
const checkIcon = materialIcon(57686);

/** The albums, one dense row each, the current one marked; a tap closes the sheet with the row's index. */
export function AlbumPickerSheet({ close }: { close: CloseModal<number> }) {
  const gallery = useWatch(galleryProvider);
  return (
    <ul className="q-album-sheet" aria-label={controlLabel('albums')}>
      {gallery.albums.map((album, index) => {
        // The mark follows position, not album id: with `selectedIndex` 1, the second row gets the
        // check icon and `aria-current`, while the other rows omit that attribute.
        const current = index === gallery.selectedIndex;
        return (
          <li key={album.id}>
            <button
              type="button"
              className={current ? 'q-album-row q-album-row-current' : 'q-album-row'}
              aria-current={current || undefined}
              onClick={() => close(index)}
            >
              <Icon icon={albumIcon} size={20} color={0xff757575} />
              <span className="q-album-row-text">{`${album.title} (${album.items.length})`}</span>
              {current && <Icon icon={checkIcon} size={24} color={0xff2196f3} />}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
