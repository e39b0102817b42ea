// The lobby layer, LOBBY_UI: header, announcement line, provider grid, feature buttons, game list
// page and the dialogs and panels opened from the lobby.
//
//   LOBBY_UI                      home-content distributor
//     Header                      name, balance (text and gold digits), refresh, wallet, copy link, music
//     Marquee                     the announcement line
//     LobbyPage                   the lobby manager; hidden while a game list shows
//       SideColumn                banner, spin wheel and daily rewards with their locks, referral, contacts
//       ProvidersPage             the provider grid, scrolling sideways in two rows
//     GameListPage, GameListBack
//     HomePopup, panels, NoBalanceDialog, LaunchBusy

import {
  AxisDirection,
  Button,
  Constraint,
  EventHandler,
  Graphics,
  HorizontalTextAlignment,
  Layout,
  LayoutType,
  Mask,
  ResizeMode,
  ScrollView,
  Transition,
  type Node,
} from '../../engine';
import { AuthGuard } from '../../account/AuthGuard';
import { DotLoading } from '../../core/DotLoading';
import { AdZone } from '../../home/AdZone';
import { HomeAdsManager } from '../../home/HomeAdsManager';
import { RunningText } from '../../home/RunningText';
import { GameLauncher } from '../../lobby/GameLauncher';
import { buildFallbackExitModal } from './buildFallbackExitDialog';
import { GameListPage } from '../../lobby/GameListPage';
import { HeaderManager } from '../../lobby/HeaderManager';
import { LobbyManager } from '../../lobby/LobbyManager';
import { buildMusicSwitch } from '../../ui/uiNodes';
import { FitContentWidth } from './FitContentWidth';
import { ShrinkToRoom } from './ShrinkToRoom';
import { mountLazyPanel, prefetchWhenIdle, type LazyPanelOptions } from '../featurePanel';
import type { LazyPanelHandler, PanelBuilder } from '../LazyPanelHandler';
import { OPEN_PROFILE } from '../../profile/profileEvents';
import { OPEN_WALLET } from '../../wallet/walletEvents';
import { loadDigitAtlas } from '../../ui/digitAtlas';
import { ModalHandler } from '../../ui/ModalHandler';
import { SpriteBitmapNumber } from '../../ui/SpriteBitmapNumber';
import { soundClips } from '../../ui/sounds';
import { ScreenFill } from '../ScreenFill';
import { box, button, color, colors, MIN_HIT_SIZE, MIN_TEXT_SIZE, panel, picture, skins, text } from '../theme';
import { gameCardPrefab } from './buildGameCard';
import { buildLobbyExtras, gridCardScale } from './buildLobbyExtras';
import { cardPlaceholder, lobbyIcons } from './lobbyArt';
import { dimmer, pin, screenLayer } from '../layout';
import { drawnArtAddresses, warmArtWhenIdle } from '../warmArt';

/**
 * Serves the close button of the low-balance dialog below; it is a separate constant, not an entry
 * of LOBBY_SCENE_TEXTS.
 */
const CLOSE_CAPTION = 'ပိတ်မည်';

/**
 * The wallet caption is shown on two buttons, the header's wallet button and the top-up button of
 * the low-balance dialog, so a change to it must read well and fit in both places (400 and 460
 * units wide).
 */
export const LOBBY_SCENE_TEXTS = {
  wallet: 'ငွေဖြည့်မည်',
  copyLink: 'လင့်ခ်ကူးမည်',
  spinWheel: 'ကံစမ်းဘီး',
  dailyRewards: 'နေ့စဉ်ဆုလာဘ်',
  referral: 'မိတ်ဆွေဖိတ်ရန်',
  contacts: 'ဆက်သွယ်ရန်',
  profile: 'ကိုယ်ရေးအချက်အလက်',
  games: 'ဂိမ်းများ',
  back: 'နောက်သို့',
  providers: 'ဂိမ်းကုမ္ပဏီများ',
  noBalanceTitle: 'လက်ကျန်ငွေ မလုံလောက်ပါ',
  opening: 'ဂိမ်းဖွင့်နေပါသည်...',
  panelLoading: 'ခဏစောင့်ပါ...',
  popupOpen: 'ကြည့်ရှုမည်',
} as const;

