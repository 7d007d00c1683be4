import { useLayoutEffect, useRef, type RefObject } from 'react';
import { appStrings } from '../../../models/strings/app_strings';
import { controlLabel } from '../../../models/strings/control_labels';
import { eventBus } from '../../../models/events/event_bus';
import { AppEvent, AppEventType, GalleryEvent, GalleryEventType } from '../../../models/events/events';
import { isTablet } from '../../../models/layout/device_class';
import { Icon } from '../../../platform/icons/icon';
import { iosIcon, materialIcon, type IconData } from '../../../platform/icons/icon_data';
import { useWindowMetrics } from '../../../platform/media';
import { useSelect } from '../../../platform/scope_react';
import { albumProvider } from '../photo_selection';
import { selectionModeProvider } from '../selectable_controller';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';

const toolbarHeight = 56;

const icons = {
  leaveEdit: materialIcon(57706),
  reload: iosIcon(62691),
  dropDown: materialIcon(57496),
  delete: iosIcon(62660),
  settings: materialIcon(58751),
} as const;

const post = (type: GalleryEventType) => () => eventBus.fire(new GalleryEvent(type));

function IconButton({ icon, size = 24, label, disabled, onPressed }: { icon: IconData; size?: number; label: string; disabled?: boolean; onPressed: () => void }) {
  return (
    <button type="button" className="q-icon-button" {...nameAndTooltip(label)} disabled={disabled} onClick={onPressed}>
      <Icon icon={icon} size={size} color={0xffffffff} />
    </button>
  );
}

/** The width of the app bar's leading area, wider on a tablet. */
export function useLeadingWidth(): number {
  return isTablet(useWindowMetrics()) ? 100 : 64;
}

export function ReloadPhotosButton({ onPressed }: { onPressed: () => void }) {
  return <IconButton icon={icons.reload} size={22} label={controlLabel('reload')} onPressed={onPressed} />;
}

/** Leaves selection mode while it is on; otherwise reloads the photos. */
export function EditModeButton({ selectionMode, onLeave, onReload }: { selectionMode: boolean; onLeave: () => void; onReload: () => void }) {
  return selectionMode ? <IconButton icon={icons.leaveEdit} label={appStrings().leaveedit} onPressed={onLeave} /> : <ReloadPhotosButton onPressed={onReload} />;
}

/** The current album's title. */
export function AlbumTitleText() {
  const title = useSelect(albumProvider, (selection) => selection.album?.title ?? appStrings().__ALL__);
  return <span className="q-album-title">{title}</span>;
}

/** The title with a drop-down mark; the whole row is one button. */
export function AlbumTitleButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="q-album-title-button" onClick={onTap}>
      <AlbumTitleText />
      <span role="img" aria-label={appStrings().switchalbum}>
        <Icon icon={icons.dropDown} size={16} color={0xffffffff} />
      </span>
    </button>
  );
}

/** Deletes the selected photos; enabled while at least one is selected. */
export function DeletePhotosButton({ onPressed }: { onPressed: () => void }) {
  const count = useSelect(albumProvider, (selection) => selection.selectedCount);
  return <IconButton icon={icons.delete} label={appStrings().deletephoto} disabled={count === 0} onPressed={onPressed} />;
}

/** The gear, named after the page it opens. */
export function OpenSettingsButton({ onPressed }: { onPressed: () => void }) {
  return <IconButton icon={icons.settings} size={26} label={controlLabel('settings')} onPressed={onPressed} />;
}

/** Delete in selection mode, settings otherwise. */
export function GalleryActionButton({ selectionMode, onDelete, onSettings }: { selectionMode: boolean; onDelete: () => void; onSettings: () => void }) {
  return selectionMode ? <DeletePhotosButton onPressed={onDelete} /> : <OpenSettingsButton onPressed={onSettings} />;
}

/**
 * Slides the bar away as the view scrolls down and back as soon as it scrolls up; while
 * pinned it stays. Writes the bar's transform directly, without re-rendering.
 */
function useFloatingBar(view: HTMLElement | null, pinned: boolean): RefObject<HTMLElement | null> {
  const bar = useRef<HTMLElement>(null);
  // The offset of the last scroll event: the view starts at the top, so building the bar
  // reads no offset and forces no layout.
  const lastOffset = useRef(0);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!view || !element) return;
    let hidden = 0;
    element.style.transform = '';
    const place = () => {
      const top = Math.max(0, view.scrollTop);
      hidden = pinned ? 0 : Math.min(toolbarHeight, Math.max(0, hidden + top - lastOffset.current), top);
      lastOffset.current = top;
      element.style.transform = hidden === 0 ? '' : `translateY(${-hidden}px)`;
    };
    view.addEventListener('scroll', place, { passive: true });
    return () => view.removeEventListener('scroll', place);
  }, [view, pinned]);
  return bar;
}

/** The gallery's collapsing app bar: floating, pinned in selection mode, with a centred title. */
export function GalleryAppBar({ scroller }: { scroller: HTMLElement | null }) {
  const selectionMode = useSelect(selectionModeProvider, (mode) => mode.value);
  const leading = useLeadingWidth();
  const bar = useFloatingBar(scroller, selectionMode);
  return (
    <header ref={bar} className="q-gallery-appbar" style={{ gridTemplateColumns: `${leading}px 1fr ${leading}px`, height: toolbarHeight }}>
      <div className="q-appbar-leading">
        <EditModeButton selectionMode={selectionMode} onLeave={post(GalleryEventType.onLeaveEditMode)} onReload={post(GalleryEventType.onReloadPhotos)} />
      </div>
      <div className="q-appbar-title">
        <AlbumTitleButton onTap={post(GalleryEventType.onSwitchAlbum)} />
      </div>
      <div className="q-appbar-actions">
        <GalleryActionButton
          selectionMode={selectionMode}
          onDelete={post(GalleryEventType.onDeleteRequest)}
          onSettings={() => eventBus.fire(new AppEvent(AppEventType.onOpenSettings))}
        />
      </div>
    </header>
  );
}
