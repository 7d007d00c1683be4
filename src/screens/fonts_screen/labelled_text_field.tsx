import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ChangeNotifier } from '../../platform/change_notifier';
import { useListenable } from '../../platform/listenable_react';

/** The text of a field, which its owner can set too. */
export class TextFieldController extends ChangeNotifier {
  private current: string;
  /** Whether the text has changed since the field was made. */
  edited = false;
  /** Set by `setText`: the field puts the caret after the last character once it shows the text. */
  private caretToEnd = false;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** The user's edit. */
  edit(text: string): void {
    this.current = text;
    this.edited = true;
    this.notifyListeners();
  }

  /** Replaces the text, with the caret after its last character. */
  setText(text: string): void {
    this.caretToEnd = true;
    this.edit(text);
  }

  /** Whether the caret is to go after the last character; asks once per `setText`. */
  takeCaretToEnd(): boolean {
    const wanted = this.caretToEnd;
    this.caretToEnd = false;
    return wanted;
  }
}

export interface LabelledTextFieldProps {
  readonly label: string;
  /** The text to start with when no controller is given. */
  readonly initialValue?: string;
  readonly onChanged: (text: string) => void;
  /** Lines the field grows to before it scrolls. */
  readonly maxLines?: number;
  readonly textStyle?: CSSProperties;
  readonly enabled?: boolean;
  /** The message for a text that will not do; shown once the text has changed. */
  readonly validator?: (text: string) => string | undefined;
  readonly controller?: TextFieldController;
}

/** A bold label above a text field, 8 pixels apart, with 16 pixels below. */
export function LabelledTextField({
  label,
  initialValue = '',
  onChanged,
  maxLines = 1,
  textStyle,
  enabled = true,
  validator,
  controller,
}: LabelledTextFieldProps) {
  const id = useId();
  const [own] = useState(() => (controller ? undefined : new TextFieldController(initialValue)));
  useEffect(() => () => own?.dispose(), [own]);
  const field = controller ?? own!;
  const text = useListenable(field, () => field.text);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    if (input.current && field.takeCaretToEnd()) input.current.setSelectionRange(text.length, text.length);
  }, [field, text]);

  const message = field.edited ? validator?.(text) : undefined;
  const props = {
    ref: input,
    id,
    className: 'q-text-field',
    value: text,
    disabled: !enabled,
    'aria-invalid': message !== undefined,
    'aria-describedby': message !== undefined ? `${id}-message` : undefined,
    style: textStyle,
    onChange: (event: { currentTarget: { value: string } }) => {
      field.edit(event.currentTarget.value);
      onChanged(event.currentTarget.value);
    },
  };
  return (
    <div className="q-labelled-field">
      <label className="q-field-label" htmlFor={id}>
        {label}
      </label>
      {maxLines > 1 ? (
        <textarea {...props} rows={1} style={{ ...textStyle, maxHeight: `calc(${maxLines}lh + 16px)` }} />
      ) : (
        <input {...props} type="text" />
      )}
      {message !== undefined && (
        <div id={`${id}-message`} className="q-field-message">
          {message}
        </div>
      )}
    </div>
  );
}
