import { pickFile } from '../../platform/file_picker';
import { baseName } from '../../platform/files';
import { Icon } from '../../platform/icons/icon';
import { iosIcon } from '../../platform/icons/icon_data';
import { setNotifier, useNotifierValue, useOwnedNotifier } from '../settings_screen/owned_notifier';
import { showFontImportFailure } from './font_form';
import { nameAndTooltip } from '../shared_ui/name_and_tooltip';

const pickIcon = iosIcon(62761);

export interface FontFileFieldProps {
  readonly label: string;
  /** Extensions without the dot. */
  readonly extensions: readonly string[];
  readonly onPicked: (path: string) => void;
}

/**
 * The picked file's name under its label, and the button that picks one; the button rests
 * while the pick is copied, and a pick that cannot be kept says why in an error bar.
 */
export function FontFileField({ label, extensions, onPicked }: FontFileFieldProps) {
  const picked = useOwnedNotifier<string | null>(() => null);
  const busy = useOwnedNotifier(() => false);
  const path = useNotifierValue(picked);
  const isBusy = useNotifierValue(busy);

  const pickFontFile = async () => {
    const file = await pickFile({ extensions, onStatus: (status) => setNotifier(busy, status === 'copying') });
    if (!file) return;
    setNotifier(picked, file.path);
    onPicked(file.path);
  };

  return (
    <div className="q-file-field">
      <div className="q-file-field-text">
        <div className="q-field-label">{label}</div>
        <div className="q-file-field-name">{path ? baseName(path) : ''}</div>
      </div>
      <button type="button" className="q-page-icon-button q-file-field-pick" {...nameAndTooltip(label)} disabled={isBusy} onClick={() => pickFontFile().catch(showFontImportFailure)}>
        <Icon icon={pickIcon} size={24} color={0xff2196f3} />
      </button>
    </div>
  );
}
