/** Names of the tool image assets in this folder, without extension. */
export type ToolImage =
  | 'drag'
  | 'arrow'
  | 'curve'
  | 'highlight'
  | 'rectangle'
  | 'round'
  | 'oval'
  | 'arc'
  | 'text'
  | 'textbox'
  | 'ovaltext'
  | 'textptr'
  | 'oval-textptr'
  | 'line-measure'
  | 'angle-measure'
  | 'arrow-art'
  | 'connector';

const urls = import.meta.glob<string>('./*.svg', { query: '?url', import: 'default', eager: true });

/** The served URL of a tool image; its alpha is the icon's shape. */
export function toolImageUrl(name: ToolImage): string {
  const url = urls[`./${name}.svg`];
  if (!url) throw new Error(`No tool image ${name}`);
  return url;
}
