// The spin wheel of the assembled scene against answers that are not what it expects: whatever comes back,
// nothing throws or rejects unhandled, no button is left busy and no spinner left on, and the screen
// still shows a sound answer that comes after.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SpinState, SpinWheel } from '../../rewards/SpinWheel';
import type { FakeAnswer } from '../../platform/testing';
import { UserManager } from '../../core/UserManager';
import { hostileAnswer } from '../../testing/hostileAnswers';
import { RUNS, SOUND, answerOnce, component, expectCalm, pass, useScreenWorld } from '../testing/screenAnswers.node';

const { survives } = useScreenWorld('property-figures-screens-wheel');

describe('the spin wheel survives any answer', () => {
  it('the wheel: its prizes and a spin', async () => {
    const wheel = component(SpinWheel);
    const loadPrizes = async (answer: FakeAnswer): Promise<void> => {
      UserManager.instance.spinWheelData = null;
      answerOnce('GET', '/spin-wheel', answer);
      await wheel.fetchWheelItems();
      await pass(100);
    };
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.wheel),
        hostileAnswer(SOUND.spin),
        survives(async (prizes, spin) => {
          await loadPrizes(prizes);
          expectCalm();
          await loadPrizes({ status: 200, body: JSON.stringify(SOUND.wheel) });
          expect(wheel.prizes.map((prize) => prize.id)).toEqual([11, 12, 13]);

          const user = UserManager.instance.user!;
          user.spin_counts = 3;
          answerOnce('POST', '/spin-wheel/spin', spin);
          // The spin resolves once its answer is handled, after its minimum turning time.
          const spun = wheel.spin();
          await pass(2200);
          await spun;
          await pass(10_000, 1000);
          wheel.closeWinAnimation();
          await pass(600);
          expectCalm();
          expect(wheel._spinState).toBe(SpinState.IDLE);
          expect(wheel.spinButton?.interactable).toBe(true);
        }),
      ),
      RUNS,
    );
  });
});