/**
 * The left and right inset shared by the header, the announcement strip, the lobby page, the game
 * list page and its back button. They line up only because each pins itself with this same value.
 */
const MARGIN = 40;
const HEADER_HEIGHT = 150;
/**
 * The header is pinned 20 below the top, so it ends at 20 + 150 = 170; the second 20 is the gap
 * under it, which puts the strip at 190.
 */
const MARQUEE_TOP = HEADER_HEIGHT + 20 + 20;
const MARQUEE_HEIGHT = 76;
/**
 * 190 + 76 + 20 = 286. Both the lobby page and the game list page start here, so one can take the
 * other's place without the content jumping.
 */
const BODY_TOP = MARQUEE_TOP + MARQUEE_HEIGHT + 20;
const BODY_BOTTOM = 30;
/**
 * At the design height of 1376 this gives 1376 - 286 - 30 = 1060. The side column has the same
 * 1060 written out as a literal, so a change to the header or strip height must be carried over
 * there by hand.
 */
const BODY_HEIGHT = 1376 - BODY_TOP - BODY_BOTTOM;
const SIDE_WIDTH = 620;
/**
 * The card size handed to both prefabs, to the grid scale and to the extras; keeping it in one
 * constant stops the provider grid and the game list from drifting apart.
 */
const CARD = { width: 400, height: 500 } as const;

/**
 * The three pieces of an exit dialog that is built elsewhere. The launcher receives root as its
 * modal, leave as its leave button and stay as its cancel button.
 */
export interface ExitDialogParts {
  readonly root: Node;
  readonly leave: Button;
  readonly stay: Button;
}

/**
 * Order matters for the caller: useExitDialog only stores the parts and attach reads them once, so
 * a dialog handed over after attach never reaches the launcher.
 */
export interface LobbyLayer {
  /** The LOBBY_UI node. */
  readonly root: Node;
  /** Hands the scene's exit dialog to the launcher (called by the exit dialog's builder). */
  useExitDialog(parts: ExitDialogParts): void;
  /** Adds the lobby's canvas-level components (the game launcher) once the whole scene is built. */
  attach(canvas: Node): void;
}

/** Runs the listed component method for a signed-in player; a visitor gets the login form. */
function guard(control: Button, target: Node, component: typeof ModalHandler, method: string): AuthGuard {
  // The guard sits on the button's own node, while the handler pushed below points at another
  // node, the one whose component is to be called.
  const authGuard = control.node.addComponent(AuthGuard);
  authGuard.clickSound = soundClips.click;
  // The method travels as a plain string, so the type checker does not notice when the component's
  // method is renamed; the name has to be changed here as well.
  authGuard.onAuthenticatedCalled.push(EventHandler.create(target, component, method));
  return authGuard;
}

/**
 * Shortcut for the usual case, in which a signed-in tap opens a panel. The handler targets the
 * panel's own node, so that node must carry the modal component from the start, even before the
 * panel's content has been downloaded.
 */
function guardPanel(control: Button, panel: LazyPanelHandler): void {
  guard(control, panel.node, ModalHandler, 'openModal');
}

/**
 * What the rest of the layer needs from the header: the buttons are returned unwired, because the
 * panels and the lobby manager they act on are created later in buildLobbyLayer.
 */
interface Header {
  readonly root: Node;
  readonly walletBtn: Button;
  readonly profileBtn: Button;
  readonly refreshBtn: Button;
  readonly copyBtn: Button;
}

// Narrow enough beside the player info that the group keeps its full size on a 640×360 phone.
const HEADER_CONTROLS_WIDTH = 1720;
/**
 * Room kept free for the avatar and the player info: the info box starts at 160 and is 460 wide,
 * so it ends at 620, and 20 more is left as a gap.
 */
const HEADER_INFO_WIDTH = 640;

