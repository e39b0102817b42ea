// Tweens: timelines of property changes and calls on a target, advanced by the director every frame.
//
//   tween(node).to(0.3, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).delay(5).call(done).start();
//
// `repeat` and `repeatForever` without an argument repeat everything queued before them as one block;
// with a tween as argument they append that tween, repeated. A tween whose target has been destroyed
// (`isValid` false) stops by itself. A tween started outside the tween phase of a frame receives that
// frame's time, so advancing the clock by a tween's duration finishes it.

import { resolveEasing, type EasingFunction, type EasingName } from './easing';
import { TIME_EPSILON } from './Scheduler';

export interface TweenOptions<T> {
  easing?: EasingName | EasingFunction;
  onStart?: (target: T) => void;
  /** Runs after every step with the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

export type TweenProps<T> = { [K in keyof T]?: unknown };

type AnyTarget = object;

abstract class Action {
  done = false;
  protected target: AnyTarget = {};

  begin(target: AnyTarget): void {
    this.done = false;
    this.target = target;
    this.onBegin();
  }

  protected onBegin(): void {}

  /** Consumes up to `dt` seconds; returns the time left over once done (0 while running). */
  abstract advance(dt: number): number;
}

interface Channel {
  key: string;
  from: unknown;
  to: unknown;
  /** The numeric fields of an object `from`, read once when the step begins. */
  fields: string[] | null;
}

function numericKeys(value: object): string[] {
  return Object.keys(value).filter((k) => typeof (value as Record<string, unknown>)[k] === 'number');
}

function cloneValue(value: object): Record<string, unknown> {
  const withClone = value as { clone?: () => object };
  if (typeof withClone.clone === 'function') return withClone.clone() as Record<string, unknown>;
  return { ...(value as Record<string, unknown>) };
}

function addValues(from: unknown, delta: unknown): unknown {
  if (typeof from === 'number' && typeof delta === 'number') return from + delta;
  if (from && typeof from === 'object') {
    const out = cloneValue(from);
    const d = delta as Record<string, unknown>;
    for (const key of numericKeys(from)) {
      const add = typeof delta === 'number' ? delta : d?.[key];
      if (typeof add === 'number') out[key] = (out[key] as number) + add;
    }
    return out;
  }
  return delta;
}

function lerpValue(from: unknown, to: unknown, t: number, fields: readonly string[] | null): unknown {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * t;
  if (from && typeof from === 'object') {
    const out = cloneValue(from);
    for (const key of fields ?? numericKeys(from)) {
      const end = typeof to === 'number' ? to : (to as Record<string, unknown> | null)?.[key];
      if (typeof end === 'number') {
        const start = (from as Record<string, number>)[key];
        out[key] = start + (end - start) * t;
      }
    }
    return out;
  }
  return t >= 1 ? to : from;
}

class PropsAction<T> extends Action {
  private elapsed = 0;
  private channels: Channel[] = [];
  private readonly ease: EasingFunction;

  constructor(
    private readonly duration: number,
    private readonly props: TweenProps<T>,
    private readonly relative: boolean,
    private readonly options: TweenOptions<T>,
  ) {
    super();
    this.ease = resolveEasing(options.easing);
  }

  protected override onBegin(): void {
    this.elapsed = 0;
    const target = this.target as Record<string, unknown>;
    this.channels = Object.keys(this.props).map((key) => {
      const from = target[key];
      const value = (this.props as Record<string, unknown>)[key];
      const fields = from && typeof from === 'object' ? numericKeys(from) : null;
      return { key, from, to: this.relative ? addValues(from, value) : value, fields };
    });
    this.options.onStart?.(this.target as T);
  }

  advance(dt: number): number {
    this.elapsed += dt;
    const finished = this.elapsed + TIME_EPSILON >= this.duration;
    const ratio = finished ? 1 : this.ease(this.elapsed / this.duration);
    this.apply(ratio, finished);
    this.options.onUpdate?.(this.target as T, finished ? 1 : ratio);
    if (!finished) return 0;
    this.done = true;
    this.options.onComplete?.(this.target as T);
    return Math.max(0, this.elapsed - this.duration);
  }

  /** Eased ratios may pass 1 before the end (back easings overshoot); only the last step lands exactly. */
  private apply(ratio: number, finished: boolean): void {
    if (tweenSystem.haltedNow()) return;
    const target = this.target as Record<string, unknown>;
    for (const channel of this.channels) {
      target[channel.key] = finished ? channel.to : lerpValue(channel.from, channel.to, ratio, channel.fields);
    }
  }
}

class DelayAction extends Action {
  private elapsed = 0;

  constructor(private readonly duration: number) {
    super();
  }

  protected override onBegin(): void {
    this.elapsed = 0;
  }

