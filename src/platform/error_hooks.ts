import type { ErrorInfo, RootOptions } from 'react-dom/client';

export type ErrorHandler = (error: unknown, stack?: string) => void;
/** Answers true when it handled the error. */
export type PlatformErrorHook = (error: unknown, stack?: string) => boolean;

let zoneHandler: ErrorHandler = (error) => console.error(error);
let frameworkHook: ErrorHandler | undefined;
let platformHook: PlatformErrorHook | undefined;

function onWindowError(event: ErrorEvent): void {
  const error: unknown = event.error ?? event.message;
  const handled = platformHook ? platformHook(error) : (zoneHandler(error), true);
  if (handled) event.preventDefault();
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  zoneHandler(event.reason);
  event.preventDefault();
}

/**
 * The guarded zone: uncaught errors and unhandled rejections go to `handler`.
 * Uncaught errors go to the platform hook instead once one is set. Returns the uninstaller.
 */
export function runGuarded(handler: ErrorHandler): () => void {
  zoneHandler = handler;
  addEventListener('error', onWindowError);
  addEventListener('unhandledrejection', onUnhandledRejection);
  return () => {
    removeEventListener('error', onWindowError);
    removeEventListener('unhandledrejection', onUnhandledRejection);
  };
}

/** Errors the UI framework reports (React's root callbacks); until set they reach the zone. */
export function setFrameworkErrorHook(hook: ErrorHandler): void {
  frameworkHook = hook;
}

/** Errors reaching the platform dispatcher (the window's uncaught errors). */
export function setPlatformErrorHook(hook: PlatformErrorHook): void {
  platformHook = hook;
}

function frameworkError(error: unknown, info: ErrorInfo): void {
  (frameworkHook ?? zoneHandler)(error, info.componentStack ?? undefined);
}

/** Root options that route React's caught and uncaught render errors to the framework hook. */
export const frameworkErrorOptions: RootOptions = {
  onUncaughtError: frameworkError,
  onCaughtError: frameworkError,
};
