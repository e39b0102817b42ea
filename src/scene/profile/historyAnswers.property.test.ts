// The profile of the assembled scene against answers that are not what it expects: whatever comes back,
// nothing throws or rejects unhandled, no button is left busy and no spinner left on, and the screen
// still shows a sound answer that comes after.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ProfileManager } from '../../profile/ProfileManager';
import { hostileAnswer } from '../../testing/hostileAnswers';
import { RUNS, SOUND, answerOnce, component, expectCalm, pass, useScreenWorld } from '../testing/screenAnswers.node';

const { survives } = useScreenWorld('property-figures-screens-history');

describe('the profile survives any answer', () => {
  it('the history lists', async () => {
    const profile = component(ProfileManager);
    const list = profile.depositList!;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.history),
        survives(async (answer) => {
          answerOnce('GET', '/deposits', answer);
          await profile.fetchGenericHistory('/deposits', list, 'Deposit', false);
          await pass(100);
          expectCalm();
          expect(profile.pagination.Deposit.isLoading).toBe(false);
          answerOnce('GET', '/deposits', { status: 200, body: JSON.stringify(SOUND.history) });
          await profile.fetchGenericHistory('/deposits', list, 'Deposit', false);
          await pass(100);
          expect(list.children.filter((row) => row.name !== 'StatusMessage' && row.active).length).toBeGreaterThan(0);
        }),
      ),
      RUNS,
    );
  });
});
