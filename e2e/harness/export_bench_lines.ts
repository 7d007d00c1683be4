// What the export benchmark page writes to the console, for the script that reads it.

/** The scenes the page exports, each a round; `undimmed` is `hundred` without the kinds that dim the whole photo. */
export const exportScenes = ['everyday', 'bare', 'hundred', 'undimmed'] as const;
export type ExportScene = (typeof exportScenes)[number];

/** Milliseconds of one export: flattening to RGBA, then the service's "save" (send, encode, write). */
export interface ExportTimes {
  readonly render: number;
  readonly save: number;
}

/** One round: every scene exported once, and the photo alone rasterised and read back. */
export interface ExportRound {
  readonly scenes: Readonly<Record<ExportScene, ExportTimes>>;
  readonly readBack: number;
}

/**
 * The prefix of the page's lines: "<prefix> setup {…}", "<prefix> round {…}", "<prefix> reference",
 * "<prefix> done", "<prefix> error …". After "reference" the page has saved, for each scene in
 * order, the flattened pixels as the recorded picture rasterises them, as PNG.
 */
export const benchLine = 'EXPORT-BENCH';
