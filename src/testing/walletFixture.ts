// A small wallet panel for the component tests: the fields of WalletManager bound to plain nodes,
// with card and bonus-row prefabs, and the manager on an always-active node beside the panel.

import { Button, EditBox, Label, Layout, LayoutType, type Node, Prefab, ResizeMode, SizeMode, Sprite, SpriteFrame, Widget } from '../engine';
import type { AppWorld } from './appWorld';
import { uiNode } from './uiNode';
import { BonusItem } from '../wallet/BonusItem';
import { PaymentMethodCard } from '../wallet/PaymentMethodCard';
import { WalletManager } from '../wallet/WalletManager';

/**
 * Returns the Label component, not its node, because the manager and prefab fields take
 * components. The node keeps uiNode's default size of 100 by 100.
 */
function labelIn(parent: Node, name: string, content = ''): Label {
  const label = uiNode(name, parent).addComponent(Label);
  label.string = content;
  return label;
}

function inputIn(parent: Node, name: string): EditBox {
  return uiNode(name, parent, 400, 80).addComponent(EditBox);
}

/**
 * The caption sits on a child node named Label, while the Button goes on the outer 300 by 100
 * node, so clicks are emitted on that outer node.
 */
function buttonIn(parent: Node, name: string, caption: string): Button {
  const node = uiNode(name, parent, 300, 100);
  labelIn(node, 'Label', caption);
  return node.addComponent(Button);
}

/**
 * Both prefabs and the tests share these frame objects, so a test can tell which background a
 * sprite shows by comparing identity.
 */
export const frames = {
  cardActive: new SpriteFrame({ name: 'card-active' }),
  cardInactive: new SpriteFrame({ name: 'card-inactive' }),
  bonusNormal: new SpriteFrame({ name: 'bonus-normal' }),
  bonusSelected: new SpriteFrame({ name: 'bonus-selected' }),
  cardPicture: new SpriteFrame({ name: 'card-picture' }),
};

function cardPrefab(): Prefab {
  // Nodes and components are created inside the callback, so every run of it gives a fresh tree;
  // just the frames are shared between cards.
  return new Prefab(() => {
    const node = uiNode('PaymentCard', null, 200, 150);
    const background = node.addComponent(Sprite);
    // Custom size mode keeps the 200 by 150 given to the node, where other modes would resize it
    // to fit the frame.
    background.sizeMode = SizeMode.CUSTOM;
    const icon = uiNode('Icon', node, 120, 80).addComponent(Sprite);
    icon.spriteFrame = frames.cardPicture;
    const card = node.addComponent(PaymentMethodCard);
    card.nameLabel = labelIn(node, 'Name');
    card.bgSprite = background;
    card.iconSprite = icon;
    // The same sprite fills bgSprite and buttonBgSprite, so a frame set through one field also
    // shows through the other.
    card.buttonBgSprite = background;
    card.activeBg = frames.cardActive;
    card.inactiveBg = frames.cardInactive;
    return node;
  });
}

function bonusPrefab(): Prefab {
  return new Prefab(() => {
    const node = uiNode('BonusRow', null, 250, 90);
    const item = node.addComponent(BonusItem);
    // Background, Button and BonusItem share the row's root node; the label alone has a node of
    // its own.
    item.background = node.addComponent(Sprite);
    item.background.sizeMode = SizeMode.CUSTOM;
    node.addComponent(Button);
    item.label = labelIn(node, 'Label');
    item.normalSprite = frames.bonusNormal;
    item.selectedSprite = frames.bonusSelected;
    return node;
  });
}

/**
 * The row starts 0 wide and the layout widens it to fit its children: two cards of 200 with
 * spacing 20 make it 420. The Widget keeps it centred in the parent as that width changes.
 */
function cardRow(parent: Node, name: string, y: number): Node {
  const row = uiNode(name, parent, 0, 150);
  row.setPosition(0, y);
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingX = 20;
  row.addComponent(Widget).isAlignHorizontalCenter = true;
  return row;
}

