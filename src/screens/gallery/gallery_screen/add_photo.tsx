/*
 * Lets the user add a photo to the gallery, from the floating button to the address handed to the
 * owner. `AddPhotoSlot` shows the button outside selection mode, and a press runs `addPhoto`,
 * which goes through the source dialog, the picker and the callback in turn. Leaving the dialog or
 * the picker without a choice ends the run silently.
 */
import { appStrings } from '../../../models/strings/app_strings';
import { controlLabel } from '../../../models/strings/control_labels';
import { eventBus, type EventBus } from '../../../models/events/event_bus';
import { CommonEvent, CommonEventType } from '../../../models/events/events';
import { reportError } from '../../../platform/crash_reporting';
import { showDialog } from '../../../platform/dialogs';
import { Icon } from '../../../platform/icons/icon';
import { materialIcon } from '../../../platform/icons/icon_data';
import { fileUri, pickImage, type ImageSource, type PickedImage } from '../../../platform/image_picker';
import { useNavigator, type NavigatorState } from '../../../platform/navigation';
import { useSelect } from '../../../platform/scope_react';
import { selectionModeProvider } from '../selectable_controller';
import { PhotoSourceDialog } from './gallery_dialogs';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';

const addPhotoIcon = materialIcon(61000);

export type PickedPhotoCallback = (address: string) => void | Promise<void>;

/**
 * Replacements for the platform's picker and the shared event bus; each one left out falls back to
 * the real one.
 */
export interface AddPhotoDeps {
  readonly pick?: (source: ImageSource) => Promise<PickedImage | null>;
  readonly bus?: EventBus;
}

/**
 * Asks where the photo comes from, lets the user pick or take one, and hands its "file:"
 * address to the callback. A failure is recorded as "Add photo" and shown as an error bar.
 */
export async function addPhoto(navigator: NavigatorState, onPicked: PickedPhotoCallback, deps: AddPhotoDeps = {}): Promise<void> {
  const source = await showDialog<ImageSource>(navigator, (close) => <PhotoSourceDialog close={close} />, { label: appStrings().from });
  // Undefined means the dialog closed without a source, so the picker is never opened.
  if (source === undefined) return;
  try {
    const file = await (deps.pick ?? pickImage)(source);
    if (!file?.path) return;
    // Awaited inside the try, so a callback that rejects is recorded and shown just like a failed
    // pick.
    await onPicked(fileUri(file.path));
  } catch (error) {
    // Only `Error` objects are recorded and shown; any other thrown value is passed on to the
    // caller.
    if (!(error instanceof Error)) throw error;
    reportError(error, error.stack, 'Add photo');
    (deps.bus ?? eventBus).fire(new CommonEvent(CommonEventType.onError, error));
  }
}

/** The circular floating button that adds a photo. */
export function AddPhotoButton({ onPicked }: { onPicked: PickedPhotoCallback }) {
  const navigator = useNavigator();
  const label = controlLabel('addphoto');
  return (
    <button
      type="button"
      className="q-add-photo"
      data-hero-tag="add-photo"
      {...nameAndTooltip(label)}
      onClick={() => void addPhoto(navigator, onPicked)}
    >
      <Icon icon={addPhotoIcon} size={28} color={0xffffffff} />
    </button>
  );
}

/** The add-photo button, or nothing while selection mode is on. */
export function AddPhotoSlot({ onPicked }: { onPicked: PickedPhotoCallback }) {
  const selectionMode = useSelect(selectionModeProvider, (mode) => mode.value);
  // Entering selection mode unmounts the button, but a run of `addPhoto` already started goes on,
  // since it holds its own navigator and callback.
  return selectionMode ? <div style={{ width: 0, height: 0 }} /> : <AddPhotoButton onPicked={onPicked} />;
}
