import type { HostBridge, HostClassName, HostKind, HostReceiver, Unsubscribe } from '../Platform';

export interface FakeHostCall {
  className: HostClassName;
  method: string;
  args: string[];
}

type HostReply = string | Error | ((...args: string[]) => string);

/**
 * A host whose answers a test sets per method, recording every call (also for kind "none", where
 * calls return '' as in a browser page). Messages from the host are sent with `send` and `resume`.
 */
export class FakeHost implements HostBridge {
  readonly calls: FakeHostCall[] = [];
  private readonly replies = new Map<string, HostReply>();
  private readonly resumeListeners = new Set<() => void>();
  private receiver: HostReceiver | null = null;
  /** Messages sent while no receiver was installed. */
  readonly dropped: Array<[string, string]> = [];

  constructor(readonly kind: HostKind = 'none') {}

  /** What `className.method` answers: a text, an error it throws, or a function of the arguments. */
  answer(className: HostClassName, method: string, reply: HostReply): this {
    this.replies.set(`${className}.${method}`, reply);
    return this;
  }

  call(className: HostClassName, method: string, ...args: string[]): string {
    this.calls.push({ className, method, args: [...args] });
    if (this.kind === 'none') return '';
    const reply = this.replies.get(`${className}.${method}`);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply(...args);
    return reply ?? '';
  }

  callsTo(className: HostClassName, method: string): FakeHostCall[] {
    return this.calls.filter((call) => call.className === className && call.method === method);
  }

  setReceiver(receiver: HostReceiver | null): void {
    this.receiver = receiver;
  }

  get hasReceiver(): boolean {
    return this.receiver !== null;
  }

  onResume(callback: () => void): Unsubscribe {
    const listener = (): void => callback();
    this.resumeListeners.add(listener);
    return () => {
      this.resumeListeners.delete(listener);
    };
  }

  /**
   * A message from the host, passed to the receiver as it is ("onResume" goes to the resume
   * listeners). Unlike the real bridges, a failing handler throws here, so the test sees it.
   */
  send(name: string, argument = ''): void {
    if (name === 'onResume') {
      for (const listener of [...this.resumeListeners]) listener();
    } else if (this.receiver) {
      this.receiver(name, argument);
    } else {
      this.dropped.push([name, argument]);
    }
  }

  resume(): void {
    this.send('onResume');
  }
}
