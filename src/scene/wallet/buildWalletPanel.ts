// The wallet panel: two tabs over the deposit and withdrawal forms, each with its own row of payment
// method cards. The wallet component sits on the canvas (added by `attach`), so it hears
// "OPEN_WALLET" and "user-data-refreshed" from scene start while the panel is still hidden.
//
//   WalletPanel                    the modal (inactive at start), as large as the screen
//     Shade
//     Card                         scaled down to fit narrow screens
//       Title, CloseBtn
//       Tabs                       DepositTabBtn, WithdrawalTabBtn
//       DepositForm                DepositPaymentMethods, AccountBox (number, copy, name),
//                                  DepositAmount, DepositLastSix, BonusSection (BonusContent), DepositBtn
//       WithdrawalForm             WithdrawalPaymentMethods, WithdrawalAmount, WithdrawalAccountName,
//                                  WithdrawalAccountNumber, WithdrawalBtn

import type { FeaturePanel } from '../featurePanel';
import { BlockInputEvents, EventHandler, Sprite, SizeMode, SpriteType, type Button, type EditBox, type Label, type Node } from '../../engine';
import { BonusItem } from '../../wallet/BonusItem';
import { PaymentMethodCard } from '../../wallet/PaymentMethodCard';
import { WalletManager } from '../../wallet/WalletManager';
import { WALLET_TEXTS } from '../../wallet/walletTexts';
import { icons, skins as artSkins } from '../art';
import { ScreenFill } from '../ScreenFill';
import { box, button, color, colors, fill, frameOf, input, MIN_TEXT_SIZE, text, type InputOptions } from '../theme';
import { bonusRowPrefab } from './buildBonusRow';
import { RevealInStages } from '../RevealInStages';
import { PAYMENT_CARD, paymentMethodCardPrefab } from './buildPaymentMethodCard';
import { FitToScreen } from '../FitToScreen';
import { scrollRow } from '../layout';
import { WalletTabs } from './WalletTabs';
import { WALLET_SCENE_TEXTS } from './walletSceneTexts';

/** What the lobby layer needs of a feature panel to open and close it. */

const CARD_WIDTH = 2300;
/**
 * Child positions are measured from the card's centre, so y runs from 620 at the top to -620 at
 * the bottom. The deposit button at y -505, 124 high, ends at -567 and leaves 53 below it.
 */
const CARD_HEIGHT = 1240;
/**
 * The deposit form has two columns centred at -560 and 560. With a width of 1000 they cover -1060
 * to -60 and 60 to 1060, leaving a gap of 120 between them and 90 to each card edge.
 */
const COLUMN_X = 560;
const COLUMN_WIDTH = 1000;
/**
 * At this height the deposit inputs at y -60 and -195 have 25 between them; a taller field needs
 * those positions moved too.
 */
const FIELD_HEIGHT = 110;

/**
 * The nodes that `attach` later binds to the wallet component. The form builder returns them
 * directly, so the binding does not depend on searching by node name.
 */
interface DepositParts {
  form: Node;
  cards: Node;
  amount: EditBox;
  lastSix: EditBox;
  phone: Label;
  accountName: Label;
  copy: Button;
  bonusSection: Node;
  bonusContent: Node;
  submit: Button;
}

/**
 * The withdrawal counterpart. It has no account labels or bonus nodes, since here the player types
 * in the account.
 */
interface WithdrawalParts {
  form: Node;
  cards: Node;
  amount: EditBox;
  accountName: EditBox;
  accountNumber: EditBox;
  submit: Button;
}

/**
 * The caller's options are spread last, so a field can override the shared height and font size.
 */
function field(parent: Node, name: string, options: InputOptions): EditBox {
  return input(parent, name, { height: FIELD_HEIGHT, fontSize: 42, ...options });
}

/**
 * The choice is read from what the row currently draws: its background must be the very same frame
 * object as its selected sprite. An equal-looking copy would not count, and a node without a bonus
 * component or background is not chosen.
 */
const isSelectedBonus = (item: Node): boolean => {
  const bonus = item.getComponent(BonusItem);
  return !!bonus?.background && bonus.background.spriteFrame === bonus.selectedSprite;
};

const isSelectedMethod = (item: Node): boolean => item.getComponent(PaymentMethodCard)?.isSelected ?? false;

