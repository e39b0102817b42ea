// The profile panel: a card with the four tab buttons and logout down the left side and the tab pages
// on the right (the profile form, and the deposit, withdrawal and bet history lists), plus the guest
// logout confirmation. The profile component sits on the canvas, so it loads with the scene.
//
//   ProfilePanel                 the modal (inactive at start)
//     Shade
//     Card
//       Title, CloseBtn
//       Tabs                     ProfileTabBtn, DepositTabBtn, WithdrawalTabBtn, BetHistoryTabBtn
//       LogoutBtn
//       Pages                    ProfilePage (Form), DepositPage, WithdrawalPage, BetHistoryPage
//     LogoutConfirmModal

import {
  type Button,
  EventHandler,
  Layout,
  LayoutType,
  ResizeMode,
  type Toggle,
  Transition,
  VerticalDirection,
  type EditBox,
  type Label,
  type Node,
  type ScrollView,
} from '../../engine';
import { ProfileManager } from '../../profile/ProfileManager';
import type { FeaturePanel } from '../featurePanel';
import { box, button, checkBox, color, colors, frameOf, input, MIN_HIT_SIZE, MIN_TEXT_SIZE, picture, skins, text, type Art, type InputOptions } from '../theme';
import { gameSessionRowPrefab, historyRowPrefab } from './historyRows';
import { RevealInStages } from '../RevealInStages';
import { closeButton, listView, screenCard } from './panelParts';
import { dimmer, pin, screenLayer } from '../layout';
import { PROFILE_TEXTS } from './profileTexts';

/**
 * Width of the tab column, from which the page area is placed as well. The column runs from 40 to
 * 40 + 440 = 480 across the card and the pages start at 440 + 80 = 520, so 40 stays free between
 * them.
 */
const SIDEBAR_WIDTH = 440;
/**
 * Rows are centred on x = 0 and so run from -550 to 550. formRow places the caption and the input
 * from these edges.
 */
const FORM_WIDTH = 1100;
/**
 * Shared by the tab column and the page area, so that both start at the same height under the
 * title.
 */
const CARD_TOP = 190;

/**
 * Draws a rounded tile as nine-slice art: the corners inside the insets keep their shape while the
 * middle stretches to the button's size. With a rim of 5 the inset is 34 + 5 = 39, which leaves
 * 120 - 78 = 42 in the middle to stretch.
 */
function tabSkin(fill: [string, string], rim: string, rimWidth: number): Art {
  const size = 120;
  const radius = 34;
  // An SVG stroke is centred on its path, so half of it falls outside the rectangle. Moving the
  // rectangle in by half the rim keeps the whole stroke in the picture: with a rim of 5 it starts
  // at 2.5, is 115 wide, and the rim ends exactly at 0 and 120.
  const half = rimWidth / 2;
  // The '#' is cut off because it would break the url(#...) reference, so '#7a3fc0' gives
  // 'tab7a3fc0'. Skins that start with different colours get different gradient ids.
  const id = `tab${fill[0].slice(1)}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill[0]}"/>` +
    `<stop offset="1" stop-color="${fill[1]}"/></linearGradient></defs>` +
    `<rect x="${half}" y="${half}" width="${size - rimWidth}" height="${size - rimWidth}" rx="${radius}" fill="url(#${id})" stroke="${rim}" stroke-width="${rimWidth}"/>` +
    `</svg>`;
  const inset = radius + rimWidth;
  return { svg, width: size, height: size, insets: { top: inset, right: inset, bottom: inset, left: inset } };
}

/**
 * Backgrounds for the selected tab and the others. attach() hands them to ProfileManager as
 * frames; the buttons themselves are built with the 'secondary' skin.
 */
export const TAB_SKINS = {
  active: tabSkin(['#7a3fc0', '#3b1a63'], colors.gold, 5),
  normal: tabSkin(['#24103d', '#160826'], '#5b3a86', 3),
} as const;

/**
 * `y` is the button's centre measured from the top edge of Tabs, whose anchor is at the top, so
 * the values are negative. Buttons 130 high at steps of 160 leave gaps of 30, and the last one, at
 * -555, ends at -620 inside the column's 640.
 */
function tabButton(parent: Node, name: string, caption: string, y: number): Button {
  return button(parent, name, { y, width: SIDEBAR_WIDTH - 60, height: 130, skin: 'secondary', caption, captionColor: colors.goldLight, captionSize: 46 });
}

