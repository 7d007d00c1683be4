import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPlatformError, onZoneError, reportError, startCrashClient, type CrashClient } from './crash_reporting';
import { settle } from './testing/settle';

describe('crash reporting', () => {
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  afterEach(() => consoleError.mockClear());

  it('records non-fatal errors with their reason and fatal ones as handled', async () => {
    const recorded: unknown[] = [];
    const client: CrashClient = { recordError: (error, stack, options) => recorded.push([error, stack, options]) };
    await startCrashClient(async () => client);
    const failure = new Error('boom');
    reportError(failure, 'at here', 'Load gallery');
    onZoneError('plain text');
    expect(onPlatformError(failure, 'at there')).toBe(true);
    await settle();
    expect(recorded).toEqual([
      [failure, 'at here', { fatal: false, reason: 'Load gallery' }],
      ['plain text', undefined, { fatal: false, reason: undefined }],
      [failure, 'at there', { fatal: true, reason: undefined }],
    ]);
    expect(consoleError).toHaveBeenCalledWith('Error (Load gallery):', failure, 'at here');
  });

  it('keeps failures of the crash service from the caller', async () => {
    await startCrashClient(async () => ({
      recordError: () => {
        throw new Error('service down');
      },
    }));
    expect(() => reportError(new Error('x'))).not.toThrow();
    await settle();
    await startCrashClient(() => Promise.reject(new Error('no network')));
    reportError('still logged');
    await settle();
    expect(consoleError).toHaveBeenCalledWith('Error:', 'still logged');
  });
});
