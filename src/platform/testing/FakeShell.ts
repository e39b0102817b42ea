import type { AppShell, Unsubscribe } from '../Platform';

/** An offline shell whose new version a test announces with `updateReady`, recording restarts. */
export class FakeShell implements AppShell {
  applied = 0;
  /** How often the app said that the first screen's pictures are in. */
  firstScreenReadyCalls = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly enabled = true) {}

  onUpdateReady(callback: () => void): Unsubscribe {
    const listener = (): void => callback();
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    if (this.waiting) this.applied++;
  }

  firstScreenReady(): void {
    this.firstScreenReadyCalls++;
  }

  /** Tests of the app never start in a page the shell controls. */
  takeWaitingVersion(): Promise<boolean> | null {
    return null;
  }

  /** A new version has been downloaded and waits. */
  updateReady(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}