/** The payment method cards side by side: centred while they fit, scrolling (the chosen one in view) once they do not. */
function cardRow(form: Node, name: string): Node {
  // The outer view gets the name with "View" added and the inner content keeps the plain name. The
  // reveal stages look up the first, the wallet fills the second. The view is 2140 wide; five
  // cards take 5 * 330 + 4 * 36 = 1794 and fit, while six take 2160 and have to scroll.
  const row = scrollRow(form, `${name}View`, name, {
    y: 140,
    width: CARD_WIDTH - 160,
    height: PAYMENT_CARD.height + 20,
    spacing: 36,
    isChosen: isSelectedMethod,
  });
  return row.content;
}

/**
 * Both forms use the same heading at the same height, just above the card row, so it does not jump
 * when the tab changes.
 */
function methodsHeading(form: Node): void {
  text(form, 'MethodsHeading', WALLET_SCENE_TEXTS.methodsHeading, {
    y: 318,
    width: 1400,
    height: 56,
    size: MIN_TEXT_SIZE,
    lineHeight: 52,
    color: colors.muted,
  });
}

/**
 * Builds the left column's frame and returns only the three parts the wallet has to reach; the
 * captions stay fixed.
 */
function buildAccountBox(form: Node): Pick<DepositParts, 'phone' | 'accountName' | 'copy'> {
  const account = box(form, 'AccountBox', { x: -COLUMN_X, y: -140, width: COLUMN_WIDTH, height: 260 });
  const frame = account.addComponent(Sprite);
  frame.sizeMode = SizeMode.CUSTOM;
  frame.type = SpriteType.SLICED;
  frame.spriteFrame = frameOf(artSkins.card);
  // `as const` keeps `align` as the literal 'left'; without it the type would widen to string.
  // Captions are 170 wide at x -395, so they end at -310, exactly where both value labels begin.
  const captionOptions = { width: 170, height: 70, size: 40, align: 'left', color: colors.muted } as const;
  text(account, 'NumberCaption', WALLET_TEXTS.numberCaption, { ...captionOptions, x: -395, y: 60 });
  // Shows the pending text until the wallet writes the number of the chosen method; the account
  // name below works the same way.
  const phone = text(account, 'DepositPhone', WALLET_TEXTS.valuePending, {
    x: -55,
    y: 60,
    width: 510,
    height: 80,
    size: 50,
    bold: true,
    align: 'left',
    color: colors.goldLight,
  });
  const copy = button(account, 'CopyPhoneBtn', {
    x: 310,
    y: 60,
    width: 360,
    height: 96,
    skin: 'secondary',
    caption: WALLET_SCENE_TEXTS.copy,
    captionSize: MIN_TEXT_SIZE,
    icon: icons.copyLink,
    iconSize: 48,
  });
  text(account, 'NameCaption', WALLET_TEXTS.nameCaption, { ...captionOptions, x: -395, y: -60 });
  const accountName = text(account, 'DepositAccountName', WALLET_TEXTS.valuePending, {
    x: 75,
    y: -60,
    width: 770,
    height: 80,
    size: 44,
    bold: true,
    align: 'left',
  });
  return { phone, accountName, copy };
}

/**
 * The heading is a direct child of the form because the reveal stages look it up there by name. It
 * ends at x -870 and the section starts at -840, so the two read as one line.
 */
function buildBonusSection(form: Node): Pick<DepositParts, 'bonusSection' | 'bonusContent'> {
  text(form, 'BonusHeading', WALLET_SCENE_TEXTS.bonusHeading, {
    x: -990,
    y: -345,
    width: 240,
    height: 70,
    size: 40,
    bold: true,
    color: colors.gold,
    align: 'left',
  });
  const bonusSection = box(form, 'BonusSection', { x: 110, y: -345, width: 1900, height: 130 });
  // Not centred, unlike the payment cards: the choices start at the left, next to their heading.
  // `isChosen` lets the row scroll to the selected bonus.
  const row = scrollRow(bonusSection, 'BonusView', 'BonusContent', { width: 1900, height: 130, spacing: 24, centre: false, isChosen: isSelectedBonus });
  return { bonusSection, bonusContent: row.content };
}

/**
 * The form has the card's size and sits at its centre, so positions inside it can be read as card
 * positions.
 */
