// Runs inside a harness page: signs the page in before its scene loads, with the phone and password
// in its address (?phone=…&password=…), or as a new guest (?guest=1).

import { apiRequest, API_ROUTES } from '../../src/core/ApiClient';
import { isJsonObject } from '../../src/core/json';
import { UserManager } from '../../src/core/UserManager';

/** Whether a player is signed in once the answer is in; false when the address names none. */
export async function signInFromAddress(search: string = window.location.search): Promise<boolean> {
  const query = new URLSearchParams(search);
  const phone = query.get('phone');
  const password = query.get('password');
  const guest = query.get('guest') === '1';
  if (!guest && (!phone || !password)) return false;
  const answer = guest
    ? await apiRequest(API_ROUTES.GUEST_LOGIN, {}, 'POST', { showErrorPage: false })
    : await apiRequest(API_ROUTES.LOGIN, { phone, password }, 'POST', { showErrorPage: false });
  const data = isJsonObject(answer) ? answer.data : null;
  if (!isJsonObject(data) || typeof data.token !== 'string' || !isJsonObject(data.user)) return false;
  UserManager.instance.login(data.token, data.user, true);
  return true;
}
