// A page that holds only the wallet panel, wired as the lobby wires a feature panel: a trigger button
// with a modal handler, the toast, a balance line, and the wallet component on the canvas. The page
// signs in with the phone and password in its address (?phone=…&password=…) before the scene loads;
// with ?host=sim it runs under the simulated Android host, whose splash it dismisses at once.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { Node } from '../../src/engine';
import { HeaderManager } from '../../src/lobby/HeaderManager';
import { ScreenCanvas } from '../../src/scene/ScreenCanvas';
import { box, button, colors, text } from '../../src/scene/theme';
import { buildWalletPanel } from '../../src/scene/wallet/buildWalletPanel';
import { startApp } from '../../src/startApp';
import { buildToastNode } from '../../src/ui';
import { ModalHandler } from '../../src/ui/ModalHandler';
import { signInFromAddress } from '../support/pageSignIn';

declare global {
  interface Window {
    walletHarness?: { ready: boolean; signedIn: boolean };
  }
}

function buildHarnessScene(): Node {
  const scene = new Node('scene');
  const canvas = box(scene, 'Canvas');
  canvas.addComponent(ScreenCanvas).fit();
  const lobby = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  const trigger = button(lobby, 'WalletBtn', { x: -350, y: 560, width: 520, height: 130, caption: 'ငွေဖြည့်မည်' });
  const balance = text(lobby, 'BalanceLabel', '0', { x: 350, y: 560, width: 600, height: 100, size: 56, bold: true, color: colors.gold });
  const header = lobby.addComponent(HeaderManager);
  header.balanceLabel = balance;
  const wallet = buildWalletPanel(lobby);
  const handler = lobby.addComponent(ModalHandler);
  handler.modal = wallet.modal;
  handler.triggerBtn = trigger;
  handler.closeBtn = wallet.closeBtn;
  buildToastNode(canvas);
  wallet.attach?.(canvas);
  return scene;
}

async function boot(): Promise<void> {
  let signedIn = false;
  await startApp({
    buildScene: buildHarnessScene,
    waitForFontsMs: 1500,
    beforeScene: async (platform) => {
      if (platform.host.kind !== 'none') platform.host.call('AppActivity', 'dismissSplash');
      signedIn = await signInFromAddress();
    },
  });
  window.walletHarness = { ready: true, signedIn };
}

void boot();
