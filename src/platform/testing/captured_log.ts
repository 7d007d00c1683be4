import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../log';

/** The log lines of the running test, collected afresh for each one. */
export function capturedLog(): string[] {
  const lines: string[] = [];
  let restore: ReturnType<typeof setLogSink> | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (restore) setLogSink(restore);
  });
  return lines;
}