function buildHeader(root: Node): Header {
  const header = box(root, 'Header', { height: HEADER_HEIGHT });
  pin(header, { top: 20, left: MARGIN, right: MARGIN });
  const bar = picture(header, 'Bar', skins.pill, { height: HEADER_HEIGHT });
  pin(bar.node, { top: 0, bottom: 0, left: 0, right: 0 });

  const profileBtn = button(header, 'ProfileBtn', { width: 120, height: 120, icon: lobbyIcons.avatar, iconSize: 116 });
  pin(profileBtn.node, { left: 20, verticalCenter: 0 });
  const info = box(header, 'PlayerInfo', { width: 460, height: 130 });
  pin(info, { left: 160, verticalCenter: 0 });
  const nameLabel = text(info, 'NameLabel', 'Guest User', { y: 26, width: 460, height: 64, size: 46, bold: true, align: 'left' });
  picture(info, 'Coin', lobbyIcons.coin, { x: -212, y: -34, width: 36, height: 36 });
  const balanceLabel = text(info, 'BalanceLabel', '0', { x: 22, y: -34, width: 416, height: 50, size: 36, color: colors.muted, align: 'left' });

  // Right to left: music switch, copy link, wallet, then the balance pill, in one group that
  // shrinks on windows too narrow for it beside the player info.
  const controls = box(header, 'Controls', { width: HEADER_CONTROLS_WIDTH, height: HEADER_HEIGHT, anchorX: 1 });
  // The box is anchored on its right edge and pinned there, so when the group shrinks it draws in
  // towards the right, away from the player info.
  pin(controls, { right: 0, verticalCenter: 0 });
  controls.addComponent(ShrinkToRoom).reserved = HEADER_INFO_WIDTH;
  const music = buildMusicSwitch(controls);
  pin(music, { right: 36, verticalCenter: 0 });
  const copyBtn = button(controls, 'CopyLinkBtn', {
    width: 400,
    height: 112,
    skin: 'secondary',
    caption: LOBBY_SCENE_TEXTS.copyLink,
    icon: lobbyIcons.link,
    iconSize: 56,
    captionSize: MIN_TEXT_SIZE,
  });
  // The right offsets in this group are added up by hand: this button covers 296 to 696, the
  // wallet button 716 to 1116 and the pill 1130 to 1720, which is exactly HEADER_CONTROLS_WIDTH.
  // Widening one of them means moving those to its left and raising that constant.
  pin(copyBtn.node, { right: 296, verticalCenter: 0 });
  const walletBtn = button(controls, 'WalletBtn', {
    width: 400,
    height: 112,
    skin: 'primary',
    caption: LOBBY_SCENE_TEXTS.wallet,
    icon: lobbyIcons.wallet,
    iconSize: 74,
    captionSize: 40,
  });
  pin(walletBtn.node, { right: 716, verticalCenter: 0 });
  const pill = picture(controls, 'BalancePill', skins.input, { width: 590, height: 112 });
  pin(pill.node, { right: 1130, verticalCenter: 0 });
  picture(pill.node, 'Coin', lobbyIcons.coin, { x: -248, width: 78, height: 78 });
  // The digits shrink to stay clear of the coin and the refresh button, however large the balance.
  const digitsFit = box(pill.node, 'BalanceFit', { x: -12, y: -34, width: 380, height: 70 });
  // The pill's centre is x = 0. The coin reaches to -248 + 39 = -209 and the refresh button begins
  // at 240 - 45 = 195, while this box spans -202 to 178. The limit of 380 therefore has to match
  // the box width, or long balances run into a neighbour.
  digitsFit.addComponent(FitContentWidth).maxWidth = 380;
  // The digits live in a child of the fitted box, so the fitting component and the number
  // component work on separate nodes.
  const digitsNode = box(digitsFit, 'BalanceDigits', { width: 380, height: 70 });
  const digits = digitsNode.addComponent(SpriteBitmapNumber);
  digits.fontAtlas = loadDigitAtlas('balance');
  digits.normalizeHeight = true;
  // Just under the 70 of the box, so normalised digits fill its height without spilling over.
  digits.targetHeight = 68;
  digits.spacing = -2;
  const refreshBtn = button(pill.node, 'RefreshBalanceBtn', { x: 240, width: 90, height: 90, icon: lobbyIcons.refresh, iconSize: 68 });

  // The balance is given to the manager in two forms, the small text label under the name and the
  // gold digits in the pill, so both must be set for the header to agree with itself.
  const manager = header.addComponent(HeaderManager);
  manager.nameLabel = nameLabel;
  manager.balanceLabel = balanceLabel;
  manager.balanceBitmap = digits;
  return { root: header, walletBtn, profileBtn, refreshBtn, copyBtn };
}

