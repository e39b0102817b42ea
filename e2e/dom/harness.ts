// A small scene drawn by the DOM renderer, for the browser checks: a button, text inputs, hostile
// label text, sprites (sliced, tinted, atlas frames), vector drawing, masks, opacity and cameras.

import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import {
  Button,
  Camera,
  Color,
  Component,
  director,
  EditBox,
  Graphics,
  Input,
  input,
  Label,
  Mask,
  MaskType,
  Node,
  Overflow,
  ScrollView,
  Sprite,
  SpriteFrame,
  SpriteType,
  UIOpacity,
  UITransform,
  preDraw,
  view,
} from '../../src/engine';
import { startApp } from '../../src/startApp';
import { atlasImage, backgroundImage, panelImage, whiteImage } from './pictures';

/**
 * Counters and last values that the scene's event handlers write and the page hands out as
 * window.harness.state. Nothing resets them, so the counts run from page load and a check has to
 * reckon with its own earlier clicks.
 */
export interface HarnessState {
  clicks: number;
  phone: string;
  password: string;
  engineKeys: number[];
  rowClicks: number;
  /**
   * Touch starts that arrive at PhoneBox, the panel under the phone input. It stays 0 as long as
   * presses on the input are kept away from the engine.
   */
  boxTouches: number;
  phoneFocused: boolean;
}

/** As long as the page waits for the Myanmar faces before it measures text. */
const FONT_WAIT_MS = 5000;

/**
 * One object for the life of the page. The handlers change it in place, and main() exposes this
 * same object, so it must not be replaced by a new one.
 */
const state: HarnessState = { clicks: 0, phone: '', password: '', engineKeys: [], rowClicks: 0, boxTouches: 0, phoneFocused: false };

/**
 * Adds a node of a given size to parent. Unless the anchor is changed afterwards, x and y place
 * its centre: Cover at 360 with width 220 spans 250 to 470.
 */
function box(name: string, parent: Node, x: number, y: number, width: number, height: number): Node {
  const node = new Node(name);
  const transform = node.addComponent(UITransform);
  transform.setContentSize(width, height);
  node.setPosition(x, y);
  parent.addChild(node);
  return node;
}

/**
 * Draws frame at the size box() gave the node. CUSTOM is set before the frame, so the picture's
 * own size does not count: the 8 × 8 white picture fills a 220 × 220 node. The tint goes on the
 * sprite and not on the frame, because the frames are shared by several nodes.
 */
function sprite(node: Node, frame: SpriteFrame, color?: Color, sliced = false): Sprite {
  const s = node.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = frame;
  if (sliced) s.type = SpriteType.SLICED;
  if (color) s.color = color;
  return s;
}

/**
 * Adds text that shrinks to fit the node. The line height follows the font size, so 48 gives 67.2,
 * which still fits the 70-unit ShrinkLabel.
 */
function label(node: Node, text: string, fontSize: number, options: Partial<Label> = {}): Label {
  const l = node.addComponent(Label);
  l.fontSize = fontSize;
  l.lineHeight = fontSize * 1.4;
  l.overflow = Overflow.SHRINK;
  l.string = text;
  // Applied last, so an option wins over the defaults set above, lineHeight and overflow included.
  Object.assign(l, options);
  return l;
}

const panelFrame = new SpriteFrame({ image: panelImage, insetTop: 30, insetBottom: 30, insetLeft: 30, insetRight: 30 });
const whiteFrame = SpriteFrame.createWithImage(whiteImage);
const coinFrame = SpriteFrame.fromImageRect(atlasImage, { x: 0, y: 0, width: 64, height: 64 });
const gemFrame = SpriteFrame.fromImageRect(atlasImage, { x: 64, y: 0, width: 64, height: 64 });

/**
 * Keeps the wheel turning, so the scene changes from frame to frame until stopSpinners() disables
 * this component.
 */
class Spinner extends Component {
  speed = -45;
  protected override update(dt: number): void {
    // Scaled by dt, so the speed does not depend on the frame rate: a dt of 0.5 changes the angle
    // by -22.5.
    this.node.angle += this.speed * dt;
  }
}

