/** What records errors in the cloud: a thin face of the crash-reporting client. */
export interface CrashClient {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void;
}

/** The crash-reporting project's key; empty (the default) keeps errors on the console. */
export const crashReportingDsn: string = import.meta.env?.VITE_QUORVINE_SENTRY_DSN ?? '';

let client: Promise<CrashClient | undefined> = Promise.resolve(undefined);

/** Starts the cloud client; until it resolves, errors go to the console only. */
export function startCrashClient(start: () => Promise<CrashClient | undefined>): Promise<CrashClient | undefined> {
  client = start().catch((error: unknown) => {
    console.error('Crash reporting unavailable:', error);
    return undefined;
  });
  return client;
}

function stackOf(error: unknown, stack: string | undefined): string | undefined {
  return stack ?? (error instanceof Error ? error.stack : undefined);
}

function record(error: unknown, stack: string | undefined, fatal: boolean, reason?: string): void {
  const trace = stackOf(error, stack);
  console.error(`${fatal ? 'Fatal error' : 'Error'}${reason ? ` (${reason})` : ''}:`, error, ...(trace ? [trace] : []));
  void client.then((c) => {
    try {
      c?.recordError(error, trace, { fatal, reason });
    } catch {
      // A failing crash service is not the caller's problem.
    }
  });
}

/** Records a non-fatal error with its reason. Returns at once. */
export function reportError(error: unknown, stack?: string, reason?: string): void {
  record(error, stack, false, reason);
}

/** Records an error as fatal. Returns at once. */
export function reportFatal(error: unknown, stack?: string): void {
  record(error, stack, true);
}

/** The guarded zone's handler: an escaped error, recorded as non-fatal without a reason. */
export function onZoneError(error: unknown, stack?: string): void {
  reportError(error, stack);
}

/** The platform dispatcher's hook: recorded as fatal and answered as handled. */
export function onPlatformError(error: unknown, stack?: string): boolean {
  reportFatal(error, stack);
  return true;
}

/** The cloud client over Sentry, or undefined when no key was configured. */
export async function sentryClient(dsn: string = crashReportingDsn): Promise<CrashClient | undefined> {
  if (!dsn) return undefined;
  const Sentry = await import('@sentry/browser');
  Sentry.init({
    dsn,
    // Our own hooks decide what is fatal; Sentry's global handlers would record everything twice.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
  });
  return {
    recordError(error, stack, { fatal, reason }) {
      Sentry.captureException(error, { level: fatal ? 'fatal' : 'error', extra: { reason, stack } });
    },
  };
}
