import './fonts.css';
import type { PointerEvent } from 'react';
import type { ValueNotifier } from '../../platform/change_notifier';
import type { NavigatorState } from '../../platform/navigation';
import { useRoute } from '../../platform/navigation';
import { useRead } from '../../platform/scope_react';
import { appStrings } from '../../models/strings/app_strings';
import { customFontsProvider } from '../../models/app_services';
import type { FontEntry } from '../../models/fonts/custom_fonts';
import { AppBarTextButton, PageScaffold } from '../settings_screen/page_scaffold';
import { useNotifierValue, useOwnedNotifier } from '../settings_screen/owned_notifier';
import { useBuiltInFontFaces } from './font_faces';
import { FontEditForm } from './font_edit_form';
import { FontForm, submitFontForm } from './font_form';

/** Pushes the page that edits the entry, or imports a font file without one. */
export function openFontEditPage(navigator: NavigatorState, entry?: FontEntry): void {
  void navigator.push(<FontEditPage entry={entry} />);
}

/** "save", enabled for an import and for an edit once something changed. */
function SaveFontButton({ form }: { form: ValueNotifier<FontForm> }) {
  const { isNew, dirty } = useNotifierValue(form);
  const store = useRead(customFontsProvider);
  const { route } = useRoute();
  return (
    <AppBarTextButton
      label={appStrings().save}
      bold
      disabled={!isNew && !dirty}
      onPressed={() => submitFontForm(form.value, store, () => route.close())}
    />
  );
}

/** A tap outside the fields takes the keyboard focus away. */
function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Imports a font file as a new family, or changes the sample text of the given one. */
export function FontEditPage({ entry }: { entry?: FontEntry }) {
  useBuiltInFontFaces();
  const isEdit = entry !== undefined;
  const form = useOwnedNotifier(() => FontForm.of(entry));
  return (
    <PageScaffold title={isEdit ? appStrings().edit : appStrings().importfont} actions={<SaveFontButton form={form} />}>
      <div className="q-font-edit" onPointerDown={blurOutsideFields}>
        <FontEditForm form={form} />
      </div>
    </PageScaffold>
  );
}
