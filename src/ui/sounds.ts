import type { AudioClip } from '../engine';
import clickUrl from '../../assets/sounds/click.ogg?url';
import musicUrl from '../../assets/sounds/music.ogg?url';
import toastErrorUrl from '../../assets/sounds/toast_error.ogg?url';
import toastSuccessUrl from '../../assets/sounds/toast_success.ogg?url';
import wheelTickUrl from '../../assets/sounds/wheel_tick.ogg?url';
import winUrl from '../../assets/sounds/win.ogg?url';

/** The app's sounds, ready to bind to audio fields. */
export const soundClips = {
  /** Calm lounge loop (30 s, seamless). */
  music: { url: musicUrl, name: 'music' },
  click: { url: clickUrl, name: 'click' },
  toastSuccess: { url: toastSuccessUrl, name: 'toast_success' },
  toastError: { url: toastErrorUrl, name: 'toast_error' },
  /** One sector passing the wheel's pointer. */
  wheelTick: { url: wheelTickUrl, name: 'wheel_tick' },
  winSong: { url: winUrl, name: 'win' },
} as const satisfies Record<string, AudioClip>;
