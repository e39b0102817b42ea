import type { NetworkStatus, Unsubscribe } from '../Platform';

/** The browser's own view of the network: `navigator.onLine` and the online and offline events. */
export class BrowserNetwork implements NetworkStatus {
  constructor(private readonly win: Window) {}

  get online(): boolean {
    return this.win.navigator.onLine !== false;
  }

  onChange(callback: (online: boolean) => void): Unsubscribe {
    const online = (): void => callback(true);
    const offline = (): void => callback(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
