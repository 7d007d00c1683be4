import { useEffect, useRef } from 'react';
import { darkModeProvider } from '../../../models/app_services';
import { tr } from '../../../models/strings/app_strings';
import { controlLabel } from '../../../models/strings/control_labels';
import { materialIcon } from '../../../platform/icons/icon_data';
import { Icon } from '../../../platform/icons/icon';
import { cssColor } from '../../../platform/css_color';
import { useWatch } from '../../../platform/scope_react';
import { fontFamilyCss } from '../../fonts_screen/font_faces';
import { useDomFallbackFontsFor } from '../../../platform/fonts/dom_fallback_fonts';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import { BorderedBox } from './bordered_box';

/** Teal accent in the dark theme, red accent in the light one. */
export function textEntryAccent(darkMode: boolean): number {
  return darkMode ? 0xff64ffda : 0xffff5252;
}

const submitIcon = materialIcon(57847);

export interface TextEditFieldProps {
  readonly text: string;
  /** Each change, and whether an input method is still composing it; a composition's end reports its committed text. */
  readonly onChanged?: (text: string, composing: boolean) => void;
  readonly onSubmitted: () => void;
}

/**
 * A multi-line field that grows with its text (Enter is a new line) in a `BorderedBox`,
 * and a submit button. It takes the focus with all its text selected, so typing replaces it.
 * The text reads in its own direction, whatever the page's: "2,5 m" left to right in Arabic.
 */
export function TextEditField({ text, onChanged, onSubmitted }: TextEditFieldProps) {
  const accent = textEntryAccent(useWatch(darkModeProvider).value);
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  useDomFallbackFontsFor(text);

  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);

  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <BorderedBox accentColor={accent}>
        <textarea
          ref={field}
          aria-label={controlLabel('textentryfield')}
          dir="auto"
          value={text}
          rows={1}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onChanged?.(event.target.value, composing.current)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            composing.current = false;
            onChanged?.(event.currentTarget.value, false);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            fieldSizing: 'content',
            minHeight: '1.4em',
            maxHeight: '60vh',
            padding: 0,
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            color: 'inherit',
            caretColor: cssColor(accent),
            font: 'inherit',
            fontFamily: fontFamilyCss(null),
            fontSize: 16,
            lineHeight: 1.4,
          }}
        />
      </BorderedBox>
      <button
        type="button"
        {...nameAndTooltip(tr('done'))}
        onClick={onSubmitted}
        style={{ width: 48, height: 48, flex: 'none', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <Icon icon={submitIcon} size={24} color={accent} />
      </button>
    </div>
  );
}
