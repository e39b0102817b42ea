import { CONNECTION_PROBLEM_TEXT } from './playerErrorText';
import { platform } from '../platform';
import { CONNECTION_TEXTS, ConnectionNotice } from '../ui/ConnectionNotice';

/**
 * The line a panel shows in place of what it could not load: "no internet connection" while the device
 * has none or the no-connection notice is up (a link that answers nothing), else "connection problem".
 */
export function connectionLine(): string {
  return !platform().network.online || ConnectionNotice.isUp ? CONNECTION_TEXTS.title : CONNECTION_PROBLEM_TEXT;
}