  advance(dt: number): number {
    this.elapsed += dt;
    if (this.elapsed + TIME_EPSILON < this.duration) return 0;
    this.done = true;
    return Math.max(0, this.elapsed - this.duration);
  }
}

class CallAction extends Action {
  constructor(private readonly run: (target: AnyTarget) => void) {
    super();
  }

  advance(dt: number): number {
    this.done = true;
    if (!tweenSystem.haltedNow()) this.run(this.target);
    return dt;
  }
}

class SequenceAction extends Action {
  private index = 0;

  constructor(private readonly actions: Action[]) {
    super();
  }

  protected override onBegin(): void {
    this.index = 0;
    this.actions[0]?.begin(this.target);
  }

  advance(dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const current = this.actions[this.index];
      left = current.advance(left);
      if (!current.done || tweenSystem.haltedNow()) return 0;
      this.index++;
      this.actions[this.index]?.begin(this.target);
    }
    this.done = true;
    return left;
  }
}

class ParallelAction extends Action {
  constructor(private readonly actions: Action[]) {
    super();
  }

  protected override onBegin(): void {
    for (const action of this.actions) action.begin(this.target);
  }

  advance(dt: number): number {
    let left = dt;
    let allDone = true;
    for (const action of this.actions) {
      if (action.done) continue;
      left = Math.min(left, action.advance(dt));
      if (!action.done) allDone = false;
    }
    if (!allDone) return 0;
    this.done = true;
    return left;
  }
}

class RepeatAction extends Action {
  private count = 0;

  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }

  protected override onBegin(): void {
    this.count = 0;
    this.inner.begin(this.target);
  }

  advance(dt: number): number {
    let left = dt;
    for (;;) {
      const before = left;
      left = this.inner.advance(left);
      if (!this.inner.done || tweenSystem.haltedNow()) return 0;
      this.count++;
      if (this.count >= this.times) {
        this.done = true;
        return left;
      }
      this.inner.begin(this.target);
      // A block that takes no time runs once per frame rather than endlessly.
      if (left <= 0 || left >= before) return 0;
    }
  }
}

/** Applies the embedded tween's actions to its own target when it has one. */
class RetargetAction extends Action {
  constructor(
    private readonly inner: Action,
    private readonly ownTarget: AnyTarget,
  ) {
    super();
  }

  protected override onBegin(): void {
    this.inner.begin(this.ownTarget);
  }

  advance(dt: number): number {
    const left = this.inner.advance(dt);
    this.done = this.inner.done;
    return left;
  }
}

type ActionFactory = () => Action;

interface RunningTween {
  tween: Tween<AnyTarget>;
  target: AnyTarget;
  root: Action;
  paused: boolean;
  stopped: boolean;
}

class TweenSystem {
  running: RunningTween[] = [];
  private current: RunningTween | null = null;
  private inPhase = false;
  private startedInPhase = new Set<RunningTween>();

  add(entry: RunningTween): void {
    this.running.push(entry);
    if (this.inPhase) this.startedInPhase.add(entry);
  }

  remove(entry: RunningTween): void {
    entry.stopped = true;
    entry.root.done = true;
    this.running = this.running.filter((e) => e !== entry);
  }

  update(dt: number): void {
    this.inPhase = true;
    try {
      for (const entry of this.running) {
        if (entry.stopped || entry.paused || this.startedInPhase.has(entry)) continue;
        if (isDestroyed(entry.target)) {
          entry.tween.stop();
          continue;
        }
        this.current = entry;
        entry.root.advance(dt);
        this.current = null;
        if (entry.root.done && !entry.stopped) entry.tween.stop();
      }
    } finally {
      this.current = null;
      this.inPhase = false;
      this.startedInPhase.clear();
    }
  }

  /** Whether the tween being advanced was stopped meanwhile (by one of its own calls). */
  haltedNow(): boolean {
    return this.current !== null && this.current.stopped;
  }

  reset(): void {
    for (const entry of this.running) entry.stopped = true;
    this.running = [];
    this.startedInPhase.clear();
  }
}

function isDestroyed(target: AnyTarget): boolean {
  const valid = (target as { isValid?: unknown }).isValid;
  return valid === false;
}

export const tweenSystem = new TweenSystem();

export class Tween<T extends object = AnyTarget> {
  private factories: ActionFactory[] = [];
  private targetObject: T | null;
  private entry: RunningTween | null = null;
  private tagValue = -1;

  constructor(target?: T | null) {
    this.targetObject = target ?? null;
  }

  /** Sets the object the tween acts on. */
  target(target: T): this {
    this.targetObject = target;
    return this;
  }

  getTarget(): T | null {
    return this.targetObject;
  }

  tag(tag: number): this {
    this.tagValue = tag;
    return this;
  }

