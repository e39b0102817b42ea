import { Component } from './Component';
import type { Node } from './Node';

export enum WrapMode {
  Normal = 0,
  Loop = 1,
}

export interface AnimationClipOptions {
  name: string;
  /** Seconds. */
  duration: number;
  wrapMode?: WrapMode;
  /** Applies the clip at time t (0..duration) to the node. */
  sample: (node: Node, time: number) => void;
}

/** A clip is a function of time applied to a node. */
export class AnimationClip {
  readonly name: string;
  readonly duration: number;
  readonly wrapMode: WrapMode;
  readonly sample: (node: Node, time: number) => void;

  constructor(options: AnimationClipOptions) {
    this.name = options.name;
    this.duration = Math.max(0, options.duration);
    this.wrapMode = options.wrapMode ?? WrapMode.Normal;
    this.sample = options.sample;
  }
}

/** Plays clips on its node: the default clip on load when `playOnLoad` is set, or on `play()`. */
export class Animation extends Component {
  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  /** @internal */ __current: AnimationClip | null = null;
  /** @internal */ __time = 0;

  get isPlaying(): boolean {
    return this.__current !== null;
  }

  play(name?: string): void {
    const clip = name === undefined ? (this.defaultClip ?? this.clips[0] ?? null) : this.findClip(name);
    if (!clip) return;
    this.__current = clip;
    this.__time = 0;
    clip.sample(this.node, 0);
  }

  stop(): void {
    this.__current = null;
  }

  protected override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  protected override update(dt: number): void {
    const clip = this.__current;
    if (!clip) return;
    this.__time += dt;
    if (clip.wrapMode === WrapMode.Loop && clip.duration > 0) {
      clip.sample(this.node, this.__time % clip.duration);
      return;
    }
    if (this.__time >= clip.duration) {
      clip.sample(this.node, clip.duration);
      this.__current = null;
      return;
    }
    clip.sample(this.node, this.__time);
  }

  private findClip(name: string): AnimationClip | null {
    if (this.defaultClip?.name === name) return this.defaultClip;
    return this.clips.find((c) => c.name === name) ?? null;
  }
}
