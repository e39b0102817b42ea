// The referral page of the assembled scene against answers that are not what it expects: whatever comes back,
// nothing throws or rejects unhandled, no button is left busy and no spinner left on, and the screen
// still shows a sound answer that comes after.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReferralManager } from '../../home/ReferralManager';
import { Label } from '../../engine';
import { hostileAnswer } from '../../testing/hostileAnswers';
import { RUNS, SOUND, answerOnce, component, expectCalm, pass, useScreenWorld } from '../testing/screenAnswers.node';

const { survives } = useScreenWorld('property-figures-screens-referral');

describe('the referral page survives any answer', () => {
  it('the referral page', async () => {
    const referral = component(ReferralManager);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.referrals),
        survives(async (answer) => {
          answerOnce('GET', '/referrals', answer);
          await referral.fetchReferrals();
          await pass(100);
          expectCalm();
          answerOnce('GET', '/referrals', { status: 200, body: JSON.stringify(SOUND.referrals) });
          await referral.fetchReferrals();
          await pass(100);
          expect(referral.referralListContainer!.getComponentsInChildren(Label).some((label) => label.string === 'Ma Thida')).toBe(true);
        }),
      ),
      RUNS,
    );
  });
});