function buildMarquee(root: Node): { root: Node; marquee: RunningText } {
  const strip = box(root, 'Marquee', { height: MARQUEE_HEIGHT });
  pin(strip, { top: MARQUEE_TOP, left: MARGIN, right: MARGIN });
  const bg = picture(strip, 'Bar', skins.input, { height: MARQUEE_HEIGHT });
  pin(bg.node, { top: 0, bottom: 0, left: 0, right: 0 });
  const speaker = picture(strip, 'Icon', lobbyIcons.megaphone, { width: 60, height: 60 });
  pin(speaker.node, { left: 24, verticalCenter: 0 });
  // The strip is also what a tap pauses: as tall as a finger needs, though it draws only the line.
  const maskNode = box(strip, 'Strip', { height: MIN_HIT_SIZE });
  pin(maskNode, { left: 100, right: 30, verticalCenter: 0 });
  // The line of text is wider than the strip while it runs, so it is clipped to this node; the
  // insets of 100 and 30 keep it off the speaker icon and the rounded end of the bar.
  maskNode.addComponent(Mask);
  // An empty label that only carries the style, size 40 in light gold; the running text receives
  // it as its template.
  const template = text(maskNode, 'Template', '', { size: 40, color: colors.goldLight });
  const marquee = strip.addComponent(RunningText);
  marquee.labelTemplate = template;
  marquee.mask = maskNode.getComponent(Mask);
  marquee.speed = 140;
  marquee.pauseOnTap = true;
  return { root: strip, marquee };
}

/**
 * A tile together with its cover. The button is wired to a panel and the lock goes to the lobby
 * manager, so the two are returned side by side instead of being searched for by name.
 */
interface FeatureSlot {
  readonly button: Button;
  readonly lock: Node;
}

function featureTile(parent: Node, name: string, caption: string, icon: typeof lobbyIcons.wheel, x: number, y: number): FeatureSlot {
  // Tile and lock are siblings inside one slot of the same size, so the lock can be switched on
  // and off without touching the tile, and moving the slot moves both.
  const slot = box(parent, `${name}Slot`, { x, y, width: 300, height: 330 });
  const tile = button(slot, `${name}Btn`, { width: 300, height: 330, skin: 'secondary' });
  picture(tile.node, 'Icon', icon, { y: 40, width: 190, height: 190 });
  text(tile.node, 'Label', caption, { y: -115, width: 280, height: 70, size: 40, bold: true, color: colors.goldLight });
  const lock = box(slot, `${name}Lock`, { width: 300, height: 330 });
  // The tile's own skin, darkened, so the dim keeps the tile's rounded corners.
  const dim = picture(lock, 'Dim', skins.secondary, { width: 300, height: 330 });
  dim.color = color(colors.night, 200);
  picture(lock, 'LockIcon', lobbyIcons.lock, { y: 20, width: 120, height: 120 });
  // Tiles start unlocked. The lock node is handed to LobbyManager in buildLobbyLayer; nothing in
  // this builder turns it on.
  lock.active = false;
  return { button: tile, lock };
}

interface SideColumn {
  readonly spin: FeatureSlot;
  readonly daily: FeatureSlot;
  readonly claimButton: Button;
  readonly referralBtn: Button;
  readonly contactsBtn: Button;
  readonly bannerZone: AdZone;
  readonly dailyClaimZone: AdZone;
}

