import { nameAndTooltip } from '../shared_ui/name_and_tooltip';
import './fonts.css';
import type { ValueNotifier } from '../../platform/change_notifier';
import { Icon } from '../../platform/icons/icon';
import { iosIcon } from '../../platform/icons/icon_data';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { useRead, useSelect } from '../../platform/scope_react';
import { appStrings, tr } from '../../models/strings/app_strings';
import { customFontsProvider } from '../../models/app_services';
import type { CustomFonts } from '../../models/fonts/custom_fonts';
import { AppBarTextButton, PageScaffold } from '../settings_screen/page_scaffold';
import { setNotifier, useNotifierValue, useOwnedNotifier } from '../settings_screen/owned_notifier';
import { useBuiltInFontFaces } from './font_faces';
import { FontList } from './font_list';
import { openFontEditPage } from './font_edit_page';

const importIcon = iosIcon(62143);

/** Removes the family from the store, without asking. */
export function deleteFont(store: CustomFonts, family: string): void {
  log(`delete font \`${family}\``);
  void store.removeFont(family);
}

/** "done" in edit mode, "edit" otherwise; resting while the store has no families. */
function EditFontsToggle({ editMode }: { editMode: ValueNotifier<boolean> }) {
  const on = useNotifierValue(editMode);
  const empty = useSelect(customFontsProvider, (store) => store.fonts.size === 0);
  return <AppBarTextButton label={on ? tr('done') : tr('edit')} bold={on} disabled={empty} onPressed={() => setNotifier(editMode, !on)} />;
}

/** Opens the page that imports a font file. */
function ImportFontButton() {
  const navigator = useNavigator();
  return (
    <button type="button" className="q-fab" {...nameAndTooltip(appStrings().importfont)} onClick={() => openFontEditPage(navigator)}>
      <Icon icon={importIcon} size={28} color={0xffffffff} />
    </button>
  );
}

/** The font families of the store, with an edit mode that deletes them and a button that imports more. */
export function ManageFontsPage() {
  useBuiltInFontFaces();
  const store = useRead(customFontsProvider);
  const editMode = useOwnedNotifier(() => false);
  const on = useNotifierValue(editMode);
  return (
    <PageScaffold
      title={appStrings().fonts}
      actions={<EditFontsToggle editMode={editMode} />}
      floatingAction={on ? undefined : <ImportFontButton />}
    >
      <FontList editMode={on} onDelete={(family) => deleteFont(store, family)} />
    </PageScaffold>
  );
}
