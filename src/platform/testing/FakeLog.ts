import type { Logger } from '../Platform';

export type LogLevel = 'log' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  /** The parts joined by spaces, as a console shows them. */
  text: string;
  parts: unknown[];
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? 'undefined';
  } catch {
    return Object.prototype.toString.call(part);
  }
}

/** Collects log lines so tests can assert on their exact texts. */
export class FakeLog implements Logger {
  readonly entries: LogEntry[] = [];

  /** Also print to the real console (for debugging a test). */
  echo = false;

  log(...parts: unknown[]): void {
    this.add('log', parts);
  }

  warn(...parts: unknown[]): void {
    this.add('warn', parts);
  }

  error(...parts: unknown[]): void {
    this.add('error', parts);
  }

  /** The texts of all lines, or of one level. */
  lines(level?: LogLevel): string[] {
    return this.entries.filter((entry) => !level || entry.level === level).map((entry) => entry.text);
  }

  /** Whether a line at this level (any level when omitted) starts with the text. */
  has(textStart: string, level?: LogLevel): boolean {
    return this.entries.some((entry) => (!level || entry.level === level) && entry.text.startsWith(textStart));
  }

  clear(): void {
    this.entries.length = 0;
  }

  private add(level: LogLevel, parts: unknown[]): void {
    this.entries.push({ level, text: parts.map(partText).join(' '), parts });
    if (this.echo) console[level](...parts);
  }
}
