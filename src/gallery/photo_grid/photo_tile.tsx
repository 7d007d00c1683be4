import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../platform/icons/icon';
import { iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { useSelect } from '../../platform/scope_react';
import { albumProvider } from '../photo_selection';
import type { PhotoItem, Thumbnail } from '../photos_native_channel';
import { selectionModeProvider } from '../selectable_controller';
import { RawImageProvider } from '../thumbnails/raw_image_provider';
import { RawPixels } from '../thumbnails/raw_pixels';
import { useLongPress } from './long_press';
import { onGalleryTileTap, onTileLongPress } from './tile_actions';

const brokenImageIcon = iosIcon(62877);
const selectedIcon = materialIcon(57689);
const unselectedIcon = materialIcon(57690);

/** Grey until the thumbnail request has finished. */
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

/** Draws the image covering a square canvas of the pixel size, cropped about its centre. */
function drawCovering(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  const side = canvas.width;
  const scale = Math.max(side / image.width, side / image.height);
  const [width, height] = [side / scale, side / scale];
  const context = canvas.getContext('2d');
  if (!context) return;
  context.imageSmoothingQuality = 'medium';
  context.drawImage(image, (image.width - width) / 2, (image.height - height) / 2, width, height, 0, 0, side, side);
}

type ImageState = 'decoding' | 'shown' | 'broken';

/** The thumbnail's pixels through a `RawImageProvider`, drawn at the pixel size. */
function RawThumbnail({ thumbnail, pixelSize }: { thumbnail: Thumbnail; pixelSize: number }) {
  const provider = useMemo(() => new RawImageProvider(new RawPixels(thumbnail.data, thumbnail.width, thumbnail.height)), [thumbnail]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<ImageState>('decoding');

  useEffect(() => {
    let live = true;
    provider.load().then(
      (image) => {
        if (!live || !canvas.current) return;
        drawCovering(canvas.current, image);
        setState('shown');
      },
      () => live && setState('broken'),
    );
    return () => {
      live = false;
    };
  }, [provider]);

  if (state === 'broken') return <BrokenImageTile />;
  const side = Math.trunc(pixelSize);
  return <canvas ref={canvas} className="q-tile-image" width={side} height={side} data-state={state} aria-label={provider.label} />;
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
  readonly failed: boolean;
  readonly thumbnail?: Thumbnail;
}

/** One photo of the grid: its thumbnail or the broken mark; taps and long presses become gallery events. */
export function PhotoTile({ item, pixelSize, failed, thumbnail }: PhotoTileProps) {
  const selectionMode = useSelect(selectionModeProvider, (mode) => mode.value);
  const selected = useSelect(albumProvider, (selection) => selection.isSelected(item));
  const longPress = useLongPress(selectionMode ? undefined : () => void onTileLongPress(item));
  return (
    <button
      type="button"
      className="q-tile q-photo-tile"
      data-photo-id={item.id}
      aria-pressed={selectionMode ? selected : undefined}
      onClick={() => onGalleryTileTap(item, selectionMode, !failed)}
      {...longPress}
    >
      <PhotoTileFrame selectionMode={selectionMode} selected={selected}>
        {failed || !thumbnail ? <BrokenImageTile /> : <RawThumbnail thumbnail={thumbnail} pixelSize={pixelSize} />}
      </PhotoTileFrame>
    </button>
  );
}