/**
 * Paints around the node's origin, back to front: sectors with their dividing lines, then the rim,
 * then the dots on the rim.
 */
function drawWheel(g: Graphics, radius: number): void {
  // Keep this even: the two colours alternate by index, and with an odd count the last sector
  // would have the same colour as the first.
  const sectors = 8;
  const h = (Math.PI * 2) / sectors;
  for (let i = 0; i < sectors; i++) {
    // Angles fall from π/2 in steps of π/4: sector 0 runs from π/2 to π/4, sector 1 from π/4 to 0.
    const a0 = Math.PI / 2 - i * h;
    g.fillColor = i % 2 === 0 ? new Color(200, 30, 30, 255) : new Color(255, 200, 40, 255);
    g.moveTo(0, 0);
    g.arc(0, 0, radius, a0, a0 - h, false);
    g.close();
    g.fill();
    g.strokeColor = new Color(255, 250, 205, 255);
    g.lineWidth = 4;
    g.moveTo(0, 0);
    g.lineTo(radius * Math.cos(a0), radius * Math.sin(a0));
    g.stroke();
  }
  g.strokeColor = new Color(184, 134, 11, 255);
  g.lineWidth = 24;
  // With radius 220 the rim is centred on 230 and 24 wide, so it covers 218 to 242 and overlaps
  // the sectors' outer edge by 2 units, leaving no gap.
  g.circle(0, 0, radius + 10);
  g.stroke();
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    g.fillColor = new Color(255, 255, 200, 150);
    g.circle((radius + 10) * Math.cos(a), (radius + 10) * Math.sin(a), 6);
    g.fill();
  }
}

/**
 * Builds the scene that the browser checks look up by node name and path. Names, positions, sizes
 * and colours here are relied on there, and so is the order of siblings, since a later one covers
 * an earlier one.
 */