function buildSideColumn(page: Node): SideColumn {
  // Children are placed by offsets from the column's centre, so the usable range is 530 to -530.
  // The banner's top edge is at 355 + 103.5 = 458.5 and the contacts button ends at -425 - 55 =
  // -480.
  const column = box(page, 'SideColumn', { width: SIDE_WIDTH, height: 1060 });
  pin(column, { left: 0, verticalCenter: 0 });

  const banner = box(column, 'Banner', { y: 355, width: SIDE_WIDTH, height: 207 });
  picture(banner, 'Frame', skins.card, { width: SIDE_WIDTH, height: 207 });
  // 16 narrower and 8 lower than the frame, which leaves a visible rim of 8 at the sides and 4
  // above and below.
  const bannerPicture = picture(banner, 'Picture', cardPlaceholder, { width: SIDE_WIDTH - 16, height: 199 });
  const bannerButton = bannerPicture.node.addComponent(Button);
  // The banner starts hidden, frame included, since it has only a placeholder picture at this
  // point; the ad zone below gets this whole node as its target.
  banner.active = false;

  // At x = -160 and x = 160 the two 300-wide tiles cover -310 to -10 and 10 to 310, filling the
  // 620 of the column with a gap of 20.
  const spin = featureTile(column, 'SpinWheel', LOBBY_SCENE_TEXTS.spinWheel, lobbyIcons.wheel, -160, 66);
  const daily = featureTile(column, 'DailyReward', LOBBY_SCENE_TEXTS.dailyRewards, lobbyIcons.gift, 160, 66);

  const claim = picture(column, 'DailyClaim', skins.pill, { y: -164, width: SIDE_WIDTH, height: MIN_HIT_SIZE });
  const claimLabel = text(claim.node, 'Label', '', {
    width: SIDE_WIDTH - 60,
    height: 110,
    size: MIN_TEXT_SIZE,
    lineHeight: 50,
    wrap: true,
    color: colors.goldLight,
  });
  // The strip tells about the daily rewards, so a tap on it opens them.
  const claimButton = claim.node.addComponent(Button);
  claimButton.transition = Transition.SCALE;
  claimButton.zoomScale = 0.96;
  // Hidden at first because its label is still empty; the daily_claim zone holds both the node and
  // the label.
  claim.node.active = false;

  const referralBtn = button(column, 'ReferralBtn', {
    y: -290,
    width: SIDE_WIDTH,
    height: 110,
    skin: 'secondary',
    caption: LOBBY_SCENE_TEXTS.referral,
    icon: lobbyIcons.friends,
    iconSize: 76,
    captionSize: 42,
  });
  const contactsBtn = button(column, 'ContactsBtn', {
    y: -425,
    width: SIDE_WIDTH,
    height: 110,
    skin: 'secondary',
    caption: LOBBY_SCENE_TEXTS.contacts,
    icon: lobbyIcons.chat,
    iconSize: 76,
    captionSize: 42,
  });

  // Each zone is matched by its position string, so these names are data, not captions. The banner
  // zone carries its own button.
  const bannerZone = Object.assign(new AdZone(), { position: 'home_banner', targetNode: banner, sprite: bannerPicture, button: bannerButton });
  // This zone is given no button: the strip's tap is wired through guardPanel to the daily rewards
  // panel instead, which also puts the sign-in check in front of it.
  const dailyClaimZone = Object.assign(new AdZone(), { position: 'daily_claim', targetNode: claim.node, label: claimLabel });
  return { spin, daily, claimButton, referralBtn, contactsBtn, bannerZone, dailyClaimZone };
}