/**
 * Keeps the whole row beside its input, because ProfileManager is given some rows as nodes as well
 * as their fields.
 */
interface FormRow {
  readonly row: Node;
  readonly field: EditBox;
}

/**
 * Builds one caption and input pair. The caption takes -550 to -150 and the input, 660 wide around
 * 220, takes -110 to 550, so 40 is left between them.
 */
function formRow(form: Node, name: string, caption: string, options: InputOptions): FormRow {
  const row = box(form, name, { width: FORM_WIDTH, height: MIN_HIT_SIZE });
  text(row, 'Caption', caption, {
    x: -FORM_WIDTH / 2 + 200,
    width: 400,
    height: MIN_HIT_SIZE,
    size: MIN_TEXT_SIZE,
    lineHeight: 50,
    wrap: true,
    color: colors.muted,
    align: 'right',
  });
  // The input's node name comes from the row's: 'NameRow' gives 'NameInput', a name the panel test
  // looks up. The options are spread last, so a caller's own x, width or height would replace the
  // defaults here.
  const field = input(row, `${name.replace('Row', '')}Input`, { x: 220, width: FORM_WIDTH - 440, height: MIN_HIT_SIZE, ...options });
  return { row, field };
}

interface ProfileForm {
  readonly page: Node;
  readonly name: FormRow;
  readonly phone: FormRow;
  readonly currentPass: FormRow;
  readonly newPass: FormRow;
  readonly confirmPass: FormRow;
  readonly guestWarning: Label;
  readonly updateBtn: Button;
}

/**
 * Builds the one page that stays active from the start. The layout stacks children in the order
 * they are created, so moving a line below moves that row on screen.
 */
function buildProfileForm(pages: Node): ProfileForm {
  const page = box(pages, 'ProfilePage', { width: 1600, height: 1000 });
  pin(page, { top: 0, bottom: 0, left: 0, right: 0 });
  const form = box(page, 'Form', { width: FORM_WIDTH, height: 900, anchorY: 1 });
  // Pinned at the top and centre only. Pins on opposite edges would stretch the form, while its
  // width has to stay FORM_WIDTH and its height is set by the layout; with the anchor at the top
  // it grows downwards.
  pin(form, { top: 50, horizontalCenter: 0 });
  const layout = form.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  layout.spacingY = 26;

  const name = formRow(form, 'NameRow', PROFILE_TEXTS.nameHint, { placeholder: PROFILE_TEXTS.nameHint, mode: 'single', maxLength: 50, burmese: true });
  const phone = formRow(form, 'PhoneRow', PROFILE_TEXTS.phoneHint, { placeholder: PROFILE_TEXTS.phoneHint, mode: 'phone', maxLength: 15 });
  const currentPass = formRow(form, 'CurrentPassRow', PROFILE_TEXTS.currentPasswordHint, { placeholder: PROFILE_TEXTS.currentPasswordHint, password: true });
  const newPass = formRow(form, 'NewPassRow', PROFILE_TEXTS.newPasswordHint, { placeholder: PROFILE_TEXTS.newPasswordHint, password: true });
  const confirmPass = formRow(form, 'ConfirmPassRow', PROFILE_TEXTS.confirmPasswordCaption, { placeholder: PROFILE_TEXTS.confirmPasswordHint, password: true });
  // Wider than the rows, so the notice keeps to one line at the text floor.
  const guestWarning = text(form, 'GuestWarning', PROFILE_TEXTS.guestWarning, {
    width: FORM_WIDTH + 300,
    height: 110,
    size: 38,
    color: colors.goldLight,
    wrap: true,
    lineHeight: 54,
  });
  // Sets the button apart from the notice: the spacer's 10 plus a layout gap of 26 on either side
  // makes 62 instead of 26.
  box(form, 'Spacer', { width: 10, height: 10 });
  const updateBtn = button(form, 'UpdateBtn', { width: 560, height: 130, skin: 'primary', caption: PROFILE_TEXTS.update });
  return { page, name, phone, currentPass, newPass, confirmPass, guestWarning, updateBtn };
}

interface HistoryPage {
  readonly page: Node;
  readonly list: Node;
  readonly scroll: ScrollView;
}

