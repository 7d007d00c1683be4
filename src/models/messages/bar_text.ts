import { stringTables } from '../strings/locales';
import { textForm } from './message_bars';

/** Failure messages of this form are translation keys ("error_accessdenied"). */
const messageKey = /^error_[a-z0-9_]+$/;

/** The text form of a payload, in the current locale when it is a message key. */
export function barText(value: unknown): string {
  const text = textForm(value);
  return messageKey.test(text) ? stringTables.tr(text) : text;
}
