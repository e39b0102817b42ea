/*
 * Checks that the toast and switch frames are cut from the same sheet as the dialog skin, and that
 * the sizes declared on the art side match the ones the switch is laid out with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppWorld } from '../testing/appWorld';
import { switchGlowFrame, switchThumbFrame, switchTrackFrame, SWITCH_THUMB_SIZE, SWITCH_TRACK, toastErrorFrame, toastSuccessFrame } from '../ui/uiArt';
import { CONTROL_SWITCH_THUMB_SIZE, CONTROL_SWITCH_TRACK, skins } from './art';
import { frameOf } from './theme';

beforeEach(() => {
  createAppWorld();
});

describe("the UI services' looks", () => {
  it('are drawn from the art sheet, never as pictures of their own', () => {
    const sheet = frameOf(skins.dialog).image?.url;
    for (const frame of [toastSuccessFrame(), toastErrorFrame(), switchTrackFrame(), switchGlowFrame(), switchThumbFrame()]) {
      expect(frame.image?.url).toBe(sheet);
    }
    // A Set compares objects by identity, so five entries mean that no two of these calls hand
    // back the same frame object.
    expect(new Set([toastSuccessFrame(), toastErrorFrame(), switchTrackFrame(), switchGlowFrame(), switchThumbFrame()]).size).toBe(5);
  });

  it('keep the toast box sliced and the switch at the size its builder lays out', () => {
    const toast = toastSuccessFrame();
    expect([toast.insetTop, toast.insetRight, toast.insetBottom, toast.insetLeft]).toEqual([52, 52, 52, 52]);
    // Track and thumb sizes are declared in two modules, so changing one side alone fails here.
    expect(CONTROL_SWITCH_TRACK).toEqual(SWITCH_TRACK);
    expect(CONTROL_SWITCH_THUMB_SIZE).toBe(SWITCH_THUMB_SIZE);
    expect([switchTrackFrame().rect.width, switchTrackFrame().rect.height]).toEqual([SWITCH_TRACK.width, SWITCH_TRACK.height]);
    expect(switchThumbFrame().rect.width).toBe(SWITCH_THUMB_SIZE);
  });
});
