// Reading the server's answers to the sign-in requests.

import type { ApiResult, JsonObject, JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';

export interface SignIn {
  readonly token: string;
  readonly user: JsonObject;
}

function tokenText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Login, registration and guest entry: `success` true, a `data` object and a non-empty `data.token`. */
export function readSignIn(answer: ApiResult): SignIn | null {
  if (!isJsonObject(answer) || answer.success !== true || !isJsonObject(answer.data)) return null;
  const token = tokenText(answer.data.token);
  if (token === '') return null;
  const user = answer.data.user;
  return { token, user: isJsonObject(user) ? user : {} };
}

/** Magic login: the token at the top or under `data`, whatever `success` says; the same for the user. */
export function readMagicSignIn(answer: ApiResult): SignIn | null {
  if (!isJsonObject(answer)) return null;
  const data = isJsonObject(answer.data) ? answer.data : null;
  const token = tokenText(answer.token) || tokenText(data?.token);
  if (token === '') return null;
  const user = isJsonObject(answer.user) ? answer.user : isJsonObject(data?.user) ? data.user : {};
  return { token, user };
}

/** `success` exactly true. */
export function succeeded(answer: ApiResult): boolean {
  return isJsonObject(answer) && answer.success === true;
}
