import { connectApiClient } from '../core/ApiClient';
import { LoadingManager } from './LoadingManager';
import { UserManager } from '../core/UserManager';

/** Connects the API client to the app's session store and start-up error page (done once at boot). */
export function connectAppToApiClient(): void {
  connectApiClient({
    session: () => UserManager.instance,
    showErrorPage: (failure) => LoadingManager.showGlobalError(failure),
  });
}
