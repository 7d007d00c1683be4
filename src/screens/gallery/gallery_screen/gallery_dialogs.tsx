import { AppAlertDialog, AppDialogAction } from '../../shared_ui/app_alert_dialog';
import { appStrings, deleteMessage } from '../../../models/strings/app_strings';
import type { CloseModal } from '../../../platform/dialogs';
import type { ImageSource } from '../../../platform/image_picker';

const text16 = { fontSize: 16, fontWeight: 400 } as const;

/** One action per choice, in order, each closing the dialog with its value. */
function choiceActions<T>(close: CloseModal<T>, choices: readonly (readonly [label: string, value: T])[]) {
  return choices.map(([label, value]) => (
    <AppDialogAction key={label} onPressed={() => close(value)}>
      <span style={text16}>{label}</span>
    </AppDialogAction>
  ));
}

/** Asks whether to delete `count` photos: cancel (false) or delete (true). */
export function DeletePhotosDialog({ count, close }: { count: number; close: CloseModal<boolean> }) {
  const strings = appStrings();
  return (
    <AppAlertDialog
      content={<span style={text16}>{deleteMessage(count)}</span>}
      actions={choiceActions(close, [
        [strings.cancel, false],
        [strings.delete, true],
      ])}
    />
  );
}

/** Where a new photo comes from: the photo picker or the camera. */
export function PhotoSourceDialog({ close }: { close: CloseModal<ImageSource> }) {
  const strings = appStrings();
  return (
    <AppAlertDialog
      title={<span style={{ fontSize: 16 }}>{strings.from}</span>}
      actions={choiceActions<ImageSource>(close, [
        [strings.fromgallery, 'gallery'],
        [strings.fromcamera, 'camera'],
      ])}
    />
  );
}
