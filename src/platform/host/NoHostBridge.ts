import type { HostBridge, Unsubscribe } from '../Platform';

/** A browser page: there is no host; calls do nothing and no message ever arrives. */
export class NoHostBridge implements HostBridge {
  readonly kind = 'none' as const;

  call(): string {
    return '';
  }

  setReceiver(): void {}

  onResume(): Unsubscribe {
    return () => undefined;
  }
}
