// The lobby of the assembled scene against answers that are not what it expects: whatever comes back,
// nothing throws or rejects unhandled, no button is left busy and no spinner left on, and the screen
// still shows a sound answer that comes after.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HomeAdsManager } from '../../home/HomeAdsManager';
import { GameLauncher } from '../../lobby/GameLauncher';
import { Label } from '../../engine';
import { UserManager } from '../../core/UserManager';
import { hostileAnswer } from '../../testing/hostileAnswers';
import { RUNS, SOUND, answerOnce, expectCalm, find, pass, useScreenWorld } from '../testing/screenAnswers.node';

const { survives } = useScreenWorld('property-figures-screens-lobby');

describe('the lobby survives any answer', () => {
  it('the home content', async () => {
    const home = HomeAdsManager.instance!;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.home),
        survives(async (answer) => {
          UserManager.instance.homeData = null;
          answerOnce('GET', '/home-data', answer);
          await home.fetchHomeData();
          await pass(100);
          expectCalm();
          UserManager.instance.homeData = null;
          answerOnce('GET', '/home-data', { status: 200, body: JSON.stringify(SOUND.home) });
          await home.fetchHomeData();
          await pass(100);
          find('HomePopup').active = false;
          expect(
            find('Marquee')
              .getComponentsInChildren(Label)
              .some((label) => label.string.includes('Welcome to the lobby')),
          ).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('a game launch', async () => {
    const launcher = GameLauncher.instance!;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.launch),
        survives(async (answer) => {
          UserManager.instance.balance = 250_000;
          answerOnce('POST', '/providers/1/launch', answer);
          await launcher.launchProvider('1');
          await pass(3100);
          expectCalm();
          expect(launcher.loadingNode?.active ?? false).toBe(false);
          expect(launcher.canLaunch).toBe(true);
          find('GameListPage').active = false;
          find('LobbyPage').active = true;
        }),
      ),
      RUNS,
    );
  });
});
