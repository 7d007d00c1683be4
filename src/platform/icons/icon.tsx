import { useEffect, type CSSProperties } from 'react';
import { toolImageUrl } from '../../assets/icons/tool_images';
import { cssColor } from '../css_color';
import { log } from '../log';
import type { IconData } from './icon_data';
import { registerIconFontsForDom } from './icon_fonts';
import { webGlyph } from './icon_glyphs';
import type { IconView } from './icon_view';

/** Starts loading the icon fonts for the page, once; a failure is logged. */
export function loadIconFonts(): void {
  registerIconFontsForDom().catch((error: unknown) => log(`Icon fonts failed to load: ${String(error)}`));
}

function useIconFonts(): void {
  useEffect(loadIconFonts, []);
}

const box = (size: number): CSSProperties => ({ display: 'inline-block', width: size, height: size, flex: 'none' });

export interface IconProps {
  readonly icon: IconData;
  readonly size: number;
  /** ARGB. */
  readonly color: number;
}

/** One glyph of an icon font; a code point the table lacks shows the fallback glyph. */
export function Icon({ icon, size, color }: IconProps) {
  useIconFonts();
  const glyph = webGlyph(icon);
  const style: CSSProperties = {
    ...box(size),
    fontFamily: `"${glyph.family}"`,
    fontSize: size,
    lineHeight: 1,
    fontFeatureSettings: "'liga'",
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textAlign: 'center',
    color: cssColor(color),
  };
  return (
    <span role="img" aria-hidden data-icon={`${icon.font}-${icon.codePoint}`} style={style}>
      {glyph.text}
    </span>
  );
}

export interface MaskIconProps {
  readonly url: string;
  readonly size: number;
  /** ARGB. */
  readonly color: number;
}

/** An image whose alpha shapes a patch of the colour. */
function MaskIcon({ url, size, color }: MaskIconProps) {
  const mask = `url("${url}") center / contain no-repeat`;
  return <span role="img" aria-hidden style={{ ...box(size), backgroundColor: cssColor(color), mask, WebkitMask: mask }} />;
}

/** An `IconView` in the given colour. */
export function IconViewElement({ view, color }: { readonly view: IconView; readonly color: number }) {
  return view.kind === 'glyph' ? (
    <Icon icon={view.icon} size={view.size} color={color} />
  ) : (
    <MaskIcon url={toolImageUrl(view.asset)} size={view.size} color={color} />
  );
}