function buildScene(root: Node): void {
  const size = view.getVisibleSize();
  const background = box('Background', root, 0, 0, size.width, size.height);
  // Anchored at its lower left corner, so that position (0, 0) and the visible size together cover
  // the whole view.
  background.getComponent(UITransform)!.setAnchorPoint(0, 0);
  sprite(background, SpriteFrame.createWithImage(backgroundImage));
  // The background follows the window; the other nodes keep their fixed positions, so a narrow
  // window can leave those on the right out of view.
  view.onResize((visible) => background.getComponent(UITransform)!.setContentSize(visible.width, visible.height));

  const title = box('Title', root, 900, 1260, 1600, 120);
  label(title, 'မင်္ဂလာပါ — DOM renderer', 80, {
    isBold: true,
    enableOutline: true,
    outlineColor: new Color(90, 40, 0, 255),
    outlineWidth: 4,
    color: new Color(255, 215, 0, 255),
  });

  const button = box('TapButton', root, 300, 1040, 420, 150);
  sprite(button, panelFrame, undefined, true);
  button.addComponent(Button);
  button.on(Button.EventType.CLICK, () => state.clicks++);
  label(box('Caption', button, 0, 0, 360, 110), 'နှိပ်ပါ', 56, { isBold: true });

  const phoneBox = box('PhoneBox', root, 1100, 1040, 640, 120);
  sprite(phoneBox, panelFrame, undefined, true);
  // The input is a child smaller than its panel, 580 × 100 inside 640 × 120, so a press can land
  // on the panel without touching the input.
  const phone = box('PhoneInput', phoneBox, 0, 0, 580, 100).addComponent(EditBox);
  phone.inputMode = EditBox.InputMode.PHONE_NUMBER;
  phone.placeholder = 'ဖုန်းနံပါတ်';
  phone.maxLength = 11;
  phone.fontSize = 48;
  // Inside this handler, box is the EditBox that sent the event and hides the box() helper.
  phone.node.on(EditBox.EventType.TEXT_CHANGED, (box: EditBox) => (state.phone = box.string));
  phone.node.on(EditBox.EventType.EDITING_DID_BEGAN, () => (state.phoneFocused = true));
  phone.node.on(EditBox.EventType.EDITING_DID_ENDED, () => (state.phoneFocused = false));
  // Presses on the input itself belong to the input, never to the panel under it.
  phoneBox.on(Node.EventType.TOUCH_START, () => state.boxTouches++);

  const passwordBox = box('PasswordBox', root, 1100, 890, 640, 120);
  sprite(passwordBox, panelFrame, undefined, true);
  const password = box('PasswordInput', passwordBox, 0, 0, 580, 100).addComponent(EditBox);
  password.inputMode = EditBox.InputMode.SINGLE_LINE;
  password.inputFlag = EditBox.InputFlag.PASSWORD;
  password.placeholder = 'စကားဝှက်';
  password.fontSize = 48;
  password.node.on(EditBox.EventType.TEXT_CHANGED, (box: EditBox) => (state.password = box.string));

  const xss = box('XssLabel', root, 1100, 760, 1000, 80);
  // If this text were parsed as markup, the broken image would run alert(1), which the checks
  // would see as a dialog.
  label(xss, '<img src=x onerror=alert(1)>', 48, { color: new Color(255, 120, 120, 255) });

  const shrink = box('ShrinkLabel', root, 300, 860, 420, 70);
  label(shrink, 'စာသားရှည် ကျုံ့ရမည် shrinks to fit its box', 48);

  const tinted = box('TintedBox', root, 1750, 1060, 240, 120);
  sprite(tinted, whiteFrame, new Color(232, 184, 74, 255));

  const tintedPanel = box('TintedPanel', root, 1750, 880, 300, 160);
  sprite(tintedPanel, panelFrame, new Color(120, 255, 160, 255), true);

  sprite(box('AtlasCoin', root, 1660, 700, 128, 128), coinFrame);
  sprite(box('AtlasGem', root, 1840, 700, 128, 128), gemFrame);

  const wheel = box('Wheel', root, 2150, 330, 0, 0);
  drawWheel(wheel.addComponent(Graphics), 220);
  wheel.addComponent(Spinner);

  const ellipse = box('EllipseMask', root, 1150, 420, 420, 260);
  ellipse.addComponent(Mask).type = MaskType.ELLIPSE;
  // Larger than its 420 × 260 parent on both axes, so the ellipse has something to cut off on all
  // sides.
  sprite(box('MaskedCoin', ellipse, 0, 0, 520, 520), coinFrame);

  const faded = box('Faded', root, 1650, 420, 200, 200);
  // The opacity sits on the parent and the sprite on the child, so the gem fades only if opacity
  // is passed down.
  faded.addComponent(UIOpacity).opacity = 110;
  sprite(box('FadedGem', faded, 0, 0, 200, 200), gemFrame);

  // A vertical list of tappable rows; the view's mask clips what has scrolled out.
  const scroll = box('ScrollList', root, 2200, 950, 420, 420);
  sprite(scroll, panelFrame, new Color(150, 150, 190, 255), true);
  scroll.addComponent(Mask);
  const scrollView = scroll.addComponent(ScrollView);
  scrollView.horizontal = false;
  const rowHeight = 110;
  const rows = 8;
  const content = box('Content', scroll, 0, 210, 400, rowHeight * rows);
  // With the anchor at the top centre and y at 210, half the list's height, the content starts
  // level with the list's top edge and hangs down from it. It is 880 high in a 420 window, which
  // leaves 460 to scroll.
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  scrollView.content = content;
  for (let i = 0; i < rows; i++) {
    // Rows are placed by their centres below the content's top: row 0 at -55, row 7 at -825. Each
    // is 100 high in a pitch of 110, which leaves gaps of 10.
    const row = box(`Row${i}`, content, 0, -rowHeight / 2 - i * rowHeight, 380, rowHeight - 10);
    sprite(row, panelFrame, undefined, true);
    row.addComponent(Button);
    row.on(Button.EventType.CLICK, () => state.rowClicks++);
    label(box('RowCaption', row, 0, 0, 340, 80), `အတန်း ${i + 1}`, 44);
  }

  // Drawn first in the tree, but its camera puts it above the later, overlapping "Cover".
  const onTop = box('CameraTop', root, 300, 300, 220, 220);
  sprite(onTop, whiteFrame, new Color(0, 200, 0, 255));
  onTop.addComponent(Camera).priority = 1;
  const cover = box('Cover', root, 360, 360, 220, 220);
  sprite(cover, whiteFrame, new Color(220, 0, 0, 255));

  // Hidden from the start, so never drawn until it is drawn ahead or shown.
  const ahead = box('DrawnAhead', root, 2400, 1100, 360, 160);
  sprite(ahead, whiteFrame, new Color(120, 0, 160, 255));
  label(box('AheadText', ahead, 0, 0, 340, 80), 'ကြိုတင်', 44);
  ahead.active = false;

  // A layer above everything, inside a plain node that moves and hides it.
  const holder = box('LayerHolder', root, 2700, 200, 100, 100);
  const layered = box('Layered', holder, 0, 0, 120, 120);
  sprite(layered, whiteFrame, new Color(0, 0, 220, 255));
  // Priority 2 puts this layer over CameraTop, whose camera has priority 1.
  layered.addComponent(Camera).priority = 2;
}