/** A grid of cards in two rows inside a scroll view that moves sideways. */
function buildCardGrid(parent: Node, name: string): { root: Node; content: Node } {
  const root = box(parent, name);
  const frame = picture(root, 'Frame', skins.panel, {});
  pin(frame.node, { top: 0, bottom: 0, left: 0, right: 0 });
  const view = box(root, 'View', { anchorX: 0 });
  pin(view, { top: 12, bottom: 12, left: 12, right: 12 });
  view.addComponent(Mask);
  // The height is the body height less the view's insets, 1060 - 24 = 1036. The left anchor keeps
  // the first column in place while the content grows to the right.
  const content = box(view, 'Content', { anchorX: 0, height: BODY_HEIGHT - 24 });
  // Only top and bottom are pinned. The width is left to the layout, which sets it from the number
  // of cards.
  pin(content, { top: 0, bottom: 0 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.GRID;
  // Cards fill a column from top to bottom before the next one starts, so the first two are above
  // one another and the third opens column two. Without this the order would run along the whole
  // upper row first.
  layout.startAxis = AxisDirection.VERTICAL;
  // The container grows with its children, which is what gives the scroll view something to
  // scroll. Five cards of width 400 need three columns: 3 × 400 + 2 × 12 + 2 × 30 = 1284.
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.constraint = Constraint.FIXED_ROW;
  layout.constraintNum = 2;
  layout.paddingLeft = layout.paddingRight = 30;
  layout.paddingTop = layout.paddingBottom = 15;
  layout.spacingX = layout.spacingY = 12;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  scroll.vertical = false;
  return { root, content };
}

function buildGameList(root: Node, lobbyPage: Node): { page: GameListPage; back: Button } {
  const pageNode = box(root, 'GameListPage');
  pin(pageNode, { top: BODY_TOP, bottom: BODY_BOTTOM, left: MARGIN, right: MARGIN });
  // The back button and the title take the side column's place, so the grid keeps the provider
  // grid's full height and its cards their size.
  const title = text(pageNode, 'Title', LOBBY_SCENE_TEXTS.games, { width: SIDE_WIDTH, height: 90, size: 56, bold: true, color: colors.goldLight });
  pin(title.node, { top: 150, left: 0 });
  const grid = buildCardGrid(pageNode, 'GamesGrid');
  // The same left offset as the provider grid, 620 + 30 = 650, so both grids cover the same area.
  pin(grid.root, { top: 0, bottom: 0, left: SIDE_WIDTH + 30, right: 0 });
  // The button is a child of the layer root, not of the page node, so it does not follow the
  // page's active state by itself; the page gets a reference to it below.
  const back = button(root, 'GameListBack', {
    width: SIDE_WIDTH,
    height: 120,
    skin: 'secondary',
    caption: LOBBY_SCENE_TEXTS.back,
    icon: lobbyIcons.back,
    iconSize: 64,
    captionSize: 42,
  });
  // Root-level coordinates that match the page's top left corner. The button ends 120 below it and
  // the title starts at 150, which leaves 30 between them.
  pin(back.node, { top: BODY_TOP, left: MARGIN });
  const page = pageNode.addComponent(GameListPage);
  page.gameCardPrefab = gameCardPrefab(CARD);
  page.content = grid.content;
  page.backButton = back;
  // The page is given the lobby node so that it can swap places with it; both occupy the same
  // rectangle.
  page.lobbyNode = lobbyPage;
  return { page, back };
}

function buildHomePopup(root: Node): AdZone {
  const layer = screenLayer(root, 'HomePopup');
  dimmer(layer, 170);
  const card = picture(layer, 'Card', skins.dialog, { width: 960, height: 760 });
  // With y = 40 and a height of 600 the picture ends at -260. The caption spans -266 to -370 and
  // so stays inside the card, whose lower edge is at -380.
  const image = picture(card.node, 'Picture', cardPlaceholder, { y: 40, width: 900, height: 600 });
  const open = image.node.addComponent(Button);
  const caption = text(card.node, 'Caption', '', {
    y: -318,
    width: 880,
    height: 104,
    size: MIN_TEXT_SIZE,
    lineHeight: 50,
    wrap: true,
    color: colors.goldLight,
  });
  // Centred 20 inside the card's top right corner at (480, 380), so the 110-wide button overhangs
  // both edges by 35.
  const close = button(card.node, 'CloseBtn', { x: 460, y: 360, width: 110, height: 110, skin: 'danger', icon: lobbyIcons.close, iconSize: 60 });
  layer.active = false;
  return Object.assign(new AdZone(), { position: 'home_popup', targetNode: layer, sprite: image, button: open, closeButton: close, label: caption });
}

/**
 * The message label is returned along with the buttons because its text is empty here and the
 * launcher receives the label in attach.
 */
interface NoBalanceDialog {
  readonly root: Node;
  readonly message: ReturnType<typeof text>;
  readonly topUp: Button;
  readonly close: Button;
}

function buildNoBalanceDialog(root: Node): NoBalanceDialog {
  const layer = screenLayer(root, 'NoBalanceDialog');
  dimmer(layer, 190);
  const card = panel(layer, 'Panel', { width: 1400, height: 760, title: LOBBY_SCENE_TEXTS.noBalanceTitle, skin: 'dialog' });
  picture(card, 'Icon', lobbyIcons.wallet, { y: 130, width: 150, height: 150 });
  const message = text(card, 'Msg', '', { y: -40, width: 1200, height: 200, size: 50, wrap: true, lineHeight: 80, color: colors.text });
  const topUp = button(card, 'TopUpBtn', { x: 260, y: -250, width: 460, height: 130, skin: 'primary', caption: LOBBY_SCENE_TEXTS.wallet });
  const close = button(card, 'CloseBtn', { x: -260, y: -250, width: 460, height: 130, skin: 'secondary', caption: CLOSE_CAPTION });
  layer.active = false;
  return { root: layer, message, topUp, close };
}

/**
 * Builds a full-screen wait layer with a dimmer, spinning dots and a caption, hidden until its
 * owner activates it. It is used twice, for panels still loading and for a game being opened.
 */
function buildBusyLayer(root: Node, name: string, caption: string): Node {
  const layer = screenLayer(root, name);
  dimmer(layer, 150);
  const card = picture(layer, 'Card', skins.dialog, { width: 760, height: 420 });
  const spinner = box(card.node, 'Spinner', { y: 50, width: 160, height: 160 });
  // The drawing component goes onto the node before the dots, so it is already there when
  // DotLoading is added.
  spinner.addComponent(Graphics);
  const dots = spinner.addComponent(DotLoading);
  dots.radius = 56;
  dots.dotSize = 11;
  dots.color = color(colors.gold);
  const label = text(card.node, 'Label', caption, { y: -110, width: 700, height: 80, size: 44, color: colors.goldLight });
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  layer.active = false;
  return layer;
}

export function buildLobbyLayer(canvas: Node): LobbyLayer {
  const root = box(canvas, 'LOBBY_UI', { width: 3000, height: 1376 });
  // The 3000 × 1376 given above is the design size; this component sits on the root, and the
  // pinned children below take their edges from that root.
  root.addComponent(ScreenFill);

  const header = buildHeader(root);
  const marquee = buildMarquee(root);

  const lobbyPage = box(root, 'LobbyPage');
  pin(lobbyPage, { top: BODY_TOP, bottom: BODY_BOTTOM, left: MARGIN, right: MARGIN });
  const side = buildSideColumn(lobbyPage);
  const providers = buildCardGrid(lobbyPage, 'ProvidersPage');
  pin(providers.root, { top: 0, bottom: 0, left: SIDE_WIDTH + 30, right: 0 });

  const gameList = buildGameList(root, lobbyPage);
  const popupZone = buildHomePopup(root);

  const panelBusy = buildBusyLayer(root, 'PanelBusy', LOBBY_SCENE_TEXTS.panelLoading);
  // The shared busy layer is written before the spread, so a panel may replace it through its
  // options. The load function is only stored here and not called, which keeps the import from
  // running while the scene is built.
  const lazy = (name: string, load: () => Promise<PanelBuilder>, options: LazyPanelOptions = {}) =>
    mountLazyPanel(root, name, load, { busyNode: panelBusy, ...options });
  // Each panel's code is its own download, fetched on first need (or ahead of it once the lobby is idle).
  const wallet = lazy('WalletPanel', () => import('../wallet/buildWalletPanel').then((m) => m.buildWalletPanel), { openEvent: OPEN_WALLET });
  const profile = lazy('ProfilePanel', () => import('../profile/buildProfilePanel').then((m) => m.buildProfilePanel), { openEvent: OPEN_PROFILE });
  const spinWheel = lazy('SpinWheelPanel', () => import('../rewards/buildSpinWheelPanel').then((m) => m.buildSpinWheelPanel));
  const dailyRewards = lazy('DailyRewardsPanel', () => import('../rewards/buildDailyRewardPanel').then((m) => m.buildDailyRewardPanel));
  const referral = lazy('ReferralPanel', () => import('../referral/buildReferralPanel').then((m) => m.buildReferralPanel));
  // Contacts is the one panel opened through a plain trigger and not through guardPanel, so a
  // visitor can reach it without signing in.
  const contacts = lazy('ContactsPanel', () => import('../contacts/buildContactsPanel').then((m) => m.buildContactsPanel), { trigger: side.contactsBtn });
  // This list feeds both the idle prefetch and the loop in attach that sets systems. A new panel
  // left out of it would get neither.
  const panels = [wallet, profile, spinWheel, dailyRewards, referral, contacts];
  guardPanel(header.walletBtn, wallet);
  guardPanel(header.profileBtn, profile);
  guardPanel(side.spin.button, spinWheel);
  guardPanel(side.daily.button, dailyRewards);
  guardPanel(side.claimButton, dailyRewards);
  guardPanel(side.referralBtn, referral);
  // Only the guard and its sound are added here, with no handler for the signed-in case; the
  // button itself goes to LobbyManager further down.
  header.refreshBtn.node.addComponent(AuthGuard).clickSound = soundClips.click;

  const noBalance = buildNoBalanceDialog(root);
  const busy = buildBusyLayer(root, 'LaunchBusy', LOBBY_SCENE_TEXTS.opening);

  // Placed on the root and not on the lobby page, because that page is hidden while a game list
  // shows, whereas the strip and the popup belong to the root.
  const home = root.addComponent(HomeAdsManager);
  home.adZones = [Object.assign(new AdZone(), { position: 'header_marquee', targetNode: marquee.root }), popupZone, side.bannerZone, side.dailyClaimZone];

  const lobby = lobbyPage.addComponent(LobbyManager);
  // Unlike the game list's prefab, this one also gets a drawn scale worked out from the body
  // height and the card height. The same prefab is passed on to the extras below.
  lobby.gameCardPrefab = gameCardPrefab({ ...CARD, drawnScale: gridCardScale(BODY_HEIGHT, CARD.height) });
  lobby.content = providers.content;
  lobby.homeAdsManager = home;
  // Runs later, when the manager calls it. The art addresses are read inside the inner callback,
  // so the list reflects what has been drawn by then and not what exists while the scene is being
  // built.
  lobby.whenLoaded = () => prefetchWhenIdle(panels, () => warmArtWhenIdle(drawnArtAddresses()));
  lobby.spinWheelLockNode = side.spin.lock;
  lobby.dailyRewardLockNode = side.daily.lock;
  lobby.copyUrlBtn = header.copyBtn;
  lobby.refreshBalanceBtn = header.refreshBtn;
  // Must come after buildGameList, which sets page.content; the non-null assertion below relies on
  // that. It also needs the prefab assigned a few lines above.
  buildLobbyExtras({
    lobbyPage,
    providersRoot: providers.root,
    providersContent: providers.content,
    gameListContent: gameList.page.content!,
    cardPrefab: lobby.gameCardPrefab,
    gridLeft: SIDE_WIDTH + 30,
    bodyHeight: BODY_HEIGHT,
    cardHeight: CARD.height,
  });

  // Shared by the two functions returned below: one writes it, the other reads it. It stays null
  // when no exit dialog is handed over.
  let exitDialog: ExitDialogParts | null = null;
  return {
    root,
    useExitDialog(parts) {
      exitDialog = parts;
    },
    attach(sceneCanvas) {
      // The panels are mounted long before this point but get the canvas only now, so attach has
      // to run before a panel can rely on it.
      for (const panel of panels) panel.systems = sceneCanvas;
      const launcher = sceneCanvas.addComponent(GameLauncher);
      launcher.gameListPage = gameList.page;
      launcher.providersPage = providers.root;
      launcher.loadingNode = busy;
      launcher.unlockModal = noBalance.root;
      launcher.unlockMsgLabel = noBalance.message;
      launcher.unlockTopUpBtn = noBalance.topUp;
      launcher.unlockCloseBtn = noBalance.close;
      // The same wallet panel that the header button opens, so topping up from the low-balance
      // dialog needs no second copy.
      launcher.walletNode = wallet.node;
      // Set in every case, while the three exit fields below are filled only when a dialog was
      // handed over; without one the launcher has just this builder to work with.
      launcher.exitDialogBuilder = buildFallbackExitModal;
      if (exitDialog) {
        launcher.exitModal = exitDialog.root;
        launcher.exitLeaveBtn = exitDialog.leave;
        launcher.exitCancelBtn = exitDialog.stay;
      }
    },
  };
}
