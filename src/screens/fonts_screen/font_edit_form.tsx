/*
 * Edits a font form held in a notifier that the caller owns, so other views of the same notifier
 * see each keystroke. Field changes are written back as a modified copy of the form, and the new
 * value renders the fields and the sample again. The family text also lives in a controller of its
 * own, which has to be kept in step by hand when a file is picked.
 */
import { useEffect, useState } from 'react';
import type { ValueNotifier } from '../../platform/change_notifier';
import { useDomFallbackFontsFor } from '../../platform/fonts/dom_fallback_fonts';
import { log } from '../../platform/log';
import { useRead } from '../../platform/scope_react';
import { appStrings } from '../../models/strings/app_strings';
import { customFontsProvider } from '../../models/app_services';
import { ScrollableFillColumn } from '../shared_ui/scrollable_fill_column';
import { setNotifier, useNotifierValue } from '../settings_screen/owned_notifier';
import { fontFamilyCss } from './font_faces';
import { FontFileField } from './font_file_field';
import { familyOfFontFile, validateFontFamily, type FontForm } from './font_form';
import { LabelledTextField, TextFieldController } from './labelled_text_field';

const fontExtensions = ['ttf', 'otf'];

/** The family field (open only when importing), the file field when importing, and the sample drawn in the family. */
export function FontEditForm({ form }: { form: ValueNotifier<FontForm> }) {
  const current = useNotifierValue(form);
  const store = useRead(customFontsProvider);
  // Created once from the family at mount; later changes to the form do not reach this text by
  // themselves.
  const [family] = useState(() => new TextFieldController(form.value.family ?? ''));
  // The controller belongs to this component, so it is disposed on unmount.
  useEffect(() => () => family.dispose(), [family]);
  useDomFallbackFontsFor(current.sampleText);
  log(current.family ?? 'null');

  const onFontFilePicked = (path: string) => {
    const picked = familyOfFontFile(path);
    // Reads form.value at the time of the event, not the rendered copy, so edits made since that
    // render are kept.
    setNotifier(form, form.value.copyWith({ family: picked ?? undefined, filePath: path }));
    // Shows the family taken from the file name, or empties the field when none was found.
    family.setText(picked ?? '');
  };

  return (
    <ScrollableFillColumn>
      <div className="q-font-form">
        <LabelledTextField
          label={appStrings().fontFamily}
          controller={family}
          enabled={current.isNew}
          validator={(text) => validateFontFamily(text, store.fonts)}
          onChanged={(text) => setNotifier(form, form.value.copyWith({ family: text }))}
        />
        {current.isNew && <FontFileField label={appStrings().fontFile} extensions={fontExtensions} onPicked={onFontFilePicked} />}
        <LabelledTextField
          label={appStrings().sampleTextTitle}
          initialValue={current.sampleText}
          maxLines={5}
          textStyle={{ fontSize: 20, fontFamily: fontFamilyCss(current.family) }}
          onChanged={(text) => setNotifier(form, form.value.copyWith({ sampleText: text }))}
        />
      </div>
    </ScrollableFillColumn>
  );
}
