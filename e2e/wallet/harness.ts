// A page that holds only the wallet panel, wired as the lobby wires a feature panel: a trigger button
// with a modal handler, the toast, a balance line, and the wallet component on the canvas. The page
// signs in with the phone and password in its address (?phone=…&password=…) before the scene loads;
// with ?host=sim it runs under the simulated Android host, whose splash it dismisses at once.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { director, input, installEngineServices, Node, view } from '../../src/engine';
import { createDomRenderer, fontsReady } from '../../src/dom';
import { createBrowserPlatform, installPlatform } from '../../src/platform';
import { connectAppToApiClient } from '../../src/core/connectApiClient';
import { apiRequest, API_ROUTES } from '../../src/core/ApiClient';
import { UserManager } from '../../src/core/UserManager';
import { isJsonObject } from '../../src/core/json';
import { HeaderManager } from '../../src/lobby/HeaderManager';
import { ScreenCanvas } from '../../src/scene/ScreenCanvas';
import { box, button, colors, text } from '../../src/scene/theme';
import { buildWalletPanel } from '../../src/scene/wallet/buildWalletPanel';
import { buildToastNode } from '../../src/ui';
import { ModalHandler } from '../../src/ui/ModalHandler';

declare global {
  interface Window {
    walletHarness?: { ready: boolean; signedIn: boolean };
  }
}

async function signIn(): Promise<boolean> {
  const query = new URLSearchParams(window.location.search);
  const phone = query.get('phone');
  const password = query.get('password');
  if (!phone || !password) return false;
  const answer = await apiRequest(API_ROUTES.LOGIN, { phone, password }, 'POST', { showErrorPage: false });
  const data = isJsonObject(answer) ? answer.data : null;
  if (!isJsonObject(data) || typeof data.token !== 'string' || !isJsonObject(data.user)) return false;
  UserManager.instance.login(data.token, data.user, true);
  return true;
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
  const platform = createBrowserPlatform();
  installPlatform(platform);
  installEngineServices({ textMeasurer: platform.textMeasurer, audio: platform.audio });
  connectAppToApiClient();
  await Promise.race([fontsReady(), new Promise((resolve) => setTimeout(resolve, 1500))]);
  if (platform.host.kind !== 'none') platform.host.call('AppActivity', 'dismissSplash');
  const signedIn = await signIn();
  const host = document.getElementById('app');
  if (!host) throw new Error('The page has no #app element');
  const renderer = createDomRenderer({ host, director, view, input });
  director.registerScene('scene', buildHarnessScene);
  renderer.start();
  director.loadScene('scene');
  window.walletHarness = { ready: true, signedIn };
}

void boot();
