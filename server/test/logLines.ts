import type { DestinationStream } from '../ops/log';

/** A log destination that keeps every line written to it, for tests to read. */
export class LogLines implements DestinationStream {
  readonly text: string[] = [];

  write(line: string): void {
    this.text.push(line);
  }

  /** Every line, parsed. */
  all(): Record<string, unknown>[] {
    return this.text.map((line) => JSON.parse(line) as Record<string, unknown>);
  }

  /** The request lines, oldest first. */
  requests(): Record<string, unknown>[] {
    return this.all().filter((line) => line.msg === 'request');
  }
}
