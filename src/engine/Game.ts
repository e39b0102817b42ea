import { EventEmitter, type Listener } from './EventEmitter';

/** The app as a whole: the page or the host raises the show event; `end()` leaves the app. */
export class Game {
  static readonly EVENT_SHOW = 'game_on_show';
  static readonly EVENT_HIDE = 'game_on_hide';

  private readonly events = new EventEmitter();
  private endHandler: (() => void) | null = null;

  on<T extends Listener>(type: string, callback: T, target?: unknown): T {
    return this.events.on(type, callback, target);
  }

  once<T extends Listener>(type: string, callback: T, target?: unknown): T {
    return this.events.once(type, callback, target);
  }

  off(type: string, callback?: Listener, target?: unknown): void {
    this.events.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this.events.targetOff(target);
  }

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