/**
 * Builds one framed list page; the deposit, withdrawal and bet pages differ in their node names
 * alone. The frame is created before the list so that it lies behind the rows, and the inset of 14
 * keeps the viewport off the frame's border. The 1600 by 1000 sizes are starting values that the
 * pins on four edges replace.
 */
function buildHistoryPage(pages: Node, name: string, listName: string): HistoryPage {
  const page = box(pages, name, { width: 1600, height: 1000 });
  pin(page, { top: 0, bottom: 0, left: 0, right: 0 });
  const frame = picture(page, 'Frame', skins.input, { width: 1600, height: 1000 });
  pin(frame.node, { top: 0, bottom: 0, left: 0, right: 0 });
  const { content, scroll } = listView(page, 'View', listName, { inset: 14 });
  // History pages start switched off, so the form is the page seen first.
  page.active = false;
  return { page, list: content, scroll };
}

interface LogoutConfirm {
  readonly root: Node;
  readonly toggle: Toggle;
  readonly confirm: Button;
  readonly cancel: Button;
}

/**
 * The layer hangs on the panel's root, not on the card, and is created after the card. It
 * therefore lies above it, and its shade keeps touches from reaching the tabs and the form.
 */
function buildLogoutConfirm(root: Node): LogoutConfirm {
  const layer = screenLayer(root, 'LogoutConfirmModal');
  dimmer(layer, 170);
  const card = picture(layer, 'Card', skins.dialog, { width: 1640, height: 960 }).node;
  text(card, 'Title', PROFILE_TEXTS.logoutTitle, { y: 360, width: 1400, height: 110, size: 66, bold: true, color: colors.goldLight });
  text(card, 'Warning', PROFILE_TEXTS.logoutWarning, { y: 170, width: 1440, height: 200, size: 44, wrap: true, lineHeight: 70, color: colors.text });
  text(card, 'Note', PROFILE_TEXTS.logoutNote, { y: 10, width: 1440, height: 100, size: 38, wrap: true, lineHeight: 56, color: colors.muted });
  const toggle = checkBox(card, 'ConfirmToggle', PROFILE_TEXTS.logoutAcknowledge, { y: -140, width: 1300 });
  const cancel = button(card, 'CancelLogoutBtn', { x: -320, y: -340, width: 520, height: 130, skin: 'secondary', caption: PROFILE_TEXTS.logoutCancel });
  const confirm = button(card, 'ConfirmLogoutBtn', { x: 320, y: -340, width: 520, height: 130, skin: 'danger', caption: PROFILE_TEXTS.logout });
  // Dimmed until the acknowledgement is ticked, so the player sees why the button does not answer.
  confirm.transition = Transition.COLOR;
  // These colours tint the button's skin: white leaves it as drawn, '#dddddd' darkens it to about
  // 87 percent, and '#6e6e6e' (110 of 255) to about 43 percent while the button is disabled.
  confirm.normalColor = color('#ffffff');
  confirm.pressedColor = color('#dddddd');
  confirm.disabledColor = color('#6e6e6e');
  return { root: layer, toggle, confirm, cancel };
}

/**
 * Builds the profile panel under `layer` (inactive). `attach(canvas)` puts the profile component on
 * the canvas, bound to the panel's nodes, so that it loads at scene start.
 */
