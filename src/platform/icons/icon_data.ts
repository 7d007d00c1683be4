/** The two icon fonts: the Material Icons font and the iOS-style icon font. */
export type IconFont = 'material' | 'ios';

/** An icon's identity: a code point of one icon font, as stored and compared everywhere. */
export interface IconData {
  readonly font: IconFont;
  readonly codePoint: number;
}

export function materialIcon(codePoint: number): IconData {
  return { font: 'material', codePoint };
}

export function iosIcon(codePoint: number): IconData {
  return { font: 'ios', codePoint };
}

