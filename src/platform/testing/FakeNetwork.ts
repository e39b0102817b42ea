import type { NetworkStatus, Unsubscribe } from '../Platform';

/** A network a test takes down and brings back; `setOnline` fires the change like the browser's events. */
export class FakeNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private state = true) {}

  get online(): boolean {
    return this.state;
  }

  onChange(callback: (online: boolean) => void): Unsubscribe {
    const listener = (online: boolean): void => callback(online);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