function buildDepositForm(card: Node): DepositParts {
  const form = box(card, 'DepositForm', { width: CARD_WIDTH, height: CARD_HEIGHT });
  methodsHeading(form);
  const cards = cardRow(form, 'DepositPaymentMethods');
  const account = buildAccountBox(form);
  const amount = field(form, 'DepositAmount', { x: COLUMN_X, y: -60, width: COLUMN_WIDTH, placeholder: WALLET_TEXTS.amountHint, mode: 'numeric' });
  const lastSix = field(form, 'DepositLastSix', { x: COLUMN_X, y: -195, width: COLUMN_WIDTH, placeholder: WALLET_TEXTS.lastSixHint });
  const bonus = buildBonusSection(form);
  const submit = button(form, 'DepositBtn', { y: -505, width: 640, height: 124, skin: 'primary', caption: WALLET_TEXTS.depositAction });
  // The account and bonus builders return keys named as in `DepositParts`, so spreading them
  // completes the object.
  return { form, cards, amount, lastSix, ...account, ...bonus, submit };
}

function buildWithdrawalForm(card: Node): WithdrawalParts {
  const form = box(card, 'WithdrawalForm', { width: CARD_WIDTH, height: CARD_HEIGHT });
  methodsHeading(form);
  const cards = cardRow(form, 'WithdrawalPaymentMethods');
  const amount = field(form, 'WithdrawalAmount', { y: -60, width: 1460, placeholder: WALLET_TEXTS.amountHint, mode: 'numeric' });
  // The two lower fields are 720 wide at x -370 and 370, covering -730 to -10 and 10 to 730.
  // Together they line up with the 1460 wide amount field above.
  const accountName = field(form, 'WithdrawalAccountName', { x: -370, y: -200, width: 720, placeholder: WALLET_TEXTS.accountNameHint, burmese: true });
  const accountNumber = field(form, 'WithdrawalAccountNumber', {
    x: 370,
    y: -200,
    width: 720,
    placeholder: WALLET_SCENE_TEXTS.accountNumberHint,
    mode: 'phone',
  });
  const submit = button(form, 'WithdrawalBtn', { y: -420, width: 640, height: 124, skin: 'primary', caption: WALLET_TEXTS.withdrawAction });
  // Both forms occupy the same area of the card, so only one may be active at a time, and the
  // panel starts on the deposit form.
  form.active = false;
  return { form, cards, amount, accountName, accountNumber, submit };
}

/**
 * Needs both finished forms, so it runs after their builders. The buttons are 520 wide at x -275
 * and 275, which leaves 30 between them.
 */
function buildTabs(card: Node, deposit: Node, withdrawal: Node): WalletTabs {
  const tabs = box(card, 'Tabs', { y: 418, width: 1100, height: 104 });
  const tabOptions = { y: 0, width: 520, height: 104, skin: 'secondary', captionSize: 40 } as const;
  const depositTab = button(tabs, 'DepositTabBtn', { ...tabOptions, x: -275, caption: WALLET_SCENE_TEXTS.depositTab });
  const withdrawalTab = button(tabs, 'WithdrawalTabBtn', { ...tabOptions, x: 275, caption: WALLET_SCENE_TEXTS.withdrawalTab });
  const switcher = card.addComponent(WalletTabs);
  switcher.depositTab = depositTab;
  switcher.withdrawalTab = withdrawalTab;
  switcher.depositForm = deposit;
  switcher.withdrawalForm = withdrawal;
  // The selected tab swaps both its skin and its caption colour, because dark text belongs on the
  // selected frame and light text on the normal one.
  switcher.activeSkin = frameOf(artSkins.tabSelected);
  switcher.normalSkin = frameOf(artSkins.tab);
  switcher.activeCaptionColor = color(colors.deep);
  switcher.normalCaptionColor = color(colors.text);
  return switcher;
}

/**
 * Builds the wallet panel under `layer` (inactive). `attach(canvas)` puts the wallet component on the
 * canvas, bound to the panel's nodes.
 */
