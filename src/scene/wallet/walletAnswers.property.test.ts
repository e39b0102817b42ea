// The wallet of the assembled scene against answers that are not what it expects: whatever comes back,
// nothing throws or rejects unhandled, no button is left busy and no spinner left on, and the screen
// still shows a sound answer that comes after.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WalletManager } from '../../wallet/WalletManager';
import type { Button } from '../../engine';
import { UserManager } from '../../core/UserManager';
import { hostileAnswer } from '../../testing/hostileAnswers';
import { RUNS, SOUND, answerOnce, component, expectCalm, pass, toasts, useScreenWorld } from '../testing/screenAnswers.node';

/**
 * The test title ends up in neither call here: survives wraps each property body below, so every
 * generated answer runs inside it.
 */
const { survives } = useScreenWorld('property-figures-screens-wallet');

describe('the wallet survives any answer', () => {
  it('the wallet: payment methods', async () => {
    // One wallet serves all generated answers of the property, so whatever an answer leaves behind
    // in it is still there when the next one arrives.
    const wallet = component(WalletManager);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(SOUND.paymentMethods),
        survives(async (answer) => {
          answerOnce('GET', '/payment-methods', answer);
          await wallet.fetchPaymentMethods(true);
          await pass(200);
          expectCalm();
          // The ids must come out as exactly 1 and 2, in that order, so a card left over from the
          // answer before would fail the check as surely as a missing one.
          answerOnce('GET', '/payment-methods', { status: 200, body: JSON.stringify(SOUND.paymentMethods) });
          await wallet.fetchPaymentMethods(true);
          await pass(100);
          expect(wallet.depositPaymentCards.map((card) => card.paymentData?.id)).toEqual([1, 2]);
        }),
      ),
      RUNS,
    );
  });

  it.each([
    ['deposit', '/deposits', SOUND.deposit],
    ['withdrawal', '/withdrawals', SOUND.withdrawal],
  ] as const)('the wallet: a %s', async (kind, path, sound) => {
    const wallet = component(WalletManager);
    // Fills the fields anew before each submission, so a submission doesn't depend on what the
    // previous answer left in the form.
    const submit = async (): Promise<void> => {
      if (kind === 'deposit') {
        wallet.depositAmount!.string = '5000';
        wallet.depositLastSix!.string = '771299';
        await wallet.onDepositSubmit();
      } else {
        wallet.withdrawalAmount!.string = '10000';
        wallet.withdrawalAccountName!.string = 'Ma Thida';
        wallet.withdrawalAccountNumber!.string = '09222222222';
        await wallet.onWithdrawalSubmit();
      }
    };
    // Looks the button up at each call, so the checks read the one the wallet holds at that
    // moment.
    const button = (): Button => (kind === 'deposit' ? wallet.depositBtn : wallet.withdrawalBtn)!;
    answerOnce('GET', '/payment-methods', { status: 200, body: JSON.stringify(SOUND.paymentMethods) });
    await wallet.fetchPaymentMethods(true);
    await pass(100);
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(sound),
        survives(async (answer) => {
          // Whatever an earlier answer did to the balance, the withdrawal of 10000 starts from
          // 250000.
          UserManager.instance.balance = 250_000;
          answerOnce('POST', path, answer);
          await submit();
          await pass(2600);
          expectCalm();
          expect(wallet.isLoading).toBe(false);
          expect(button().interactable).toBe(true);
          UserManager.instance.balance = 250_000;
          answerOnce('POST', path, { status: 200, body: JSON.stringify(sound) });
          await submit();
          // Checked before the wait: the newest toast must carry this answer's own message, so one
          // left from the answer before doesn't pass.
          expect(toasts.last()).toEqual({ message: sound.message, kind: 'success' });
          await pass(2600);
          expect(button().interactable).toBe(true);
        }),
      ),
      RUNS,
    );
  });
});
