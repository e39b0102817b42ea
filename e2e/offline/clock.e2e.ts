// A phone whose clock is hours or days off: the first signed request is refused for its time, the
// app learns the server's clock from the answer and signs again, and from then on sign-in, the home
// data, a deposit and a spin of the wheel all go through.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { decryptAnswer } from '../../server/testing/ApiTestClient';
import { DEFAULT_SETTINGS } from '../../src/platform/settings';
import { newContext } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { closeHomePopup, signInThroughForm } from '../profile/harness/lobby';
import { FAR_OFF_CLOCKS } from '../support/clocks';

/**
 * Started with the default encryption, unlike a demo with encryptPaths set to 'none'. Answers can
 * therefore arrive encrypted, and recordAnswers has to decrypt a refusal to read its code.
 */
const demo = useDemo();
const AUNG = { phone: '09111111111', password: 'demo1234' };

/**
 * One entry for each answer from the API. The error is filled in later, and only for a status of
 * 400 whose body could be read.
 */
interface ApiAnswer {
  path: string;
  status: number;
  error?: string;
}

/** Every API answer the page receives, with the refusal code of a refused one. */
function recordAnswers(page: Page): ApiAnswer[] {
  // The list is live: it is handed back empty and grows while the page runs. Call this before the
  // first navigation, or the refusal at the start is missed.
  const answers: ApiAnswer[] = [];
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/api/')) return;
    // Cuts off the leading '/api': '/api/home-data' is kept as '/home-data'.
    const entry: ApiAnswer = { path: path.slice(4), status: response.status() };
    // Added before the body is read, so the entries stay in order of arrival and a refusal counts
    // even if its body cannot be read.
    answers.push(entry);
    if (response.status() === 400) {
      // An encrypted path's refusal comes encrypted, as its answers do.
      void response
        .json()
        .then((body: unknown) => {
          // An encrypted body is a JSON string and a plain one an object, so the type decides
          // whether to decrypt.
          const value = (typeof body === 'string' ? decryptAnswer(body, DEFAULT_SETTINGS.apiSigningSecret) : body) as { error?: string };
          entry.error = value.error;
        })
        .catch(() => undefined);
    }
  });
  return answers;
}

/**
 * Call it before the action that causes the request and await it afterwards. A refusal with 400
 * does not end the wait, so a request that is refused and then signed again counts by its second
 * answer.
 */
async function answered(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/api${path}` && response.status() === 200, { timeout: 20_000 });
}

/**
 * Asks the server's own database, so a deposit counts only when it was really stored, whatever the
 * page shows.
 */
function depositsOf(phone: string): number {
  const row = demo().db.prepare('SELECT COUNT(*) AS n FROM deposits JOIN players ON players.id = deposits.player_id WHERE players.phone = ?').get(phone) as {
    n: number;
  };
  return row.n;
}

function spinsOf(phone: string): number {
  return (demo().db.prepare('SELECT spin_counts FROM players WHERE phone = ?').get(phone) as { spin_counts: number }).spin_counts;
}

describe('a device clock that is off', () => {
  for (const [name, offset] of FAR_OFF_CLOCKS) {
    it(`${name}: sign-in, home data, deposit and spin go through after one corrected request`, async () => {
      const context = await newContext();
      // Set before the page exists, so the app's very first signature already carries the wrong
      // time. The server keeps the real time.
      await context.clock.setSystemTime(Date.now() + offset);
      const page = await context.newPage();
      const answers = recordAnswers(page);
      const player = new Player(page);

      const home = answered(page, '/home-data');
      await page.goto(demo().url);
      await home;
      await player.waitForLobby();
      await signInThroughForm(page, player, AUNG.phone, AUNG.password);
      await closeHomePopup(page, player);

      const deposits = depositsOf(AUNG.phone);
      await player.tapNode('WalletBtn');
      await player.fill('ပမာဏ', '5000');
      await player.fill('နောက်ဆုံး ၆ လုံး', '123456');
      const deposit = answered(page, '/deposits');
      await player.tapNode('DepositBtn');
      await deposit;
      await player.expectToast('Deposit submitted.');
      // Exactly one more than before: a request sent twice and stored twice would fail here.
      // Comparing with the earlier count leaves older deposits out of it.
      assert.equal(depositsOf(AUNG.phone), deposits + 1, 'the server took the deposit');
      await player.tap(page.locator('[data-name="WalletPanel"] [data-name="CloseBtn"]').first());
      await page.locator('[data-name="WalletPanel"]').waitFor({ state: 'hidden' });

      await player.tapNode('SpinWheelBtn');
      await page.locator('[data-name="WheelGraphics"]').waitFor({ state: 'visible' });
      // Read before the tap, since the column holds the spins left and must drop by exactly one.
      const spins = spinsOf(AUNG.phone);
      const spin = answered(page, '/spin-wheel/spin');
      await player.tapNode('SpinBtn');
      await spin;
      assert.equal(spinsOf(AUNG.phone), spins - 1, 'the server spent a spin');

      const refused = answers.filter((answer) => answer.status === 400);
      // A single refusal in the whole journey shows that the corrected time is kept: learning it
      // anew for the deposit or the spin would add more entries.
      assert.equal(refused.length, 1, `one request refused for its time, then none: ${JSON.stringify(refused)}`);
      assert.equal(refused[0]?.error, 'timestamp_out_of_range');
      assert.deepEqual(
        answers.filter((answer) => answer.status !== 200 && answer.status !== 400),
        [],
      );
      await context.close();
    });
  }
});
