import { useRef, useState } from 'react';
import { controlLabel } from '../../../models/strings/control_labels';
import { showModalBottomSheet, type CloseModal } from '../../../platform/dialogs';
import { useKeyboardInset } from '../../../platform/keyboard_inset';
import type { NavigatorState } from '../../../platform/navigation';
import { acceptedText } from './text_limit';
import { TextEditField } from './text_edit_field';

export interface TextEditDialogProps {
  readonly text: string;
  /** At most this many characters; unlimited when absent. */
  readonly maxLength?: number;
  readonly close: CloseModal<string>;
}

/** Edits a shape's text, above the on-screen keyboard; submitting closes with the text as it stands. */
export function TextEditDialog({ text: initialText, maxLength, close }: TextEditDialogProps) {
  const [text, setText] = useState(initialText);
  const lastAccepted = useRef(initialText);
  const keyboardInset = useKeyboardInset();

  // Text an input method is still composing is shown whole; the limit applies to what it commits.
  const onChanged = (next: string, composing: boolean) => {
    if (composing) {
      setText(next);
      return;
    }
    const accepted = acceptedText(next, lastAccepted.current, maxLength);
    lastAccepted.current = accepted;
    setText(accepted);
  };

  return (
    <div style={{ padding: `8px 8px ${8 + keyboardInset}px`, background: 'var(--q-surface)' }}>
      <TextEditField text={text} onChanged={onChanged} onSubmitted={() => close(text)} />
    </div>
  );
}

/** Shows the text editor as a sheet over a black 38 % barrier; resolves with the submitted text, or undefined. */
export function showTextEditDialog(navigator: NavigatorState, text: string, maxLength?: number): Promise<string | undefined> {
  return showModalBottomSheet<string>(navigator, (close) => <TextEditDialog text={text} maxLength={maxLength} close={close} />, {
    fullHeight: true,
    barrierColor: 0x61000000,
    label: controlLabel('textentry'),
  });
}
