import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** How soon a hash is computed: sign-ins of addresses known for the number go ahead of the rest. */
export type HashPriority = 'urgent' | 'normal';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: { N: number; r: number; p: number; maxmem: number };
}

/** Thrown when more hashes are waiting than the pool accepts; the request should be retried later. */
export class HashPoolBusy extends Error {
  constructor() {
    super('Too many password checks are waiting.');
  }
}

// Plain CommonJS, so the worker needs no loader: it hashes one password at a time, synchronously on its own thread.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, cost) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  busy?: { id: number; pending: Pending };
}

type Answer = { id: number; key: Uint8Array; error?: undefined } | { id: number; error: string; key?: undefined };

/**
 * Password hashes on a few threads of their own: at most one per thread is computed at a time, the
 * rest wait in two queues (urgent first) of bounded length. Off Node's shared thread pool, a burst
 * of sign-ins cannot hold up file reads or compression, and a flood of them cannot take the
 * server's memory or the owner's turn.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queues: Record<HashPriority, Pending[]> = { urgent: [], normal: [] };
  private nextId = 1;

  constructor(
    private readonly size: number,
    private readonly maxWaiting: number,
  ) {}

  /** Hashes in flight plus those waiting. */
  get load(): number {
    return this.slots.filter((slot) => slot.busy).length + this.queues.urgent.length + this.queues.normal.length;
  }

  /** Starts every thread ahead of the first burst, which would otherwise pay for starting them. */
  warm(): void {
    while (this.slots.length < this.size) this.spawn();
  }

  scrypt(job: ScryptJob, priority: HashPriority = 'normal'): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const queue = this.queues[priority];
      // Urgent work is never turned away: it is the owner's sign-in, bounded by the attempt limits.
      if (priority === 'normal' && queue.length >= this.maxWaiting) {
        reject(new HashPoolBusy());
        return;
      }
      queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (;;) {
      const next = this.queues.urgent[0] ?? this.queues.normal[0];
      if (!next) return;
      const slot = this.idleSlot();
      if (!slot) return;
      (this.queues.urgent[0] === next ? this.queues.urgent : this.queues.normal).shift();
      const id = this.nextId++;
      slot.busy = { id, pending: next };
      // A thread at work keeps the process alive (a command line awaiting a hash); an idle one does not.
      slot.worker.ref();
      slot.worker.postMessage({ id, ...next.job });
    }
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => !slot.busy);
    if (idle || this.slots.length >= this.size) return idle;
    return this.spawn();
  }

  private spawn(): Slot {
    // No inherited flags: the source is plain CommonJS and needs no loader (nor an --input-type).
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }) };
    slot.worker.on('message', (answer: Answer) => this.finish(slot, answer));
    slot.worker.on('error', (error) => this.drop(slot, error));
    slot.worker.on('exit', (code) => this.drop(slot, new Error(`The hashing thread stopped (${code}).`)));
    // An idle thread never keeps the process alive (after the listeners: adding one refs the thread again).
    slot.worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot, answer: Answer): void {
    const busy = slot.busy;
    if (!busy || busy.id !== answer.id) return;
    slot.busy = undefined;
    slot.worker.unref();
    if (answer.error !== undefined) busy.pending.reject(new Error(answer.error));
    else busy.pending.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    this.dispatch();
  }

  private drop(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.busy?.pending.reject(error);
    slot.busy = undefined;
    this.dispatch();
  }
}

/** One thread per spare core, at least two, at most eight. */
export function defaultHashThreads(): number {
  return Math.min(8, Math.max(2, availableParallelism() - 1));
}
