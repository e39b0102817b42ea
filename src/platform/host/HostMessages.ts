import type { HostReceiver, Logger, Unsubscribe } from '../Platform';

/** The name under which a host reports that the page is in the foreground again. */
export const RESUME_MESSAGE = 'onResume';

/** Routes the host's messages: resume to its listeners, everything else to the one receiver. */
export class HostMessages {
  private receiver: HostReceiver | null = null;
  private readonly resumeListeners = new Set<() => void>();

  constructor(private readonly log?: Logger) {}

  setReceiver(receiver: HostReceiver | null): void {
    this.receiver = receiver;
  }

  onResume(callback: () => void): Unsubscribe {
    const listener = (): void => callback();
    this.resumeListeners.add(listener);
    return () => {
      this.resumeListeners.delete(listener);
    };
  }

  deliver(name: string, argument: string): void {
    if (name === RESUME_MESSAGE) {
      for (const listener of [...this.resumeListeners]) this.guard(name, listener);
      return;
    }
    const receiver = this.receiver;
    if (!receiver) {
      this.log?.warn(`[Host] Message "${name}" arrived before a receiver was installed; dropped`);
      return;
    }
    this.guard(name, () => receiver(name, argument));
  }

  // A failing handler must not travel back into the host's call that delivered the message.
  private guard(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.log?.error(`[Host] Handler of "${name}" failed:`, error);
    }
  }
}
