// Records the toasts a test's app shows, in place of drawing them: one spy on ToastManager.show
// that every test can share. Undone by vi.restoreAllMocks() like any other spy.

import { vi, type MockInstance } from 'vitest';
import { ToastManager, type ToastKind } from '../ui/ToastManager';

export interface RecordedToast {
  readonly message: string;
  readonly kind: ToastKind;
}

export interface ToastRecorder {
  /** Every toast so far, oldest first. */
  readonly shown: RecordedToast[];
  /** Every call as it came, `[message, kind]` with the kind as the caller gave it (often none). */
  readonly calls: Array<[string, ToastKind | undefined]>;
  /** The messages alone, oldest first. */
  messages(): string[];
  last(): RecordedToast | undefined;
  clear(): void;
  /** The spy itself, for assertions on its calls. */
  readonly spy: MockInstance<typeof ToastManager.show>;
}

export function recordToasts(): ToastRecorder {
  const shown: RecordedToast[] = [];
  const calls: Array<[string, ToastKind | undefined]> = [];
  const spy = vi.spyOn(ToastManager, 'show').mockImplementation((message: string, kind?: ToastKind) => {
    calls.push([message, kind]);
    shown.push({ message, kind: kind ?? 'success' });
  });
  return {
    shown,
    calls,
    spy,
    messages: () => shown.map((toast) => toast.message),
    last: () => shown.at(-1),
    clear: () => {
      shown.length = 0;
      calls.length = 0;
    },
  };
}
