type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

/** Writes one plain diagnostic line: no level, no tag. */
export function log(line: string): void {
  sink(line);
}

/** Replaces where log lines go (tests collect them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Milliseconds since `start` (a `performance.now()` reading), whole. */
export function elapsedMs(start: number): number {
  return Math.floor(performance.now() - start);
}
