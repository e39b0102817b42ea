/*
 * Forwards each log call to the given console at the matching level.
 */
import type { Logger } from '../Platform';

export function consoleLogger(target: Console): Logger {
  return {
    log: (...parts) => target.log(...parts),
    warn: (...parts) => target.warn(...parts),
    error: (...parts) => target.error(...parts),
  };
}
