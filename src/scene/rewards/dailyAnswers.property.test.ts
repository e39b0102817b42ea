// The daily rewards of the assembled scene against answers that are not what it expects: whatever comes back,
// nothing throws or rejects unhandled, no button is left busy and no spinner left on, and the screen
// still shows a sound answer that comes after.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DailyDayItem } from '../../rewards/DailyDayItem';
import { DailyRewardManager } from '../../rewards/DailyRewardManager';
import { Button, Label } from '../../engine';
import { hostileAnswer } from '../../testing/hostileAnswers';
import { RUNS, SOUND, answerOnce, component, expectCalm, pass, useScreenWorld } from '../testing/screenAnswers.node';

const { survives } = useScreenWorld('property-figures-screens-daily');

describe('the daily rewards survives any answer', () => {
  it('the daily calendar and a claim', async () => {
    const daily = component(DailyRewardManager);
    const claimButtons = (): Button[] => daily.contentContainer!.getComponentsInChildren(Button).filter((button) => button.node.activeInHierarchy);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.calendar),
        hostileAnswer(SOUND.claim),
        survives(async (calendar, claim) => {
          answerOnce('GET', '/daily-rewards', calendar);
          await daily.fetchRewards(true);
          await pass(100);
          expectCalm();
          answerOnce('GET', '/daily-rewards', { status: 200, body: JSON.stringify(SOUND.calendar) });
          await daily.fetchRewards(true);
          await pass(100);
          const dayLabels = daily.contentContainer!.getComponentsInChildren(Label).map((label) => label.string);
          expect(dayLabels).toContain('Day 1');

          answerOnce('POST', '/daily-rewards/claim', claim);
          answerOnce('GET', '/daily-rewards', { status: 200, body: JSON.stringify(SOUND.calendar) });
          const cell = daily.contentContainer!.children[0];
          cell?.getComponent(DailyDayItem)?.onClaimClicked();
          await pass(300);
          expectCalm();
          expect(daily.loadingNode?.active ?? false).toBe(false);
          for (const button of claimButtons()) expect(button.interactable).toBe(true);
        }),
      ),
      RUNS,
    );
  });
});
