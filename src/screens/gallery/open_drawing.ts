import { PhotoSource } from '../../canvas/document/photo_source';
import { log } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigation';

/** Pushes the drawing screen for a source; resolves once the route is pushed. */
export type DrawingScreenOpener = (navigator: NavigatorState, source: PhotoSource) => Promise<void>;

/**
 * Asked before shared content closes the pages above the home page: an open drawing screen
 * with unsaved changes asks its leave dialog. Resolves false when the user stays.
 */
export type DrawingLeaveGuard = () => Promise<boolean>;

/** The payload of onOpenFailed: why the photo did not open, and how to close the screen that tried. */
export class DrawingOpenFailure {
  constructor(
    readonly error: unknown,
    readonly closeScreen: () => void,
  ) {}

  toString(): string {
    return String(this.error);
  }
}

const noDrawingScreen: DrawingScreenOpener = async (_navigator, source) => {
  log(`Open drawing screen`);
  log(`No drawing screen to open ${source}`);
};

let opener: DrawingScreenOpener = noDrawingScreen;
let leaveGuard: DrawingLeaveGuard | undefined;
/** Waiting for the guarded drawing screen to go. */
let leaveWaiters: (() => void)[] = [];

/** The drawing screen registers how it opens; returns the unregister. */
export function setDrawingScreenOpener(next: DrawingScreenOpener): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = noDrawingScreen;
  };
}

/** An open drawing screen registers its guard while it lives; returns the unregister. */
export function setDrawingLeaveGuard(guard: DrawingLeaveGuard): () => void {
  leaveGuard = guard;
  return () => {
    if (leaveGuard !== guard) return;
    leaveGuard = undefined;
    const waiters = leaveWaiters;
    leaveWaiters = [];
    for (const resolve of waiters) resolve();
  };
}

/** Resolves once no drawing screen guards the pages above the home page. */
export function drawingScreenLeft(): Promise<void> {
  return leaveGuard ? new Promise((resolve) => leaveWaiters.push(resolve)) : Promise.resolve();
}

/** Whether the pages above the home page may close; true when no drawing screen guards them. */
export function confirmLeaveDrawing(): Promise<boolean> {
  return leaveGuard ? leaveGuard() : Promise.resolve(true);
}

/** Opens a gallery photo (isId) or a content address on the drawing screen. */
export function openDrawingScreen(navigator: NavigatorState, value: string, isId = false): Promise<void> {
  return opener(navigator, new PhotoSource(value, isId));
}