  /** Animates properties to the given values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, options: TweenOptions<T> = {}): this {
    this.factories.push(() => new PropsAction<T>(duration, props, false, options));
    return this;
  }

  /** Animates properties by the given amounts over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, options: TweenOptions<T> = {}): this {
    this.factories.push(() => new PropsAction<T>(duration, props, true, options));
    return this;
  }

  /** Sets properties at once. */
  set(props: TweenProps<T>): this {
    this.factories.push(() => new PropsAction<T>(0, props, false, {}));
    return this;
  }

  delay(duration: number): this {
    this.factories.push(() => new DelayAction(duration));
    return this;
  }

  call(callback: (target: T) => void): this {
    this.factories.push(() => new CallAction((target) => callback(target as T)));
    return this;
  }

  /** Runs the given tweens one after another (each on its own target when it has one). */
  sequence(...tweens: Tween<AnyTarget>[]): this {
    const parts = tweens.map((t) => t.asFactory());
    this.factories.push(() => new SequenceAction(parts.map((make) => make())));
    return this;
  }

  /** Runs the given tweens side by side; the block ends with the longest. */
  parallel(...tweens: Tween<AnyTarget>[]): this {
    const parts = tweens.map((t) => t.asFactory());
    this.factories.push(() => new ParallelAction(parts.map((make) => make())));
    return this;
  }

  /** Groups everything queued so far into one block. */
  union(): this {
    const parts = this.factories;
    this.factories = [() => new SequenceAction(parts.map((make) => make()))];
    return this;
  }

  /** Plays `times` times in total: the given tween, or everything queued so far. */
  repeat(times: number, embedded?: Tween<AnyTarget>): this {
    return this.addRepeat(times, embedded);
  }

  repeatForever(embedded?: Tween<AnyTarget>): this {
    return this.addRepeat(Number.POSITIVE_INFINITY, embedded);
  }

  /** Makes the target node active / inactive (targets with an `active` flag). */
  show(): this {
    return this.call((target) => ((target as { active?: boolean }).active = true));
  }

  hide(): this {
    return this.call((target) => ((target as { active?: boolean }).active = false));
  }

  /** Takes the target node out of its parent. */
  removeSelf(): this {
    return this.call((target) => (target as { removeFromParent?: () => void }).removeFromParent?.());
  }

  /** Starts (or restarts) the tween. */
  start(): this {
    if (!this.targetObject) return this;
    if (this.entry) this.stop();
    const root = new SequenceAction(this.factories.map((make) => make()));
    const entry: RunningTween = {
      tween: this,
      target: this.targetObject,
      root,
      paused: false,
      stopped: false,
    };
    this.entry = entry;
    root.begin(this.targetObject);
    tweenSystem.add(entry);
    return this;
  }

  stop(): this {
    if (this.entry) {
      tweenSystem.remove(this.entry);
      this.entry = null;
    }
    return this;
  }

  pause(): this {
    if (this.entry) this.entry.paused = true;
    return this;
  }

  resume(): this {
    if (this.entry) this.entry.paused = false;
    return this;
  }

  get running(): boolean {
    return this.entry !== null && !this.entry.stopped;
  }

  /** A copy of the timeline for another target. */
  clone(target?: T): Tween<T> {
    const copy = new Tween<T>(target ?? this.targetObject);
    copy.factories = [...this.factories];
    copy.tagValue = this.tagValue;
    return copy;
  }

  static stopAll(): void {
    for (const entry of [...tweenSystem.running]) entry.tween.stop();
  }

  static stopAllByTarget(target: object | null | undefined): void {
    if (!target) return;
    for (const entry of [...tweenSystem.running]) if (entry.target === target) entry.tween.stop();
  }

  static stopAllByTag(tag: number, target?: object): void {
    for (const entry of [...tweenSystem.running]) {
      if (entry.tween.tagValue === tag && (target === undefined || entry.target === target)) entry.tween.stop();
    }
  }

  /** How many tweens are running on the target (all tweens when no target is given). */
  static runningCount(target?: object): number {
    return tweenSystem.running.filter((e) => target === undefined || e.target === target).length;
  }

  private addRepeat(times: number, embedded?: Tween<AnyTarget>): this {
    if (embedded) {
      const part = embedded.asFactory();
      this.factories.push(() => new RepeatAction(part(), times));
    } else {
      const parts = this.factories;
      this.factories = [() => new RepeatAction(new SequenceAction(parts.map((make) => make())), times)];
    }
    return this;
  }

  private asFactory(): ActionFactory {
    const parts = [...this.factories];
    const own = this.targetObject;
    return () => {
      const block = new SequenceAction(parts.map((make) => make()));
      return own ? new RetargetAction(block, own) : block;
    };
  }
}

export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target);
}
