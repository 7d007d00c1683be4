import type { ToolImage } from '../../assets/icons/tool_images';
import type { IconData } from './icon_data';

/** An icon as views show it: an icon-font glyph, or an image asset drawn as a tinted mask; sizes in logical pixels. */
export type IconView =
  | { readonly kind: 'glyph'; readonly icon: IconData; readonly size: number }
  | { readonly kind: 'image'; readonly asset: ToolImage; readonly size: number };
