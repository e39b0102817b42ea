// The wallet and the lucky wheel without their data, against the demo server: the link drops right
// after the sign-in, so neither has loaded; each shows the Burmese connection line (no connection
// once the device is offline) and a control that looks unavailable, and the wheel comes back once
// the network does.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { CONNECTION_PROBLEM_TEXT } from '../../src/core/playerErrorText';
import { CONNECTION_TEXTS } from '../../src/ui/ConnectionNotice';
import { WALLET_TEXTS } from '../../src/wallet/walletTexts';
import { newContext, screenshot, PHONE_LANDSCAPE } from '../support/browser';
import { useDemo } from '../support/demo';
import { Player } from '../support/player';
import { closeHomePopup, signInThroughForm } from '../profile/harness/lobby';

const demo = useDemo();
const AUNG = { phone: '09111111111', password: 'demo1234' };

/** The opacity the element is drawn with: its own times every ancestor's. */
function drawnOpacity(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

describe('panels without a network', () => {
  it('the wallet and the wheel show the no-connection line with controls that look unavailable', async () => {
    const context = await newContext({ viewport: PHONE_LANDSCAPE });
    const page = await context.newPage();
    const player = new Player(page);
    // The link drops right after the sign-in: the methods and the wheel never arrive.
    await page.route('**/api/payment-methods', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/spin-wheel', (route) => route.abort('internetdisconnected'));
    await page.goto(demo().url);
    await player.waitForLobby();
    await signInThroughForm(page, player, AUNG.phone, AUNG.password);
    await closeHomePopup(page, player);
    // Both panels were opened once while the link still carried the lobby (so their code is here).
    for (const [button, panel] of [
      ['WalletBtn', 'WalletPanel'],
      ['SpinWheelBtn', 'SpinWheelPanel'],
    ] as const) {
      await player.openPanel(button, panel);
      await page.locator(`[data-name="${panel}"]`).getByText(CONNECTION_PROBLEM_TEXT).first().waitFor({ state: 'visible' });
      await player.closePanel(panel);
    }
    await context.setOffline(true);
    await player.expectText(CONNECTION_TEXTS.title);

    await player.openPanel('WalletBtn', 'WalletPanel');
    const wallet = page.locator('[data-name="WalletPanel"]');
    await wallet.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'visible' });
    assert.equal(await wallet.getByText(WALLET_TEXTS.valuePending).locator('visible=true').count(), 0, 'no "loading.." for ever');
    const deposit = wallet.locator('[data-name="DepositBtn"]').first();
    assert.ok((await drawnOpacity(deposit)) < 0.6, 'the deposit button looks unavailable');
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await player.tap(deposit);
    assert.ok(!sent.includes('/api/deposits'), 'nothing was sent');
    await screenshot(page, 'offline-wallet-800');
    await player.closePanel('WalletPanel');

    await player.openPanel('SpinWheelBtn', 'SpinWheelPanel');
    const wheel = page.locator('[data-name="SpinWheelPanel"]');
    await wheel.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'visible' });
    const spin = wheel.locator('[data-name="SpinBtn"]').first();
    assert.ok((await drawnOpacity(spin)) < 0.6, 'the spin button looks unavailable');
    await player.tap(spin);
    assert.ok(!sent.includes('/api/spin-wheel/spin'), 'no spin was sent');
    await screenshot(page, 'offline-wheel-800');

    // The network comes back while the wheel is open: its prizes load and the spin button is usable.
    await page.unroute('**/api/spin-wheel');
    const prizes = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/spin-wheel' && response.ok());
    await context.setOffline(false);
    await prizes;
    await wheel.getByText(CONNECTION_TEXTS.title).first().waitFor({ state: 'hidden' });
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-name="SpinWheelPanel"] [data-name="SpinBtn"]');
      let opacity = 1;
      for (let node: Element | null = button; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return button !== null && opacity > 0.9;
    });
    await context.close();
  });
});
