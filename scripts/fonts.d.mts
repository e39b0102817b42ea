/** A font set Chromium can be started with: a bare device, or one that also has Noto Sans Myanmar. */
export type DeviceFonts = 'bare' | 'myanmar';
export function deviceFontsConfig(set?: DeviceFonts): string;
