// A page with only the profile, contacts and referral panels on a plain lobby layer, each opened by
// a button through a modal handler as the lobby does, with the toast above them. It boots like the
// app (browser platform, DOM renderer) and talks to the API on its own origin.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import { Node } from '../../../src/engine';
import { HomeAdsManager } from '../../../src/home/HomeAdsManager';
import { buildContactsPanel } from '../../../src/scene/contacts/buildContactsPanel';
import { mountFeaturePanel, type FeaturePanel } from '../../../src/scene/featurePanel';
import { buildProfilePanel } from '../../../src/scene/profile/buildProfilePanel';
import { buildReferralPanel } from '../../../src/scene/referral/buildReferralPanel';
import { ScreenCanvas } from '../../../src/scene/ScreenCanvas';
import { ScreenFill } from '../../../src/scene/ScreenFill';
import { box, button, colors, fill } from '../../../src/scene/theme';
import { startApp } from '../../../src/startApp';
import { buildToastNode } from '../../../src/ui/uiNodes';

const OPENERS = [
  ['OpenProfile', 'ပရိုဖိုင်', -700],
  ['OpenContacts', 'ဆက်သွယ်ရန်', 0],
  ['OpenReferral', 'မိတ်ဆွေဖိတ်ရန်', 700],
] as const;

function opener(layer: Node, panel: FeaturePanel, index: number): void {
  const [name, caption, x] = OPENERS[index];
  const trigger = button(layer, name, { x, y: 0, width: 560, height: 140, skin: 'secondary', caption });
  mountFeaturePanel(panel, trigger);
}

function buildHarnessScene(): Node {
  const scene = new Node('scene');
  const canvas = box(scene, 'Canvas');
  canvas.addComponent(ScreenCanvas).fit();
  fill(canvas, 'Background', colors.deep, 255, { width: 3000, height: 1376 }).node.addComponent(ScreenFill);
  const layer = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  layer.addComponent(ScreenFill);
  layer.addComponent(HomeAdsManager);
  const panels = [buildProfilePanel(layer), buildContactsPanel(layer), buildReferralPanel(layer)];
  panels.forEach((panel, index) => opener(layer, panel, index));
  buildToastNode(canvas);
  for (const panel of panels) panel.attach?.(canvas);
  return scene;
}

async function boot(): Promise<void> {
  await startApp({ buildScene: buildHarnessScene, waitForFontsMs: 1500 });
  await HomeAdsManager.instance?.fetchHomeData();
  (window as unknown as { harnessReady: boolean }).harnessReady = true;
}

void boot();