export function buildProfilePanel(layer: Node): FeaturePanel {
  const root = screenLayer(layer, 'ProfilePanel');
  dimmer(root, 190);
  const card = screenCard(root, 'Card', { top: 40, bottom: 40, left: 70, right: 70 });
  const title = text(card, 'Title', PROFILE_TEXTS.title, { width: 1200, height: 110, size: 66, bold: true, color: colors.goldLight });
  pin(title.node, { top: 50, horizontalCenter: 0 });
  const closeBtn = closeButton(card);

  // The anchor at the top makes the tabs' negative y values count down from the column's upper
  // edge.
  const tabs = box(card, 'Tabs', { width: SIDEBAR_WIDTH, height: 640, anchorY: 1 });
  pin(tabs, { top: CARD_TOP, left: 40 });
  const profileTab = tabButton(tabs, 'ProfileTabBtn', PROFILE_TEXTS.profileTab, -75);
  const depositTab = tabButton(tabs, 'DepositTabBtn', PROFILE_TEXTS.depositTab, -235);
  const withdrawalTab = tabButton(tabs, 'WithdrawalTabBtn', PROFILE_TEXTS.withdrawalTab, -395);
  const betTab = tabButton(tabs, 'BetHistoryTabBtn', PROFILE_TEXTS.betHistoryTab, -555);
  const logoutBtn = button(card, 'LogoutBtn', { width: SIDEBAR_WIDTH - 60, height: 130, skin: 'danger', caption: PROFILE_TEXTS.logout });
  // Lines the button up with the tabs: they are 380 wide, centred in a column 440 wide that starts
  // at 40, so their left edge is at 40 + 30 = 70 too.
  pin(logoutBtn.node, { bottom: 60, left: 70 });

  const pages = box(card, 'Pages', { width: 2000, height: 1000 });
  // Pinned on four edges, so the page area, and with it the pages pinned inside it, follows the
  // card's size.
  pin(pages, { top: CARD_TOP, bottom: 50, left: SIDEBAR_WIDTH + 80, right: 60 });
  const form = buildProfileForm(pages);
  const deposits = buildHistoryPage(pages, 'DepositPage', 'DepositList');
  const withdrawals = buildHistoryPage(pages, 'WithdrawalPage', 'WithdrawalList');
  const bets = buildHistoryPage(pages, 'BetHistoryPage', 'BetHistoryList');

  const logout = buildLogoutConfirm(root);
  // The card and its title come first, during the pop-in; the tabs, then the form, a frame apart.
  root.addComponent(RevealInStages).stages = [[tabs, logoutBtn.node], [form.page.getChildByName('Form')]];
  // Switched off after the tree is built. The references collected above stay valid, since an
  // inactive node keeps its children and components.
  root.active = false;

  // The row prefabs are made once per panel, outside attach().
  const historyRow = historyRowPrefab();
  const betRow = gameSessionRowPrefab();

  return {
    modal: root,
    closeBtn,
    // Call it once, and before the canvas joins the running scene, as the panel test does, so the
    // fields are filled when the component loads. A second call would add another ProfileManager
    // and push the click and scroll handlers again.
    attach(canvas) {
      const manager = canvas.addComponent(ProfileManager);
      manager.modal = root;
      manager.profilePage = form.page;
      manager.depositPage = deposits.page;
      manager.withdrawalPage = withdrawals.page;
      manager.betHistoryPage = bets.page;
      manager.closeBtn = closeBtn;
      manager.profileMenuBtn = profileTab;
      manager.depositMenuBtn = depositTab;
      manager.withdrawalMenuBtn = withdrawalTab;
      manager.betHistoryMenuBtn = betTab;
      manager.logoutBtn = logoutBtn;
      // The art is turned into frames here so that ProfileManager can swap a tab's background
      // without knowing how it is drawn.
      manager.activeBtnBg = frameOf(TAB_SKINS.active);
      manager.normalBtnBg = frameOf(TAB_SKINS.normal);
      manager.nameInput = form.name.field;
      manager.phoneInput = form.phone.field;
      manager.currentPassInput = form.currentPass.field;
      manager.newPassInput = form.newPass.field;
      manager.confirmPassInput = form.confirmPass.field;
      manager.updateBtn = form.updateBtn;
      manager.phoneRow = form.phone.row;
      manager.currentPassRow = form.currentPass.row;
      manager.confirmPassRow = form.confirmPass.row;
      manager.guestWarningLabel = form.guestWarning;
      // These are the content nodes inside the scroll views, where rows are added, not the pages
      // that are switched on and off.
      manager.depositList = deposits.list;
      manager.withdrawalList = withdrawals.list;
      manager.betHistoryList = bets.list;
      manager.logoutModal = logout.root;
      manager.confirmToggle = logout.toggle;
      manager.confirmLogoutBtn = logout.confirm;
      manager.cancelLogoutBtn = logout.cancel;
      manager.historyItemPrefab = historyRow;
      manager.gameSessionItemPrefab = betRow;
      // The handler is found by component and method name on the canvas, the node that holds
      // ProfileManager. The name is a plain string, so a renamed method has to be changed here by
      // hand.
      form.updateBtn.clickEvents.push(EventHandler.create(canvas, ProfileManager, 'onUpdateProfile'));
      // The three lists share one handler, which has to work out for itself which list was
      // scrolled.
      for (const { scroll } of [deposits, withdrawals, bets]) {
        scroll.scrollEvents.push(EventHandler.create(canvas, ProfileManager, 'onScrollToBottom'));
      }
    },
  };
}
