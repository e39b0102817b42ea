// A page that holds only the rewards panels, wired as the lobby wires a feature panel: a trigger button
// per panel with a modal handler, the toast, a balance line and the calendar component on the canvas.
// The page signs in with the phone and password in its address (?phone=…&password=…), or as a new
// guest (?guest=1), before the scene loads. "OPEN_WALLET" raised by the calendar's top-up is counted in `rewardsHarness.walletRequests`.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { director, globalEvents, input, installEngineServices, Node, view, type Button } from '../../src/engine';
import { createDomRenderer, fontsReady } from '../../src/dom';
import { createBrowserPlatform, installPlatform } from '../../src/platform';
import { connectAppToApiClient } from '../../src/core/connectApiClient';
import { apiRequest, API_ROUTES } from '../../src/core/ApiClient';
import { UserManager } from '../../src/core/UserManager';
import { isJsonObject } from '../../src/core/json';
import { HeaderManager } from '../../src/lobby/HeaderManager';
import { OPEN_WALLET } from '../../src/wallet/walletEvents';
import { buildDailyRewardPanel } from '../../src/scene/rewards/buildDailyRewardPanel';
import { buildSpinWheelPanel } from '../../src/scene/rewards/buildSpinWheelPanel';
import { ScreenCanvas } from '../../src/scene/ScreenCanvas';
import { box, button, colors, text } from '../../src/scene/theme';
import { buildToastNode } from '../../src/ui';
import { ModalHandler } from '../../src/ui/ModalHandler';

declare global {
  interface Window {
    rewardsHarness?: { ready: boolean; signedIn: boolean; walletRequests: number };
  }
}

const state = { ready: false, signedIn: false, walletRequests: 0 };

async function signIn(): Promise<boolean> {
  const query = new URLSearchParams(window.location.search);
  const phone = query.get('phone');
  const password = query.get('password');
  const guest = query.get('guest') === '1';
  if (!guest && (!phone || !password)) return false;
  const answer = guest
    ? await apiRequest(API_ROUTES.GUEST_LOGIN, {}, 'POST', { showErrorPage: false })
    : await apiRequest(API_ROUTES.LOGIN, { phone, password }, 'POST', { showErrorPage: false });
  const data = isJsonObject(answer) ? answer.data : null;
  if (!isJsonObject(data) || typeof data.token !== 'string' || !isJsonObject(data.user)) return false;
  UserManager.instance.login(data.token, data.user, true);
  return true;
}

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
  const platform = createBrowserPlatform();
  installPlatform(platform);
  installEngineServices({ textMeasurer: platform.textMeasurer, audio: platform.audio });
  connectAppToApiClient();
  await Promise.race([fontsReady(), new Promise((resolve) => setTimeout(resolve, 1500))]);
  state.signedIn = await signIn();
  const host = document.getElementById('app');
  if (!host) throw new Error('The page has no #app element');
  const renderer = createDomRenderer({ host, director, view, input });
  director.registerScene('scene', buildHarnessScene);
  renderer.start();
  director.loadScene('scene');
  globalEvents.on(OPEN_WALLET, () => {
    state.walletRequests++;
  });
  state.ready = true;
}

void boot();
