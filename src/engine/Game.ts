import { EventChannel } from './EventEmitter';

/** The app as a whole: the page or the host raises the show event; `end()` leaves the app. */
export class Game extends EventChannel {
  static readonly EVENT_SHOW = 'game_on_show';
  static readonly EVENT_HIDE = 'game_on_hide';

  private endHandler: (() => void) | null = null;

  emit(type: string, ...args: unknown[]): void {
    this.events.emit(type, ...args);
  }

  /** Installed by the platform: what ending the app means in this build. */
  setEndHandler(handler: (() => void) | null): void {
    this.endHandler = handler;
  }

  end(): void {
    this.endHandler?.();
  }

  reset(): void {
    this.events.removeAll();
    this.endHandler = null;
  }
}

export const game = new Game();
