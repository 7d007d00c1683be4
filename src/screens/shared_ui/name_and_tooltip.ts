/** A control's accessible name, shown as its tooltip too: spread onto the element. */
export function nameAndTooltip(label: string): { 'aria-label': string; title: string } {
  return { 'aria-label': label, title: label };
}
