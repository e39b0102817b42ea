// A page that holds only the rewards panels, wired as the lobby wires a feature panel: a trigger button
// per panel with a modal handler, the toast, a balance line and the calendar component on the canvas.
// The page signs in with the phone and password in its address (?phone=…&password=…), or as a new
// guest (?guest=1), before the scene loads. "OPEN_WALLET" raised by the calendar's top-up is counted in `rewardsHarness.walletRequests`.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { globalEvents, Node, type Button } from '../../src/engine';
import { HeaderManager } from '../../src/lobby/HeaderManager';
import { OPEN_WALLET } from '../../src/wallet/walletEvents';
import { buildDailyRewardPanel } from '../../src/scene/rewards/buildDailyRewardPanel';
import { buildSpinWheelPanel } from '../../src/scene/rewards/buildSpinWheelPanel';
import { ScreenCanvas } from '../../src/scene/ScreenCanvas';
import { box, button, colors, text } from '../../src/scene/theme';
import { startApp } from '../../src/startApp';
import { buildToastNode } from '../../src/ui';
import { ModalHandler } from '../../src/ui/ModalHandler';
import { signInFromAddress } from '../support/pageSignIn';

declare global {
  interface Window {
    rewardsHarness?: { ready: boolean; signedIn: boolean; walletRequests: number };
  }
}

const state = { ready: false, signedIn: false, walletRequests: 0 };

function wire(lobby: Node, modal: Node, trigger: Button, closeBtn: Button | null): void {
  const handler = new Node(`${modal.name}Handler`);
  lobby.addChild(handler);
  const component = handler.addComponent(ModalHandler);
  component.modal = modal;
  component.triggerBtn = trigger;
  component.closeBtn = closeBtn;
}

function buildHarnessScene(): Node {
  const scene = new Node('scene');
  const canvas = box(scene, 'Canvas');
  canvas.addComponent(ScreenCanvas).fit();
  const lobby = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const spinTrigger = button(lobby, 'SpinWheelBtn', { x: -600, y: 560, width: 520, height: 130, caption: 'ကံစမ်းဘီး' });
  const dailyTrigger = button(lobby, 'DailyRewardBtn', { x: 0, y: 560, width: 520, height: 130, caption: 'နေ့စဉ်ဆုလာဘ်' });
  const balance = text(lobby, 'BalanceLabel', '0', { x: 600, y: 560, width: 600, height: 100, size: 56, bold: true, color: colors.gold });
  const header = lobby.addComponent(HeaderManager);
  header.balanceLabel = balance;
  const spinWheel = buildSpinWheelPanel(lobby);
  const daily = buildDailyRewardPanel(lobby);
  wire(lobby, spinWheel.modal, spinTrigger, spinWheel.closeBtn);
  wire(lobby, daily.modal, dailyTrigger, daily.closeBtn);
  buildToastNode(canvas);
  spinWheel.attach?.(canvas);
  daily.attach?.(canvas);
  return scene;
}

async function boot(): Promise<void> {
  window.rewardsHarness = state;
  await startApp({
    buildScene: buildHarnessScene,
    waitForFontsMs: 1500,
    beforeScene: async () => {
      state.signedIn = await signInFromAddress();
    },
  });
  globalEvents.on(OPEN_WALLET, () => {
    state.walletRequests++;
  });
  state.ready = true;
}

void boot();