function harnessScene(): Node {
  const root = new Node('Scene');
  buildScene(root);
  return root;
}

async function main(): Promise<void> {
  const { renderer } = await startApp({ buildScene: harnessScene, waitForFontsMs: FONT_WAIT_MS });
  // Records the keys that reach the engine, so a check can tell them from keys typed into an
  // input.
  input.on(Input.EventType.KEY_DOWN, (event: { keyCode: number }) => {
    state.engineKeys.push(event.keyCode);
  });
  // The checks describe this object by a hand-written interface of their own, HarnessWindow, so a
  // name or signature changed here has to be changed there too.
  Object.assign(window, {
    harness: {
      state,
      visibleSize: () => {
        const size = view.getVisibleSize();
        return { width: size.width, height: size.height };
      },
      scrollOffsetY: () => scrollList().getScrollOffset().y,
      setActive: (path: string, active: boolean) => {
        // Paths start below the scene root, as in "PhoneBox/PhoneInput". The exclamation mark
        // checks nothing at run time, so a path that finds no node makes the call throw.
        director.getScene().getChildByPath(path)!.active = active;
      },
      setInputEnabled: (path: string, enabled: boolean) => {
        director.getScene().getChildByPath(path)!.getComponent(EditBox)!.enabled = enabled;
      },
      destroy: (path: string) => {
        director.getScene().getChildByPath(path)!.destroy();
      },
      stopSpinners: () => {
        // Disables the component and not its node, so the wheel stays on screen and just stops
        // turning.
        for (const spinner of director.getScene().getComponentsInChildren(Spinner)) spinner.enabled = false;
      },
      move: (path: string, dx: number, dy: number) => {
        const node = director.getScene().getChildByPath(path)!;
        // dx and dy are in scene units and added to the present position, so repeated calls add
        // up.
        node.setPosition(node.position.x + dx, node.position.y + dy);
      },
      resize: (path: string, width: number, height: number) => {
        director.getScene().getChildByPath(path)!.getComponent(UITransform)!.setContentSize(width, height);
      },
      reparent: (path: string, parentPath: string) => {
        director.getScene().getChildByPath(path)!.parent = director.getScene().getChildByPath(parentPath);
      },
      rename: (path: string, name: string) => {
        // Later calls must use the new name in their paths.
        director.getScene().getChildByPath(path)!.name = name;
      },
      preDraw: (path: string) => preDraw(director.getScene().getChildByPath(path)!),
      setText: (path: string, text: string) => {
        director.getScene().getChildByPath(path)!.getComponent(Label)!.string = text;
      },
      setPhone: (text: string) => {
        phoneEditBox().string = text;
      },
      renderer,
    },
  });
  // Set last, because the checks wait for this attribute and then use window.harness at once. If
  // startApp() fails, it is never set and their wait times out.
  document.body.setAttribute('data-ready', 'true');
}

function scrollList(): ScrollView {
  return director.getScene().getChildByName('ScrollList')!.getComponent(ScrollView)!;
}

function phoneEditBox(): EditBox {
  return director.getScene().getChildByPath('PhoneBox/PhoneInput')!.getComponent(EditBox)!;
}

void main();
