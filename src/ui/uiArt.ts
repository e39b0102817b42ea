// The looks of the toast's boxes and the music switch. They are pictures of the scene's art sheet:
// the scene hands them over (`provideUiLooks`) as its theme loads, and the builders here ask for them
// when they build. A bare test scene without the theme gets empty frames of the same sizes.

import { SpriteFrame } from '../engine';

export const SWITCH_TRACK = { width: 120, height: 60 } as const;
export const SWITCH_THUMB_SIZE = 52;

/** The toast box's fixed borders (design units): its corners keep their size around the text. */
const TOAST_INSET = 52;

export interface UiLooks {
  readonly toastSuccess: SpriteFrame;
  readonly toastError: SpriteFrame;
  readonly switchTrack: SpriteFrame;
  readonly switchGlow: SpriteFrame;
  readonly switchThumb: SpriteFrame;
}

let provider: (() => UiLooks) | null = null;
let looks: UiLooks | null = null;

/** Where the looks come from; asked once, when a builder first needs them. */
export function provideUiLooks(next: () => UiLooks): void {
  provider = next;
  looks = null;
}

function blank(name: string, width: number, height: number, inset = 0): SpriteFrame {
  return new SpriteFrame({ name, rect: { x: 0, y: 0, width, height }, insetTop: inset, insetBottom: inset, insetLeft: inset, insetRight: inset });
}

function blankLooks(): UiLooks {
  const { width, height } = SWITCH_TRACK;
  return {
    toastSuccess: blank('toast-success', 200, 200, TOAST_INSET),
    toastError: blank('toast-error', 200, 200, TOAST_INSET),
    switchTrack: blank('switch-track', width, height),
    switchGlow: blank('switch-glow', width, height),
    switchThumb: blank('switch-thumb', SWITCH_THUMB_SIZE, SWITCH_THUMB_SIZE),
  };
}

function uiLooks(): UiLooks {
  return (looks ??= provider ? provider() : blankLooks());
}

export function toastSuccessFrame(): SpriteFrame {
  return uiLooks().toastSuccess;
}

export function toastErrorFrame(): SpriteFrame {
  return uiLooks().toastError;
}

export function switchGlowFrame(): SpriteFrame {
  return uiLooks().switchGlow;
}

export function switchTrackFrame(): SpriteFrame {
  return uiLooks().switchTrack;
}

export function switchThumbFrame(): SpriteFrame {
  return uiLooks().switchThumb;
}
