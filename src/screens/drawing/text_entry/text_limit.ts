import { graphemes } from '../../../platform/fonts/unicode_ranges';

/** The length of a text in characters as the user sees them (an emoji or an accented letter is one). */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * What a change leaves in a field limited to maxLength characters: a longer text (a paste
 * too) is refused whole and the last accepted text stays; without a limit every text is taken.
 */
export function acceptedText(next: string, lastAccepted: string, maxLength?: number): string {
  return maxLength !== undefined && textLength(next) > maxLength ? lastAccepted : next;
}
