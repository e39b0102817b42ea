// A small event emitter keyed by event name. Listeners are called with the emitter's arguments and, when
// registered with a target, with that target as `this`. Emitting is safe while listeners are added or
// removed: each emit walks the list as it was when the emit began, skipping listeners removed meanwhile.

/** Any function: listeners declare the parameters they expect from the event they listen to. */
export type Listener = (...args: never[]) => void;

interface Entry {
  callback: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventEmitter {
  private readonly listeners = new Map<string, Entry[]>();

  on<T extends Listener>(type: string, callback: T, target?: unknown): T {
    const list = this.listeners.get(type);
    const entry: Entry = { callback, target, once: false, removed: false };
    if (list) {
      if (list.some((e) => e.callback === callback && e.target === target)) return callback;
      // Copy on write: an emit in progress keeps walking the old array.
      this.listeners.set(type, [...list, entry]);
    } else {
      this.listeners.set(type, [entry]);
    }
    return callback;
  }

  once<T extends Listener>(type: string, callback: T, target?: unknown): T {
    this.on(type, callback, target);
    const entry = this.listeners.get(type)?.find((e) => e.callback === callback && e.target === target);
    if (entry) entry.once = true;
    return callback;
  }

  /** Without a callback every listener of the type goes; with a target only that target's. */
  off(type: string, callback?: Listener, target?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const keep: Entry[] = [];
    for (const entry of list) {
      const matches = (callback === undefined || entry.callback === callback) && (target === undefined || entry.target === target);
      if (matches) entry.removed = true;
      else keep.push(entry);
    }
    if (keep.length) this.listeners.set(type, keep);
    else this.listeners.delete(type);
  }

  /** Removes every listener registered with this target, for every type. */
  targetOff(target: unknown): void {
    for (const type of [...this.listeners.keys()]) {
      const list = this.listeners.get(type);
      if (list?.some((e) => e.target === target)) this.off(type, undefined, target);
    }
  }

  removeAll(type?: string): void {
    if (type === undefined) {
      for (const list of this.listeners.values()) for (const entry of list) entry.removed = true;
      this.listeners.clear();
    } else {
      this.off(type);
    }
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list) return false;
    if (callback === undefined) return list.length > 0;
    return list.some((e) => e.callback === callback && (target === undefined || e.target === target));
  }

  emit(type: string, ...args: unknown[]): void {
    this.invoke(type, args, () => false);
  }

  /**
   * Calls the listeners of a type in order until `stop()` answers true; used by event objects that can
   * stop their propagation.
   */
  invoke(type: string, args: readonly unknown[], stop: () => boolean): void {
    const list = this.listeners.get(type);
    if (!list) return;
    for (const entry of list) {
      if (entry.removed) continue;
      if (entry.once) this.off(type, entry.callback, entry.target);
      (entry.callback as (...a: unknown[]) => void).apply(entry.target, args as unknown[]);
      if (stop()) return;
    }
  }
}

/** The listening side of an object that raises its events through an emitter of its own. */
export class EventChannel {
  protected readonly events = new EventEmitter();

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
}