/**
 * The canvas is the root that was added to the world, and the panel is returned closed. The
 * manager sits on one of these two nodes, depending on onPanel.
 */
export interface WalletFixture {
  canvas: Node;
  panel: Node;
  manager: WalletManager;
}

export interface WalletFixtureOptions {
  /** Put the manager on the panel node itself instead of on the canvas. */
  onPanel?: boolean;
}

/**
 * Builds the tree detached, binds the manager's fields and adds the canvas to the world last, so
 * nothing loads with half its fields empty. By default the manager loads with the canvas while the
 * panel is closed; with onPanel it shares the closed panel's node and loads when the panel is
 * first opened.
 */
export function buildWalletFixture(world: AppWorld, options: WalletFixtureOptions = {}): WalletFixture {
  const canvas = uiNode('Canvas', null, 3000, 1376);
  const lobby = uiNode('Lobby', canvas, 3000, 1376);
  const panel = uiNode('Wallet', canvas, 2400, 1200);
  // Gives the panel a sibling on either side: Lobby at index 0, Wallet at 1, AfterWallet at 2. A
  // change in the panel's drawing order therefore shows up in its index.
  uiNode('AfterWallet', canvas);
  const depositForm = uiNode('DepositForm', panel, 2400, 1000);
  const withdrawalForm = uiNode('WithdrawalForm', panel, 2400, 1000);
  // The deposit form is the one left active, so it is what an opened panel shows at first.
  withdrawalForm.active = false;
  const bonusSection = uiNode('BonusSection', depositForm, 2000, 120);
  bonusSection.active = false;
  const bonusContent = uiNode('BonusContent', bonusSection, 0, 90);
  const bonusLayout = bonusContent.addComponent(Layout);
  bonusLayout.type = LayoutType.HORIZONTAL;
  bonusLayout.resizeMode = ResizeMode.CONTAINER;
  bonusContent.addComponent(Widget).isAlignHorizontalCenter = true;

  const host = options.onPanel ? panel : canvas;
  const manager = host.addComponent(WalletManager);
  // On its own panel the manager gets no walletNode, so the field keeps whatever the component
  // starts with.
  if (!options.onPanel) manager.walletNode = panel;
  manager.paymentMethodPrefab = cardPrefab();
  manager.bonusItemPrefab = bonusPrefab();
  manager.depositPaymentMethodContent = cardRow(depositForm, 'DepositCards', 300);
  manager.withdrawalPaymentMethodContent = cardRow(withdrawalForm, 'WithdrawalCards', 300);
  manager.depositForm = depositForm;
  manager.withdrawalForm = withdrawalForm;
  manager.depositAmount = inputIn(depositForm, 'DepositAmount');
  manager.depositLastSix = inputIn(depositForm, 'DepositLastSix');
  // The placeholder text lets a test see whether the manager has replaced it with real account
  // details.
  manager.depositPhoneLabel = labelIn(depositForm, 'Phone', 'loading..');
  manager.depositAccountNameLabel = labelIn(depositForm, 'AccountName', 'loading..');
  manager.copyPhoneBtn = buttonIn(depositForm, 'CopyBtn', 'Copy');
  manager.bonusSection = bonusSection;
  manager.bonusContent = bonusContent;
  manager.withdrawalAmount = inputIn(withdrawalForm, 'WithdrawalAmount');
  manager.withdrawalAccountName = inputIn(withdrawalForm, 'WithdrawalAccountName');
  manager.withdrawalAccountNumber = inputIn(withdrawalForm, 'WithdrawalAccountNumber');
  manager.depositBtn = buttonIn(depositForm, 'DepositBtn', 'ငွေဖြည့်မည်');
  manager.withdrawalBtn = buttonIn(withdrawalForm, 'WithdrawalBtn', 'ငွေထုတ်မည်');
  // Closed before it joins the world, so components inside the panel do not load until a test or
  // the manager opens it.
  panel.active = false;
  void lobby;
  world.add(canvas);
  return { canvas, panel, manager };
}
