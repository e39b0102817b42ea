/** The colours every picture is painted with, shared with the rest of the scene. */
export const palette = {
  night: '#12061f',
  deep: '#1a0b2e',
  plum: '#2a1248',
  violet: '#3b1a63',
  gold: '#f5c542',
  goldLight: '#ffe08a',
  goldDark: '#b07a12',
  text: '#ffffff',
  muted: '#c9b8e8',
  success: '#2fbf71',
  danger: '#e0474c',
  accent: '#a855f7',
} as const;

export type PaletteName = keyof typeof palette;
