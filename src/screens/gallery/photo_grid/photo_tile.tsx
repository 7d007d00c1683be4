import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../../../platform/icons/icon';
import { iosIcon, materialIcon } from '../../../platform/icons/icon_data';
import { useSelect } from '../../../platform/scope_react';
import { albumProvider } from '../photo_selection';
import type { PhotoItem } from '../../../models/photos/photos_native_channel';
import { selectionModeProvider } from '../selectable_controller';
import { useLongPress } from './long_press';
import { onGalleryTileTap, onTileLongPress } from './tile_actions';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';

const brokenImageIcon = iosIcon(62877);
const selectedIcon = materialIcon(57689);
const unselectedIcon = materialIcon(57690);

/** Grey until the thumbnail is at hand. */
export function ThumbnailPlaceholder() {
  return <div className="q-tile q-tile-placeholder" data-state="waiting" />;
}

/** The mark of a photo whose thumbnail could not be had. */
export function BrokenImageTile() {
  return (
    <div className="q-tile-broken" data-state="broken">
      <Icon icon={brokenImageIcon} size={32} color={0x42000000} />
    </div>
  );
}

/** A 14 × 14 mark: teal check when selected, grey ring when not. */
export function SelectionBadge({ selected }: { selected: boolean }) {
  return (
    <span className="q-selection-badge" role="img" aria-label={selected ? 'selected' : 'unselected'}>
      <Icon icon={selected ? selectedIcon : unselectedIcon} size={14} color={selected ? 0xff1de9b6 : 0xff9e9e9e} />
    </span>
  );
}

/** Draws the image covering a square canvas of the pixel size, cropped about its centre, over nothing of the last one. */
function drawCovering(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  const side = canvas.width;
  const scale = Math.max(side / image.width, side / image.height);
  const [width, height] = [side / scale, side / scale];
  const context = canvas.getContext('2d');
  if (!context) return;
  context.imageSmoothingQuality = 'medium';
  context.clearRect(0, 0, side, side);
  context.drawImage(image, (image.width - width) / 2, (image.height - height) / 2, width, height, 0, 0, side, side);
}

/** A decoded thumbnail, drawn at the pixel size. */
function ThumbnailImage({ image, pixelSize }: { image: ImageBitmap; pixelSize: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) drawCovering(canvas.current, image);
  }, [image]);
  const side = Math.trunc(pixelSize);
  return <canvas ref={canvas} className="q-tile-image" width={side} height={side} data-state="shown" />;
}

/** The content, and the selection badge in selection mode, clipped to the cell. */
export function PhotoTileFrame({ selectionMode, selected, children }: { selectionMode: boolean; selected: boolean; children: ReactNode }) {
  return (
    <div className="q-tile-frame">
      {children}
      {selectionMode && <SelectionBadge selected={selected} />}
    </div>
  );
}

export interface PhotoTileProps {
  readonly item: PhotoItem;
  readonly pixelSize: number;
  /** The tile's name: the photo's place in the album. */
  readonly label: string;
  /** The thumbnail; none when it could not be had. */
  readonly image?: ImageBitmap;
}

/** One photo of the grid: its thumbnail or the broken mark; taps and long presses become gallery events. */
export function PhotoTile({ item, pixelSize, label, image }: PhotoTileProps) {
  const selectionMode = useSelect(selectionModeProvider, (mode) => mode.value);
  const selected = useSelect(albumProvider, (selection) => selection.isSelected(item));
  const longPress = useLongPress(selectionMode ? undefined : () => void onTileLongPress(item));
  return (
    <button
      type="button"
      className="q-tile q-photo-tile"
      data-photo-id={item.id}
      {...nameAndTooltip(label)}
      aria-pressed={selectionMode ? selected : undefined}
      onClick={() => onGalleryTileTap(item, selectionMode, image !== undefined)}
      {...longPress}
    >
      <PhotoTileFrame selectionMode={selectionMode} selected={selected}>
        {image ? <ThumbnailImage image={image} pixelSize={pixelSize} /> : <BrokenImageTile />}
      </PhotoTileFrame>
    </button>
  );
}