export function buildWalletPanel(layer: Node): FeaturePanel {
  const root = box(layer, 'WalletPanel', { width: 3000, height: 1376 });
  // The root and the shade follow the screen size, while the card keeps its design size and is
  // scaled instead.
  root.addComponent(ScreenFill);
  // Added before the card, so the card is drawn over it. The input blocker keeps taps beside the
  // card from reaching the lobby underneath.
  const shade = fill(root, 'Shade', colors.night, 200, { width: 3000, height: 1376 }).node;
  shade.addComponent(ScreenFill);
  shade.addComponent(BlockInputEvents);

  const card = box(root, 'Card', { width: CARD_WIDTH, height: CARD_HEIGHT });
  const frame = card.addComponent(Sprite);
  frame.sizeMode = SizeMode.CUSTOM;
  frame.type = SpriteType.SLICED;
  frame.spriteFrame = frameOf(artSkins.dialog);
  card.addComponent(BlockInputEvents);
  const fit = card.addComponent(FitToScreen);
  // Must equal the card's real size, since the scale is worked out from it: on a screen 1835 wide,
  // (1835 - 80) / 2300 gives about 0.76.
  fit.designWidth = CARD_WIDTH;
  fit.designHeight = CARD_HEIGHT;
  text(card, 'Title', WALLET_SCENE_TEXTS.title, { y: 530, width: 1200, height: 110, size: 66, bold: true, color: colors.goldLight });
  // Its centre is at 1150 - 110 = 1040 and 620 - 110 = 510. Being 120 square, it keeps 50 clear of
  // the card's top and right edges.
  const closeBtn = button(card, 'CloseBtn', {
    x: CARD_WIDTH / 2 - 110,
    y: CARD_HEIGHT / 2 - 110,
    width: 120,
    height: 120,
    skin: 'pill',
    icon: icons.close,
    iconSize: 64,
  });

  const deposit = buildDepositForm(card);
  const withdrawal = buildWithdrawalForm(card);
  const tabs = buildTabs(card, deposit.form, withdrawal.form);
  // The card and its title come first, during the pop-in; the deposit form follows a part a frame
  // (the bonus row shows when the answer has bonuses).
  const form = (name: string) => deposit.form.getChildByName(name);
  root.addComponent(RevealInStages).stages = [
    [tabs.node, form('MethodsHeading')],
    [form('DepositPaymentMethodsView')],
    [deposit.amount.node],
    [deposit.lastSix.node],
    [form('AccountBox')],
    [form('BonusHeading'), deposit.submit.node],
  ];
  // Hidden once everything is in place; the node is handed out as `modal`, and whoever opens the
  // panel activates it.
  root.active = false;

  // One card prefab serves both payment rows. Each row gets its own instances, so the deposit and
  // withdrawal cards are separate nodes for the same methods.
  const cardPrefab = paymentMethodCardPrefab();
  const bonusPrefab = bonusRowPrefab();

  return {
    modal: root,
    closeBtn,
    // Meant to run once per panel, before the canvas goes live: a second call would add another
    // wallet component and a second pair of click handlers, so one tap would submit twice.
    attach(canvas) {
      const wallet = canvas.addComponent(WalletManager);
      wallet.walletNode = root;
      wallet.paymentMethodPrefab = cardPrefab;
      wallet.depositPaymentMethodContent = deposit.cards;
      wallet.withdrawalPaymentMethodContent = withdrawal.cards;
      wallet.depositForm = deposit.form;
      wallet.depositAmount = deposit.amount;
      wallet.depositLastSix = deposit.lastSix;
      wallet.depositPhoneLabel = deposit.phone;
      wallet.depositAccountNameLabel = deposit.accountName;
      wallet.copyPhoneBtn = deposit.copy;
      // The section and its content are bound separately: one is the whole bonus area, the other
      // is the container that receives the rows.
      wallet.bonusSection = deposit.bonusSection;
      wallet.bonusContent = deposit.bonusContent;
      wallet.bonusItemPrefab = bonusPrefab;
      wallet.withdrawalForm = withdrawal.form;
      wallet.withdrawalAmount = withdrawal.amount;
      wallet.withdrawalAccountName = withdrawal.accountName;
      wallet.withdrawalAccountNumber = withdrawal.accountNumber;
      wallet.depositBtn = deposit.submit;
      wallet.withdrawalBtn = withdrawal.submit;
      // The handlers name their methods as strings and look for the wallet component on the
      // canvas, so renaming a submit method there means changing it here too.
      deposit.submit.clickEvents.push(EventHandler.create(canvas, WalletManager, 'onDepositSubmit'));
      withdrawal.submit.clickEvents.push(EventHandler.create(canvas, WalletManager, 'onWithdrawalSubmit'));
    },
  };
}
