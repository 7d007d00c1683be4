// What the export benchmark page writes to the console, for the script that reads it.

/** Milliseconds of one round. */
export interface ExportRound {
  /** Flattening the drawing with its shapes to RGBA. */
  readonly render: number;
  /** The service's "save" of those bytes: send, encode, write. */
  readonly save: number;
  /** Flattening and saving 100 shapes of the kinds that are no photo effects. */
  readonly plain: number;
  /** Flattening and saving the photo without shapes. */
  readonly bare: number;
  /** The photo alone drawn into a bitmap of its size and read back. */
  readonly readBack: number;
}

/** The prefix of the page's lines: "<prefix> setup {…}", "<prefix> round {…}", "<prefix> done", "<prefix> error …". */
export const benchLine = 'EXPORT-BENCH';
