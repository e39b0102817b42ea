// What a player reads when a request goes wrong. The operator's own words (the `message` of its JSON
// answer) are shown as they come; anything else a failure carries (a browser's "Failed to fetch", an
// HTTP status line with an HTML page, a time-out, a local check's English wording) stays in the log and
// the player reads the screen's own fallback text instead.

import { platform } from '../platform';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { ToastManager } from '../ui/ToastManager';
import { playerWasTold } from './ApiClient';
import type { ApiResult } from './json';
import { isJsonObject } from './json';

/** The screens' generic fallback: "connection problem". */
export const CONNECTION_PROBLEM_TEXT = 'ချိတ်ဆက်မှု အဆင်မပြေပါ';

/** An error whose message is the operator's own text. */
export interface ServerWordedError extends Error {
  _fromServer: true;
}

/** Whether the error's message was taken from the operator's JSON answer. */
export function isFromServer(error: unknown): error is ServerWordedError {
  return error instanceof Error && (error as Partial<ServerWordedError>)._fromServer === true && error.message !== '';
}

/** Marks an error as carrying the operator's words, for screens that turn an answer's message into a throw. */
export function fromServer<E extends Error>(error: E): E & ServerWordedError {
  return Object.assign(error, { _fromServer: true as const });
}

/**
 * The text a screen shows for a failure: the operator's message when the error carries one, else the
 * screen's fallback. The failure itself is logged under `tag` so the technical detail is not lost.
 */
export function playerErrorText(error: unknown, fallback: string, tag = '[Player]'): string {
  if (isFromServer(error)) return error.message;
  platform().log.warn(`${tag} Not shown to the player:`, describe(error));
  return fallback;
}

/**
 * Whether the player already knows of a failure, so a screen's toast would only repeat it or cover it
 * with a vaguer text: the API client's own toast told them of the operator's refusal, or the
 * no-connection notice is on screen because the device is offline (the failure is logged then).
 */
export function playerAlreadyTold(error: unknown, tag = '[Player]'): boolean {
  if (playerWasTold(error)) return true;
  if (!ConnectionNotice.isUp) return false;
  platform().log.warn(`${tag} Failure while the no-connection notice shows:`, describe(error));
  return true;
}

/** Tells the player about a failure with an error toast of `playerErrorText`, unless they already know of it. */
export function toastFailure(error: unknown, fallback: string, tag = '[Player]'): void {
  if (!playerAlreadyTold(error, tag)) ToastManager.show(playerErrorText(error, fallback, tag), 'error');
}

/** The `message` of an answer (a result, not an error) as text, or '' when it has none. */
export function answerMessage(answer: ApiResult | undefined): string {
  if (!isJsonObject(answer)) return '';
  const message = answer.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  return '';
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}
